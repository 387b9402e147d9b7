// @vitest-environment node
import { ChannelError, invoke } from './enc-dec';

const KEY = 'K3y-of-11ch';

/**
 * Narrows the answer to a string, so that a null fails here and is not passed on as a cipher text.
 */
async function encrypt(data: string, key = KEY): Promise<string> {
  const cipher = await invoke('encrypt', { data, key });
  if (cipher === null) throw new Error('encrypt answered no value');
  return cipher;
}

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}

function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

describe('enc/dec channel', () => {
  it.each([
    ['a JSON record', '{"username":"9876543210","password":"Secret@1","refreshToken":""}'],
    ['the empty text', ''],
    ['non-ASCII letters', 'Śrī ₹ 5,000.00 — ஆபரணம்'],
    ['a bare value', '91'],
  ])('round-trips %s', async (_name, plain) => {
    expect(await invoke('decrypt', { data: await encrypt(plain), key: KEY })).toBe(plain);
  });

  it('lays the cipher text out as Base64 of a 12-byte IV, the cipher text and a 16-byte tag', async () => {
    const plain = 'twelve bytes';
    const bytes = bytesOf(await encrypt(plain));
    // GCM adds no padding: 12 bytes of IV, 12 of cipher text and 16 of tag make 40.
    expect(bytes.length).toBe(12 + new TextEncoder().encode(plain).length + 16);
  });

  it('decrypts a text sealed independently with the same scheme (AES-256-GCM under SHA-256 of the key)', async () => {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(KEY));
    const key = await crypto.subtle.importKey('raw', digest, 'AES-GCM', false, ['encrypt']);
    // A fixed IV will do here, because decrypt reads the IV from the first 12 bytes of the text it
    // is given.
    const iv = new Uint8Array(12).fill(7);
    // WebCrypto appends the tag to the cipher text, so putting the IV in front completes the
    // layout.
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('"SUCCESSFUL"')),
    );
    const cipher = base64Of(new Uint8Array([...iv, ...sealed]));
    expect(await invoke('decrypt', { data: cipher, key: KEY })).toBe('"SUCCESSFUL"');
  });

  it('gives two different cipher texts for one plain text', async () => {
    const first = await encrypt('9876543210');
    const second = await encrypt('9876543210');
    expect(first).not.toBe(second);
    expect(bytesOf(first).slice(0, 12)).not.toEqual(bytesOf(second).slice(0, 12));
  });

  it.each<[string, (cipher: string) => string]>([
    ['a flipped byte in the cipher text', (c) => flip(c, 14)],
    ['a flipped byte in the tag', (c) => flip(c, bytesOf(c).length - 1)],
    ['a flipped byte in the IV', (c) => flip(c, 0)],
    ['a cipher text cut short', (c) => base64Of(bytesOf(c).slice(0, -4))],
    ['fewer bytes than an IV and a tag', () => base64Of(new Uint8Array(20))],
    ['text that is not Base64', () => '<html>Bad Gateway</html>'],
    ['Base64 without its padding', (c) => c.replace(/=+$/, '')],
    ['the empty text', () => ''],
  ])('answers no value for %s', async (_name, damage) => {
    // This plain text has 15 bytes, so the whole is 12 + 15 + 16 = 43 bytes and its Base64 ends in
    // "==". With a total divisible by three there would be no padding to strip, and that case
    // would decrypt normally.
    const cipher = await encrypt('{"token":"abc"}');
    expect(await invoke('decrypt', { data: damage(cipher), key: KEY })).toBeNull();
  });

  it('answers no value for a cipher text sealed under another key', async () => {
    const foreign = await encrypt('{"token":"abc"}', 'another-key');
    expect(await invoke('decrypt', { data: foreign, key: KEY })).toBeNull();
  });

  it('derives each channel key once, and again after a derivation that failed', async () => {
    // The spy still calls the real digest; as only the key derivation uses it, its calls count the
    // derivations.
    const digest = vi.spyOn(crypto.subtle, 'digest');
    try {
      // Derived keys stay in the module's map between tests, so a key used elsewhere in these
      // tests could already be there and the count would be 0.
      const key = 'key of this test';
      await encrypt('one', key);
      await invoke('decrypt', { data: await encrypt('two', key), key });
      expect(digest).toHaveBeenCalledTimes(1);

      const other = 'another key of this test';
      // Only the next digest call fails. The rejected promise leaves the map, so the encrypt that
      // follows derives the key again.
      digest.mockRejectedValueOnce(new Error('the crypto thread is busy'));
      await expect(invoke('encrypt', { data: 'three', key: other })).rejects.toThrow('busy');
      expect(await invoke('decrypt', { data: await encrypt('four', other), key: other })).toBe('four');
    } finally {
      digest.mockRestore();
    }
  });

  it('fails as a channel error for a method it does not know', async () => {
    // The cast gets an unknown method past the type check, so that the switch reaches its default
    // branch.
    await expect(invoke('sign' as 'encrypt', { data: 'x', key: KEY })).rejects.toBeInstanceOf(ChannelError);
  });
});

function flip(cipher: string, index: number): string {
  const bytes = bytesOf(cipher);
  // Flipping the lowest bit changes the byte whatever its value was.
  bytes[index] = (bytes[index] ?? 0) ^ 0x01;
  return base64Of(bytes);
}
