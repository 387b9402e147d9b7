/*
 * Drives the log-in screen as a customer would and checks its messages, input limits, links and
 * sign-in against a fake service. Setup opens the screen above a base route and hands back lookups
 * for the two fields, so the tests read the fields as they stand at that moment. A test that signs
 * in queues its replies before pressing the button; the validation tests queue none and expect an
 * empty request list. Navigation is judged by the route stack, lowest route first.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { answer, startPeer } from '../../services/test-peer';
import { BELOW, findSnack, MOBILE, renderAccountScreen, replies } from './account-test-kit';

const peer = startPeer();

async function setup() {
  const app = await renderAccountScreen('/login.view');
  // Waits for the heading, so the fields are there before a test looks them up; the pattern
  // accepts the title with or without its space.
  await screen.findByRole('heading', { name: /^Sign ?in$/ });
  const mobile = () => screen.getByLabelText('Mobile No *');
  const password = () => screen.getByLabelText('Password *');
  const signIn = () => app.user.click(screen.getByRole('button', { name: 'Signin' }));
  return { ...app, mobile, password, signIn };
}

describe('LoginView validation', () => {
  // A null means that the field must carry no message. Problems are reported one at a time, the
  // mobile number first: with both fields empty the password stays silent. Nine digits are refused
  // even beside a filled password.
  it.each([
    ['', '', 'Enter Mobile No.', null],
    ['12345', '', 'Enter Valid Mobile No.', null],
    ['123456789', 'Secret@1', 'Enter Valid Mobile No.', null],
    [MOBILE, '', null, 'Enter Password'],
  ])('mobile %j, password %j', async (typedMobile, typedPassword, mobileMessage, passwordMessage) => {
    const { user, mobile, password, signIn } = await setup();
    if (typedMobile !== '') await user.type(mobile(), typedMobile);
    if (typedPassword !== '') await user.type(password(), typedPassword);
    await signIn();
    if (mobileMessage === null) expect(mobile()).not.toHaveAccessibleDescription();
    else expect(mobile()).toHaveAccessibleDescription(mobileMessage);
    if (passwordMessage === null) expect(password()).not.toHaveAccessibleDescription();
    else expect(password()).toHaveAccessibleDescription(passwordMessage);
    // A refused form must not reach the service.
    expect(peer.seen).toEqual([]);
  });

  it('a later valid attempt clears the earlier message', async () => {
    const { user, mobile, password, signIn } = await setup();
    await user.type(mobile(), MOBILE);
    await signIn();
    expect(password()).toHaveAccessibleDescription('Enter Password');
    // Emptying the number makes the second attempt stop at the earlier check, so the message moves
    // from the password to the mobile field instead of both showing.
    await user.clear(mobile());
    await signIn();
    expect(password()).not.toHaveAccessibleDescription();
    expect(mobile()).toHaveAccessibleDescription('Enter Mobile No.');
  });
});

describe('LoginView fields', () => {
  it('keeps only digits of the mobile number, typed or pasted, up to 15', async () => {
    const { user, mobile } = await setup();
    await user.type(mobile(), 'ab98c7-6');
    expect(mobile()).toHaveValue('9876');
    await user.clear(mobile());
    await user.click(mobile());
    // The paste holds 20 digits, of which the first 15 stay. Non-digits must go before the cut:
    // the first 15 raw characters, "+91 98765-43210", would leave just 12 digits.
    await user.paste('+91 98765-43210 12345 678');
    expect(mobile()).toHaveValue('919876543210123');
  });

  it('stops the password at 16 characters and shows it only while the eye is open', async () => {
    const { user, password } = await setup();
    // Nineteen characters are typed; the sixteenth is "$", so "XYZ" is lost.
    await user.type(password(), 'Abcdefgh1234!@#$XYZ');
    expect(password()).toHaveValue('Abcdefgh1234!@#$');
    expect(password()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['mobile number', 'Mobile No *', MOBILE],
    ['password', 'Password *', 'Secret@1'],
  ])('the action key of the %s field shows "next" and only ends editing', async (_field, label, text) => {
    const { user } = await setup();
    const field = screen.getByLabelText(label);
    expect(field).toHaveAttribute('enterkeyhint', 'next');
    await user.type(field, `${text}{Enter}`);
    // Focus on the body means the field was left without moving to the next one, although the key
    // is labelled "next".
    expect(document.body).toHaveFocus();
    expect(peer.seen).toEqual([]);
  });
});

describe('LoginView links', () => {
  // The forgotten-password link drops a number of nine digits and passes an empty one, but hands
  // on twelve digits whole. The sign-up rows cover a usable number and an empty field.
  it.each([
    ['  Forget Password?', '123456789', { otpType: 'F', mobileno: '' }],
    ['  Forget Password?', '987654321012', { otpType: 'F', mobileno: '987654321012' }],
    [' Signup', MOBILE, { otpType: 'U', mobileno: MOBILE }],
    [' Signup', '', { otpType: 'U', mobileno: '' }],
  ])('%j with %j typed opens the send-code screen with %j', async (link, typed, args) => {
    const { user, mobile, navigator, stack } = await setup();
    if (typed !== '') await user.type(mobile(), typed);
    // The labels in the table begin with spaces, which an accessible name does not keep, hence the
    // trim.
    await user.click(screen.getByRole('button', { name: link.trim() }));
    expect(stack()).toEqual([BELOW, '/login.view', 'sendotp']);
    expect(navigator.routes.at(-1)?.args).toEqual(args);
  });

  it('"Having Trouble?" opens the help center', async () => {
    const { user, stack } = await setup();
    await user.click(screen.getByRole('button', { name: 'Having Trouble?' }));
    expect(await screen.findByRole('heading', { name: 'Help center' })).toBeInTheDocument();
    expect(stack()).toEqual([BELOW, '/login.view', '/helpcenter.view']);
  });

  it('answers the back gesture with the exit dialog and stays', async () => {
    const { user, navigator, stack } = await setup();
    // The gesture is called on the navigator directly, so act is needed to let React apply the
    // update before the dialog is looked for.
    act(() => void navigator.back());
    expect(await screen.findByRole('dialog', { name: 'Are you sure to exit?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No' }));
    // "No" closes the dialog and leaves the stack as it was before the gesture.
    expect(stack()).toEqual([BELOW, '/login.view']);
  });
});

describe('LoginView sign-in', () => {
  it('signs in and pushes the home screen (restorable) above the log-in screen', async () => {
    // A full sign-in needs three answers: the tokens, the customer's details and the profile
    // picture, here a sealed JSON null.
    peer.reply('account/auth', replies.tokens());
    peer.reply('account/details', replies.customer());
    peer.reply('account/profile-img', answer.sealed('null'));
    const { user, mobile, password, signIn, navigator, stack, registry } = await setup();
    await user.type(mobile(), MOBILE);
    await user.type(password(), 'Secret@123');
    await signIn();
    expect(await screen.findByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
    // The log-in screen stays below the home screen: it is pushed over, not replaced.
    expect(stack()).toEqual([BELOW, '/login.view', 'homeview']);
    expect(navigator.routes.at(-1)?.restorable).toBe(true);
    expect(registry.get('SessionProvider').user?.firstName).toBe('Asha');
    // The first request seen must be the sign-in itself, with an empty refresh token. If none was
    // sent, the "{}" fallback makes the comparison fail rather than the parsing.
    expect(JSON.parse(peer.seen[0]?.body ?? '{}')).toEqual({
      username: MOBILE,
      password: 'Secret@123',
      refreshToken: '',
    });
  });

  it('shows a refused sign-in in the red failure snack, without "Exception:", and keeps the fields', async () => {
    peer.reply('account/auth', replies.refused('Invalid mobile number or password'));
    const { user, mobile, password, signIn, stack } = await setup();
    await user.type(mobile(), MOBILE);
    await user.type(password(), 'Wrong@123');
    await signIn();
    // The two leading spaces belong to the snack's text.
    const snack = await findSnack('  Invalid mobile number or password');
    expect(snack.tone).toBe('redFailure');
    // The progress indicator must go after a refusal too, or the screen would seem busy for good.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(stack()).toEqual([BELOW, '/login.view']);
    // Both entries survive the refusal, so the customer can correct one without typing the other
    // again.
    expect(mobile()).toHaveValue(MOBILE);
    expect(password()).toHaveValue('Wrong@123');
  });
});
