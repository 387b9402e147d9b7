// One customer per browser: the app open in two tabs of one phone's browser. A sign-out, a sign-in of
// another customer and a renewed session in one tab are followed by the other, which never shows nor
// pays for a customer that is no longer the stored one, and one refresh token is exchanged once.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { createEnvelope } from '../server/envelope';
import {
  DEMO_CHANNEL_KEY,
  closePopupBanner,
  guardSecret,
  homeScreen,
  logIn,
  loginScreen,
  newPhone,
  openApp,
  otpFor,
  service,
  signInHere,
} from './harness';

const SCREEN_MS = 20_000;
const ELEVEN_MONTH = 'Corvanta Eleven-Month Plan - QJ5K231';
const AUTH = '/APIManager/api/account/auth';
/** Access tokens last this long in the renewal cases; the refresh grace is shorter still. */
const ACCESS_SECONDS = 3;
const GRACE_SECONDS = 1;
/** The one-time code's purpose "new registration" and the device type, as the wire carries them. */
const NEW_REGISTRATION = 3;
const ANDROID = 1;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Registers a second customer with the demo service, through its own calls; gives the mobile number. */
async function registerCustomer(mobile: string, password: string, firstName: string): Promise<void> {
  guardSecret({ kind: 'password', value: password });
  const svc = await service();
  const envelope = createEnvelope(svc.settings.CHANNEL_KEY ?? DEMO_CHANNEL_KEY);
  const post = async (path: string, body: Record<string, unknown>, expected: number): Promise<void> => {
    const response = await fetch(`${svc.url}/APIManager/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: envelope.encrypt(JSON.stringify(body)),
    });
    if (response.status !== expected) throw new Error(`${path} answered ${response.status}`);
  };
  const code = { mobileNo: mobile, emailAddress: '', type: NEW_REGISTRATION, deviceType: ANDROID };
  await post('support/send-otp', { ...code, otp: '' }, 202);
  await post('support/verify-otp', { ...code, otp: await otpFor(mobile) }, 202);
  await post(
    'account/create',
    { mobileNo: mobile, password, emailAddress: '', firstName, lastName: 'Nair' },
    201,
  );
}

/** The name the side drawer shows for the signed-in customer; the drawer is closed again. */
async function drawerName(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.waitFor({ timeout: SCREEN_MS });
  const name = (await drawer.locator('p').first().textContent()) ?? '';
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  return name.trim();
}

async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog', { name: 'Are you sure you want to Sign out?' }).waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
}

async function myPlans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Plan' }).click();
  await page.getByRole('article', { name: ELEVEN_MONTH }).waitFor({ timeout: SCREEN_MS });
}

/** The exchanges of a refresh token for a new pair: account/auth calls after the log-in. */
function refreshes(requests: readonly Request[]): number {
  return requests.filter((request) => new URL(request.url()).pathname === AUTH).length;
}

/**
 * Runs `work` with access tokens that expire within seconds and a refresh grace shorter still, on two
 * tabs where the demo customer is signed in and whose access token has just expired.
 */
async function withExpiredTabs(
  work: (tabs: { context: BrowserContext; first: Page; second: Page }) => Promise<void>,
): Promise<void> {
  const svc = await service();
  await svc.restart({ ACCESS_TTL: `${ACCESS_SECONDS}s`, REFRESH_GRACE: `${GRACE_SECONDS}s` });
  try {
    const { context, page: first } = await newPhone();
    await logIn(first);
    const second = await context.newPage();
    expect(await openApp(second)).toBe('home');
    await delay((ACCESS_SECONDS + 1) * 1000);
    await work({ context, first, second });
  } finally {
    await svc.restart({ ACCESS_TTL: undefined, REFRESH_GRACE: undefined });
  }
}

describe('two tabs of one browser', () => {
  it('a log-out in one tab takes the other to log-in, off the plans and the open checkout', async () => {
    const { context, page: first } = await newPhone();
    await logIn(first);
    const second = await context.newPage();
    expect(await openApp(second)).toBe('home');
    await closePopupBanner(second);
    await myPlans(second);
    await second.getByRole('article', { name: ELEVEN_MONTH }).getByRole('button', { name: 'Pay' }).click();
    const payNow = second.getByRole('button', { name: 'Pay Now', exact: true });
    await payNow.click({ timeout: SCREEN_MS });
    const checkout = second.getByRole('dialog', { name: 'Test checkout' });
    await checkout.waitFor({ timeout: SCREEN_MS });

    await closePopupBanner(first);
    await signOutFromDrawer(first);

    await loginScreen(second).signIn.waitFor({ timeout: SCREEN_MS });
    expect(await second.locator('section[data-route]').evaluateAll((pages) => pages.length)).toBe(1);
    expect(await second.getByRole('article', { name: ELEVEN_MONTH }).count()).toBe(0);
    expect(await payNow.count()).toBe(0);
    // The checkout of the customer who signed out goes too: nothing is paid there that nobody hears.
    await checkout.waitFor({ state: 'detached', timeout: SCREEN_MS });
    // The customer is signed out there as well: a reload restores nobody.
    await second.reload();
    await loginScreen(second).signIn.waitFor({ timeout: SCREEN_MS });
  });

  it('with two customers, each tab shows only the one stored last, before and after a reload', async () => {
    const meera = { mobile: '9123456780', password: 'Meera@2026x' };
    await registerCustomer(meera.mobile, meera.password, 'Meera');
    const { context, page: first } = await newPhone();
    const second = await context.newPage();
    expect(await openApp(first)).toBe('login');
    expect(await openApp(second)).toBe('login');

    await signInHere(first);
    await closePopupBanner(first);
    expect(await drawerName(first)).toBe('Asha Menon');
    await signInHere(second, meera);
    await closePopupBanner(second);

    // The first tab follows to the stored customer's home, a new one alone on its stack.
    await expect
      .poll(
        () =>
          first.locator('section[data-route]').evaluateAll((pages) => pages.map((one) => one.dataset.route)),
        { timeout: SCREEN_MS },
      )
      .toEqual(['homeview']);
    await homeScreen(first);
    await closePopupBanner(first);
    expect(await drawerName(first)).toBe('Meera Nair');
    for (const tab of [first, second]) {
      await tab.reload();
      await homeScreen(tab);
      await closePopupBanner(tab);
      expect(await drawerName(tab)).toBe('Meera Nair');
    }
  });

  it('a session renewed in one tab leaves the other signed in, on the new pair', async () => {
    await withExpiredTabs(async ({ first, second }) => {
      // The reload's restore needs the refresh token and renews the pair; the second tab is told.
      await first.reload();
      await homeScreen(first);
      // Past the grace, the refresh token the second tab had would end the whole session.
      await delay((GRACE_SECONDS + 1) * 1000);

      for (const tab of [second, first]) {
        await closePopupBanner(tab);
        await myPlans(tab);
      }
    });
  });

  it('two tabs renewing at the same moment exchange the refresh token once', async () => {
    await withExpiredTabs(async ({ context, first, second }) => {
      const sent: Request[] = [];
      context.on('request', (request) => sent.push(request));
      await Promise.all([first.reload(), second.reload()]);
      await Promise.all([homeScreen(first), homeScreen(second)]);
      expect(refreshes(sent)).toBe(1);

      await delay((GRACE_SECONDS + 1) * 1000);
      for (const tab of [first, second]) {
        await closePopupBanner(tab);
        await myPlans(tab);
      }
    });
  });
});
