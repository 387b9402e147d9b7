import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { JsonNumber, RazorPayMerchantDetail, type JsonMap } from '../../models';
import { SHEET_LABEL } from '../../platform/checkout/test-checkout';
import { TEST_BASE, TEST_PAY, answer, startPeer } from '../../services/test-peer';
import { EXIT_PAYMENT_QUESTION, PROCESSING_TEXT } from './PaymentView';

const peer = startPeer();

const TRANNO = 'MJ250615000007';
const ORDER_ID = 'order_Q1';
const APPROVE = `${TEST_BASE}/__checkout/approve`;
/**
 * Both Decline and Cancel on the sheet are answered from this address. The reason and source in
 * the reply decide which of the two the page takes it for.
 */
const DECLINE = `${TEST_BASE}/__checkout/decline`;
/**
 * The report for a payment without a success: it carries the order id alone, where an approved
 * payment adds the payment id and the signature. The whole string must match, slashes included, or
 * the reply is not matched to the request.
 */
const REPORT = `${TEST_PAY}/paymentresponse?razorpay_order_id=${ORDER_ID}`;
const CANCELLED = `${TEST_PAY}payment/cancelled`;
const STATUS = `${TEST_PAY}payment/getstatus`;
/**
 * Plain pages for the places the checkout can lead to. '/payment' is not among them, so the real
 * page is rendered. Names are compared exactly, so the leading slash on the multi page counts.
 */
const STAND_INS = [
  'start',
  'starter',
  'paymentsuccessview',
  '/multiPaySuccessView',
  'transactionview',
  'homeview',
];
/**
 * Written as text because JSON.stringify would turn 5000.0 into 5000.
 */
const PAYMENT_DATA =
  '{"transactionNo":"MJ250615000007","orderId":"order_Q1","amount":5000.0,"mobileNo":"9876543210",' +
  '"name":"Asha Menon","emailId":"","paymentStatus":"SUCCESSFUL","collectionType":"Online","sourceOfPayment":"Razorpay"}';

/**
 * Passing the map through the model and back gives the page an order in the form the model writes.
 * Overrides come last, so they win over the defaults.
 */
function order(overrides: JsonMap = {}): JsonMap {
  return RazorPayMerchantDetail.fromJson({
    tranno: TRANNO,
    keyid: 'rzp_test_marevandemo',
    amount: JsonNumber.real(5000),
    name: 'Asha Menon',
    orderid: ORDER_ID,
    mobileno: '9876543210',
    timeoutsec: JsonNumber.int(300),
    email: 'asha.menon@example.com',
    paymentUrl: TEST_PAY,
    ...overrides,
  }).toJson();
}

/**
 * Leaves the stack at start, starter, /payment. The two pages below matter: a payment that does
 * not succeed goes back two pages, which lands on 'start'.
 */
async function renderCheckout(multi: 'M' | 'S' = 'S') {
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(STAND_INS.map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>])),
  });
  // The promise of push is dropped on purpose, so that act waits for the rendering and not for
  // whatever push resolves with.
  await act(async () => void app.navigator.push('starter'));
  await act(async () => void app.navigator.push('/payment', { multi, response: order() }));
  const sheet = await screen.findByRole('dialog', { name: SHEET_LABEL });
  // The button is looked up inside the sheet, so a button of the same name on the page or in a
  // dialog cannot be hit.
  const press = (name: string) => app.user.click(within(sheet).getByRole('button', { name }));
  return { ...app, sheet, press };
}

/**
 * A function, so that each test gets an answer of its own. The ids match the query of the report
 * that the tests expect.
 */
const approved = () =>
  answer.raw(
    JSON.stringify({
      razorpay_payment_id: 'pay_7',
      razorpay_order_id: ORDER_ID,
      razorpay_signature: 'c0ffee',
    }),
    200,
    'application/json',
  );

/** The gateway's answer when the customer cancels its checkout. */
const cancelledAtGateway = () =>
  answer.raw(
    JSON.stringify({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment processing cancelled by the customer.',
        source: 'customer',
        reason: 'payment_cancelled',
      },
    }),
    400,
    'application/json',
  );

/**
 * Going back changes React state outside an event handler, so it is wrapped in act to have the
 * page rendered before the next check.
 */
async function back(navigator: { back(): Promise<void> }) {
  await act(() => navigator.back());
}

// A sheet left in the document would be found by the next test beside its own, and a role query
// for a single element throws on two matches.
afterEach(() => {
  for (const sheet of document.querySelectorAll(`[aria-label="${SHEET_LABEL}"]`))
    sheet.parentElement?.remove();
});

describe('PaymentView', () => {
  it('waits under the checkout with "Payment Processing" and no header', async () => {
    await renderCheckout();
    expect(screen.getByRole('progressbar', { name: PROCESSING_TEXT })).toBeInTheDocument();
    expect(screen.getByText(PROCESSING_TEXT)).toBeInTheDocument();
    // No page header, so no version line.
    expect(screen.queryByText(/V :/)).toBeNull();
  });

  it.each([
    ['M', '/multiPaySuccessView'],
    ['S', 'paymentsuccessview'],
  ] as const)(
    "an approved payment in mode %s is reported, its status asked once, and %s takes the starting page's place",
    async (multi, successPage) => {
      // The replies form a chain: the gateway's ids build the report's address, and the report's
      // answer lets the status request go out.
      peer.reply(APPROVE, approved());
      const success = `${TEST_PAY}/paymentresponse?razorpay_payment_id=pay_7&razorpay_order_id=${ORDER_ID}&razorpay_signature=c0ffee`;
      peer.reply(success, answer.sealed(PAYMENT_DATA));
      peer.reply(STATUS, answer.sealed('"SUCCESSFUL"'));
      const { press, stack, navigator } = await renderCheckout(multi);
      await press('Pay');
      expect(await screen.findByText('PAYMENT SUCCESSFUL')).toBeInTheDocument();
      // Both 'starter' and '/payment' are gone: the success page stands directly on 'start', so
      // back from it cannot reach the checkout again.
      expect(stack()).toEqual(['start', successPage]);
      expect(navigator.routes.at(-1)?.args).toBe(TRANNO);
      const status = peer.seen.filter((seen) => seen.url === STATUS);
      expect(status).toHaveLength(1);
      expect(status[0]?.body).toBe(TRANNO);
      // The close button belongs to the snack, which the page opens with closeIcon set.
      expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    },
  );

  it('takes the checkout away when its page closes under it, as when another tab signs out', async () => {
    const { navigator, sheet } = await renderCheckout();
    // Clearing the stack unmounts the page without any checkout event, so the sheet can go away
    // only through the cleanup effect that ends the run.
    await act(async () => void navigator.clearAndPush('homeview'));
    expect(await screen.findByText('stand-in homeview')).toBeInTheDocument();
    expect(sheet).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: SHEET_LABEL })).toBeNull();
  });

  it('a declined payment is reported by its order and takes the customer two pages back', async () => {
    // The gateway answers 200 with an error body. Source 'bank' and reason 'payment_failed' make
    // it no cancellation, so it goes to the report address and not to the cancel address.
    peer.reply(
      DECLINE,
      answer.raw(
        JSON.stringify({
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment declined by the bank.',
            source: 'bank',
            reason: 'payment_failed',
          },
        }),
        200,
        'application/json',
      ),
    );
    peer.reply(REPORT, answer.sealed(PAYMENT_DATA));
    peer.reply(STATUS, answer.sealed('"FAILED"'));
    const { press, stack } = await renderCheckout();
    await press('Decline');
    expect(await screen.findByText('PAYMENT FAILED')).toBeInTheDocument();
    expect(stack()).toEqual(['start']);
  });

  it('a cancellation is sent to the payment server, then the status is routed', async () => {
    peer.reply(DECLINE, cancelledAtGateway());
    // A 404 to the cancellation must not stop the flow: the status is still asked for and decides
    // what is shown.
    peer.reply(CANCELLED, answer.status(404));
    peer.reply(STATUS, answer.sealed('"CANCELLED"'));
    const { press, stack } = await renderCheckout();
    await press('Cancel');
    expect(await screen.findByText('PAYMENT CANCELLED')).toBeInTheDocument();
    const cancel = peer.seen.find((seen) => seen.url === CANCELLED);
    // The fallback '{}' makes a request that was never sent fail as a readable mismatch of fields.
    expect(JSON.parse(cancel?.body ?? '{}')).toEqual({
      tranNo: TRANNO,
      orderId: ORDER_ID,
      description: 'Payment processing cancelled by the customer.',
    });
    expect(stack()).toEqual(['start']);
  });

  it('a status the server cannot give leads to the transactions page', async () => {
    peer.reply(DECLINE, cancelledAtGateway());
    peer.reply(CANCELLED, answer.sealed(PAYMENT_DATA));
    // A failed status request counts as no status. The customer is then sent to the transactions
    // page, which takes the place of 'starter' and '/payment'.
    peer.reply(STATUS, answer.status(500));
    const { press, stack } = await renderCheckout();
    await press('Cancel');
    expect(
      await screen.findByText('Something Went Wrong.Please Check Transaction History.'),
    ).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'transactionview']);
  });

  it('back is the checkout\'s own while it shows; afterwards it asks, "No" stays and "Yes" reports again', async () => {
    const { press, stack, navigator, user } = await renderCheckout();
    // While the sheet shows, the page's back handler opens no dialog; it does so once
    // checkoutShowing is false.
    await back(navigator);
    expect(screen.queryByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).toBeNull();
    // Choosing a wallet takes the sheet away without a report, which leaves the page waiting with
    // nothing under way. That is the state in which back may ask.
    await press('Other wallet');
    expect(peer.seen).toEqual([]);

    await back(navigator);
    const dialog = await screen.findByRole('dialog', { name: EXIT_PAYMENT_QUESTION });
    // The dialog refuses the back gesture itself.
    await back(navigator);
    expect(screen.getByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).toBeNull());
    expect(stack()).toEqual(['start', 'starter', '/payment']);

    peer.reply(REPORT, answer.sealed(PAYMENT_DATA));
    peer.reply(STATUS, answer.sealed('"PENDING"'));
    await back(navigator);
    await user.click(
      within(await screen.findByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).getByRole('button', {
        name: 'Yes',
      }),
    );
    // "Yes" closes the dialog and then reports by the order id alone, since no gateway event
    // supplied a payment id.
    expect(await screen.findByText('PAYMENT PENDING')).toBeInTheDocument();
    expect(stack()).toEqual(['start']);
    // The sheet was opened once: rebuilds for the dialogs did not open it again.
    expect(screen.queryByRole('dialog', { name: SHEET_LABEL })).toBeNull();
  });

  it('stays on "Payment Processing" while the payment server cannot be reached, and reports again on "Yes"', async () => {
    peer.reply(APPROVE, approved());
    const success = `${TEST_PAY}/paymentresponse?razorpay_payment_id=pay_7&razorpay_order_id=${ORDER_ID}&razorpay_signature=c0ffee`;
    peer.reply(success, answer.networkError());
    const { press, stack, navigator, user } = await renderCheckout('M');
    await press('Pay');
    await waitFor(() => expect(peer.seen.some((seen) => seen.url === success)).toBe(true));
    // Proving that no status request follows needs some time to pass; checked at once, the next
    // line would hold even if a request were about to go out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(PROCESSING_TEXT)).toBeInTheDocument();
    expect(peer.seen.some((seen) => seen.url === STATUS)).toBe(false);

    // The same run can report again after the failure, this time by the order id, and mode M still
    // selects the multi page.
    peer.reply(REPORT, answer.sealed(PAYMENT_DATA));
    peer.reply(STATUS, answer.sealed('"SUCCESSFUL"'));
    await back(navigator);
    await user.click(
      within(await screen.findByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).getByRole('button', {
        name: 'Yes',
      }),
    );
    expect(await screen.findByText('PAYMENT SUCCESSFUL')).toBeInTheDocument();
    expect(stack()).toEqual(['start', '/multiPaySuccessView']);
  });

  it('shows the outcome for 10 seconds, not the 4 of a failure snack', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, so that findBy and waitFor
    // can go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      peer.reply(DECLINE, cancelledAtGateway());
      peer.reply(CANCELLED, answer.sealed(PAYMENT_DATA));
      peer.reply(STATUS, answer.sealed('"CANCELLED"'));
      const { press } = await renderCheckout();
      await press('Cancel');
      expect(await screen.findByText('PAYMENT CANCELLED')).toBeInTheDocument();
      // The snack lasts 10,000 ms: at 9,000 it must still be there, at 10,500 it must be gone. The
      // second of slack covers the real time the test itself uses.
      await act(() => vi.advanceTimersByTimeAsync(9_000));
      expect(screen.getByText('PAYMENT CANCELLED')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1_500));
      await waitFor(() => expect(screen.queryByText('PAYMENT CANCELLED')).toBeNull());
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('the exit dialog closes on a tap outside, like "No", and reports nothing', async () => {
    const { press, stack, navigator, user } = await renderCheckout();
    await press('Other wallet');
    await back(navigator);
    expect(await screen.findByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).toBeInTheDocument();
    // The click goes to the backdrop element beside the dialog, or to the body if there is none.
    await user.pointer({
      keys: '[MouseLeft]',
      target: document.querySelector('[data-backdrop]') ?? document.body,
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EXIT_PAYMENT_QUESTION })).toBeNull());
    expect(stack()).toEqual(['start', 'starter', '/payment']);
    expect(peer.seen).toEqual([]);
  });

  it("shows the outcome on the brand colour, not the failure snack's", async () => {
    peer.reply(DECLINE, cancelledAtGateway());
    peer.reply(CANCELLED, answer.sealed(PAYMENT_DATA));
    peer.reply(STATUS, answer.sealed('"CANCELLED"'));
    const { press } = await renderCheckout();
    await press('Cancel');
    const outcome = await screen.findByText('PAYMENT CANCELLED');
    // The tone is an attribute of the snack's box, which closest finds from the text upwards.
    expect(outcome.closest('[data-tone]')).toHaveAttribute('data-tone', 'brand');
  });
});
