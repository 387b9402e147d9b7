// A first visit reads its empty token table without the SQLite engine, so the engine is fetched and
// started only once the log-in screen stands, at the UI thread's next idle moment: it never competes with
// that screen's own files and first frames, and a sign-in then finds it ready (one that comes sooner
// waits for it). A device that keeps the file has its engine started at the page's first moment instead
// (./start-engine).
import type { RouteEntry } from '../ui/common/navigation';
import { LOGIN_ROUTE } from '../ui/common/failure';
import { whenIdle } from './idle';

export interface RouteSource {
  readonly routes: readonly RouteEntry[];
  subscribe(listener: () => void): () => void;
}

function loginStands(navigator: RouteSource): boolean {
  return navigator.routes.findLast((route) => route.kind === 'page')?.name === LOGIN_ROUTE;
}

/**
 * Runs `prepare` once, when the UI thread is idle after the log-in screen first stands: its route is on
 * top and its code, which `loadScreen` waits for, has arrived (until then the page shows its loading
 * ring, and the screen's own files come first).
 */
export function prepareSignInOnceLoginStands(
  navigator: RouteSource,
  loadScreen: () => Promise<void>,
  prepare: () => Promise<void>,
): () => void {
  let stopped = false;
  let seen = false;
  let cancelIdle = (): void => undefined;
  const look = (): void => {
    if (seen || !loginStands(navigator)) return;
    seen = true;
    stopWatching();
    void loadScreen()
      .catch(() => undefined)
      .then(() => {
        // A failure here is the sign-in's to tell, when it opens the file itself.
        if (!stopped) cancelIdle = whenIdle(() => void prepare().catch(() => undefined));
      });
  };
  const stopWatching = navigator.subscribe(look);
  look();
  return () => {
    stopped = true;
    stopWatching();
    cancelIdle();
  };
}
