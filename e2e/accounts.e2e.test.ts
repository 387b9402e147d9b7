// The account flows in a phone's browser against the demo service: a new customer signs up with a
// one-time code, a forgotten password is replaced, a signed-in customer changes the password, and the
// code screen reports a wrong code and runs out after three minutes.
import type { Page } from 'playwright-core';
import { DEMO, guardSecret, homeScreen, newPhone, openApp, otpFor, screenshot, service } from './harness';

const SCREEN_MS = 20_000;
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const WRONG_CODE = 'Invalid OTP. Please check the code and try again.';
const EXPIRED_CODE = 'The code has expired. Please request a new code.';
const SHORT_CODE_SECONDS = 2;

let nextMobile = 9_123_450_000;
/** A mobile number no customer of this file's service has yet. */
function freshMobile(): string {
  nextMobile += 1;
  return String(nextMobile);
}

/** A strong password of our own, which the leak guard then looks for everywhere. */
function password(seed: string): string {
  const chosen = `${seed}@2026x`;
  guardSecret({ kind: 'password', value: chosen });
  return chosen;
}

/**
 * The screen on top. Screens below it stay mounted, hidden, so that they keep their state: a label may
 * be found on several of them (after a sign-up, two log-in screens stand on the stack).
 */
function top(page: Page) {
  return page.locator('section[data-route]:not([hidden])').last();
}

/** The log-in screen's fields on the screen on top. */
function login(page: Page) {
  return {
    mobile: top(page).getByLabel('Mobile No *'),
    password: top(page).getByLabel('Password *', { exact: true }),
    signIn: top(page).getByRole('button', { name: 'Signin', exact: true }),
  };
}

async function shows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: SCREEN_MS });
}

async function heading(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('heading', { name }).waitFor({ timeout: SCREEN_MS });
}

/** On the log-in screen: signs in and waits for the home screen. */
async function signIn(page: Page, mobile: string, secret: string): Promise<void> {
  const screen = login(page);
  await screen.mobile.fill(mobile);
  await screen.password.fill(secret);
  await screen.signIn.click();
  await homeScreen(page);
}

/** The home screen may lay its offer over itself shortly after it opens: closes it when it comes. */
async function closeOffer(page: Page): Promise<void> {
  const offer = page.getByRole('dialog', { name: 'Offer' });
  const came = await offer
    .waitFor({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (came) await offer.getByRole('button', { name: 'Close Button' }).click();
}

/** On the code screen: types the code the service sent and verifies it. */
async function verifyCode(page: Page, mobile: string): Promise<void> {
  await heading(page, 'Verify Your Mobile No');
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(await otpFor(mobile));
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** From the log-in screen, through the code, to a new account; ends on the log-in screen. */
async function signUp(page: Page, mobile: string, secret: string, pictures = false): Promise<void> {
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await heading(page, 'New User Registration');
  await page.getByRole('textbox', { name: 'Enter Mobile No.' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Enter Email Id' }).fill(`c${mobile}@example.com`);
  if (pictures) await screenshot(page, 'send-code-new-user');
  await page.getByRole('button', { name: 'Sent OTP' }).click();
  await heading(page, 'Verify Your Mobile No');
  if (pictures) await screenshot(page, 'verify-code');
  await verifyCode(page, mobile);

  await heading(page, /^Sign ?up$/);
  await top(page).getByLabel('First Name').fill('Meera');
  await top(page).getByLabel('Last Name').fill('Nair');
  await top(page).getByLabel('Email ID').fill(`c${mobile}@example.com`);
  await top(page).getByLabel('Password *', { exact: true }).fill(secret);
  await top(page).getByLabel('Confirm Password *').fill(secret);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await heading(page, 'Terms & Conditions');
  if (pictures) await screenshot(page, 'terms');
  await page.getByRole('button', { name: 'Agree' }).click();
  const terms = page.getByRole('checkbox', { name: 'I Accept your Terms & Conditions' });
  await terms.waitFor();
  expect(await terms.isChecked()).toBe(true);
  if (pictures) await screenshot(page, 'sign-up');
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await shows(page, 'Sign up Successfully');
  await login(page).signIn.waitFor({ timeout: SCREEN_MS });
}

describe('sign-up', () => {
  it('a new customer signs up with the code sent to the number, logs in and sees home', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const mobile = freshMobile();
    const secret = password('Meera');
    await signUp(page, mobile, secret, true);
    await screenshot(page, 'login-after-sign-up');
    await signIn(page, mobile, secret);
    await screenshot(page, 'home-new-customer');
  });

  it('refuses a number that is already registered', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Mobile No.' }).fill(DEMO.mobile);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await shows(page, 'User Already Exisits. Kindly Sign In');
    await heading(page, 'New User Registration');
  });
});

describe('the code screen', () => {
  it('a wrong code shows the service text and the right one still works', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const mobile = freshMobile();
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Mobile No.' }).fill(mobile);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await heading(page, 'Verify Your Mobile No');
    const code = await otpFor(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByRole('textbox', { name: 'Enter Code' }).fill(wrong);
    await page.getByRole('button', { name: 'Verify' }).click();
    await shows(page, WRONG_CODE);
    await screenshot(page, 'verify-code-wrong');
    await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await heading(page, /^Sign ?up$/);
  });

  it('a code the service no longer takes shows its text', async () => {
    const svc = await service();
    await svc.restart({ OTP_TTL: `${SHORT_CODE_SECONDS}s` });
    try {
      const { page } = await newPhone();
      expect(await openApp(page)).toBe('login');
      const mobile = freshMobile();
      await page.getByRole('button', { name: 'Signup', exact: true }).click();
      await page.getByRole('textbox', { name: 'Enter Mobile No.' }).fill(mobile);
      await page.getByRole('button', { name: 'Sent OTP' }).click();
      await heading(page, 'Verify Your Mobile No');
      const code = await otpFor(mobile);
      await page.waitForTimeout(SHORT_CODE_SECONDS * 1000 + 500);
      await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
      await page.getByRole('button', { name: 'Verify' }).click();
      await shows(page, EXPIRED_CODE);
      await heading(page, 'Verify Your Mobile No');
    } finally {
      await svc.restart({ OTP_TTL: undefined });
    }
  });

  it('runs out after three minutes: field and "Verify" disabled, then a resend counts again', async () => {
    const { page } = await newPhone();
    // The page's own clock, so that three minutes pass at once; the service keeps real time.
    await page.clock.install();
    expect(await openApp(page)).toBe('login');
    const mobile = freshMobile();
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Mobile No.' }).fill(mobile);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await heading(page, 'Verify Your Mobile No');
    const field = page.getByRole('textbox', { name: 'Enter Code' });
    const verify = page.getByRole('button', { name: 'Verify' });
    const timer = page.getByRole('timer');
    await shows(page, '03:00');
    await field.fill('12');
    await page.clock.runFor(65_000);
    expect(await timer.textContent()).toBe('01:55');
    await page.clock.runFor(115_000);
    await timer.waitFor({ state: 'detached' });
    expect(await field.isDisabled()).toBe(true);
    expect(await verify.isDisabled()).toBe(true);
    await page.clock.runFor(1_000);
    expect(await field.inputValue()).toBe('');
    await screenshot(page, 'verify-code-expired');

    await page.getByRole('button', { name: 'Resend Code' }).click();
    await shows(page, '03:00');
    expect(await field.isEnabled()).toBe(true);
    await verifyCode(page, mobile);
    await heading(page, /^Sign ?up$/);
  });
});

describe('passwords', () => {
  it('forgot password: code, new password, and only the new one signs in', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const secret = password('Renewed');
    await login(page).mobile.fill(DEMO.mobile);
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await heading(page, 'Forgot Password?');
    expect(await page.getByRole('textbox', { name: 'Enter Mobile No.' }).inputValue()).toBe(DEMO.mobile);
    await screenshot(page, 'send-code-forgot-password');
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await verifyCode(page, DEMO.mobile);

    await heading(page, 'Change New Password');
    await top(page).getByLabel('New Password').fill('Qwerty12');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await shows(page, /Minimum 1 Special Character/);
    await screenshot(page, 'new-password-rule');
    await top(page).getByLabel('New Password').fill(secret);
    await top(page).getByLabel('Confirm Password').fill(secret);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await shows(page, 'Password Changed');
    await login(page).signIn.waitFor({ timeout: SCREEN_MS });

    const screen = login(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill(DEMO.password);
    await screen.signIn.click();
    await shows(page, WRONG_LOGIN);
    expect(await page.getByRole('button', { name: 'Join Plan' }).count()).toBe(0);
    await signIn(page, DEMO.mobile, secret);
  });

  it('change password while signed in: signed out, and the new password signs in', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    const mobile = freshMobile();
    const first = password('Firstpass');
    const second = password('Secondpass');
    await signUp(page, mobile, first);
    await signIn(page, mobile, first);
    await closeOffer(page);

    await page.getByRole('button', { name: 'My Profile' }).first().click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await heading(page, 'Change New Password');
    await screenshot(page, 'change-password');
    await top(page).getByLabel('Enter New Password *').fill(second);
    await top(page)
      .getByLabel('Enter Confirm Password *')
      .fill(`${second.slice(0, -1)}y`);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await shows(page, 'Password Mismatch');
    await top(page).getByLabel('Enter Confirm Password *').fill(second);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByRole('dialog', { name: 'User Password Changed Successfully.' }).waitFor();
    await screenshot(page, 'change-password-done');
    await page.getByRole('button', { name: 'Ok' }).click();
    await login(page).signIn.waitFor({ timeout: SCREEN_MS });

    // Signed out: a fresh start (without the restorable stack of this tab) finds no stored session.
    await page.evaluate(() => sessionStorage.removeItem('app'));
    expect(await openApp(page)).toBe('login');
    const screen = login(page);
    await screen.mobile.fill(mobile);
    await screen.password.fill(first);
    await screen.signIn.click();
    await shows(page, WRONG_LOGIN);
    await signIn(page, mobile, second);
  });
});

describe('screens without a road of their own', () => {
  it('log-in messages, and the forgot-password screen leading to the code screen', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    await login(page).signIn.click();
    await shows(page, 'Enter Mobile No.');
    await screenshot(page, 'login-validation');

    // No screen opens "forgotpassword"; the restorable stack that a reload rebuilds can.
    await page.evaluate(() => sessionStorage.setItem('app', JSON.stringify([{ name: 'forgotpassword' }])));
    await page.reload();
    await heading(page, 'Forgot password?');
    await screenshot(page, 'forgot-password');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await heading(page, 'Verify Your Mobile No');
  });
});
