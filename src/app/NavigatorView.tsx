import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { NavigationContext, OnTopContext, RouteContext } from '../ui/common/navigation';
import type { RouteEntry } from '../ui/common/navigation';
import { LayerBoundary } from '../ui/common/LayerBoundary';
import { dialogParts, RouteOverlay } from '../ui/common/overlay';
import { messengerParts, SnackHost } from '../ui/common/snacks';
import { whenIdle } from './idle';
import { INITIAL_ROUTE, type StackNavigator } from './navigator';
import { PageBoundary } from './PageBoundary';
import { onGenerateRoute } from './routes';
import styles from './NavigatorView.module.css';

// The stack on screen: every page stays mounted so that it keeps its state under the routes above it; only
// the top page, and the dialogs and drawers above it, are shown. A page builds for its own reasons only:
// a push or pop elsewhere on the stack gives it the same props, so it is not built again.
export function NavigatorView({
  navigator,
  pageOf = onGenerateRoute,
}: {
  navigator: StackNavigator;
  /** How a route becomes its page; tests may stand in a screen of their own. */
  pageOf?: (route: RouteEntry) => ReactNode;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  useEffect(() => navigator.attach(), [navigator]);
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  const firstScreenUp = topPage >= 0 && routes[topPage]?.name !== INITIAL_ROUTE;
  useEffect(() => {
    if (!firstScreenUp) return;
    // Wanted by the first failure or dialog, which asks for them itself should it come sooner. Their code
    // is fetched with the start-up's next screens; it is run once the first screen after the splash
    // stands and the UI thread is idle, so that it never holds up the start-up's steps nor that screen's
    // own first requests and frames.
    return whenIdle(() => {
      dialogParts.want();
      messengerParts.want();
    });
  }, [firstScreenUp]);
  return (
    <NavigationContext.Provider value={navigator}>
      <div className={styles.column} ref={setColumn}>
        {routes.map((route, index) =>
          route.kind === 'page' ? (
            <Page
              key={route.key}
              route={route}
              shown={index === topPage}
              onTop={index === routes.length - 1}
              pageOf={pageOf}
            />
          ) : (
            index > topPage && (
              <RouteContext.Provider key={route.key} value={route}>
                <LayerBoundary
                  layer={`${route.kind} ${route.name}`}
                  onFail={() => navigator.remove(route.key)}
                >
                  <RouteOverlay entry={route} container={column} />
                </LayerBoundary>
              </RouteContext.Provider>
            )
          ),
        )}
        <SnackHost container={column} />
      </div>
    </NavigationContext.Provider>
  );
}

const Page = memo(function Page({
  route,
  shown,
  onTop,
  pageOf,
}: {
  route: RouteEntry;
  shown: boolean;
  onTop: boolean;
  pageOf: (route: RouteEntry) => ReactNode;
}) {
  // The same element while the route stands: a change of `shown` or `onTop` reaches only what reads it.
  const content = useMemo(() => pageOf(route), [pageOf, route]);
  return (
    <section className={styles.page} hidden={!shown} inert={!shown} data-route={route.name}>
      <RouteContext.Provider value={route}>
        <OnTopContext.Provider value={onTop}>
          <PageBoundary route={route}>{content}</PageBoundary>
        </OnTopContext.Provider>
      </RouteContext.Provider>
    </section>
  );
});
