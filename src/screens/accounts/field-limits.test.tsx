import { screen } from '@testing-library/react';
import { startPeer } from '../../services/test-peer';
import { BELOW, MOBILE, renderAccountScreen } from './account-test-kit';

startPeer();
const FLOW = { otpType: 'U', mobileno: MOBILE, email: '' };
const UNFILLED = { otpType: 'U', mobileno: '' };

describe('account field lengths', () => {
  // The filler is a digit for number and code fields and a letter elsewhere, so a digits-only
  // filter cannot shorten the text and be mistaken for the length limit.
  it.each([
    ['/login.view', undefined, 'Mobile No *', '7', 15],
    ['/login.view', undefined, 'Password *', 'a', 16],
    ['sendotp', UNFILLED, 'Enter Mobile No.', '7', 15],
    ['sendotp', UNFILLED, 'Enter Email Id', 'a', 100],
    ['forgotpassword', undefined, 'Enter Mobile No.', '7', 15],
    ['otpview', FLOW, 'Enter Code', '7', 10],
    ['signupview', FLOW, 'First Name', 'a', 30],
    ['signupview', FLOW, 'Last Name', 'a', 30],
    ['signupview', FLOW, 'Email ID', 'a', 50],
    ['signupview', FLOW, 'Password *', 'a', 16],
    ['signupview', FLOW, 'Confirm Password *', 'a', 16],
    ['passwordupdate', FLOW, 'New Password', 'a', 16],
    ['passwordupdate', FLOW, 'Confirm Password', 'a', 16],
    ['/changepassword.view', undefined, 'Enter New Password *', 'a', 16],
    ['/changepassword.view', undefined, 'Enter Confirm Password *', 'a', 16],
  ])('%s (%j): %j, pasted %j, keeps %i characters', async (route, args, name, character, limit) => {
    const { user } = await renderAccountScreen(route, args);
    const field = screen.getByLabelText(name);
    await user.click(field);
    // Seven characters too many, so the field has to cut the paste rather than refuse it: at a
    // limit of 15, 22 characters go in and 15 remain.
    await user.paste(character.repeat(limit + 7));
    expect(field).toHaveValue(character.repeat(limit));
    // Typing reaches the field by another path than pasting, so a full field must also ignore one
    // more key.
    await user.type(field, character);
    expect(field).toHaveValue(character.repeat(limit));
  });
});

describe('ForgotPasswordView', () => {
  it('"Send OTP" opens the code screen without an argument, whatever the field holds', async () => {
    const { user, stack, navigator } = await renderAccountScreen('forgotpassword');
    expect(screen.getByRole('heading', { name: 'Forgot password?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(stack()).toEqual([BELOW, 'forgotpassword', 'otpview']);
    expect(navigator.routes.at(-1)?.args).toBeUndefined();
  });

  it('takes any character into the mobile-number field (it has no filter)', async () => {
    const { user } = await renderAccountScreen('forgotpassword');
    // A digits-only filter would leave "9876" of this text.
    await user.type(screen.getByLabelText('Enter Mobile No.'), '98-76 ab');
    expect(screen.getByLabelText('Enter Mobile No.')).toHaveValue('98-76 ab');
  });
});
