import { act, screen, waitFor } from '@testing-library/react';
import { answer, startPeer, type Answer } from '../services/test-peer';
import { loginResponse, tokenPair } from '../state/test-fixtures';
import { renderApp } from './test-app';

// A page's load that ends in "session expired" after the customer has moved on: the page that saw it goes
// with log-in on top, and the page the customer is on stays.

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/** An answer held back until the test lets it go. */
function heldBack(reply: Answer) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(reply), release };
}

async function openOverHome(page: string) {
  const app = await renderApp({
    route: 'homeview',
    screens: {
      homeview: () => <h1>Home</h1>,
      '/notification.view': () => <h1>Notification</h1>,
      '/login.view': () => <h1>Log in</h1>,
    },
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  await act(async () => void app.navigator.push(page));
  return { ...app, session };
}

describe('an expired session seen by a page', () => {
  it.each([
    {
      page: '/mybills.view',
      path: 'transaction/billsummary',
      covered: true,
      after: ['homeview', '/notification.view', '/login.view'],
    },
    {
      page: '/mybills.view',
      path: 'transaction/billsummary',
      covered: false,
      after: ['homeview', '/login.view'],
    },
    {
      page: 'transactionview',
      path: 'transaction/history',
      covered: true,
      after: ['homeview', '/notification.view', '/login.view'],
    },
    {
      page: 'transactionview',
      path: 'transaction/history',
      covered: false,
      after: ['homeview', '/login.view'],
    },
    {
      page: 'myschemeview',
      path: 'transaction/summary',
      covered: true,
      after: ['homeview', '/notification.view', '/login.view'],
    },
    // On top, the plans page closes and the page below it goes as well.
    { page: 'myschemeview', path: 'transaction/summary', covered: false, after: ['/login.view'] },
  ])('$page, covered: $covered, leaves $after', async ({ page, path, covered, after }) => {
    const late = heldBack(answer.status(401));
    peer.reply(path, late.answer, answer.status(401));
    const { navigator, stack, session, tokenStore } = await openOverHome(page);
    if (covered) await act(async () => void navigator.push('/notification.view'));

    await act(async () => late.release());
    expect(await screen.findByText(SESSION_EXPIRED, { exact: false })).toBeInTheDocument();
    await waitFor(() => expect(stack()).toEqual(after));
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeVisible();
    expect(session.user).toBeNull();
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });
});
