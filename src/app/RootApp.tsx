import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { RouteEntry } from '../ui/common/navigation';
import { lockPortrait } from '../platform/orientation';
import {
  AccountService,
  BillService,
  GeneralService,
  JSON_MAP,
  OTPService,
  PasswordService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SchemePaymentService,
} from '../services';
import type { AppServices } from '../state/registry';
import { HolderRegistry } from '../state/registry';
import { HolderRegistryProvider } from '../state/provider-context';
import type { TokenStore } from '../storage/token-store';
import { webStorage } from '../storage/web-storage';
import { englishLocalizations, LocalizationsContext, resolveLocale, useAppTitle } from './locale';
import { StackNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { RootBoundary } from './PageBoundary';
import { loadRoute, prepareRoute, SIGNED_OUT_ROUTES } from './routes';
import { SplashPicture } from './SplashView';
import { beginStartupChecks, routeAfterStart } from './startup-checks';

/**
 * The root of the app: one instance of every shared service object and the token store for the life of
 * the process, the registry of the eleven holders (each created on its first look-up) and the navigator.
 */
export class RootApp implements AppServices {
  readonly generalService: GeneralService;
  readonly accountService: AccountService;
  readonly otpService: OTPService;
  readonly receiptService: ReceiptService;
  readonly schemePaymentService: SchemePaymentService;
  readonly schemeDetailService: SchemeDetailService;
  readonly billService: BillService;
  readonly passwordService: PasswordService;
  readonly registrationService: RegistrationService;
  readonly registry: HolderRegistry;
  readonly navigator: StackNavigator;

  constructor(
    readonly tokenStore: TokenStore,
    navigator?: StackNavigator,
  ) {
    this.generalService = new GeneralService({ headers: JSON_MAP });
    this.accountService = new AccountService({ headers: JSON_MAP });
    this.otpService = new OTPService();
    this.receiptService = new ReceiptService();
    this.schemePaymentService = new SchemePaymentService();
    this.schemeDetailService = new SchemeDetailService();
    this.billService = new BillService();
    this.passwordService = new PasswordService();
    this.registrationService = new RegistrationService();
    this.registry = new HolderRegistry(this, tokenStore);
    this.navigator =
      navigator ??
      new StackNavigator({ storage: webStorage('sessionStorage'), window, loadScreen: loadRoute });
  }

  private restore: Promise<void> | undefined;

  /**
   * A page reload rebuilds the restorable pages without the splash beneath them, so the stored session
   * is restored here before they show. With nobody signed in, only the pages a signed-out customer may
   * see come back, and the customer lands on log-in as on a cold start. When the restore fails, the
   * start-up runs again from the splash, which shows the failure as on a cold start; its checks take
   * this restore's failure instead of restoring again.
   */
  restoreSessionAfterReload(): Promise<void> {
    this.restore ??= this.registry
      .get('SessionProvider')
      .loadUser()
      .then(
        (user) => {
          if (user === null) this.keepSignedOutPages();
          this.standOnStartPage(routeAfterStart(user));
        },
        (failure: unknown) => this.startOver(failure),
      );
    return this.restore;
  }

  /**
   * The page the splash led to is not recorded: pages the drawer opened from it come back standing on
   * nothing, and back would leave the app. That page goes under them again, as before the reload.
   */
  private standOnStartPage(start: string): void {
    const names = this.navigator.routes.map((route) => route.name);
    if (!names.includes(HOME_ROUTE) && !names.includes(LOGIN_ROUTE)) this.navigator.putUnder(start);
  }

  /** From the first page that needs a customer up, the rebuilt pages go; log-in is then on top. */
  private keepSignedOutPages(): void {
    const routes = this.navigator.routes;
    const first = routes.findIndex((route) => !SIGNED_OUT_ROUTES.has(route.name));
    if (first < 0) return;
    for (const route of routes.slice(first)) this.navigator.remove(route.key);
    if (this.navigator.routes.at(-1)?.name !== LOGIN_ROUTE) void this.navigator.push(LOGIN_ROUTE);
  }

  private startOver(restoreFailure: unknown): void {
    beginStartupChecks(this.registry, prepareRoute, { restore: () => Promise.reject(restoreFailure) });
    void this.navigator.clearAndPush(SPLASH_ROUTE);
  }
}

const SPLASH_ROUTE = '/';
const LOGIN_ROUTE = '/login.view';
const HOME_ROUTE = 'homeview';

export function RootAppView({
  app,
  pageOf,
}: {
  app: RootApp;
  /** Tests only: how a route becomes its page, in place of the route table. */
  pageOf?: (route: RouteEntry) => ReactNode;
}) {
  useEffect(() => {
    void lockPortrait();
  });
  const [restoring, setRestoring] = useState(app.navigator.restored);
  useEffect(() => {
    if (!app.navigator.restored) return;
    void app.restoreSessionAfterReload().then(() => setRestoring(false));
  }, [app]);
  if (restoring) return <SplashPicture />;
  return (
    <RootBoundary navigation={app.navigator}>
      <HolderRegistryProvider registry={app.registry}>
        <LocalizationsContext value={englishLocalizations()}>
          <AppTitle />
          <NavigatorView navigator={app.navigator} pageOf={pageOf} />
        </LocalizationsContext>
      </HolderRegistryProvider>
    </RootBoundary>
  );
}

function AppTitle() {
  const title = useAppTitle();
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = resolveLocale(navigator.languages).languageCode;
  }, [title]);
  return null;
}
