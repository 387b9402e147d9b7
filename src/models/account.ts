import { DeviceType, OTPRequestType, UserCheckType, UserUpdateType } from './enums';
import { kind } from './fields';
import type { JsonMap } from './json';
import { dataRecord, parseJsonObject, readFields } from './record';

const deviceType = { kind: kind.enumeration(DeviceType), fixed: DeviceType.ANDROID } as const;

/** The token pair that account/auth returns and the token table keeps. */
export class Token extends dataRecord('Token', {
  token: { kind: kind.text },
  refreshToken: { kind: kind.text },
}) {
  static fromJson(map: JsonMap): Token {
    return new Token(readFields(Token.layout, map));
  }

  static fromJsonString(text: string): Token {
    return Token.fromJson(parseJsonObject(text, 'Token'));
  }
}

/** The request of account/auth: a log-in (user name and password) or a refresh (refresh token only). */
export class JwtTokenRequest extends dataRecord('JwtTokenRequest', {
  username: { kind: kind.text },
  password: { kind: kind.text },
  refreshToken: { kind: kind.text },
}) {
  withRefreshToken(refreshToken: string): JwtTokenRequest {
    return new JwtTokenRequest({ username: this.username, password: this.password, refreshToken });
  }
}

/** The signed-in customer, as account/details returns it; the picture comes from account/profile-img. */
export class LoginResponse extends dataRecord('LoginResponse', {
  mobileNo: { kind: kind.text },
  dateOfBirth: { kind: kind.text },
  dateOfWedding: { kind: kind.text },
  // The service has sent this flag as a number as well as a truth value.
  loggedIn: { kind: kind.truthOrNumber },
  sessionId: { kind: kind.text },
  firstName: { kind: kind.text },
  lastName: { kind: kind.text },
  // account/details calls it "email"; the record has always written it back as "emailId".
  emailId: { kind: kind.text, readFrom: 'email' },
  password: { kind: kind.optionalText('') },
  profilePicture: { kind: kind.bytesNotRead },
  tokenexpired: { kind: kind.optionalTruth, compared: false, label: ' , tokenexpired:' },
}) {
  static fromJson(map: JsonMap): LoginResponse {
    return new LoginResponse(readFields(LoginResponse.layout, map));
  }

  static fromJsonString(text: string): LoginResponse {
    return LoginResponse.fromJson(parseJsonObject(text, 'LoginResponse'));
  }

  /** `mobileNo`, `loggedIn` and `sessionId` are always kept. */
  copyWith(changes: {
    readonly dateOfBirth?: string;
    readonly dateOfWedding?: string;
    readonly firstName?: string;
    readonly lastName?: string;
    readonly emailId?: string;
    readonly password?: string | null;
    readonly profilePicture?: Uint8Array | null;
    readonly tokenexpired?: boolean | null;
  }): LoginResponse {
    return this.copied(changes);
  }
}

/** The reply of account/update. */
export class UserResponse extends dataRecord('UserResponse', {
  mobileNo: { kind: kind.text },
  dateOfBirth: { kind: kind.text },
  dateOfWedding: { kind: kind.text },
  loggedIn: { kind: kind.requiredTruth },
  sessionId: { kind: kind.text },
  firstName: { kind: kind.text },
  lastName: { kind: kind.text },
  lastLogin: { kind: kind.text },
  email: { kind: kind.text },
}) {
  static fromJson(map: JsonMap): UserResponse {
    return new UserResponse(readFields(UserResponse.layout, map));
  }

  static fromJsonString(text: string): UserResponse {
    return UserResponse.fromJson(parseJsonObject(text, 'UserResponse'));
  }
}

/** The request of account/update; `updateType` says which of the optional fields are filled. */
export class UserUpdateRequest extends dataRecord('UserUpdateRequest', {
  mobileNo: { kind: kind.text },
  profilePicture: { kind: kind.optionalText() },
  password: { kind: kind.optionalText() },
  dateOfBirth: { kind: kind.optionalText() },
  dateOfWedding: { kind: kind.optionalText() },
  emailAddress: { kind: kind.optionalText() },
  firstName: { kind: kind.optionalText() },
  lastName: { kind: kind.optionalText() },
  version: { kind: kind.text },
  updateType: { kind: kind.enumeration(UserUpdateType) },
  deviceType,
}) {}

/** The request of account/verify: is this mobile number (or e-mail address) already registered? */
export class CheckUser extends dataRecord('CheckUser', {
  mobileno: { kind: kind.text },
  email: { kind: kind.text },
  checkType: { kind: kind.enumeration(UserCheckType) },
}) {}

/** The request of support/send-otp (empty `otp`) and support/verify-otp. */
export class OTPRequest extends dataRecord('OTPRequest', {
  mobileNo: { kind: kind.text },
  otp: { kind: kind.text },
  emailAddress: { kind: kind.text },
  type: { kind: kind.enumeration(OTPRequestType) },
  deviceType,
}) {}

/** The request of account/create. */
export class SignUpRequest extends dataRecord('SignUpRequest', {
  mobileNo: { kind: kind.text },
  password: { kind: kind.text },
  deviceType,
  dateOfBirth: { kind: kind.absent, fixed: null },
  emailAddress: { kind: kind.text },
  dateOfWedding: { kind: kind.absent, fixed: null },
  firstName: { kind: kind.text },
  lastName: { kind: kind.text },
  countryCode: { kind: kind.text },
  tester: { kind: kind.truth },
  token: { kind: kind.text },
  notification: { kind: kind.truth },
  version: { kind: kind.text },
}) {}

/**
 * The retailer's contact details from master/companydetails. The care number, e-mail address and web
 * site arrive bare and are held as ready "tel:", "mailto:" and "https:" links.
 */
export class CompanyDetails extends dataRecord('CompanyDetails', {
  createdBy: { kind: kind.wholeInteger },
  address1: { kind: kind.text },
  address2: { kind: kind.text },
  compId: { kind: kind.text },
  compName: { kind: kind.text },
  customerCareNo: { kind: kind.link('tel:') },
  emailID: { kind: kind.link('mailto:') },
  facebook: { kind: kind.link('') },
  instagram: { kind: kind.link('') },
  twitter: { kind: kind.link('') },
  webSite: { kind: kind.link('https:') },
  whatsAppNo: { kind: kind.text },
  youtube: { kind: kind.link('') },
}) {
  static fromJson(map: JsonMap): CompanyDetails {
    return new CompanyDetails(readFields(CompanyDetails.layout, map));
  }
}
