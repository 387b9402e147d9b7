// Sizes that the screens take from the phone's screen, measured at 360 x 780: the update button, the
// side drawer's parts, the bills' and transactions' table boxes and the brochure's totals band.
import type { Locator, Page } from 'playwright-core';
import { createEnvelope } from '../server/envelope';
import { DEMO_CHANNEL_KEY, PHONE, closePopupBanner, logIn, newPhone, screenshot, service } from './harness';

const SCREEN_MS = 20_000;
const { width: SCREEN_WIDTH, height: SCREEN_HEIGHT } = PHONE.viewport;
/** Rounding of sub-pixel layout. */
const PX = 1;

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not laid out');
  return found;
}

async function home(page: Page): Promise<void> {
  await logIn(page);
  await closePopupBanner(page);
}

/** The signed-in customer's details as the service gives them, with other names in their place. */
async function renameCustomer(page: Page, firstName: string, lastName: string): Promise<void> {
  const envelope = createEnvelope(DEMO_CHANNEL_KEY);
  await page.route(
    (url) => url.pathname === '/APIManager/api/account/details',
    async (route) => {
      const response = await route.fetch();
      if (response.status() !== 200) return route.fulfill({ response });
      const sealed = (await response.text()).trim().replace(/^"|"$/g, '');
      const details = JSON.parse(envelope.decrypt(sealed)) as Record<string, unknown>;
      const renamed = JSON.stringify({ ...details, firstName, lastName });
      return route.fulfill({ response, body: `"${envelope.encrypt(renamed)}"` });
    },
  );
}

describe('update screen', () => {
  it('"Update Now" spans 90 % of the screen width', async () => {
    const svc = await service();
    await svc.restart({ STORE_VERSION: '9.9.9' });
    try {
      const { page } = await newPhone();
      await page.goto('/');
      const button = page.getByRole('button', { name: 'Update Now' });
      await button.waitFor({ timeout: SCREEN_MS });
      await button.scrollIntoViewIfNeeded();
      await screenshot(page, 'layout-update');
      const { x, width } = await box(button);
      expect(width).toBeCloseTo(SCREEN_WIDTH * 0.9, 0);
      expect(x + width / 2).toBeCloseTo(SCREEN_WIDTH / 2, 0);
    } finally {
      await svc.restart({ STORE_VERSION: undefined });
    }
  });
});

describe('side drawer', () => {
  it('takes its parts from the screen, and scrolls to "Log Out" under a long name', async () => {
    const { page } = await newPhone();
    await renameCustomer(
      page,
      'Venkatalakshminarayana Srinivasaraghavan Padmanabhaswamy Sankaranarayanan',
      'Thiruvananthapuram Kanyakumari Ramanathapuram Pudukkottai Tiruchirappalli',
    );
    await home(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    const menu = drawer.getByRole('navigation', { name: 'Main menu' });
    const logOut = menu.getByRole('button', { name: 'Log Out' });
    await logOut.waitFor({ timeout: SCREEN_MS });
    await drawer.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
    await screenshot(page, 'layout-drawer-long-name');

    const panel = await box(drawer);
    expect(panel.width).toBeCloseTo(SCREEN_WIDTH * 0.65, 0);
    const header = await box(drawer.getByRole('button', { name: 'My profile', exact: true }).locator('..'));
    expect(header.height).toBeGreaterThan(SCREEN_HEIGHT * 0.24);
    expect((await box(menu)).height).toBeCloseTo(SCREEN_HEIGHT * 0.71, 0);
    const icon = await box(menu.getByRole('button', { name: 'Home' }).locator('img'));
    expect(icon.x - panel.x).toBeCloseTo(SCREEN_WIDTH * 0.05, 0);

    // The name pushes the last row below the screen; a swipe over the drawer brings it up.
    const hidden = await box(logOut);
    expect(hidden.y + hidden.height).toBeGreaterThan(SCREEN_HEIGHT);
    const scrolled = await scrollDrawer(page, panel);
    const row = await box(logOut);
    expect(scrolled).toBeGreaterThan(0);
    expect(row.y + row.height).toBeLessThanOrEqual(SCREEN_HEIGHT + PX);
    await screenshot(page, 'layout-drawer-scrolled');
    await logOut.click();
    await page.getByRole('dialog', { name: 'Are you sure you want to Sign out?' }).waitFor();
  });

  it('without a long name the header keeps 24 % of the screen height', async () => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.getByRole('button', { name: 'Log Out' }).waitFor({ timeout: SCREEN_MS });
    const header = await box(drawer.getByRole('button', { name: 'My profile', exact: true }).locator('..'));
    expect(header.height).toBeCloseTo(SCREEN_HEIGHT * 0.24, 0);
  });
});

/** Swipes up over the drawer with the wheel; answers how far its content moved. */
async function scrollDrawer(page: Page, panel: { x: number; width: number }): Promise<number> {
  const rowOf = page.getByRole('navigation', { name: 'Main menu' });
  const before = (await box(rowOf)).y;
  await page.mouse.move(panel.x + panel.width / 2, SCREEN_HEIGHT / 2);
  await page.mouse.wheel(0, SCREEN_HEIGHT);
  await page.waitForFunction(
    (top) =>
      (document.querySelector('nav[aria-label="Main menu"]')?.getBoundingClientRect().top ?? top) < top,
    before,
    { timeout: 3_000 },
  );
  return before - (await box(rowOf)).y;
}

describe('record tables', () => {
  it('each bills table box is 20 % of the screen height', async () => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'My Bills' }).click();
    await page.getByRole('heading', { name: 'My Bills', level: 1 }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'layout-bills');
    const heights = [];
    for (const name of ['Sales', 'Purchase', 'Others']) {
      heights.push((await box(page.getByRole('table', { name }).locator('..'))).height);
    }
    expect(heights.map((height) => Math.round(height))).toEqual(Array(3).fill(SCREEN_HEIGHT * 0.2));
  });

  it('the transactions table box is half the screen height, however many rows it shows', async () => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'See All' }).click();
    const table = page.getByRole('table', { name: 'Transactions' });
    await table.waitFor({ timeout: SCREEN_MS });
    const heights = [(await box(table.locator('..'))).height];
    // The demo customer has one failed attempt: a single row under the header.
    await page.getByRole('combobox', { name: 'Payment Status' }).click();
    await page.getByRole('option', { name: 'Failed' }).click();
    await table.locator('tbody tr').first().waitFor();
    await expect(table.locator('tbody tr').count()).resolves.toBe(1);
    await screenshot(page, 'layout-transactions-failed');
    heights.push((await box(table.locator('..'))).height);
    expect(heights.map((height) => Math.round(height))).toEqual([SCREEN_HEIGHT * 0.5, SCREEN_HEIGHT * 0.5]);
  });
});

describe('plan brochures', () => {
  it.each([
    [
      'Corvanta eleven-month plan',
      '(No Wastage & No Making Charges)',
      'No V.A Charges on Value of 1,10,000',
      null,
    ],
    ['Delmira flexible gold-weight plan', 'Gold Rate Fluctuations + No VA Benefit', 'No.V.A Charges', 0.2],
  ])('%s: the totals band is 0.82 of the screen wide and one line', async (plan, headline, text, indent) => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'Join Plan' }).click();
    await page.getByRole('button', { name: plan }).click();
    await page.getByText(headline).waitFor({ timeout: SCREEN_MS });
    const label = page.getByText(text, { exact: true });
    const band = label.locator('..');
    await band.scrollIntoViewIfNeeded();
    await screenshot(page, `layout-totals-${plan.split(' ')[0]!.toLowerCase()}`);

    const [bandBox, labelBox, figureBox] = [
      await box(band),
      await box(label),
      await box(band.getByText('24.482')),
    ];
    expect(bandBox.width).toBeCloseTo(SCREEN_WIDTH * 0.82, 0);
    expect(Math.abs(figureBox.y - labelBox.y)).toBeLessThanOrEqual(PX);
    expect(labelBox.x).toBeGreaterThanOrEqual(bandBox.x);
    expect(figureBox.x + figureBox.width).toBeLessThanOrEqual(bandBox.x + bandBox.width);
    if (indent !== null) expect(labelBox.x - bandBox.x).toBeCloseTo(SCREEN_WIDTH * indent, 0);
    // One line each: a text that wrapped would lay out two line boxes.
    const lines = await band.evaluate((element) =>
      [...element.children].map((part) => {
        const range = document.createRange();
        range.selectNodeContents(part);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1]);
  });
});
