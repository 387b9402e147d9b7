// The token store in a phone's browser when its storage misbehaves, and on a first visit: a sign-out
// still signs out when IndexedDB cannot write, an IndexedDB that fails to open still lets the customer
// in, and a first visit reaches a usable log-in screen without waiting for the SQLite engine.
import type { Page, Request, Route } from 'playwright-core';
import { DEMO, closePopupBanner, homeScreen, logIn, loginScreen, newPhone, openApp } from './harness';

const SCREEN_MS = 20_000;
const DETAILS = '/APIManager/api/account/details';
const DATABASE_WORKER = /\/assets\/sqlite\.worker-[\w-]+\.js$/;
const ENGINE_WASM = /\.wasm$/;
const QUOTA_TEXT = 'The quota has been exceeded.';
/** How long a first visit waits, at most, for the engine to be asked for once the log-in screen stands. */
const ENGINE_LATER_MS = 10_000;
const LOGIN_CHUNK = /\/assets\/LoginView-[\w-]+\.js$/;
/** Longer than the start-up waits for the next screen's code before it shows the screen's loading ring. */
const HOLD_MS = 3_000;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes every IndexedDB write of this realm fail, as when the browser's quota is used up. */
function failWrites(text: string): void {
  IDBObjectStore.prototype.put = function () {
    throw new DOMException(text, 'QuotaExceededError');
  };
}

/** Makes IndexedDB of this realm fail to open, as some browsers' does in private modes. */
function failOpens(): void {
  IDBFactory.prototype.open = function () {
    const request = {
      error: new DOMException(
        'The operation failed for reasons unrelated to the database itself and not covered by any other error code.',
        'UnknownError',
      ),
      onerror: null as ((event: Event) => void) | null,
    };
    setTimeout(() => request.onerror?.(new Event('error')));
    return request as unknown as IDBOpenDBRequest;
  };
}

/** Starts the database worker with `patch` run first in it, as the page's own init script is in the page. */
async function patchDatabaseWorker(page: Page, patch: () => void): Promise<void> {
  await page.route(
    (url) => DATABASE_WORKER.test(url.pathname),
    async (route: Route) => {
      const response = await route.fetch();
      const body = `(${patch.toString()})();\n${await response.text()}`;
      await route.fulfill({ response, body });
    },
  );
}

function callsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog', { name: 'Are you sure you want to Sign out?' }).waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

describe('the token store', () => {
  it('signs out to log-in when IndexedDB cannot write, says why, and the next start restores nobody', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await closePopupBanner(page);
    const worker = page.workers().find((one) => DATABASE_WORKER.test(new URL(one.url()).pathname));
    if (worker === undefined) throw new Error('the database worker is not running');
    await worker.evaluate(failWrites, QUOTA_TEXT);

    await signOutFromDrawer(page);
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
    await page.getByText(QUOTA_TEXT).first().waitFor({ timeout: SCREEN_MS });

    // The next start: a new worker, whose writes work again; and the one after.
    const details = callsTo(page, DETAILS);
    for (let start = 0; start < 2; start += 1) {
      await page.reload();
      await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
    }
    // Nothing was restored: the service was never asked whose the pair was.
    expect(details).toHaveLength(0);
  });

  it('lets the customer in when IndexedDB fails to open, keeping the session for the page only', async () => {
    const { page, context } = await newPhone();
    await context.addInitScript(failOpens);
    await patchDatabaseWorker(page, failOpens);
    expect(await openApp(page)).toBe('login');
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill(DEMO.password);
    await screen.signIn.click();
    await homeScreen(page);

    await page.reload();
    await screen.signIn.waitFor({ timeout: SCREEN_MS });
    // The reloaded log-in screen starts the database worker once it stands, maybe as the phone closes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('on a first visit fetches the SQLite engine once, asked for by the page as it starts the database worker', async () => {
    const { page, context } = await newPhone();
    let workerScriptAt = Number.POSITIVE_INFINITY;
    const engine: { at: number; request: Request }[] = [];
    context.on('request', (request) => {
      if (ENGINE_WASM.test(new URL(request.url()).pathname)) engine.push({ at: Date.now(), request });
    });
    context.on('requestfinished', (request) => {
      if (DATABASE_WORKER.test(new URL(request.url()).pathname)) workerScriptAt = Date.now();
    });
    await logIn(page);

    const sizes = await Promise.all(
      engine.map(async ({ request }) => (await request.sizes()).responseBodySize),
    );
    // Once from the network; the worker's own request is answered from the HTTP cache.
    expect(sizes.filter((size) => size > 0)).toHaveLength(1);
    expect(engine[0]?.at).toBeLessThan(workerScriptAt);
  });

  it('on a first visit shows a usable log-in screen without the SQLite engine, and asks for it only then', async () => {
    const { page, context } = await newPhone();
    const asked: { path: string; at: number }[] = [];
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (ENGINE_WASM.test(pathname) || DATABASE_WORKER.test(pathname))
        asked.push({ path: pathname, at: Date.now() });
    });
    const engine = (url: URL): boolean => ENGINE_WASM.test(url.pathname);
    await context.route(engine, (route) => route.abort('blockedbyclient'));
    // The log-in screen's code is held back past the start-up's wait for it: until it arrives, its page
    // is on top with a loading ring, and the screen cannot stand.
    let screenCodeAt = Number.POSITIVE_INFINITY;
    const screenCode = (url: URL): boolean => LOGIN_CHUNK.test(url.pathname);
    await page.route(screenCode, async (route) => {
      await delay(HOLD_MS);
      screenCodeAt = Date.now();
      await route.continue();
    });
    await page.goto('/');
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    expect(await screen.mobile.inputValue()).toBe(DEMO.mobile);

    await expect
      .poll(() => asked.filter((one) => ENGINE_WASM.test(one.path)).length, { timeout: ENGINE_LATER_MS })
      .toBeGreaterThan(0);
    for (const { at } of asked) expect(at).toBeGreaterThanOrEqual(screenCodeAt);

    // A second start, with the engine to be had and a stored pair, restores home in the worker.
    await context.unroute(engine);
    await page.unroute(screenCode);
    await logIn(page);
    await page.reload();
    await homeScreen(page);
  });
});
