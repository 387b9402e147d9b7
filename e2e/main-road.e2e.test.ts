// The main road of the app in a phone's browser: start-up, log-in, home, session restore, token
// refresh, an unreachable service, a mandatory update, log-out, and single calls that fail.
import type { Page, Request, Response } from 'playwright-core';
import {
  DEMO,
  closePopupBanner,
  homeScreen,
  logIn,
  loginScreen,
  newPhone,
  openApp,
  openReply,
  screenshot,
  service,
} from './harness';

const API = '/APIManager/api/';
const SOCKET_TEXT = 'Server not available, Please try again later';
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const SCREEN_MS = 20_000;
/** Long enough for the access token to run out, short enough to keep the case quick. */
const SHORT_TTL_SECONDS = 3;

/**
 * Compares the whole pathname, so a query string makes no difference and a longer path does not
 * match: 'master/rate' fits /APIManager/api/master/rate?x=1 but not /APIManager/api/master/rates.
 * It takes a URL as well as a string because page.route passes its predicate a URL, while
 * request.url() and response.url() are strings.
 */
const isCall = (path: string) => (url: URL | string) => new URL(String(url)).pathname === `${API}${path}`;

/** Every request the page makes to one endpoint, from now on. */
function callsTo(page: Page, path: string): Request[] {
  // The array is live: the listener goes on adding to it after the return. Call this before the
  // navigation or click under test, and read the length once the awaited screen is there.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The event fires when a request is issued, so refused and aborted calls are counted too.
    if (isCall(path)(request.url())) seen.push(request);
  });
  return seen;
}

/**
 * Playwright gives header names in lower case. A request without the header yields '', so a
 * comparison with a token fails as an ordinary expectation instead of throwing.
 */
function bearer(request: Request): string {
  return (request.headers().authorization ?? '').replace(/^Bearer /, '');
}

async function tokenPair(response: Response): Promise<{ token: string; refreshToken: string }> {
  return JSON.parse(await openReply(response)) as { token: string; refreshToken: string };
}

/** Signs in on the log-in screen (already open) and gives the pair the service issued. */
async function signIn(page: Page): Promise<{ token: string; refreshToken: string }> {
  const screen = loginScreen(page);
  await screen.mobile.fill(DEMO.mobile);
  await screen.password.fill(DEMO.password);
  // The wait is set up before the click and awaited after it; the other way round, a quick reply
  // could be missed. The status test passes over refused log-ins, whose body holds no pair.
  const issued = page.waitForResponse(
    (response) => isCall('account/auth')(response.url()) && response.status() === 200,
  );
  await screen.signIn.click();
  const pair = await tokenPair(await issued);
  await homeScreen(page);
  await closePopupBanner(page);
  return pair;
}

/** The home screen as a signed-in customer sees it: with the transactions part. */
async function signedInHome(page: Page): Promise<void> {
  await homeScreen(page);
  await closePopupBanner(page);
  await visible(page, 'Transactions Details');
}

/** Notes whether the log-in screen shows at any moment from the next load of the page on. */
async function watchForLoginScreen(page: Page): Promise<{ loginScreen: boolean }> {
  // An object and not a bare boolean, because the page's callback changes it after this function
  // has returned. Read the property at the end of the test.
  const seen = { loginScreen: false };
  // The exposed function and the init script are tied to this page object and survive navigations,
  // so a new tab needs its own call. The script first runs at the next load, which is why callers
  // do this before goto or reload.
  await page.exposeFunction('__loginScreenSeen', () => (seen.loginScreen = true));
  await page.addInitScript(() => {
    // An observer also catches a log-in screen that appears briefly and goes again, which a look
    // at the end would miss. It watches the document node itself, since the init script runs
    // before the page has built its elements.
    new MutationObserver(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Signin');
      if (button) (window as unknown as { __loginScreenSeen: () => void }).__loginScreenSeen();
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** The splash picture, drawn over the whole screen. */
function splashPicture(page: Page) {
  // The picture may be an img element or a background in an inline style, so both forms are
  // matched.
  return page.locator('img[src*="splashscreen"], [style*="splashscreen"]').first();
}

/**
 * A string matches as a substring, ignoring case, so several elements can fit. Without first()
 * that would be a strict mode error; with it, the first match in document order is the one that
 * has to become visible.
 */
async function visible(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: SCREEN_MS });
}

describe('start-up', () => {
  it('with an empty token table shows the splash, then the log-in screen', async () => {
    const { page } = await newPhone();
    const storeChecks: Request[] = [];
    const details = callsTo(page, 'account/details');
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/store/apps/details') storeChecks.push(request);
    });
    // Hold the rates back a moment so that the splash can be seen and photographed.
    let releaseRates = (): void => undefined;
    // The executor runs at once, so releaseRates is already the real resolver when this statement
    // ends. Rates calls all wait on this one promise, and those made after the release go straight
    // through.
    const ratesHeld = new Promise<void>((resolve) => (releaseRates = resolve));
    await page.route(isCall('master/rate'), async (route) => {
      await ratesHeld;
      await route.continue();
    });
    // goto resolves to the response of the main document, whose headers are checked at the end of
    // this case. The name hides the DOM global, which does not exist on this side anyway.
    const document = await page.goto('/');
    await splashPicture(page).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'splash');
    releaseRates();

    const screen = loginScreen(page);
    await screen.signIn.waitFor({ timeout: SCREEN_MS });
    await Promise.all([screen.mobile.waitFor(), screen.password.waitFor()]);
    await visible(page, 'Welcome Back !');
    await screenshot(page, 'login');

    // count() does not wait, so a zero means something only because the log-in screen has been
    // waited for first.
    expect(await page.getByRole('button', { name: 'Join Plan' }).count()).toBe(0);
    // No stored pair: the session restore asks the service nothing about a customer.
    expect(details).toHaveLength(0);
    // Comparing the whole list also fixes the number of store checks: a second request would fail
    // here even with the right id.
    expect(storeChecks.map((request) => new URL(request.url()).searchParams.get('id'))).toEqual([
      'com.marevan.jewellery',
    ]);
    // A missing header becomes '', which the next expectation refuses; without that, the negative
    // check after it would pass on an empty text.
    const policy = (await document?.allHeaders())?.['content-security-policy'] ?? '';
    expect(policy).toMatch(/default-src 'self'/);
    // [^;]* keeps the match inside one directive: "script-src 'self'; style-src 'unsafe-inline'"
    // passes, while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });
});

describe('log-in and home', () => {
  it('a wrong password shows the service text and keeps the fields', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill('Wrong@9876');
    await screen.signIn.click();
    await visible(page, WRONG_LOGIN);
    await screenshot(page, 'login-wrong-password');
    expect(await screen.mobile.inputValue()).toBe(DEMO.mobile);
    expect(await page.getByRole('button', { name: 'Join Plan' }).count()).toBe(0);
  });

  it('the demo customer signs in to banners, rates, tiles and the two latest successful transactions', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    // Both waits start before the sign-in, because home may ask for its data before signIn
    // returns. The replies are read further down and compared with what the screen shows.
    const rates = page.waitForResponse((r) => isCall('master/rate')(r.url()) && r.status() === 200);
    const history = page.waitForResponse((r) => isCall('transaction/history')(r.url()) && r.status() === 200);
    await signIn(page);

    for (const tile of ['Join Plan', 'My Plan', 'Quick Pay', 'My Bills', 'Help Center', 'My Profile']) {
      await page.getByRole('button', { name: tile }).first().waitFor();
    }

    const slide = page.locator('img[src*="/Marevan/img/homepageslide/"]').first();
    await slide.waitFor({ timeout: SCREEN_MS });
    // complete is also true for an image that failed to load; a natural width above 0 shows that a
    // picture was really decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('img[src*="/Marevan/img/homepageslide/"]')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: SCREEN_MS },
    );
    // The slides page: a drag to the left brings the second one.
    const offers = page.getByRole('region', { name: 'Offers' });
    const band = await offers.boundingBox();
    if (band === null) throw new Error('the banner carousel is not on the screen');
    // The drag runs from 80% to 10% of the width: on a band 400 px wide starting at 0, from x =
    // 320 to x = 40. The ten steps send moves in between, so the carousel sees a drag and not one
    // jump.
    await page.mouse.move(band.x + band.width * 0.8, band.y + band.height / 3);
    await page.mouse.down();
    await page.mouse.move(band.x + band.width * 0.1, band.y + band.height / 3, { steps: 10 });
    await page.mouse.up();
    // Polls until the second dot (index 1) is the selected one; findIndex gives -1 while none is
    // marked.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('section[aria-label="Offers"] [aria-hidden="true"] > span')].findIndex(
          (dot) => dot.hasAttribute('data-selected'),
        ) === 1,
      undefined,
      { timeout: SCREEN_MS },
    );

    const rateList = JSON.parse(await openReply(await rates)) as { rate: number | string }[];
    expect(rateList.length).toBeGreaterThanOrEqual(2);
    await visible(page, 'Gold Rate');
    await visible(page, 'Silver Rate');
    const shown = page.getByText(/^₹\d+\.\d{2}\/-$/);
    // allTextContents does not wait, so the figures are read after at least two elements carry a
    // complete price.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('body *')].filter((e) => /^₹\d+\.\d{2}\/-$/.test(e.textContent ?? ''))
          .length >= 2,
      undefined,
      { timeout: SCREEN_MS },
    );
    const figures = await shown.allTextContents();
    // Puts the service's rates in the screen's form, whether they come as number or string: 6543.5
    // and "6543.5" both become ₹6543.50/-. Every figure shown must be among them, but a rate that
    // is not shown is no failure.
    const offered = rateList.map((rate) => `₹${Number(rate.rate).toFixed(2)}/-`);
    for (const figure of figures) expect(offered).toContain(figure);

    const transactions = JSON.parse(await openReply(await history)) as {
      paymentStatus: string;
      tranDate: string;
      amount: number | string;
    }[];
    // Filters before cutting, and keeps the order of the reply without sorting: with statuses S,
    // F, S, S the first and third rows are taken.
    const latest = transactions.filter((row) => row.paymentStatus === 'S').slice(0, 2);
    expect(latest).toHaveLength(2);
    await visible(page, 'Transactions Details');
    await page.getByRole('button', { name: 'See All' }).waitFor();
    for (const row of latest) {
      await visible(page, Number(row.amount).toFixed(2));
      await visible(page, row.tranDate);
    }
    // The label must occur exactly twice, so a third transaction on the screen would fail here.
    expect(await page.getByText('Amount', { exact: true }).count()).toBe(2);
    await screenshot(page, 'home');
    await page.getByText('Transactions Details').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 400);
    await screenshot(page, 'home-transactions');
  });

  it('a new start restores the session from the token store without the log-in screen', async () => {
    const { page, context } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const pair = await signIn(page);
    // Only the tab is closed. The context lives on with its storage, and so does the stored pair.
    await page.close();

    // A new tab of the same browser: the app starts from the splash with the stored pair.
    const again = await context.newPage();
    const details = callsTo(again, 'account/details');
    const logins = callsTo(again, 'account/auth');
    const seen = await watchForLoginScreen(again);
    await again.goto('/');
    await signedInHome(again);

    expect(seen.loginScreen).toBe(false);
    expect(logins).toHaveLength(0);
    expect(details.length).toBeGreaterThanOrEqual(1);
    // The first details call must carry the token issued at sign-in, which shows that the pair
    // came out of storage. The length check above throws first if there is no such call.
    expect(bearer(details[0]!)).toBe(pair.token);
  });

  it('a reload of the home screen keeps the customer signed in', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const pair = await signIn(page);

    // Attached after the sign-in, so that the details calls made while signing in are not taken
    // for those of the reload.
    const details = callsTo(page, 'account/details');
    const seen = await watchForLoginScreen(page);
    await page.reload();
    await signedInHome(page);

    expect(seen.loginScreen).toBe(false);
    expect(details.length).toBeGreaterThanOrEqual(1);
    expect(bearer(details[0]!)).toBe(pair.token);
    await screenshot(page, 'home-after-reload');
  });

  it('an expired access token is repeated once with the refresh token and home still loads', async () => {
    const svc = await service();
    // A restart keeps the port and the database, so the page origin and the demo customer stay the
    // same; only the token's life changes.
    await svc.restart({ ACCESS_TTL: `${SHORT_TTL_SECONDS}s` });
    try {
      const { page, context } = await newPhone();
      expect(await openApp(page)).toBe('login');
      const pair = await signIn(page);
      await page.close();
      // Waits 4,000 ms for a token that lives 3 s. The page is closed beforehand, so it cannot
      // renew the pair in the meantime.
      await new Promise((resolve) => setTimeout(resolve, (SHORT_TTL_SECONDS + 1) * 1000));

      const again = await context.newPage();
      const details = callsTo(again, 'account/details');
      // Renewal goes through the same endpoint as the log-in, so this wait has to start before the
      // page loads.
      const refreshed = again.waitForResponse((r) => isCall('account/auth')(r.url()) && r.status() === 200, {
        timeout: SCREEN_MS,
      });
      await again.goto('/');
      await signedInHome(again);

      expect(details.length).toBeGreaterThanOrEqual(2);
      expect(bearer(details[0]!)).toBe(pair.token);
      expect([401, 409]).toContain((await details[0]!.response())?.status());
      // The repeat sends the refresh token itself as the bearer, in place of the expired access
      // token.
      expect(bearer(details[1]!)).toBe(pair.refreshToken);
      expect((await details[1]!.response())?.status()).toBe(200);
      // The restore saw that the refresh token was needed and stored a new pair.
      const renewed = await tokenPair(await refreshed);
      expect(renewed.token).not.toBe(pair.token);
    } finally {
      // undefined deletes the setting from the service's environment. In the finally block it also
      // happens when the case fails, so later cases do not inherit the short life.
      await svc.restart({ ACCESS_TTL: undefined });
    }
  });
});

describe('when things go wrong', () => {
  it('with the demo service stopped, signing in shows the socket text and works once it is back', async () => {
    const svc = await service();
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    // The stop comes after the log-in screen has loaded, because the same service delivers the app
    // itself.
    await svc.stop();
    try {
      const screen = loginScreen(page);
      await screen.mobile.fill(DEMO.mobile);
      await screen.password.fill(DEMO.password);
      await screen.signIn.click();
      await visible(page, SOCKET_TEXT);
      await screenshot(page, 'login-service-down');
    } finally {
      // start() reuses the port and returns once the service answers, so the page that is still
      // open can reach it at its old address.
      await svc.start();
    }
    // The fields are not filled again: this click succeeds only if the failed attempt left both
    // values in place.
    await loginScreen(page).signIn.click();
    await homeScreen(page);
  });

  it('a store listing newer than the app shows the update screen, and "Update Now" opens the store', async () => {
    const svc = await service();
    await svc.restart({ STORE_VERSION: '9.9.9' });
    try {
      const { page, context } = await newPhone();
      await page.goto('/');
      await visible(page, 'New Version Available');
      await visible(page, 'Mandatory Update');
      await visible(page, /V : 9\.9\.9/);
      expect(await loginScreen(page).signIn.count()).toBe(0);
      await screenshot(page, 'update');

      // The store opens as a new page of the context, so the wait is on the context and begins
      // before the click.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Update Now' }).click();
      const store = await opened;
      await store.waitForLoadState();
      const address = new URL(store.url());
      // The listing is expected on the demo service's own origin, so the case does not depend on
      // an outside site.
      expect(address.origin).toBe(svc.url);
      expect(address.pathname).toBe('/store/apps/details');
      expect(address.searchParams.get('id')).toBe('com.marevan.jewellery');
      expect(address.searchParams.get('hl')).toBe('IN');
    } finally {
      await svc.restart({ STORE_VERSION: undefined });
    }
  });

  it('log-out from the drawer returns to the log-in screen, and a reload stays there', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await closePopupBanner(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Log Out' }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'drawer');
    await menu.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'Are you sure you want to Sign out?' }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });

    // Counting starts after the log-out, so the list holds just what the reload asks for.
    const details = callsTo(page, 'account/details');
    await page.reload();
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
    expect(await page.getByRole('button', { name: 'Join Plan' }).count()).toBe(0);
    // The token table was emptied: the restore found nothing to ask the service about.
    expect(details).toHaveLength(0);
  });

  it('an aborted rates call shows its text over the splash, which stays on screen', async () => {
    const { page } = await newPhone();
    let aborted = 0;
    // Fails the first rates call alone. Later ones go through, which lets openApp reach the log-in
    // screen at the end of this case.
    await page.route(isCall('master/rate'), async (route) => {
      if (aborted === 0) {
        aborted += 1;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog').or(page.getByRole('alertdialog'));
    await dialog.first().waitFor({ timeout: SCREEN_MS });
    await visible(page, 'Error');
    await visible(page, SOCKET_TEXT);
    await screenshot(page, 'splash-rates-failed');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.first().waitFor({ state: 'hidden' });
    expect(aborted).toBe(1);
    // Not blank: the splash picture is still there.
    expect(await page.locator('img[src*="splashscreen"]').or(page.getByRole('img')).count()).toBeGreaterThan(
      0,
    );
    expect(await openApp(page)).toBe('login');
  });

  it('an aborted details call fails the sign-in with its text, and the next try signs in', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    let aborted = 0;
    // The route is added once the log-in screen is open, so the call it aborts belongs to the
    // sign-in that follows.
    await page.route(isCall('account/details'), async (route) => {
      if (aborted === 0) {
        aborted += 1;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill(DEMO.password);
    await screen.signIn.click();
    await visible(page, SOCKET_TEXT);
    await screenshot(page, 'login-details-failed');
    expect(await screen.mobile.inputValue()).toBe(DEMO.mobile);
    expect(await screen.password.inputValue()).toBe(DEMO.password);
    // Confirms that the text came with the aborted call; had the route not been hit, the counter
    // would still be 0.
    expect(aborted).toBe(1);
    // Signs in with the values still in the fields; the route now lets the details call pass.
    await screen.signIn.click();
    await homeScreen(page);
  });
});
