import { textForm } from '../../services/failures';
import type { Navigation } from './navigation';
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
 * session-expiry check: when the failure says the session has expired, log out and pop and push the log-in
 * screen. The navigation does not wait for the log-out unless `awaitLogout` is given. True when it acted.
 */
export async function sessionExpiryCheck(
  failure: unknown,
  navigation: Navigation,
  logout: (() => Promise<unknown>) | undefined,
  options: { awaitLogout?: boolean } = {},
): Promise<boolean> {
  if (!isSessionExpired(failure)) return false;
  const loggingOut = logout?.();
  if (options.awaitLogout === true) await loggingOut?.catch(() => undefined);
  else void loggingOut?.catch(() => undefined);
  void navigation.popAndPush(LOGIN_ROUTE);
  return true;
}
