// @vitest-environment-options {"resources": "usable"}
import type { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CheckoutOptions } from './checkout';
import { EXTERNAL_WALLET, PAYMENT_ERROR, PAYMENT_SUCCESS } from './checkout';
import { SCRIPT_FAILED_TEXT, WebCheckout, loadGatewayScript, webOptions } from './web-checkout';

// A stand-in for the gateway's script, served by this test: it defines the gateway constructor, keeps
// what it was given, and lets the test play the customer.
const FAKE_SCRIPT = `
window.gatewayBook = window.gatewayBook || { made: [], loads: 0 };
window.gatewayBook.loads += 1;
window.Razorpay = function (options) {
  var made = { options: options, failed: [], opened: 0, closed: 0 };
  window.gatewayBook.made.push(made);
  this.on = function (event, handler) { if (event === 'payment.failed') made.failed.push(handler); };
  this.open = function () { made.opened += 1; };
  this.close = function () { made.closed += 1; };
};
`;

/**
 * What the fake script records for each gateway object constructed. The data crosses from the
 * script by a cast, so the compiler will not notice when this type and the script drift apart.
 */
interface Made {
  options: Record<string, unknown> & {
    /**
     * This callback and `ondismiss` are not in the options of the tests; the web checkout adds
     * them, and calling them plays the customer.
     */
    handler: (response: unknown) => void;
    modal: { ondismiss: () => void };
  };
  /**
   * Filled by the fake's `on`, which keeps handlers for `payment.failed` and ignores other events.
   */
  failed: ((response: unknown) => void)[];
  opened: number;
  closed: number;
}

// In a browser the page's scripts and ours share one window; jsdom under Vitest keeps the scripts' window
// apart from the test's globals, so the gateway it defines is handed across here.
const dom = (
  globalThis as unknown as {
    jsdom: { window: Record<string, unknown>; virtualConsole: EventEmitter };
  }
).jsdom;
const scriptWindow = dom.window;

/**
 * Returns undefined until the script has run for the first time, although the type does not say
 * so; code that may run earlier therefore uses `book()?.`.
 */
function book(): { made: Made[]; loads: number } {
  return scriptWindow.gatewayBook as { made: Made[]; loads: number };
}

let server: Server;
/**
 * Known only once the server listens, so tests must build their addresses inside the test body and
 * not while the file is being read.
 */
let base = '';
/**
 * Emptied before each test, whereas the loaded script and its book last for the whole file.
 */
let requests: string[] = [];

beforeAll(async () => {
  // A getter, because the script has not yet defined the constructor at this point; each access
  // looks it up anew. `configurable` is what allows the property to be deleted at the end.
  Object.defineProperty(globalThis, 'Razorpay', { configurable: true, get: () => scriptWindow.Razorpay });
  server = createServer((request, response) => {
    // Logged before the path is looked at, so requests that end in a 404 are counted too.
    requests.push(request.url ?? '');
    if (request.url === '/v1/checkout.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(FAKE_SCRIPT);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system choose a free port. The wait matters, as `address()` has no port to
  // give before the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  Reflect.deleteProperty(globalThis, 'Razorpay');
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  requests = [];
});

/**
 * Holds each shape `webOptions` has to deal with: plain values, a dotted key, nested maps and a
 * null inside a map.
 */
const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_marevandemo',
  order_id: 'order_W3b',
  amount: 5000.0,
  name: 'Marevan Jewellers',
  description: 'Savings Plan',
  'theme.color': '#17667D',
  currency: 'INR',
  retry: { enabled: false, max_count: 0 },
  image: 'https://web.marevan.test/assets/image/logo/ORX GOLD LOGO.png',
  timeout: 300,
  notes: { tranno: 'MJ250615000001' },
  prefill: { contact: '9876543210', email: null },
};

/**
 * Opens the checkout and waits for the gateway object, which appears only after the script has
 * loaded. The book is shared by all tests, so it waits for one more entry than before, say from 2
 * to 3, and returns the newest.
 */
async function opened(checkout: WebCheckout, options = OPTIONS): Promise<Made> {
  const before = book()?.made.length ?? 0;
  checkout.open(options);
  await vi.waitFor(() => expect(book()?.made.length ?? 0).toBe(before + 1), { timeout: 3000 });
  return book().made.at(-1)!;
}

/**
 * Returns the live list the handlers push to, so it can be bound before opening and read after the
 * outcome.
 */
function listened(checkout: WebCheckout) {
  const heard: { event: string; response: unknown }[] = [];
  checkout.on(PAYMENT_SUCCESS, (response) => heard.push({ event: PAYMENT_SUCCESS, response }));
  checkout.on(PAYMENT_ERROR, (response) => heard.push({ event: PAYMENT_ERROR, response }));
  checkout.on(EXTERNAL_WALLET, (response) => heard.push({ event: EXTERNAL_WALLET, response }));
  return heard;
}

describe('web checkout options', () => {
  it('nests the dotted keys, keeps the order and leaves out absent values', () => {
    const web = webOptions(OPTIONS);
    // `Object.keys` follows insertion order, so this also checks that `theme` takes the place
    // `theme.color` had.
    expect(Object.keys(web)).toEqual([
      'key',
      'order_id',
      'amount',
      'name',
      'description',
      'theme',
      'currency',
      'retry',
      'image',
      'timeout',
      'notes',
      'prefill',
    ]);
    expect(web.theme).toEqual({ color: '#17667D' });
    // The null email is dropped altogether, not passed on as null.
    expect(web.prefill).toEqual({ contact: '9876543210' });
    expect(web.retry).toEqual({ enabled: false, max_count: 0 });
  });

  it('merges a dotted key into a map given under its first part', () => {
    // The colour joins the map already there; an entry that replaced the map would lose
    // `backdrop_color`.
    expect(webOptions({ theme: { backdrop_color: '#000' }, 'theme.color': '#17667D' })).toEqual({
      theme: { backdrop_color: '#000', color: '#17667D' },
    });
  });
});

describe('web checkout against the gateway script', () => {
  it('loads the script once and opens the gateway with the nested options and its own callbacks', async () => {
    const url = `${base}/v1/checkout.js`;
    const first = await opened(new WebCheckout(url));
    const second = await opened(new WebCheckout(url));
    // Exactly one request for two openings. This count relies on no earlier test in the file
    // having loaded the script, since a loaded script is not fetched again.
    expect(requests.filter((path) => path === '/v1/checkout.js')).toHaveLength(1);
    // Counted by the script itself, so it would also reveal a second run that came without a
    // second request.
    expect(book().loads).toBe(1);
    expect(document.querySelectorAll(`script[src="${url}"]`)).toHaveLength(1);
    for (const made of [first, second]) {
      expect(made.opened).toBe(1);
      expect(made.options).toMatchObject({
        key: 'rzp_test_marevandemo',
        order_id: 'order_W3b',
        amount: 5000,
        theme: { color: '#17667D' },
        prefill: { contact: '9876543210' },
        notes: { tranno: 'MJ250615000001' },
        timeout: 300,
      });
      expect(typeof made.options.handler).toBe('function');
      expect(typeof made.options.modal.ondismiss).toBe('function');
    }
  });

  // Each row holds a title, a way for the gateway to end the payment, and the event and response
  // expected from it.
  it.each([
    [
      'the success handler',
      (made: Made) =>
        made.options.handler({
          razorpay_payment_id: 'pay_W',
          razorpay_order_id: 'order_W3b',
          razorpay_signature: 'sig',
        }),
      PAYMENT_SUCCESS,
      { paymentId: 'pay_W', orderId: 'order_W3b', signature: 'sig' },
    ],
    [
      'payment.failed',
      (made: Made) =>
        made.failed[0]?.({
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment failed',
            source: 'bank',
            reason: 'payment_failed',
          },
        }),
      PAYMENT_ERROR,
      {
        code: 'BAD_REQUEST_ERROR',
        message: 'Payment failed',
        response: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed',
          source: 'bank',
          reason: 'payment_failed',
        },
      },
    ],
    [
      'the closing of the window',
      (made: Made) => made.options.modal.ondismiss(),
      PAYMENT_ERROR,
      { response: { reason: 'payment_cancelled', source: 'customer' } },
    ],
  ])(
    '%s becomes one event, and later outcomes of the opening go unheard',
    async (_, play, event, response) => {
      const checkout = new WebCheckout(`${base}/v1/checkout.js`);
      const heard = listened(checkout);
      const made = await opened(checkout);
      expect(checkout.isOpen).toBe(true);
      // The row's outcome comes first, then two more on the same opening. Only the first may be
      // heard, even in the last row, where the same callback fires twice.
      play(made);
      made.options.modal.ondismiss();
      made.failed[0]?.({ error: { reason: 'payment_failed' } });
      expect(heard).toHaveLength(1);
      expect(heard[0]?.event).toBe(event);
      // A partial match, because the last row names only two fields of the cancellation.
      expect(heard[0]?.response).toMatchObject(response);
      expect(checkout.isOpen).toBe(false);
    },
  );

  it('closes the gateway window it opened and reports nothing of that opening', async () => {
    const checkout = new WebCheckout(`${base}/v1/checkout.js`);
    const heard = listened(checkout);
    const made = await opened(checkout);
    checkout.close();
    // Closing has to reach the gateway's own window as well as our state.
    expect(made.closed).toBe(1);
    expect(checkout.isOpen).toBe(false);
    // A dismissal arriving after `close` must not turn into a cancellation event.
    made.options.modal.ondismiss();
    expect(heard).toEqual([]);
  });

  it('never opens the gateway window of an opening closed while its script was still coming', async () => {
    const url = `${base}/v1/checkout.js`;
    const checkout = new WebCheckout(url);
    const before = book()?.made.length ?? 0;
    checkout.open(OPTIONS);
    // Runs in the same turn as `open`, so no promise callback can come in between.
    checkout.close();
    // Waits on the same script, so that an unchanged count cannot simply mean the script had not
    // arrived yet.
    await loadGatewayScript(url);
    // A timer runs after the pending promise callbacks, which gives the closed opening its chance
    // to go wrong before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(book().made.length).toBe(before);
  });

  it('a script that does not load reports an error without a body, and a later opening tries again', async () => {
    // jsdom tells its console about a script that does not load; here that is the case under test.
    const loadErrors: unknown[] = [];
    // Kept so they can be put back; `rawListeners` also returns the wrappers of handlers bound
    // with `once`.
    const listeners = dom.virtualConsole.rawListeners('jsdomError');
    dom.virtualConsole.removeAllListeners('jsdomError');
    // Gathers the errors instead of printing them, so their number can be checked at the end.
    dom.virtualConsole.on('jsdomError', (error: unknown) => loadErrors.push(error));
    // Runs when the test fails as well, so the console's listeners are restored for whatever
    // follows.
    onTestFinished(() => {
      dom.virtualConsole.removeAllListeners('jsdomError');
      for (const listener of listeners) dom.virtualConsole.on('jsdomError', listener as () => void);
    });
    const url = `${base}/missing.js`;
    const checkout = new WebCheckout(url);
    const heard = listened(checkout);
    checkout.open(OPTIONS);
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 3000 });
    // With no answer from a gateway there is neither a code nor an error body, only the message.
    expect(heard[0]).toEqual({
      event: PAYMENT_ERROR,
      response: { code: null, message: SCRIPT_FAILED_TEXT, response: null },
    });
    // The same checkout and address are used again, so a remembered failure would show up as a
    // missing request.
    checkout.open(OPTIONS);
    await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 3000 });
    // Two requests show that a failed load is not kept, unlike a successful one, which is fetched
    // only once.
    expect(requests.filter((path) => path === '/missing.js')).toHaveLength(2);
    expect(loadErrors).toHaveLength(2);
  });
});
