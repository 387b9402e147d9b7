// @vitest-environment node
import { settingsFromEnv } from './config';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { startService } from './testing';

const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
const SECOND = 1000;

interface Pair {
  token: string;
  refreshToken: string;
}

/**
 * Started anew for each test, so moving the clock with advance or ending a family does not carry
 * over into the next one.
 */
let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.close();
});

/**
 * A refresh goes through the log-in endpoint, with the refresh token filled in and the name and
 * password left blank.
 */
const refresh = (refreshToken: string) =>
  service.api('account/auth', { body: JSON.stringify({ username: '', password: '', refreshToken }) });
const details = (bearer: string) => service.api('account/details', { body: bearer, token: bearer });

/**
 * Insists on success; a test that expects a refusal calls refresh itself.
 */
async function rotate(pair: Pair): Promise<Pair> {
  const answer = await refresh(pair.refreshToken);
  expect(answer.status).toBe(200);
  return answer.json<Pair>();
}

/**
 * The statuses of the access token and the refresh token, in that order. Presenting a refresh
 * token as bearer does not exchange it, but a retired one past its grace ends its family even
 * here.
 */
async function opens(pair: Pair): Promise<[number, number]> {
  return [(await details(pair.token)).status, (await details(pair.refreshToken)).status];
}

describe('refresh token rotation', () => {
  it('issues a new pair; the exchanged refresh token still passes within the grace', async () => {
    const first = await service.login();
    const second = await rotate(first);
    expect(second.token).not.toBe(first.token);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(await opens(second)).toEqual([200, 200]);
    // Exactly 30 seconds still passes, because the server refuses only when the time since
    // retirement is greater than the grace.
    service.advance(30 * SECOND);
    expect((await details(first.refreshToken)).status).toBe(200);
  });

  it('gives a refresh token exchanged again within the grace the pair of its first exchange', async () => {
    const first = await service.login();
    // One of the two calls retires the token; the other finds it retired and derives the same ids,
    // so both must return equal pairs.
    const [second, atOnce] = await Promise.all([rotate(first), rotate(first)]);
    expect(atOnce).toEqual(second);
    const again: Pair[] = [];
    // Ten steps of 2 seconds stay inside the grace at 20 seconds. Equal pairs at different seconds
    // prove that the signing time is that of the first exchange, not the present one.
    for (let i = 0; i < 10; i += 1) {
      service.advance(2 * SECOND);
      again.push(await rotate(first));
    }
    expect(again).toEqual(Array(10).fill(second));
    expect(await opens(second)).toEqual([200, 200]);

    const third = await rotate(second);
    expect(third.refreshToken).not.toBe(second.refreshToken);
    // The grace of the second token counts from its own retirement, not from that of the first, by
    // now 50 seconds ago.
    service.advance(30 * SECOND);
    expect(await rotate(second)).toEqual(third);
  });

  it('ends the family of a pair handed out twice once its first token is offered after the grace', async () => {
    const first = await service.login();
    const thief = await rotate(first);
    service.advance(SECOND);
    const owner = await rotate(first);
    expect(owner).toEqual(thief);
    // With the second before it this makes 31 since the first exchange, just past the grace. The
    // refused refresh below is what ends the family, so it must come before opens.
    service.advance(30 * SECOND);
    expect((await refresh(first.refreshToken)).error()).toEqual({ error: SESSION_EXPIRED });
    expect(await opens(thief)).toEqual([401, 401]);
  });

  it.each([
    ['as the bearer of a call', (old: Pair) => details(old.refreshToken)],
    ['for another refresh', (old: Pair) => refresh(old.refreshToken)],
  ])('ends the whole family when a retired refresh token is used after the grace, %s', async (_c, reuse) => {
    // A separate log-in of the same customer, which must survive: only the family of the reused
    // token ends.
    const other = await service.login();
    const first = await service.login();
    const second = await rotate(first);
    const third = await rotate(second);
    service.advance(31 * SECOND);
    const refused = await reuse(first);
    // The two ways of reuse go through different endpoints, so either refusal code is accepted.
    expect([401, 501]).toContain(refused.status);
    for (const pair of [second, third]) expect(await opens(pair)).toEqual([401, 401]);
    expect((await refresh(third.refreshToken)).error()).toEqual({ error: SESSION_EXPIRED });
    expect(await opens(other)).toEqual([200, 200]);
  });

  it('keeps the grace within a minute', () => {
    const secrets = { JWT_SECRET: 'x', GATEWAY_SECRET: 'y' };
    expect(settingsFromEnv({ ...secrets, REFRESH_GRACE: '60s' }).refreshGraceSeconds).toBe(60);
    expect(() => settingsFromEnv({ ...secrets, REFRESH_GRACE: '61s' })).toThrow(
      'Setting REFRESH_GRACE must be at most 60s',
    );
  });
});

describe('a re-created account', () => {
  // Not the demo customer's number, so the account can be created and deleted without touching the
  // seeded one.
  const MOBILE = '9000000011';

  async function signUp(): Promise<void> {
    const request = { mobileNo: MOBILE, otp: '', emailAddress: '', type: 3, deviceType: 1 };
    await service.api('support/send-otp', { body: JSON.stringify(request) });
    // The code just sent is the last in the list, so this must be read after send-otp has
    // answered.
    const otp = service.codes.at(-1)!.code;
    await service.api('support/verify-otp', { body: JSON.stringify({ ...request, otp }) });
    const created = await service.api('account/create', {
      body: JSON.stringify({ mobileNo: MOBILE, password: 'First@1234', firstName: 'Ravi', lastName: 'K' }),
    });
    expect(created.status).toBe(201);
  }

  it('is not opened by the tokens of the account deleted before it', async () => {
    await signUp();
    const old = await service.login(MOBILE, 'First@1234');
    expect((await service.api('account/delete', { body: MOBILE, token: old.token })).status).toBe(200);
    // Same mobile and password as before, so the old tokens cannot be refused for a difference in
    // either.
    await signUp();

    expect(await opens(old)).toEqual([401, 401]);
    expect((await refresh(old.refreshToken)).error()).toEqual({ error: SESSION_EXPIRED });
    const fresh = await service.login(MOBILE, 'First@1234');
    expect(await opens(fresh)).toEqual([200, 200]);
    // Deleting one account must leave the log-in of another customer working.
    expect(await opens(await service.login(DEMO_MOBILE))).toEqual([200, 200]);
  });
});
