/*
 * Drives the change-password screen through its fields and buttons against a fake service, and
 * checks messages, focus, requests sent and the route stack. Setup puts a signed-in customer into
 * the session and a token into the store, so the saving tests can see both disappear on sign-out.
 * Replies must be queued before the save that uses them, while the validation tests queue none and
 * expect that nothing was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import {
  BELOW,
  bodiesTo,
  findPage,
  findSnack,
  MOBILE,
  renderAccountScreen,
  replies,
} from './account-test-kit';

const peer = startPeer();
const RULE =
  'Password must be 8 or more characters and contains both numbers and letters, upper and lower case and one special character.';
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

async function setup() {
  const app = await renderAccountScreen('/changepassword.view', undefined, {
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  // The user is set by hand because saving without one goes straight to the log-in screen and
  // sends no request.
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse({ mobileNo: MOBILE });
  session.token = tokenPair();
  const password = () => screen.getByLabelText('Enter New Password *');
  const confirmation = () => screen.getByLabelText('Enter Confirm Password *');
  // An empty string stands for a field that is never touched.
  const fill = async (first: string, second: string) => {
    if (first !== '') await app.user.type(password(), first);
    if (second !== '') await app.user.type(confirmation(), second);
  };
  const save = () => app.user.click(screen.getByRole('button', { name: 'Save Changes' }));
  return { ...app, session, password, confirmation, fill, save };
}

describe('ChangePasswordView validation', () => {
  // The new password is judged first, so one message appears even when the confirmation is wrong
  // too. Spaces alone count as empty, "Qwerty12" lacks a special character, and "abc" breaks the
  // rule although both entries agree.
  it.each([
    ['', '', 'Enter Password'],
    ['   ', 'Abcdef1!', 'Enter Password'],
    ['Qwerty12', '', RULE],
    ['abc', 'abc', RULE],
  ])('%j / %j: the red line under the new password reads %j', async (first, second, message) => {
    const { fill, save, password, confirmation } = await setup();
    await fill(first, second);
    await save();
    // The new password's message is a separate alert paragraph, not the field's description; the
    // confirmation's message is its field's description. The two tables therefore look in
    // different places.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(password()).toHaveFocus();
    expect(confirmation()).not.toHaveAccessibleDescription();
    expect(peer.seen).toEqual([]);
  });

  // The first entry passes the rule in these rows, so the check reaches the confirmation: empty,
  // blank, then different in its last character.
  it.each([
    ['Abcdef1!', '', 'Enter Password'],
    ['Abcdef1!', '  ', 'Enter Password'],
    ['Abcdef1!', 'Abcdef1?', 'Password Mismatch'],
  ])('%j / %j: the confirmation shows %j', async (first, second, message) => {
    const { fill, save, confirmation } = await setup();
    await fill(first, second);
    await save();
    expect(confirmation()).toHaveAccessibleDescription(message);
    expect(confirmation()).toHaveFocus();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(peer.seen).toEqual([]);
  });

  it('shows only the confirmation when its own eye is tapped', async () => {
    const { user, password, confirmation } = await setup();
    await user.click(screen.getByRole('button', { name: 'Show confirmation' }));
    expect(confirmation()).toHaveAttribute('type', 'text');
    expect(password()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Show new password' })).toBeInTheDocument();
  });
});

describe('ChangePasswordView saving', () => {
  it('changes the password, then "Ok" signs out and opens the log-in screen', async () => {
    peer.reply('account/update', replies.userResponse());
    const { fill, save, user, stack, session, tokenStore } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    expect(
      await screen.findByRole('dialog', { name: 'User Password Changed Successfully.' }),
    ).toBeInTheDocument();
    // toMatchObject lets the body carry further fields; the ones listed must match, among them
    // update type 1 for a password change.
    expect(bodiesTo(peer.seen, 'account/update')).toMatchObject([
      { mobileNo: MOBILE, password: 'Abcdef1!', version: __APP_VERSION__, updateType: 1, deviceType: 1 },
    ]);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    // The dialog was on top when "Ok" was pressed, so it is what gets popped; the change-password
    // screen stays under the log-in screen.
    await waitFor(() => expect(stack()).toEqual([BELOW, '/changepassword.view', '/login.view']));
    await findPage('/login.view');
    expect(session.user).toBeNull();
    // Signing out must empty the stored token as well as the user in memory.
    expect(await tokenStore.readToken()).toBeUndefined();
  });

  it('shows a refusal in the failure snack and stays', async () => {
    peer.reply('account/update', answer.raw(JSON.stringify({ error: 'Password was used before' }), 501));
    const { fill, save, stack, session } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    // The leading space is part of the snack's text.
    expect((await findSnack(' Password was used before')).tone).toBe('default');
    expect(stack()).toEqual([BELOW, '/changepassword.view']);
    expect(session.user).not.toBeNull();
  });

  it('a refusal saying the session has expired signs out and opens the log-in screen', async () => {
    peer.reply('account/update', answer.raw(JSON.stringify({ error: SESSION_EXPIRED }), 501));
    const { fill, save, stack, session } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    expect((await findSnack(` ${SESSION_EXPIRED}`)).tone).toBe('default');
    // No dialog is open here, so the log-in screen takes the place of the change-password screen
    // itself, unlike after "Ok".
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
    await findPage('/login.view');
    // Waited for, because finding the log-in page does not prove that the sign-out has finished.
    await waitFor(() => expect(session.user).toBeNull());
  });
});
