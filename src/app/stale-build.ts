import { debugLog } from '../platform/debug-log';
import { webStorage, webStorageIsKept } from '../storage/web-storage';

// After a new deploy the page still holds the old build, whose chunks the host no longer has: a screen,
// or a library loaded later, then fails to load for good. The page is reloaded once for such a chunk (the
// restorable stack is rebuilt from its record); a chunk that merely did not arrive is left to the caller.

const RELOADED_FOR = 'marevan.reloadedFor';
const CHUNK_ADDRESS = /(https?:\/\/[^\s'"]+)/;
const NOT_FOUND = 404;

const asked = new Map<string, Promise<boolean>>();

function chunkAddress(failure: unknown, win: Window): string | undefined {
  const text = failure instanceof Error ? failure.message : String(failure);
  const address = CHUNK_ADDRESS.exec(text)?.[1];
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin === win.location.origin ? address : undefined;
  } catch {
    return undefined;
  }
}

async function isGone(address: string): Promise<boolean> {
  try {
    const reply = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return reply.status === NOT_FOUND;
  } catch {
    return false;
  }
}

/**
 * Reloads the page when the chunk named by a load failure is no longer on the host, once per chunk (a
 * chunk still missing after the reload is not reloaded for again). True when the reload has started.
 */
export function reloadForNewBuild(failure: unknown, win: Window = window): Promise<boolean> {
  const address = chunkAddress(failure, win);
  // Without a record that outlives the reload, a second reload could not be told from the first.
  if (address === undefined || !webStorageIsKept('sessionStorage')) return Promise.resolve(false);
  let answer = asked.get(address);
  if (answer === undefined) {
    answer = isGone(address).then((gone) => {
      const storage = webStorage('sessionStorage');
      if (!gone || storage.getItem(RELOADED_FOR) === address) return false;
      storage.setItem(RELOADED_FOR, address);
      debugLog(`reloading for a new build: ${address}`);
      win.location.reload();
      return true;
    });
    asked.set(address, answer);
  }
  return answer;
}

/** Answers the build's own signal that a chunk did not load. */
export function watchForNewBuild(win: Window): void {
  win.addEventListener('vite:preloadError', (event) => {
    void reloadForNewBuild((event as Event & { payload?: unknown }).payload, win);
  });
}
