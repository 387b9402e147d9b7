// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuildOptions } from './app';
import type { Passwords } from './auth';
import { createPasswords } from './auth';
import { defaultSettings } from './config';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';
import type { Service } from './testing';
import { signUp, startService, startServiceProcess } from './testing';

/**
 * Exercises the service's limits from outside: codes sent and guessed, wrong passwords, the
 * hashing queue and calls per client address. Most tests start a service with `open`, use up a
 * limit through the request helpers, and compare the refusal with the text that `wait` builds.
 * Time passes by moving the service's clock with `advance`, so a lock of 15 minutes costs no real
 * waiting. The helpers share the `service` variable, so a test must call `open` before using them.
 * The last group measures real time instead, against a service in its own process.
 */
const MINUTE = 60 * 1000;
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const WRONG_CODE = 'Invalid OTP. Please check the code and try again.';
const CODE_RUN_OUT = 'Too many wrong attempts. Please request a new code.';
const wait = (minutes: number) =>
  `Too many attempts. Please try again after ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;

let service: Service;
/**
 * Kept apart from `service` so that the clean-up can tell whether a test opened anything; the
 * process tests at the end never do.
 */
let opened: Service | undefined;
/**
 * A second call replaces both variables, and the clean-up closes just the latest service. A test
 * that restarts therefore closes the first one itself before it opens the next.
 */
async function open(options: BuildOptions = {}): Promise<Service> {
  service = await startService(options);
  opened = service;
  return service;
}
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const auth = (username: string, password: string) =>
  service.api('account/auth', { body: JSON.stringify({ username, password, refreshToken: '' }) });
/**
 * Type 0 asks for the forgotten-password code and type 3 for the sign-up code, as the lock-lifting
 * cases below use them. Sending and verifying share this body; a send leaves `otp` empty.
 */
const codeRequest = (mobile: string, type: 0 | 3, otp = '') =>
  JSON.stringify({ mobileNo: mobile, otp, emailAddress: '', type, deviceType: 1 });
const sendCode = (mobile: string, type: 0 | 3 = 0) =>
  service.api('support/send-otp', { body: codeRequest(mobile, type) });
const verifyCode = (mobile: string, otp: string, type: 0 | 3 = 0) =>
  service.api('support/verify-otp', { body: codeRequest(mobile, type, otp) });
/** The service's own hashing, counting the passwords it has checked (not those it refused). */
function countedPasswords(hashConcurrency = 2, hashQueue = 16): Passwords & { checked: number } {
  const real = createPasswords(hashConcurrency, hashQueue);
  const counted = {
    checked: 0,
    hash: real.hash,
    // The count goes up after the real check has answered. A refusal by the full queue rejects at
    // the `await` and skips the increment, so `checked` holds finished checks alone.
    verify: async (password: string, stored: string) => {
      const right = await real.verify(password, stored);
      counted.checked += 1;
      return right;
    },
  };
  return counted;
}
/** A code of six digits that is surely not the one sent. */
const notThe = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('one-time codes', () => {
  // The first case repeats one number and meets the limit of 3 per number. The second uses a new
  // number for each send, so no number comes near its own limit and the 21st send is refused for
  // the address.
  it.each([
    ['a number', 3, () => DEMO_MOBILE, 0 as const],
    ['an address', 20, (i: number) => String(9_100_000_000 + i), 3 as const],
  ])(
    'sends at most a few codes to %s within the window, then again after it',
    async (_c, max, mobile, type) => {
      await open();
      for (let i = 0; i < max; i += 1) expect((await sendCode(mobile(i), type)).status).toBe(202);
      const refused = await sendCode(mobile(max), type);
      expect(refused.status).toBe(501);
      expect(refused.error()).toEqual({ detail: wait(15) });
      expect(service.codes).toHaveLength(max);

      // The refused sends must not prolong the window: ten minutes on, 15 - 10 = 5 remain, and
      // five minutes later a code goes out again.
      service.advance(10 * MINUTE);
      expect((await sendCode(mobile(max), type)).error()).toEqual({ detail: wait(5) });
      service.advance(5 * MINUTE);
      expect((await sendCode(mobile(max), type)).status).toBe(202);
    },
  );

  it('counts the codes sent to the number however it is written', async () => {
    await open();
    for (const spelling of ['09876543210', '+91 98765 43210', '919876543210'])
      expect((await sendCode(spelling)).status).toBe(202);
    expect((await sendCode(DEMO_MOBILE)).error()).toEqual({ detail: wait(15) });
  });

  it('stops the loop of a send and five guesses within its first window, and no password is set', async () => {
    await open();
    const guesses: string[] = [];
    let refusal: Record<string, unknown> | undefined;
    // The bound of 1000 guesses ends the loop if sending is never refused; the test then fails on
    // the missing refusal instead of hanging.
    while (refusal === undefined && guesses.length < 1000) {
      const sent = await sendCode(DEMO_MOBILE);
      if (sent.status !== 202) {
        refusal = sent.error();
        break;
      }
      const code = service.codes.at(-1)!.code;
      for (let n = 0; n < 5; n += 1) {
        // The guesses are the sent code plus 1 to 5, wrapping at a million: for 999998 and n = 1
        // the sum 1000000 becomes "000000". None can equal the code.
        const guess = notThe(code, n);
        guesses.push(guess);
        const answer = await verifyCode(DEMO_MOBILE, guess);
        expect(answer.error()).toEqual({ detail: n < 4 ? WRONG_CODE : CODE_RUN_OUT });
      }
    }
    expect(refusal).toEqual({ detail: wait(15) });
    // Three codes were allowed and each took five guesses before running out: 3 * 5 = 15 chances
    // in the window.
    expect(guesses).toHaveLength(15);

    // No guess was right, so the number has no verified code and the change must be refused; the
    // old password signing in afterwards shows that nothing was stored.
    const takeover = await service.api('account/update', {
      body: JSON.stringify({ mobileNo: DEMO_MOBILE, password: 'Taken@1234', updateType: 1, deviceType: 1 }),
      contentType: 'text/plain; charset=utf-8',
    });
    expect(takeover.status).toBe(501);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  // Each row gives the wrong tries made first, the time then passed, the password of the final try
  // and the answer to it. After 14 of the 15 minutes one is left, hence `wait(1)`; at exactly 15
  // the lock is over.
  it.each([
    ['the sixth try, even with the right password', 5, 0, DEMO_PASSWORD, 501, wait(15)],
    ['the lock while it lasts', 5, 14 * MINUTE, DEMO_PASSWORD, 501, wait(1)],
    ['the right password once the lock has ended', 5, 15 * MINUTE, DEMO_PASSWORD, 200, ''],
    ['a wrong password below the limit', 3, 0, 'Wrong@1234', 501, WRONG_LOGIN],
    ['a number that is not registered, locked the same way', 5, 0, 'Wrong@1234', 501, wait(15)],
  ])('answers %s', async (name, wrong, later, password, status, detail) => {
    await open();
    // The case's title picks the number, so rewording "not registered" would quietly test the demo
    // customer instead.
    const mobile = name.includes('not registered') ? '9000000009' : DEMO_MOBILE;
    const answers = [];
    for (let i = 0; i < wrong; i += 1) answers.push((await auth(mobile, 'Wrong@1234')).error().detail);
    // The fifth wrong try is itself answered with the lock, not with the wrong-password text: five
    // tries give four `WRONG_LOGIN` and one `wait(15)`, while three give three `WRONG_LOGIN`.
    const lockedOnFifth = wrong === 5 ? [wait(15)] : [];
    expect(answers).toEqual([...Array(Math.min(wrong, 4)).fill(WRONG_LOGIN), ...lockedOnFifth]);
    service.advance(later);
    const answer = await auth(mobile, password);
    expect(answer.status).toBe(status);
    if (status === 501) expect(answer.error()).toEqual({ detail });
  });

  it('locks again for twice as long, and the right password forgives earlier tries', async () => {
    await open();
    for (let i = 0; i < 5; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    service.advance(15 * MINUTE);
    for (let i = 0; i < 5; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).error()).toEqual({ detail: wait(30) });
    service.advance(30 * MINUTE);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
    // Four wrong tries stay one short of the limit. Were they not forgotten at the right password,
    // the next four would reach it too early.
    for (let i = 0; i < 4; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    // Back to 15 minutes rather than 60: the successful log-in also resets the doubling.
    expect((await auth(DEMO_MOBILE, 'Wrong@1234')).error()).toEqual({ detail: wait(15) });
  });

  it('checks no more passwords of a burst sent at once than of the same tries one by one', async () => {
    const passwords = countedPasswords();
    await open({ passwords });
    const answers = await Promise.all(Array.from({ length: 20 }, () => auth(DEMO_MOBILE, 'Wrong@1234')));
    expect(passwords.checked).toBe(defaultSettings().loginFailures);
    const texts = answers.map((a) => a.error().detail);
    // Of 20 tries, five are checked: four answer wrong and the fifth locks. The other 15 are
    // refused unchecked, which makes 15 + 1 = 16 lock texts.
    expect(texts.filter((text) => text === WRONG_LOGIN)).toHaveLength(4);
    expect(texts.filter((text) => text === wait(15))).toHaveLength(16);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).error()).toEqual({ detail: wait(15) });
    // The count has not moved, so the right password was turned away by the lock before any
    // hashing.
    expect(passwords.checked).toBe(defaultSettings().loginFailures);
  });

  // After 3 wrong passwords two tries are left before the lock, fewer than the 8 in flight. They
  // can all succeed only if a try still being checked is not taken for a wrong one.
  it.each([0, 3])('signs in all of 8 right log-ins sent at once after %i wrong passwords', async (wrong) => {
    await open();
    for (let i = 0; i < wrong; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    const answers = await Promise.all(Array.from({ length: 8 }, () => auth(DEMO_MOBILE, DEMO_PASSWORD)));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  });

  it.each<[string, string, 0 | 3, string, string, number]>([
    [
      'a new password is set through the forgotten-password code',
      DEMO_MOBILE,
      0,
      'account/update',
      JSON.stringify({ mobileNo: DEMO_MOBILE, password: 'Reset@2026', updateType: 1, deviceType: 1 }),
      202,
    ],
    [
      'the number, locked before it was registered, signs up through its code',
      '9000000009',
      3,
      'account/create',
      signUp({ mobileNo: '9000000009', password: 'Reset@2026' }),
      201,
    ],
  ])('lifts the lock once %s', async (_case, mobile, type, path, body, status) => {
    await open();
    for (let i = 0; i < 5; i += 1) await auth(mobile, 'Wrong@1234');
    // The password is not set yet, so this try shows the lock standing. The clock is not moved
    // after it, so the final log-in succeeds because the lock was lifted, not because it ran out.
    expect((await auth(mobile, 'Reset@2026')).error()).toEqual({ detail: wait(15) });
    await sendCode(mobile, type);
    expect((await verifyCode(mobile, service.codes.at(-1)!.code, type)).status).toBe(202);
    expect((await service.api(path, { body })).status).toBe(status);
    expect((await auth(mobile, 'Reset@2026')).status).toBe(200);
  });

  it('counts the wrong passwords on the number however it is written', async () => {
    await open();
    // Four spellings give four plain refusals, and a fifth brings the lock. Counted per spelling,
    // none would have passed one wrong try.
    for (const spelling of ['09876543210', '+919876543210', '919876543210', '0091 9876543210'])
      expect((await auth(spelling, 'Wrong@1234')).error()).toEqual({ detail: WRONG_LOGIN });
    expect((await auth('+91 98765 43210', 'Wrong@1234')).error()).toEqual({ detail: wait(15) });
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).error()).toEqual({ detail: wait(15) });
  });
});

describe('the hashing queue', () => {
  it('refuses the log-ins beyond it at once, without checking them or counting their tries', async () => {
    const passwords = countedPasswords(1, 2);
    // One check runs and two wait, so 3 of the 10 are hashed. That leaves the count one below the
    // limit of 4: a single refused try counted as wrong would lock the number and fail the last
    // log-in.
    await open({ passwords, loginFailures: 4 });
    const inOrder: unknown[] = [];
    await Promise.all(
      Array.from({ length: 10 }, () =>
        auth(DEMO_MOBILE, 'Wrong@1234').then((answer) => inOrder.push(answer.error().detail)),
      ),
    );
    expect(passwords.checked).toBe(3);
    // Answers are collected as they arrive, so the seven refusals standing first show that they
    // did not wait for a hash to finish.
    expect(inOrder).toEqual([...Array(7).fill(wait(1)), ...Array(3).fill(WRONG_LOGIN)]);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('limits kept across a restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'marevan-limits-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the password lock and the codes sent', async () => {
    // Both services open the same database file, which is what carries the counts over the
    // restart.
    const files = { dataDir: dir, dbFile: join(dir, 'kept.sqlite') };
    await open(files);
    for (let i = 0; i < 5; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    for (let i = 0; i < 3; i += 1) await sendCode(DEMO_MOBILE);
    await service.close();

    await open(files);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).error()).toEqual({ detail: wait(15) });
    expect((await sendCode(DEMO_MOBILE)).error()).toEqual({ detail: wait(15) });
  });

  it('locks a number whose kept wrong passwords are more than a lowered setting allows', async () => {
    const files = { dataDir: dir, dbFile: join(dir, 'kept.sqlite') };
    await open(files);
    // Four wrong tries set no lock under the default limit of five. The lower limit of 3 has to be
    // applied to the kept count, and the lock then runs its usual 15 minutes.
    for (let i = 0; i < 4; i += 1) await auth(DEMO_MOBILE, 'Wrong@1234');
    await service.close();

    await open({ ...files, loginFailures: 3 });
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).error()).toEqual({ detail: wait(15) });
    service.advance(15 * MINUTE);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('calls per client address', () => {
  it.each([
    ['account/auth', 'both'],
    ['support/send-otp', 'detail'],
    ['support/verify-otp', 'detail'],
    ['account/create', 'detail'],
  ])('refuses %s beyond the limit with 501 and the entry the app reads', async (path, entry) => {
    await open({ rateLimit: 2 });
    const body = codeRequest('9000000001', 3);
    const text = wait(1);
    // One body serves all four paths, so these calls may well fail for other reasons; what matters
    // is that the limit's text is absent until the third call.
    for (let i = 0; i < 2; i += 1) expect((await service.api(path, { body })).text).not.toContain(text);
    const refused = await service.api(path, { body });
    expect(refused.status).toBe(501);
    expect(refused.error()).toEqual(entry === 'both' ? { error: text, detail: text } : { [entry]: text });
    // Reading the rate still works from the same address, so the used-up limit does not reach this
    // call.
    expect((await service.api('master/rate')).status).toBe(200);
  });
});

// In a process of its own: the burst must fill the service's thread pool, not the test runner's.
describe('password hashing under a burst of wrong log-ins', () => {
  const BURST = 200;
  /** Hashes let onto node's thread pool at once where the bound is lifted: many times its 4 threads. */
  const FLOOD = 32;
  const SAMPLES = 3;
  let child: Awaited<ReturnType<typeof startServiceProcess>> | undefined;
  afterEach(async () => {
    await child?.stop();
    child = undefined;
  });

  /** How long one call takes while a burst of wrong log-ins for a known number is being hashed. */
  async function duringBurst(hashConcurrency: number, path: string, withToken: boolean) {
    // Limits of 10 * 200 = 2000 keep the burst clear of refusals, so the hashing bound is the one
    // thing that varies between cases.
    const started = await startServiceProcess({
      RATE_LIMIT: String(10 * BURST),
      LOGIN_FAILURES: String(10 * BURST),
      HASH_CONCURRENCY: String(hashConcurrency),
      HASH_QUEUE: String(10 * BURST),
    });
    child = started;
    const login = (password: string) =>
      started.api('account/auth', JSON.stringify({ username: DEMO_MOBILE, password, refreshToken: '' }));
    const signedIn = await login(DEMO_PASSWORD);
    // A sealed reply is a JSON string of cipher text; the slice takes off its quotes before
    // decrypting.
    const { token } = JSON.parse(started.envelope.decrypt(signedIn.text.slice(1, -1))) as { token: string };
    // Started but not awaited: the log-ins must still be running while the calls below are timed.
    const burst = Array.from({ length: BURST }, () => login('Wrong@1234'));
    let burstSettled = false;
    const settled = Promise.all(burst).finally(() => (burstSettled = true));
    // Let the burst reach the hashing before the measured calls go.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const call = () =>
      withToken
        ? started.api(path, token, token)
        : fetch(`${started.url}${path}`).then((response) => ({ status: response.status }));
    // The quickest of a few calls: a call queued behind the hashing is slow every time, while a busy
    // test machine only delays one now and then.
    const timings: number[] = [];
    let answer = { status: 0 };
    for (let i = 0; i < SAMPLES; i += 1) {
      const begun = performance.now();
      answer = await call();
      timings.push(performance.now() - begun);
    }
    // Measured while the burst still ran, or the figure would say nothing about it.
    expect(burstSettled).toBe(false);
    // Each log-in must have been answered as a wrong password. A refusal by some limit would mean
    // that less was hashed than the measurement assumes.
    expect((await settled).map((a) => JSON.parse(a.text) as unknown)).toEqual(
      Array(BURST).fill({ detail: WRONG_LOGIN }),
    );
    const ms = Math.min(...timings);
    return { ms, status: answer.status };
  }

  // With 32 hashes allowed, the four pool threads are all taken, so the details call must do
  // without them. The picture needs a thread for its file, so that case allows 2 hashes and leaves
  // 4 - 2 = 2 free.
  it.each([
    [
      "a signed-in customer's details, even with the thread pool flooded with hashes",
      FLOOD,
      'account/details',
      true,
    ],
    [
      'a picture of the image host, read on the threads that hashing leaves free',
      2,
      '/Marevan/img/app/appscr/scr1.png',
      false,
    ],
  ])(
    'answers within 100 ms: %s',
    async (_case, hashConcurrency, path, withToken) => {
      const { ms, status } = await duringBurst(hashConcurrency, path, withToken);
      expect(status).toBe(200);
      expect(ms).toBeLessThan(100);
    },
    60_000,
  );
});
