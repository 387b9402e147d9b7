// The limits on one-time codes, kept in the service's database so that a restart forgives nothing
// (the log-in lock is in login-lock.ts).
import type { Settings } from './config';
import { minutesText } from './dates';
import type { Db } from './db';

/** What every limit answers, with the wait in whole minutes. */
export function tooManyAttempts(waitMs: number): string {
  return `Too many attempts. Please try again after ${minutesText(waitMs)}.`;
}

/**
 * Books a code for this number from this address when both are within their limits: answers 0
 * then, otherwise how long (ms) until the next code may go.
 */
export function takeCodeSend(
  db: Db,
  settings: Settings,
  mobile: string,
  address: string,
  now: number,
): number {
  const windowMs = settings.codeWindowSeconds * 1000;
  const since = now - windowMs;
  const waitOn = (column: 'mobile' | 'address', value: string, max: number): number => {
    const rows = db
      .prepare(
        `SELECT sent_at FROM code_sends WHERE ${column} = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?`,
      )
      .all(value, since, max) as { sent_at: number }[];
    const oldest = rows[max - 1];
    return oldest === undefined ? 0 : oldest.sent_at + windowMs - now;
  };
  return db.transaction(() => {
    const wait = Math.max(
      waitOn('mobile', mobile, settings.codesPerNumber),
      waitOn('address', address, settings.codesPerAddress),
    );
    if (wait > 0) return wait;
    db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(since);
    db.prepare('INSERT INTO code_sends (mobile, address, sent_at) VALUES (?, ?, ?)').run(
      mobile,
      address,
      now,
    );
    return 0;
  })();
}
