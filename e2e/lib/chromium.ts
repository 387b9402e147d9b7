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

/** The Chromium to drive, or undefined when there is none. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) return executable(setting) ? setting : undefined;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, 'chromium');
    if (executable(candidate)) return candidate;
  }
  return undefined;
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

/** Finds Chromium, installing Debian's package first when it is missing and we are root. */
export function ensureChromium(): string {
  const found = locateChromium();
  if (found !== undefined) return found;
  if (process.env.CHROMIUM_PATH?.trim() || process.getuid?.() !== 0) {
    throw new Error(missingChromiumMessage());
  }
  console.log(`Chromium not found: installing Debian's package "${CHROMIUM_PACKAGE}"`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', CHROMIUM_PACKAGE], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return findChromium();
}
