import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// The channel's scheme: AES-256-GCM, key = SHA-256 of the channel key's UTF-8 bytes, cipher text =
// standard Base64 of 12-byte IV, cipher bytes and 16-byte tag, plain text UTF-8.
const IV_BYTES = 12;
const TAG_BYTES = 16;
const PAD = 61; // "="

function isBase64Char(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    (code >= 48 && code <= 57) || // 0-9
    code === 43 || // +
    code === 47 // /
  );
}

/**
 * Standard Base64, checked in one pass (a pattern with a repeated group overflows the stack on
 * photographs of a few megabytes): alphabet characters, then at most two "=". `padded` also asks for
 * whole groups of four, as an encoder writes them.
 */
export function isBase64(text: string, padded: boolean): boolean {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === PAD) end -= 1;
  for (let i = 0; i < end; i += 1) if (!isBase64Char(text.charCodeAt(i))) return false;
  return !padded || text.length % 4 === 0;
}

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
      if (!isBase64(compact, true)) throw new EnvelopeError('not Base64');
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
