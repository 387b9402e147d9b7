/*
 * Follows the account screens through replies that fail or come back without a customer: log-in,
 * account deletion, profile edit and new password. Each case looks at the snack bar or the page
 * stack, and at what is left of the customer in the session and of the token pair in the store.
 * Replies are queued on the shared peer before the action that asks for them. Most cases open
 * their screen through a helper that signs a customer in first; the log-in case starts signed out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { LoginResponse, Token } from '../../models';
import { renderApp } from '../../app/test-app';
import { answer, startPeer } from '../../services/test-peer';
import { BELOW, findSnack, MOBILE, pageOf, renderAccountScreen, replies, settle } from './account-test-kit';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
const USER_NOT_FOUND = 'User details not found! Please Relogin and continue.';
const STORED = { token: 'access-1', refreshToken: 'refresh-1' };

/** The app on a stand-in page, a customer signed in with a stored pair, and `route` pushed on top. */
async function openSignedIn(route: string, args?: unknown, { leavesAtOnce = false } = {}) {
  const app = await renderApp({
    route: BELOW,
    screens: {
      [BELOW]: () => <h1>Below</h1>,
      homeview: () => <h1>Home screen</h1>,
      '/login.view': () => <h1>Log-in screen</h1>,
    },
    storedToken: STORED,
  });
  // The session is filled before the push, so the screen finds a customer when it first builds.
  // The token pair exists twice, in the store through storedToken and in the session, and the
  // tests check the two separately.
  const session = app.registry.get('SessionProvider');
  session.user = LoginResponse.fromJson({ mobileNo: MOBILE, firstName: 'Asha', lastName: 'Menon' });
  session.token = Token.fromJson(STORED);
  act(() => void app.navigator.push(route, args));
  // A screen that leaves at once may be off the stack before its main element can be found, and
  // this wait would then time out.
  if (!leavesAtOnce) {
    await waitFor(() => expect(pageOf(route)?.querySelector('main')).toBeTruthy(), { timeout: 5000 });
  }
  await settle();
  return { ...app, session };
}

describe('log-in', () => {
  it('a sign-in that completes without a customer shows "Something went wrong" and stays', async () => {
    const app = await renderAccountScreen('/login.view');
    const session = app.registry.get('SessionProvider');
    // Resolving to null reaches the case where log-in neither throws nor yields a customer.
    vi.spyOn(session, 'login').mockResolvedValue(null);
    await app.user.type(screen.getByLabelText('Mobile No *'), MOBILE);
    await app.user.type(screen.getByLabelText('Password *'), 'Secret@123');
    await app.user.click(screen.getByRole('button', { name: 'Signin' }));
    expect((await findSnack('Something went wrong')).tone).toBe('red');
    await waitFor(() => expect(app.stack()).toEqual([BELOW, '/login.view']));
    // The typed number survives, so the customer can try again without entering it anew.
    expect(screen.getByLabelText('Mobile No *')).toHaveValue(MOBILE);
  });
});

describe('account deletion refused by the service', () => {
  it('shows "Something went wrong", keeps the question open and the customer signed in', async () => {
    const app = await openSignedIn('/profileview');
    const { session } = app;
    peer.reply('account/delete', answer.status(500));
    await app.user.click(screen.getByRole('button', { name: 'Delete Account ?' }));
    const question = await screen.findByRole('dialog', { name: 'Are you sure to Delete Account?' });
    await app.user.click(within(question).getByRole('button', { name: 'Yes' }));
    // This snack has the tone "default", while the same words on the log-in screen come in red.
    expect((await findSnack('Something went wrong')).tone).toBe('default');
    expect(screen.queryByRole('dialog', { name: 'User Account Deleted Successfully.' })).toBeNull();
    // An open dialog counts as a page on the stack under its question, so this proves that the
    // question was not closed.
    expect(app.stack()).toEqual([BELOW, '/profileview', 'Are you sure to Delete Account?']);
    expect(session.user).not.toBeNull();
    expect((await app.tokenStore.readToken())?.token).toBe(STORED.token);
  });
});

describe('profile edit', () => {
  // Call this before opening the profile edit screen, which asks for these three answers as it
  // loads.
  function answerLoad() {
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', replies.customer({ dateOfBirth: '12-Aug-1990', dateOfWedding: '' }));
    peer.reply('account/profile-img', answer.sealed('null'));
  }

  it('a save refused for another reason than an expired session keeps the form and the customer', async () => {
    answerLoad();
    const app = await openSignedIn('/myprofile.view');
    const firstName = () => screen.getByPlaceholderText('First Name');
    // Wait for the loaded name before editing; otherwise the load could still overwrite what the
    // test types.
    await waitFor(() => expect(firstName()).toHaveValue('Asha'));
    await app.user.clear(firstName());
    await app.user.type(firstName(), 'Anu');
    peer.reply('account/update', answer.raw(JSON.stringify({ error: 'Email already registered' }), 501));
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    // findSnack compares the whole text without trimming, so the leading space is part of the
    // expected message.
    expect((await findSnack(' Email already registered')).tone).toBe('default');
    expect(firstName()).toHaveValue('Anu');
    expect(screen.getByPlaceholderText('Email Id')).toHaveValue('asha@example.com');
    expect(app.stack()).toEqual([BELOW, '/myprofile.view']);
    expect(app.session.user).not.toBeNull();
  });

  it('a load failure shows its red failure snack, then, in its turn, "User details not found!"', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.status(500));
    const app = await openSignedIn('/myprofile.view', undefined, { leavesAtOnce: true });
    // The reply holds a bare status 500 and no message, so the snack falls back to its general
    // text, again with a leading space.
    expect((await findSnack(' Something Went Wrong')).tone).toBe('redFailure');
    expect(screen.queryByText(USER_NOT_FOUND)).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual([BELOW, '/login.view']));
    // The second snack appears only after the first has gone, hence the long wait here and a test
    // limit of 10 seconds, above Vitest's default of 5.
    await waitFor(async () => expect((await findSnack(USER_NOT_FOUND)).tone).toBe('red'), { timeout: 6000 });
    expect(screen.queryByText('Something Went Wrong', { exact: false })).toBeNull();
    // A failed load sends the customer to the log-in screen but leaves the stored pair alone,
    // unlike the expired session in the new password case below.
    expect((await app.tokenStore.readToken())?.token).toBe(STORED.token);
  }, 10_000);
});

describe('new password', () => {
  it('an expired session signs the customer out as it opens the log-in screen', async () => {
    const app = await openSignedIn('passwordupdate', { otpType: 'F', mobileno: MOBILE, email: '' });
    peer.reply('account/update', answer.raw(JSON.stringify({ error: SESSION_EXPIRED }), 501));
    // "Abcdef1!" meets the password rule and both fields match, so the form check passes and the
    // update request is sent.
    await app.user.type(screen.getByLabelText('New Password'), 'Abcdef1!');
    await app.user.type(screen.getByLabelText('Confirm Password'), 'Abcdef1!');
    await app.user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(app.stack()).toEqual([BELOW, '/login.view']));
    // Waited for separately because the session may be cleared after the log-in page is already on
    // the stack.
    await waitFor(() => expect(app.session.user).toBeNull());
    expect(await app.tokenStore.readToken()).toBeUndefined();
  });
});
