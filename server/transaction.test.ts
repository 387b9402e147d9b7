// @vitest-environment node
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { registration, startService } from './testing';

type Row = Record<string, unknown>;
/**
 * The fixed plan: exactly 5000 an instalment, one a month. WEIGHT below is the flexible one: 10000
 * to 100000 a payment, up to three a month.
 */
const ELEVEN = 'C100231';
const WEIGHT = 'C100487';

let service: Service;
let token: string;
// A fresh service has its own data folder and a clock standing at 15 June 2025, so a payment made
// in one test never counts towards the month in another.
beforeEach(async () => {
  service = await startService();
  token = (await service.login()).token;
});
afterEach(async () => {
  await service.close();
});

/**
 * json() decrypts before it parses, so this suits successful replies only; refusals are plain JSON
 * and are read with error().
 */
const summary = async () =>
  (
    await service.api('transaction/summary', {
      token,
      body: JSON.stringify({ mobileNo: DEMO_MOBILE, type: 2 }),
    })
  ).json<Row[]>();
/**
 * The body is written by hand so that the amount goes out exactly as given: JSON.stringify would
 * send 5000.0 as 5000.
 */
const payment = (clientId: string, amount: string) =>
  service.api('transaction/payment', {
    token,
    body: `{"clientId":"${clientId}","amount":${amount},"deviceType":1,"version":"1.0.0"}`,
  });

/**
 * Takes a started payment through to paid: an order for the transaction, an approval at the
 * checkout, then the report with the approval's payment id and signature. Each step needs the
 * result of the one before. Until this has run, a started payment is merely pending and leaves the
 * plan's paid count as it was.
 */
async function paySuccessfully(transactionNo: string): Promise<void> {
  const order = (await service.call('/pay/payment/createorder', { token, body: transactionNo })).json<{
    orderid: string;
  }>();
  // The checkout route takes and answers unsealed JSON, hence raw and text instead of body and
  // json().
  const approved = JSON.parse(
    (await service.call('/__checkout/approve', { raw: JSON.stringify({ orderId: order.orderid }) })).text,
  );
  // The report goes without a token; the ids and the signature travel in the query. The double
  // slash is what joining a paymentUrl ending in "/pay/" with "/paymentresponse" gives, and that
  // form has to be answered.
  const report = await service.call(
    `/pay//paymentresponse?razorpay_payment_id=${approved.razorpay_payment_id}&razorpay_order_id=${order.orderid}&razorpay_signature=${approved.razorpay_signature}`,
  );
  expect(report.status).toBe(200);
}

describe('transaction/summary', () => {
  it("answers the customer's two payable plans with the summary keys", async () => {
    const plans = await summary();
    // The order counts, because later tests take plans[0] for the fixed plan and plans[1] for the
    // flexible one. The amount to pay is the fixed instalment for the first and the least allowed
    // amount for the second.
    expect(plans.map((p) => [p.clientId, p.schemeCode, p.noOfInsPaid, p.canPay, p.toPayAmount])).toEqual([
      [ELEVEN, 'QJ', 5, true, 5000],
      [WEIGHT, 'ZQ', 3, true, 10000],
    ]);
    // 11 instalments less the 3 paid leave 8 pending.
    expect(plans[1]).toMatchObject({
      totalInstalment: 11,
      pendingInstalment: 8,
      weightGather: true,
      checked: false,
    });
    // Counting the keys catches one that is added or dropped without being named in these tests.
    expect(Object.keys(plans[0]!)).toHaveLength(29);
  });

  it('writes amounts as reals and counts as integers', async () => {
    // The decrypted text is checked, not the parsed reply, since JSON.parse makes the same number
    // of 25000.0 and 25000. The total is 5 paid instalments of 5000.
    const text = (
      await service.api('transaction/summary', { token, body: `{"mobileNo":"${DEMO_MOBILE}","type":2}` })
    ).plain();
    expect(text).toContain('"totalAmount":25000.0,"totalWeight":0.0,"toPayAmount":5000.0,"rate":9125.0');
    expect(text).toContain('"msNo":231,"noOfInsPaid":5,"totalInstalment":11');
  });

  it('answers 403 for the lists of another number', async () => {
    // The token belongs to the demo customer while the body names another number, so being logged
    // in is not enough: the number must be the caller's own.
    const answer = await service.api('transaction/summary', {
      token,
      body: '{"mobileNo":"9000000001","type":2}',
    });
    expect(answer.status).toBe(403);
  });
});

describe('transaction/history, detail and bills', () => {
  it('lists attempts of each status, newest first, with receipts only for successful ones', async () => {
    const rows = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
    // Comparing sets ignores order and repeats: each of the three statuses occurs at least once,
    // and no other does.
    expect(new Set(rows.map((r) => r.paymentStatus))).toEqual(new Set(['S', 'F', 'I']));
    // A pending attempt has no receipt, so its number stays 0; successful ones need a number above
    // 0.
    expect(rows[0]).toMatchObject({ paymentStatus: 'I', canHaveReceipt: false, rectNo: 0 });
    expect(
      rows
        .filter((r) => r.paymentStatus === 'S')
        .every((r) => r.canHaveReceipt === true && Number(r.rectNo) > 0),
    ).toBe(true);
  });

  it('answers the detail of an own plan with its instalments', async () => {
    const detail = (await service.api('transaction/detail', { token, body: WEIGHT })).json<Row>();
    // 30000 over three instalments comes to 10000 each on average, the least this plan takes.
    expect(detail).toMatchObject({ clientId: WEIGHT, schemeCode: 'ZQ', msNo: 487, accumulatedAmount: 30000 });
    expect((detail.lstInstalments as Row[]).map((i) => i.instalment)).toEqual([1, 2, 3]);
  });

  it('answers 404 for an unknown plan', async () => {
    expect((await service.api('transaction/detail', { token, body: 'C999999' })).status).toBe(404);
  });

  it('lists bills of the three kinds with dates as yyyy-MM-dd', async () => {
    const bills = (await service.api('transaction/billsummary', { token, body: DEMO_MOBILE })).json<Row[]>();
    expect(new Set(bills.map((b) => b.type))).toEqual(new Set(['S', 'P', 'O']));
    // every() would also pass on an empty list; the check of the three kinds above rules that out.
    expect(bills.every((b) => /^\d{4}-\d{2}-\d{2}$/.test(String(b.tranDate)))).toBe(true);
  });
});

describe('transaction/payment', () => {
  it('starts a pending payment whose paymentUrl is the payment server on the same loopback origin', async () => {
    // inject opens no socket, so the Host header is set by hand to give the service an origin to
    // build paymentUrl from.
    const answer = await service.api('transaction/payment', {
      token,
      headers: { host: '127.0.0.1:8787' },
      body: `{"clientId":"${ELEVEN}","amount":5000.0,"deviceType":1,"version":"1.0.0"}`,
    });
    expect(answer.status).toBe(200);
    const started = answer.json<Row>();
    expect(started).toMatchObject({
      amount: 5000,
      paymentUrl: 'http://127.0.0.1:8787/pay/',
      isMonthlyEntry: true,
    });
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(started)).toEqual([
      'transactionNo',
      'amount',
      'firstName',
      'lastName',
      'schemeName',
      'paymentUrl',
      'orderId',
      'successUrl',
      'failureUrl',
      'isMonthlyEntry',
    ]);
    // A payment is listed as soon as it is started, before any money moves. Its instalment is the
    // 5 already paid plus 1.
    const history = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
    expect(history[0]).toMatchObject({
      transactionNo: started.transactionNo,
      paymentStatus: 'I',
      instalment: 6,
    });
  });

  // The sender chooses the Host header, so an address copied from it could lead the payer to
  // another origin. The reply must name the loopback origin even when the header says
  // evil.example.
  it('never hands out an address built from a foreign Host header', async () => {
    const answer = await service.api('transaction/payment', {
      token,
      headers: { host: 'evil.example' },
      body: `{"clientId":"${ELEVEN}","amount":5000.0,"deviceType":1,"version":""}`,
    });
    expect(answer.json<Row>().paymentUrl).toBe('http://127.0.0.1:8787/pay/');
  });

  // Amounts are held against the plan's own rule: 4000 differs from the fixed 5000, and 9000 is
  // below the flexible minimum of 10000. The whole reply is compared, so no key besides "detail"
  // may appear.
  it.each([
    ['an unknown plan', 'C999999', '5000.0', 'No plan was found with this number.'],
    ['a wrong amount of a fixed plan', ELEVEN, '4000.0', 'The instalment of this plan is 5000.00.'],
    [
      'too little for a flexible plan',
      WEIGHT,
      '9000.0',
      'The amount for this plan must be between 10000.00 and 100000.00.',
    ],
  ])('refuses %s with 501 "detail"', async (_case, clientId, amount, detail) => {
    const answer = await payment(clientId, amount);
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ detail });
  });

  it('refuses a second instalment of the month once the first is paid', async () => {
    // The instalment has to be paid, not just started, before the month counts as settled. The
    // clock does not move, so both attempts fall in June.
    await paySuccessfully((await payment(ELEVEN, '5000.0')).json<{ transactionNo: string }>().transactionNo);
    const plans = await summary();
    expect(plans[0]).toMatchObject({ canPay: false, toPayAmount: 0, noOfInsPaidThisMonth: 1 });
    const again = await payment(ELEVEN, '5000.0');
    expect(again.error()).toEqual({ detail: "This month's instalment is already paid." });
  });

  it('accepts more than the monthly amount on the flexible plan', async () => {
    // 15000.5 lies inside the 10000 to 100000 range, and the half must come back unrounded.
    expect((await payment(WEIGHT, '15000.5')).json<Row>().amount).toBe(15000.5);
  });

  it('refuses a payment without a token', async () => {
    // Plan and amount are valid, so the missing token alone accounts for the 401.
    const answer = await service.api('transaction/payment', {
      body: `{"clientId":"${ELEVEN}","amount":5000.0}`,
    });
    expect(answer.status).toBe(401);
  });
});

describe('transaction/multi-payment and transaction/quick-pay', () => {
  it('starts one payment over several plans', async () => {
    const body = JSON.stringify([
      { clientId: ELEVEN, amount: 5000, deviceType: 1, version: '' },
      { clientId: WEIGHT, amount: 10000, deviceType: 1, version: '' },
    ]);
    const started = (await service.api('transaction/multi-payment', { token, body })).json<Row>();
    // The amounts add up to 5000 + 10000 = 15000, and the plan names are joined in the order of
    // the request.
    expect(started).toMatchObject({
      amount: 15000,
      schemeName: 'Corvanta Eleven-Month Plan, Delmira Gold Weight Plan',
    });
  });

  // A body of the wrong shape, or with nothing in it, gets 400; a well-formed list that breaks a
  // payment rule gets 501. Each entry of the last case would be payable alone, so only the repeat
  // is refused.
  it.each([
    ['an empty list', '[]', 400],
    ['not a list', '{"clientId":"C100231"}', 400],
    [
      'the same plan twice',
      `[{"clientId":"${ELEVEN}","amount":5000.0},{"clientId":"${ELEVEN}","amount":5000.0}]`,
      501,
    ],
  ])('refuses %s', async (_case, body, status) => {
    expect((await service.api('transaction/multi-payment', { token, body })).status).toBe(status);
  });

  it('quick pay starts a payment over everything due', async () => {
    const body = JSON.stringify({ mobileNo: DEMO_MOBILE, filter: 1, deviceType: 1 });
    const started = (await service.api('transaction/quick-pay', { token, body })).json<Row>();
    expect(started.amount).toBe(15000);
  });

  // The first round covers both plans, 5000 + 10000. That settles the fixed plan for the month, so
  // rounds two and three are the flexible plan's 10000 alone. Its third entry uses up the month,
  // and the fourth request finds nothing due. Each round must be paid before the next starts,
  // because what is due follows from what is paid.
  it('quick pay refuses with "detail" once nothing is due: the flexible plan takes three entries a month', async () => {
    const body = JSON.stringify({ mobileNo: DEMO_MOBILE, filter: 1, deviceType: 1 });
    const amounts: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      const started = (await service.api('transaction/quick-pay', { token, body })).json<{
        transactionNo: string;
        amount: number;
      }>();
      amounts.push(started.amount);
      await paySuccessfully(started.transactionNo);
    }
    expect(amounts).toEqual([15000, 10000, 10000]);
    const answer = await service.api('transaction/quick-pay', { token, body });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ detail: 'Nothing is due on your plans this month.' });
  });
});

describe('transaction/register and transaction/kyc-img', () => {
  it('registers a plan that appears once its first instalment is paid', async () => {
    const answer = await service.api('transaction/register', { token, body: registration() });
    expect(answer.status).toBe(200);
    const started = answer.json<{ transactionNo: string; isMonthlyEntry: boolean; amount: number }>();
    expect(started).toMatchObject({ isMonthlyEntry: false, amount: 5000 });
    // Still the two plans from before: a registration stays out of the list until its payment
    // succeeds.
    expect(await summary()).toHaveLength(2);

    // The pictures are tied to the registration by its transaction number and are accepted while
    // the payment is still pending.
    const kyc = await service.api('transaction/kyc-img', {
      token,
      body: JSON.stringify({
        custimg: 'data:image/jpeg;base64,AAAA',
        kycImg: 'data:image/jpeg;base64,BBBB',
        transactionNo: started.transactionNo,
      }),
    });
    expect(kyc.status).toBe(200);

    await paySuccessfully(started.transactionNo);
    const plans = await summary();
    expect(plans).toHaveLength(3);
    // The new plan comes after the existing two, with the registration payment counted as its
    // first instalment.
    expect(plans[2]).toMatchObject({ schemeCode: 'ZQ', groupCode: 'ZQ5K', noOfInsPaid: 1 });
  });

  // Each case spoils one field of a request that is otherwise accepted, so the message can only
  // come from that field. The valid proof number, abcde1234f, ends in a letter where the refused
  // one ends in a digit. A name of spaces counts as empty. Refusals here use the key "error",
  // where payments use "detail".
  it.each([
    ['an unknown plan', { schemeCode: 'XX' }, 'The plan was not found.'],
    ['a group of the other plan', { groupCode: 'QJ5K' }, 'Select Weight'],
    ['an amount off the group', { amount: 4000.0 }, 'The amount does not match the chosen group.'],
    ['no date of birth', { dateOfBirth: null }, 'Select Date of Birth'],
    ['a state of another country', { state: '902' }, 'Select State'],
    ['a short pincode', { pinCode: '6800' }, 'Enter Pincode'],
    ['no nominee', { nomineeCode: 0 }, 'Select Nominee'],
    ['a proof number off the pattern', { proofNo: 'ABCDE12345' }, 'Enter Valid Proof No.'],
    ['a blank first name', { firstName: '   ' }, 'Enter First Name'],
  ])('refuses %s with 501 "error"', async (_case, overrides, error) => {
    const answer = await service.api('transaction/register', { token, body: registration(overrides) });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error });
  });

  // The transaction numbers are given as functions because this table is built before beforeEach
  // has made a service; they are called inside the test.
  it.each([
    [
      'a transaction that is not a registration',
      async () => (await payment(ELEVEN, '5000.0')).json<{ transactionNo: string }>().transactionNo,
    ],
    ['an unknown transaction', async () => 'MJ000'],
  ])('kyc-img answers %s with 404', async (_case, transactionNo) => {
    const body = JSON.stringify({ custimg: '', kycImg: '', transactionNo: await transactionNo() });
    expect((await service.api('transaction/kyc-img', { token, body })).status).toBe(404);
  });

  it('kyc-img refuses a picture that is not a Base64 data address', async () => {
    const started = (await service.api('transaction/register', { token, body: registration() })).json<{
      transactionNo: string;
    }>();
    // The transaction is a real registration, so the 400 comes from the picture: "hello" has no
    // data prefix.
    const body = JSON.stringify({ custimg: 'hello', kycImg: '', transactionNo: started.transactionNo });
    expect((await service.api('transaction/kyc-img', { token, body })).status).toBe(400);
  });
});
