/*
 * Runs MySchemeProvider against mocked payment calls, from loading memberships through ticking
 * plans to paying for them. The selection tests follow three fields that move together on a toggle
 * but not on a reload: the selected plans, the ticked plans and the total. The payment tests check
 * the exact JSON text sent, since the service receives a string, and the way a started payment is
 * passed on to the order request. Each test gets a new provider, so no selection carries over.
 */
import type { SchemeSummary, TransactionResponse } from '../models';
import { FailureText, PlatformException, SocketFailure, textForm } from '../services';
import { MySchemeProvider, type MySchemePaymentCalls } from './my-scheme-provider';
import {
  failureOf,
  listen,
  merchantDetail,
  schemeSummary,
  tokenPair,
  transactionResponse,
} from './test-fixtures';

/**
 * Passing null reaches the mock as null, because a default parameter applies only to undefined;
 * the test of a missing answer relies on this.
 */
function setup(served: SchemeSummary[] | null = [schemeSummary()]) {
  const payments = {
    getSchemeSummary: vi.fn(async () => served),
    startPayment: vi.fn(async (): Promise<TransactionResponse | null> => transactionResponse()),
    createOrder: vi.fn(async () => merchantDetail()),
    startMultiPayment: vi.fn(async (): Promise<TransactionResponse | null> =>
      transactionResponse({ transactionNo: 'M-9' }),
    ),
  } satisfies MySchemePaymentCalls;
  const schemes = new MySchemeProvider(payments);
  return { schemes, payments, notified: listen(schemes) };
}

/**
 * The amounts are chosen so that each combination has its own sum (A and B 3500, A and C 1400, B
 * and C 2900, all three 3900); a wrong selection therefore shows in the total.
 */
const planA = schemeSummary({ clientId: 'A', toPayAmount: 1000 });
const planB = schemeSummary({ clientId: 'B', toPayAmount: 2500 });
const planC = schemeSummary({ clientId: 'C', toPayAmount: 400 });

describe('MySchemeProvider.loadMySchemes', () => {
  // Apart from the first, each row breaks one condition of isPayable. The last one checks the
  // boundary: 11 generated of 11 instalments is not below the total, so nothing is left to pay.
  it.each([
    { what: 'payable', plan: schemeSummary(), payable: 1 },
    { what: 'not open for payment', plan: schemeSummary({ canPay: false }), payable: 0 },
    { what: 'with nothing to pay', plan: schemeSummary({ toPayAmount: 0 }), payable: 0 },
    { what: 'closed', plan: schemeSummary({ closed: true }), payable: 0 },
    { what: 'matured', plan: schemeSummary({ matured: true }), payable: 0 },
    { what: 'blocked by an unclaimed card', plan: schemeSummary({ unClaimedCard: true }), payable: 0 },
    {
      what: 'with every instalment generated',
      plan: schemeSummary({ toBeGenerated: 11, totalInstalment: 11 }),
      payable: 0,
    },
  ])('counts a membership $what', async ({ plan, payable }) => {
    // The added closed plan counts as a scheme but never as payable, so schemeCount is 2 in each
    // row while payableCount is 1 or 0.
    const { schemes, notified } = setup([plan, schemeSummary({ closed: true })]);
    expect(await schemes.loadMySchemes('9876543210', tokenPair())).toEqual([
      plan,
      schemeSummary({ closed: true }),
    ]);
    expect(schemes.payableCount).toBe(payable);
    expect(schemes.schemeCount).toBe(2);
    expect(notified.count()).toBe(1);
  });

  it('empties the selection but keeps the ticks and the total on a reload', async () => {
    const { schemes } = setup();
    await schemes.toggleSelection(planA);
    await schemes.loadMySchemes('9876543210', tokenPair());
    expect(schemes.selectedSchemes).toEqual([]);
    expect(schemes.tickedSchemes).toEqual([planA]);
    // The 1000 is left from the toggle; a reload does not recompute the total.
    expect(schemes.totalAmount).toBe(1000);
  });

  it('keeps an empty list when the service answers none', async () => {
    const { schemes } = setup(null);
    expect(await schemes.loadMySchemes('9876543210', tokenPair())).toEqual([]);
    expect(schemes.schemeCount).toBe(0);
  });

  it('refuses an empty mobile number before calling the service', async () => {
    const { schemes, payments, notified } = setup();
    await schemes.loadMySchemes('9876543210', tokenPair());
    const failure = await failureOf(schemes.loadMySchemes('', tokenPair()));
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe('Kindly Login to Continue');
    // The lists are emptied before the number is checked, so the plans of the first load are gone
    // even though the second one is refused.
    expect(schemes.schemes).toEqual([]);
    expect(payments.getSchemeSummary).toHaveBeenCalledTimes(1);
    expect(notified.count()).toBe(1);
  });

  it('reports a native failure with its own text', async () => {
    const { schemes, payments } = setup();
    payments.getSchemeSummary.mockRejectedValue(new PlatformException('channel-error', 'gone'));
    // The space and full stop at the end belong to the text that loading passes to paymentFailure;
    // the payment calls use the default text without them.
    expect(textForm(await failureOf(schemes.loadMySchemes('9876543210', tokenPair())))).toBe(
      'Some Internal Error Occurred .',
    );
  });
});

describe('MySchemeProvider selection', () => {
  it('unticks a ticked plan: A, B, then A again leaves B alone', async () => {
    const { schemes, notified } = setup();
    await schemes.toggleSelection(planA);
    await schemes.toggleSelection(planB);
    expect(schemes.totalAmount).toBe(3500);
    // A's client id is already selected, so this call filters instead of adding: 3500 falls to B's
    // 2500. Unticking notifies as ticking does, which makes three.
    await schemes.toggleSelection(planA);
    expect(schemes.selectedSchemes).toEqual([planB]);
    expect(schemes.tickedSchemes).toEqual([planB]);
    expect(schemes.totalAmount).toBe(2500);
    expect(notified.count()).toBe(3);
  });

  it('keeps the order of ticking and sums the amounts', async () => {
    const { schemes } = setup();
    for (const plan of [planC, planA, planB]) await schemes.toggleSelection(plan);
    expect(schemes.selectedSchemes.map((plan) => plan.clientId)).toEqual(['C', 'A', 'B']);
    expect(schemes.totalAmount).toBe(3900);
  });

  it('starts over from the plan ticked on an empty selection, dropping stale ticks', async () => {
    const { schemes } = setup();
    await schemes.toggleSelection(planA);
    await schemes.loadMySchemes('9876543210', tokenPair());
    // The reload left the selection empty, so this tick replaces both lists instead of adding to
    // them. Had the old tick of A counted, the total would be 1400 instead of 400.
    await schemes.toggleSelection(planC);
    expect(schemes.tickedSchemes).toEqual([planC]);
    expect(schemes.totalAmount).toBe(400);
  });

  // A membership is one client id and group code together: a tap removes only the plan that matches both.
  it.each([
    {
      what: 'a plan of the same client id in another group leaves the ticked one',
      taps: [planA, schemeSummary({ clientId: 'A', groupCode: 'G2', toPayAmount: 700 })],
      left: [planA],
      total: 1000,
    },
    {
      what: 'unticking a plan keeps another of the same group',
      taps: [planA, schemeSummary({ clientId: 'B', groupCode: 'G1', toPayAmount: 2500 }), planA],
      left: [schemeSummary({ clientId: 'B', groupCode: 'G1', toPayAmount: 2500 })],
      total: 2500,
    },
  ])('$what', async ({ taps, left, total }) => {
    const { schemes } = setup();
    // Taps are awaited one by one, as each depends on the selection left by the one before. In the
    // first row the second tap matches A's client id and so takes the untick path, but the group
    // differs, so the filter removes nothing and the total stays 1000.
    for (const plan of taps) await schemes.toggleSelection(plan);
    expect(schemes.selectedSchemes).toEqual(left);
    expect(schemes.tickedSchemes).toEqual(left);
    expect(schemes.totalAmount).toBe(total);
  });

  it('clears the selection without notifying', async () => {
    const { schemes, notified } = setup();
    await schemes.toggleSelection(planA);
    await schemes.clearSelection();
    expect(schemes.selectedSchemes).toEqual([]);
    expect(schemes.tickedSchemes).toEqual([]);
    expect(schemes.totalAmount).toBe(0);
    // The single notification is from the toggle; a screen that clears the selection gets no
    // signal from the holder.
    expect(notified.count()).toBe(1);
  });
});

describe('MySchemeProvider payments', () => {
  it('starts a monthly payment and gives its order with the payment server address', async () => {
    const { schemes, payments, notified } = setup();
    const token = tokenPair();
    const order = await schemes.payScheme('1.0.0', 'A', token, 1500);
    // The whole amount 1500 must appear as 1500.0 in the text, so a plain JSON.stringify of the
    // request would not match.
    expect(payments.startPayment).toHaveBeenCalledWith(
      '{"clientId":"A","amount":1500.0,"deviceType":1,"version":"1.0.0"}',
      token,
    );
    expect(payments.createOrder).toHaveBeenCalledWith(transactionResponse(), token);
    expect(order?.orderid).toBe('order_1');
    // The address is copied from the started payment onto the order, not taken from the gateway's
    // answer.
    expect(order?.paymentUrl).toBe('https://pay.example/');
    expect(notified.count()).toBe(0);
  });

  it('gives null and creates no order when the payment is not started', async () => {
    const { schemes, payments } = setup();
    payments.startPayment.mockResolvedValue(null);
    expect(await schemes.payScheme('1.0.0', 'A', tokenPair(), 1500)).toBeNull();
    expect(payments.createOrder).not.toHaveBeenCalled();
  });

  it('turns a connection failure of the order into the host text', async () => {
    const { schemes, payments } = setup();
    payments.createOrder.mockRejectedValue(
      new SocketFailure('Connection reset', undefined, { host: 'pay.example' }),
    );
    // The failure passes two catch blocks: createGatewayOrder turns it into the host text, and
    // payScheme then passes that text on unchanged.
    expect(textForm(await failureOf(schemes.payScheme('1.0.0', 'A', tokenPair(), 1500)))).toBe(
      'Connection reset To Host: pay.example',
    );
  });

  it('asks for the gateway order of a payment started elsewhere, with its payment server address', async () => {
    const { schemes, payments } = setup();
    const token = tokenPair();
    // The payment has its own address here, so the order can show it only if it was copied from
    // this response.
    const started = transactionResponse({ transactionNo: 'Q-4', paymentUrl: 'https://pay.quick/' });
    const order = await schemes.createGatewayOrder(started, token);
    expect(payments.createOrder).toHaveBeenCalledWith(started, token);
    expect(order.paymentUrl).toBe('https://pay.quick/');
    payments.createOrder.mockRejectedValue(new PlatformException('decrypt', 'no key'));
    expect(textForm(await failureOf(schemes.createGatewayOrder(started, token)))).toBe(
      'Some Internal Error Occurred',
    );
  });

  it('pays every selected plan in one request, in the order of ticking', async () => {
    const { schemes, payments } = setup();
    await schemes.toggleSelection(planB);
    await schemes.toggleSelection(planA);
    const token = tokenPair();
    const response = await schemes.payMultipleSchemes('1.0.0', token);
    // B comes first because it was ticked first, and each amount is the plan's own toPayAmount.
    // Both requests travel in one JSON array, so the service is called once for the whole
    // selection.
    expect(payments.startMultiPayment).toHaveBeenCalledWith(
      '[{"clientId":"B","amount":2500.0,"deviceType":1,"version":"1.0.0"},' +
        '{"clientId":"A","amount":1000.0,"deviceType":1,"version":"1.0.0"}]',
      token,
    );
    expect(response?.transactionNo).toBe('M-9');
  });
});
