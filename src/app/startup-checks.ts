import type { LoginResponse } from '../models';
import { getDeviceId, getDeviceInfo } from '../platform/device';
import { GeneralService, JSON_MAP } from '../services';
import type { HolderRegistry } from '../state/registry';
import type { SessionProvider } from '../state/session-provider';
import { LOGIN_ROUTE } from '../ui/common/failure';
import { prefetchNextScreens, underServiceWorker } from './prefetch';
import { checkStoreVersion, type StoreVersionInfo } from './store-version';

// The splash screen's checks need nothing of the screen until they are done: the device facts, the store
// page, the rates and the session restore are requests and reads, one after another. So the start of the
// app begins them as soon as the holders exist, while the UI toolkit is still starting, and the splash
// screen takes over what they found once it is built. A splash screen that finds none begun (a later one,
// or one built on its own) runs them itself. Either way the steps and their order are the same.

export const HOME_ROUTE = 'homeview';

/** What the checks found, for the splash screen to act on. */
export type StartupOutcome =
  | { readonly kind: 'update'; readonly info: StoreVersionInfo }
  | { readonly kind: 'ratesFailed'; readonly failure: unknown }
  | { readonly kind: 'restored'; readonly session: SessionProvider; readonly user: LoginResponse | null }
  | { readonly kind: 'restoreFailed'; readonly session: SessionProvider; readonly failure: unknown };

/** The session restore of the checks: `loadUser`, unless the app has already restored (see `RestoreStep`). */
export type RestoreStep = (session: SessionProvider) => Promise<LoginResponse | null>;

const loadUser: RestoreStep = (session) => session.loadUser();

async function startupChecks(
  generalService: Pick<GeneralService, 'getRates'>,
  lookUpSession: () => SessionProvider,
  restore: RestoreStep,
): Promise<StartupOutcome> {
  // The values are not kept; a platform error is ignored.
  await Promise.all([getDeviceId(), getDeviceInfo()]).catch(() => undefined);
  const info = await checkStoreVersion();
  if (info?.canUpdate === true) return { kind: 'update', info };
  const session = lookUpSession();
  try {
    await generalService.getRates();
  } catch (failure) {
    return { kind: 'ratesFailed', failure };
  }
  try {
    return { kind: 'restored', session, user: await restore(session) };
  } catch (failure) {
    return { kind: 'restoreFailed', session, failure };
  }
}

/** Where a start with this customer restored leads: home, or log-in for nobody. */
export function routeAfterStart(user: LoginResponse | null): string {
  return user === null ? LOGIN_ROUTE : HOME_ROUTE;
}

/** Where the checks lead: home for a restored customer, log-in otherwise; nowhere when they stop. */
export function routeAfter(outcome: StartupOutcome): string | undefined {
  if (outcome.kind === 'restored') return routeAfterStart(outcome.user);
  return outcome.kind === 'restoreFailed' ? LOGIN_ROUTE : undefined;
}

/** Loads the code of the screen a route shows. */
export type PrepareRoute = (route: string) => Promise<void>;

const begun = new WeakMap<HolderRegistry, Promise<StartupOutcome>>();

/**
 * Runs the checks with a service of their own (the rates they load are not those the home screen sees)
 * and, once their first request is under way, fetches what the screens they lead to need.
 */
export function runStartupChecks(
  registry: HolderRegistry,
  restore: RestoreStep = loadUser,
): Promise<StartupOutcome> {
  const checks = startupChecks(
    new GeneralService({ headers: JSON_MAP }),
    () => registry.get('SessionProvider'),
    restore,
  );
  setTimeout(() => void prefetchNextScreens(), 0);
  return checks;
}

/** How long the checks wait for the next screen's code; after that its page shows its loading ring. */
export const PREPARE_WAIT_MS = 2_000;

/**
 * Runs the checks now, for the splash screen that this registry's app shows first to take over. They
 * end once the code of the screen they lead to is loaded too, so that it shows at once, with no loading
 * ring between the splash and it; a download that stalls holds the splash no longer than `waitMs`.
 * A page reload whose own restore failed gives `restore`: the checks then end in what it found, so
 * that the reload sends the requests of a cold start and no restore twice.
 */
export function beginStartupChecks(
  registry: HolderRegistry,
  prepareRoute: PrepareRoute,
  { waitMs = PREPARE_WAIT_MS, restore = loadUser }: { waitMs?: number; restore?: RestoreStep } = {},
): void {
  // A page that the service worker answers has the home screen's code at hand: it is run while the
  // restore waits for its replies, once its first request has left, so that a restored customer's home
  // is shown without waiting for it.
  const restoring: RestoreStep = underServiceWorker()
    ? (session) => {
        const restored = restore(session);
        setTimeout(() => void prepareRoute(HOME_ROUTE).catch(() => undefined), 0);
        return restored;
      }
    : restore;
  const checks = runStartupChecks(registry, restoring).then(async (outcome) => {
    const route = routeAfter(outcome);
    if (route !== undefined) {
      await Promise.race([prepareRoute(route), new Promise((resolve) => setTimeout(resolve, waitMs))]);
    }
    return outcome;
  });
  begun.set(registry, checks);
}

/** The checks begun for this registry, handed out once; none when none were begun or they were taken. */
export function takeStartupChecks(registry: HolderRegistry): Promise<StartupOutcome> | undefined {
  const checks = begun.get(registry);
  begun.delete(registry);
  return checks;
}
