/*
 * Plays the customer on the test checkout: each test opens the sheet in the document, presses its
 * buttons and compares the events heard with what is expected. A mock server answers at the
 * network level, so the request code of the test gateway runs for real. `answer` registers a reply
 * and logs the request in the shared `asked` list, and `setup` opens a checkout with listeners
 * already bound. A reply has to be registered before the button that asks for it is pressed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { overrideSettings } from '../settings';
import type { CheckoutOptions, CheckoutPayloads } from './checkout';
import { EXTERNAL_WALLET, PAYMENT_ERROR, PAYMENT_SUCCESS } from './checkout';
import { SHEET_LABEL, TestCheckout } from './test-checkout';
import { APPROVE_PATH, DECLINE_PATH, UNREACHABLE_TEXT } from './test-gateway';

const BASE = 'https://demo.marevan.test';
const ORDER = 'order_T3st0rd3r';

const gateway = setupServer();
/**
 * Shared by all tests and filled only through `answer`; a handler registered directly on the
 * server leaves no entry here.
 */
const asked: { path: string; body: unknown }[] = [];

// A request without a registered reply is refused instead of going out to the network.
beforeAll(() => gateway.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The gateway code builds its address from this setting, so it must be the same base that
  // `answer` registers its paths under.
  overrideSettings({ serviceBaseUrl: BASE });
  asked.length = 0;
});
afterEach(() => {
  gateway.resetHandlers();
  // The sheet is appended to the body by plain DOM calls, so React Testing Library's own cleanup
  // does not know it. A sheet left behind would give the next test two dialogs, and `getByRole`
  // throws on two matches.
  document.body.replaceChildren();
});
afterAll(() => gateway.close());

function answer(path: string, reply: () => Response) {
  gateway.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      // Logged before the reply is made, so a request that ends in a network error is still
      // counted.
      asked.push({ path, body: await request.json() });
      return reply();
    }),
  );
}

function options(overrides: Partial<Record<string, CheckoutOptions[string]>> = {}): CheckoutOptions {
  return {
    key: 'rzp_test_marevandemo',
    order_id: ORDER,
    amount: 5000,
    name: 'Marevan Jewellers',
    description: 'Savings Plan',
    'theme.color': '#17667D',
    prefill: { contact: '9876543210', email: 'asha.menon@example.com' },
    ...overrides,
  };
}

/**
 * Binds one handler per event before opening, so no outcome can be missed. `listen` is returned as
 * well, to let a test bind the same handlers again after `clear`.
 */
function setup() {
  const checkout = new TestCheckout();
  const heard: { event: string; response: unknown }[] = [];
  const listen = () => {
    checkout.on(PAYMENT_SUCCESS, (r: CheckoutPayloads[typeof PAYMENT_SUCCESS]) =>
      heard.push({ event: PAYMENT_SUCCESS, response: r }),
    );
    checkout.on(PAYMENT_ERROR, (r) => heard.push({ event: PAYMENT_ERROR, response: r }));
    checkout.on(EXTERNAL_WALLET, (r) => heard.push({ event: EXTERNAL_WALLET, response: r }));
  };
  listen();
  checkout.open(options());
  // Looked up afresh on every call, so it throws once the sheet is gone instead of returning a
  // detached element.
  const sheet = () => screen.getByRole('dialog', { name: SHEET_LABEL });
  const press = (name: string) => userEvent.click(within(sheet()).getByRole('button', { name }));
  return { checkout, heard, sheet, press, listen };
}

describe('test checkout', () => {
  it('shows the merchant, the description and the amount of the opening', () => {
    const { sheet, checkout } = setup();
    expect(within(sheet()).getByRole('heading', { name: 'Marevan Jewellers' })).toBeInTheDocument();
    expect(within(sheet()).getByText('Savings Plan')).toBeInTheDocument();
    // The amount is shown as given, with two decimals: 5000 becomes 5000.00, with no division into
    // smaller units.
    expect(within(sheet()).getByLabelText('Amount')).toHaveTextContent('₹ 5000.00');
    expect(checkout.isOpen).toBe(true);
  });

  it('shows an amount of any size in plain decimals', () => {
    // From 1e21 on, JavaScript's own `String` and `toFixed` switch to exponent notation ("1e+21"),
    // so this is the smallest power of ten that shows the difference.
    new TestCheckout().open(options({ amount: 1e21 }));
    const sheet = screen.getByRole('dialog', { name: SHEET_LABEL });
    expect(within(sheet).getByLabelText('Amount')).toHaveTextContent(/^₹ 1000000000000000000000\.00$/);
  });

  it('Pay asks the test gateway for the order and reports its payment id and signature', async () => {
    answer(APPROVE_PATH, () =>
      HttpResponse.json({
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: ORDER,
        razorpay_signature: 'abc123',
      }),
    );
    const { heard, press, checkout } = setup();
    await press('Pay');
    // The click resolves before the gateway's answer has arrived, so the outcome has to be waited
    // for.
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(asked).toEqual([{ path: APPROVE_PATH, body: { orderId: ORDER } }]);
    expect(heard[0]).toEqual({
      event: PAYMENT_SUCCESS,
      response: { paymentId: 'pay_1', orderId: ORDER, signature: 'abc123' },
    });
    // No further wait is needed, because the sheet is removed before the handlers are told.
    expect(screen.queryByRole('dialog', { name: SHEET_LABEL })).toBeNull();
    expect(checkout.isOpen).toBe(false);
  });

  it('Decline reports the gateway error body of a declined payment', async () => {
    const error = {
      code: 'BAD_REQUEST_ERROR',
      description: 'Payment declined by the bank.',
      source: 'bank',
      step: 'payment_authorization',
      reason: 'payment_failed',
    };
    // This reply has status 200 and must still come out as an error: the decline call turns
    // whatever answer it gets into a failure.
    answer(DECLINE_PATH, () => HttpResponse.json({ error }));
    const { heard, press } = setup();
    await press('Decline');
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(asked).toEqual([{ path: DECLINE_PATH, body: { orderId: ORDER, reason: 'payment_failed' } }]);
    expect(heard[0]).toEqual({
      event: PAYMENT_ERROR,
      response: { code: 'BAD_REQUEST_ERROR', message: 'Payment declined by the bank.', response: error },
    });
  });

  it('Pay of an order the gateway refuses reports its refusal as an error', async () => {
    // Status 409 sends the answer down the failure path, where the message is taken from the
    // body's description.
    answer(APPROVE_PATH, () =>
      HttpResponse.json(
        { error: { code: 'BAD_REQUEST_ERROR', description: 'This order is already paid.' } },
        { status: 409 },
      ),
    );
    const { heard, press } = setup();
    await press('Pay');
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]?.event).toBe(PAYMENT_ERROR);
    expect(heard[0]?.response).toMatchObject({ message: 'This order is already paid.' });
  });

  it('Other wallet closes the sheet and reports without asking the gateway', async () => {
    const { heard, press } = setup();
    await press('Other wallet');
    // Checked without waiting, since this button reports within the click itself.
    expect(heard).toEqual([{ event: EXTERNAL_WALLET, response: { walletName: null } }]);
    expect(asked).toEqual([]);
    expect(screen.queryByRole('dialog', { name: SHEET_LABEL })).toBeNull();
  });

  // Only the parts common to both cases below; the gateway's reply has no `step`, while the
  // built-in cancellation has one.
  const CANCELLED = {
    message: 'Payment processing cancelled by the customer.',
    response: { reason: 'payment_cancelled', source: 'customer' },
  };

  it.each([
    [
      'records the cancellation at the gateway and reports its answer',
      () =>
        HttpResponse.json(
          {
            error: {
              code: 'BAD_REQUEST_ERROR',
              description: CANCELLED.message,
              reason: 'payment_cancelled',
              source: 'customer',
            },
          },
          { status: 400 },
        ),
    ],
    ['still lets the customer out when the gateway cannot be told', () => HttpResponse.error()],
  ])('Cancel %s', async (_case, reply) => {
    // In the second case the reply is a network error, yet the request is still expected in
    // `asked`.
    answer(DECLINE_PATH, reply);
    const { heard, press } = setup();
    await press('Cancel');
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]?.event).toBe(PAYMENT_ERROR);
    expect(heard[0]?.response).toMatchObject(CANCELLED);
    expect(asked).toEqual([{ path: DECLINE_PATH, body: { orderId: ORDER, reason: 'payment_cancelled' } }]);
    expect(screen.queryByRole('dialog', { name: SHEET_LABEL })).toBeNull();
  });

  it('stays open with a note when the gateway cannot be reached, and Pay can be tried again', async () => {
    // Fails the first request only; `once` uses the handler up, so the second press reaches the
    // reply registered later.
    gateway.use(http.post(`${BASE}${APPROVE_PATH}`, () => HttpResponse.error(), { once: true }));
    const { heard, press, sheet } = setup();
    await press('Pay');
    await waitFor(() => expect(within(sheet()).getByRole('status')).toHaveTextContent(UNREACHABLE_TEXT));
    // The buttons are disabled while a request runs, so this shows they were released again.
    expect(within(sheet()).getByRole('button', { name: 'Pay' })).toBeEnabled();
    expect(heard).toEqual([]);

    answer(APPROVE_PATH, () =>
      HttpResponse.json({ razorpay_payment_id: 'pay_2', razorpay_order_id: ORDER, razorpay_signature: 's' }),
    );
    await press('Pay');
    await waitFor(() => expect(heard.map((h) => h.event)).toEqual([PAYMENT_SUCCESS]));
  });

  it('after clear the outcome goes unanswered; each bound handler hears it once', async () => {
    const { heard, press, checkout, listen } = setup();
    // Only the handlers go; the sheet stays up, and the button still works and closes it.
    checkout.clear();
    await press('Other wallet');
    expect(heard).toEqual([]);

    checkout.clear();
    listen();
    // Two calls bind two handlers per event, so the single press below yields two entries.
    listen();
    checkout.open(options());
    await press('Other wallet');
    expect(heard.map((h) => h.event)).toEqual([EXTERNAL_WALLET, EXTERNAL_WALLET]);
  });
});
