import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ComponentType } from 'react';
import { CodeLoadError, onceMore } from '../platform/code-loading';
import { debugLog } from '../platform/debug-log';
import { useNavigation, useRoute } from '../ui/common/navigation';
import { SCREEN_LOAD_FAILED } from '../ui/common/lazy-part';
import { PageLoading } from '../ui/common/PageLoading';
import { leaveUnloadedPage, UnloadedPage } from './PageBoundary';
import { reloadForNewBuild } from './stale-build';

// A screen whose code is loaded on its first use. While it downloads its page shows the loading ring. A
// download that fails is tried once more; when that fails too, the route goes and the page below it stays
// in use, told why by a red snack; a page with nothing below it offers to try again instead. Each later
// use imports the screen's file afresh.

type Loading = { readonly status: 'loading' } | { readonly status: 'failed' };

/** A screen whose code can be asked for before its route is shown. */
export type LoadableScreen = ComponentType & {
  /** Loads the code, so that the route's first build shows the screen at once; a failure is left to that build. */
  readonly prepare: () => Promise<void>;
  /** Loads the code as `prepare` does; a download that fails fails it, as a CodeLoadError. */
  readonly load: () => Promise<void>;
};

/** The screen exported by a module, loaded the first time a route shows it or when it is prepared. */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LoadableScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchScreen = (): Promise<ComponentType> => {
    loading ??= onceMore(load)().then(
      (module) => (loaded = pick(module)),
      async (failure: unknown) => {
        loading = null;
        // The page is about to be reloaded for a new build: the ring stays until it is.
        if (await reloadForNewBuild(failure)) await new Promise<never>(() => undefined);
        throw failure;
      },
    );
    return loading;
  };

  function LoadedScreen() {
    const navigation = useNavigation();
    const route = useRoute();
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [state, setState] = useState<Loading>({ status: 'loading' });
    useEffect(() => {
      if (Screen !== null || state.status !== 'loading') return;
      let live = true;
      fetchScreen().then(
        (component) => {
          // Built at once: the screen's effects, its first requests among them, then start as it is put on
          // the page, not after the browser has painted it (an update made here would wait for that).
          if (live) flushSync(() => setScreen(() => component));
        },
        (failure: unknown) => {
          if (!live) return;
          debugLog(`screen of ${route.name} did not load: ${String(failure)}`);
          if (!leaveUnloadedPage(navigation, route)) setState({ status: 'failed' });
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, state, navigation, route]);
    if (Screen !== null) return <Screen />;
    if (state.status === 'loading') return <PageLoading />;
    return <UnloadedPage onRetry={() => setState({ status: 'loading' })} />;
  }
  const loadNow = (): Promise<void> =>
    fetchScreen().then(
      () => undefined,
      (cause: unknown) => {
        throw new CodeLoadError(SCREEN_LOAD_FAILED, { cause });
      },
    );
  return Object.assign(LoadedScreen, {
    prepare: () => loadNow().catch(() => undefined),
    load: loadNow,
  });
}
