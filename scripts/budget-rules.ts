// The size budget's rules over a Vite manifest, apart from the build so they can be tested alone.
//
// The first download is the code the browser needs to paint the splash and reach a usable log-in
// screen: the entry chunk with every chunk it imports statically (transitively) and their CSS, and
// the log-in route's chunk with its own static imports and CSS. The first visit is all a first visit
// fetches before that screen is ready, as the demo service sends it: the page, what the page names
// (its scripts, styles, preloads and icon), the first download, and the pictures its code names; the
// SQLite engine must not be among it, since a first visit has no token file to read. Every screen's
// own chunk has a budget of its own, and some libraries must not be in the first download at all.

export const KB = 1024;
export const FIRST_DOWNLOAD_LIMIT = 130 * KB;
export const FIRST_VISIT_LIMIT = 200 * KB;
export const SCREEN_CHUNK_LIMIT = 60 * KB;

/** A picture of the asset bundle as the screens name it in their code. */
export const PICTURE = /assets\/images\/[^'"`\\]+?\.(?:svg|png)/g;
export const PAGE_FILE = 'index.html';

/** One entry of .vite/manifest.json. */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
  /** Files the chunk names by their address (a worker, the engine's .wasm), which it does not carry. */
  readonly assets?: readonly string[];
  readonly isWorkerEntry?: boolean;
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** Libraries kept out of the first download, by the folder their modules come from. */
const ENGINE_FOLDER = /[\\/]node_modules[\\/]sql\.js[\\/]/;

export const LATE_LIBRARIES: ReadonlyArray<{ readonly name: string; readonly folder: RegExp }> = [
  { name: 'the SQLite engine (sql.js)', folder: ENGINE_FOLDER },
  { name: 'the PDF library (pdf-lib)', folder: /[\\/]node_modules[\\/]@?pdf-lib[\\/]/ },
  { name: 'the carousel (embla-carousel)', folder: /[\\/]node_modules[\\/]embla-carousel[^\\/]*[\\/]/ },
];

const ASSET_QUERY = /\?(url|raw|inline)\b/;

export interface Part {
  /** The file in the build, e.g. assets/index-abc.js. */
  readonly file: string;
  /** Why it is there: the manifest key that brought it in. */
  readonly from: string;
}

function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
  const html = entries.find(([key]) => key.endsWith('index.html'));
  const chosen = html ?? entries[0];
  if (chosen === undefined) throw new Error('the build manifest names no entry chunk');
  return chosen[0];
}

/** The chunk, its static imports (transitively) and their CSS, each file once, in discovery order. */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Part[] {
  const parts: Part[] = [];
  const visit = (at: string): void => {
    if (seen.has(at)) return;
    seen.add(at);
    const chunk = manifest[at];
    if (chunk === undefined) throw new Error(`the build manifest has no chunk ${at}`);
    parts.push({ file: chunk.file, from: at });
    for (const css of chunk.css ?? []) parts.push({ file: css, from: at });
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  const files = new Set<string>();
  return parts.filter((part) => (files.has(part.file) ? false : (files.add(part.file), true)));
}

/** The manifest key of a source file, given as a path from the project root without extension. */
export function keyOfSource(manifest: Manifest, sourceWithoutExtension: string): string | undefined {
  const wanted = sourceWithoutExtension.replace(/\\/g, '/').replace(/^\.\//, '');
  return Object.keys(manifest).find((key) => key.replace(/\.[cm]?[jt]sx?$/, '') === wanted);
}

/** The first download: the entry's closure and, when the log-in route has a chunk, its closure. */
export function firstDownload(manifest: Manifest, loginKey: string | undefined): Part[] {
  const seen = new Set<string>();
  const parts = staticClosure(manifest, entryKey(manifest), seen);
  if (loginKey !== undefined) parts.push(...staticClosure(manifest, loginKey, seen));
  const files = new Set<string>();
  return parts.filter((part) => (files.has(part.file) ? false : (files.add(part.file), true)));
}

/** Our own wrappers of the late libraries (the PDF drawing, the SQLite engine): library chunks, not screens. */
const LIBRARY_WRAPPERS = /^src\/(platform|storage)\//;

/** Chunks that a screen loads on first use: the dynamic entries of our own screens and screen parts. */
export function screenChunks(manifest: Manifest): Array<{ key: string; chunk: ManifestChunk }> {
  return Object.entries(manifest)
    .filter(
      ([key, chunk]) =>
        chunk.isDynamicEntry === true && key.startsWith('src/') && !LIBRARY_WRAPPERS.test(key),
    )
    .map(([key, chunk]) => ({ key, chunk }));
}

/** Chunks loaded later that carry a library: its own chunk, or our wrapper of it. */
export function libraryChunks(manifest: Manifest): Array<{ key: string; chunk: ManifestChunk }> {
  return Object.entries(manifest)
    .filter(
      ([key, chunk]) =>
        chunk.isDynamicEntry === true && (!key.startsWith('src/') || LIBRARY_WRAPPERS.test(key)),
    )
    .map(([key, chunk]) => ({ key, chunk }));
}

export interface Finding {
  readonly what: string;
  readonly bytes?: number;
  readonly limit?: number;
}

export interface BudgetInput {
  readonly manifest: Manifest;
  readonly loginKey: string | undefined;
  /** Gzip size of a file of the build. */
  readonly gzipBytes: (file: string) => number;
  /** The source modules bundled into each output file. */
  readonly modulesOf: (file: string) => readonly string[];
  /** The text of a file of the build (the page, a chunk). */
  readonly textOf: (file: string) => string;
  /** The bytes the demo service sends for a file of the build. */
  readonly sentBytes: (file: string) => number;
}

export interface BudgetResult {
  readonly first: ReadonlyArray<Part & { bytes: number }>;
  readonly firstBytes: number;
  readonly visit: ReadonlyArray<Part & { bytes: number }>;
  readonly visitBytes: number;
  readonly screens: ReadonlyArray<{ key: string; file: string; bytes: number }>;
  readonly overruns: readonly Finding[];
}

const TAG_WITH_ADDRESS = /<(?:script|link)\b[^>]*>/gi;
/** An address on the page's own origin: one slash, then the path. */
const OWN_ADDRESS = /\b(?:src|href)="\/(?!\/)([^"]*)"/i;

/**
 * The files of the build that the page asks for itself: its scripts, styles, preloads and icon. Not the
 * web app manifest, which the browser reads only when the app is installed.
 */
export function pageFiles(page: string): string[] {
  return [...page.matchAll(TAG_WITH_ADDRESS)]
    .map(([tag]) => tag)
    .filter((tag) => !/\brel="manifest"/i.test(tag))
    .map((tag) => OWN_ADDRESS.exec(tag)?.[1])
    .filter((address): address is string => address !== undefined)
    .map((address) => decodeURI(address.split(/[?#]/)[0] ?? ''));
}

/** The SQLite engine's files: sql.js's own, and the worker that runs them. */
function engineFiles(manifest: Manifest): Set<string> {
  const engine = Object.entries(manifest)
    .filter(([key]) => ENGINE_FOLDER.test(`/${key}`))
    .map(([, chunk]) => chunk.file);
  const workers = Object.values(manifest)
    .filter(
      (chunk) => chunk.isWorkerEntry === true && (chunk.assets ?? []).some((asset) => engine.includes(asset)),
    )
    .map((chunk) => chunk.file);
  return new Set([...engine, ...workers]);
}

/** Everything a first visit fetches before the log-in screen is ready, each file once. */
export function firstVisit(
  manifest: Manifest,
  loginKey: string | undefined,
  textOf: (file: string) => string,
): Part[] {
  const code = firstDownload(manifest, loginKey);
  const pictures = code.flatMap((part) =>
    [...new Set(textOf(part.file).match(PICTURE) ?? [])].map((file) => ({ file, from: part.file })),
  );
  const parts = [
    { file: PAGE_FILE, from: 'the page' },
    ...pageFiles(textOf(PAGE_FILE)).map((file) => ({ file, from: PAGE_FILE })),
    ...code,
    ...pictures,
  ];
  const files = new Set<string>();
  return parts.filter((part) => (files.has(part.file) ? false : (files.add(part.file), true)));
}

export function checkBudget(input: BudgetInput): BudgetResult {
  const { manifest, loginKey, gzipBytes, modulesOf, textOf, sentBytes } = input;
  const first = firstDownload(manifest, loginKey).map((part) => ({ ...part, bytes: gzipBytes(part.file) }));
  const firstBytes = first.reduce((sum, part) => sum + part.bytes, 0);
  const overruns: Finding[] = [];
  if (firstBytes > FIRST_DOWNLOAD_LIMIT) {
    const biggest = [...first].sort((a, b) => b.bytes - a.bytes)[0];
    overruns.push({
      what: `first download is over its budget; its largest chunk is ${biggest?.file ?? '?'} (${biggest?.from ?? '?'})`,
      bytes: firstBytes,
      limit: FIRST_DOWNLOAD_LIMIT,
    });
  }
  for (const part of first) {
    for (const library of LATE_LIBRARIES) {
      // An asset's address (the engine's .wasm?url) is only a text in the chunk, not the library.
      const module = modulesOf(part.file).find((id) => library.folder.test(id) && !ASSET_QUERY.test(id));
      if (module !== undefined) {
        overruns.push({ what: `${library.name} is in the first download, in ${part.file} (${part.from})` });
      }
    }
  }
  const visit = firstVisit(manifest, loginKey, textOf).map((part) => ({
    ...part,
    bytes: sentBytes(part.file),
  }));
  const visitBytes = visit.reduce((sum, part) => sum + part.bytes, 0);
  if (visitBytes > FIRST_VISIT_LIMIT) {
    overruns.push({ what: 'first visit is over its budget', bytes: visitBytes, limit: FIRST_VISIT_LIMIT });
  }
  const engine = engineFiles(manifest);
  for (const part of visit.filter((one) => engine.has(one.file))) {
    overruns.push({ what: `the SQLite engine is fetched by a first visit: ${part.file} (${part.from})` });
  }
  const screens = screenChunks(manifest).map(({ key, chunk }) => {
    const files = [chunk.file, ...(chunk.css ?? [])];
    return { key, file: chunk.file, bytes: files.reduce((sum, file) => sum + gzipBytes(file), 0) };
  });
  for (const screen of screens) {
    if (screen.bytes > SCREEN_CHUNK_LIMIT) {
      overruns.push({
        what: `screen chunk ${screen.file} (${screen.key}) is over its budget`,
        bytes: screen.bytes,
        limit: SCREEN_CHUNK_LIMIT,
      });
    }
  }
  return { first, firstBytes, visit, visitBytes, screens, overruns };
}

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

/**
 * The module the route table loads for a route name, as a path from the project root without
 * extension, read from a line such as
 *   ['/login.view', screen(() => import('../screens/accounts/LoginView'), (m) => m.LoginView)],
 */
export function routeModule(
  routesSource: string,
  routeName: string,
  routesFolder: string,
): string | undefined {
  const quoted = routeName.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const match = new RegExp(`\\[\\s*['"]${quoted}['"]\\s*,[^\\]]*?import\\(\\s*['"]([^'"]+)['"]`).exec(
    routesSource,
  );
  const relative = match?.[1];
  if (relative === undefined) return undefined;
  const parts = routesFolder.replace(/\\/g, '/').split('/').filter(Boolean);
  for (const piece of relative.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/').replace(/\.[cm]?[jt]sx?$/, '');
}
