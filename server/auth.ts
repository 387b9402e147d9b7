import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_BYTES = 64;
const ISSUER = 'marevan-demo-service';

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with Base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export type TokenUse = 'access' | 'refresh';

export interface TokenClaims {
  mobile: string;
  use: TokenUse;
  version: number;
}

export interface Tokens {
  issue(mobile: string, version: number): Promise<{ token: string; refreshToken: string }>;
  /** The claims of a valid, unexpired token of one of the given uses; null otherwise. */
  verify(token: string, uses: readonly TokenUse[]): Promise<TokenClaims | null>;
}

export function createTokens(
  secret: string,
  accessTtl: number,
  refreshTtl: number,
  now: () => number,
): Tokens {
  const key = new TextEncoder().encode(secret);
  const sign = (mobile: string, version: number, use: TokenUse, ttl: number): Promise<string> => {
    const issuedAt = Math.floor(now() / 1000);
    return new SignJWT({ use, ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(mobile)
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttl)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(key);
  };
  return {
    async issue(mobile, version) {
      return {
        token: await sign(mobile, version, 'access', accessTtl),
        refreshToken: await sign(mobile, version, 'refresh', refreshTtl),
      };
    },
    async verify(token, uses) {
      if (token === '') return null;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: new Date(now()),
          clockTolerance: 0,
        });
        const use = payload.use;
        if ((use !== 'access' && use !== 'refresh') || !uses.includes(use)) return null;
        if (typeof payload.sub !== 'string' || typeof payload.ver !== 'number') return null;
        return { mobile: payload.sub, use, version: payload.ver };
      } catch {
        return null;
      }
    },
  };
}
