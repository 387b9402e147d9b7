/*
 * Runs the new-password screen against a fake service peer and checks what it shows, what it sends
 * and where it leads. Each test renders the screen through setup, types into the fields and saves
 * or goes back, then looks at the messages, the recorded requests and the navigation stack. A
 * reply must be queued on the peer before the save that will use it. Tests that refuse the input
 * instead check that no request was recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { startPeer } from '../../services/test-peer';
import { answer } from '../../services/test-peer';
import { BELOW, bodiesTo, findSnack, MOBILE, renderAccountScreen, replies } from './account-test-kit';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/**
 * The fields are returned as functions, so each use queries the screen afresh instead of holding
 * an element from an earlier render.
 */
async function setup() {
  const app = await renderAccountScreen('passwordupdate', { otpType: 'F', mobileno: MOBILE, email: '' });
  const password = () => screen.getByLabelText('New Password');
  const confirmation = () => screen.getByLabelText('Confirm Password');
  const save = () => app.user.click(screen.getByRole('button', { name: 'Save Changes' }));
  const fill = async (first: string, second: string) => {
    // An empty text leaves its field untouched, so the case also covers a field the customer never
    // entered.
    if (first !== '') await app.user.type(password(), first);
    if (second !== '') await app.user.type(confirmation(), second);
  };
  return { ...app, password, confirmation, save, fill };
}

describe('PasswordUpdateView validation', () => {
  // Columns are first password, confirmation, failing field and message. Blanks count as empty.
  // "Qwerty12" has eight characters, a capital and a number, so just the special character is
  // reported, while "abc" breaks all four rules and gets them in one message. "Abcdef1!" passes,
  // which lets the check move on to the confirmation.
  it.each([
    ['', '', 'password', 'Enter Password'],
    ['   ', '', 'password', 'Enter Password'],
    ['Qwerty12', '', 'password', 'Password Must Be \n Minimum 1 Special Character'],
    [
      'abc',
      'abc',
      'password',
      'Password Must Be \n Minimum 8 Characters\n Minimum 1 Capital Letter\n Minimum 1 Special Character\n Minimum 1 Number',
    ],
    ['Abcdef1!', '', 'confirmation', 'Enter Confirm Password'],
    ['Abcdef1!', '   ', 'confirmation', 'Enter Confirm Password'],
    ['Abcdef1!', 'Abcdef1', 'confirmation', 'Password Mismatch'],
  ])('%j / %j: %s shows %j, is focused, and nothing is sent', async (first, second, field, message) => {
    const { fill, save, password, confirmation } = await setup();
    await fill(first, second);
    await save();
    const [failing, other] =
      field === 'password' ? [password(), confirmation()] : [confirmation(), password()];
    // The whole textContent is compared because the default text matching collapses the line
    // breaks that the message contains. Asking for a P keeps out parent elements with the same
    // text.
    expect(
      screen.getByText((_text, node) => node?.textContent === message && node.tagName === 'P'),
    ).toBeInTheDocument();
    expect(failing.getAttribute('aria-describedby')).not.toBeNull();
    expect(failing).toHaveFocus();
    // One error at a time: the other field must carry no message.
    expect(other).not.toHaveAccessibleDescription();
    expect(peer.seen).toEqual([]);
  });
});

describe('PasswordUpdateView saving', () => {
  it('stores the new password for the number and opens the log-in screen in its place', async () => {
    peer.reply('account/update', replies.userResponse());
    const { fill, save, stack } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    expect((await findSnack('Password Changed')).tone).toBe('green');
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
    // Fields that the screen does not set are still sent, as null, so the comparison lists the
    // full body.
    expect(bodiesTo(peer.seen, 'account/update')).toEqual([
      {
        mobileNo: MOBILE,
        profilePicture: null,
        password: 'Abcdef1!',
        dateOfBirth: null,
        dateOfWedding: null,
        emailAddress: null,
        firstName: null,
        lastName: null,
        version: __APP_VERSION__,
        updateType: 1,
        deviceType: 1,
      },
    ]);
  });

  it('shows "Something Went Wrong" whatever the refusal says, and stays', async () => {
    peer.reply('account/update', answer.raw(JSON.stringify({ error: 'Mobile number not found' }), 501));
    const { fill, save, stack, password } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    expect((await findSnack('Something Went Wrong')).tone).toBe('red');
    // The service's own wording must not reach the customer on this screen.
    expect(screen.queryByText(/Mobile number not found/)).not.toBeInTheDocument();
    expect(stack()).toEqual([BELOW, 'passwordupdate']);
    // The typed password survives a refusal, so the customer can save again without retyping it.
    expect(password()).toHaveValue('Abcdef1!');
  });

  it('a refusal that says the session has expired also opens the log-in screen', async () => {
    peer.reply('account/update', answer.raw(JSON.stringify({ error: SESSION_EXPIRED }), 501));
    const { fill, save, stack } = await setup();
    await fill('Abcdef1!', 'Abcdef1!');
    await save();
    // The general failure text is expected here too; the move to the log-in screen comes in
    // addition to it.
    expect((await findSnack('Something Went Wrong')).tone).toBe('red');
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
  });
});

describe('PasswordUpdateView back gesture', () => {
  it.each([
    ['No', [BELOW, 'passwordupdate']],
    ['Yes', [BELOW, '/login.view']],
  ])('asks whether to close the flow; %s', async (answerGiven, expected) => {
    const { navigator, user, stack } = await setup();
    // The promise is not awaited, because the test itself has to answer the dialog that the
    // gesture opens.
    act(() => void navigator.back());
    expect(
      await screen.findByRole('dialog', { name: 'Do you want to close this Forgot Password?' }),
    ).toBeInTheDocument();
    // An open dialog is an entry of the stack, named by its title. "No" takes off just that entry;
    // "Yes" also replaces the password screen with the log-in screen.
    expect(stack()).toEqual([BELOW, 'passwordupdate', 'Do you want to close this Forgot Password?']);
    await user.click(screen.getByRole('button', { name: answerGiven }));
    expect(stack()).toEqual(expected);
  });
});
