// The "enc/dec" channel. On a phone the native side answered it; in the browser it is this module.
// The retailer's service (and our demo service) decrypts request bodies and encrypts replies with
// the same scheme and key, so the format below is a wire contract, not a detail:
//   AES-256-GCM, key = SHA-256 of the channel key's UTF-8 bytes, a fresh random 12-byte IV per call,
//   cipher text = standard Base64 of IV ‖ ciphertext ‖ 16-byte tag, plain text in UTF-8.

export type ChannelMethod = 'encrypt' | 'decrypt';

export interface ChannelArgs {
  readonly data: string;
  readonly key: string;
}

/** The channel could not run at all (no WebCrypto here, an unknown method): not a bad cipher text. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

const IV_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto as Crypto | undefined;
  // WebCrypto exists only in secure contexts (https, or the loopback host).
  if (crypto?.subtle === undefined) throw new ChannelError('unavailable', 'WebCrypto is not available here');
  return crypto.subtle;
}

async function deriveKey(channelKey: string): Promise<CryptoKey> {
  const digest = await subtle().digest('SHA-256', new TextEncoder().encode(channelKey));
  return subtle().importKey('raw', digest, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * Each derived key, kept (not extractable) for the page's life: deriving it takes two round trips to the
 * crypto thread, and every request and reply of the start-up would wait for them on a busy UI thread.
 */
const derivedKeys = new Map<string, Promise<CryptoKey>>();

function aesKey(channelKey: string): Promise<CryptoKey> {
  let key = derivedKeys.get(channelKey);
  if (key === undefined) {
    key = deriveKey(channelKey);
    derivedKeys.set(channelKey, key);
    // A failed derivation is not kept: the next call tries again.
    key.catch(() => derivedKeys.delete(channelKey));
  }
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function encrypt({ data, key }: ChannelArgs): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv }, await aesKey(key), new TextEncoder().encode(data)),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return toBase64(out);
}

async function decrypt({ data, key }: ChannelArgs): Promise<string | null> {
  const bytes = fromBase64(data);
  if (bytes === null || bytes.length < IV_BYTES + TAG_BYTES) return null;
  const cryptoKey = await aesKey(key);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
      cryptoKey,
      bytes.slice(IV_BYTES),
    );
  } catch {
    // A damaged or foreign cipher text fails the tag check: the channel answers no value.
    return null;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/**
 * Invokes a method of the channel. Answers null when the method cannot give a text (a damaged or
 * foreign cipher text); throws a ChannelError when the channel itself cannot run.
 */
export async function invoke(method: ChannelMethod, args: ChannelArgs): Promise<string | null> {
  switch (method) {
    case 'encrypt':
      return encrypt(args);
    case 'decrypt':
      return decrypt(args);
    default:
      throw new ChannelError('notImplemented', `No implementation found for method ${String(method)}`);
  }
}
