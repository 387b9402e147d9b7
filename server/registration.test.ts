// @vitest-environment node
import type { BuildOptions } from './app';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { registration, startService } from './testing';

/**
 * In milliseconds, the unit the window sums below pass to `service.advance`.
 */
const MINUTE = 60 * 1000;

/**
 * Replaced by open() in each test, so no registration or clock change carries over to the next
 * one.
 */
let service: Service;
let token: string;
/**
 * Must run before any helper below, since they use the service and token it sets.
 */
async function open(options: BuildOptions = {}): Promise<void> {
  service = await startService(options);
  token = (await service.login()).token;
}
afterEach(async () => {
  await service.close();
});

/**
 * Reads `service` and `token` at call time, so a token renewed in mid-test is used from the next
 * call on.
 */
const register = (body = registration()) => service.api('transaction/register', { token, body });
/**
 * Counts the demo customer's transactions. Compared before and after a refusal, it shows that
 * nothing was stored.
 */
const transactions = async () =>
  (
    JSON.parse(
      (await service.call(`/__test/transactions?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).text,
    ) as { count: number }
  ).count;

describe('the fields of a registration', () => {
  beforeEach(() => open());

  // Each row gives a title, the fields laid over a good registration, and the exact reason
  // expected. `constructor` would be found by a careless lookup in a plain object, since objects
  // inherit it. 1e21 is whole but beyond 2^53 - 1, past which integers are no longer exact. The
  // 5000-character name must come back cut to 32.
  it.each([
    ['an unknown field', { nickname: 'Ash' }, 'Field "nickname" is not part of a registration.'],
    [
      'a field under a name objects inherit',
      { constructor: 'x' },
      'Field "constructor" is not part of a registration.',
    ],
    ['a known field of another kind', { panNo: { number: 'ABCDE1234F' } }, 'Field "panNo" must be a text.'],
    ['a date written as text', { dateOfBirth: '1990-08-12' }, 'Field "dateOfBirth" must be a whole number.'],
    [
      'a whole number too large to be kept exactly',
      { nomineeCode: 1e21 },
      'Field "nomineeCode" must be a whole number.',
    ],
    [
      'a field name longer than any of its own',
      { ['x'.repeat(5000)]: '' },
      `Field "${'x'.repeat(32)}…" has a name longer than 32 characters.`,
    ],
  ])('refuses %s with 400 naming it, and registers nothing', async (_case, extra, reason) => {
    const before = await transactions();
    const answer = await register(registration(extra));
    expect(answer.status).toBe(400);
    expect(answer.error()).toEqual({ error: reason, detail: reason });
    expect(await transactions()).toBe(before);
  });

  // Months count from 0 in Date.UTC, so 7 is August and 1 is February. A null date must be
  // accepted like one left out.
  it('takes the fields the app sends, with or without its dates', async () => {
    expect(
      (await register(registration({ dateOfBirth: Date.UTC(1990, 7, 12), weddingDate: null }))).status,
    ).toBe(200);
    expect((await register(registration({ weddingDate: Date.UTC(2015, 1, 2) }))).status).toBe(200);
  });
});

describe('new plans waiting for their first payment', () => {
  const waiting = (max: number, minutes: number) =>
    `You already have ${max} new plans waiting for their first payment. Please try again after ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;

  const WINDOW = 60 * MINUTE;
  // Spacing the plans gives each its own age, so they leave the window one at a time.
  const APART = 30 * 1000;
  /** Registers `count` plans `APART` from each other; answers their gateway orders, oldest first. */
  async function registerApart(count: number): Promise<{ orderId: string; transactionNo: string }[]> {
    const started = [];
    for (let i = 0; i < count; i += 1) {
      const answer = await register();
      expect(answer.status).toBe(200);
      started.push(answer.json<{ orderId: string; transactionNo: string }>());
      // Also runs after the last plan, so on return the oldest is `count` times `APART` old.
      service.advance(APART);
    }
    return started;
  }

  it.each([
    ['5 within an hour by default', {}, 5, WINDOW],
    [
      'as many within as long as the settings say',
      { pendingRegistrations: 2, registrationWindowSeconds: 600 },
      2,
      10 * MINUTE,
    ],
  ])(
    'are at most %s; one more is refused until the oldest is that old',
    async (_case, options, max, window) => {
      await open(options);
      await registerApart(max);
      const before = await transactions();
      const refused = await register();
      expect(refused.status).toBe(501);
      // By default, 60 minutes less 5 × 30 seconds leaves 57.5, announced as 58. With the settings
      // of the second row, 10 minutes less 2 × 30 seconds leaves exactly 9.
      const wait = window - max * APART;
      expect(refused.error()).toEqual({ error: waiting(max, Math.ceil(wait / MINUTE)) });
      expect(await transactions()).toBe(before);

      service.advance(wait - 1000);
      // The access token does not outlive an hour's wait.
      token = (await service.login()).token;
      // One second short of the window the oldest plan still counts; at exactly the window it no
      // longer does. The final success also shows that refused attempts take no place, or the
      // limit would still be reached.
      expect((await register()).status).toBe(501);
      service.advance(1000);
      expect((await register()).status).toBe(200);
    },
  );

  it('keep the place of a cancelled checkout until the window ends, and give back that of a paid one', async () => {
    await open();
    // Five plans fill every place; one will be cancelled and one paid.
    const [oldest, next] = await registerApart(5);
    const declined = await service.call('/__checkout/decline', {
      raw: JSON.stringify({ orderId: oldest!.orderId, reason: 'payment_cancelled' }),
    });
    expect(declined.status).toBe(200);
    const cancelled = await service.call('/pay/payment/cancelled', {
      body: JSON.stringify({ tranNo: oldest!.transactionNo, orderId: oldest!.orderId, description: '' }),
    });
    expect(cancelled.status).toBe(200);
    // Declined and reported as cancelled, the oldest plan still holds its place.
    expect((await register()).status).toBe(501);

    const paid = JSON.parse(
      (await service.call('/__checkout/approve', { raw: JSON.stringify({ orderId: next!.orderId }) })).text,
    ) as Record<string, string>;
    // Hands the fields of the approved checkout back as the query of the payment response, with
    // the order id set from the plan itself.
    const report = new URLSearchParams({ ...paid, razorpay_order_id: next!.orderId });
    expect((await service.call(`/pay//paymentresponse?${report}`)).status).toBe(200);
    // The clock has not moved since the refusal above, so the free place can come only from the
    // payment.
    expect((await register()).status).toBe(200);
  });
});
