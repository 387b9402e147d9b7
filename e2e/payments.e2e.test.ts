// Payments in a phone's browser, through the test checkout and the demo service's payment server: the
// monthly instalment, a declined and a cancelled checkout, multi pay, quick pay, a report that never
// reaches the payment server, and a payment server that cannot be reached for a while. After each
// approved checkout the service must hold exactly one more successful payment.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request, Route } from 'playwright-core';
import { DEMO, closePopupBanner, logIn, newPhone, screenshot, service } from './harness';

/**
 * Upper bound in milliseconds for a wait on a screen, not a pause: a wait ends as soon as its
 * element shows.
 */
const SCREEN_MS = 20_000;
/**
 * The accessible names of the plan cards under "My Plan". A receipt is looked up by the part
 * before the dash alone, so these names do not serve there.
 */
const ELEVEN_MONTH = 'Corvanta Eleven-Month Plan - QJ5K231';
const GOLD_WEIGHT = 'Delmira Gold Weight Plan - ZQ10K487';
const CHECKOUT = 'Test checkout';
const PROCESSING = 'Payment Processing';
const EXIT_QUESTION = 'Are you sure to exit Payment?';
const IN_PROGRESS = 'A payment of this plan is already in progress. Please try again after 5 minutes.';

/**
 * The tests never rely on the seeded figures themselves. They read this once before the payment
 * and once after, and compare the two.
 */
interface Ledger {
  count: number;
  S: number;
  F: number;
  I: number;
  instalments: number;
}

/** The customer's transactions by status and the instalments credited, as the service holds them. */
async function ledger(): Promise<Ledger> {
  const svc = await service();
  const response = await fetch(`${svc.url}/__test/transactions?mobileNo=${DEMO.mobile}`);
  // Without this stop, the body of an error answer would be parsed and passed on as a ledger.
  if (!response.ok) throw new Error(`no ledger: ${response.status}`);
  return (await response.json()) as Ledger;
}

/**
 * The demo data as on a first start. Each payment that succeeds uses up a month's instalment of a
 * plan, so every case starts from the seeded plans: the service is stopped, its database file removed
 * and the service started again, which seeds it anew.
 */
async function freshDemoData(): Promise<void> {
  // The order matters: the files may go only once the service has let go of them, and the start
  // that follows has to find none of them.
  const svc = await service();
  await svc.stop();
  // SQLite in write-ahead mode keeps recent changes in the "-wal" file and its index in "-shm".
  // Left behind, they would lie beside a new database they do not belong to. A file that does not
  // exist is passed over, thanks to force.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(svc.dataDir, `marevan-demo.sqlite${suffix}`), { force: true });
  }
  await svc.start();
}

/** Payment-server calls of the checkout page: the reports, the cancellation and the status. */
function isPaymentServerCall(url: URL): boolean {
  // Matches the path alone, so query parameters play no part. One or more slashes may follow
  // "/pay": both "/pay/paymentresponse" and "/pay//paymentresponse" match, while a longer path
  // such as "/pay/payment/getstatus/x" does not.
  return /^\/pay\/+(paymentresponse|payment\/cancelled|payment\/getstatus)$/.test(url.pathname);
}

/**
 * Returns a live array that keeps growing after the call. Only requests sent from now on are
 * counted, so it has to be called before the click that causes them. The event fires when a
 * request is issued, whatever becomes of it.
 */
function callsTo(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

async function home(page: Page): Promise<void> {
  await logIn(page);
  await closePopupBanner(page);
}

async function myPlans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Plan' }).click();
  // The click returns before the list is loaded. Waiting for one card keeps the steps that follow
  // from running on an empty page.
  await page.getByRole('article', { name: ELEVEN_MONTH }).waitFor({ timeout: SCREEN_MS });
}

/** Opens the monthly payment page of a plan from "My Plan" and presses "Pay Now". */
async function payMonthly(page: Page, plan: string, shot?: string) {
  // Starts from home and returns while the checkout is still open and undecided, which leaves the
  // caller time to set up listeners and routes before pressing one of its buttons.
  await myPlans(page);
  await page.getByRole('article', { name: plan }).getByRole('button', { name: 'Pay' }).click();
  // An inexact name ignores case and would also accept the "PAY NOW" button of the plan list.
  const payNow = page.getByRole('button', { name: 'Pay Now', exact: true });
  await payNow.waitFor({ timeout: SCREEN_MS });
  if (shot !== undefined) await screenshot(page, shot);
  await payNow.click();
  return checkoutSheet(page);
}

async function checkoutSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: CHECKOUT });
  await sheet.waitFor({ timeout: SCREEN_MS });
  return sheet;
}

async function outcome(page: Page, text: string): Promise<void> {
  // Matches the whole text of an element, so a longer message that merely contains these words
  // does not pass for the outcome.
  await page.getByText(text, { exact: true }).waitFor({ timeout: SCREEN_MS });
}

async function receiptCards(page: Page) {
  const cards = page.getByRole('article', { name: 'Payment Details' });
  // count() does not wait, so a caller counting before the first card is up would get 0. The
  // returned locator is evaluated afresh at each use.
  await cards.first().waitFor({ timeout: SCREEN_MS });
  return cards;
}

beforeEach(async () => {
  await freshDemoData();
});

describe('payments', () => {
  it('the monthly instalment: approved in the checkout, "PAYMENT SUCCESSFUL" and the success page with its receipt', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    const sheet = await payMonthly(page, ELEVEN_MONTH, 'monthly-payment');
    await expect(sheet.getByLabel('Amount').textContent()).resolves.toBe('₹ 5000.00');
    await screenshot(page, 'checkout-sheet');
    // Set up with the checkout open and before "Pay", so that both arrays hold just what the
    // approval sets off.
    const reports = callsTo(page, /^\/pay\/+paymentresponse$/);
    const statuses = callsTo(page, /^\/pay\/payment\/getstatus$/);
    await sheet.getByRole('button', { name: 'Pay' }).click();

    await outcome(page, 'PAYMENT SUCCESSFUL');
    await page.getByRole('heading', { name: 'Payment Success', exact: true }).waitFor({ timeout: SCREEN_MS });
    const cards = await receiptCards(page);
    expect(await cards.count()).toBe(1);
    await expect(cards.first().textContent()).resolves.toContain('₹ 5000.00');
    await cards.first().getByText('Corvanta Eleven-Month Plan', { exact: true }).waitFor();
    await screenshot(page, 'payment-success');
    // Exactly one: a report sent twice would fail here even if the service credited the payment
    // once.
    expect(reports).toHaveLength(1);
    expect(new URL(reports[0]!.url()).searchParams.get('razorpay_payment_id')).toMatch(/^pay_/);
    expect(statuses).toHaveLength(1);

    const after = await ledger();
    expect(after.S).toBe(before.S + 1);
    expect(after.instalments).toBe(before.instalments + 1);

    // Back leads to the home route in the success page's place.
    await page.goBack();
    // Several buttons may carry this name, and Playwright refuses to wait on a locator that
    // matches more than one element.
    await page.getByRole('button', { name: 'Join Plan' }).first().waitFor({ timeout: SCREEN_MS });
  });

  it('a declined checkout: "PAYMENT PENDING" while its order can still be paid, and the plan refuses a new start with the wait', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    const sheet = await payMonthly(page, ELEVEN_MONTH);
    await sheet.getByRole('button', { name: 'Decline' }).click();
    await outcome(page, 'PAYMENT PENDING');
    await page.getByRole('heading', { name: 'My Plans' }).waitFor({ timeout: SCREEN_MS });
    // count() includes hidden elements, so this shows that the payment page has left the document
    // and is not merely covered by the plan list.
    await expect(page.getByRole('button', { name: 'Pay Now', exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'payment-declined');
    const after = await ledger();
    expect([after.S, after.F, after.I]).toEqual([before.S, before.F, before.I + 1]);
    expect(after.instalments).toBe(before.instalments);

    // These steps are written out because payMonthly would go on to wait for a checkout sheet, and
    // the refused start is expected to show a message in its place.
    await page.getByRole('article', { name: ELEVEN_MONTH }).getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('button', { name: 'Pay Now', exact: true }).click();
    await outcome(page, IN_PROGRESS);
  });

  it('a cancelled checkout is reported as a cancellation and its status routed', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    const sheet = await payMonthly(page, GOLD_WEIGHT);
    // Listening begins before "Cancel" is pressed; a listener added after the click could miss the
    // call.
    const cancellations = callsTo(page, /^\/pay\/payment\/cancelled$/);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await outcome(page, 'PAYMENT CANCELLED');
    await page.getByRole('heading', { name: 'My Plans' }).waitFor({ timeout: SCREEN_MS });
    expect(cancellations).toHaveLength(1);
    const after = await ledger();
    expect(after.S).toBe(before.S);
    expect(after.F).toBe(before.F + 1);
  });

  it('multi pay of two ticked plans: the success page for several receipts', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    await myPlans(page);
    for (const plan of [ELEVEN_MONTH, GOLD_WEIGHT]) {
      await page.getByRole('article', { name: plan }).getByRole('checkbox', { name: 'Multi Pay' }).check();
    }
    // 5000.00 for the eleven-month plan and 10000.00 for the other make 15000.00. Waiting for the
    // sum ensures that both ticks have counted before the button is pressed.
    await page.getByRole('status', { name: 'Selected total' }).getByText('₹ 15000.00').waitFor();
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    const sheet = await checkoutSheet(page);
    await expect(sheet.getByLabel('Amount').textContent()).resolves.toBe('₹ 15000.00');
    await sheet.getByRole('button', { name: 'Pay' }).click();

    await outcome(page, 'PAYMENT SUCCESSFUL');
    const cards = await receiptCards(page);
    expect(await cards.count()).toBe(2);
    await page.getByText('₹ 15000.00', { exact: true }).waitFor();
    // Each dot has a name of its own that begins with these words, so the pattern finds one for
    // each receipt. Positions count from zero: nth(1) is the second.
    const dots = page.getByRole('button', { name: /^Show receipt/ });
    expect(await dots.count()).toBe(2);
    await screenshot(page, 'multi-pay-success');
    await dots.nth(1).click();
    await expect(dots.nth(1).getAttribute('aria-current')).resolves.toBe('true');
    // The attribute above is already checked; this pause only gives the page time to settle before
    // the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'multi-pay-success-second');

    const after = await ledger();
    // One checkout is one payment, however many plans it covers: S rises by 1 and the instalments
    // by 2, one for each ticked plan.
    expect(after.S).toBe(before.S + 1);
    expect(after.instalments).toBe(before.instalments + 2);

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: 'Join Plan' }).first().waitFor({ timeout: SCREEN_MS });
  });

  it('quick pay from home pays what is due and ends on the success page for several receipts', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    // No plan is ticked here. The two receipts and the two instalments below show that one press
    // covers both memberships.
    await page.getByRole('button', { name: 'Quick Pay' }).click();
    const sheet = await checkoutSheet(page);
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await outcome(page, 'PAYMENT SUCCESSFUL');
    const cards = await receiptCards(page);
    expect(await cards.count()).toBe(2);
    await screenshot(page, 'quick-pay-success');
    const after = await ledger();
    expect(after.S).toBe(before.S + 1);
    expect(after.instalments).toBe(before.instalments + 2);
  });

  it('a checkout approved at the gateway whose report is lost shows the instalment paid after the status request', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    const sheet = await payMonthly(page, ELEVEN_MONTH);
    const lost: string[] = [];
    // The report never reaches the payment server: something on the way answers for it.
    await page.route(/\/pay\/+paymentresponse/, async (route) => {
      lost.push(route.request().url());
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    const statuses = callsTo(page, /^\/pay\/payment\/getstatus$/);
    await sheet.getByRole('button', { name: 'Pay' }).click();

    await outcome(page, 'PAYMENT SUCCESSFUL');
    const cards = await receiptCards(page);
    await expect(cards.first().textContent()).resolves.toContain('₹ 5000.00');
    // The failed report is not sent again: the single status request below is what brings the page
    // to its success.
    expect(lost).toHaveLength(1);
    expect(new URL(lost[0]!).searchParams.get('razorpay_payment_id')).toMatch(/^pay_/);
    expect(statuses).toHaveLength(1);
    const after = await ledger();
    // The payment is credited although the report was answered in the browser and never got to the
    // service.
    expect(after.S).toBe(before.S + 1);
    expect(after.instalments).toBe(before.instalments + 1);
  });

  it('with the payment server unreachable the page stays on "Payment Processing"; back and "Yes" report again once it is back', async () => {
    const before = await ledger();
    const { page } = await newPhone();
    await home(page);
    const sheet = await payMonthly(page, GOLD_WEIGHT);
    const aborted: string[] = [];
    // Kept in a constant because unroute below must be given the same matcher and the same
    // handler. Aborting makes the request fail without any response, unlike the 502 of the lost
    // report.
    const unreachable = async (route: Route) => {
      aborted.push(route.request().url());
      await route.abort('connectionrefused');
    };
    await page.route(isPaymentServerCall, unreachable);
    await sheet.getByRole('button', { name: 'Pay' }).click();
    // The click returns before the request is made, so the length is polled until it reaches 1.
    await expect.poll(() => aborted.length, { timeout: SCREEN_MS }).toBe(1);
    expect(aborted[0]).toContain('razorpay_payment_id=');
    await page.waitForTimeout(1_000);
    await page.getByText(PROCESSING, { exact: true }).waitFor();
    // Checked again after a second: the poll above passes at the first call and would not notice a
    // second one following by itself.
    expect(aborted).toHaveLength(1);
    await screenshot(page, 'payment-processing');

    // The block has to go before the back gesture, or the new report would be aborted too. The
    // listener added next counts from zero, so the aborted report is not among its calls.
    await page.unroute(isPaymentServerCall, unreachable);
    const reports = callsTo(page, /^\/pay\/+paymentresponse$/);
    // Going back does not leave the page at once; it raises the question, and "Yes" sends the
    // report.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: EXIT_QUESTION });
    await dialog.waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'payment-exit-dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await outcome(page, 'PAYMENT SUCCESSFUL');
    await receiptCards(page);
    expect(reports).toHaveLength(1);
    // Unlike the aborted report, this one carries no payment id, and the payment is still credited
    // exactly once.
    expect(new URL(reports[0]!.url()).searchParams.get('razorpay_payment_id')).toBeNull();
    const after = await ledger();
    expect(after.S).toBe(before.S + 1);
    expect(after.instalments).toBe(before.instalments + 1);
  });
});
