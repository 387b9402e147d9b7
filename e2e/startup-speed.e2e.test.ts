// How the start-up gets to its first screens quickly: the splash picture is painted by the page itself,
// before the app's script has run, and the log-in screen's code is fetched while the start-up's checks
// are still under way, so that the screen is there as soon as the checks lead to it. The dialog and
// snack-bar libraries, run only once that screen stands, are fetched then too, and what the next screens
// need after them, each at low priority once the log-in screen's own files have arrived.
import type { Page, Request } from 'playwright-core';
import { DEMO, loginScreen, newPhone } from './harness';

const SCREEN_MS = 20_000;
/** Long enough that the start-up's own work cannot hide the order being tested. */
const HOLD_MS = 1_500;
const COMPANY_DETAILS = '/APIManager/api/master/companydetails';
const LOGIN_CHUNK = /\/assets\/LoginView-[\w-]+\.js$/;
const LIBRARY_PARTS = /\/assets\/(?:dialog-parts|snack-host)-[\w-]+\.(?:js|css)$/;
const LOGIN_STYLES = /\/assets\/LoginView-[\w-]+\.css$/;
/** Every style of the log-in screen: its own, its fields', its header's and the account screens' parts. */
const LOGIN_SCREEN_STYLES = /\/assets\/(?:LoginView|AppTextField|PageHeader|account-parts)-[\w-]+\.css$/;
/** Code and pictures of the next screens, as the prefetch asks for them ahead of need. */
const NEXT_CODE_AND_PICTURES =
  /\/assets\/(?:(?:HomeView|dialog-parts|snack-host)-[\w-]+\.js|images\/banner\.png)$/;
const LOW_PRIORITIES = ['Low', 'VeryLow'];
const SOCKET_TEXT = 'Server not available, Please try again later';

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface LoginLook {
  readonly greeting: string;
  readonly fieldBox: string;
  readonly captionColoured: boolean;
}

/**
 * Keeps, in `window.__loginLook`, how the log-in screen looks in the moment it enters the page: a layout
 * from each of its style files (the greeting and the field box are flex boxes, the caption has a colour
 * of its own); without them the three are plain blocks in the page's text colour.
 */
function keepFirstLoginLook(): void {
  new MutationObserver((_, observer) => {
    const caption = [...document.querySelectorAll('p')].find(
      (p) => p.textContent?.trim() === 'Welcome Back !',
    );
    const box = document.querySelector('input')?.parentElement;
    if (caption === undefined || caption.parentElement === null || box == null) return;
    observer.disconnect();
    const look: LoginLook = {
      greeting: getComputedStyle(caption.parentElement).display,
      fieldBox: getComputedStyle(box).display,
      captionColoured: getComputedStyle(caption).color !== getComputedStyle(caption.parentElement).color,
    };
    (window as unknown as { __loginLook: LoginLook }).__loginLook = look;
  }).observe(document, { childList: true, subtree: true });
}

/** The page's entry script: the module script that index.html names. */
async function entryScript(page: Page): Promise<string> {
  const src = await page.locator('script[type="module"][src]').first().getAttribute('src');
  if (src === null) throw new Error('index.html names no module script');
  return new URL(src, page.url()).pathname;
}

interface Fetched {
  readonly request: Request;
  readonly path: string;
  finishedAt?: number;
}

/**
 * Starts the app with the session restore's first call held back (the restore starts with the retailer's
 * details, so it cannot complete before the hold ends), up to the log-in screen; gives when each request
 * for a `wanted` path finished, and when that call's reply did.
 */
async function startWithRestoreHeld(
  page: Page,
  wanted: RegExp,
): Promise<{ fetched: Fetched[]; restoreRepliedAt: number | undefined }> {
  const fetched: Fetched[] = [];
  let restoreRepliedAt: number | undefined;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (wanted.test(pathname)) fetched.push({ request, path: pathname });
  });
  page.on('requestfinished', (request) => {
    const entry = fetched.find((one) => one.request === request);
    if (entry !== undefined) entry.finishedAt = Date.now();
    if (new URL(request.url()).pathname === COMPANY_DETAILS) restoreRepliedAt = Date.now();
  });
  await page.route(
    (url) => url.pathname === COMPANY_DETAILS,
    async (route) => {
      await delay(HOLD_MS);
      await route.continue();
    },
  );
  await page.goto('/');
  await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });
  return { fetched, restoreRepliedAt };
}

describe('start-up speed', () => {
  it('paints the splash picture before the entry script has even arrived, let alone run', async () => {
    const { page } = await newPhone();
    // The entry script is held back: whatever paints the splash must not need it.
    await page.route(
      (url) => /\/assets\/index-[\w-]+\.js$/.test(url.pathname),
      async (route) => {
        await delay(HOLD_MS);
        await route.continue();
      },
    );
    await page.goto('/');
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });

    const entry = await entryScript(page);
    const times = await page.evaluate((path) => {
      const arrived = (wanted: (pathname: string) => boolean) =>
        (
          performance.getEntriesByType('resource').find((timing) => wanted(new URL(timing.name).pathname)) as
            PerformanceResourceTiming | undefined
        )?.responseEnd;
      return {
        // The first paint of content: before the script, the splash picture is the page's only content.
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        pictureArrived: arrived((pathname) => pathname.endsWith('/splashscreen.png')),
        scriptArrived: arrived((pathname) => pathname === path),
      };
    }, entry);
    expect(times.scriptArrived).toBeGreaterThanOrEqual(HOLD_MS);
    // The script is evaluated only once it has arrived: a paint before its arrival is before its end.
    expect(times.pictureArrived).toBeLessThan(times.scriptArrived ?? 0);
    expect(times.firstPaint).toBeLessThan(times.scriptArrived ?? 0);
  });

  it('has the log-in screen’s chunk in the cache before the session restore completes', async () => {
    const { page } = await newPhone();
    const { fetched, restoreRepliedAt } = await startWithRestoreHeld(page, LOGIN_CHUNK);

    expect(restoreRepliedAt).toBeDefined();
    expect(fetched).toHaveLength(1);
    expect(fetched[0]?.finishedAt).toBeLessThan(restoreRepliedAt ?? 0);
  });

  it('has the dialog and snack-bar libraries in the cache before the session restore completes, so that a failure is told once the network has gone', async () => {
    const { page } = await newPhone();
    const { fetched, restoreRepliedAt } = await startWithRestoreHeld(page, LIBRARY_PARTS);

    expect(restoreRepliedAt).toBeDefined();
    // Both libraries' code and the dialog library's styles; the snack bars' styles come with the page, so
    // that snacks told without their library look the same.
    expect(new Set(fetched.map((entry) => entry.path)).size).toBe(3);
    for (const { finishedAt } of fetched) expect(finishedAt).toBeLessThan(restoreRepliedAt ?? 0);

    // From here on nothing arrives: neither the app's own files nor the service's replies.
    await page.route(
      () => true,
      (route) => route.abort('internetdisconnected'),
    );
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill(DEMO.password);
    await screen.signIn.click();
    await page.getByText(SOCKET_TEXT).first().waitFor({ timeout: SCREEN_MS });
  });

  it('shows the log-in screen with its styles from its first frame, also when they arrive after the start-up’s checks', async () => {
    const { context, page } = await newPhone();
    await context.addInitScript(keepFirstLoginLook);
    await page.route(
      (url) => LOGIN_SCREEN_STYLES.test(url.pathname),
      async (route) => {
        await delay(HOLD_MS);
        await route.continue();
      },
    );
    await page.goto('/');
    await loginScreen(page).signIn.waitFor({ timeout: SCREEN_MS });

    const look = await page.evaluate(() => (window as unknown as { __loginLook?: LoginLook }).__loginLook);
    expect(look).toEqual({ greeting: 'flex', fieldBox: 'flex', captionColoured: true });
  });

  it('asks for what the next screens need only once the log-in screen’s own files have arrived, and at low priority', async () => {
    const { context, page } = await newPhone();
    const asked = new Map<string, { at: number; priority?: string }>();
    const cdp = await context.newCDPSession(page);
    cdp.on('Network.requestWillBeSent', ({ request }) => {
      const { pathname } = new URL(request.url);
      if (NEXT_CODE_AND_PICTURES.test(pathname) && !asked.has(pathname))
        asked.set(pathname, { at: Date.now(), priority: request.initialPriority });
    });
    await cdp.send('Network.enable');
    // The log-in screen's styles are held back, for less time than the session restore, so that the
    // screen cannot stand (and ask for the libraries itself) before they arrive.
    await page.route(
      (url) => LOGIN_STYLES.test(url.pathname),
      async (route) => {
        await delay(HOLD_MS / 2);
        await route.continue();
      },
    );
    const banner = page.waitForRequest((request) => request.url().endsWith('/banner.png'), {
      timeout: SCREEN_MS,
    });
    const { fetched } = await startWithRestoreHeld(page, LOGIN_STYLES);
    await banner;

    expect(fetched).toHaveLength(1);
    const stylesArrivedAt = fetched[0]?.finishedAt ?? Infinity;
    // The home screen's code, the two libraries' code and the banner.
    expect([...asked.keys()]).toHaveLength(4);
    for (const [path, { at, priority }] of asked) {
      expect({ path, after: at >= stylesArrivedAt }).toEqual({ path, after: true });
      expect({ path, priority }).toEqual({ path, priority: expect.toBeOneOf(LOW_PRIORITIES) });
    }
  });
});
