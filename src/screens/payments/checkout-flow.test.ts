/*
 * Tests the checkout logic without a page: the options handed to the checkout, the rule for a
 * customer's cancellation, the routing by status and the run that ties them together. The run is
 * given a fake checkout, whose events the test plays, and a fake payment server, whose calls stay
 * open until the test answers them. That lets a test fix the order of answers and look at the
 * state between two steps. Routing is tested apart from the run, on a real StackNavigator, so the
 * run's tests check just the statuses passed to its callback.
 */
import { StackNavigator } from '../../app/navigator';
import { JsonNumber, PaymentCancel, RazorPayMerchantDetail, type JsonMap } from '../../models';
import type {
  Checkout,
  CheckoutEventName,
  CheckoutHandler,
  CheckoutOptions,
  CheckoutPayloads,
  PaymentFailureResponse,
} from '../../platform/checkout';
import { EXTERNAL_WALLET, PAYMENT_ERROR, PAYMENT_SUCCESS } from '../../platform/checkout';
import { overrideSettings } from '../../platform/settings';
import { FailureText } from '../../services';
import {
  CheckoutRun,
  NO_STATUS_TEXT,
  SUCCESS_TEXT,
  cancelDescription,
  checkoutOptions,
  isCustomerCancellation,
  routeOutcome,
  type PaymentStatusCalls,
} from './checkout-flow';

/**
 * Ends in a slash. The cancel and status paths are added to it directly, while the report path
 * brings a slash of its own, and the expected addresses below keep both.
 */
const PAY = 'https://pay.marevan.test/pay/';

/**
 * Carries 'mail' and 'email' with different values, so the options test shows that the prefill is
 * taken from 'email'.
 */
function orderMap(overrides: JsonMap = {}): JsonMap {
  return {
    tranno: 'MJ250615000007',
    keyid: 'rzp_test_marevandemo',
    callbackurl: `${PAY}paymentresponse`,
    amount: JsonNumber.real(5000),
    name: 'Asha Menon',
    mail: 'asha@server.example',
    orderid: 'order_Q1',
    mobileno: '9876543210',
    timeoutsec: JsonNumber.int(300),
    email: 'asha.menon@example.com',
    paymentUrl: PAY,
    ...overrides,
  };
}

/** A checkout faked at its interface: it counts openings and lets the test play its events. */
class FakeCheckout implements Checkout {
  /**
   * Keeps the options of each opening, so its length tells how often the checkout was opened.
   */
  opened: CheckoutOptions[] = [];
  private handlers: { [E in CheckoutEventName]: CheckoutHandler<E>[] } = {
    [PAYMENT_SUCCESS]: [],
    [PAYMENT_ERROR]: [],
    [EXTERNAL_WALLET]: [],
  };
  isOpen = false;

  on<E extends CheckoutEventName>(event: E, handler: CheckoutHandler<E>): void {
    // Adds without replacing: if a rebuild bound its handlers without first removing the old ones,
    // bound would count more than one.
    (this.handlers[event] as CheckoutHandler<E>[]).push(handler);
  }
  clear(): void {
    this.handlers = { [PAYMENT_SUCCESS]: [], [PAYMENT_ERROR]: [], [EXTERNAL_WALLET]: [] };
  }
  open(options: CheckoutOptions): void {
    this.opened.push(options);
    this.isOpen = true;
  }
  close(): void {
    this.isOpen = false;
  }
  bound(event: CheckoutEventName): number {
    return this.handlers[event].length;
  }
  emit<E extends CheckoutEventName>(event: E, response: CheckoutPayloads[E]): void {
    // Loops over a copy, because a handler may clear or rebind the handlers while the event is
    // being played. The handlers run before emit returns, so what they do at once can be checked
    // on the next line.
    for (const handler of [...(this.handlers[event] as CheckoutHandler<E>[])]) handler(response);
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The executor of a promise runs inside the constructor, so both functions are set by the time
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A payment server faked at the service's interface; each call waits until the test answers it. */
function fakePaymentServer() {
  // One list for the three operations, in the order they were called. Tests answer a call through
  // its index here.
  const calls: { op: string; args: unknown[]; answer: Deferred<unknown> }[] = [];
  const call = (op: string) =>
    vi.fn((...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ op, args, answer });
      return answer.promise;
    });
  // The cast is needed because the mocks take and return unknown; a test must itself resolve a
  // call with a value that fits its operation.
  const server = {
    postPaymentResponse: call('postPaymentResponse'),
    cancelPayment: call('cancelPayment'),
    getPaymentStatus: call('getPaymentStatus'),
  } as unknown as PaymentStatusCalls;
  return { server, calls };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a chain of awaits has
 * reached its next open call by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Includes the first build, so the checkout is already open and its handlers are bound when a test
 * starts. The default order is made anew for each call. The list of statuses stays empty until the
 * run has an outcome to pass on.
 */
function setup(args: { multi: 'M' | 'S'; response: JsonMap } = { multi: 'S', response: orderMap() }) {
  const checkout = new FakeCheckout();
  const { server, calls } = fakePaymentServer();
  const statuses: (string | null)[] = [];
  const run = new CheckoutRun(checkout, server, (status) => statuses.push(status));
  run.build(args);
  return { checkout, calls, statuses, run, args };
}

/**
 * By default a cancellation by the customer; tests override the part that should make it something
 * else.
 */
function failure(overrides: Partial<PaymentFailureResponse> = {}): PaymentFailureResponse {
  return {
    code: 'BAD_REQUEST_ERROR',
    message: 'Payment processing cancelled by user',
    response: { reason: 'payment_cancelled', source: 'customer' },
    ...overrides,
  };
}

// The image entry of the options is built on this host, so it is set before each test.
beforeEach(() => overrideSettings({ webHost: 'https://web.marevan.test' }));

describe('checkout options', () => {
  it('are the twelve entries in their order, with the values of the order', () => {
    const options = checkoutOptions(RazorPayMerchantDetail.fromJson(orderMap()));
    // Comparing the entries as a list checks their order too, which comparing the objects would
    // not. 'theme.color' is one flat key with a dot in its name.
    expect(Object.entries(options)).toEqual([
      ['key', 'rzp_test_marevandemo'],
      ['order_id', 'order_Q1'],
      ['amount', 5000],
      ['name', 'Marevan Jewellers'],
      ['description', 'Savings Plan'],
      ['theme.color', '#17667D'],
      ['currency', 'INR'],
      ['retry', { enabled: false, max_count: 0 }],
      ['image', 'https://web.marevan.test/assets/image/logo/ORX GOLD LOGO.png'],
      ['timeout', 300],
      ['notes', { tranno: 'MJ250615000007' }],
      ['prefill', { contact: '9876543210', email: 'asha.menon@example.com' }],
    ]);
  });

  // Values outside the range of safe integers are held at its ends: 9007199254740993 is two above
  // the largest safe integer and comes out as 9007199254740991. The last two rows are the limits
  // of a signed 64-bit integer.
  it.each([
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', Number.MAX_SAFE_INTEGER],
    ['9223372036854775807', Number.MAX_SAFE_INTEGER],
    ['-9223372036854775808', Number.MIN_SAFE_INTEGER],
  ])('carry a time-out of %s seconds as the safe integer %s', (lexeme, timeout) => {
    // The digits are given as text, because a number literal of that size would be rounded before
    // the model saw it.
    const order = RazorPayMerchantDetail.fromJson(orderMap({ timeoutsec: JsonNumber.fromLexeme(lexeme) }));
    expect(checkoutOptions(order).timeout).toBe(timeout);
  });

  it('carry the amount as received and an absent e-mail as a present entry without a value', () => {
    const withoutEmail = orderMap({ amount: JsonNumber.real(1234.5) });
    // Deleted and not set to undefined, so that the key is truly absent from the map.
    delete withoutEmail.email;
    const options = checkoutOptions(RazorPayMerchantDetail.fromJson(withoutEmail));
    expect(options.amount).toBe(1234.5);
    expect(options.prefill).toEqual({ contact: '9876543210', email: null });
    // Key order is not part of toEqual on objects, so it is checked apart.
    expect(Object.keys(options.prefill as object)).toEqual(['contact', 'email']);
  });
});

describe('the cancellation rule', () => {
  // Both parts must hold: the source is 'customer' and the reason is 'payment_cancelled' or
  // 'payment_error'. Each false row breaks one of them.
  it.each([
    ['payment_cancelled', 'customer', true],
    ['payment_error', 'customer', true],
    ['payment_cancelled', 'bank', false],
    ['payment_error', 'business', false],
    ['payment_failed', 'customer', false],
    ['', 'customer', false],
    ['payment_cancelled', undefined, false],
  ])('reason %j with source %j: a cancellation by the customer is %s', (reason, source, expected) => {
    expect(isCustomerCancellation(failure({ response: { reason, source } }))).toBe(expected);
  });

  it('an error without the gateway body is no cancellation', () => {
    // With no gateway body there is no source to read, so such an error is treated as a failed
    // payment even though its message speaks of a cancellation.
    expect(isCustomerCancellation(failure({ response: null }))).toBe(false);
  });

  // The limit lies between the rows: 90 characters still pass as the description, and from 91 on
  // the short reason is sent in place of the message.
  it.each([
    [90, 'the message'],
    [91, 'the reason'],
  ])('a message of %i characters gives %s as description', (length, expected) => {
    const message = 'x'.repeat(length);
    const description = cancelDescription(failure({ message }));
    expect(description).toBe(expected === 'the message' ? message : 'payment_cancelled');
  });
});

describe('status routing', () => {
  const STARTER = 'starter';

  // Puts the checkout page on top of the given pages and keeps its key, by which the routing finds
  // it. names is a function so that it reads the stack after the routing and not before.
  function stack(below: string[]) {
    const navigator = new StackNavigator({ initialRoute: { name: below[0] ?? 'homeview' } });
    for (const name of below.slice(1)) void navigator.push(name);
    void navigator.push('/payment');
    const pageKey = navigator.routes.at(-1)!.key;
    return { navigator, pageKey, names: () => navigator.routes.map((route) => route.name) };
  }

  // Success and a missing status replace the checkout page and the page that started it with one
  // new page; any other status in the table just goes back past both. A mode of null is handled
  // like 'S', and the text of the other statuses is 'PAYMENT ' followed by the status.
  it.each([
    ['SUCCESSFUL', 'M', SUCCESS_TEXT, ['homeview', '/multiPaySuccessView']],
    ['SUCCESSFUL', 'S', SUCCESS_TEXT, ['homeview', 'paymentsuccessview']],
    ['SUCCESSFUL', null, SUCCESS_TEXT, ['homeview', 'paymentsuccessview']],
    [null, 'M', NO_STATUS_TEXT, ['homeview', 'transactionview']],
    ['FAILED', 'S', 'PAYMENT FAILED', ['homeview']],
    ['CANCELLED', 'M', 'PAYMENT CANCELLED', ['homeview']],
    ['PENDING', 'S', 'PAYMENT PENDING', ['homeview']],
  ])('status %j in mode %j shows %j and leaves %j', (status, mode, text, after) => {
    const { navigator, pageKey, names } = stack(['homeview', STARTER]);
    expect(routeOutcome(navigator, pageKey, mode, 'MJ7', status)).toBe(text);
    expect(names()).toEqual(after);
  });

  it('hands the transaction number to the success page', () => {
    const { navigator, pageKey } = stack(['homeview', STARTER]);
    routeOutcome(navigator, pageKey, 'M', 'MJ250615000007', 'SUCCESSFUL');
    expect(navigator.routes.at(-1)?.args).toBe('MJ250615000007');
  });

  it('closes a dialog over the checkout page together with it', () => {
    const { navigator, pageKey, names } = stack(['homeview', STARTER]);
    // The dialog now lies over the checkout page, so removing a fixed number of entries from the
    // top would leave a page too many.
    void navigator.showDialog('exit', () => null, { dismissible: true });
    routeOutcome(navigator, pageKey, 'S', 'MJ7', 'FAILED');
    expect(names()).toEqual(['homeview']);
  });

  // Only one page lies below the checkout here, so going back two would empty the stack. In both
  // cases the customer must end on 'homeview'.
  it.each([
    ['the starting page was the first page', [STARTER]],
    ['the home page itself was the first page', ['homeview']],
  ])('lands on a new home page when %s and the payment did not succeed', (_, below) => {
    const { navigator, pageKey, names } = stack(below);
    expect(routeOutcome(navigator, pageKey, 'M', 'MJ7', 'FAILED')).toBe('PAYMENT FAILED');
    expect(names()).toEqual(['homeview']);
  });

  it('does nothing once the checkout page has gone', () => {
    const { navigator, pageKey, names } = stack(['homeview', STARTER]);
    // The page is closed before its status arrives. The null result tells the caller to show no
    // snack, and the stack is left as the customer made it.
    navigator.pop();
    expect(routeOutcome(navigator, pageKey, 'S', 'MJ7', 'FAILED')).toBeNull();
    expect(names()).toEqual(['homeview', STARTER]);
  });
});

describe('a checkout run', () => {
  it('opens the checkout at the first build only and keeps one handler per event over rebuilds', () => {
    const { checkout, run, args } = setup();
    // Together with the build in setup this makes three builds, as when the page renders again for
    // a dialog.
    run.build(args);
    run.build(args);
    expect(checkout.opened).toHaveLength(1);
    for (const event of [PAYMENT_SUCCESS, PAYMENT_ERROR, EXTERNAL_WALLET] as const) {
      expect(checkout.bound(event)).toBe(1);
    }
  });

  it('reports a success with the ids of the event, removes the handlers and asks for the status once', async () => {
    const { checkout, calls, statuses } = setup();
    // The event's order id differs from the order's own, so the address shows which of the two was
    // used. The '&' in the signature must arrive as %26, or it would split the query.
    checkout.emit(PAYMENT_SUCCESS, { paymentId: 'pay_9', orderId: 'order_EVENT', signature: 'sig&x' });
    // The handlers are gone before the report is answered, so a second event from the checkout
    // cannot start another report.
    expect(checkout.bound(PAYMENT_SUCCESS)).toBe(0);
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      [
        'postPaymentResponse',
        `${PAY}/paymentresponse?razorpay_payment_id=pay_9&razorpay_order_id=order_EVENT&razorpay_signature=sig%26x`,
      ],
    ]);
    // An empty answer to the report is enough to go on; the status request does not use its
    // content.
    calls[0]?.answer.resolve(null);
    await settle();
    expect(calls[1]?.op).toBe('getPaymentStatus');
    expect(calls[1]?.args).toEqual(['MJ250615000007', `${PAY}payment/getstatus`]);
    calls[1]?.answer.resolve('SUCCESSFUL');
    await settle();
    expect(statuses).toEqual(['SUCCESSFUL']);
    expect(calls).toHaveLength(2);
  });

  // The cases that are not the customer's own cancellation share one path: a report with the
  // order's id and no payment id or signature.
  it.each([
    ['a failure by the bank', failure({ response: { reason: 'payment_failed', source: 'bank' } })],
    [
      'a cancellation not by the customer',
      failure({ response: { reason: 'payment_cancelled', source: 'bank' } }),
    ],
    ['an error without the gateway body', failure({ response: null, message: null })],
  ])('reports %s as a payment with the order id of the order', (_, response) => {
    const { checkout, calls } = setup();
    checkout.emit(PAYMENT_ERROR, response);
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['postPaymentResponse', `${PAY}/paymentresponse?razorpay_order_id=order_Q1`],
    ]);
    expect(checkout.bound(PAYMENT_ERROR)).toBe(0);
  });

  it('reports a cancellation by the customer, then asks for the status', async () => {
    const { checkout, calls } = setup();
    checkout.emit(PAYMENT_ERROR, failure());
    expect(calls[0]?.op).toBe('cancelPayment');
    // toEqual compares the fields of the PaymentCancel, so a separate instance with the same
    // values matches.
    expect(calls[0]?.args).toEqual([
      new PaymentCancel({
        tranNo: 'MJ250615000007',
        orderId: 'order_Q1',
        description: 'Payment processing cancelled by user',
      }),
      `${PAY}payment/cancelled`,
    ]);
    // A refused cancellation (no result) still leads to the status request.
    calls[0]?.answer.resolve(null);
    await settle();
    expect(calls[1]?.op).toBe('getPaymentStatus');
  });

  it('a wallet event reports nothing and only writes to the debug log', () => {
    // The spy also keeps the line out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { checkout, calls } = setup();
    checkout.emit(EXTERNAL_WALLET, { walletName: null });
    expect(calls).toEqual([]);
    // The wallet event removes the handlers as well, although no report follows.
    expect(checkout.bound(PAYMENT_SUCCESS)).toBe(0);
    expect(log).toHaveBeenCalledWith('[marevan] wallet payment');
  });

  it('stays without a status request when the payment server cannot be reached', async () => {
    const { checkout, calls, statuses } = setup();
    checkout.emit(PAYMENT_SUCCESS, { paymentId: 'pay_9', orderId: 'order_Q1', signature: 's' });
    // The failure must end inside the run: no status is asked for and no outcome is passed on,
    // which leaves the page waiting and the exit dialog as the way to report again.
    calls[0]?.answer.reject(new FailureText('Server not available, Please try again later'));
    await settle();
    expect(calls).toHaveLength(1);
    expect(statuses).toEqual([]);
  });

  it('routes once only when a report from the exit dialog races the report under way', async () => {
    const { checkout, calls, statuses, run } = setup();
    checkout.emit(PAYMENT_SUCCESS, { paymentId: 'pay_9', orderId: 'order_Q1', signature: 's' });
    // A second report starts while the first is still open. It does not wait for the first and
    // uses the order id alone.
    run.reportAgain();
    expect(calls.map((c) => c.args[0])).toEqual([
      expect.stringContaining('razorpay_payment_id=pay_9'),
      `${PAY}/paymentresponse?razorpay_order_id=order_Q1`,
    ]);
    // Answered in reverse order, and each report then asks for the status, so two status requests
    // are open at once.
    calls[1]?.answer.resolve(null);
    calls[0]?.answer.resolve(null);
    await settle();
    const statusCalls = calls.filter((c) => c.op === 'getPaymentStatus');
    expect(statusCalls).toHaveLength(2);
    // The later request is answered first and its status is passed on; the 'PENDING' that follows
    // is dropped. Routing twice would act on a stack that the first outcome has already changed.
    statusCalls[1]?.answer.resolve('SUCCESSFUL');
    statusCalls[0]?.answer.resolve('PENDING');
    await settle();
    expect(statuses).toEqual(['SUCCESSFUL']);
  });

  it("after the exit dialog's report the handlers stay bound", () => {
    const { checkout, run, calls } = setup();
    run.reportAgain();
    expect(calls[0]?.args).toEqual([`${PAY}/paymentresponse?razorpay_order_id=order_Q1`]);
    // Unlike an event of the checkout, this report removes no handlers, so an event that still
    // arrives is heard.
    expect(checkout.bound(PAYMENT_SUCCESS)).toBe(1);
  });
});
