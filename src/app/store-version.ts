import { getPackageInfo } from '../platform/package-info';
import { settings } from '../platform/settings';

// The start-up check of the store listing: is a newer version of the app listed?

export const STORE_PATH = '/store/apps/details';
export const STORE_LANGUAGE = 'IN';
export const SCREENSHOT_PATHS = [
  '/Marevan/img/app/appscr/scr1.png',
  '/Marevan/img/app/appscr/scr2.png',
  '/Marevan/img/app/appscr/scr3.png',
] as const;

/** Where the store page writes the listed version. */
const VERSION_PATTERN = /,\[\[\["([0-9,.]*)"]],/;

export interface StoreVersionInfo {
  /** The version on the store page; the installed one when the page did not answer 200. */
  readonly storeVersion: string;
  /** The full address of the store page that was asked. */
  readonly storeUrl: string;
  readonly canUpdate: boolean;
  readonly screenshots: readonly string[];
}

class VersionFormatError extends Error {
  constructor(text: string) {
    super(`not a version: ${text}`);
    this.name = 'VersionFormatError';
  }
}

function decimal(part: string): bigint {
  if (!/^[+-]?[0-9]+$/.test(part)) throw new VersionFormatError(part);
  return BigInt(part);
}

/**
 * The comparison parts of a version text: the build number after the last "+" (when there is one), then
 * the first two dotted pieces and only the first character of the third. The third piece is cut to one
 * character on purpose: that is how the listed versions have always been compared.
 */
function partsOf(text: string, padShort: boolean): string[] {
  const parts: string[] = [];
  if (text.includes('+')) parts.push(text.slice(text.lastIndexOf('+') + 1));
  const whole = padShort && text.length === 3 ? `${text}.0` : text;
  const pieces = whole.split('.');
  const [first, second, third] = pieces;
  if (first === undefined || second === undefined || third === undefined || third.length === 0) {
    throw new VersionFormatError(text);
  }
  parts.push(first, second, third.charAt(0));
  return parts;
}

/** Whether the store version is newer than the installed one; throws when either cannot be read. */
export function isStoreVersionNewer(installed: string, store: string): boolean {
  const installedParts = partsOf(installed, false);
  const storeParts = partsOf(store, true);
  for (const [index, installedPart] of installedParts.entries()) {
    const storePart = storeParts[index];
    if (storePart === undefined) throw new VersionFormatError(store);
    const mine = decimal(installedPart);
    const listed = decimal(storePart);
    if (listed < mine) return false;
    if (mine < listed) return true;
  }
  return false;
}

function screenshotAddresses(): string[] {
  const host = settings().webHost;
  return SCREENSHOT_PATHS.map((path) => new URL(path, host).href);
}

/** Reads the store page; null when it cannot be reached or read. */
export async function checkStoreVersion(): Promise<StoreVersionInfo | null> {
  try {
    const { version, packageName } = await getPackageInfo();
    const url = new URL(STORE_PATH, settings().storeHost);
    url.searchParams.set('id', packageName);
    url.searchParams.set('hl', STORE_LANGUAGE);
    const storeUrl = url.href;
    const response = await fetch(storeUrl, { headers: { 'Content-type': 'text/plain' } });
    const body = await response.text();
    if (response.status !== 200) {
      return { storeVersion: version, storeUrl, canUpdate: false, screenshots: screenshotAddresses() };
    }
    const listed = VERSION_PATTERN.exec(body)?.[1];
    if (listed === undefined) return null;
    const canUpdate = isStoreVersionNewer(version, listed);
    return { storeVersion: listed, storeUrl, canUpdate, screenshots: screenshotAddresses() };
  } catch {
    return null;
  }
}
