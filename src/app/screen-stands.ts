// When a screen stands: its route is the page on top of the stack, and its code, which that page shows a
// loading ring for until it arrives, has arrived. Work that must not compete with a screen's own files
// and first frames waits for it.
import type { RouteEntry } from '../ui/common/navigation';

export interface RouteSource {
  readonly routes: readonly RouteEntry[];
  subscribe(listener: () => void): () => void;
}

/** The name of the page on top of the stack, dialogs aside. */
function topPage(navigator: RouteSource): string | undefined {
  return navigator.routes.findLast((route) => route.kind === 'page')?.name;
}

export interface StandingScreen {
  /** The name of the first page on top that `wanted` took, once its code has arrived (or failed to). */
  readonly stands: Promise<string>;
  /** Stops watching; `stands` then never settles. */
  stop(): void;
}

/** Watches for the first page on top whose name `wanted` takes; `loadScreen` gives when its code is there. */
export function whenScreenStands(
  navigator: RouteSource,
  loadScreen: (route: string) => Promise<void>,
  wanted: (route: string) => boolean,
): StandingScreen {
  let stopped = false;
  let seen = false;
  let stand: (route: string) => void = () => undefined;
  const stands = new Promise<string>((resolve) => {
    stand = resolve;
  });
  const look = (): void => {
    const route = topPage(navigator);
    if (seen || route === undefined || !wanted(route)) return;
    seen = true;
    stopWatching();
    void loadScreen(route)
      .catch(() => undefined)
      .then(() => {
        if (!stopped) stand(route);
      });
  };
  const stopWatching = navigator.subscribe(look);
  look();
  return {
    stands,
    stop: () => {
      stopped = true;
      stopWatching();
    },
  };
}
