// The start-up benchmark (npm run bench): builds the production app, serves it with the demo service
// on loopback, and in headless Chromium at 360 x 780 with the CPU slowed four times measures, over
// RUNS fresh starts each, twice: on loopback as it is, and through the common lab profile of a phone's
// network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), set with Chromium's network emulation
// on each page and on each worker that the page starts (the database worker, fetching the SQLite
// engine, and the service worker, fetching the copies it keeps), which then share the page's link:
// Chromium emulates the network per target, and a worker is a target of its own:
//   splash paint   first contentful paint: the splash picture, the first thing the page draws (a
//                  picture over the whole screen counts as background for largest-contentful-paint)
//   login ready    the log-in screen ready for input, with an empty token table
//   tap to dialog  from the tap on "Signin" to the frame that shows the progress dialog
//   tap to home    from the tap on "Signin" to home showing rates and banners
//   warm start     a start with a stored session (and a warm cache) to home showing rates and banners:
//                  the first start after the service worker has kept the app, on which Chromium makes
//                  the compiled-code cache of each script that the worker serves
//   warm again     the start after that one, which finds that compiled code already made
//   floor          first paint of a static page without script from the same server
// and prints each as median / min / max and as a ratio to the floor, with the gzip bytes of the first
// download and of each screen's chunk and the number and bytes (as sent) of the requests before the
// log-in screen. Under the phone's network, the warm starts' first visit, which only makes the session
// and lets the service worker keep the app, runs on loopback.
//
// BENCH_BASE=<commit> measures a build of that commit in the same run: it is checked out into a
// temporary worktree (sharing this checkout's node_modules when its package-lock.json is the same,
// installed afresh otherwise), built with its own config, served by a demo service of its own, and
// measured run by run in turn with today's build (the order swapping every run, so that a machine
// growing busier or quieter weighs on both alike); each figure is then printed for both with the
// ratio new / base, for each of the two networks.
// Results go to bench/results.json (not committed).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';
import { findChromium, chromiumArgs } from '../e2e/lib/chromium';
import { DemoService } from '../e2e/lib/service';
import { firstDownload, screenChunks, type Manifest } from '../scripts/budget-rules';
import { buildWithModules, gzipSize, loginChunkKey } from '../scripts/budget';
import { buildCommit, resolveCommit } from './base-build';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const KBIT = 1024;
/** The lab profile of a phone's network, in the units of Chromium's network emulation (ms, bytes/s). */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * KBIT * KBIT) / 8,
  uploadThroughput: (750 * KBIT) / 8,
};

type Network = 'loopback' | 'mobile';
const NETWORKS: readonly Network[] = ['loopback', 'mobile'];
const NETWORK_LABELS: Record<Network, string> = {
  loopback: 'on loopback',
  mobile: "through a phone's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)",
};
const VIEWPORT = { width: 360, height: 780 };
const DEMO = { mobile: '9876543210', password: 'Demo@1234' };
const FLOOR_PAGE = 'bench-floor.html';
const WAIT_MS = 60_000;
const HERE = fileURLToPath(new URL('./', import.meta.url));

type Figure =
  'splashPaint' | 'loginReady' | 'tapToDialog' | 'tapToHome' | 'warmStart' | 'warmAgain' | 'floor';

const LABELS: Record<Figure, string> = {
  splashPaint: 'splash paint',
  loginReady: 'login ready',
  tapToDialog: 'tap to progress dialog painted',
  tapToHome: 'tap to home',
  warmStart: 'warm start',
  warmAgain: 'warm start, again',
  floor: 'floor (static page)',
};

interface Stats {
  readonly runs: number[];
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

function stats(runs: number[]): Stats {
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { runs, median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

// ---- in-page probes (tsx names functions with __name; the page gets a stand-in) -------------------

const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** Records the tap on "Signin" and the frame that shows the progress dialog. */
function installProbes(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent?.trim() === 'Signin') marks.tap = performance.now();
    },
    true,
  );
  // The frame after the spinner enters the page is the one that shows it.
  new MutationObserver(() => {
    if (marks.tap === undefined || marks.dialog !== undefined) return;
    if (document.querySelector('[role="progressbar"]') === null) return;
    marks.dialog = -1;
    requestAnimationFrame(() => {
      marks.dialog = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

function loginIsReady(): number | false {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Signin');
  const fields = [...document.querySelectorAll('input')].filter((input) => !input.disabled);
  return button !== undefined && !button.disabled && fields.length >= 2 ? performance.now() : false;
}

function homeIsReady(): number | false {
  const figures = [...document.querySelectorAll('body *')].filter(
    (element) => element.children.length === 0 && /^₹\d+\.\d{2}\/-$/.test(element.textContent?.trim() ?? ''),
  );
  const banner = [...document.querySelectorAll('img')].some(
    (img) => img.src.includes('/Marevan/img/homepageslide/') && img.complete && img.naturalWidth > 0,
  );
  return figures.length >= 2 && banner ? performance.now() : false;
}

type Screen = 'login' | 'home';
const READY_BINDING = '__benchReady';

/**
 * Reports, from the page's own frames, the first frame in which each screen is ready. Asking from here
 * instead (a polling wait of the test driver) would put the driver's own script, compiled into the page
 * at its first use, on the UI thread in the middle of the start-up being measured.
 */
function watchReadiness(ready: Record<Screen, () => number | false>, binding: string): void {
  const report = (window as unknown as Record<string, (screen: Screen, at: number) => void>)[binding];
  const pending = new Set(Object.keys(ready) as Screen[]);
  const check = (): void => {
    for (const screen of pending) {
      // Home's test reads every element: only once its slides are in the page at all.
      if (screen === 'home' && document.querySelector('img[src*="/Marevan/img/homepageslide/"]') === null) {
        continue;
      }
      const at = ready[screen]();
      if (at === false) continue;
      pending.delete(screen);
      report?.(screen, at);
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function firstContentfulPaint(): number | undefined {
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
}

// ---- runs ---------------------------------------------------------------------------------------

/**
 * Gives every worker that the page starts (and the service worker it reaches) the bench's network before
 * the worker runs: each is attached as it starts, held until its network is set, then let go. The
 * attachment is the protocol's own (not flattened), so that its messages travel on the page's session.
 */
async function throttleWorkers(cdp: CDPSession): Promise<void> {
  let next = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, waitingForDebugger }) => {
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: (next += 1), method, params }),
      });
    void send('Network.enable')
      .then(() => send('Network.emulateNetworkConditions', MOBILE_NETWORK))
      // Also when the network could not be set: a worker held for ever would stall the page.
      .finally(() => (waitingForDebugger ? send('Runtime.runIfWaitingForDebugger') : undefined))
      .catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

class Bench {
  /** The moment each page reported each screen ready, or the wait for it. */
  private readonly readiness = new Map<
    Page,
    Map<Screen, { at: Promise<number>; resolve: (at: number) => void }>
  >();

  constructor(
    private readonly browser: Browser,
    private readonly origin: string,
    private readonly network: Network,
  ) {}

  private moment(page: Page, screen: Screen) {
    let screens = this.readiness.get(page);
    if (screens === undefined) {
      screens = new Map();
      this.readiness.set(page, screens);
    }
    let moment = screens.get(screen);
    if (moment === undefined) {
      let resolve: (at: number) => void = () => undefined;
      const at = new Promise<number>((done) => {
        resolve = done;
      });
      moment = { at, resolve };
      screens.set(screen, moment);
    }
    return moment;
  }

  async phone(): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      baseURL: this.origin,
    });
    await context.exposeBinding(READY_BINDING, ({ page }, screen: Screen, at: number) => {
      this.moment(page, screen).resolve(at);
    });
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript(installProbes);
    await context.addInitScript({
      content: `(${watchReadiness.toString()})({ login: ${loginIsReady.toString()}, home: ${homeIsReady.toString()} }, ${JSON.stringify(READY_BINDING)});`,
    });
    return context;
  }

  /** A page with the CPU slowed and, unless `onLoopback`, the bench's network, shared by its workers. */
  async page(context: BrowserContext, onLoopback = false): Promise<Page> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (this.network === 'mobile' && !onLoopback) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
      await throttleWorkers(cdp);
    }
    return page;
  }

  async waitFor(page: Page, screen: Screen): Promise<number> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the ${screen} screen was not ready in ${WAIT_MS} ms`)),
        WAIT_MS,
      );
    });
    try {
      return await Promise.race([this.moment(page, screen).at, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A first start: splash paint, log-in ready, requests before it, then the tap to home. */
  async coldStart(): Promise<{
    splash: number;
    login: number;
    requests: number;
    bytes: number;
    dialog: number;
    tap: number;
  }> {
    const context = await this.phone();
    try {
      const page = await this.page(context);
      const before: Request[] = [];
      let counting = true;
      page.on('request', (request) => {
        if (counting) before.push(request);
      });
      await page.goto('/');
      const login = await this.waitFor(page, 'login');
      counting = false;
      const requests = before.length;
      // As the demo service sends them: compressed where the build made a copy.
      const bytes = (
        await Promise.all(before.map(async (request) => (await request.sizes()).responseBodySize))
      ).reduce((sum, size) => sum + size, 0);
      const splash = (await page.evaluate(firstContentfulPaint)) ?? Number.NaN;
      await page.getByLabel(/^Mobile No/).fill(DEMO.mobile);
      await page.getByLabel(/^Password/).fill(DEMO.password);
      await page.getByRole('button', { name: 'Signin', exact: true }).tap();
      const home = await this.waitFor(page, 'home');
      const marks = await page.evaluate(
        () => (window as unknown as { __bench: Record<string, number> }).__bench,
      );
      const tapAt = marks.tap ?? Number.NaN;
      const dialogAt = marks.dialog !== undefined && marks.dialog > 0 ? marks.dialog : Number.NaN;
      return { splash, login, requests, bytes, dialog: dialogAt - tapAt, tap: home - tapAt };
    } finally {
      await context.close();
    }
  }

  /** Two later starts: the session stored, the service worker installed, the cache warm. */
  async warmStarts(): Promise<{ first: number; again: number }> {
    const context = await this.phone();
    try {
      const first = await this.page(context, true);
      await first.goto('/');
      await this.waitFor(first, 'login');
      await first.getByLabel(/^Mobile No/).fill(DEMO.mobile);
      await first.getByLabel(/^Password/).fill(DEMO.password);
      await first.getByRole('button', { name: 'Signin', exact: true }).tap();
      await this.waitFor(first, 'home');
      await first.evaluate(async () => {
        if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
      });
      await first.close();
      const starts: number[] = [];
      for (let start = 0; start < 2; start += 1) {
        const later = await this.page(context);
        await later.goto('/');
        starts.push(await this.waitFor(later, 'home'));
        await later.close();
      }
      return { first: starts[0] ?? Number.NaN, again: starts[1] ?? Number.NaN };
    } finally {
      await context.close();
    }
  }

  async floor(): Promise<number> {
    const context = await this.phone();
    try {
      const page = await this.page(context);
      await page.goto(`/${FLOOR_PAGE}`);
      const fcp = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: WAIT_MS },
      );
      return (await fcp.jsonValue()) as number;
    } finally {
      await context.close();
    }
  }
}

// ---- sizes --------------------------------------------------------------------------------------

interface Sizes {
  readonly firstDownload: { js: number; css: number; files: Array<{ file: string; bytes: number }> };
  readonly routeChunks: Array<{ source: string; file: string; bytes: number }>;
}

function sizes(outDir: string, manifest: Manifest): Sizes {
  const first = firstDownload(manifest, loginChunkKey(manifest)).map((part) => ({
    file: part.file,
    bytes: gzipSize(outDir, part.file),
  }));
  const sum = (suffix: string): number =>
    first.filter((part) => part.file.endsWith(suffix)).reduce((total, part) => total + part.bytes, 0);
  const routeChunks = screenChunks(manifest).map(({ key, chunk }) => ({
    source: key,
    file: chunk.file,
    bytes: [chunk.file, ...(chunk.css ?? [])].reduce((total, file) => total + gzipSize(outDir, file), 0),
  }));
  return { firstDownload: { js: sum('.js'), css: sum('.css'), files: first }, routeChunks };
}

// ---- one build under test ----------------------------------------------------------------------

/** What the runs on one network measured. */
class Measures {
  readonly runs: Record<Figure, number[]> = {
    splashPaint: [],
    loginReady: [],
    tapToDialog: [],
    tapToHome: [],
    warmStart: [],
    warmAgain: [],
    floor: [],
  };
  readonly requests: number[] = [];
  readonly transferred: number[] = [];

  figures(): Record<Figure, Stats> {
    return Object.fromEntries(
      Object.entries(this.runs).map(([figure, values]) => [figure, stats(values)]),
    ) as Record<Figure, Stats>;
  }

  results(): object {
    const figures = this.figures();
    const floor = figures.floor.median;
    return {
      figuresMs: figures,
      ratioToFloor: Object.fromEntries(
        Object.entries(figures).map(([figure, value]) => [figure, floor > 0 ? value.median / floor : null]),
      ),
      requestsBeforeLogin: stats(this.requests),
      bytesBeforeLoginAsSent: stats(this.transferred),
    };
  }
}

/** A build served by a demo service of its own, with what its runs measured on each network. */
class Subject {
  readonly measures: Record<Network, Measures> = { loopback: new Measures(), mobile: new Measures() };
  private readonly service: DemoService;

  constructor(
    readonly label: string,
    readonly outDir: string,
    readonly manifest: Manifest,
  ) {
    copyFileSync(join(HERE, 'floor.html'), join(outDir, FLOOR_PAGE));
    this.service = new DemoService({ distDir: outDir });
  }

  async start(): Promise<void> {
    await this.service.start();
  }

  async measureOnce(browser: Browser, network: Network): Promise<void> {
    const bench = new Bench(browser, this.service.url, network);
    const { runs, requests, transferred } = this.measures[network];
    runs.floor.push(await bench.floor());
    const cold = await bench.coldStart();
    runs.splashPaint.push(cold.splash);
    runs.loginReady.push(cold.login);
    runs.tapToDialog.push(cold.dialog);
    runs.tapToHome.push(cold.tap);
    requests.push(cold.requests);
    transferred.push(cold.bytes);
    const warm = await bench.warmStarts();
    runs.warmStart.push(warm.first);
    runs.warmAgain.push(warm.again);
  }

  results(): object {
    return {
      ...Object.fromEntries(NETWORKS.map((network) => [network, this.measures[network].results()])),
      gzipBytes: sizes(this.outDir, this.manifest),
    };
  }

  async dispose(): Promise<void> {
    await this.service.dispose();
    rmSync(this.outDir, { recursive: true, force: true });
  }
}

async function baseSubject(name: string): Promise<Subject> {
  const commit = resolveCommit(name);
  const outDir = mkdtempSync(join(tmpdir(), 'marevan-bench-base-app-'));
  process.stdout.write(`building the base ${commit.slice(0, 12)} (BENCH_BASE=${name})\n`);
  try {
    buildCommit(commit, outDir);
  } catch (failure) {
    rmSync(outDir, { recursive: true, force: true });
    throw failure;
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return new Subject(`base ${commit.slice(0, 12)}`, outDir, manifest);
}

// ---- report -------------------------------------------------------------------------------------

const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function aligned(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
        .join('  '),
    )
    .join('\n');
}

function table(figures: Record<Figure, Stats>): string {
  const floor = figures.floor.median;
  const rows = [['figure', 'median', 'min', 'max', 'x floor']];
  for (const figure of Object.keys(LABELS) as Figure[]) {
    const value = figures[figure];
    rows.push([
      LABELS[figure],
      ms(value.median),
      ms(value.min),
      ms(value.max),
      floor > 0 ? `${(value.median / floor).toFixed(1)}x` : 'n/a',
    ]);
  }
  return aligned(rows);
}

/** Each figure's median as a ratio new / base. */
function ratios(today: Measures, base: Measures): Record<Figure, number | null> {
  const mine = today.figures();
  const theirs = base.figures();
  return Object.fromEntries(
    (Object.keys(LABELS) as Figure[]).map((figure) => [
      figure,
      theirs[figure].median > 0 ? mine[figure].median / theirs[figure].median : null,
    ]),
  ) as Record<Figure, number | null>;
}

/** Medians of today's build and of the base side by side, with the ratio new / base. */
function comparison(today: Measures, base: Measures): string {
  const rows = [['figure', 'new', 'base', 'new / base', 'new min-max', 'base min-max']];
  const ratio = ratios(today, base);
  for (const figure of Object.keys(LABELS) as Figure[]) {
    const mine = today.figures()[figure];
    const theirs = base.figures()[figure];
    rows.push([
      LABELS[figure],
      ms(mine.median),
      ms(theirs.median),
      ratio[figure]?.toFixed(2) ?? 'n/a',
      `${ms(mine.min)}-${ms(mine.max)}`,
      `${ms(theirs.min)}-${ms(theirs.max)}`,
    ]);
  }
  return aligned(rows);
}

function printSizes(subject: Subject): void {
  const size = sizes(subject.outDir, subject.manifest);
  console.log(
    `first download (gzip), ${subject.label}: JS ${kb(size.firstDownload.js)}, CSS ${kb(size.firstDownload.css)}, ` +
      `in all ${kb(size.firstDownload.js + size.firstDownload.css)}`,
  );
}

function printRequests(subject: Subject, network: Network): void {
  const measures = subject.measures[network];
  const requests = stats(measures.requests);
  console.log(
    `requests before the log-in screen, ${subject.label}: median ${requests.median} (${measures.requests.join(', ')}), ` +
      `${kb(stats(measures.transferred).median)} as sent`,
  );
}

async function main(): Promise<void> {
  const baseName = process.env.BENCH_BASE?.trim();
  const outDir = mkdtempSync(join(tmpdir(), 'marevan-bench-app-'));
  const subjects: Subject[] = [];
  let browser: Browser | undefined;
  try {
    const app = await buildWithModules(outDir);
    const today = new Subject('new', outDir, app.manifest);
    subjects.push(today);
    const base = baseName ? await baseSubject(baseName) : undefined;
    if (base !== undefined) subjects.push(base);
    for (const subject of subjects) await subject.start();
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    for (let run = 1; run <= RUNS; run += 1) {
      const order = run % 2 === 1 ? subjects : [...subjects].reverse();
      for (const network of NETWORKS) {
        for (const subject of order) await subject.measureOnce(browser, network);
      }
      process.stdout.write(`run ${run}/${RUNS} done\n`);
    }
    const chromiumVersion = browser.version();
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: chromiumVersion,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      mobileNetwork: MOBILE_NETWORK,
      ...today.results(),
      ...(base === undefined
        ? {}
        : {
            base: { commit: base.label, ...base.results() },
            ratioToBase: Object.fromEntries(
              NETWORKS.map((network) => [network, ratios(today.measures[network], base.measures[network])]),
            ),
          }),
    };
    writeFileSync(join(HERE, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    for (const network of NETWORKS) {
      console.log(
        `\nStart-up ${NETWORK_LABELS[network]}, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower, ` +
          `${VIEWPORT.width} x ${VIEWPORT.height}, Chromium ${chromiumVersion}`,
      );
      console.log(table(today.measures[network].figures()));
      if (base !== undefined) {
        console.log(
          `\nnew against ${base.label} ${NETWORK_LABELS[network]}, measured in turn in this run (medians):`,
        );
        console.log(comparison(today.measures[network], base.measures[network]));
      }
      console.log('');
      for (const subject of subjects) printRequests(subject, network);
    }
    console.log('');
    for (const subject of subjects) printSizes(subject);
    const size = sizes(outDir, app.manifest);
    for (const part of size.firstDownload.files) console.log(`  ${kb(part.bytes).padStart(9)}  ${part.file}`);
    console.log('screen chunks (gzip):');
    for (const chunk of [...size.routeChunks].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${kb(chunk.bytes).padStart(9)}  ${chunk.source}`);
    }
    console.log(`\nresults written to bench/results.json`);
  } finally {
    await browser?.close();
    for (const subject of subjects) await subject.dispose();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
