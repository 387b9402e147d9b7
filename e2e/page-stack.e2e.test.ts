// The page stack in a phone's browser: a page under others never speaks over the page on top, snacks
// take turns, a screen whose code does not arrive leaves a usable app, a reload that restores nobody
// never shows a signed-in page, and blocked storage does not keep the app from starting or signing in.
import type { Page, Route } from 'playwright-core';
import {
  closePopupBanner,
  homeScreen,
  logIn,
  loginScreen,
  newPhone,
  openApp,
  openRegistrationForm,
} from './harness';

const SCREEN_MS = 20_000;
const API = '/APIManager/api/';
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
const SCREEN_LOAD_FAILED = 'Unable to open this page. Please check your connection and try again.';

const isCall = (path: string) => (url: URL) => url.pathname === `${API}${path}`;
const refused = (route: Route) => route.fulfill({ status: 401, body: '' });

/** The snack bar showing exactly this text. */
function snack(page: Page, text: string) {
  return page.locator('[data-tone]').filter({ has: page.getByText(text, { exact: true }) });
}

/** Counts, in the page, every page of this route that was ever put on screen. */
async function countPagesShown(page: Page, route: string): Promise<void> {
  await page.addInitScript((name) => {
    const seen = new Set<Element>();
    const look = () => {
      for (const section of document.querySelectorAll(`section[data-route="${name}"]`)) seen.add(section);
      (window as unknown as { __pagesShown: number }).__pagesShown = seen.size;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, route);
}

const pagesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pagesShown?: number }).__pagesShown ?? 0);

describe('the page stack', () => {
  it('a registration form left under the chooser does not hide the red snack of a page above it', async () => {
    const { page } = await newPhone();
    const form = await openRegistrationForm(page);
    // The system back gesture asks; "Yes" opens the chooser over the form, which stays below it.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Are you sure to cancel this registration?' });
    await question.getByRole('button', { name: 'Yes' }).click();
    const chooser = page.locator('section[data-route="purchaseplanview"]:not([hidden])');
    await chooser.getByRole('heading', { name: 'Purchase Plan' }).waitFor({ timeout: SCREEN_MS });
    await expect(form.count()).resolves.toBe(1);
    // Its header's back arrow goes home; then "My Plan" fails with an expired session.
    await chooser.getByRole('button', { name: 'Back', exact: true }).click();
    await page.route(isCall('transaction/summary'), refused);
    await page
      .locator('section[data-route="homeview"]:not([hidden])')
      .getByRole('button', { name: 'My Plan' })
      .click({ timeout: SCREEN_MS });

    const expired = snack(page, SESSION_EXPIRED);
    await expired.waitFor({ timeout: SCREEN_MS });
    await expect(expired.getAttribute('data-tone')).resolves.toBe('redFailure');
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
    // Still there a moment later: nothing under the log-in screen has hidden it.
    await page.waitForTimeout(1500);
    await expect(expired.isVisible()).resolves.toBe(true);
  });

  it('with the rates failing, pushes and pops over home ask for them no more', async () => {
    const { page } = await newPhone();
    await expect(openApp(page)).resolves.toBe('login');
    // Past the splash's own fetch: from here on the home page's rate card finds no gold rate.
    const rateCalls: string[] = [];
    await page.route(isCall('master/rate'), (route) => {
      rateCalls.push(route.request().url());
      return route.fulfill({ status: 500, body: '' });
    });
    await logIn(page);
    await closePopupBanner(page);
    const home = page.locator('section[data-route="homeview"]');
    await expect(home.getByText('Gold Rate').isVisible()).resolves.toBe(true);
    await page.waitForTimeout(1000);
    const before = rateCalls.length;
    for (let round = 0; round < 3; round += 1) {
      await home.getByRole('button', { name: 'Help Center' }).click();
      const help = page.locator('section[data-route="/helpcenter.view"]:not([hidden])');
      await help.getByRole('button', { name: 'Back', exact: true }).click();
      await help.waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(500);
    expect(rateCalls.length).toBe(before);
  });

  it('two snacks asked for one after the other are each visible in turn', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await closePopupBanner(page);
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: SCREEN_MS });
    await page.route(isCall('account/details'), refused);
    await page.getByRole('button', { name: 'Edit Profile' }).click();

    const first = snack(page, SESSION_EXPIRED);
    const second = snack(page, 'User details not found! Please Relogin and continue.');
    await first.waitFor({ timeout: SCREEN_MS });
    await expect(second.count()).resolves.toBe(0);
    const shownAt = Date.now();
    await second.waitFor({ timeout: SCREEN_MS });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    await expect(first.count()).resolves.toBe(0);
    // A red snack carries white text at size 16, as the red failure snack does.
    await expect(second.getAttribute('data-tone')).resolves.toBe('red');
    await expect(
      second.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.fontSize, style.color];
      }),
    ).resolves.toEqual(['16px', 'rgb(255, 255, 255)']);
    await loginScreen(page).signIn.waitFor();
  });

  it('a screen whose code does not arrive: a red snack, a usable log-in screen, and a later try works', async () => {
    const { page } = await newPhone();
    let blocked = true;
    let asked = 0;
    let holdNext = false;
    const homeChunk = (url: URL) => /\/assets\/HomeView-[^/]*\.js$/.test(url.pathname);
    await page.route(homeChunk, (route) => {
      // The app's own check whether the chunk is gone for good asks with HEAD.
      if (route.request().method() === 'GET') asked += 1;
      if (!blocked) return route.continue();
      // The screen's first try takes its time: the page shows its loading ring meanwhile.
      const wait = holdNext ? 1500 : 0;
      holdNext = false;
      return new Promise<void>((resolve) => setTimeout(resolve, wait)).then(() =>
        route.abort('internetdisconnected'),
      );
    });
    await expect(openApp(page)).resolves.toBe('login');
    const screen = loginScreen(page);
    await screen.mobile.fill('9876543210');
    await screen.password.fill('Demo@1234');
    // What the start-up fetched ahead does not count: only the tries of the screen's own load.
    asked = 0;
    holdNext = true;
    await screen.signIn.click();

    const ring = page.getByRole('progressbar', { name: 'Loading' });
    await ring.waitFor({ timeout: SCREEN_MS });
    // Its layout size: the turning makes its bounding box larger.
    await expect(
      ring.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight]),
    ).resolves.toEqual([45, 45]);
    const failure = snack(page, SCREEN_LOAD_FAILED);
    await failure.waitFor({ timeout: SCREEN_MS });
    await expect(failure.getAttribute('data-tone')).resolves.toBe('redFailure');
    await expect(page.locator('section[data-route="homeview"]').count()).resolves.toBe(0);
    await expect(screen.signIn.isVisible()).resolves.toBe(true);
    // One try more before giving up.
    expect(asked).toBe(2);

    blocked = false;
    await screen.signIn.click();
    await homeScreen(page);
  });

  it.each([
    {
      what: 'the service refuses the stored pair',
      signOut: (page: Page) => page.route(isCall('account/details'), refused),
      snackText: SESSION_EXPIRED as string | undefined,
    },
    {
      what: 'the stored pair is gone from the device',
      signOut: (page: Page) =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              const deleting = indexedDB.deleteDatabase('marevan-storage');
              deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
            }),
        ),
      snackText: undefined,
    },
  ])('a reload when $what never shows My Profile signed out', async ({ signOut, snackText }) => {
    const { page } = await newPhone();
    await countPagesShown(page, '/profileview');
    await logIn(page);
    await closePopupBanner(page);
    // The drawer's push is restorable: a reload rebuilds the profile page.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByText('My Profile', { exact: true })
      .click();
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: SCREEN_MS });
    await expect(pagesShown(page)).resolves.toBe(1);

    await signOut(page);
    await page.reload();
    if (snackText !== undefined) await snack(page, snackText).waitFor({ timeout: SCREEN_MS });
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
    await page.waitForTimeout(500);
    await expect(pagesShown(page)).resolves.toBe(0);
    await expect(page.locator('section[data-route="/login.view"]:not([hidden])').count()).resolves.toBe(1);
  });

  it('with sessionStorage refused, the app still reaches the log-in screen', async () => {
    const { page } = await newPhone();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'sessionStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await expect(openApp(page)).resolves.toBe('login');
    expect(errors).toEqual([]);
  });

  it('without IndexedDB, the customer signs in and reaches home', async () => {
    const { page } = await newPhone();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logIn(page);
    await closePopupBanner(page);
    await expect(page.getByText(/IndexedDB/).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
