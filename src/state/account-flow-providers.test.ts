/*
 * Checks the state providers behind sign-up, one-time codes and password reset against hand-made
 * service objects, without any network. Each test calls a provider method, reads the request
 * record the mock received back as plain JSON, and compares the result or failure with what the
 * mock gave. `listen` is attached before the call, so its count shows whether listeners were told.
 * The providers differ in two ways that the tests pin down: which of them notify, and whether a
 * failure passes on unchanged or is converted.
 */
import { SignUpRequest, UserResponse, type OTPRequest, type UserUpdateRequest } from '../models';
import { AppException, FailureText, SignUpService, textForm } from '../services';
import { OTPProvider } from './otp-provider';
import { PasswordUpdateProvider } from './password-update-provider';
import { SignUpProvider } from './sign-up-provider';
import { failureOf, listen } from './test-fixtures';

/** What a request record puts on the wire, read back as plain JSON. */
function sent(request: { toJsonString(): string } | undefined): unknown {
  // Undefined stands for a mock that was never called, so the comparison then fails with a
  // readable difference instead of a TypeError.
  return request === undefined ? undefined : JSON.parse(request.toJsonString());
}

function otpSetup() {
  const service = {
    requestOtp: vi.fn(async (_request: OTPRequest) => 'OTP sent'),
    checkOtp: vi.fn(async (_request: OTPRequest) => 'OTP verified'),
  };
  // The provider takes its service as an argument, so a plain object with the two methods is
  // enough.
  const otp = new OTPProvider(service);
  return { otp, service, notified: listen(otp) };
}

describe('OTPProvider', () => {
  // Just "U" maps to 3. "F", an unknown letter and the empty string all become 0, so an unknown
  // kind is sent and not rejected.
  it.each([
    { kind: 'U', type: 3 },
    { kind: 'F', type: 0 },
    { kind: 'X', type: 0 },
    { kind: '', type: 0 },
  ])('sends the code kind "$kind" as type $type with an empty code', async ({ kind, type }) => {
    const { otp, service, notified } = otpSetup();
    expect(await otp.sendOtp('9876543210', kind, 'asha@example.com')).toBe('OTP sent');
    expect(sent(service.requestOtp.mock.calls[0]?.[0])).toEqual({
      mobileNo: '9876543210',
      otp: '',
      emailAddress: 'asha@example.com',
      type,
      deviceType: 1,
    });
    // Sending a code changes nothing that listeners are told about; the caller learns the outcome
    // from the returned text.
    expect(notified.count()).toBe(0);
  });

  it('passes the failures of sending on unchanged', async () => {
    const { otp, service } = otpSetup();
    const failure = new FailureText('User Already Exisits. Kindly Sign In');
    service.requestOtp.mockRejectedValue(failure);
    // `toBe` asks for the very same object, so wrapping the failure in a new one with equal text
    // would not pass.
    expect(await failureOf(otp.sendOtp('9876543210', 'U', ''))).toBe(failure);
  });

  it('checks the typed code with the same request fields', async () => {
    const { otp, service } = otpSetup();
    expect(await otp.verifyOtp('9876543210', 'F', '482913', '')).toBe('OTP verified');
    // Compared with sending, just `otp` is filled; "F" is again mapped to 0.
    expect(sent(service.checkOtp.mock.calls[0]?.[0])).toEqual({
      mobileNo: '9876543210',
      otp: '482913',
      emailAddress: '',
      type: 0,
      deviceType: 1,
    });
  });

  // Both rows must end in the same text. The `AppException` gains the "Exception: " prefix when
  // turned into text, while the `FailureText` already has it and would show it twice if converted
  // again.
  it.each([
    { what: 'an exception becomes its text', thrown: new AppException('Invalid OTP'), same: false },
    { what: 'a failure text passes on', thrown: new FailureText('Exception: Invalid OTP'), same: true },
  ])('on a failed check: $what', async ({ thrown, same }) => {
    const { otp, service } = otpSetup();
    service.checkOtp.mockRejectedValue(thrown);
    const failure = await failureOf(otp.verifyOtp('9876543210', 'U', '000000', ''));
    // The identity check applies to the failure text alone, since the exception is replaced by a
    // new object.
    if (same) expect(failure).toBe(thrown);
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe('Exception: Invalid OTP');
  });
});

describe('SignUpProvider', () => {
  const request = new SignUpRequest({
    mobileNo: '9876543210',
    password: 'S3cret!pass',
    emailAddress: '',
    firstName: 'Asha',
    lastName: 'Menon',
    countryCode: '',
    tester: false,
    token: '',
    notification: false,
    version: '1.0.0',
  });

  it('makes its own sign-up service', () => {
    expect(new SignUpProvider().signUpService).toBeInstanceOf(SignUpService);
  });

  it('creates the account and notifies after success only', async () => {
    const service = { createAccount: vi.fn(async (_request: SignUpRequest) => undefined) };
    const signUp = new SignUpProvider(service);
    const notified = listen(signUp);
    await signUp.signUp(request);
    expect(service.createAccount).toHaveBeenCalledWith(request);
    expect(notified.count()).toBe(1);

    // The mock now rejects for the same provider and listener, so a count that stays at 1 proves
    // the failed call added no notification.
    const failure = new AppException('Email Address Already Exisits.');
    service.createAccount.mockRejectedValue(failure);
    expect(await failureOf(signUp.signUp(request))).toBe(failure);
    expect(notified.count()).toBe(1);
  });

  it('holds the acceptance of the terms and notifies on every setting, the same value included', async () => {
    const signUp = new SignUpProvider({ createAccount: vi.fn() });
    const notified = listen(signUp);
    expect(signUp.termsAccepted).toBe(false);
    // The first call changes false to true and the second changes nothing, yet the count reaches
    // 2: the setter does not compare with the old value.
    await signUp.setTermsAccepted(true);
    await signUp.setTermsAccepted(true);
    expect(signUp.termsAccepted).toBe(true);
    expect(notified.count()).toBe(2);
  });
});

describe('PasswordUpdateProvider.resetPassword', () => {
  function setup() {
    // Kept in a variable so that the test can check that the provider returns this very record and
    // not a copy.
    const reply = UserResponse.fromJson({ loggedIn: true, mobileNo: '9876543210' });
    const service = { updatePassword: vi.fn(async (_request: UserUpdateRequest) => reply) };
    const password = new PasswordUpdateProvider(service);
    return { password, service, reply, notified: listen(password) };
  }

  it('sends only the mobile number, password, version and types, and notifies', async () => {
    const { password, service, reply, notified } = setup();
    expect(await password.resetPassword('9876543210', 'N3w!pass', '1.0.0')).toBe(reply);
    // The unused fields must be present as null: `toEqual` treats a missing key like undefined,
    // which does not equal null, so leaving one out would fail.
    expect(sent(service.updatePassword.mock.calls[0]?.[0])).toEqual({
      mobileNo: '9876543210',
      profilePicture: null,
      password: 'N3w!pass',
      dateOfBirth: null,
      dateOfWedding: null,
      emailAddress: null,
      firstName: null,
      lastName: null,
      version: '1.0.0',
      updateType: 1,
      deviceType: 1,
    });
    expect(notified.count()).toBe(1);
  });

  it('fails with an exception carrying the cause, without notifying', async () => {
    const { password, service, notified } = setup();
    service.updatePassword.mockRejectedValue(new FailureText('Exception: Something Went Wrong'));
    const failure = await failureOf(password.resetPassword('9876543210', 'N3w!pass', ''));
    expect(failure).toBeInstanceOf(AppException);
    // The prefix appears twice because the cause's text, "Exception: Something Went Wrong",
    // becomes the message of a new `AppException`, whose text form adds its own. `verifyOtp`
    // differs here, as it passes a `FailureText` on untouched.
    expect(textForm(failure)).toBe('Exception: Exception: Something Went Wrong');
    expect(notified.count()).toBe(0);
  });
});
