// Finding the browser the tests drive: Debian's Chromium on PATH, or the one a CHROMIUM_PATH setting
// names. No browser is ever downloaded; on a machine without one, a root user gets Debian's package
// installed, anyone else a message that says what to install.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_PACKAGE = 'chromium';

/** Chromium's own calls home are refused by a closed network; these keep it quiet and quick. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function chromiumArgs(): string[] {
  return [...CHROMIUM_ARGS];
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(program: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, program);
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium to drive, or undefined when there is none. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) return executable(setting) ? setting : undefined;
  return onPath('chromium', env);
}

export function missingChromiumMessage(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH?.trim();
  const where = setting
    ? `CHROMIUM_PATH is set to ${setting}, which is not an executable file.`
    : 'No "chromium" was found on PATH.';
  return (
    `${where} The browser tests drive Debian's Chromium: install the package "${CHROMIUM_PACKAGE}" ` +
    `(apt-get install -y ${CHROMIUM_PACKAGE}) or set CHROMIUM_PATH to a Chromium executable.`
  );
}

export function findChromium(): string {
  const found = locateChromium();
  if (found === undefined) throw new Error(missingChromiumMessage());
  return found;
}

/** The receipt tests read the text of downloaded PDF files with poppler's reader. */
export const PDF_TEXT_PROGRAM = 'pdftotext';
export const PDF_TEXT_PACKAGE = 'poppler-utils';

export function missingPdfTextMessage(): string {
  return (
    `No "${PDF_TEXT_PROGRAM}" was found on PATH. The receipt tests read PDF files with it: install the ` +
    `package "${PDF_TEXT_PACKAGE}" (apt-get install -y ${PDF_TEXT_PACKAGE}).`
  );
}

/** The Debian packages the browser tests need that this machine lacks (a set CHROMIUM_PATH is not ours to fix). */
export function missingPackages(env: NodeJS.ProcessEnv = process.env): string[] {
  const missing: string[] = [];
  if (!env.CHROMIUM_PATH?.trim() && onPath('chromium', env) === undefined) missing.push(CHROMIUM_PACKAGE);
  if (onPath(PDF_TEXT_PROGRAM, env) === undefined) missing.push(PDF_TEXT_PACKAGE);
  return missing;
}

/**
 * Makes sure of the browser and the PDF text reader, installing Debian's packages first when they are
 * missing and we are root; answers the Chromium to drive.
 */
export function ensureBrowserTestTools(): string {
  const missing = missingPackages();
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`Installing Debian's packages for the browser tests: ${missing.join(' ')}`);
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (onPath(PDF_TEXT_PROGRAM, process.env) === undefined) throw new Error(missingPdfTextMessage());
  return findChromium();
}
