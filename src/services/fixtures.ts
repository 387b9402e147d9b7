// Small record factories for the service tests; each takes overrides.

import {
  CustomerProofImgParams,
  JwtTokenRequest,
  OTPRequest,
  OTPRequestType,
  PaymentCancel,
  Registration,
  SignUpRequest,
  Token,
  TransactionResponse,
  UserUpdateRequest,
  UserUpdateType,
} from '../models';
import { TEST_PAY } from './test-peer';

/**
 * The other factories reuse this number, so a sign-in, an OTP request and a registration built in
 * one test all belong to the same customer.
 */
export const MOBILE = '9876543210';

/**
 * Overrides are spread after the defaults, so a given key wins; a key passed as undefined also
 * replaces its default instead of falling back to it.
 */
export function token(overrides: Partial<{ token: string; refreshToken: string }> = {}): Token {
  return new Token({ token: 'access-1', refreshToken: 'refresh-1', ...overrides });
}

export function login(overrides: Partial<{ username: string; password: string; refreshToken: string }> = {}) {
  return new JwtTokenRequest({ username: MOBILE, password: 'Secret@123', refreshToken: '', ...overrides });
}

/**
 * Fills only the password besides the common fields. The update type and the filled fields belong
 * together, so change both or neither; profileUpdate is the counterpart with names and e-mail.
 */
export function passwordUpdate(): UserUpdateRequest {
  return new UserUpdateRequest({
    mobileNo: MOBILE,
    password: 'NewSecret@1',
    version: '1.0.0',
    updateType: UserUpdateType.PASSWORD,
  });
}

export function profileUpdate(): UserUpdateRequest {
  return new UserUpdateRequest({
    mobileNo: MOBILE,
    firstName: 'Anita',
    lastName: 'Rao',
    emailAddress: 'anita@example.in',
    version: '1.0.0',
    updateType: UserUpdateType.USERDETAIL,
  });
}

/**
 * Code and e-mail start empty and the type is FP, so a test of another type has to pass its own.
 */
export function otpRequest(
  overrides: Partial<{ mobileNo: string; otp: string; emailAddress: string; type: OTPRequestType }> = {},
): OTPRequest {
  return new OTPRequest({
    mobileNo: MOBILE,
    otp: '',
    emailAddress: '',
    type: OTPRequestType.FP,
    ...overrides,
  });
}

/**
 * Only the e-mail can be overridden; a test that needs another field changed must widen the
 * Partial type first.
 */
export function signUp(overrides: Partial<{ emailAddress: string }> = {}): SignUpRequest {
  return new SignUpRequest({
    mobileNo: MOBILE,
    password: 'Secret@123',
    emailAddress: 'anita@example.in',
    firstName: 'Anita',
    lastName: 'Rao',
    countryCode: '',
    tester: false,
    token: '',
    notification: false,
    version: '1.0.0',
    ...overrides,
  });
}

/**
 * The payment address is the test peer's TEST_PAY. Transaction and order numbers match those in
 * paymentCancel, so the two records describe one payment.
 */
export function transactionResponse(overrides: Partial<{ paymentUrl: string; transactionNo: string }> = {}) {
  return new TransactionResponse({
    transactionNo: 'TR-1001',
    amount: 500,
    firstName: 'Anita',
    lastName: 'Rao',
    schemeName: 'Gold Plus',
    paymentUrl: TEST_PAY,
    orderId: 'order_1',
    successUrl: '',
    failureUrl: '',
    isMonthlyEntry: true,
    ...overrides,
  });
}

/**
 * Both dates are null and several texts are empty, which covers the optional side of the form,
 * while amount is 1000 with weight 0.
 */
export function registration(): Registration {
  return new Registration({
    schemeCode: 'QJ',
    groupCode: 'G1',
    firstName: 'Anita',
    lastName: 'Rao',
    salutation: 'Ms',
    doorNo: '12',
    address1: 'MG Road',
    address2: '',
    area: 'Fort',
    city: 'Kochi',
    state: '18',
    country: '91',
    pinCode: '682001',
    mobileNo: MOBILE,
    email: 'anita@example.in',
    dateOfBirth: null,
    weddingDate: null,
    amount: 1000,
    weight: 0,
    nomineeCode: 0,
    nomineeName: '',
    proofCode: 2,
    proofNo: 'ABCDE1234F',
    salManCode: '',
    locationCode: 0,
    acctHolderName: 'Anita Rao',
    bankName: 'SBI',
    branchName: '',
    ifscCode: 'SBIN0000001',
    acctNo: '1234567890',
    panNo: '',
  });
}

/**
 * The two payloads differ, so a test can notice when the images are swapped.
 */
export function kycImages(): CustomerProofImgParams {
  return new CustomerProofImgParams({
    custimg: 'data:image/jpeg;base64,AAAA',
    kycImg: 'data:image/jpeg;base64,BBBB',
    transactionNo: 'TR-1001',
  });
}

export function paymentCancel(): PaymentCancel {
  return new PaymentCancel({
    tranNo: 'TR-1001',
    orderId: 'order_1',
    description: 'Payment cancelled by user',
  });
}
