import './start-engine';
import { createRoot } from 'react-dom/client';
import { forgetFailedStylesheets } from '../platform/code-loading';
import { onAppExit } from '../platform/exit';
import { getPackageInfo } from '../platform/package-info';
import { settings } from '../platform/settings';
import { openTabChannel } from '../storage/tab-channel';
import { TOKEN_CHANNEL, TOKEN_TABLE, TokenStore } from '../storage/token-store';
import { LOGIN_ROUTE } from '../ui/common/failure';
import { followOtherTabs } from './follow-other-tabs';
import { INITIAL_ROUTE } from './navigator';
import { registerOfflineWorker } from './offline-worker';
import { prefetchPictures } from './prefetch';
import { prepareSignInOnceLoginStands } from './prepare-sign-in';
import { RootApp, RootAppView } from './RootApp';
import { prepareRoute } from './routes';
import { whenScreenStands } from './screen-stands';
import { beginStartupChecks } from './startup-checks';
import { watchForNewBuild } from './stale-build';
import './theme.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root');
  const root = createRoot(container);
  onAppExit(() => root.unmount());
  watchForNewBuild(window);
  forgetFailedStylesheets(document);

  const tokenStore = new TokenStore(TOKEN_TABLE, { tabs: openTabChannel(TOKEN_CHANNEL) });
  // Not awaited: the store opens the file itself on first use if this has not finished.
  tokenStore.open().catch(() => undefined);
  await getPackageInfo();
  const app = new RootApp(tokenStore);
  // A page reload shows the pages it rebuilt, not the splash: its checks are not needed then.
  if (!app.navigator.restored) beginStartupChecks(app.registry, prepareRoute);
  followOtherTabs(app);
  const signIn = prepareSignInOnceLoginStands(app.navigator, prepareRoute, () => tokenStore.prepare());
  // What the first screen after the splash set going comes first: on a first visit's log-in screen, the
  // SQLite engine. Then the next screens' pictures, then the service worker's copies of everything.
  const firstScreen = whenScreenStands(app.navigator, prepareRoute, (route) => route !== INITIAL_ROUTE);
  const picturesAsked = firstScreen.stands
    .then((route) => (route === LOGIN_ROUTE ? signIn.prepared : undefined))
    .then(() => prefetchPictures());
  void registerOfflineWorker(settings().offlineWorkerUrl, picturesAsked);
  root.render(<RootAppView app={app} />);
}

void main();
