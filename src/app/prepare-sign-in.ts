// A first visit reads its empty token table without the SQLite engine, so the engine is fetched and
// started only once the log-in screen stands, at the UI thread's next idle moment: it never competes with
// that screen's own files and first frames, and a sign-in then finds it ready (one that comes sooner
// waits for it). A device that keeps the file has its engine started at the page's first moment instead.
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

/** Runs `prepare` once, when the UI thread is idle after the log-in screen first stands. */
export function prepareSignInOnceLoginStands(
  navigator: RouteSource,
  prepare: () => Promise<void>,
): () => void {
  let cancelIdle: (() => void) | undefined;
  const look = (): void => {
    if (cancelIdle !== undefined || !loginStands(navigator)) return;
    stopWatching();
    // A failure here is the sign-in's to tell, when it opens the file itself.
    cancelIdle = whenIdle(() => void prepare().catch(() => undefined));
  };
  const stopWatching = navigator.subscribe(look);
  look();
  return () => {
    stopWatching();
    cancelIdle?.();
  };
}
