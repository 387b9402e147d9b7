// The customer's account: log-in and token refresh, details and picture, profile update, deletion,
// and the retailer's contact details.

import { CompanyDetails, LoginResponse, RecordFormatError, Token, UserResponse } from '../models';
import type { JwtTokenRequest, UserUpdateRequest } from '../models';
import {
  EXCEPTIONS_AS_TEXT,
  Envelope,
  INVALID_DATA,
  JSON_MAP,
  SOMETHING_WENT_WRONG_RAISED,
  TOKEN_REFRESH_REPEAT,
  api,
  asTextWithFallback,
  endpoint,
  exceptionsAsTextLogged,
  listOf,
  notRead,
  parsed,
  readObject,
  record,
  serverErrorText,
  yields,
  type HeaderMap,
  type ServiceOptions,
} from './envelope';

interface AuthInput {
  readonly request: JwtTokenRequest;
  readonly stored: Token | null;
}

/**
 * The refresh value that the log-in repeat sends: none without a stored pair, the stored refresh
 * token when the stored token is empty, else the stored token itself.
 */
export function loginRefreshValue(stored: Token | null): string {
  if (stored === null) return '';
  return stored.token === '' ? stored.refreshToken : stored.token;
}

function profileImage(text: string): string {
  // The service answers the bare text null for a customer without a picture.
  if (text === 'null') return '';
  const img = readObject(text).img;
  if (typeof img !== 'string') throw new RecordFormatError('img', 'a text');
  return img;
}

export const ACCOUNT_ENDPOINTS = {
  authenticate: endpoint<AuthInput, Token>({
    address: api('account/auth'),
    style: 'built',
    headers: 'service',
    body: ({ request }) => request.toJsonString(),
    success: 200,
    reply: record(Token.fromJson),
    // The log-in call's own repeat: the same request once more with another refresh value.
    repeat: {
      input: ({ request, stored }) => ({
        request: request.withRefreshToken(loginRefreshValue(stored)),
        stored,
      }),
      otherwise: 'asFirstTry',
    },
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'lower',
    conversion: asTextWithFallback(INVALID_DATA),
  }),
  refreshToken: endpoint<JwtTokenRequest, Token>({
    address: api('account/auth'),
    style: 'built',
    headers: 'service',
    body: (request) => request.toJsonString(),
    success: 200,
    reply: record(Token.fromJson),
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'lower',
    conversion: asTextWithFallback(INVALID_DATA),
  }),
  getUserDetails: endpoint<Token, LoginResponse>({
    address: api('account/details'),
    style: 'built',
    headers: 'bearer',
    body: (token, attempt) => (attempt === 'first' ? token.token : token.refreshToken),
    success: 200,
    reply: parsed((text, { repeated }) =>
      LoginResponse.fromJson(readObject(text)).copyWith({ tokenexpired: repeated }),
    ),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'lower',
    conversion: asTextWithFallback(INVALID_DATA),
  }),
  getProfileImage: endpoint<Token, string>({
    address: api('account/profile-img'),
    style: 'built',
    headers: 'bearer',
    // The repeat swaps the token only in the header; the body keeps the first token.
    body: (token) => token.token,
    success: 200,
    reply: parsed(profileImage),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'capitalised',
    conversion: exceptionsAsTextLogged(INVALID_DATA),
  }),
  // A profile change proves whose account it is with the customer's token, so that a mobile number
  // alone cannot change another customer's password or details.
  updateUser: endpoint<UserUpdateRequest, UserResponse>({
    address: api('account/update'),
    style: 'built',
    headers: 'serviceSignedIn',
    repeat: TOKEN_REFRESH_REPEAT,
    body: (request) => request.toJsonString(),
    success: 202,
    reply: record(UserResponse.fromJson),
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'capitalised',
    conversion: exceptionsAsTextLogged(),
  }),
  deleteUser: endpoint<string, boolean>({
    address: api('account/delete'),
    style: 'built',
    headers: 'bearer',
    body: (mobileNo) => mobileNo,
    success: 200,
    reply: notRead(true),
    repeat: TOKEN_REFRESH_REPEAT,
    otherwise: yields(false),
    socket: 'capitalised',
    conversion: EXCEPTIONS_AS_TEXT,
  }),
  getCompanyDetails: endpoint<void, CompanyDetails[]>({
    address: api('master/companydetails'),
    style: 'built',
    headers: 'service',
    success: 200,
    reply: listOf(CompanyDetails.fromJson),
    otherwise: yields([]),
    socket: 'capitalised',
    conversion: EXCEPTIONS_AS_TEXT,
  }),
};

export class AccountService {
  readonly headers: HeaderMap;
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope({ headers: JSON_MAP, ...options });
    this.headers = this.envelope.headers;
  }

  /** Log-in with the mobile number and password; `stored` is the pair the token table holds, if any. */
  authenticate(request: JwtTokenRequest, stored: Token | null = null): Promise<Token> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.authenticate, { request, stored });
  }

  refreshToken(request: JwtTokenRequest): Promise<Token> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.refreshToken, request);
  }

  /** `tokenexpired` is true when the call needed the refresh token. */
  getUserDetails(token: Token): Promise<LoginResponse | null> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.getUserDetails, token, token);
  }

  /** The picture as Base64 text, or the empty text when the customer has none. */
  getProfileImage(token: Token): Promise<string> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.getProfileImage, token, token);
  }

  /** Signed in, the token goes with the request; the forgotten-password flow has none to give. */
  updateUser(request: UserUpdateRequest, token?: Token | null): Promise<UserResponse> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.updateUser, request, token ?? undefined);
  }

  deleteUser(mobileNo: string, token: Token): Promise<boolean> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.deleteUser, mobileNo, token);
  }

  getCompanyDetails(): Promise<CompanyDetails[]> {
    return this.envelope.call(ACCOUNT_ENDPOINTS.getCompanyDetails, undefined);
  }
}
