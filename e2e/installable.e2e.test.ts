// The installable app: its web app manifest and icons, and the service worker that keeps the shell,
// the artwork and the SQLite engine so that a second start loads none of them from the network, while
// nothing the retailer's service answers is ever kept or answered by it; a first visit registers it only
// once what its first screen needs has arrived.
import type { Page, Response } from 'playwright-core';
import { loginScreen, newPhone, openApp, service } from './harness';

const BRAND = '#17667d';
const WORKER_MS = 15_000;
const SHELL_FILE = /\.(js|css|png|svg|wasm)$/;
const SERVICE_PATH = /^\/(APIManager|pay|store|Marevan|__)/;
const ENGINE_WASM = /\.wasm$/;
const REGISTERING = '__registeringOfflineWorker';

/** Tells the test, through `binding`, each time the page asks for a service worker to be registered. */
function reportRegistrations(binding: string): void {
  const container = ServiceWorkerContainer.prototype;
  const register = container.register;
  container.register = function (...args: Parameters<typeof register>) {
    (window as unknown as Record<string, () => void>)[binding]?.();
    return register.apply(this, args);
  };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function controlled(page: Page): Promise<void> {
  const installed = await page.evaluate(
    async (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    WORKER_MS,
  );
  expect(installed, 'the page installs its service worker').toBe(true);
  // The first start is not controlled yet; the worker takes the page over from the next load on.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('installable app', () => {
  it('has a manifest with the name, brand colour, portrait standalone display and its own icons', async () => {
    const svc = await service();
    const page = await fetch(`${svc.url}/`).then((r) => r.text());
    const link = /<link rel="manifest" href="([^"]+)"/.exec(page)?.[1];
    expect(link).toBe('/manifest.webmanifest');
    const manifest = (await fetch(`${svc.url}${link}`).then((r) => r.json())) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Marevan Jewellers',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.theme_color.toLowerCase()).toBe(BRAND);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const response = await fetch(`${svc.url}${icon.src}`);
      expect(response.headers.get('content-type')).toMatch(/^image\/png/);
      const { width, height } = pngSize(Buffer.from(await response.arrayBuffer()));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('a second start takes the shell, the artwork and the SQLite engine from the service worker', async () => {
    const { page, context } = await newPhone({ serviceWorkers: 'allow' });
    expect(await openApp(page)).toBe('login');
    await controlled(page);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html']));
    expect(cached.some((path) => /\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);
    expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(cached.some((path) => path.endsWith('/splashscreen.png'))).toBe(true);
    expect(cached.filter((path) => SERVICE_PATH.test(path))).toEqual([]);

    const responses: Response[] = [];
    context.on('response', (response) => {
      if (response.request().serviceWorker() === null) responses.push(response);
    });
    expect(await openApp(page)).toBe('login');
    const fromNetwork = (response: Response) => !response.fromServiceWorker();
    const path = (response: Response) => new URL(response.url()).pathname;

    const shell = responses.filter(
      (response) => SHELL_FILE.test(path(response)) && !SERVICE_PATH.test(path(response)),
    );
    expect(shell.length).toBeGreaterThan(0);
    expect(shell.filter(fromNetwork).map(path)).toEqual([]);
    const document = responses.find((response) => response.request().isNavigationRequest());
    expect(document?.fromServiceWorker()).toBe(true);
    // The service's answers always come from the service.
    const calls = responses.filter((response) => path(response).startsWith('/APIManager/'));
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(fromNetwork)).toBe(true);
  });

  it('registers the service worker on a first visit only once the log-in screen stands and the SQLite engine has arrived', async () => {
    const { page, context } = await newPhone({ serviceWorkers: 'allow' });
    const registeredAt: number[] = [];
    await context.exposeBinding(REGISTERING, () => void registeredAt.push(Date.now()));
    await context.addInitScript(reportRegistrations, REGISTERING);
    let engineAt = Number.POSITIVE_INFINITY;
    context.on('requestfinished', (request) => {
      if (ENGINE_WASM.test(new URL(request.url()).pathname)) engineAt = Date.now();
    });
    await page.goto('/');
    await loginScreen(page).signIn.waitFor({ timeout: WORKER_MS });
    const loginAt = Date.now();

    await expect.poll(() => registeredAt.length, { timeout: WORKER_MS }).toBe(1);
    expect(registeredAt[0]).toBeGreaterThan(loginAt);
    expect(registeredAt[0]).toBeGreaterThan(engineAt);
    await controlled(page);
  });

  it("lets the service's own pages through instead of answering them with the app", async () => {
    const { page } = await newPhone({ serviceWorkers: 'allow' });
    expect(await openApp(page)).toBe('login');
    await controlled(page);
    const store = await page.goto('/store/apps/details?id=com.marevan.jewellery&hl=IN');
    expect(store?.fromServiceWorker()).toBe(false);
    expect(await page.locator('h1').textContent()).toBe('Marevan Jewellers');
  });
});
