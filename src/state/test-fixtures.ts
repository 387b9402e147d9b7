// Small record factories for the holder tests; each takes the fields that matter to a test.
import {
  JsonNumber,
  LoginResponse,
  Rate,
  RazorPayMerchantDetail,
  Registration,
  SchemeMaster,
  SchemeSummary,
  Token,
  TransactionResponse,
  type JsonMap,
} from '../models';
import type { Holder } from './holder';

export function tokenPair(token = 'access-1', refreshToken = 'refresh-1'): Token {
  return Token.fromJson({ token, refreshToken });
}

/**
 * The overrides are spread last, so a given key replaces its default before parsing and an omitted
 * one keeps it: { email: 'x' } changes only the email. They are raw JSON keys and values, as
 * fromJson reads them.
 */
export function loginResponse(overrides: JsonMap = {}): LoginResponse {
  return LoginResponse.fromJson({
    mobileNo: '9876543210',
    firstName: 'Asha',
    lastName: 'Menon',
    email: 'asha@example.com',
    dateOfBirth: '01-01-1990',
    ...overrides,
  });
}

/**
 * Any code other than 'G' is named Silver, so rate('P', 95, '3000') gives a Silver rate with
 * metalCode 'P'. The value goes in as a string, while the purity is wrapped as a JSON number.
 */
export function rate(metalCode: string, purity: number, value: string): Rate {
  return Rate.fromJson({
    metalName: metalCode === 'G' ? 'Gold' : 'Silver',
    metalCode,
    createdTime: '2026-01-05 10:00',
    purity: JsonNumber.real(purity),
    rate: value,
  });
}

/**
 * Unlike the factories that take a JsonMap, this one takes plain numbers and booleans and wraps
 * the numbers itself, so a test writes { toPayAmount: 0 } and not a JsonNumber.
 */
export function schemeSummary(
  overrides: Partial<{
    clientId: string;
    groupCode: string;
    toPayAmount: number;
    canPay: boolean;
    closed: boolean;
    matured: boolean;
    unClaimedCard: boolean;
    toBeGenerated: number;
    totalInstalment: number;
  }> = {},
): SchemeSummary {
  // A key passed explicitly as undefined still overwrites its default, because the spread copies
  // it.
  const fields = {
    clientId: 'C-100',
    groupCode: 'G1',
    toPayAmount: 1000,
    canPay: true,
    closed: false,
    matured: false,
    unClaimedCard: false,
    toBeGenerated: 3,
    totalInstalment: 11,
    ...overrides,
  };
  return SchemeSummary.fromJson({
    clientId: fields.clientId,
    groupCode: fields.groupCode,
    schemeName: 'Swarna Nidhi',
    toPayAmount: JsonNumber.real(fields.toPayAmount),
    canPay: fields.canPay,
    closed: fields.closed,
    matured: fields.matured,
    unClaimedCard: fields.unClaimedCard,
    toBeGenerated: JsonNumber.int(fields.toBeGenerated),
    totalInstalment: JsonNumber.int(fields.totalInstalment),
  });
}

export function schemeMaster(schemeCode: string): SchemeMaster {
  return SchemeMaster.fromJson({ schemeCode, schemeName: `Plan ${schemeCode}` });
}

export function transactionResponse(overrides: JsonMap = {}): TransactionResponse {
  return TransactionResponse.fromJson({
    transactionNo: 'T-55',
    amount: JsonNumber.real(1000),
    paymentUrl: 'https://pay.example/',
    ...overrides,
  });
}

export function merchantDetail(overrides: JsonMap = {}): RazorPayMerchantDetail {
  return RazorPayMerchantDetail.fromJson({
    tranno: 'T-55',
    keyid: 'rzp_test_key',
    amount: JsonNumber.real(1000),
    orderid: 'order_1',
    timeoutsec: JsonNumber.int(300),
    ...overrides,
  });
}

/** Counts the holder's notifications. */
export function listen(holder: Holder): { readonly count: () => number } {
  // Counting starts at the subscription: what the holder notified before listen was called is not
  // included.
  let count = 0;
  holder.subscribe(() => {
    count += 1;
  });
  // A function rather than a number, so that each call reads the current count; a plain value
  // would stay at 0.
  return { count: () => count };
}

/** The failure a promise ends in; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // The await has to stand inside the try: returning the promise itself would let its rejection
  // pass the catch.
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, since the catch above would otherwise return it as if it were the
  // call's failure.
  throw new Error('expected the call to fail');
}

export function registration(): Registration {
  // Gives a field a value made from its own name, 'area' becoming 'area-value', so that two such
  // fields that were swapped show up in an assertion.
  const text = (name: string) => `${name}-value`;
  return new Registration({
    schemeCode: 'QJ',
    groupCode: 'G1',
    firstName: 'Asha',
    lastName: 'Menon',
    salutation: 'Ms',
    doorNo: text('doorNo'),
    address1: text('address1'),
    address2: text('address2'),
    area: text('area'),
    city: 'Kochi',
    state: 'Kerala',
    country: 'India',
    pinCode: '682001',
    mobileNo: '9876543210',
    email: 'asha@example.com',
    dateOfBirth: null,
    weddingDate: null,
    amount: 1000,
    weight: 0,
    nomineeCode: 1,
    nomineeName: 'Ravi',
    proofCode: 2,
    proofNo: 'ABCDE1234F',
    salManCode: '',
    locationCode: 0,
    acctHolderName: 'Asha Menon',
    bankName: text('bankName'),
    branchName: text('branchName'),
    ifscCode: 'SBIN0000001',
    acctNo: '000111222',
    panNo: 'ABCDE1234F',
  });
}
