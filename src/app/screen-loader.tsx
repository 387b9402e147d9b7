import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ComponentType } from 'react';
import { debugLog } from '../platform/debug-log';
import { showSnack } from '../ui/common/snacks';
import { useNavigation, useRoute } from '../ui/common/navigation';
import type { Navigation, RouteEntry } from '../ui/common/navigation';
import { PageLoading } from './PageBoundary';
import { reloadForNewBuild } from './stale-build';
import styles from './PageBoundary.module.css';

// A screen whose code is loaded on its first use. While it downloads its page shows the loading ring. A
// download that fails is tried once more; when that fails too, the route goes and the page below it stays
// in use, told why by a red snack; a page with nothing below it offers to try again instead.

export const SCREEN_LOAD_FAILED = 'Unable to open this page. Please check your connection and try again.';
export const TRY_AGAIN = 'Try again';

function onceMore<M>(load: () => Promise<M>): Promise<M> {
  return load().catch(() => load());
}

function hasPageBelow(navigation: Navigation, route: RouteEntry): boolean {
  return navigation.routes.some((entry) => entry.kind === 'page' && entry.key !== route.key);
}

type Loading = { readonly status: 'loading' } | { readonly status: 'failed' };

/** A screen whose code can be asked for before its route is shown. */
export type LoadableScreen = ComponentType & {
  /** Loads the code, so that the route's first build shows the screen at once; a failure is left to that build. */
  readonly prepare: () => Promise<void>;
};

/** The screen exported by a module, loaded the first time a route shows it or when it is prepared. */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LoadableScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchScreen = (): Promise<ComponentType> => {
    loading ??= onceMore(load).then(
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
          if (hasPageBelow(navigation, route)) {
            showSnack(SCREEN_LOAD_FAILED, { tone: 'redFailure' });
            navigation.remove(route.key);
          } else {
            setState({ status: 'failed' });
          }
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, state, navigation, route]);
    if (Screen !== null) return <Screen />;
    if (state.status === 'loading') return <PageLoading />;
    return (
      <div className={styles.failure} role="alert">
        <p>{SCREEN_LOAD_FAILED}</p>
        <button type="button" className={styles.back} onClick={() => setState({ status: 'loading' })}>
          {TRY_AGAIN}
        </button>
      </div>
    );
  }
  return Object.assign(LoadedScreen, {
    prepare: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
