/*
 * Drives the monthly payment page inside the running app against a test peer that answers its
 * requests. The helper logs a customer in, then opens the page with a plan in its JSON form as the
 * route argument. The display tests read the labelled rows; the payment tests queue replies, press
 * "Pay Now" and look at the requests sent, the stack and the arguments handed to the checkout.
 * Replies have to be queued before the press, since the press sends the first request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp, screenCodeMissing, type RenderAppOptions } from '../../app/test-app';
import { JsonNumber } from '../../models';
import { answer, startPeer, TEST_PAY } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { planRecord, type PlanRow } from '../plans/test-plans';
import { SCREEN_LOAD_FAILED } from '../../ui/common/lazy-part';
import { NO_PAYMENT } from './MonthlyPaymentView';
import type { PaymentArgs } from './payment-routes';

/**
 * Shared by the tests: replies are queued on it by path, and the requests it received are read
 * from seen.
 */
const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
/**
 * These routes show a plain heading instead of their real page, so the stack can be checked
 * without running them. The page under test is not among them.
 */
const STAND_INS = ['start', 'myschemeview', '/payment', '/login.view'];

/**
 * Written as text because JSON.stringify would turn 5000.0 into 5000. Its paymentUrl is the base
 * of the second request, which creates the order.
 */
const STARTED =
  '{"transactionNo":"MJ250615000009","amount":5000.0,"firstName":"Asha","lastName":"Menon",' +
  `"schemeName":"Corvanta Eleven-Month Plan","paymentUrl":"${TEST_PAY}","orderId":"order_M1",` +
  `"successUrl":"","failureUrl":"","isMonthlyEntry":true}`;
/**
 * Both mail fields hold the server's address, which differs from the session user's, so a test can
 * tell which of them reaches the checkout.
 */
const ORDER =
  '{"tranno":"MJ250615000009","keyid":"rzp_test_marevandemo","callbackurl":"","amount":5000.0,' +
  '"name":"Asha Menon","mail":"server@mail.example","orderid":"order_M1","mobileno":"9876543210",' +
  '"timeoutsec":300,"email":"server@mail.example"}';

async function renderMonthlyPayment(
  plan: Partial<PlanRow> = {},
  options: Pick<RenderAppOptions, 'loadScreen'> = {},
) {
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(STAND_INS.map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>])),
    ...options,
  });
  // The session is filled before the page is pushed, so the page opens for a customer who is
  // already logged in.
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse({ email: 'asha.menon@example.com' });
  session.token = tokenPair();
  await act(async () => void app.navigator.push('/monthlyPaymentView', planRecord(plan).toJson()));
  return { ...app, session };
}

/**
 * A function, so the button is looked up afresh at each use; it throws when there is none.
 */
const payNow = () => screen.getByRole('button', { name: 'Pay Now' });

/**
 * Finds the label's dt element and reads the element after it. With nothing after the label it
 * gives undefined, which fails the comparison instead of throwing.
 */
function row(label: string): string | null | undefined {
  return screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
}

describe('MonthlyPaymentView', () => {
  // Payment needs both canPay and an amount above zero. The first two cases each break one of
  // these, and -5 rules out a mere test for "not zero".
  it.each([
    ['canPay with nothing to pay', { canPay: true, toPayAmount: 0 }],
    ['an amount but no payment open', { canPay: false, toPayAmount: 1500 }],
    ['a negative amount', { canPay: true, toPayAmount: -5 }],
  ])('a plan with %s shows only "No Payment Found"', async (_, plan) => {
    await renderMonthlyPayment(plan);
    expect(await screen.findByText(NO_PAYMENT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });

  it('shows the amount to pay and the plan rows', async () => {
    await renderMonthlyPayment({
      toPayAmount: 1500,
      groupCode: 'QJ5K',
      msNo: 231,
      totalInstalment: 11,
      noOfInsPaid: 5,
    });
    expect(await screen.findByRole('heading', { name: 'Amount to Pay' })).toBeInTheDocument();
    // The amount is shown with two decimals and without a grouping mark: 1500 becomes ₹1500.00.
    expect(screen.getByText('₹1500.00')).toBeInTheDocument();
    expect(row('Group Code-MSNo.')).toBe('QJ5K-231');
    expect(row('Total Instalments')).toBe('11');
    expect(row('Paid Instalments')).toBe('5');
    expect(payNow()).toBeInTheDocument();
  });

  // A double holds every integer exactly only up to 2^53 = 9007199254740992, so 9007199254740993
  // would end in 2 if any step turned it into a plain number. The other two values are the ends of
  // the signed 64-bit range.
  it('shows integers beyond 2^53 with their exact digits', async () => {
    const app = await renderApp({ route: 'start', screens: { start: () => <h1>start</h1> } });
    // The exact numbers are laid over the plan's JSON form, replacing the fields of the same name.
    const plan = {
      ...planRecord({ groupCode: 'QJ5K' }).toJson(),
      msNo: JsonNumber.int(9223372036854775807n),
      totalInstalment: JsonNumber.int(9007199254740993n),
      pendingInstalment: JsonNumber.int(-9223372036854775808n),
    };
    await act(async () => void app.navigator.push('/monthlyPaymentView', plan));
    expect(await screen.findByText('Approx Weight')).toBeInTheDocument();
    expect(row('Group Code-MSNo.')).toBe('QJ5K-9223372036854775807');
    expect(row('Total Instalments')).toBe('9007199254740993');
    expect(row('Remaining Instalments')).toBe('-9223372036854775808');
  });

  // Weights appear in full decimals, where String would write 1e-7 and 1e+21. A whole number keeps
  // ".0", minus zero keeps its sign, and 0.1 + 0.2 is shown unrounded.
  it.each([
    [2, '2.0'],
    [1.25, '1.25'],
    [0.548, '0.548'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
  ])('shows an approximate weight of %s as %s', async (weight, text) => {
    const app = await renderApp({ route: 'start', screens: { start: () => <h1>start</h1> } });
    const plan = { ...planRecord().toJson(), toBeAccumulateWeight: JsonNumber.real(weight) };
    await act(async () => void app.navigator.push('/monthlyPaymentView', plan));
    expect(await screen.findByText('Approx Weight')).toBeInTheDocument();
    expect(row('Approx Weight')).toBe(text);
  });

  it('"Pay Now" starts the payment and hands the order, with the customer\'s e-mail, to the checkout in mode "S"', async () => {
    peer.reply('transaction/payment', answer.sealed(STARTED));
    // The second address begins with the paymentUrl of the first reply, so this reply is reached
    // only if the page reads that value.
    peer.reply(`${TEST_PAY}payment/createorder`, answer.sealed(ORDER));
    const { user, stack, navigator } = await renderMonthlyPayment({ clientId: 'C100231', toPayAmount: 5000 });
    await user.click(payNow());
    await waitFor(() => expect(stack()).toEqual(['start', '/monthlyPaymentView', '/payment']));
    const payment = peer.seen.find((seen) => seen.path === 'transaction/payment');
    expect(JSON.parse(payment?.body ?? '{}')).toMatchObject({ clientId: 'C100231', amount: 5000 });
    // The last route on the stack is the checkout, and its arguments are what this page handed
    // over.
    const args = navigator.routes.at(-1)?.args as PaymentArgs;
    expect(args.multi).toBe('S');
    // The e-mail is the session user's and not the server's from the order; paymentUrl comes from
    // the started payment, since the order has none.
    expect(args.response).toMatchObject({
      tranno: 'MJ250615000009',
      orderid: 'order_M1',
      email: 'asha.menon@example.com',
      paymentUrl: TEST_PAY,
    });
  });

  it('"Pay Now" starts no payment while the checkout page\'s code does not arrive, and starts it once it does', async () => {
    peer.reply('transaction/payment', answer.sealed(STARTED));
    peer.reply(`${TEST_PAY}payment/createorder`, answer.sealed(ORDER));
    // Makes the checkout's code fail to load until arrive() is called.
    const missing = screenCodeMissing('/payment');
    const { user, stack } = await renderMonthlyPayment({}, { loadScreen: missing.load });
    await user.click(payNow());
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    // The code has to be there before the payment is started; otherwise a payment would be open
    // with no page to complete it.
    expect(peer.seen.filter((seen) => seen.path === 'transaction/payment')).toEqual([]);
    expect(stack()).toEqual(['start', '/monthlyPaymentView']);

    missing.arrive();
    await user.click(payNow());
    await waitFor(() => expect(stack()).toEqual(['start', '/monthlyPaymentView', '/payment']));
    // Exactly one request in total: the failed press left none behind and the second press sent
    // one.
    expect(peer.seen.filter((seen) => seen.path === 'transaction/payment')).toHaveLength(1);
  });

  it('"Pay Now" without a started payment shows "Unable to initiate payment" and stays', async () => {
    // A 404 counts as no started payment and gives the page's own message, whereas the 401 of the
    // next test ends the session.
    peer.reply('transaction/payment', answer.status(404));
    const { user, stack } = await renderMonthlyPayment();
    await user.click(payNow());
    expect(await screen.findByText('Unable to initiate payment')).toBeInTheDocument();
    expect(stack()).toEqual(['start', '/monthlyPaymentView']);
  });

  it('a failure shows its text; an expired session logs out and leads to the log-in page', async () => {
    peer.reply('transaction/payment', answer.status(401), answer.status(401));
    const { user, stack, session } = await renderMonthlyPayment();
    await user.click(payNow());
    expect(await screen.findByText(SESSION_EXPIRED, { exact: false })).toBeInTheDocument();
    // The log-in page takes the place of the payment page, so only the starting page remains below
    // it.
    await waitFor(() => expect(stack()).toEqual(['start', '/login.view']));
    // Polled separately, because the user may be cleared after the stack has changed.
    await waitFor(() => expect(session.user).toBeNull());
  });

  it('the back gesture puts a new my-plans page in its place', async () => {
    const { navigator, stack } = await renderMonthlyPayment();
    await act(() => navigator.back());
    // The page is replaced and not just popped; a plain pop would leave ['start'] alone.
    expect(stack()).toEqual(['start', 'myschemeview']);
  });
});
