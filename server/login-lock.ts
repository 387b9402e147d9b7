// The log-in lock of a mobile number. Wrong passwords within a window lock the number, each further
// lock for twice as long; the wrong passwords and locks are kept in the service's database, so a
// restart forgives nothing. A try holds one of the number's tries while its password is checked, so
// tries sent at once share the few that are left instead of each being checked; a right password
// gives its try back, and a try that finds them all being checked waits for one of them to end.
import type { Settings } from './config';
import type { Db } from './db';
import { Refusal } from './http';
import { tooManyAttempts } from './limits';

const MINUTE_MS = 60 * 1000;
/** The longest lock however often a number is locked again. */
const MAX_LOCK_MS = 24 * 60 * MINUTE_MS;
/** A number's earlier locks are forgotten after a day without a wrong password. */
const FORGET_MS = 24 * 60 * MINUTE_MS;
/** Tries of one number that may wait for a turn; any further one is refused at once. */
const MAX_WAITING = 16;
/** The wait named to a try refused because too many are waiting. */
const CROWDED_WAIT_MS = MINUTE_MS;

interface Row {
  mobile: string;
  /** Wrong passwords within the window that began at `window_start`. */
  tries: number;
  window_start: number;
  locked_until: number;
  locks: number;
  last_at: number;
}

interface Held {
  checking: number;
  waiting: (() => void)[];
}

/** One try's turn: exactly one of its three ends is called once the password's check is over. */
export interface LoginTry {
  /** The right password: the try is given back, and the number's wrong tries and ended locks forgiven. */
  right(): void;
  /** A wrong password: answers how long (ms) the number is locked now, 0 while it is not. */
  wrong(): number;
  /** The password was not checked (the hashing was busy): the try is given back, nothing counted. */
  dropped(): void;
}

export interface LoginLock {
  /** A turn to check a password on the number; refused with the wait while the number is locked. */
  begin(mobile: string): Promise<LoginTry>;
  /** A new password, proved by a code or by the customer's own token: the number's lock is lifted. */
  lift(mobile: string): void;
}

const refused = (waitMs: number): Refusal => new Refusal(tooManyAttempts(waitMs), 'detail');

export function createLoginLock(db: Db, settings: Settings, now: () => number): LoginLock {
  const held = new Map<string, Held>();
  const windowMs = settings.loginWindowSeconds * 1000;

  const read = (mobile: string, at: number): Row | undefined => {
    const row = db.prepare('SELECT * FROM login_tries WHERE mobile = ?').get(mobile) as Row | undefined;
    return row && at - row.window_start >= windowMs ? { ...row, tries: 0, window_start: at } : row;
  };
  const save = (row: Row): void => {
    db.prepare(
      `INSERT OR REPLACE INTO login_tries (mobile, tries, window_start, locked_until, locks, last_at)
       VALUES (@mobile, @tries, @window_start, @locked_until, @locks, @last_at)`,
    ).run(row);
  };
  /** Each lock lasts twice the one before, and the wrong tries start over. */
  const lock = (row: Row, at: number): number => {
    const pause = Math.min(settings.loginLockSeconds * 1000 * 2 ** row.locks, MAX_LOCK_MS);
    save({ ...row, tries: 0, window_start: at, locked_until: at + pause, locks: row.locks + 1, last_at: at });
    return pause;
  };
  const forget = (mobile: string): void => {
    db.prepare('DELETE FROM login_tries WHERE mobile = ?').run(mobile);
  };

  const newHold = (mobile: string): Held => {
    const hold = { checking: 0, waiting: [] };
    held.set(mobile, hold);
    return hold;
  };
  /** A try's check is over: its place goes back, and the tries waiting look again. */
  const release = (mobile: string, hold: Held): void => {
    hold.checking -= 1;
    const waiting = hold.waiting.splice(0);
    if (hold.checking === 0 && waiting.length === 0) held.delete(mobile);
    for (const wake of waiting) wake();
  };

  const turn = (mobile: string, hold: Held): LoginTry => {
    hold.checking += 1;
    let over = false;
    const end = <T>(work: () => T): T => {
      if (over) throw new Error('a log-in try ended twice');
      over = true;
      try {
        return work();
      } finally {
        release(mobile, hold);
      }
    };
    return {
      right: () =>
        end(() => {
          // A lock that other tries set while this one was checked stays.
          const lockedUntil = read(mobile, now())?.locked_until ?? 0;
          if (lockedUntil <= now()) forget(mobile);
        }),
      wrong: () =>
        end(() =>
          db.transaction(() => {
            const at = now();
            const row = read(mobile, at) ?? {
              mobile,
              tries: 0,
              window_start: at,
              locked_until: 0,
              locks: 0,
              last_at: at,
            };
            if (row.locked_until > at) return row.locked_until - at;
            const counted = { ...row, tries: row.tries + 1, last_at: at };
            if (counted.tries >= settings.loginFailures) return lock(counted, at);
            save(counted);
            return 0;
          })(),
        ),
      dropped: () => end(() => undefined),
    };
  };

  return {
    async begin(mobile) {
      for (;;) {
        const at = now();
        db.prepare('DELETE FROM login_tries WHERE last_at < ? AND locked_until < ?').run(at - FORGET_MS, at);
        const row = read(mobile, at);
        if (row && row.locked_until > at) throw refused(row.locked_until - at);
        const hold = held.get(mobile);
        if ((row?.tries ?? 0) + (hold?.checking ?? 0) < settings.loginFailures)
          return turn(mobile, hold ?? newHold(mobile));
        // Nothing being checked, yet no try left: the number kept more wrong tries than a lowered
        // setting allows now.
        if (!hold) throw refused(lock(row!, at));
        if (hold.waiting.length >= MAX_WAITING) throw refused(CROWDED_WAIT_MS);
        await new Promise<void>((resolve) => hold.waiting.push(resolve));
      }
    },

    lift(mobile) {
      forget(mobile);
    },
  };
}
