import { defineConfig } from 'vite';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { PICTURE, routeModule } from './scripts/budget-rules';
import { writeCompressedCopies } from './scripts/compressed-copies';
import { NEXT_SCREENS_ID, type NextScreens } from './src/app/prefetch';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  name: string;
};

const BRAND = '#17667d';

// The installable app: a manifest and a service worker that keeps the built shell, the artwork and the
// SQLite engine's .wasm, so that a second start loads none of them again. Nothing that the retailer's
// service, the payment server, the store listing or the image host answers is ever kept by it.
const pwa = VitePWA({
  disable: process.env.VITEST !== undefined,
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  // The app registers it itself, once its first screen stands and the network is quiet
  // (src/app/offline-worker.ts).
  injectRegister: false,
  includeAssets: [],
  includeManifestIcons: false,
  manifest: {
    name: 'Marevan Jewellers',
    short_name: 'Marevan',
    description: 'Monthly gold savings plans, instalments and receipts',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: BRAND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,wasm}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/APIManager/, /^\/pay/, /^\/store/, /^\/Marevan/, /^\/__/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

// What the start-up leads to, fetched while its requests are under way and run only when asked for.
// With the page itself (modulepreload: fetched and compiled, not run): the log-in screen's code, which a
// first start shows next. Its styles, then the dialog and snack-bar libraries, then the home screen's
// code and styles, and last every one's pictures are listed in a data block of the page for the splash
// screen to fetch in turn once it runs (./src/app/prefetch.ts): asked for with the page they would
// compete with the page's own script.
const NEXT_ROUTES = ['/login.view', 'homeview'];
const ROUTES_FILE = 'src/app/routes.tsx';

type Chunk = Rollup.OutputChunk;

function chunks(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
}

/** The chunk and the chunks it imports statically, transitively, skipping those already known. */
function closure(bundle: Rollup.OutputBundle, chunk: Chunk, known: Set<string>): Chunk[] {
  if (known.has(chunk.fileName)) return [];
  known.add(chunk.fileName);
  const imported = chunk.imports.map((file) => bundle[file]).filter((output) => output?.type === 'chunk');
  return [chunk, ...imported.flatMap((next) => closure(bundle, next, known))];
}

function screenModules(): string[] {
  const routes = readFileSync(new URL(ROUTES_FILE, import.meta.url), 'utf8');
  return NEXT_ROUTES.map((route) => {
    const module = routeModule(routes, route, 'src/app');
    if (module === undefined) throw new Error(`the route table gives ${route} no module of its own`);
    return module;
  });
}

/** The chunk whose own module is `module` (a source path without its extension). */
function chunkOf(bundle: Rollup.OutputBundle, module: string): Chunk {
  const chunk = chunks(bundle).find((candidate) =>
    (candidate.facadeModuleId ?? '')
      .replace(/\\/g, '/')
      .replace(/\.[cm]?[jt]sx?$/, '')
      .endsWith(`/${module}`),
  );
  if (chunk === undefined) throw new Error(`no chunk of its own for ${module}`);
  return chunk;
}

/** The entry's chunks, marked as known. */
function entryClosure(bundle: Rollup.OutputBundle, known: Set<string>): Chunk[] {
  return chunks(bundle)
    .filter((chunk) => chunk.isEntry)
    .flatMap((entry) => closure(bundle, entry, known));
}

/** The chunks of the next screens (each with its static imports not already in the entry), in route order. */
function nextScreenChunks(bundle: Rollup.OutputBundle, known = new Set<string>()): Chunk[][] {
  entryClosure(bundle, known);
  return screenModules().map((module) => closure(bundle, chunkOf(bundle, module), known));
}

// The dialog and snack-bar libraries: fetched with the next screens, so that a failure can still be told
// once the network has gone, but run only once the first screen after the splash stands (the navigator
// imports them then).
const PARTS_RUN_AFTER_THE_FIRST_SCREEN = ['src/ui/common/dialog-parts', 'src/ui/common/snack-host'];

/** Those parts' chunks with what they import, leaving out the entry's and the next screens'. */
function laterPartChunks(bundle: Rollup.OutputBundle): Chunk[] {
  const known = new Set<string>();
  nextScreenChunks(bundle, known);
  return PARTS_RUN_AFTER_THE_FIRST_SCREEN.flatMap((module) =>
    closure(bundle, chunkOf(bundle, module), known),
  );
}

const address = (file: string): string => `/${encodeURI(file)}`;

/** The styles the chunks bring in, leaving out those already known, which become known. */
function stylesOf(chunks: readonly Chunk[], known: Set<string>): string[] {
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  const added = [...styles].filter((file) => !known.has(file));
  for (const file of added) known.add(file);
  return added.map(address);
}

/**
 * What the splash screen fetches, in turns: the first screen's styles (its code comes with the page),
 * then the later parts' code and styles, then the other screens' code and styles; and every one's
 * pictures.
 */
function nextScreens(perScreen: Chunk[][], laterParts: Chunk[]): NextScreens {
  const [first = [], ...others] = perScreen;
  const known = new Set<string>();
  const turn = (chunks: readonly Chunk[], withCode: boolean) => ({
    modules: withCode ? chunks.map((chunk) => address(chunk.fileName)) : [],
    styles: stylesOf(chunks, known),
  });
  const everything = [...perScreen.flat(), ...laterParts];
  return {
    turns: [turn(first, false), turn(laterParts, true), turn(others.flat(), true)],
    pictures: [...new Set(everything.flatMap((chunk) => chunk.code.match(PICTURE) ?? []))].map(address),
  };
}

// V8 compiles a function when it is first called, on the UI thread: at the start-up that is most of the
// time spent running React and the first screens. A script that begins with this comment is compiled
// whole, on a background thread while it streams in, instead. Given to the code that every start runs:
// the entry and the log-in and home screens with what they import, and the dialog and snack-bar parts,
// so that the first dialog (the sign-in's progress) does not compile the dialog library on the UI
// thread as the customer taps.
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

function startupCompileHints(): Plugin {
  return {
    name: 'marevan-startup-compile-hints',
    apply: 'build',
    // After the build's own steps, which put a line of theirs at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startup = [
          ...entryClosure(bundle, new Set()),
          ...nextScreenChunks(bundle).flat(),
          ...laterPartChunks(bundle),
        ];
        for (const chunk of new Set(startup)) chunk.code = `${COMPILE_EAGERLY}\n${chunk.code}`;
      },
    },
  };
}

function startupPreloads(): Plugin {
  return {
    name: 'marevan-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (bundle === undefined) return [];
        const perScreen = nextScreenChunks(bundle);
        const withThePage = perScreen[0] ?? [];
        return [
          ...withThePage.map((chunk): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: address(chunk.fileName) },
            injectTo: 'head',
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: NEXT_SCREENS_ID },
            // Inside a script element only "</" could end it early; JSON writes it as "<\/".
            children: JSON.stringify(nextScreens(perScreen, laterPartChunks(bundle))).replaceAll(
              '</',
              '<\\/',
            ),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

/**
 * Where the app finds its service worker: only in a build that has one, as the plugin writes it there;
 * a dev server or a test run has none (`import.meta.env.PROD` would not tell a build run under another
 * NODE_ENV, as the browser tests' is).
 */
function offlineWorkerUrl(): Plugin {
  return {
    name: 'marevan-offline-worker-url',
    config(_config, { command }) {
      const built = command === 'build' && process.env.VITEST === undefined;
      return { define: { __OFFLINE_WORKER_URL__: JSON.stringify(built ? '/sw.js' : '') } };
    },
  };
}

/** Brotli and gzip copies of the built files, for the demo service (or a web server) to send as they are. */
function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'marevan-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Last of all, once the service worker and its loader are written too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), pwa, offlineWorkerUrl(), startupPreloads(), startupCompileHints(), compressedCopies()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify('com.marevan.jewellery'),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
  // `npm run dev`: the demo service runs beside the dev server; its paths go through to it.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/APIManager/', '/pay/', '/store/', '/Marevan/', '/__checkout/', '/__test/'].map((path) => [
        path,
        `http://127.0.0.1:${process.env.PORT ?? '8787'}`,
      ]),
    ),
  },
});
