import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';
import { Refusal } from './http';
import { tooManyAttempts } from './limits';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_BYTES = 64;
const ISSUER = 'marevan-demo-service';
/** As long as the random ids of a log-in (12 bytes, Base64url). */
const DERIVED_ID_LENGTH = 16;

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

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** How long a customer refused for busy hashing is asked to wait. */
const BUSY_WAIT_MS = 60 * 1000;

/** The hashing's queue is full: the call is refused at once, and its password is not checked. */
export class HashingBusy extends Refusal {
  constructor() {
    super(tooManyAttempts(BUSY_WAIT_MS));
  }
}

/**
 * Runs at most `running` works at once and lets at most `waiting` more wait their turn, in order;
 * any further work is refused at once with `HashingBusy`.
 */
export function createTurns(running: number, waiting: number) {
  let busy = 0;
  const queue: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (busy < running) busy += 1;
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve));
    else throw new HashingBusy();
    try {
      return await work();
    } finally {
      const next = queue.shift();
      if (next) next();
      else busy -= 1;
    }
  };
}

/**
 * Hashing that takes at most `concurrency` threads of node's pool at once, with a short queue behind
 * them: a burst of log-ins neither fills the pool that every other call's file and crypto work
 * shares, nor keeps a customer waiting behind a long line of guesses.
 */
export function createPasswords(concurrency: number, queue: number): Passwords {
  const inTurn = createTurns(concurrency, queue);
  return {
    hash: (password) => inTurn(() => hashPassword(password)),
    verify: (password, stored) => inTurn(() => verifyPassword(password, stored)),
  };
}

export type TokenUse = 'access' | 'refresh';

export interface TokenClaims {
  /** The customer's own id: a later account on the same number is another customer. */
  customerId: number;
  use: TokenUse;
  version: number;
  /** The log-in the token descends from. */
  family: string;
  jti: string;
}

export interface Tokens {
  /** A signed token; signing the same claims at the same second again gives the same text. */
  sign(claims: TokenClaims, ttlSeconds: number, issuedAt?: number): Promise<string>;
  /** An id that only this key makes from the given text, and always the same one. */
  deriveId(text: string): string;
  /**
   * The claims of a well-signed, unexpired token of one of the given uses; null otherwise. Checked on
   * this thread with one HMAC, so a check never waits behind password hashing in the thread pool.
   */
  read(token: string, uses: readonly TokenUse[]): TokenClaims | null;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createTokens(secret: string, now: () => number): Tokens {
  const key = Buffer.from(secret, 'utf8');
  return {
    sign(claims, ttlSeconds, issuedAt = Math.floor(now() / 1000)) {
      return new SignJWT({ use: claims.use, ver: claims.version, fam: claims.family })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(claims.customerId))
        .setIssuer(ISSUER)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .setJti(claims.jti)
        .sign(key);
    },
    deriveId(text) {
      return createHmac('sha256', key).update(`id:${text}`).digest('base64url').slice(0, DERIVED_ID_LENGTH);
    },
    read(token, uses) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [header, body, signature] = parts as [string, string, string];
      if (decodePart(header)?.alg !== 'HS256') return null;
      const expected = createHmac('sha256', key).update(`${header}.${body}`).digest();
      const given = Buffer.from(signature, 'base64url');
      if (given.toString('base64url') !== signature) return null;
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const payload = decodePart(body);
      if (!payload || payload.iss !== ISSUER) return null;
      const { use, ver, fam, sub, jti, exp } = payload;
      if (typeof exp !== 'number' || exp <= Math.floor(now() / 1000)) return null;
      if ((use !== 'access' && use !== 'refresh') || !uses.includes(use)) return null;
      if (typeof ver !== 'number' || typeof fam !== 'string' || typeof jti !== 'string') return null;
      const customerId = typeof sub === 'string' && /^[1-9][0-9]{0,15}$/.test(sub) ? Number(sub) : NaN;
      if (!Number.isSafeInteger(customerId)) return null;
      return { customerId, use, version: ver, family: fam, jti };
    },
  };
}
