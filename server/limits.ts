// The limits on one-time codes and on password guessing, kept in the service's database so that a
// restart forgives nothing.
import type { Settings } from './config';
import type { Db } from './db';

const MINUTE_MS = 60 * 1000;
/** The longest lock however often a number is locked again. */
const MAX_LOCK_MS = 24 * 60 * MINUTE_MS;
/** A number's earlier locks are forgotten after a day without a wrong password. */
const FORGET_MS = 24 * 60 * MINUTE_MS;

/** What every limit answers, with the wait in whole minutes. */
export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE_MS));
  return `Too many attempts. Please try again after ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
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

interface LoginTries {
  mobile: string;
  tries: number;
  window_start: number;
  locked_until: number;
  locks: number;
  last_at: number;
}

function triesOf(db: Db, mobile: string): LoginTries | undefined {
  return db.prepare('SELECT * FROM login_tries WHERE mobile = ?').get(mobile) as LoginTries | undefined;
}

function save(db: Db, row: LoginTries): void {
  db.prepare(
    `INSERT OR REPLACE INTO login_tries (mobile, tries, window_start, locked_until, locks, last_at)
     VALUES (@mobile, @tries, @window_start, @locked_until, @locks, @last_at)`,
  ).run(row);
}

/** Locks the number: each lock lasts twice the one before, and its tries start over. */
function lock(db: Db, settings: Settings, row: LoginTries, now: number): number {
  const pause = Math.min(settings.loginLockSeconds * 1000 * 2 ** row.locks, MAX_LOCK_MS);
  save(db, {
    ...row,
    tries: 0,
    window_start: now,
    locked_until: now + pause,
    locks: row.locks + 1,
    last_at: now,
  });
  return pause;
}

/**
 * Counts a log-in try on a number before its password is checked, so that tries running at once
 * count too: answers 0 when the check may go ahead, otherwise how long (ms) the number stays locked.
 */
export function chargeLoginTry(db: Db, settings: Settings, mobile: string, now: number): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM login_tries WHERE last_at < ? AND locked_until < ?').run(now - FORGET_MS, now);
    const found = triesOf(db, mobile);
    if (found && found.locked_until > now) return found.locked_until - now;
    let row: LoginTries = found ?? {
      mobile,
      tries: 0,
      window_start: now,
      locked_until: 0,
      locks: 0,
      last_at: now,
    };
    if (now - row.window_start >= settings.loginWindowSeconds * 1000)
      row = { ...row, tries: 0, window_start: now };
    if (row.tries >= settings.loginFailures) return lock(db, settings, row, now);
    save(db, { ...row, tries: row.tries + 1, last_at: now });
    return 0;
  })();
}

/** A wrong password: locks the number once its tries are used up; answers the wait then, else 0. */
export function failedLoginTry(db: Db, settings: Settings, mobile: string, now: number): number {
  return db.transaction(() => {
    const row = triesOf(db, mobile);
    if (!row) return 0;
    if (row.locked_until > now) return row.locked_until - now;
    return row.tries >= settings.loginFailures ? lock(db, settings, row, now) : 0;
  })();
}

/** The right password: the number's tries and earlier locks are forgiven. */
export function clearLoginTries(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_tries WHERE mobile = ?').run(mobile);
}
