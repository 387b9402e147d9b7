// @vitest-environment node
import type { BuildOptions } from './app';
import { DEMO_MOBILE } from './seed';
import type { Answer, Service } from './testing';
import { START, startService } from './testing';

/**
 * Plays payments against a running service and checks that captured money is credited once or kept
 * to refund, whatever order things happen in. Histories are lists of steps that share a History:
 * start puts an order or a refusal there and approve puts a capture, for later steps to use. Every
 * test calls setup for its own service and token, and time passes by moving the service's clock,
 * not by waiting. Results are read through counts, which only looks; asking for a payment's status
 * can itself settle it, so the counts are taken first.
 */
const QJ = 'C100231';
const ZQ = 'C100487';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** 30 June, 23:58 in India: two minutes before a new month, in seconds after the tests' start. */
const JUNE_END = (Date.UTC(2025, 5, 30, 18, 28) - START) / SECOND;
const ALREADY_PAID = "This month's instalment is already paid.";
/**
 * The whole text is compared, so the wait must match to the word. It is told in whole minutes
 * rounded up: 4 seconds left reads as 1 minute and 150 seconds as 3 minutes.
 */
const inProgress = (wait: string) =>
  `A payment of this plan is already in progress. Please try again after ${wait}.`;

let service: Service;
let token: string;
afterEach(async () => {
  await service.close();
});

async function setup(checkoutTimeoutSeconds = 300) {
  service = await startService({ checkoutTimeoutSeconds });
  token = (await service.login()).token;
}

interface Order {
  tranno: string;
  orderid: string;
}
interface Capture {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

type Start = 'payment' | 'weight' | 'quick' | 'multi';
/**
 * The bodies are written as text to keep amounts such as 5000.0, which JSON.stringify would write
 * as 5000. Quick pay gives the customer's number but no plan or amount, and multi pays both plans
 * in one transaction.
 */
const START_CALLS: Record<Start, { path: string; body: string }> = {
  payment: {
    path: 'transaction/payment',
    body: `{"clientId":"${QJ}","amount":5000.0,"deviceType":1,"version":"1.0.0"}`,
  },
  weight: {
    path: 'transaction/payment',
    body: `{"clientId":"${ZQ}","amount":10000.0,"deviceType":1,"version":"1.0.0"}`,
  },
  quick: { path: 'transaction/quick-pay', body: `{"mobileNo":"${DEMO_MOBILE}","filter":1,"deviceType":1}` },
  multi: {
    path: 'transaction/multi-payment',
    body: `[{"clientId":"${QJ}","amount":5000.0},{"clientId":"${ZQ}","amount":10000.0}]`,
  },
};

const startCall = (kind: Start): Promise<Answer> =>
  service.api(START_CALLS[kind].path, { token, body: START_CALLS[kind].body });

/** Starts a payment and asks for its gateway order; answers the refusal text when it is refused. */
async function startOrder(kind: Start = 'payment'): Promise<Order | string> {
  // A refused start is recognised by status 501, with the reason in the error's detail. Any other
  // status is read as a started payment, whose transaction number is then sent to createorder.
  // Callers tell the two results apart by typeof, a string being a refusal.
  const started = await startCall(kind);
  if (started.status === 501) return String(started.error().detail);
  const { transactionNo } = started.json<{ transactionNo: string }>();
  return (await service.call('/pay/payment/createorder', { token, body: transactionNo })).json<Order>();
}

const gateway = (path: string, body: Record<string, string>) =>
  service.call(path, { raw: JSON.stringify(body) });
const report = (query: string) => service.call(`/pay//paymentresponse?${query}`);
const signedQuery = (c: Capture) =>
  `razorpay_payment_id=${c.razorpay_payment_id}&razorpay_order_id=${c.razorpay_order_id}&razorpay_signature=${c.razorpay_signature}`;
const cancel = (order: Order) =>
  service.call('/pay/payment/cancelled', {
    body: JSON.stringify({ tranNo: order.tranno, orderId: order.orderid, description: 'Payment closed' }),
  });
const status = async (tranno: string) =>
  (await service.call('/pay/payment/getstatus', { body: tranno })).json<string>();

/** What only looks, never settles: the instalments this month and the payments by status. */
async function counts() {
  const plans = (
    await service.api('transaction/summary', {
      token,
      body: JSON.stringify({ mobileNo: DEMO_MOBILE, type: 2 }),
    })
  ).json<{ clientId: string; noOfInsPaidThisMonth: number }[]>();
  const thisMonth = Object.fromEntries(plans.map((p) => [p.clientId, p.noOfInsPaidThisMonth]));
  const byStatus = JSON.parse(
    (await service.call(`/__test/transactions?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).text,
  ) as { S: number; F: number; I: number; instalments: number };
  return { thisMonth, ...byStatus };
}

async function excessPayments() {
  const listed = await service.call(`/__test/excess-payments?mobileNo=${DEMO_MOBILE}`, { method: 'GET' });
  return (
    JSON.parse(listed.text) as {
      payments: {
        transactionNo: string;
        clientId: string;
        amount: number;
        reason: string;
        paymentId: string;
      }[];
    }
  ).payments;
}

// One history of payments, each named (P1, P2, …), as a customer, a bad network or an attacker plays it.
// A step on a payment whose start was refused has nothing to act on.
interface History {
  begin: number;
  started: Map<string, Order | string>;
  /**
   * Filled only when the gateway answered 200. A later capture under the same name replaces the
   * earlier one.
   */
  captures: Map<string, Capture>;
}
/**
 * Steps are built while the module loads, before any service exists, so a step may use service and
 * token only inside the function that runs with the history.
 */
type Step = (h: History) => Promise<unknown>;

function orderOf(h: History, name: string): Order | undefined {
  const order = h.started.get(name);
  return typeof order === 'object' ? order : undefined;
}

const on =
  (act: (order: Order, h: History) => Promise<unknown>, name: string): Step =>
  async (h) => {
    const order = orderOf(h, name);
    return order && act(order, h);
  };
const start =
  (name: string, kind: Start = 'payment'): Step =>
  async (h) =>
    h.started.set(name, await startOrder(kind));
/**
 * Builds approve and lateCapture, which differ only in the gateway path. When the gateway refuses,
 * nothing is stored, so a reportSigned after it sends nothing; a history can therefore try to
 * approve an order that has already ended.
 */
const capturedBy =
  (path: string) =>
  (name: string): Step =>
    on(async (order, h) => {
      const answer = await gateway(path, { orderId: order.orderid });
      if (answer.status === 200) h.captures.set(name, JSON.parse(answer.text) as Capture);
    }, name);
const approve = capturedBy('/__checkout/approve');
/** The gateway captures after the order's lifetime, as a real one may. */
const lateCapture = capturedBy('/__test/late-capture');
const decline = (name: string) => on((o) => gateway('/__checkout/decline', { orderId: o.orderid }), name);
/** The customer closes the test checkout: the gateway records it, and the app reports it. */
const cancelAtCheckout = (name: string) =>
  on(async (o) => {
    // The gateway has to hear of it first: with the cancellation on record there, the app's report
    // frees the plan at once. Without this call, as in cancelInApp, the plan stays locked until
    // the order ends.
    await gateway('/__checkout/decline', { orderId: o.orderid, reason: 'payment_cancelled' });
    return cancel(o);
  }, name);
/** The app reports a cancellation that the gateway never heard of (the real checkout closed). */
const cancelInApp = (name: string) => on(cancel, name);
const reportSigned = (name: string) =>
  on(async (_o, h) => {
    const capture = h.captures.get(name);
    return capture && report(signedQuery(capture));
  }, name);
const reportOrderOnly = (name: string) => on((o) => report(`razorpay_order_id=${o.orderid}`), name);
const askStatus = (name: string) => on((o) => status(o.tranno), name);
/** Moves the clock to this many seconds after the history began. */
/** Moves the clock to this many seconds after the history began (the customer signs in again). */
const at =
  (seconds: number): Step =>
  async (h) => {
    // Seconds count from the history's beginning, not from the step before, so they must not fall
    // within a history: after at(2.5), at(4.3) moves the clock by 1.8 seconds.
    service.advance(h.begin + seconds * SECOND - service.now());
    token = (await service.login()).token;
  };
/** The service is down for this many seconds, then starts again on the same data (with these settings). */
const down =
  (seconds: number, settings: BuildOptions = {}): Step =>
  async () => {
    await service.restart(seconds * SECOND, settings);
    token = (await service.login()).token;
  };

interface Outcome {
  /** Instalments of each plan this month. */
  thisMonth: { QJ: number; ZQ: number };
  /** Each payment's final status, or the refusal of its start. */
  states: Record<string, string>;
  /** Money kept to refund: the payment it came with, the plan, its amount and why. */
  excess: { of: string; plan: string; amount: number; reason: string }[];
}

/**
 * Each row is a title, the checkout lifetime in seconds, the steps and the outcome. In the row
 * where every plan is locked, P1 opens at 0 and ends at 300, Z opens at 60 and ends at 360; quick
 * pay at 120 tells the earlier end, 180 seconds away, as 3 minutes. A lifetime of 4 seconds suits
 * histories that cross an order's end, and at exactly 4 the plan can be started again. A capture
 * nobody reported still counts: the next start of that plan is refused as already paid.
 */
const histories: [string, number, Step[], Outcome][] = [
  [
    'a capture reported only after a second start',
    4,
    [
      start('P1'),
      at(2.5),
      approve('P1'),
      at(4.3),
      start('P2'),
      approve('P2'),
      reportSigned('P2'),
      reportSigned('P1'),
    ],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'SUCCESSFUL', P2: ALREADY_PAID }, excess: [] },
  ],
  [
    'a capture that is never reported',
    4,
    [start('P1'), at(1), approve('P1'), at(5), start('P2'), approve('P2'), reportSigned('P2')],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'SUCCESSFUL', P2: ALREADY_PAID }, excess: [] },
  ],
  [
    'a failed attempt, a second start, then a paid retry on the same order',
    4,
    [
      start('P1'),
      decline('P1'),
      reportOrderOnly('P1'),
      start('P2'),
      approve('P1'),
      reportSigned('P1'),
      approve('P2'),
      reportSigned('P2'),
    ],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'SUCCESSFUL', P2: inProgress('1 minute') }, excess: [] },
  ],
  [
    'a checkout closed without the gateway hearing of it: locked, with the wait told, until the order ends',
    300,
    [
      start('P1'),
      cancelInApp('P1'),
      start('P2'),
      at(150),
      start('P3'),
      at(300),
      start('P4'),
      approve('P4'),
      reportSigned('P4'),
    ],
    {
      thisMonth: { QJ: 1, ZQ: 0 },
      states: { P1: 'CANCELLED', P2: inProgress('5 minutes'), P3: inProgress('3 minutes'), P4: 'SUCCESSFUL' },
      excess: [],
    },
  ],
  [
    'a cancellation that the gateway recorded frees the plan at once and closes its order',
    300,
    [start('P1'), cancelAtCheckout('P1'), start('P2'), approve('P1'), approve('P2'), reportSigned('P2')],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'CANCELLED', P2: 'SUCCESSFUL' }, excess: [] },
  ],
  [
    'a capture after the order ended, once the month is paid, is kept to refund',
    4,
    [start('P1'), at(4), start('P2'), approve('P2'), reportSigned('P2'), lateCapture('P1'), askStatus('P1')],
    {
      thisMonth: { QJ: 1, ZQ: 0 },
      states: { P1: 'FAILED', P2: 'SUCCESSFUL' },
      excess: [{ of: 'P1', plan: QJ, amount: 5000, reason: ALREADY_PAID }],
    },
  ],
  [
    'a capture after the order ended, with the month still owed, pays it and refuses the next start',
    4,
    [start('P1'), at(4), lateCapture('P1'), start('P2')],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'SUCCESSFUL', P2: ALREADY_PAID }, excess: [] },
  ],
  [
    'a second capture of a paid order is kept to refund',
    4,
    [start('P1'), approve('P1'), reportSigned('P1'), at(4), lateCapture('P1'), reportSigned('P1')],
    {
      thisMonth: { QJ: 1, ZQ: 0 },
      states: { P1: 'SUCCESSFUL' },
      excess: [{ of: 'P1', plan: QJ, amount: 5000, reason: 'This order was already paid.' }],
    },
  ],
  [
    'a capture just before a month ends, settled in the next, pays the month it was made in',
    300,
    [
      at(JUNE_END),
      start('P1'),
      at(JUNE_END + 60),
      approve('P1'),
      down(2 * 24 * 3600),
      start('P2'),
      approve('P2'),
      reportSigned('P2'),
    ],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'SUCCESSFUL', P2: 'SUCCESSFUL' }, excess: [] },
  ],
  [
    'an order that ended before a restart with a longer checkout lifetime takes no more attempts',
    4,
    [
      start('P1'),
      at(5),
      down(0, { checkoutTimeoutSeconds: 300 }),
      start('P2'),
      approve('P1'),
      approve('P2'),
      reportSigned('P2'),
      reportSigned('P1'),
    ],
    { thisMonth: { QJ: 1, ZQ: 0 }, states: { P1: 'FAILED', P2: 'SUCCESSFUL' }, excess: [] },
  ],
  [
    'quick pay counts a capture not yet reported and takes only what is still due',
    4,
    [start('P1'), approve('P1'), start('Q', 'quick'), approve('Q'), reportSigned('Q')],
    { thisMonth: { QJ: 1, ZQ: 1 }, states: { P1: 'SUCCESSFUL', Q: 'SUCCESSFUL' }, excess: [] },
  ],
  [
    'quick pay with every plan locked tells when the first of them can be paid again',
    300,
    [start('P1'), at(60), start('Z', 'weight'), at(120), start('Q', 'quick')],
    {
      thisMonth: { QJ: 0, ZQ: 0 },
      states: { P1: 'PENDING', Z: 'PENDING', Q: inProgress('3 minutes') },
      excess: [],
    },
  ],
  [
    'a late capture of two plans pays the one that still owes and keeps the other to refund',
    4,
    [
      start('M', 'multi'),
      at(4),
      start('P2'),
      approve('P2'),
      reportSigned('P2'),
      lateCapture('M'),
      askStatus('M'),
    ],
    {
      thisMonth: { QJ: 1, ZQ: 1 },
      states: { M: 'SUCCESSFUL', P2: 'SUCCESSFUL' },
      excess: [{ of: 'M', plan: QJ, amount: 5000, reason: ALREADY_PAID }],
    },
  ],
];

describe('order histories', () => {
  it.each(histories)('%s', async (_case, lifetimeSeconds, steps, expected) => {
    await setup(lifetimeSeconds);
    const h: History = { begin: service.now(), started: new Map(), captures: new Map() };
    // One step ends before the next begins, since their order is what a history tests; calls made
    // at the same moment are tried in the last group.
    for (const step of steps) await step(h);

    // Looked at before and after the statuses are asked, since asking settles too.
    const seen = async () => {
      const { thisMonth } = await counts();
      const kept = await excessPayments();
      return {
        thisMonth: { QJ: thisMonth[QJ], ZQ: thisMonth[ZQ] },
        excess: kept.map((e) => ({
          of: [...h.started].find(([, o]) => typeof o === 'object' && o.tranno === e.transactionNo)?.[0],
          plan: e.clientId,
          amount: e.amount,
          reason: e.reason,
        })),
      };
    };
    const before = await seen();
    const states: Record<string, string> = {};
    for (const [name, order] of h.started)
      states[name] = typeof order === 'string' ? order : await status(order.tranno);
    expect({ ...before, states }).toEqual(expected);
    // Asking for the statuses must have changed nothing: the credits and refunds were in place
    // when the steps ended, without a status request to bring them about.
    expect(await seen()).toEqual(before);
    const kept = await excessPayments();
    // One notice is due for each payment kept to refund, in the same order and with two decimals,
    // so 5000 is looked for as 5000.00 before its payment id. A history without excess must leave
    // no notice.
    expect(service.notices).toEqual(
      kept.map((e) => expect.stringContaining(`${e.amount.toFixed(2)} of ${e.paymentId}`) as unknown),
    );
  });
});

describe('settling without a report', () => {
  const LIFETIME = 4;

  it.each([
    ['by the timer at the order’s end', async () => service.advance(LIFETIME * SECOND)],
    ['by the next getstatus', (order: Order) => status(order.tranno)],
  ])('credits a capture that no report told of, %s', async (_case, settle) => {
    await setup(LIFETIME);
    const order = (await startOrder()) as Order;
    await gateway('/__checkout/approve', { orderId: order.orderid });
    // Stops at 3999 ms, one short of the order's end, so the capture is not yet credited when
    // counted. The timer case then moves past the end; the getstatus case asks while the order is
    // still open, so only the asking can have settled it.
    service.advance(LIFETIME * SECOND - 1);
    const before = await counts();
    await settle(order);
    const after = await counts();
    expect(after.instalments - before.instalments).toBe(1);
    expect([after.S - before.S, after.I - before.I]).toEqual([1, -1]);
    expect(after.thisMonth[QJ]).toBe(1);
  });

  it('ends an order nobody paid when its lifetime ends, to the millisecond, and frees its plan', async () => {
    await setup(LIFETIME);
    const order = (await startOrder()) as Order;
    service.advance(LIFETIME * SECOND - 1);
    // The demo data already holds one payment under I, so 2 means this order is still open and 1
    // means it has ended.
    expect((await counts()).I).toBe(2);
    service.advance(1);
    expect((await counts()).I).toBe(1);
    expect(await status(order.tranno)).toBe('FAILED');
    expect(typeof (await startOrder())).toBe('object');
  });
});

describe('a restart', () => {
  const LIFETIME = 4;

  it.each([
    ['credits a capture that no one reported', true, { S: 1, F: 0, instalments: 1 }, 'SUCCESSFUL'],
    ['ends an order nobody paid', false, { S: 0, F: 1, instalments: 0 }, 'FAILED'],
  ])(
    'of a service down when an order ended %s before it answers anyone',
    async (_case, captured, change, final) => {
      await setup(LIFETIME);
      const order = (await startOrder()) as Order;
      if (captured) await gateway('/__checkout/approve', { orderId: order.orderid });
      const before = await counts();
      // The open order has one timer. After the restart there is none, because the order, due at 4
      // seconds, ended within the 64 seconds of downtime and was settled by the start itself.
      expect(service.pendingTimers()).toBe(1);
      // The closed service's timer must not run while it is down (it would settle on a closed database).
      await service.restart(LIFETIME * SECOND + MINUTE);
      expect(service.pendingTimers()).toBe(0);
      // Counted before the status is asked, or the asking could have done the settling instead of
      // the start.
      const after = await counts();
      expect({
        S: after.S - before.S,
        F: after.F - before.F,
        instalments: after.instalments - before.instalments,
      }).toEqual(change);
      expect(after.I - before.I).toBe(-1);
      expect(await status(order.tranno)).toBe(final);
    },
  );

  it('sets the timer again for an order still open, which ends it at its time', async () => {
    await setup(LIFETIME);
    const order = (await startOrder()) as Order;
    await service.restart(SECOND);
    expect(service.pendingTimers()).toBe(1);
    // Downtime counts toward the lifetime: 1000 ms passed in the restart, 2999 more make 3999, and
    // the last millisecond ends the order. A timer set for a full 4 seconds after the restart
    // would leave it open.
    service.advance(LIFETIME * SECOND - SECOND - 1);
    expect(await counts()).toMatchObject({ I: 2, F: 1 });
    service.advance(1);
    expect(await counts()).toMatchObject({ I: 1, F: 2 });
    expect(await status(order.tranno)).toBe('FAILED');
  });
});

describe('at once', () => {
  it('200 reports, cancellations, status requests, starts and the order’s end credit one capture once', async () => {
    const LIFETIME = 4;
    await setup(LIFETIME);
    const order = (await startOrder()) as Order;
    const capture = JSON.parse(
      (await gateway('/__checkout/approve', { orderId: order.orderid })).text,
    ) as Capture;
    const before = await counts();
    const calls: (() => Promise<unknown>)[] = [
      () => report(signedQuery(capture)),
      () => report(`razorpay_order_id=${order.orderid}`),
      () => cancel(order),
      () => status(order.tranno),
      () => startCall('payment'),
    ];
    // The calls are all begun before any answer is awaited. Index 100 ends the order's lifetime in
    // the middle, in place of a signed report (100 % 5 is 0), which leaves 39 of those and 40 of
    // each other kind.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i === 100 ? Promise.resolve(service.advance(LIFETIME * SECOND)) : calls[i % calls.length]!(),
      ),
    );
    const after = await counts();
    expect(after.instalments - before.instalments).toBe(1);
    // The unchanged F matters: neither the cancellations nor the order's end may turn a captured
    // payment into a failed one.
    expect([after.S - before.S, after.I - before.I, after.F - before.F]).toEqual([1, -1, 0]);
    expect(await excessPayments()).toEqual([]);
    const starts = answers.filter((_, i) => i !== 100 && i % calls.length === 4) as Answer[];
    // Each of the 40 starts has to be refused, whether it arrives before the credit or after it,
    // so the set of their statuses holds just 501.
    expect(new Set(starts.map((a) => a.status))).toEqual(new Set([501]));
  });
});
