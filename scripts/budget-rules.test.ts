// @vitest-environment node
import {
  FIRST_DOWNLOAD_LIMIT,
  FIRST_VISIT_LIMIT,
  KB,
  SCREEN_CHUNK_LIMIT,
  checkBudget,
  firstDownload,
  firstVisit,
  keyOfSource,
  libraryChunks,
  pageFiles,
  routeModule,
  type Manifest,
} from './budget-rules';

/**
 * Two of the addresses here come up again elsewhere: the splash picture is also named by index.js,
 * and LoginView.js is also part of the first download, so the tests can see that a file is counted
 * once. registerSW.js is known from this page alone, as no manifest entry has it. The JSON script
 * at the end has no src and so names no file.
 */
const PAGE = `<!doctype html><html><head>
<link rel="icon" type="image/png" href="/icons/icon-192.png" />
<link rel="preload" as="image" href="/assets/images/splashscreen.png" fetchpriority="high" />
<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="modulepreload" crossorigin href="/assets/LoginView.js">
<link rel="manifest" href="/manifest.webmanifest"><script id="register-sw" src="/registerSW.js" defer></script>
</head><body><script type="application/json" id="next-screens">{"turns":[]}</script></body></html>`;

/** The texts of the build's files: the page, and chunks that name pictures. */
const TEXTS: Record<string, string> = {
  'index.html': PAGE,
  'assets/index.js': 'const SPLASH = "assets/images/splashscreen.png";',
  'assets/LoginView.js': `icon("assets/images/mobileicon.svg"); icon('assets/images/my ordericon.svg');`,
  'assets/fields.js': 'icon(`assets/images/mobileicon.svg`);',
};

/**
 * A small build whose import graph holds the awkward cases: _shared.js is reached both through
 * _vendor.js and from the log-in chunk, the log-in chunk imports the entry back, and _carousel.js
 * hangs on the home screen alone. The engine's .wasm is listed under `assets` of the entry and of
 * the worker, which a walk along `imports` does not follow.
 */
function manifest(overrides: Record<string, object> = {}): Manifest {
  return {
    'index.html': {
      file: 'assets/index.js',
      src: 'index.html',
      isEntry: true,
      imports: ['_vendor.js'],
      dynamicImports: ['src/screens/accounts/LoginView.tsx', 'src/screens/home/HomeView.tsx'],
      css: ['assets/index.css'],
      // The addresses it starts the database worker with, and the page's own engine where none runs.
      assets: ['assets/sqlite.worker.js', 'assets/sql-wasm.wasm'],
    },
    '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
    '_carousel.js': { file: 'assets/carousel.js' },
    'src/screens/accounts/LoginView.tsx': {
      file: 'assets/LoginView.js',
      src: 'src/screens/accounts/LoginView.tsx',
      isDynamicEntry: true,
      imports: ['index.html', '_shared.js', '_fields.js'],
      css: ['assets/LoginView.css'],
    },
    '_fields.js': { file: 'assets/fields.js' },
    'src/screens/home/HomeView.tsx': {
      file: 'assets/HomeView.js',
      src: 'src/screens/home/HomeView.tsx',
      isDynamicEntry: true,
      imports: ['index.html', '_carousel.js'],
    },
    'node_modules/sql.js/dist/sql-wasm-browser.js': {
      file: 'assets/sql-wasm-browser.js',
      isDynamicEntry: true,
    },
    'src/platform/pdf/receipt-drawing.ts': {
      file: 'assets/receipt-drawing.js',
      src: 'src/platform/pdf/receipt-drawing.ts',
      isDynamicEntry: true,
    },
    '../p/node_modules/sql.js/dist/sql-wasm.wasm': { file: 'assets/sql-wasm.wasm' },
    '_worker_assets/sqlite.worker.js': {
      file: 'assets/sqlite.worker.js',
      assets: ['assets/sql-wasm.wasm'],
      isWorkerEntry: true,
    },
    ...overrides,
  } as Manifest;
}

/**
 * Runs the whole check on the fixture build with made-up sizes. A file not named in `sizes` weighs
 * 1 KB gzipped, and one not named in `sent` is sent as half a KB; the two defaults differ, so a
 * sum taken from the wrong measure shows in the totals. With no options nothing is over, and a
 * test sets only what it wants to push past a limit.
 */
function setup(
  options: {
    sizes?: Record<string, number>;
    sent?: Record<string, number>;
    modules?: Record<string, string[]>;
    texts?: Record<string, string>;
    /**
     * Only an explicit false takes the log-in route out; left unset, its chunk is counted.
     */
    login?: boolean;
  } = {},
) {
  const sizes = options.sizes ?? {};
  const sent = options.sent ?? {};
  const modules = options.modules ?? {};
  // A test's text replaces the fixture's text of the same file and leaves the others in place.
  const texts = { ...TEXTS, ...options.texts };
  return checkBudget({
    manifest: manifest(),
    loginKey: options.login === false ? undefined : 'src/screens/accounts/LoginView.tsx',
    gzipBytes: (file) => sizes[file] ?? KB,
    modulesOf: (file) => modules[file] ?? [],
    textOf: (file) => texts[file] ?? '',
    sentBytes: (file) => sent[file] ?? KB / 2,
  });
}

describe('first download', () => {
  it('is the entry with its static imports and CSS, then the log-in chunk with what it adds, each once', () => {
    // The log-in chunk's imports of index.html and _shared.js add nothing, since the entry's walk
    // has already visited both; only its own file, its CSS and fields.js are new.
    expect(firstDownload(manifest(), 'src/screens/accounts/LoginView.tsx').map((part) => part.file)).toEqual([
      'assets/index.js',
      'assets/index.css',
      'assets/vendor.js',
      'assets/shared.js',
      'assets/shared.css',
      'assets/LoginView.js',
      'assets/LoginView.css',
      'assets/fields.js',
    ]);
  });

  it('leaves out chunks that are only loaded later', () => {
    // Without a log-in key only the entry's closure is left. HomeView.js is among the entry's
    // dynamicImports, which are not followed, and the carousel is reached only through it.
    const files = firstDownload(manifest(), undefined).map((part) => part.file);
    expect(files).not.toContain('assets/HomeView.js');
    expect(files).not.toContain('assets/carousel.js');
    expect(files).not.toContain('assets/sql-wasm-browser.js');
  });

  it('names the largest chunk when it is over', () => {
    const result = setup({ sizes: { 'assets/vendor.js': FIRST_DOWNLOAD_LIMIT } });
    // Eight files make up the first download: vendor.js at the full 130 KB and seven others at 1
    // KB, so 137 KB.
    expect(result.firstBytes).toBe(FIRST_DOWNLOAD_LIMIT + 7 * KB);
    expect(result.overruns).toEqual([
      expect.objectContaining({
        what: expect.stringContaining('assets/vendor.js (_vendor.js)'),
        limit: FIRST_DOWNLOAD_LIMIT,
      }),
    ]);
  });

  it('counts the log-in chunk against the budget', () => {
    // Without the log-in route the sum is 120 KB for vendor.js and 4 KB for four other files, 124
    // KB and within 130. The log-in chunk adds 5 KB, its CSS 1 KB and fields.js 1 KB, which makes
    // 131 KB, one over.
    const sizes = { 'assets/vendor.js': FIRST_DOWNLOAD_LIMIT - 10 * KB, 'assets/LoginView.js': 5 * KB };
    expect(setup({ sizes, login: false }).overruns).toEqual([]);
    expect(setup({ sizes }).firstBytes).toBe(FIRST_DOWNLOAD_LIMIT + KB);
    expect(setup({ sizes }).overruns).toHaveLength(1);
  });

  it.each([
    ['the SQLite engine', 'assets/vendor.js', '/p/node_modules/sql.js/dist/sql-wasm-browser.js', 'sql.js'],
    ['the PDF library', 'assets/LoginView.js', '/p/node_modules/pdf-lib/cjs/api/PDFDocument.js', 'pdf-lib'],
    [
      'the carousel',
      'assets/shared.js',
      '/p/node_modules/embla-carousel-react/esm/index.js',
      'embla-carousel',
    ],
  ])('refuses %s in the first download', (_name, file, module, library) => {
    // The module of our own comes first in the list, so the library must be found behind it. Sizes
    // stay at their defaults, so the library is the sole finding.
    const result = setup({ modules: { [file]: ['/p/src/app/main.tsx', module] } });
    expect(result.overruns).toEqual([expect.objectContaining({ what: expect.stringContaining(library) })]);
    expect(result.overruns[0]?.what).toContain(file);
  });

  it("allows the engine's .wasm address and the libraries in later chunks", () => {
    // The .wasm module does lie in the sql.js folder, but its ?url query marks it as a mere
    // address. The other two chunks are outside the first download, so their modules are not
    // looked at.
    const result = setup({
      modules: {
        'assets/index.js': ['/p/node_modules/sql.js/dist/sql-wasm.wasm?url'],
        'assets/carousel.js': ['/p/node_modules/embla-carousel/esm/index.js'],
        'assets/sql-wasm-browser.js': ['/p/node_modules/sql.js/dist/sql-wasm-browser.js'],
      },
    });
    expect(result.overruns).toEqual([]);
  });
});

describe('first visit', () => {
  it.each([
    ['its scripts', 'assets/index.js'],
    ['its styles', 'assets/index.css'],
    ['its preloads', 'assets/images/splashscreen.png'],
    ['the code it fetches ahead', 'assets/LoginView.js'],
    ['its icon', 'icons/icon-192.png'],
    ['the service worker’s loader', 'registerSW.js'],
  ])('counts what the page names: %s', (_kind, file) => {
    expect(pageFiles(PAGE)).toContain(file);
  });

  it.each([
    ['the web app manifest', '<link rel="manifest" href="/manifest.webmanifest">'],
    ['another origin', '<script src="https://checkout.example/v1/checkout.js"></script>'],
    ['another origin without a scheme', '<link rel="stylesheet" href="//fonts.example/a.css">'],
    ['an inline script', '<script type="module">go()</script>'],
  ])('leaves out %s', (_kind, tag) => {
    // An address counts only when it starts with exactly one slash, which rules out both a scheme
    // and the two slashes of another host.
    expect(pageFiles(tag)).toEqual([]);
  });

  it('reads an address as the file it names', () => {
    // The query is cut off and %20 becomes a space, so the result equals the file's name in the
    // build and can be matched with the name a chunk uses.
    expect(pageFiles('<link rel="prefetch" href="/assets/images/my%20ordericon.svg?v=2">')).toEqual([
      'assets/images/my ordericon.svg',
    ]);
  });

  it('is the page, what it names, the first download and the pictures that code names, each once', () => {
    const files = firstVisit(
      manifest(),
      'src/screens/accounts/LoginView.tsx',
      (file) => TEXTS[file] ?? '',
    ).map((part) => part.file);
    // The order is the page, its tags from top to bottom, the rest of the first download, then the
    // pictures. A file keeps its first place: index.js comes from its script tag, the splash from
    // its preload, and mobileicon.svg, named by two chunks, appears once.
    expect(files).toEqual([
      'index.html',
      'icons/icon-192.png',
      'assets/images/splashscreen.png',
      'assets/index.js',
      'assets/index.css',
      'assets/LoginView.js',
      'registerSW.js',
      'assets/vendor.js',
      'assets/shared.js',
      'assets/shared.css',
      'assets/LoginView.css',
      'assets/fields.js',
      'assets/images/mobileicon.svg',
      'assets/images/my ordericon.svg',
    ]);
  });

  it('counts the bytes as sent, and names the overrun', () => {
    const within = setup({ sent: { 'assets/index.js': FIRST_VISIT_LIMIT - 14 * KB } });
    // The visit has 14 files: index.js at 186 KB and 13 others at half a KB, 6.5 KB together, so
    // 192.5 KB of the 200 allowed.
    expect(within.visitBytes).toBe(FIRST_VISIT_LIMIT - 14 * KB + (13 * KB) / 2);
    expect(within.overruns).toEqual([]);

    // Now 194 KB and the same 6.5 KB give 200.5 KB, just over.
    const over = setup({ sent: { 'assets/index.js': FIRST_VISIT_LIMIT - 6 * KB } });
    expect(over.overruns).toEqual([
      expect.objectContaining({ what: expect.stringContaining('first visit'), limit: FIRST_VISIT_LIMIT }),
    ]);
  });

  it.each([
    [
      'its .wasm, preloaded by the page',
      '<link rel="preload" href="/assets/sql-wasm.wasm" as="fetch">',
      'assets/sql-wasm.wasm',
    ],
    [
      'its worker, fetched ahead by the page',
      '<link rel="modulepreload" href="/assets/sqlite.worker.js">',
      'assets/sqlite.worker.js',
    ],
  ])('refuses the SQLite engine among it: %s', (_kind, tag, file) => {
    // The worker lies outside the sql.js folder; it counts as the engine's because it is a worker
    // entry whose assets hold the engine's .wasm. The entry chunk names that same .wasm but is no
    // worker, so it is not refused.
    const result = setup({ texts: { 'index.html': PAGE.replace('</head>', `${tag}</head>`) } });
    expect(result.overruns).toEqual([
      { what: expect.stringMatching(new RegExp(`SQLite engine.*${file.replace('.', '\\.')}`)) },
    ]);
  });
});

describe('screen chunks', () => {
  it('keeps the late libraries and our wrappers of them apart from the screens', () => {
    // sql.js is a library because its key lies outside src/, the receipt drawing because it lies
    // under src/platform/. The .wasm and the worker are no dynamic entries and stay out.
    expect(libraryChunks(manifest()).map(({ key }) => key)).toEqual([
      'node_modules/sql.js/dist/sql-wasm-browser.js',
      'src/platform/pdf/receipt-drawing.ts',
    ]);
  });

  it('checks each screen chunk of our own source with its CSS, and names the one over', () => {
    // HomeView.js sits exactly on the limit, which is still allowed. The engine and the drawing
    // are far above it, yet cause no finding, as they are not screens.
    const result = setup({
      sizes: {
        'assets/HomeView.js': SCREEN_CHUNK_LIMIT,
        'assets/sql-wasm-browser.js': 500 * KB,
        'assets/receipt-drawing.js': 170 * KB,
      },
    });
    expect(result.screens.map((screen) => screen.key)).toEqual([
      'src/screens/accounts/LoginView.tsx',
      'src/screens/home/HomeView.tsx',
    ]);
    // LoginView.js and its CSS at 1 KB each; the chunks it imports, such as fields.js, are not
    // part of this sum.
    expect(result.screens[0]?.bytes).toBe(2 * KB);
    expect(result.overruns).toEqual([]);

    // One byte more is enough to be over.
    const over = setup({ sizes: { 'assets/HomeView.js': SCREEN_CHUNK_LIMIT + 1 } });
    expect(over.overruns).toEqual([
      expect.objectContaining({
        what: expect.stringContaining('assets/HomeView.js'),
        limit: SCREEN_CHUNK_LIMIT,
      }),
    ]);
  });
});

describe('finding the log-in route chunk', () => {
  // One route name has a slash and a dot, which the search must take literally, and the other is a
  // bare word.
  const routes = `
const table = [
  ['/login.view', screen(() => import('../screens/accounts/LoginView'), (m) => m.LoginView)],
  ['homeview', screen(() => import('../screens/home/HomeView'), (m) => m.HomeView)],
];`;

  it('reads the module of a route from the route table and finds its manifest key', () => {
    // The import is relative to src/app: its `..` removes `app`, and the rest is appended to
    // `src`. The result has no extension, so keyOfSource compares it with the manifest's keys
    // after taking off theirs.
    expect(routeModule(routes, '/login.view', 'src/app')).toBe('src/screens/accounts/LoginView');
    expect(routeModule(routes, 'homeview', 'src/app')).toBe('src/screens/home/HomeView');
    expect(keyOfSource(manifest(), 'src/screens/accounts/LoginView')).toBe(
      'src/screens/accounts/LoginView.tsx',
    );
  });

  it('gives nothing for a route the table does not hold yet', () => {
    expect(routeModule(routes, '/about.view', 'src/app')).toBeUndefined();
    expect(routeModule('const table = [];', '/login.view', 'src/app')).toBeUndefined();
  });
});
