// Once per browser-test run: make sure Chromium and the PDF text reader are there, and build the app once into a folder of its
// own (so that a `vite build` elsewhere in the checkout cannot change it under a running test, and
// Vite's one-build-at-a-time lock need not hold for it).
// E2E_DIST_DIR names an app that is already built and skips the build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureBrowserTestTools } from './lib/chromium';
import { ROOT } from './lib/service';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    distDir: string;
  }
}

export function buildApp(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      // Not as a test build: the config leaves the service worker out when it sees Vitest's variables.
      env: Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST'))),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export default function setup(project: TestProject): () => void {
  project.provide('chromiumPath', ensureBrowserTestTools());
  const prebuilt = process.env.E2E_DIST_DIR?.trim();
  if (prebuilt) {
    if (!existsSync(join(prebuilt, 'index.html')))
      throw new Error(`E2E_DIST_DIR ${prebuilt} holds no built app`);
    project.provide('distDir', prebuilt);
    return () => undefined;
  }
  const distDir = mkdtempSync(join(tmpdir(), 'marevan-e2e-app-'));
  buildApp(distDir);
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
