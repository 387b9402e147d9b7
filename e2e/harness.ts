// The browser-test harness: Debian's Chromium driven by playwright-core against the built app, served
// with its API by the demo service. A test file imports what it needs from here:
//
//   import { newPhone, logIn, otpFor, screenshot, service, DEMO } from './harness';
//
//   it('opens the plans page', async () => {
//     const { page } = await newPhone();       // a phone at the app's address, nothing stored yet
//     await logIn(page);                       // the demo customer, ending on the home screen
//     await page.getByRole('button', { name: 'My Plan' }).click();
//     await screenshot(page, 'my-plans');      // test-results/screens/my-plans.png (not committed)
//   });
//
// Helpers:
// - `service()`: the demo service of this file, started on first use on a free loopback port with a
//   fresh temporary database and its /__test/ routes; `.url`, `.restart({ ACCESS_TTL: '3s' })` (same
//   port and database, settings added or, given undefined, removed), `.stop()`, `.start()`.
//   It is stopped, and its database removed, after the file's last test.
// - `newPhone(options?)`: a new browser context shaped like a mid-range phone (360 x 780, touch,
//   device scale 2) with `baseURL` at the service, and a page in it: `{ context, page, checkpoint }`.
//   Service workers are blocked unless `{ serviceWorkers: 'allow' }` (page.route does not see what a
//   service worker fetches). Every phone is closed after the test that opened it.
// - `logIn(page, { mobile, password }?)`: opens the app, waits for the log-in screen, signs in (the
//   demo customer by default) and waits for the home screen; `signInHere(page, ...)` does the last
//   steps on a log-in screen that already stands.
// - `openApp(page)`: goes to the app's start address and waits for the log-in or the home screen.
// - `loginScreen(page)`: the log-in screen's fields and button; `homeScreen(page)`: waits for home.
// - `otpFor(mobile)`: the last one-time code that the service sent to a mobile number.
// - `closePopupBanner(page)`: closes the home screen's popup banner (shown once per run) if it comes up.
// - `screenshot(page, name)`: saves test-results/screens/<name>.png.
// - `openReply(response)`: the plain text of a sealed reply of the retailer's service.
// - `DEMO`: the demo customer's mobile number and password.
// - `guardSecret(secret)`: one more value for the guard to look for; `takeGuardFindings()`: what it
//   found so far in this test, taken out of its count (for planting leaks on purpose).
//
// The leak and CSP guard runs on its own for every test: it collects every console line, every
// request address, the cookies, and what localStorage, sessionStorage, IndexedDB and the Cache
// Storage hold (at every page load, at `checkpoint()`, after `logIn` and when the phone is closed),
// learns the tokens that the service issues (from the replies of account/auth, opened with the
// channel key) and the codes read through `otpFor`, and fails the test when any of them, or the demo
// password, can be read there, when the page reports a content security policy violation, or when
// the service worker kept anything that the retailer's service answered. Each file also rescans all
// it collected at its end, with every secret learnt by then.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import { createEnvelope } from '../server/envelope';
import { chromiumArgs } from './lib/chromium';
import {
  findLeaks,
  guardReport,
  isCspConsoleText,
  type CspViolation,
  type Leak,
  type Sample,
  type Secret,
} from './lib/leak-guard';
import { DemoService, ROOT } from './lib/service';
import { dumpStorage, watchCspViolations } from './lib/page-probes';

export const DEMO = { mobile: '9876543210', password: 'Demo@1234' } as const;
/** The channel key that the app is built with and the service runs with, unless a test sets another. */
export const DEMO_CHANNEL_KEY = 'MRVdemo2026';

export const PHONE = {
  viewport: { width: 360, height: 780 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const;

const ACTION_MS = 15_000;
const SCREEN_MS = 20_000;
const SCREENS_DIR = join(ROOT, 'test-results', 'screens');
/** Paths of the retailer's service, the payment server, the store listing, the image host, the test routes. */
const SERVICE_PATHS = /^\/(APIManager|pay|store|Marevan|__)/;

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Reads the page's storage into the guard now (it also does at every load and at the end). */
  checkpoint(): Promise<void>;
}

export interface PhoneOptions {
  readonly serviceWorkers?: 'allow' | 'block';
}

// ---- the file's service and browser -------------------------------------------------------------

let demoService: DemoService | undefined;
let browser: Browser | undefined;

/** The demo service of this test file, started on first use. */
export async function service(): Promise<DemoService> {
  demoService ??= new DemoService({ distDir: inject('distDir') });
  if (!demoService.running) await demoService.start();
  return demoService;
}

async function theBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs() });
  return browser;
}

// ---- the guard ----------------------------------------------------------------------------------

const secrets = new Map<string, Secret>([[DEMO.password, { kind: 'password', value: DEMO.password }]]);
const allSamples: Sample[] = [];
const problems: string[] = [];
const violations: CspViolation[] = [];
let testSamples: Sample[] = [];
let testViolations: CspViolation[] = [];
let testProblems: string[] = [];
const pending = new Set<Promise<unknown>>();

function remember(secret: Secret): void {
  if (secret.value !== '') secrets.set(secret.value, secret);
}

function collect(sample: Sample): void {
  testSamples.push(sample);
  allSamples.push(sample);
}

function violation(found: CspViolation): void {
  testViolations.push(found);
  violations.push(found);
}

function problem(text: string): void {
  testProblems.push(text);
  problems.push(text);
}

function track(work: Promise<unknown>): void {
  const settled = work.catch(() => undefined);
  pending.add(settled);
  void settled.finally(() => pending.delete(settled));
}

function channelKey(): string {
  return demoService?.settings.CHANNEL_KEY ?? DEMO_CHANNEL_KEY;
}

/** The plain text of a reply of the retailer's service (a sealed text in quotes). */
export async function openReply(response: Response): Promise<string> {
  let text = (await response.text()).trim();
  if (text.startsWith('"')) text = text.slice(1).trim();
  if (text.endsWith('"')) text = text.slice(0, -1).trim();
  return createEnvelope(channelKey()).decrypt(text);
}

/** Learns the token pair that account/auth hands out, from its sealed reply. */
async function learnTokens(response: Response): Promise<void> {
  if (!response.url().endsWith('/APIManager/api/account/auth') || response.status() !== 200) return;
  const pair = JSON.parse(await openReply(response)) as Record<string, unknown>;
  if (typeof pair.token === 'string') remember({ kind: 'token', value: pair.token });
  if (typeof pair.refreshToken === 'string') remember({ kind: 'refreshToken', value: pair.refreshToken });
}

async function readStorage(page: Page): Promise<void> {
  if (page.isClosed() || demoService === undefined) return;
  const origin = new URL(demoService.url).origin;
  let here: string;
  try {
    here = new URL(page.url()).origin;
  } catch {
    return;
  }
  if (here !== origin) return;
  const dump = await page.evaluate(dumpStorage).catch(() => undefined);
  if (dump === undefined) return;
  for (const sample of dump.samples) collect(sample);
  for (const url of dump.cachedUrls) {
    const path = new URL(url, origin).pathname;
    if (SERVICE_PATHS.test(path)) problem(`the service worker keeps a reply of the service: ${path}`);
  }
}

const phones: Phone[] = [];

function watch(context: BrowserContext): void {
  context.on('request', (request) =>
    collect({ source: 'request', where: request.method(), text: request.url() }),
  );
  context.on('console', (message) => {
    const text = message.text();
    const where = message.page()?.url() ?? 'worker';
    collect({ source: 'console', where, text });
    if (isCspConsoleText(text)) violation({ page: where, text });
  });
  context.on('weberror', (error) =>
    collect({ source: 'console', where: 'uncaught', text: String(error.error()) }),
  );
  context.on('response', (response) => track(learnTokens(response)));
  context.on('page', (page) => {
    page.on('load', () => track(readStorage(page)));
  });
}

/** Closes the phones of the test and fails it when the guard found anything. */
async function putAwayPhones(): Promise<void> {
  const open = phones.splice(0);
  for (const phone of open) {
    await phone.checkpoint().catch(() => undefined);
    await phone.context.close().catch(() => undefined);
  }
  await Promise.all([...pending]);
}

function judge(samples: readonly Sample[], found: readonly CspViolation[], extra: readonly string[]): void {
  const report = guardReport(findLeaks([...secrets.values()], samples), found);
  if (report === undefined && extra.length === 0) return;
  throw new Error([report, ...extra].filter((part) => part !== undefined).join('\n'));
}

afterEach(async () => {
  await putAwayPhones();
  const samples = testSamples;
  const found = testViolations;
  const extra = testProblems;
  testSamples = [];
  testViolations = [];
  testProblems = [];
  judge(samples, found, extra);
});

afterAll(async () => {
  await putAwayPhones();
  await browser?.close().catch(() => undefined);
  browser = undefined;
  await demoService?.dispose();
  demoService = undefined;
  // Secrets learnt late (a token issued in the last test) are looked for in all that came before.
  // Tokens and codes belong to this file's own service, so the file is the whole of their run.
  judge(allSamples, violations, problems);
});

// ---- phones and screens -------------------------------------------------------------------------

export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  const svc = await service();
  const context = await (
    await theBrowser()
  ).newContext({
    ...PHONE,
    baseURL: svc.url,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  context.setDefaultTimeout(ACTION_MS);
  await context.exposeBinding('__marevanCspViolation', ({ page }, text: unknown) =>
    violation({ page: page.url(), text: String(text) }),
  );
  await context.addInitScript(watchCspViolations);
  watch(context);
  const page = await context.newPage();
  const phone: Phone = {
    context,
    page,
    checkpoint: async () => {
      for (const open of context.pages()) await readStorage(open);
      for (const cookie of await context.cookies().catch(() => [])) {
        collect({
          source: 'cookie',
          where: `${cookie.domain}${cookie.path}`,
          text: `${cookie.name}=${cookie.value}`,
        });
      }
    },
  };
  phones.push(phone);
  return phone;
}

/** The log-in screen's fields and button. */
export function loginScreen(page: Page) {
  return {
    mobile: page.getByLabel(/^Mobile No/),
    password: page.getByLabel(/^Password/),
    signIn: page.getByRole('button', { name: 'Signin', exact: true }),
  };
}

/**
 * Resolves once the home screen shows its tiles. Found by their text, since the popup banner (shown
 * once per run) may already be over them and a modal takes what lies beneath out of the role tree.
 */
export async function homeScreen(page: Page): Promise<void> {
  await page
    .locator('section[data-route="homeview"]')
    .getByText('Join Plan', { exact: true })
    .first()
    .waitFor({ timeout: SCREEN_MS });
}

/** Closes the home screen's popup banner when it is, or comes, up within a moment. */
export async function closePopupBanner(page: Page, withinMs = 3_000): Promise<void> {
  const popup = page.getByRole('dialog', { name: 'Offer' });
  const shown = await popup
    .waitFor({ timeout: withinMs })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await popup.getByRole('button', { name: 'Close Button' }).click();
  await popup.waitFor({ state: 'detached' });
}

/** Opens the app at its start and waits for whichever of the log-in or the home screen it leads to. */
export async function openApp(page: Page): Promise<'login' | 'home'> {
  await page.goto('/');
  const login = loginScreen(page)
    .signIn.waitFor({ timeout: SCREEN_MS })
    .then(() => 'login' as const);
  const home = homeScreen(page).then(() => 'home' as const);
  return Promise.race([login, home]);
}

export async function logIn(
  page: Page,
  credentials: { mobile?: string; password?: string } = {},
): Promise<void> {
  const where = await openApp(page);
  if (where === 'home') return;
  await signInHere(page, credentials);
}

/** On the log-in screen that stands: signs in (the demo customer by default) and waits for home. */
export async function signInHere(
  page: Page,
  credentials: { mobile?: string; password?: string } = {},
): Promise<void> {
  const { mobile = DEMO.mobile, password = DEMO.password } = credentials;
  if (password !== '') remember({ kind: 'password', value: password });
  const screen = loginScreen(page);
  await screen.mobile.fill(mobile);
  await screen.password.fill(password);
  await screen.signIn.click();
  await homeScreen(page);
  await readStorage(page);
}

/** The registration form of the gold-weight plan, opened from its plan page with the terms accepted. */
export async function openRegistrationForm(page: Page): Promise<Locator> {
  await logIn(page);
  await closePopupBanner(page);
  await page.getByRole('button', { name: 'Join Plan' }).click();
  await page.getByRole('button', { name: 'Delmira flexible gold-weight plan' }).click();
  await page.getByRole('checkbox', { name: /I Accept your/ }).check();
  await page.getByRole('button', { name: 'Join Now' }).click();
  const form = page.locator('section[data-route="registration"]');
  await form.getByRole('button', { name: 'Pay Now' }).waitFor({ timeout: SCREEN_MS });
  return form;
}

/** The last one-time code the service sent to this mobile number. */
export async function otpFor(mobile: string): Promise<string> {
  const svc = await service();
  const response = await fetch(`${svc.url}/__test/otp?mobileNo=${encodeURIComponent(mobile)}`);
  const text = (await response.text()).trim();
  if (!response.ok) throw new Error(`no one-time code for ${mobile}: ${response.status} ${text}`);
  let code = text;
  if (text.startsWith('{')) {
    const body = JSON.parse(text) as Record<string, unknown>;
    code = String(body.otp ?? body.code ?? '');
  }
  if (code === '') throw new Error(`no one-time code for ${mobile}`);
  remember({ kind: 'otp', value: code });
  return code;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  // Transitions are taken to their end, so a snack bar that is sliding in is photographed in place.
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/**
 * What the guard has found in this test so far, taken out of its count (for the guard's own test,
 * which plants leaks on purpose). Closes nothing.
 */
export async function takeGuardFindings(): Promise<{
  leaks: Leak[];
  violations: CspViolation[];
  problems: string[];
}> {
  await Promise.all([...pending]);
  const taken = {
    leaks: findLeaks([...secrets.values()], testSamples),
    violations: testViolations,
    problems: testProblems,
  };
  const planted = new Set(testSamples);
  allSamples.splice(0, allSamples.length, ...allSamples.filter((sample) => !planted.has(sample)));
  const seen = new Set(testViolations);
  violations.splice(0, violations.length, ...violations.filter((found) => !seen.has(found)));
  const raised = new Set(testProblems);
  problems.splice(0, problems.length, ...problems.filter((text) => !raised.has(text)));
  testSamples = [];
  testViolations = [];
  testProblems = [];
  return taken;
}

/** Records a secret that a test obtained another way (a code read from a reply, say). */
export function guardSecret(secret: Secret): void {
  remember(secret);
}
