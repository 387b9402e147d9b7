import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render } from '@testing-library/react';
import { CodeLoadError } from '../platform/code-loading';
import { SCREEN_LOAD_FAILED } from '../ui/common/lazy-part';
import { dialogParts } from '../ui/common/overlay';
import { messengerParts } from '../ui/common/snacks';
import userEvent from '@testing-library/user-event';
import { Token } from '../models';
import type { TabChannel } from '../storage/tab-channel';
import { TOKEN_TABLE, TokenStore } from '../storage/token-store';
import { forgetTokenKeyInMemory } from '../storage/token-cipher';
import type { ReactNode } from 'react';
import type { RouteEntry } from '../ui/common/navigation';
import { RESTORATION_SCOPE, StackNavigator } from './navigator';
import { loadRoute, onGenerateRoute } from './routes';
import { RootApp, RootAppView } from './RootApp';

// The whole app shell for tests: a root with its services, registry and navigator, started on any route.
// Pair it with startPeer() of src/services/test-peer.ts to answer the network.

export interface RenderAppOptions {
  /** The first route; "/" (the splash) when absent. */
  readonly route?: string;
  readonly args?: unknown;
  /** A token pair already stored on the device. */
  readonly storedToken?: { token: string; refreshToken: string };
  /** What leaving the app does (defaults to a spy you get back). */
  readonly onLeave?: () => void;
  /** Route names recorded by restorable pushes before a page reload. */
  readonly restoredStack?: readonly string[];
  /** Screens standing in for route names (tests of the shell itself). */
  readonly screens?: Readonly<Record<string, () => ReactNode>>;
  /** What the start of the app does with the root object before it is first drawn. */
  readonly beforeRender?: (app: RootApp) => void;
  /** How the token store hears the app's other tabs; none when absent. */
  readonly tabs?: TabChannel;
  /** How a screen's code is loaded ahead of its route (a download that fails, say); the route table's way by default. */
  readonly loadScreen?: (name: string) => Promise<void>;
}

/**
 * A screen's code that does not download until the test says it arrives: `load` stands for the route
 * table's loading (the `loadScreen` option), failing for that route as a download that fails does.
 */
export function screenCodeMissing(route: string) {
  let arrived = false;
  return {
    load: (name: string): Promise<void> =>
      name === route && !arrived
        ? Promise.reject(new CodeLoadError(SCREEN_LOAD_FAILED, { cause: new TypeError('Failed to fetch') }))
        : loadRoute(name),
    arrive: () => {
      arrived = true;
    },
  };
}

export async function renderApp(options: RenderAppOptions = {}) {
  globalThis.indexedDB = new IDBFactory();
  forgetTokenKeyInMemory();
  sessionStorage.clear();
  localStorage.clear();
  if (options.restoredStack !== undefined) {
    sessionStorage.setItem(
      RESTORATION_SCOPE,
      JSON.stringify(options.restoredStack.map((name) => ({ name }))),
    );
  }
  const tokenStore = new TokenStore(TOKEN_TABLE, { tabs: options.tabs });
  if (options.storedToken !== undefined) {
    await tokenStore.prepare();
    await tokenStore.saveToken(Token.fromJson(options.storedToken));
  }
  const onLeave = options.onLeave ?? vi.fn();
  const navigator = new StackNavigator({
    initialRoute: { name: options.route ?? '/', args: options.args },
    onLeave,
    storage: sessionStorage,
    loadScreen: options.loadScreen ?? loadRoute,
  });
  const app = new RootApp(tokenStore, navigator);
  const user = userEvent.setup();
  const screens = options.screens ?? {};
  const pageOf = (route: RouteEntry): ReactNode => {
    const standIn = route.build === undefined ? screens[route.name] : undefined;
    return standIn !== undefined ? standIn() : onGenerateRoute(route);
  };
  // The dialog and snack-bar parts arrive after the first screen in the app; a test has them from the start.
  await Promise.all([dialogParts.load(), messengerParts.load()]);
  options.beforeRender?.(app);
  const view = render(<RootAppView app={app} pageOf={pageOf} />);
  /** The route names on the stack, bottom first. */
  const stack = () => navigator.routes.map((route) => route.name);
  return { ...view, app, navigator, registry: app.registry, tokenStore, user, stack, onLeave };
}
