// What a customer meets when the app's own code does not download, after a reload, and in landscape: a
// part's or a library's code that does not arrive is told in plain words and asked for again once the
// network is back, and no payment is started whose checkout page cannot open; back after a reload on an
// information page goes to the page below; the popup banner can be closed by its button with the phone
// turned.
import type { Page, Route } from 'playwright-core';
import { PHONE, closePopupBanner, homeScreen, logIn, loginScreen, newPhone, screenshot } from './harness';

const SCREEN_MS = 20_000;
const SCREEN_LOAD_FAILED = 'Unable to open this page. Please check your connection and try again.';
const DRAWING_NOT_LOADED = 'The receipt PDF could not be made. Please check your connection and try again.';
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const PAYMENT_START = '/APIManager/api/transaction/payment';
const LANDSCAPE = { width: 780, height: 360 };

/** Blocks the build's chunk of this module name until `open()`; counts the tries to fetch it. */
function blockChunk(page: Page, name: string) {
  return blockFile(page, new RegExp(`/assets/${name}-[^/]*\\.js$`));
}

/** Blocks the build's files whose path matches until `open()`; counts the tries to fetch them. */
async function blockFile(page: Page, file: RegExp) {
  const state = { blocked: true, tries: 0 };
  await page.route(
    (url) => file.test(url.pathname),
    (route: Route) => {
      // The app's own check whether a chunk is gone for good after a deploy asks with HEAD.
      if (route.request().method() === 'GET') state.tries += 1;
      return state.blocked ? route.abort('internetdisconnected') : route.continue();
    },
  );
  return {
    tries: () => state.tries,
    open: () => {
      state.blocked = false;
    },
  };
}

/** The snack bar showing exactly this text. */
function snack(page: Page, text: string) {
  return page.locator('[data-tone]').filter({ has: page.getByText(text, { exact: true }) });
}

const shownPage = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);

/** The demo customer on the home screen, with this module's chunk blocked from now on. */
async function homeWithBlocked(name: string) {
  const { page } = await newPhone();
  await logIn(page);
  await closePopupBanner(page);
  return { page, chunk: await blockChunk(page, name) };
}

async function openDrawerPage(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText(item, { exact: true }).click();
}

describe('code that does not download', () => {
  it('the drop-down part blocked: the transactions page fails with the snack, and opens once it arrives', async () => {
    const { page, chunk: dropDown } = await homeWithBlocked('AppTextFieldDropDown');

    await page.getByRole('button', { name: 'See All' }).click();
    const failure = snack(page, SCREEN_LOAD_FAILED);
    await failure.waitFor({ timeout: SCREEN_MS });
    await expect(failure.getAttribute('data-tone')).resolves.toBe('redFailure');
    await expect(page.locator('section[data-route="transactionview"]').count()).resolves.toBe(0);
    await expect(
      shownPage(page, 'homeview').getByRole('button', { name: 'See All' }).isVisible(),
    ).resolves.toBe(true);
    expect(dropDown.tries()).toBe(2);
    await screenshot(page, 'recovery-part-failed');

    dropDown.open();
    await page.getByRole('button', { name: 'See All' }).click();
    await page.getByRole('combobox', { name: 'Payment Status' }).waitFor({ timeout: SCREEN_MS });
    await expect(page.getByRole('table', { name: 'Transactions' }).isVisible()).resolves.toBe(true);
    expect(dropDown.tries()).toBe(3);
  });

  it("the dialog library's styles blocked at the start: once they arrive, the drawer is drawn as a drawer", async () => {
    const { page } = await newPhone();
    const styles = await blockFile(page, /\/assets\/dialog-parts-[^/]*\.css$/);
    await logIn(page);
    await closePopupBanner(page);
    expect(styles.tries()).toBeGreaterThan(0);

    styles.open();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // The popup banner, which waited for the library, opens with the drawer; two modals opened in one
    // moment hide each other from the accessibility tree, so the panel is found by its attributes.
    const drawer = page.locator('[role="dialog"][aria-label="Menu"]');
    await drawer.waitFor({ timeout: SCREEN_MS });
    await expect
      .poll(() => drawer.evaluate((panel) => getComputedStyle(panel).position), { timeout: SCREEN_MS })
      .toBe('fixed');
    const box = await drawer.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, height: PHONE.viewport.height });
    await screenshot(page, 'recovery-drawer-styles-late');
  });

  it('the snack-bar library blocked: a wrong password still tells the customer', async () => {
    const { page } = await newPhone();
    const library = await blockChunk(page, 'snack-host');
    await page.goto('/');
    const screen = loginScreen(page);
    await screen.signIn.waitFor({ timeout: SCREEN_MS });
    await screen.mobile.fill('9876543210');
    await screen.password.fill('Wrong@1234');
    await screen.signIn.click();

    const told = snack(page, WRONG_LOGIN);
    await told.waitFor({ timeout: SCREEN_MS });
    await expect(told.isVisible()).resolves.toBe(true);
    expect(library.tries()).toBeGreaterThan(1);
    await screenshot(page, 'recovery-snack-without-library');
  });

  it('the checkout page blocked: "Pay Now" starts no payment, and opens the checkout once its code arrives', async () => {
    const { page, chunk: checkoutPage } = await homeWithBlocked('PaymentView');
    const started: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === PAYMENT_START) started.push(request.url());
    });
    await page.getByRole('button', { name: 'My Plan' }).click();
    await page.getByRole('article').first().getByRole('button', { name: 'Pay' }).click();
    const payNow = page.getByRole('button', { name: 'Pay Now', exact: true });
    await payNow.click({ timeout: SCREEN_MS });

    await snack(page, SCREEN_LOAD_FAILED).waitFor({ timeout: SCREEN_MS });
    expect(started).toEqual([]);
    await screenshot(page, 'recovery-checkout-not-loaded');

    // A payment started then would hold the plan for minutes: the next try, once the code arrives, pays.
    checkoutPage.open();
    await payNow.click();
    await page.getByRole('dialog', { name: 'Test checkout' }).waitFor({ timeout: SCREEN_MS });
    expect(started).toHaveLength(1);
  });

  it('the receipt drawing blocked: plain words, no exception or address; the next tap downloads it', async () => {
    const { page, chunk: drawing } = await homeWithBlocked('receipt-drawing');
    await page.getByRole('button', { name: 'See All' }).click();
    const download = page.getByRole('button', { name: /^Download receipt / }).first();
    await download.click({ timeout: SCREEN_MS });

    const told = snack(page, DRAWING_NOT_LOADED);
    await told.waitFor({ timeout: SCREEN_MS });
    const text = (await told.textContent()) ?? '';
    expect(text).not.toMatch(/Exception|http/);

    drawing.open();
    await page.getByRole('button', { name: 'Close' }).first().click();
    const downloading = page.waitForEvent('download', { timeout: SCREEN_MS });
    await download.click();
    expect((await downloading).suggestedFilename()).toMatch(/\.pdf$/);
  });
});

describe('a reload on an information page', () => {
  it.each([
    { item: 'About Us', route: '/about.view', heading: 'About Us', signedIn: true, below: 'homeview' },
    {
      item: 'Contact Us',
      route: '/contactus.view',
      heading: /Store & Gold Related/,
      signedIn: false,
      below: '/login.view',
    },
  ])(
    '$item: back after the reload goes to the page below it',
    async ({ item, route, heading, signedIn, below }) => {
      const { page: first, context } = await newPhone();
      let page = first;
      if (signedIn) {
        // A start with the session stored: the splash leads home, a page no push records.
        await logIn(first);
        page = await context.newPage();
        await page.goto('/');
        await homeScreen(page);
        await closePopupBanner(page);
      } else {
        await page.goto('/');
        await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
      }
      await openDrawerPage(page, item);
      await shownPage(page, route).getByRole('heading', { name: heading }).waitFor({ timeout: SCREEN_MS });

      await page.reload();
      await shownPage(page, route).getByRole('heading', { name: heading }).waitFor({ timeout: SCREEN_MS });
      await page.goBack();
      await shownPage(page, below).waitFor({ timeout: SCREEN_MS });
      await expect(page.locator(`section[data-route="${route}"]`).count()).resolves.toBe(0);
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );
});

describe('landscape', () => {
  it('the popup banner keeps its close button on the screen, and the button closes it', async () => {
    const { page } = await newPhone();
    await page.setViewportSize(LANDSCAPE);
    await logIn(page);
    const popup = page.getByRole('dialog', { name: 'Offer' });
    await popup.waitFor({ timeout: SCREEN_MS });
    const close = popup.getByRole('button', { name: 'Close Button' });
    const box = await close.boundingBox();
    expect(box).not.toBeNull();
    if (box !== null) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(LANDSCAPE.width);
      expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height);
    }
    await screenshot(page, 'recovery-landscape-popup');
    await close.click();
    await popup.waitFor({ state: 'detached' });
  });
});
