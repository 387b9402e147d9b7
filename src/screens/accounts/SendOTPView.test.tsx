/*
 * Drives the send-code screen through its visible controls, with a scripted peer answering its
 * requests. `setup` opens the 'sendotp' route with a flow argument and hands back lookups, a send
 * action and the navigation state. A case queues its replies first, then types and presses send,
 * and compares field descriptions, the route stack and the bodies recorded in `peer.seen`.
 * Rejected input must leave both the stack and the request list as they were, while an accepted
 * send must replace the screen and hand its texts on.
 */
import { screen } from '@testing-library/react';
import { startPeer } from '../../services/test-peer';
import { BELOW, bodiesTo, findSnack, MOBILE, renderAccountScreen, replies } from './account-test-kit';

const peer = startPeer();

/**
 * The default is a forgotten-password flow without a number, so a bare `setup()` starts from an
 * empty mobile field. The field lookups are functions, so each use queries the document as it
 * stands after the latest redraw.
 */
async function setup(args: { otpType: string; mobileno: string } = { otpType: 'F', mobileno: '' }) {
  const app = await renderAccountScreen('sendotp', args);
  const mobile = () => screen.getByRole('textbox', { name: 'Enter Mobile No.' });
  const email = () => screen.getByRole('textbox', { name: 'Enter Email Id' });
  const send = () => app.user.click(screen.getByRole('button', { name: 'Sent OTP' }));
  return { ...app, mobile, email, send };
}

describe('SendOTPView', () => {
  it.each([
    ['U', 'New User Registration'],
    ['F', 'Forgot Password?'],
  ])('with "otpType" %s is titled %j', async (otpType, title) => {
    await setup({ otpType, mobileno: '' });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  // Rows follow the order of the checks. The third has a nine-digit number and a bad address, yet
  // expects a message on the number alone, because the first failure ends the checking. The
  // address is judged only once the number passes.
  it.each([
    ['', '', 'mobile', 'Enter Mobile No.'],
    ['123456789', '', 'mobile', 'Enter valid Mobile No.'],
    ['123456789', 'abc', 'mobile', 'Enter valid Mobile No.'],
    [MOBILE, 'abc', 'email', 'Enter valid Email Id'],
    [MOBILE, 'asha@example', 'email', 'Enter valid Email Id'],
  ])('mobile %j and e-mail %j: %s shows %j and nothing is sent', async (number, address, field, message) => {
    const { user, mobile, email, send, stack } = await setup();
    // An empty entry stands for a field the customer never touched, so no typing is simulated for
    // it.
    if (number !== '') await user.type(mobile(), number);
    if (address !== '') await user.type(email(), address);
    await send();
    // Puts the failing field first and the other second, so one pair of assertions covers both:
    // the message is present on one and absent from the other.
    const [withMessage, without] = field === 'mobile' ? [mobile(), email()] : [email(), mobile()];
    expect(withMessage).toHaveAccessibleDescription(message);
    expect(without).not.toHaveAccessibleDescription();
    expect(peer.seen).toEqual([]);
    expect(stack()).toEqual([BELOW, 'sendotp']);
  });

  it('fills the field with the number typed on the log-in screen, and again on the next redraw', async () => {
    const { user, mobile, send } = await setup({ otpType: 'F', mobileno: '987654321012' });
    expect(mobile()).toHaveValue('987654321012');
    // Clearing changes only the typed text, which the refill effect does not depend on, so the
    // field stays empty at this point.
    await user.clear(mobile());
    expect(mobile()).toHaveValue('');
    // The press checks the empty text and stores a new errors object. That reruns the effect,
    // which finds the field empty and restores the route's number. The message for an empty number
    // therefore ends up beside a filled field.
    await send();
    expect(mobile()).toHaveAccessibleDescription('Enter Mobile No.');
    expect(mobile()).toHaveValue('987654321012');
  });

  it('the action key of the mobile-number field shows "next" and only ends editing', async () => {
    const { user, mobile } = await setup();
    expect(mobile()).toHaveAttribute('enterkeyhint', 'next');
    await user.type(mobile(), `${MOBILE}{Enter}`);
    // The body has the focus when no control does, so this shows that Enter left the field without
    // moving on to the e-mail field.
    expect(document.body).toHaveFocus();
    expect(peer.seen).toEqual([]);
  });

  it('starts empty without a number from the log-in screen', async () => {
    const { mobile } = await setup({ otpType: 'U', mobileno: '' });
    expect(mobile()).toHaveValue('');
  });

  it('keeps only letters, digits, "@" and "." of the e-mail address', async () => {
    const { user, email } = await setup();
    // Paste goes to the focused element, so the field has to be clicked first. The filter then
    // drops "_", "-" and "+" from the pasted text.
    await user.click(email());
    await user.paste('asha_m-e+n@mail.com');
    expect(email()).toHaveValue('ashamen@mail.com');
  });

  it('sends a forgotten-password code (type FP) and takes its place with the code screen', async () => {
    peer.reply('support/send-otp', replies.accepted('OTP sent successfully.'));
    const { user, mobile, send, stack, navigator } = await setup({ otpType: 'F', mobileno: '' });
    await user.type(mobile(), MOBILE);
    await send();
    // Navigation happens after the reply arrives, so the new heading is awaited before the stack
    // and the requests are read.
    expect(await screen.findByRole('heading', { name: 'Verify Your Mobile No' })).toBeInTheDocument();
    // 'sendotp' is gone from the stack: the code screen replaced it, so going back from there does
    // not return to this form.
    expect(stack()).toEqual([BELOW, 'otpview']);
    expect(navigator.routes.at(-1)?.args).toEqual({ otpType: 'F', mobileno: MOBILE, email: '' });
    expect(peer.seen.map((request) => request.path)).toEqual(['support/send-otp']);
    // The flow's "F" leaves as type 0; the registration case below, with "U", leaves as type 3.
    expect(bodiesTo(peer.seen, 'support/send-otp')).toEqual([
      { mobileNo: MOBILE, otp: '', emailAddress: '', type: 0, deviceType: 1 },
    ]);
  });

  it('for a new customer checks number and e-mail first, then sends a registration code (type UR)', async () => {
    // Two replies are queued because registration makes two checks, with `checkType` 0 and then 1.
    // Each "false" lets the flow go on; a "true" stops it, as the refusal case shows.
    peer.reply('account/verify', replies.accepted('false'), replies.accepted('false'));
    peer.reply('support/send-otp', replies.accepted('OTP sent successfully.'));
    const { user, email, send, stack, navigator } = await setup({ otpType: 'U', mobileno: MOBILE });
    await user.type(email(), 'asha@example.com');
    await send();
    await screen.findByRole('heading', { name: 'Verify Your Mobile No' });
    expect(stack()).toEqual([BELOW, 'otpview']);
    expect(navigator.routes.at(-1)?.args).toEqual({
      otpType: 'U',
      mobileno: MOBILE,
      email: 'asha@example.com',
    });
    expect(bodiesTo(peer.seen, 'support/send-otp')).toEqual([
      { mobileNo: MOBILE, otp: '', emailAddress: 'asha@example.com', type: 3, deviceType: 1 },
    ]);
    expect(bodiesTo(peer.seen, 'account/verify')).toEqual([
      { mobileno: MOBILE, email: 'asha@example.com', checkType: 0 },
      { mobileno: MOBILE, email: 'asha@example.com', checkType: 1 },
    ]);
  });

  it('shows a refused send in the red failure snack and stays, fields kept', async () => {
    // One reply is enough: "true" on the first check ends the flow, so neither the second check
    // nor the send request follows. The path list at the end of the case confirms it.
    peer.reply('account/verify', replies.accepted('true'));
    const { user, email, send, stack, mobile } = await setup({ otpType: 'U', mobileno: MOBILE });
    await user.type(email(), 'asha@example.com');
    await send();
    expect((await findSnack('User Already Exisits. Kindly Sign In')).tone).toBe('redFailure');
    expect(stack()).toEqual([BELOW, 'sendotp']);
    expect(mobile()).toHaveValue(MOBILE);
    expect(email()).toHaveValue('asha@example.com');
    expect(peer.seen.map((request) => request.path)).toEqual(['account/verify']);
  });

  it('the back button pops the screen', async () => {
    const { user, stack } = await setup();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual([BELOW]);
  });
});
