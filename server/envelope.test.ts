// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto';
import { createEnvelope, EnvelopeError } from './envelope';
import { real, writeJson } from './json';

const KEY = 'MRVdemo2026';

describe('envelope', () => {
  // Made while the tests are being collected, not in a beforeEach, because the table of refused
  // texts below already encrypts with it.
  const envelope = createEnvelope(KEY);

  it.each(['', 'plain text', '{"mobileNo":"9876543210","type":2}', 'ನಮಸ್ಕಾರ ₹ 500.00 😀'])(
    'opens what it sealed: %j',
    (text) => {
      expect(envelope.decrypt(envelope.encrypt(text))).toBe(text);
    },
  );

  it('seals with a fresh IV each time, as Base64 of IV, cipher bytes and tag', () => {
    const a = envelope.encrypt('same');
    const b = envelope.encrypt('same');
    expect(a).not.toBe(b);
    // GCM adds no padding, so the four bytes of "same" stay four: 32 bytes in all.
    expect(Buffer.from(a, 'base64')).toHaveLength(12 + 4 + 16);
  });

  // Built with node's crypto directly: a change made to both encrypt and decrypt would pass the
  // round trip above but fail here.
  it('opens a cipher text made by an independent AES-256-GCM with the SHA-256 key', () => {
    const key = createHash('sha256').update(KEY, 'utf8').digest();
    const iv = Buffer.alloc(12, 7);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update('91', 'utf8'), cipher.final()]);
    const text = Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
    expect(envelope.decrypt(text)).toBe('91');
  });

  // Each row stops at a different point or for a different reason. Twenty zero bytes are valid
  // Base64 but fewer than the 28 that IV and tag need; another key fails at the tag.
  it.each([
    ['not Base64', 'this is not base64!'],
    ['too short', Buffer.alloc(20).toString('base64')],
    ['another key', createEnvelope('OtherKey123').encrypt('secret')],
    [
      'a changed byte',
      (() => {
        const bytes = Buffer.from(envelope.encrypt('secret'), 'base64');
        // Byte 14 is the third cipher byte, after the 12 of the IV. The text stays valid Base64 of
        // the same length, so only the tag can show the change.
        bytes[14] = (bytes[14] ?? 0) ^ 1;
        return bytes.toString('base64');
      })(),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => envelope.decrypt(text)).toThrow(EnvelopeError);
  });
});

describe('writeJson', () => {
  // A number wrapped in real keeps a decimal part even when whole; a bare 5 does not. Undefined
  // members are left out, null ones are written.
  it.each([
    [real(500), '500.0'],
    [real(0.25), '0.25'],
    [real(91.6), '91.6'],
    [real(0), '0.0'],
    [5, '5'],
    [{ a: 1, b: real(2), c: 'x"y\n', d: undefined, e: null }, '{"a":1,"b":2.0,"c":"x\\"y\\n","e":null}'],
    [[true, false, []], '[true,false,[]]'],
  ])('writes %j as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // JSON.stringify would write NaN as null; here it must throw.
  it.each([[2.5], [Number.NaN]])('refuses %s as a whole number', (value) => {
    expect(() => writeJson(value)).toThrow(RangeError);
  });

  it('refuses a real that is not finite', () => {
    expect(() => writeJson(real(Number.POSITIVE_INFINITY))).toThrow(RangeError);
  });
});
