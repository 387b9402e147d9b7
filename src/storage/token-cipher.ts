// The token pair is a credential: it never lies in the database file in the clear. Each column is
// sealed with AES-GCM under a key that WebCrypto generates once on this device, as non-extractable,
// and that IndexedDB keeps (a CryptoKey survives structured cloning without its bytes ever being
// readable by script). The column's name is bound in as additional data, so a value moved to the other
// column does not open. A page without IndexedDB keeps its key in memory, as it does the database file.
import { StorageUnavailableError, idbAdd, idbGet } from './idb';

const KEY_ID = 'token-key';
const IV_BYTES = 12;
const FORMAT = 'v1.';

/** A stored value that cannot be opened with this device's key (tampered, foreign or from a lost key). */
export class SealedValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SealedValueError';
  }
}

export interface ValueCipher {
  seal(plain: string, column: string): Promise<string>;
  open(sealed: string, column: string): Promise<string>;
  /** Makes what sealing and opening need ready ahead of their first use. */
  prepare?(): Promise<void>;
}

let deviceKey: Promise<CryptoKey> | undefined;

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  let stored: CryptoKey | undefined;
  try {
    stored = await idbGet<CryptoKey>('keys', KEY_ID);
  } catch (error) {
    if (error instanceof StorageUnavailableError) return generateKey();
    throw error;
  }
  if (stored) return stored;
  const created = await generateKey();
  // Another page may have created the key in the meantime: the first one stored wins.
  if (await idbAdd('keys', KEY_ID, created)) return created;
  const winner = await idbGet<CryptoKey>('keys', KEY_ID);
  if (!winner) throw new Error('token key could not be kept');
  return winner;
}

function tokenKey(): Promise<CryptoKey> {
  if (deviceKey === undefined) {
    const reading: Promise<CryptoKey> = loadOrCreateKey().catch((error: unknown) => {
      // Only this read is forgotten: a key read since (after the one in memory was forgotten) stays.
      if (deviceKey === reading) deviceKey = undefined;
      throw error;
    });
    deviceKey = reading;
  }
  return deviceKey;
}

/** Forgets the key held in memory, as a new run of the app would; the stored key stays. */
export function forgetTokenKeyInMemory(): void {
  deviceKey = undefined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The empty text carries no secret and stays empty, so a column left at its default reads back as ''.
export const aesGcmCipher: ValueCipher = {
  async prepare() {
    await tokenKey();
  },

  async seal(plain, column) {
    if (plain === '') return '';
    const key = await tokenKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(column) },
      key,
      new TextEncoder().encode(plain),
    );
    const joined = new Uint8Array(IV_BYTES + sealed.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(sealed), IV_BYTES);
    return FORMAT + toBase64(joined);
  },

  async open(sealed, column) {
    if (sealed === '') return '';
    if (!sealed.startsWith(FORMAT)) throw new SealedValueError(`${column} is not sealed`);
    let joined: Uint8Array<ArrayBuffer>;
    try {
      joined = fromBase64(sealed.slice(FORMAT.length));
    } catch {
      throw new SealedValueError(`${column} is not readable`);
    }
    if (joined.length <= IV_BYTES) throw new SealedValueError(`${column} is too short`);
    const key = await tokenKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(column) },
        key,
        joined.slice(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new SealedValueError(`${column} does not open with this device's key`);
    }
  },
};
