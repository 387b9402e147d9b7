// The account flows before sign-in: one-time codes (with the registration checks for a new
// customer), sign-up, and the new password after a verified code. None of them uses a token.

import { CheckUser, OTPRequestType, UserCheckType, UserResponse } from '../models';
import type { OTPRequest, SignUpRequest, UserUpdateRequest } from '../models';
import { debugLog } from '../platform/debug-log';
import {
  AS_TEXT,
  Envelope,
  PASSED_ON,
  SOMETHING_WENT_WRONG_RAISED,
  api,
  apiAddress,
  bareText,
  exceptionsAsTextLogged,
  notRead,
  record,
  request,
  serverErrorText,
  type FailurePolicy,
  type ServiceOptions,
} from './envelope';
import { FailureText, raise } from './failures';

export const USER_ALREADY_EXISTS = 'User Already Exisits. Kindly Sign In';
export const EMAIL_ALREADY_EXISTS = 'Email Address Already Exisits.';

/** What account/verify answers for an identifier that is already registered. */
const REGISTERED = 'true';

export const ACCOUNT_FLOW_REQUESTS = {
  registrationCheck: request<CheckUser, string>({
    address: api('account/verify'),
    style: 'built',
    headers: 'plainText',
    body: (check) => check.toJsonString(),
    success: 202,
    reply: bareText,
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
  }),
  sendCode: request<OTPRequest, string>({
    address: api('support/send-otp'),
    style: 'built',
    headers: 'plainText',
    body: (otpRequest) => otpRequest.toJsonString(),
    success: 202,
    reply: bareText,
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
  }),
  verifyCode: request<OTPRequest, string>({
    address: api('support/verify-otp'),
    style: 'built',
    headers: 'plainText',
    body: (otpRequest) => otpRequest.toJsonString(),
    success: 202,
    reply: bareText,
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
  }),
  createAccount: request<SignUpRequest, void>({
    address: api('account/create'),
    style: 'plain',
    headers: 'json',
    body: (signUp) => signUp.toJsonString(),
    success: 201,
    reply: notRead(undefined),
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
  }),
  newPassword: request<UserUpdateRequest, UserResponse>({
    address: api('account/update'),
    style: 'built',
    headers: 'plainText',
    body: (update) => update.toJsonString(),
    success: 202,
    reply: record(UserResponse.fromJson),
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
  }),
};

export const ACCOUNT_FLOW_CALLS = {
  requestOtp: { socket: 'capitalised', conversion: exceptionsAsTextLogged() },
  checkOtp: { socket: 'capitalised', conversion: exceptionsAsTextLogged() },
  createAccount: { socket: 'lower', conversion: PASSED_ON },
  updatePassword: { socket: 'lower', conversion: AS_TEXT },
} satisfies Record<string, FailurePolicy>;

export class OTPService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  /** For a new customer, first makes sure that neither the mobile number nor the e-mail address is taken. */
  requestOtp(otpRequest: OTPRequest): Promise<string> {
    return this.envelope.guard(ACCOUNT_FLOW_CALLS.requestOtp, async () => {
      if (otpRequest.type === OTPRequestType.UR) {
        const checks = [
          [otpRequest.mobileNo, UserCheckType.MOBILENO],
          [otpRequest.emailAddress, UserCheckType.EMAIL],
        ] as const;
        for (const [identifier, checkType] of checks) {
          if (identifier === '') continue;
          const check = new CheckUser({
            mobileno: otpRequest.mobileNo,
            email: otpRequest.emailAddress,
            checkType,
          });
          const answer = await this.envelope.send(ACCOUNT_FLOW_REQUESTS.registrationCheck, check);
          if (answer === REGISTERED) throw new FailureText(USER_ALREADY_EXISTS);
        }
      }
      return this.envelope.send(ACCOUNT_FLOW_REQUESTS.sendCode, otpRequest);
    });
  }

  checkOtp(otpRequest: OTPRequest): Promise<string> {
    return this.envelope.guard(ACCOUNT_FLOW_CALLS.checkOtp, async () => {
      // The address only: the request holds the code.
      debugLog(apiAddress('support/verify-otp'));
      return this.envelope.send(ACCOUNT_FLOW_REQUESTS.verifyCode, otpRequest);
    });
  }
}

export class SignUpService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  /** The mobile number was checked when its code was sent; only the e-mail address is checked here. */
  createAccount(signUp: SignUpRequest): Promise<void> {
    return this.envelope.guard(ACCOUNT_FLOW_CALLS.createAccount, async () => {
      if (signUp.emailAddress !== '') {
        const check = new CheckUser({
          mobileno: signUp.mobileNo,
          email: signUp.emailAddress,
          checkType: UserCheckType.EMAIL,
        });
        debugLog(apiAddress('account/verify'));
        debugLog(check.toJsonString());
        const answer = await this.envelope.send(ACCOUNT_FLOW_REQUESTS.registrationCheck, check);
        if (answer === REGISTERED) raise(EMAIL_ALREADY_EXISTS);
      }
      await this.envelope.send(ACCOUNT_FLOW_REQUESTS.createAccount, signUp);
    });
  }
}

type Listener = () => void;

/** Listenable like the state holders, though it has nothing to announce and never notifies. */
export class PasswordService {
  private readonly envelope: Envelope;
  private readonly listeners = new Set<Listener>();

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  updatePassword(update: UserUpdateRequest): Promise<UserResponse> {
    return this.envelope.guard(ACCOUNT_FLOW_CALLS.updatePassword, () =>
      this.envelope.send(ACCOUNT_FLOW_REQUESTS.newPassword, update),
    );
  }
}
