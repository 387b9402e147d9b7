// @vitest-environment node
import { checkoutSignature } from './gateway';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { startService } from './testing';

type Row = Record<string, unknown>;
/**
 * Two plans of the demo customer. Tests that need two open orders at once take one on each,
 * because a plan refuses a second start while its first order can still be paid.
 */
const ELEVEN = 'C100231';
const WEIGHT = 'C100487';
/**
 * Has to equal the order lifetime the service runs with, 300 s as `timeoutsec` shows below. Tests
 * step the clock by exactly this much to reach the moment an order ends.
 */
const CHECKOUT_LIFETIME = 5 * 60 * 1000;
/** The gateway's secret, known here so that a test can sign what the gateway never signed. */
const GATEWAY_SECRET = 'gateway-secret-of-these-tests';

let service: Service;
let token: string;
beforeEach(async () => {
  service = await startService({ gatewaySecret: GATEWAY_SECRET });
  token = (await service.login()).token;
});
afterEach(async () => {
  await service.close();
});

interface Order {
  tranno: string;
  orderid: string;
}

/**
 * Runs both steps the app takes: the start creates the pending payment, and createorder answers
 * the gateway order for its number. The amount is passed as text because `JSON.stringify` would
 * write 5000.0 as 5000.
 */
async function startOrder(clientId = ELEVEN, amount = '5000.0'): Promise<Order> {
  const started = await service.api('transaction/payment', {
    token,
    body: `{"clientId":"${clientId}","amount":${amount},"deviceType":1,"version":"1.0.0"}`,
  });
  const { transactionNo } = started.json<{ transactionNo: string }>();
  return (await service.call('/pay/payment/createorder', { token, body: transactionNo })).json<Order>();
}

/**
 * Records a capture at the gateway and returns the signed answer, but tells the payment server
 * nothing. The instalment is credited only when something settles the order, such as a report or a
 * status request.
 */
async function approve(orderId: string) {
  const answer = await service.call('/__checkout/approve', { raw: JSON.stringify({ orderId }) });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as {
    razorpay_payment_id: string;
    razorpay_order_id: string;
    razorpay_signature: string;
  };
}

/**
 * The default reason is a failed attempt, after which the order can still be paid. With
 * `payment_cancelled` the gateway records that the customer gave up, and that ends the order
 * early.
 */
const decline = (orderId: string, reason = 'payment_failed') =>
  service.call('/__checkout/decline', { raw: JSON.stringify({ orderId, reason }) });
/**
 * Only the app's word for a cancellation. Its description is stored, yet the payment stays pending
 * until the gateway has recorded the same or the lifetime is over.
 */
const cancel = (order: Order, description = 'Payment processing cancelled by user') =>
  service.call('/pay/payment/cancelled', {
    body: JSON.stringify({ tranNo: order.tranno, orderId: order.orderid, description }),
  });

/** The customer closes the checkout: the gateway records it, then the app reports the cancellation. */
async function cancelAtCheckout(order: Order) {
  // The decline comes first because the report settles the order from the ledger. Sent the other
  // way round, the report would find no cancellation there and answer PENDING.
  await decline(order.orderid, 'payment_cancelled');
  return cancel(order);
}

const report = (query: string) =>
  service.call(`/pay//paymentresponse?${query}`, { contentType: 'application/json; charset=utf-8' });
const successQuery = (p: {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}) =>
  `razorpay_payment_id=${p.razorpay_payment_id}&razorpay_order_id=${p.razorpay_order_id}&razorpay_signature=${p.razorpay_signature}`;
/**
 * Not a plain read: the service settles the order before it answers, so a call can credit a
 * capture or end an expired payment. Tests that compare counts around it depend on that.
 */
const status = async (tranno: string) =>
  (await service.call('/pay/payment/getstatus', { body: tranno })).json<string>();
/**
 * Counts the demo customer's payments by status, plus the instalments, without settling anything.
 * The demo data already holds some, so tests compare differences rather than totals.
 */
const counts = async () =>
  JSON.parse(
    (await service.call(`/__test/transactions?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).text,
  ) as {
    S: number;
    F: number;
    I: number;
    instalments: number;
  };

describe('payment/createorder', () => {
  it('answers the gateway order of a pending payment in field order, without the optional keys', async () => {
    const started = await service.api('transaction/payment', {
      token,
      body: `{"clientId":"${ELEVEN}","amount":5000.0,"deviceType":1,"version":"1.0.0"}`,
    });
    const response = started.json<{ transactionNo: string; orderId: string }>();
    const answer = await service.call('/pay/payment/createorder', { token, body: response.transactionNo });
    expect(answer.status).toBe(200);
    expect(answer.plain()).toMatch(/"amount":5000\.0,/);
    const order = answer.json<Row>();
    // `Object.keys` lists these names in the order they were parsed, so this fixes the field order
    // as well as the absence of further keys.
    expect(Object.keys(order)).toEqual([
      'tranno',
      'keyid',
      'callbackurl',
      'amount',
      'name',
      'mail',
      'orderid',
      'mobileno',
      'timeoutsec',
    ]);
    expect(order).toMatchObject({
      tranno: response.transactionNo,
      orderid: response.orderId,
      keyid: 'rzp_test_marevandemo',
      mobileno: DEMO_MOBILE,
      timeoutsec: 300,
    });
  });

  // The two kinds of payment put the refusal under different entries, `detail` for a plan payment
  // and `error` for a registration. The word `registration` in the body column stands for the long
  // body built inside the test.
  it.each([
    ['a plan payment', 'transaction/payment', `{"clientId":"${ELEVEN}","amount":5000.0}`, 'detail'],
    ['a registration', 'transaction/register', 'registration', 'error'],
  ])(
    'refuses a finished %s with 501 and the entry the app reads ("%s")',
    async (_case, path, body, entry) => {
      const registration = JSON.stringify({
        schemeCode: 'QJ',
        groupCode: 'QJ1K',
        firstName: 'Asha',
        lastName: 'Menon',
        salutation: 'MRS.',
        doorNo: '1',
        address1: 'a',
        address2: 'b',
        area: 'c',
        city: 'd',
        state: '32',
        country: '91',
        pinCode: '680001',
        dateOfBirth: 0,
        amount: 1000.0,
        nomineeCode: 1,
        nomineeName: 'N',
        proofCode: 1,
        proofNo: '123412341234',
      });
      const started = await service.api(path, { token, body: body === 'registration' ? registration : body });
      const { transactionNo } = started.json<{ transactionNo: string }>();
      const order = (
        await service.call('/pay/payment/createorder', { token, body: transactionNo })
      ).json<Order>();
      // The payment must really have ended for the refusal to appear, which takes the cancellation
      // recorded at the gateway; the app's report alone would leave it pending and payable.
      await cancelAtCheckout(order);
      const answer = await service.call('/pay/payment/createorder', { token, body: transactionNo });
      expect(answer.status).toBe(501);
      expect(answer.error()).toEqual({ [entry]: 'This payment has ended. Please start a new payment.' });
    },
  );

  it("refuses another customer's or an unknown transaction the same way", async () => {
    const answer = await service.call('/pay/payment/createorder', { token, body: 'MJ000' });
    expect(answer.status).toBe(501);
    expect(answer.error()).toMatchObject({ detail: 'No payment was found with this number.' });
  });

  // 501 instead of 401 shows that the refresh token got past authentication: the request then
  // failed only because no payment has the number MJ000.
  it('needs the bearer token and takes the refresh token on the repeat', async () => {
    const pair = await service.login();
    expect((await service.call('/pay/payment/createorder', { body: 'MJ000' })).status).toBe(401);
    expect(
      (await service.call('/pay/payment/createorder', { token: pair.refreshToken, body: 'MJ000' })).status,
    ).toBe(501);
  });
});

describe('the payment report and status', () => {
  it('marks a payment successful on a verified report and answers the payment data', async () => {
    const order = await startOrder();
    expect(await status(order.tranno)).toBe('PENDING');
    const answer = await report(successQuery(await approve(order.orderid)));
    expect(answer.status).toBe(200);
    expect(answer.plain()).toContain('"amount":5000.0,');
    expect(answer.json()).toEqual({
      transactionNo: order.tranno,
      orderId: order.orderid,
      amount: 5000,
      mobileNo: DEMO_MOBILE,
      name: 'Asha Menon',
      emailId: 'asha.menon@example.com',
      paymentStatus: 'SUCCESSFUL',
      collectionType: 'Online',
      sourceOfPayment: 'Razorpay',
    });
    expect(await status(order.tranno)).toBe('SUCCESSFUL');
    const receipts = (await service.api('support/receiptData', { token, body: order.tranno })).json<Row[]>();
    expect(receipts).toHaveLength(1);
    // `creditItem` gives a capture in a new month the number after the plan's last instalment. In
    // a month that already has one it would repeat that number and raise the sub-instalment
    // instead.
    expect(receipts[0]).toMatchObject({
      transactionno: order.tranno,
      amount: 5000,
      instalmentNo: 6,
      msno: 231,
    });
  });

  it('answers the status as a sealed JSON string', async () => {
    const order = await startOrder();
    const answer = await service.call('/pay/payment/getstatus', { body: order.tranno });
    expect(answer.plain()).toBe('"PENDING"');
  });

  // The second and third report find an instalment for the item, so `takeCapture` adds none, and
  // it returns early because the payment is already `S` with this payment id. The third carries no
  // signature and is accepted, as it only names the order.
  it('credits a payment reported twice only once', async () => {
    const order = await startOrder();
    const before = await counts();
    const query = successQuery(await approve(order.orderid));
    expect((await report(query)).status).toBe(200);
    expect((await report(query)).status).toBe(200);
    expect((await report(`razorpay_order_id=${order.orderid}`)).status).toBe(200);
    const after = await counts();
    expect(after.instalments - before.instalments).toBe(1);
    expect(after.S - before.S).toBe(1);
  });

  type Approval = Awaited<ReturnType<typeof approve>>;
  // Changes the first hex digit and keeps the length: a leading `a` becomes `b`, and another digit
  // becomes `a`. The result still looks like a signature but differs in one digit.
  const flipped = (hex: string) => (hex.startsWith('a') ? 'b' : 'a') + hex.slice(1);
  // The flag says whether the order itself is approved first, and so decides the last column. With
  // a capture in the ledger, the next status credits it however bad the report was; without one
  // the payment stays pending, even when the forged report is correctly signed.
  it.each<[string, boolean, (own: Approval, order: Order, other: Approval) => string, string]>([
    [
      'a changed signature',
      true,
      (own) => successQuery({ ...own, razorpay_signature: flipped(own.razorpay_signature) }),
      'SUCCESSFUL',
    ],
    ['no signature', true, (own) => successQuery(own).replace(/&razorpay_signature=.*/, ''), 'SUCCESSFUL'],
    [
      'a signature made with another secret',
      true,
      (own) =>
        successQuery({
          ...own,
          razorpay_signature: checkoutSignature(
            'another-secret',
            own.razorpay_order_id,
            own.razorpay_payment_id,
          ),
        }),
      'SUCCESSFUL',
    ],
    [
      'a payment id the gateway never captured',
      true,
      (own) => successQuery({ ...own, razorpay_payment_id: 'pay_forged000000000' }),
      'SUCCESSFUL',
    ],
    [
      'a valid signature over a payment the gateway never captured',
      false,
      (_own, order) =>
        successQuery({
          razorpay_payment_id: 'pay_nevercaptured00',
          razorpay_order_id: order.orderid,
          razorpay_signature: checkoutSignature(GATEWAY_SECRET, order.orderid, 'pay_nevercaptured00'),
        }),
      'PENDING',
    ],
    [
      "another order's approval",
      false,
      (_own, order, other) => successQuery({ ...other, razorpay_order_id: order.orderid }),
      'PENDING',
    ],
  ])(
    'refuses a report with %s, which changes nothing: the next status tells what the gateway holds',
    async (_case, capturedOwn, tamper, after) => {
      const order = await startOrder();
      const own = capturedOwn ? await approve(order.orderid) : undefined;
      // The foreign approval is made on the other plan, because the first plan is locked while its
      // own order is open.
      const other = await approve((await startOrder(WEIGHT, '10000.0')).orderid);
      const before = await counts();
      const answer = await report(tamper(own ?? other, order, other));
      expect(answer.status).toBe(501);
      expect(answer.error()).toEqual({ error: 'The payment could not be verified.' });
      // The comparison has to come before the status request, which settles the order and would
      // add the instalment of an approved one.
      expect(await counts()).toEqual(before);
      expect(await status(order.tranno)).toBe(after);
    },
  );

  // `settleOne` finds neither a capture nor a cancellation and the lifetime is not over, so it
  // returns without writing, and another attempt can still pay the order.
  it('answers a declined attempt with the error event and leaves the payment PENDING while its order is open', async () => {
    const order = await startOrder();
    const declined = await service.call('/__checkout/decline', {
      raw: JSON.stringify({ orderId: order.orderid }),
    });
    expect(JSON.parse(declined.text)).toMatchObject({ error: { reason: 'payment_failed', source: 'bank' } });
    const answer = await report(`razorpay_order_id=${order.orderid}`);
    expect(answer.json<Row>().paymentStatus).toBe('PENDING');
    expect(await status(order.tranno)).toBe('PENDING');
  });

  it('books a captured payment when only the order id is reported', async () => {
    const order = await startOrder();
    await approve(order.orderid);
    expect((await report(`razorpay_order_id=${order.orderid}`)).json<Row>().paymentStatus).toBe('SUCCESSFUL');
  });

  it.each([
    ['an unknown order', 'razorpay_order_id=order_unknown'],
    ['no order', 'razorpay_payment_id=pay_x'],
  ])('refuses a report of %s with 501 "error"', async (_case, query) => {
    const answer = await report(query);
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error: 'No payment was found for this order.' });
  });

  // The lookup by number also filters on the collection place, so a showroom payment looks unknown
  // to the payment server. The history at the end shows that it exists and is still pending, so
  // the 404 is not a missing row.
  it('follows only the payments started in the app: one waiting at the showroom is not its order', async () => {
    const showroom = 'MJDEMO0000000002';
    expect((await service.call('/pay/payment/getstatus', { body: showroom })).status).toBe(404);
    const order = await service.call('/pay/payment/createorder', { token, body: showroom });
    expect(order.error()).toMatchObject({ detail: 'No payment was found with this number.' });
    const history = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
    expect(history.find((row) => row.transactionNo === showroom)).toMatchObject({ paymentStatus: 'I' });
  });

  it('answers 404 for the status of an unknown transaction', async () => {
    expect((await service.call('/pay/payment/getstatus', { body: 'MJ000' })).status).toBe(404);
  });

  it('answers the report on the single-slash address too', async () => {
    const order = await startOrder();
    expect((await service.call(`/pay/paymentresponse?razorpay_order_id=${order.orderid}`)).status).toBe(200);
  });
});

describe('payment/cancelled', () => {
  it('marks a pending payment cancelled with the reason given', async () => {
    const order = await startOrder();
    const answer = await cancelAtCheckout(order);
    expect(answer.status).toBe(200);
    expect(answer.json<Row>().paymentStatus).toBe('CANCELLED');
    const history = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
    // A cancelled payment is stored as `F`, the same status as a failed one, and the status text
    // tells them apart. The history answers the stored letter and the report the word.
    expect(history[0]).toMatchObject({ transactionNo: order.tranno, paymentStatus: 'F' });
  });

  it('never undoes a successful payment', async () => {
    const order = await startOrder();
    await report(successQuery(await approve(order.orderid)));
    const answer = await service.call('/pay/payment/cancelled', {
      body: JSON.stringify({ tranNo: order.tranno, orderId: order.orderid, description: 'late' }),
    });
    expect(answer.json<Row>().paymentStatus).toBe('SUCCESSFUL');
  });

  it('refuses an order id that does not belong to the transaction', async () => {
    const order = await startOrder();
    const answer = await service.call('/pay/payment/cancelled', {
      body: JSON.stringify({ tranNo: order.tranno, orderId: 'order_other', description: '' }),
    });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error: 'No payment was found for this order.' });
    expect(await status(order.tranno)).toBe('PENDING');
  });
});

describe('the test checkout', () => {
  it('signs an approval the payment server accepts, and refuses a second approval of the order', async () => {
    const order = await startOrder();
    const approved = await approve(order.orderid);
    expect(approved.razorpay_order_id).toBe(order.orderid);
    expect(approved.razorpay_payment_id).toMatch(/^pay_\w{14}$/);
    expect(approved.razorpay_signature).toMatch(/^[0-9a-f]{64}$/);
    const again = await service.call('/__checkout/approve', {
      raw: JSON.stringify({ orderId: order.orderid }),
    });
    expect(again.status).toBe(409);
  });

  it('declines as a customer cancellation when asked', async () => {
    const order = await startOrder();
    const answer = await service.call('/__checkout/decline', {
      raw: JSON.stringify({ orderId: order.orderid, reason: 'payment_cancelled' }),
    });
    expect(JSON.parse(answer.text)).toMatchObject({
      error: { reason: 'payment_cancelled', source: 'customer', metadata: { order_id: order.orderid } },
    });
  });

  // Each row closes the order in its own way; the last column is what the order then settles to.
  // Running out of time leaves no description, so it ends as FAILED and not CANCELLED.
  it.each([
    ['already paid', (o: Order) => approve(o.orderid), 409, 'This order is already paid.', 'SUCCESSFUL'],
    [
      'the customer cancelled',
      (o: Order) => decline(o.orderid, 'payment_cancelled'),
      400,
      'The order was cancelled.',
      'CANCELLED',
    ],
    [
      'past its lifetime',
      async () => service.advance(CHECKOUT_LIFETIME),
      400,
      'The order has expired.',
      'FAILED',
    ],
  ])(
    'takes no further attempt, approved or declined, on an order %s',
    async (_case, close, code, text, final) => {
      const order = await startOrder();
      await close(order);
      // Taken after the order is closed but before an approved one is settled: its capture is in
      // the ledger with no instalment yet, which is why the count at the end rises by 1 there.
      const before = await counts();
      for (const path of ['/__checkout/approve', '/__checkout/decline']) {
        const answer = await service.call(path, { raw: JSON.stringify({ orderId: order.orderid }) });
        expect([answer.status, JSON.parse(answer.text)]).toEqual([
          code,
          { error: { code: 'BAD_REQUEST_ERROR', description: text } },
        ]);
      }
      // An attempt taken all the same would show in what the order settles to.
      expect(await status(order.tranno)).toBe(final);
      expect((await counts()).instalments - before.instalments).toBe(final === 'SUCCESSFUL' ? 1 : 0);
    },
  );

  // The two rows with `order_none` show the order of the checks: a valid request for it gives 404,
  // but an unknown reason gives 400 before the order is looked up.
  it.each([
    ['an unknown order', '{"orderId":"order_none"}', 404],
    ['no order id', '{}', 400],
    ['an unknown reason', '{"orderId":"order_none","reason":"whim"}', 400],
    ['a body that is not JSON', 'orderId=1', 400],
  ])('answers %s with %i', async (_case, raw, code) => {
    expect((await service.call('/__checkout/decline', { raw })).status).toBe(code);
  });
});

describe('reports that carry no proof of their sender', () => {
  // Names the order and nothing else. It can prompt a settling but proves nothing, so the outcome
  // depends on what the ledger and the clock say.
  const reportWithoutSignature = (order: Order) => report(`razorpay_order_id=${order.orderid}`);

  // A row names what happens at the gateway or to the clock first, then which unproven message
  // arrives, then the status that must follow. Both messages lead to the same status from the same
  // beginning, which shows that neither decides the outcome.
  it.each([
    [
      'an unsigned report with nothing attempted leaves it PENDING',
      async () => undefined,
      reportWithoutSignature,
      'PENDING',
    ],
    ['a cancellation with nothing attempted leaves it PENDING', async () => undefined, cancel, 'PENDING'],
    [
      'an unsigned report after a declined attempt leaves it PENDING: the order can still be paid',
      (o: Order) => decline(o.orderid),
      reportWithoutSignature,
      'PENDING',
    ],
    [
      'a cancellation after a declined attempt leaves it PENDING',
      (o: Order) => decline(o.orderid),
      cancel,
      'PENDING',
    ],
    [
      'an unsigned report after the gateway recorded a cancellation ends it CANCELLED',
      (o: Order) => decline(o.orderid, 'payment_cancelled'),
      reportWithoutSignature,
      'CANCELLED',
    ],
    [
      'a cancellation after the gateway recorded one ends it CANCELLED',
      (o: Order) => decline(o.orderid, 'payment_cancelled'),
      cancel,
      'CANCELLED',
    ],
    [
      'an unsigned report of a captured payment credits it',
      (o: Order) => approve(o.orderid),
      reportWithoutSignature,
      'SUCCESSFUL',
    ],
    [
      'a cancellation of a captured payment credits it',
      (o: Order) => approve(o.orderid),
      cancel,
      'SUCCESSFUL',
    ],
    [
      'an unsigned report once the order has outlived the checkout finds it FAILED',
      async () => service.advance(CHECKOUT_LIFETIME),
      reportWithoutSignature,
      'FAILED',
    ],
    [
      'a cancellation once the order has outlived the checkout leaves it as its end made it: FAILED',
      async () => service.advance(CHECKOUT_LIFETIME),
      cancel,
      'FAILED',
    ],
  ])('%s', async (_case, before, send, expected) => {
    const order = await startOrder();
    // In the last row FAILED depends on the order having been settled at its end, before the
    // cancellation arrives, as the timer does. If the cancellation were the first to settle the
    // expired order, `settleOne` would have a description and write the cancelled text.
    await before(order);
    expect((await send(order)).json<Row>().paymentStatus).toBe(expected);
    expect(await status(order.tranno)).toBe(expected);
  });

  it('credits one approved checkout once however many reports arrive at once', async () => {
    const order = await startOrder();
    const before = await counts();
    const query = successQuery(await approve(order.orderid));
    // The six requests are sent without waiting for one another. Settlings run as immediate write
    // transactions that reread the item, so the first one credits and the rest find the instalment
    // there.
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => report(query)),
      reportWithoutSignature(order),
      cancel(order),
    ]);
    expect(answers.map((a) => a.json<Row>().paymentStatus)).toEqual(Array(6).fill('SUCCESSFUL'));
    const after = await counts();
    expect(after.instalments - before.instalments).toBe(1);
    expect(after.S - before.S).toBe(1);
  });
});

describe('one payment of a plan at a time', () => {
  // The wait is the rest of the order's lifetime. Right after the first start the whole 300,000 ms
  // remain, told as 5 minutes.
  const IN_PROGRESS = 'A payment of this plan is already in progress. Please try again after 5 minutes.';
  const single = `{"clientId":"${ELEVEN}","amount":5000.0,"deviceType":1,"version":"1.0.0"}`;
  const starts: [string, string, string][] = [
    ['transaction/payment', 'transaction/payment', single],
    ['transaction/multi-payment', 'transaction/multi-payment', `[${single}]`],
    [
      'transaction/quick-pay',
      'transaction/quick-pay',
      `{"mobileNo":"${DEMO_MOBILE}","filter":1,"deviceType":1}`,
    ],
  ];
  const start = (path: string, body: string) => service.api(path, { token, body });

  it.each(starts)(
    '%s: two starts at once give one checkout and the other the refusal',
    async (_c, path, body) => {
      const before = await counts();
      const answers = await Promise.all([start(path, body), start(path, body)]);
      // Either request may win, so the statuses are sorted before comparing. One more pending
      // payment proves that the refused start left none behind.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 501]);
      expect(answers.find((a) => a.status === 501)!.error()).toEqual({ detail: IN_PROGRESS });
      expect((await counts()).I - before.I).toBe(1);
    },
  );

  it.each(starts)('%s: refused while a payment of the plan is pending', async (_c, path, body) => {
    await startOrder();
    const answer = await start(path, body);
    if (path === 'transaction/quick-pay') {
      // Quick pay takes what else is due: the other plan alone.
      expect(answer.json<Row>().amount).toBe(10000);
      // The first quick pay has now opened an order on the other plan too, so nothing is left to
      // take and the repeat is refused.
      expect((await start(path, body)).error()).toEqual({ detail: IN_PROGRESS });
    } else {
      expect(answer.status).toBe(501);
      expect(answer.error()).toEqual({ detail: IN_PROGRESS });
    }
  });

  it('lets a plan be paid again once the pending order has outlived the checkout, and that order no more', async () => {
    const stale = await startOrder();
    // With the order created at 0, 299 s leaves `lockedFor` a wait of 1 s and the start is
    // refused. At 300 s the creation time is no longer later than now minus the lifetime, so the
    // wait is 0 and the plan is free.
    service.advance(CHECKOUT_LIFETIME - 1000);
    expect((await start('transaction/payment', single)).status).toBe(501);
    service.advance(1000);
    expect((await start('transaction/payment', single)).status).toBe(200);

    const approval = await service.call('/__checkout/approve', {
      raw: JSON.stringify({ orderId: stale.orderid }),
    });
    expect(approval.status).toBe(400);
    expect(JSON.parse(approval.text)).toMatchObject({ error: { description: 'The order has expired.' } });
    const order = await service.call('/pay/payment/createorder', { token, body: stale.tranno });
    expect(order.error()).toEqual({ detail: 'This payment has ended. Please start a new payment.' });
  });

  it('lets a plan be paid again at once after a checkout whose cancellation the gateway recorded', async () => {
    // Ending the order early is possible because the gateway takes no more attempts on it. The
    // payment is then no longer `I`, so `lockedFor` skips it and the plan is free without the
    // five-minute wait.
    await cancelAtCheckout(await startOrder());
    expect((await start('transaction/payment', single)).status).toBe(200);
  });
});
