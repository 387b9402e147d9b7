import { act, screen, waitFor } from '@testing-library/react';
import { renderApp, screenCodeMissing, type RenderAppOptions } from '../../app/test-app';
import { answer, startPeer, TEST_PAY } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { planRecord } from '../plans/test-plans';
import type { PaymentArgs } from './payment-routes';
import { SCREEN_LOAD_FAILED } from '../../ui/common/lazy-part';
import { showSnack } from '../../ui/common/snacks';
import { onMultiPayTap, onQuickPayTap } from './start-payment';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
const STAND_INS = ['start', 'homeview', 'myschemeview', '/payment', '/login.view'];

/**
 * TEST_PAY as paymentUrl brings the order request to the peer, at CREATE_ORDER. The amount 7500 is
 * the sum of the two plans that withTicked ticks, 5000 and 2500.
 */
const STARTED =
  '{"transactionNo":"MJ250615000011","amount":7500.0,"firstName":"Asha","lastName":"Menon",' +
  `"schemeName":"Two plans","paymentUrl":"${TEST_PAY}","orderId":"order_X2",` +
  '"successUrl":"","failureUrl":"","isMonthlyEntry":true}';
/**
 * This order has an empty mail and no paymentUrl, so what the checkout's argument holds of them
 * was added on the way: the e-mail from the session by orderFor, the paymentUrl from the started
 * payment.
 */
const ORDER =
  '{"tranno":"MJ250615000011","keyid":"rzp_test_marevandemo","callbackurl":"","amount":7500.0,' +
  '"name":"Asha Menon","mail":"","orderid":"order_X2","mobileno":"9876543210","timeoutsec":300}';
const CREATE_ORDER = `${TEST_PAY}payment/createorder`;

async function setup(
  page: 'homeview' | 'myschemeview',
  { signedIn = true, loadScreen }: { signedIn?: boolean } & Pick<RenderAppOptions, 'loadScreen'> = {},
) {
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(STAND_INS.map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>])),
    loadScreen,
  });
  const session = app.registry.get('SessionProvider');
  // Without this block the session has no user, and onQuickPayTap pushes the log-in page and
  // returns before it opens a dialog or sends anything.
  if (signedIn) {
    session.user = loginResponse({ mobileNo: '9876543210', email: 'asha.menon@example.com' });
    session.token = tokenPair();
  }
  await act(async () => void app.navigator.push(page));
  const parts = {
    navigation: app.navigator,
    session,
    home: app.registry.get('HomeProvider'),
    mySchemes: app.registry.get('MySchemeProvider'),
  };
  // act is given the handler's promise, so awaiting quickPay or multiPay waits for the whole run,
  // requests included.
  const quickPay = () => act(() => onQuickPayTap(parts));
  const multiPay = (version: string) => act(() => onMultiPayTap({ ...parts, version }));
  return { ...app, session, parts, quickPay, multiPay };
}

function checkoutArgs(navigator: { routes: readonly { args: unknown }[] }): PaymentArgs {
  return navigator.routes.at(-1)?.args as PaymentArgs;
}

describe('quick pay', () => {
  it('sends a signed-out visitor to the log-in page without asking the service', async () => {
    const { quickPay, stack } = await setup('homeview', { signedIn: false });
    await quickPay();
    expect(stack()).toEqual(['start', 'homeview', '/login.view']);
    expect(peer.seen).toEqual([]);
  });

  it('asks by mobile number only and hands the gateway order of the started payment to the checkout in mode "M"', async () => {
    peer.reply('transaction/quick-pay', answer.sealed(STARTED));
    peer.reply(CREATE_ORDER, answer.sealed(ORDER));
    const { quickPay, stack, navigator } = await setup('homeview');
    await quickPay();
    expect(stack()).toEqual(['start', 'homeview', '/payment']);
    const request = peer.seen.find((seen) => seen.path === 'transaction/quick-pay');
    // The body is compared as text, so the key order counts too, and an added field such as the
    // e-mail would fail the test.
    expect(request?.body).toBe('{"mobileNo":"9876543210","filter":1,"deviceType":1}');
    expect(peer.seen.find((seen) => seen.url === CREATE_ORDER)?.body).toBe('MJ250615000011');
    const args = checkoutArgs(navigator);
    // Quick pay uses "M" although nothing was ticked; routeOutcome later picks the multi success
    // page by it.
    expect(args.multi).toBe('M');
    expect(args.response).toMatchObject({
      tranno: 'MJ250615000011',
      orderid: 'order_X2',
      paymentUrl: TEST_PAY,
      email: 'asha.menon@example.com',
    });
  });

  it('without a started payment shows "Unable to initiate payment" with Close and stays', async () => {
    peer.reply('transaction/quick-pay', answer.status(404));
    const { quickPay, stack } = await setup('homeview');
    await quickPay();
    expect(await screen.findByText('Unable to initiate payment')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'homeview']);
  });

  it('shows the service\'s refusal without "Exception:"', async () => {
    peer.reply(
      'transaction/quick-pay',
      answer.raw(
        JSON.stringify({ detail: 'Nothing is due on your plans this month.' }),
        501,
        'application/json',
      ),
    );
    const { quickPay, stack } = await setup('homeview');
    await quickPay();
    const snack = await screen.findByText(/Nothing is due on your plans this month\./);
    expect(snack.textContent).not.toContain('Exception:');
    expect(stack()).toEqual(['start', 'homeview']);
  });

  it('hides the snack shown before the tap, so that its own shows at once', async () => {
    peer.reply('transaction/quick-pay', answer.status(404));
    const { quickPay } = await setup('homeview');
    // The old snack would stay for 60 seconds, far beyond the 3 second wait below, so the test
    // depends on the handler calling hideSnackBar before it starts the payment.
    act(() => showSnack('Shown before the tap', { durationMs: 60_000 }));
    expect(await screen.findByText('Shown before the tap')).toBeInTheDocument();
    await quickPay();
    expect(await screen.findByText('Unable to initiate payment', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByText('Shown before the tap')).toBeNull();
  });

  it('an expired session leads to the log-in page but does not log out', async () => {
    peer.reply('transaction/quick-pay', answer.status(401), answer.status(401));
    const { quickPay, stack, session } = await setup('homeview');
    await quickPay();
    expect(await screen.findByText(SESSION_EXPIRED, { exact: false })).toBeInTheDocument();
    // The log-in page has taken the place of "homeview". Multi pay, whose catch makes no
    // sessionExpiryCheck, stays on its page in the same case.
    expect(stack()).toEqual(['start', '/login.view']);
    expect(session.user).not.toBeNull();
  });
});

describe('multi pay', () => {
  async function withTicked(version: string) {
    const app = await setup('myschemeview');
    const holder = app.parts.mySchemes;
    await holder.toggleSelection(planRecord({ clientId: 'C1', toPayAmount: 5000 }));
    await holder.toggleSelection(planRecord({ clientId: 'C2', toPayAmount: 2500 }));
    return { ...app, run: () => app.multiPay(version) };
  }

  it('pays the ticked plans with the version text, even an empty one, and opens the checkout in mode "M"', async () => {
    peer.reply('transaction/multi-payment', answer.sealed(STARTED));
    peer.reply(CREATE_ORDER, answer.sealed(ORDER));
    const { run, stack, navigator } = await withTicked('');
    await run();
    // A request that was never sent falls back to "[]", so the comparison below fails with a
    // readable difference instead of a parse error.
    const body = JSON.parse(
      peer.seen.find((seen) => seen.path === 'transaction/multi-payment')?.body ?? '[]',
    );
    expect(body).toEqual([
      { clientId: 'C1', amount: 5000, deviceType: 1, version: '' },
      { clientId: 'C2', amount: 2500, deviceType: 1, version: '' },
    ]);
    expect(stack()).toEqual(['start', 'myschemeview', '/payment']);
    expect(checkoutArgs(navigator).multi).toBe('M');
    expect(checkoutArgs(navigator).response).toMatchObject({ orderid: 'order_X2' });
  });

  it('without a started payment shows "Unable to initiate payment" without Close', async () => {
    peer.reply('transaction/multi-payment', answer.status(404));
    const { run, stack } = await withTicked('1.0.0');
    await run();
    expect(await screen.findByText('Unable to initiate payment')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(stack()).toEqual(['start', 'myschemeview']);
  });

  it('shows a failure\'s whole text, "Exception:" included, and stays on the page', async () => {
    peer.reply(
      'transaction/multi-payment',
      answer.raw(
        JSON.stringify({ detail: 'A plan can be paid only once in one payment.' }),
        501,
        'application/json',
      ),
    );
    const { run, stack } = await withTicked('1.0.0');
    await run();
    // Multi pay's catch shows textForm(error), which keeps the prefix that quick pay's snackTextOf
    // drops.
    expect(
      await screen.findByText('Exception: A plan can be paid only once in one payment.'),
    ).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'myschemeview']);
  });

  it('an expired session shows its whole text and stays on the page, signed in', async () => {
    peer.reply('transaction/multi-payment', answer.status(401), answer.status(401));
    const { run, stack, session } = await withTicked('1.0.0');
    await run();
    expect(await screen.findByText(`Exception: ${SESSION_EXPIRED}`)).toBeInTheDocument();
    // Staying on the page gives no event to wait for, so a short real pause leaves a late
    // navigation time to happen before the stack is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stack()).toEqual(['start', 'myschemeview']);
    expect(session.user).not.toBeNull();
  });

  it('once its dialog has been closed by the back gesture, the answer opens no checkout and closes no page', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    peer.reply('transaction/multi-payment', async () => {
      await held;
      return answer.sealed(STARTED)();
    });
    peer.reply(CREATE_ORDER, answer.sealed(ORDER));
    const { parts, stack, navigator } = await withTicked('1.0.0');
    let paying: Promise<void> = Promise.resolve();
    // The callback hands act no promise: paying cannot settle until release is called, and
    // awaiting it here would hang the test.
    act(() => {
      paying = onMultiPayTap({ ...parts, version: '1.0.0' });
    });
    await waitFor(() => expect(stack()).toEqual(['start', 'myschemeview', 'progress']));
    // Opened without backRefusal, the dialog is removed by the back gesture while the request is
    // still held.
    await act(() => navigator.back());
    expect(stack()).toEqual(['start', 'myschemeview']);
    // The run now goes on through the order request, and only then finds by the route key that its
    // dialog has gone; it returns before progress.close and the push.
    release();
    await act(() => paying);
    expect(stack()).toEqual(['start', 'myschemeview']);
  });
});

describe("while the checkout page's code does not arrive", () => {
  it.each([
    { what: 'quick pay', page: 'homeview' },
    { what: 'multi pay', page: 'myschemeview' },
  ] as const)('$what starts no payment and says why', async ({ page }) => {
    // The failing load makes checkoutCodeReady reject, and both handlers await that ahead of their
    // first request; hence no request is seen, and multi pay needs no ticked plan here.
    const { quickPay, multiPay, stack } = await setup(page, {
      loadScreen: screenCodeMissing('/payment').load,
    });
    await (page === 'homeview' ? quickPay() : multiPay('1.0.0'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    expect(peer.seen).toEqual([]);
    expect(stack()).toEqual(['start', page]);
  });
});
