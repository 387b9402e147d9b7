import { textForm } from '../../services/failures';
import type { Navigation, RouteEntry } from './navigation';
import { showSnack } from './snacks';
import type { SnackOptions } from './snacks';

// How a failure reaches the customer: its text form, cleaned of every "Exception:", in a snack bar.

export const SESSION_EXPIRED_MARK = 'Your session has expired';
export const LOGIN_ROUTE = '/login.view';

/** A failure's text form exactly as delivered, "Exception:" kept (for the snacks that show it unchanged). */
export function failureTextForm(failure: unknown): string {
  return textForm(failure);
}

/** The text a failure snack shows: every "Exception:" removed; the blank after it stays. */
export function snackTextOf(failure: unknown): string {
  return textForm(failure).replaceAll('Exception:', '');
}

/**
 * failure snack (or, with `red`, the red failure snack: red, white text at size 16; with `darkRed`, the same
 * on the red's shade 800).
 */
export function showFailureSnack(
  failure: unknown,
  options: { red?: boolean; darkRed?: boolean } & Omit<SnackOptions, 'tone'> = {},
): void {
  const { red, darkRed, ...rest } = options;
  const tone = darkRed === true ? 'darkRedFailure' : red === true ? 'redFailure' : 'default';
  showSnack(snackTextOf(failure), { ...rest, tone });
}

export function isSessionExpired(failure: unknown): boolean {
  return textForm(failure).includes(SESSION_EXPIRED_MARK);
}

/**
 * Pops and pushes the log-in screen for the route `from` that found the customer signed out. A late answer
 * can reach a page that other routes cover by then: that page takes only itself with it, and log-in goes
 * on top, so that the route the customer is looking at is never the one that goes.
 */
export function leaveForLogin(navigation: Navigation, from?: RouteEntry): Promise<unknown> {
  const { routes } = navigation;
  const covered =
    from !== undefined && routes.at(-1)?.key !== from.key && routes.some((route) => route.key === from.key);
  if (!covered) return navigation.popAndPush(LOGIN_ROUTE);
  navigation.remove(from.key);
  return navigation.push(LOGIN_ROUTE);
}

export interface SessionExpiryOptions {
  /** The navigation waits for the log-out to finish. */
  readonly awaitLogout?: boolean;
  /** The route that saw the failure (see `leaveForLogin`). */
  readonly from?: RouteEntry;
}

/**
 * session-expiry check: when the failure says the session has expired, log out and pop and push the log-in
 * screen. The navigation does not wait for the log-out unless `awaitLogout` is given. True when it acted.
 */
export async function sessionExpiryCheck(
  failure: unknown,
  navigation: Navigation,
  logout: (() => Promise<unknown>) | undefined,
  options: SessionExpiryOptions = {},
): Promise<boolean> {
  if (!isSessionExpired(failure)) return false;
  const loggingOut = logout?.();
  if (options.awaitLogout === true) await loggingOut?.catch(() => undefined);
  else void loggingOut?.catch(() => undefined);
  void leaveForLogin(navigation, options.from);
  return true;
}
