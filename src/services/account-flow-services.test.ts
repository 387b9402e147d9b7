// @vitest-environment node
import { OTPRequestType } from '../models';
import { OTPService, PasswordService, SignUpService } from './account-flow-services';
import { AppException, FailureText } from './failures';
import { otpRequest, passwordUpdate, signUp } from './fixtures';
import { TEST_BASE, answer, failureOf, startPeer } from './test-peer';

const peer = startPeer();

function setup() {
  return { otp: new OTPService(), signUp: new SignUpService(), password: new PasswordService() };
}

function checkTypes(): unknown[] {
  return peer.seen
    .filter((r) => r.path === 'account/verify')
    .map((r) => (JSON.parse(r.body ?? '{}') as { checkType: number }).checkType);
}

describe('OTPService.requestOtp', () => {
  it('for a new customer with a registered mobile number fails exactly so and sends nothing more', async () => {
    peer.reply('account/verify', answer.sealed('true', 202));
    const request = otpRequest({ type: OTPRequestType.UR, emailAddress: 'anita@example.in' });
    const failure = await failureOf(setup().otp.requestOtp(request));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('User Already Exisits. Kindly Sign In');
    expect(peer.seen.map((r) => r.path)).toEqual(['account/verify']);
    expect(JSON.parse(peer.seen[0]?.body ?? '')).toEqual({
      mobileno: '9876543210',
      email: 'anita@example.in',
      checkType: 0,
    });
  });

  it('for a new customer checks the mobile number, then the e-mail address, then sends the code', async () => {
    peer.reply('account/verify', answer.sealed('false', 202), answer.sealed('false', 202));
    peer.reply('support/send-otp', answer.sealed('OTP sent', 202));
    const request = otpRequest({ type: OTPRequestType.UR, emailAddress: 'anita@example.in' });
    expect(await setup().otp.requestOtp(request)).toBe('OTP sent');
    expect(peer.seen.map((r) => r.path)).toEqual(['account/verify', 'account/verify', 'support/send-otp']);
    expect(checkTypes()).toEqual([0, 1]);
  });

  it('a registered e-mail address ends the call with the same text', async () => {
    peer.reply('account/verify', answer.sealed('false', 202), answer.sealed('true', 202));
    const request = otpRequest({ type: OTPRequestType.UR, emailAddress: 'anita@example.in' });
    expect(String(await failureOf(setup().otp.requestOtp(request)))).toBe(
      'User Already Exisits. Kindly Sign In',
    );
    expect(peer.seen).toHaveLength(2);
  });

  it('for a new customer without a mobile number sends only the e-mail check, then the code', async () => {
    peer.reply('account/verify', answer.sealed('false', 202));
    peer.reply('support/send-otp', answer.sealed('OTP sent', 202));
    await setup().otp.requestOtp(
      otpRequest({ type: OTPRequestType.UR, mobileNo: '', emailAddress: 'a@b.in' }),
    );
    expect(peer.seen.map((r) => r.path)).toEqual(['account/verify', 'support/send-otp']);
    expect(checkTypes()).toEqual([1]);
  });

  it('for a forgotten password sends only the code', async () => {
    peer.reply('support/send-otp', answer.sealed('OTP sent', 202));
    await setup().otp.requestOtp(otpRequest({ type: OTPRequestType.FP, emailAddress: 'a@b.in' }));
    expect(peer.seen.map((r) => r.path)).toEqual(['support/send-otp']);
  });

  it('a registration check answered 200 (not 202) fails with "Something Went Wrong", logged', async () => {
    peer.reply('account/verify', answer.sealed('false', 200));
    const failure = await failureOf(setup().otp.requestOtp(otpRequest({ type: OTPRequestType.UR })));
    expect(String(failure)).toBe('Exception: Something Went Wrong');
    expect(peer.logged()).toEqual(['Exception: Something Went Wrong']);
  });

  it('with the network down fails with the capitalised socket text', async () => {
    peer.reply('support/send-otp', answer.networkError());
    expect(String(await failureOf(setup().otp.requestOtp(otpRequest())))).toBe(
      'Server Not Available, Please Try Again Later',
    );
  });
});

describe('OTPService.checkOtp', () => {
  it('answered 501 fails with the "detail" entry; the log holds the address and that text, never the code', async () => {
    peer.reply('support/verify-otp', answer.raw('{"detail":"Invalid OTP","error":"x"}', 501));
    const failure = await failureOf(setup().otp.checkOtp(otpRequest({ otp: '482913' })));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('Exception: Invalid OTP');
    expect(peer.logged()).toEqual([
      `${TEST_BASE}/APIManager/api/support/verify-otp`,
      'Exception: Invalid OTP',
    ]);
    expect(peer.logged().join('\n')).not.toContain('482913');
  });
});

describe('SignUpService.createAccount', () => {
  it('without an e-mail address sends only account/create', async () => {
    peer.reply('account/create', answer.status(201));
    await setup().signUp.createAccount(signUp({ emailAddress: '' }));
    expect(peer.seen.map((r) => r.path)).toEqual(['account/create']);
    expect(peer.logged()).toEqual([]);
  });

  it('answered 200 (not 201) fails with the exception itself', async () => {
    peer.reply('account/create', answer.status(200));
    const failure = await failureOf(setup().signUp.createAccount(signUp({ emailAddress: '' })));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('Something Went Wrong');
  });

  it('checks the e-mail address first and logs the check, never the password', async () => {
    peer.reply('account/verify', answer.sealed('false', 202));
    peer.reply('account/create', answer.status(201));
    await setup().signUp.createAccount(signUp());
    expect(peer.seen.map((r) => r.path)).toEqual(['account/verify', 'account/create']);
    expect(checkTypes()).toEqual([1]);
    expect(peer.logged()).toEqual([
      `${TEST_BASE}/APIManager/api/account/verify`,
      '{"mobileno":"9876543210","email":"anita@example.in","checkType":1}',
    ]);
    expect(peer.logged().join('\n')).not.toContain('Secret@123');
  });

  it('a registered e-mail address fails with its exception and creates nothing', async () => {
    peer.reply('account/verify', answer.sealed('true', 202));
    const failure = await failureOf(setup().signUp.createAccount(signUp()));
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Exception: Email Address Already Exisits.');
    expect(peer.seen).toHaveLength(1);
  });

  it('answered 501 passes the "detail" entry on as an exception', async () => {
    peer.reply('account/create', answer.raw('{"detail":"Mobile number already registered"}', 501));
    const failure = await failureOf(setup().signUp.createAccount(signUp({ emailAddress: '' })));
    expect(String(failure)).toBe('Exception: Mobile number already registered');
    expect(failure).toBeInstanceOf(AppException);
  });

  it('with the network down fails with the lower-case socket text', async () => {
    peer.reply('account/create', answer.networkError());
    const failure = await failureOf(setup().signUp.createAccount(signUp({ emailAddress: '' })));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('Server not available, Please try again later');
  });
});

describe('PasswordService.updatePassword', () => {
  it.each([
    ['200 (not 202)', answer.sealed('{"loggedIn":true}', 200), 'Exception: Something Went Wrong'],
    [
      '501 with "error"',
      answer.raw('{"error":"Password reused","detail":"x"}', 501),
      'Exception: Password reused',
    ],
    ['a reply without "loggedIn"', answer.sealed('{"mobileNo":"9876543210"}', 202), /^RecordFormatError: /],
    ['the network down', answer.networkError(), 'Server not available, Please try again later'],
  ])('answered %s fails as text', async (_name, reply, expected) => {
    peer.reply('account/update', reply);
    const failure = await failureOf(setup().password.updatePassword(passwordUpdate()));
    expect(failure).toBeInstanceOf(FailureText);
    if (typeof expected === 'string') expect(String(failure)).toBe(expected);
    else expect(String(failure)).toMatch(expected);
  });

  it('never notifies its listeners', async () => {
    const { password } = setup();
    const listener = vi.fn();
    password.addListener(listener);
    peer.reply('account/update', answer.sealed('{"loggedIn":true}', 202));
    await password.updatePassword(passwordUpdate());
    expect(listener).not.toHaveBeenCalled();
  });
});
