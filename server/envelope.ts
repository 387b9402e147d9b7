import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// The channel's scheme: AES-256-GCM, key = SHA-256 of the channel key's UTF-8 bytes, cipher text =
// standard Base64 of 12-byte IV, cipher bytes and 16-byte tag, plain text UTF-8.
const IV_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class EnvelopeError extends Error {}

export interface Envelope {
  encrypt(plain: string): string;
  decrypt(cipherText: string): string;
}

export function createEnvelope(channelKey: string): Envelope {
  const key = createHash('sha256').update(channelKey, 'utf8').digest();
  return {
    encrypt(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
    },
    decrypt(cipherText) {
      const compact = cipherText.trim();
      if (!BASE64.test(compact)) throw new EnvelopeError('not Base64');
      const bytes = Buffer.from(compact, 'base64');
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new EnvelopeError('too short');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      let plain: Buffer;
      try {
        plain = Buffer.concat([
          decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
          decipher.final(),
        ]);
      } catch {
        throw new EnvelopeError('authentication failed');
      }
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new EnvelopeError('not UTF-8');
      }
    },
  };
}
