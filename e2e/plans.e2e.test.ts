// The home dashboard and the plan screens in a phone's browser: the demo customer's two memberships,
// the details of one, and the plan chooser with both brochures.
import type { Page } from 'playwright-core';
import { closePopupBanner, logIn, newPhone, screenshot } from './harness';

const SCREEN_MS = 20_000;
const ELEVEN_MONTH = 'Corvanta Eleven-Month Plan - QJ5K231';
const GOLD_WEIGHT = 'Delmira Gold Weight Plan - ZQ10K487';

/** The home screen settled: the popup (shown once per run) closed, the rates in. */
async function settleHome(page: Page, shot?: string): Promise<void> {
  // The popup must be seen before it can be closed; closing too early would leave it to open over
  // the steps that follow. With a shot name such as "home", it is pictured first as "home-popup".
  const popup = page.getByRole('dialog', { name: 'Offer' });
  await popup.waitFor({ timeout: SCREEN_MS });
  if (shot !== undefined) await screenshot(page, `${shot}-popup`);
  await closePopupBanner(page);
  // Any rate will do, written without a space and with the closing mark, as in "₹6500.00/-". The
  // first match is taken because more than one rate may be shown.
  await page
    .getByText(/^₹\d+\.\d{2}\/-$/)
    .first()
    .waitFor({ timeout: SCREEN_MS });
}

describe('home dashboard', () => {
  it('signed in: rates, banners, tiles and the two latest successful payments', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await settleHome(page, 'home');
    await page.getByRole('region', { name: 'Offers' }).getByRole('button').first().waitFor();
    const cards = page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem');
    // count() below does not wait, so the first card has to be there before the cards are counted.
    await cards.first().waitFor({ timeout: SCREEN_MS });
    expect(await cards.count()).toBe(2);
    // The text of a card comes without gaps between its parts, so the label "Amount" runs straight
    // into its figure, as in "Amount5000.00".
    for (const text of await cards.allTextContents()) expect(text).toMatch(/^Date.+Amount\d+\.\d{2}$/);
    // A picture taken before the fonts are loaded could show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'home');
    // The page scrolls inside its own section, so scrolling the window would not move it. The
    // browser limits the full height to the lowest possible position.
    await page
      .locator('section[data-route="homeview"]')
      .evaluate((section) => section.scrollTo(0, section.scrollHeight));
    await screenshot(page, 'home-scrolled');
  });
});

describe('plans', () => {
  it('"My Plan" lists both memberships with their progress; "Details" shows the instalments', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await settleHome(page);
    await page.getByRole('button', { name: 'My Plan' }).click();
    const eleven = page.getByRole('article', { name: ELEVEN_MONTH });
    const weight = page.getByRole('article', { name: GOLD_WEIGHT });
    await eleven.waitFor({ timeout: SCREEN_MS });
    await weight.waitFor();
    // Five of eleven instalments give 5 / 11 = 45.45%, and three of eleven give 27.27%. The five
    // rows counted in the details below agree with the first figure.
    await expect(eleven.getByText('45.45% Completed').isVisible()).resolves.toBe(true);
    await expect(weight.getByText('27.27% Completed').isVisible()).resolves.toBe(true);
    // With no plan ticked there is nothing to pay, so the button starts disabled.
    await expect(page.getByRole('button', { name: 'PAY NOW' }).isDisabled()).resolves.toBe(true);
    await screenshot(page, 'my-plans');

    await weight.getByRole('checkbox', { name: 'Multi Pay' }).check();
    // isEnabled() reads the state once, so the total is awaited first as the sign that the tick
    // has been taken in.
    await page
      .getByRole('status', { name: 'Selected total' })
      .getByText(/^₹ \d+\.\d{2}$/)
      .waitFor();
    await expect(page.getByRole('button', { name: 'PAY NOW' }).isEnabled()).resolves.toBe(true);
    await screenshot(page, 'my-plans-ticked');

    // Opened while the other plan is still ticked, which sets up the last check of this test:
    // coming back from the details clears the tick.
    await eleven.getByRole('button', { name: 'Details' }).click();
    const table = page.getByRole('table', { name: 'Instalments' });
    await table.waitFor({ timeout: SCREEN_MS });
    await page.getByText('Corvanta Eleven-Month Plan', { exact: true }).waitFor();
    // One header row and five instalments.
    expect(await table.getByRole('row').count()).toBe(1 + 5);
    // The header is dropped, and the cells of a row join without gaps: after the date, 6500.00,
    // 5000.00 and 0.769 would read "6500.005000.000.769". The fixed 5000.00 in the middle and the
    // fixed number of decimals keep the columns apart.
    for (const row of (await table.getByRole('row').allTextContents()).slice(1)) {
      expect(row).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}\d+\.\d{2}5000\.00\d+\.\d{3}$/);
    }
    await screenshot(page, 'plan-details');

    await page.getByRole('button', { name: 'Back' }).click();
    await eleven.waitFor();
    await expect(weight.getByRole('checkbox', { name: 'Multi Pay' }).isChecked()).resolves.toBe(false);
  });

  it('"Join Plan" opens the chooser and both plan pages', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await settleHome(page);
    await page.getByRole('button', { name: 'Join Plan' }).click();
    await page.getByRole('heading', { name: 'Purchase Plan' }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'purchase-plan');

    await page.getByRole('button', { name: 'Delmira flexible gold-weight plan' }).click();
    await page.getByText('Gold Rate Fluctuations + No VA Benefit').waitFor({ timeout: SCREEN_MS });
    await expect(page.getByRole('table').getByRole('row').count()).resolves.toBe(12);
    await screenshot(page, 'delmira');
    // Pressed without agreeing to the terms, so the page has to refuse and stay where it is.
    await page.getByRole('button', { name: 'Join Now' }).click();
    await page.getByText('Please Agree to our Terms and Conditions.').waitFor();
    await page.getByRole('button', { name: 'Join Now' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'delmira-refused');
    // One step back is enough to reach the chooser, because the refused "Join Now" opened no
    // further page.
    await page.goBack();

    await page.getByRole('button', { name: 'Corvanta eleven-month plan' }).click();
    await page.getByText('(No Wastage & No Making Charges)').waitFor({ timeout: SCREEN_MS });
    await page.getByRole('cell', { name: '110000' }).waitFor();
    await screenshot(page, 'corvanta');
  });
});
