import { useEffect, useRef } from 'react';
import { loadCode } from '../platform/code-loading';
import { useRegistry } from '../state/provider-context';
import type { SessionProvider } from '../state/session-provider';
import { assetUrl } from '../ui/common/assets';
import { showMessageDialog } from '../ui/common/dialogs';
import { SCREEN_LOAD_FAILED } from '../ui/common/lazy-part';
import { LOGIN_ROUTE, sessionExpiryCheck, showFailureSnack, snackTextOf } from '../ui/common/failure';
import type { Navigation } from '../ui/common/navigation';
import { useNavigation } from '../ui/common/navigation';
import { routeAfter, runStartupChecks, takeStartupChecks, type StartupOutcome } from './startup-checks';
import type { StoreVersionInfo } from './store-version';
import './splash.css';

export const SPLASH_PICTURE = 'assets/images/splashscreen.png';
export const STARTUP_ERROR_TITLE = 'Error';

/** The first screen: the splash picture over the whole screen while the start-up checks run. */
export function SplashView() {
  const navigation = useNavigation();
  const registry = useRegistry();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const checks = takeStartupChecks(registry) ?? runStartupChecks(registry);
    void checks.then((outcome) => actOnStartupOutcome(navigation, outcome));
  }, [navigation, registry]);

  return <SplashPicture />;
}

/** The splash picture over the whole screen: the element that index.html paints before any script runs. */
export function SplashPicture() {
  return (
    <div
      className="splash-picture"
      style={{ backgroundImage: `url("${assetUrl(SPLASH_PICTURE)}")` }}
      role="img"
      aria-label="Marevan Jewellers"
    />
  );
}

/** The update screen, the start-up error dialog, or the route that the restored session leads to. */
async function actOnStartupOutcome(navigation: Navigation, outcome: StartupOutcome): Promise<void> {
  switch (outcome.kind) {
    case 'update':
      // The update screen's code not arriving stops the start-up as a failed rate fetch does.
      await showUpdateScreen(navigation, outcome.info).catch((failure: unknown) =>
        showStartupError(navigation, failure),
      );
      return;
    case 'ratesFailed':
      showStartupError(navigation, outcome.failure);
      return;
    case 'restored':
    case 'restoreFailed':
      try {
        routeAfterRestore(navigation, outcome);
      } catch (failure) {
        showStartupError(navigation, failure);
      }
  }
}

async function showUpdateScreen(navigation: Navigation, info: StoreVersionInfo): Promise<void> {
  const { NewVersionView } = await loadCode(() => import('./NewVersionView'), SCREEN_LOAD_FAILED);
  void navigation.replacePage('NewVersionView', () => <NewVersionView info={info} />);
}

function routeAfterRestore(
  navigation: Navigation,
  outcome: Extract<StartupOutcome, { kind: 'restored' | 'restoreFailed' }>,
): void {
  if (outcome.kind === 'restoreFailed') onSessionRestoreError(navigation, outcome.session, outcome.failure);
  void navigation.popAndPush(routeAfter(outcome) ?? LOGIN_ROUTE);
}

function onSessionRestoreError(navigation: Navigation, session: SessionProvider, failure: unknown): void {
  showFailureSnack(failure, { red: true });
  void sessionExpiryCheck(failure, navigation, () => session.logout());
}

/** The start-up error dialog: the splash stays under it and the start-up does not go on. */
function showStartupError(navigation: Navigation, failure: unknown): void {
  void showMessageDialog(navigation, STARTUP_ERROR_TITLE, snackTextOf(failure), { dismissible: true });
}
