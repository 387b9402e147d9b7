import { useEffect, useRef, useState } from 'react';
import { getDeviceId, getDeviceInfo } from '../platform/device';
import { GeneralService } from '../services';
import { useRegistry } from '../state/provider-context';
import type { SessionProvider } from '../state/session-provider';
import { assetUrl } from '../ui/common/assets';
import { showMessageDialog } from '../ui/common/dialogs';
import { LOGIN_ROUTE, sessionExpiryCheck, showFailureSnack, snackTextOf } from '../ui/common/failure';
import type { Navigation } from '../ui/common/navigation';
import { useNavigation } from '../ui/common/navigation';
import { prefetchNextScreens } from './prefetch';
import { checkStoreVersion } from './store-version';
import type { StoreVersionInfo } from './store-version';
import './splash.css';

export const SPLASH_PICTURE = 'assets/images/splashscreen.png';
export const HOME_ROUTE = 'homeview';
export const STARTUP_ERROR_TITLE = 'Error';
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** The first screen: the splash picture over the whole screen while the start-up checks run. */
export function SplashView() {
  const navigation = useNavigation();
  const registry = useRegistry();
  // The splash's own service: the rates it loads are not those the home screen sees.
  const [generalService] = useState(() => new GeneralService({ headers: JSON_HEADERS }));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    prefetchNextScreens();
    void (async () => {
      await Promise.all([getDeviceId(), getDeviceInfo()]).catch(() => undefined);
      await runStartupChecks(navigation, generalService, () => registry.get('SessionProvider'));
    })();
  }, [navigation, generalService, registry]);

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

export async function runStartupChecks(
  navigation: Navigation,
  generalService: Pick<GeneralService, 'getRates'>,
  lookUpSession: () => SessionProvider,
): Promise<void> {
  const info = await checkStoreVersion();
  if (info?.canUpdate === true) {
    await showUpdateScreen(navigation, info);
    return;
  }
  const session = lookUpSession();
  try {
    await generalService.getRates();
    await restoreSessionAndRoute(navigation, session);
  } catch (failure) {
    showStartupError(navigation, failure);
  }
}

async function showUpdateScreen(navigation: Navigation, info: StoreVersionInfo): Promise<void> {
  const { NewVersionView } = await import('./NewVersionView');
  void navigation.replacePage('NewVersionView', () => <NewVersionView info={info} />);
}

async function restoreSessionAndRoute(navigation: Navigation, session: SessionProvider): Promise<void> {
  let user = null;
  try {
    user = await session.loadUser();
  } catch (failure) {
    onSessionRestoreError(navigation, session, failure);
  }
  void navigation.popAndPush(user === null ? LOGIN_ROUTE : HOME_ROUTE);
}

function onSessionRestoreError(navigation: Navigation, session: SessionProvider, failure: unknown): void {
  showFailureSnack(failure, { red: true });
  void sessionExpiryCheck(failure, navigation, () => session.logout());
}

/** The start-up error dialog: the splash stays under it and the start-up does not go on. */
function showStartupError(navigation: Navigation, failure: unknown): void {
  void showMessageDialog(navigation, STARTUP_ERROR_TITLE, snackTextOf(failure), { dismissible: true });
}
