// Test helpers of the account screens: the app shell started under a stand-in page, with the account
// screens of the route table on top and stand-ins for the screens outside this area.
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { answer } from '../../services/test-peer';
import type { Seen } from '../../services/test-peer';

export const MOBILE = '9876543210';
export const BELOW = 'below';

const standIns = {
  [BELOW]: () => <h1>Below</h1>,
  homeview: () => <h1>Home screen</h1>,
  '/helpcenter.view': () => <h1>Help center</h1>,
};

/** Starts the app on a stand-in page and pushes `route` with `args` on top of it. */
export async function renderAccountScreen(
  route: string,
  args?: unknown,
  options: { storedToken?: { token: string; refreshToken: string } } = {},
) {
  const app = await renderApp({ route: BELOW, screens: standIns, ...options });
  act(() => void app.navigator.push(route, args));
  await findPage(route);
  await settle();
  return app;
}

/**
 * Waits until the page on top named `route` has drawn its screen. A test that ends before a pushed screen's
 * module has loaded leaves React to finish that load outside act, in whichever test runs next.
 */
export async function findPage(route: string): Promise<HTMLElement> {
  return waitFor(
    () => {
      const page = pageOf(route);
      expect(page?.querySelector('main')).toBeTruthy();
      return page as HTMLElement;
    },
    { timeout: 5000 },
  );
}

/** The page of the route on top named `route`. */
export function pageOf(route: string): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(`section[data-route="${CSS.escape(route)}"]`);
  return pages.item(pages.length - 1);
}

/** Lets the work a screen starts on mounting (its version line) finish inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The snack bar showing `text`, with its tone ("red", "green", "redFailure", ...). */
export async function findSnack(text: string): Promise<{ text: string; tone: string | null }> {
  const node = await screen.findByText(
    (_content, element) => element?.textContent === text && element.matches('[data-tone] *'),
  );
  return {
    text: node.textContent ?? '',
    tone: node.closest('[data-tone]')?.getAttribute('data-tone') ?? null,
  };
}

/** The decrypted JSON body of the requests to `path`. */
export function bodiesTo(seen: readonly Seen[], path: string): unknown[] {
  return seen.filter((request) => request.path === path).map((request) => JSON.parse(request.body ?? 'null'));
}

export const replies = {
  /** The service's 202 answer of the one-time-code and update calls. */
  accepted: (text: string) => answer.sealed(text, 202),
  /** A 501 with the service's own message under "detail". */
  refused: (detail: string) => answer.raw(JSON.stringify({ detail }), 501, 'application/json'),
  customer: (overrides: Record<string, unknown> = {}) =>
    answer.sealed(
      JSON.stringify({
        mobileNo: MOBILE,
        firstName: 'Asha',
        lastName: 'Menon',
        email: 'asha@example.com',
        loggedIn: true,
        sessionId: 's1',
        ...overrides,
      }),
    ),
  tokens: () => answer.sealed(JSON.stringify({ token: 'access-1', refreshToken: 'refresh-1' })),
  userResponse: () =>
    answer.sealed(
      JSON.stringify({
        mobileNo: MOBILE,
        firstName: 'Asha',
        lastName: 'Menon',
        email: 'a@b.in',
        loggedIn: true,
      }),
      202,
    ),
};
