import { randomInt } from 'node:crypto';

export const OTP_SECONDS = 180;
export const OTP_TRIES = 5;
/** How long a verified code lets its number sign up or set a new password. */
export const VERIFIED_SECONDS = 10 * 60;
const CODE_DIGITS = 6;

export type OtpPurpose = 'UR' | 'FP';
export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

interface Pending {
  code: string;
  expiresAt: number;
  tries: number;
}

/** One-time codes, kept in memory only: they live three minutes unless a setting says otherwise. */
export class OtpBook {
  constructor(private readonly lifetimeSeconds: number = OTP_SECONDS) {}

  private readonly pending = new Map<string, Pending>();
  private readonly verified = new Map<string, number>();
  private readonly last = new Map<string, string>();

  private static key(mobile: string, purpose: OtpPurpose): string {
    return `${purpose}:${mobile}`;
  }

  /** A new code replaces any earlier one for the same number and purpose, with fresh tries. */
  issue(mobile: string, purpose: OtpPurpose, now: number): string {
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    this.pending.set(OtpBook.key(mobile, purpose), {
      code,
      expiresAt: now + this.lifetimeSeconds * 1000,
      tries: 0,
    });
    this.last.set(mobile, code);
    return code;
  }

  check(mobile: string, purpose: OtpPurpose, code: string, now: number): OtpCheck {
    const key = OtpBook.key(mobile, purpose);
    const entry = this.pending.get(key);
    if (!entry) return 'none';
    if (entry.tries >= OTP_TRIES) return 'locked';
    if (now >= entry.expiresAt) return 'expired';
    if (code !== entry.code) {
      entry.tries += 1;
      return entry.tries >= OTP_TRIES ? 'locked' : 'wrong';
    }
    this.pending.delete(key);
    this.verified.set(key, now + VERIFIED_SECONDS * 1000);
    return 'ok';
  }

  hasVerified(mobile: string, purpose: OtpPurpose, now: number): boolean {
    const until = this.verified.get(OtpBook.key(mobile, purpose));
    return until !== undefined && now < until;
  }

  /** Uses up a verification: one code, one sign-up or one new password. */
  consumeVerified(mobile: string, purpose: OtpPurpose, now: number): boolean {
    const ok = this.hasVerified(mobile, purpose, now);
    this.verified.delete(OtpBook.key(mobile, purpose));
    return ok;
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile);
  }
}
