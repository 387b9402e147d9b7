// The size budget (npm run budget): builds the production app, then checks the gzip size of the first
// download and of every screen's chunk, the bytes a first visit is sent before the log-in screen is
// ready, and that the SQLite engine, the PDF library and the carousel are loaded only when a screen
// needs them. Names every chunk that is over.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { bytesAsSent } from './compressed-copies';
import {
  FIRST_DOWNLOAD_LIMIT,
  FIRST_VISIT_LIMIT,
  SCREEN_CHUNK_LIMIT,
  checkBudget,
  kb,
  keyOfSource,
  libraryChunks,
  routeModule,
  type BudgetResult,
  type Manifest,
} from './budget-rules';

const ROOT = new URL('../', import.meta.url);
const ROUTES_FILE = 'src/app/routes.tsx';
const LOGIN_ROUTE = '/login.view';

export interface BuiltApp {
  readonly outDir: string;
  readonly manifest: Manifest;
  /** Source modules bundled into each output file. */
  readonly modules: ReadonlyMap<string, readonly string[]>;
}

/** Builds the production app into outDir, noting which modules went into which file. */
export async function buildWithModules(outDir: string): Promise<BuiltApp> {
  const modules = new Map<string, readonly string[]>();
  const collector: Plugin = {
    name: 'marevan-budget-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') modules.set(output.fileName, [...output.moduleIds]);
      }
    },
  };
  await build({
    root: ROOT.pathname,
    configFile: new URL('vite.config.ts', ROOT).pathname,
    logLevel: 'warn',
    plugins: [collector],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return { outDir, manifest, modules };
}

export function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

export function loginChunkKey(manifest: Manifest): string | undefined {
  const source = readFileSync(new URL(ROUTES_FILE, ROOT), 'utf8');
  const module = routeModule(source, LOGIN_ROUTE, 'src/app');
  return module === undefined ? undefined : keyOfSource(manifest, module);
}

export interface Measured extends BudgetResult {
  readonly loginKey: string | undefined;
  readonly manifest: Manifest;
  readonly gzipBytes: (file: string) => number;
  /** Later chunks that index.html asks for ahead of need (modulepreload), outside the first download. */
  readonly preloaded: ReadonlyArray<{ file: string; bytes: number }>;
}

const MODULEPRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+)"/g;

function preloadedAhead(outDir: string, first: BudgetResult['first'], gzipBytes: (file: string) => number) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const counted = new Set(first.map((part) => part.file));
  return [...page.matchAll(MODULEPRELOAD)]
    .map((match) => decodeURI(match[1] ?? ''))
    .filter((file) => !counted.has(file))
    .map((file) => ({ file, bytes: gzipBytes(file) }));
}

export function measure(app: BuiltApp): Measured {
  const loginKey = loginChunkKey(app.manifest);
  const gzipBytes = (file: string): number => gzipSize(app.outDir, file);
  const result = checkBudget({
    manifest: app.manifest,
    loginKey,
    gzipBytes,
    modulesOf: (file) => app.modules.get(file) ?? [],
    textOf: (file) => readFileSync(join(app.outDir, file), 'utf8'),
    sentBytes: (file) => bytesAsSent(app.outDir, file),
  });
  const preloaded = preloadedAhead(app.outDir, result.first, gzipBytes);
  return { ...result, loginKey, manifest: app.manifest, gzipBytes, preloaded };
}

function report(result: Measured): void {
  console.log(`First download (gzip), budget ${kb(FIRST_DOWNLOAD_LIMIT)}:`);
  for (const part of result.first)
    console.log(`  ${kb(part.bytes).padStart(9)}  ${part.file}  (${part.from})`);
  console.log(`  ${kb(result.firstBytes).padStart(9)}  in all`);
  if (result.loginKey === undefined) {
    console.log(
      `  (the route table gives "${LOGIN_ROUTE}" no chunk of its own: it is in the entry or not built yet)`,
    );
  }
  console.log(`First visit before the log-in screen is ready (as sent), budget ${kb(FIRST_VISIT_LIMIT)}:`);
  for (const part of result.visit)
    console.log(`  ${kb(part.bytes).padStart(9)}  ${part.file}  (${part.from})`);
  console.log(`  ${kb(result.visitBytes).padStart(9)}  in all`);
  console.log('Libraries loaded when a screen needs them (gzip, no budget):');
  for (const { key, chunk } of libraryChunks(result.manifest)) {
    console.log(`  ${kb(result.gzipBytes(chunk.file)).padStart(9)}  ${chunk.file}  (${key})`);
  }
  console.log('Asked for by index.html ahead of need, run only when needed (gzip, not counted above):');
  for (const part of result.preloaded) console.log(`  ${kb(part.bytes).padStart(9)}  ${part.file}`);
  console.log(`Screen chunks (gzip), budget ${kb(SCREEN_CHUNK_LIMIT)} each:`);
  for (const screen of [...result.screens].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kb(screen.bytes).padStart(9)}  ${screen.file}  (${screen.key})`);
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'marevan-budget-'));
  try {
    const result = measure(await buildWithModules(outDir));
    report(result);
    if (result.overruns.length > 0) {
      console.log('Over the size budget:');
      for (const over of result.overruns) {
        const size = over.bytes === undefined ? '' : `: ${kb(over.bytes)} > ${kb(over.limit ?? 0)}`;
        console.log(`  ${over.what}${size}`);
      }
      process.exitCode = 1;
    } else {
      console.log('Within the size budget.');
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === new URL(process.argv[1] ?? '', 'file://').href) await main();
