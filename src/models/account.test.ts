/*
 * Pins the JSON form, the printed form and the equality of the account records. Expected JSON is
 * compared as whole text, so key order and the choice between null and empty text are part of each
 * expectation, and reordering a record's fields breaks these literals. Reply records are read from
 * JSON and then inspected or written back, while request records are built with their constructors
 * and only written. Values that must stay out of printed text, such as passwords and one-time
 * codes, are checked by comparing the complete toString result.
 */
import {
  CheckUser,
  CompanyDetails,
  JwtTokenRequest,
  LoginResponse,
  OTPRequest,
  SignUpRequest,
  Token,
  UserResponse,
  UserUpdateRequest,
} from './account';
import { OTPRequestType, UserCheckType, UserUpdateType } from './enums';
import { parseJson, RecordFormatError } from './json';
import type { JsonMap } from './json';

/**
 * The cast checks nothing at run time, so pass only texts whose top level is an object. The check
 * for that belongs to fromJsonString, which this helper goes around.
 */
const json = (text: string) => parseJson(text) as JsonMap;

/**
 * A reply with the address under "email" and with no "profilePicture" or "tokenexpired" key, so
 * reading it also shows what those two fields become when absent.
 */
const DETAILS =
  '{"mobileNo":"9876543210","dateOfBirth":"1990-04-12","dateOfWedding":"","loggedIn":true,' +
  '"sessionId":"s-77","firstName":"Asha","lastName":"Menon","email":"asha@example.in","password":"Secret#1"}';

/**
 * Overrides are spread last and win over the defaults, null included. Each call allocates its own
 * picture array, so two records from here can be equal only if the bytes are compared by content.
 */
function loginResponse(overrides: Partial<ConstructorParameters<typeof LoginResponse>[0]> = {}) {
  return new LoginResponse({
    mobileNo: '9876543210',
    dateOfBirth: '1990-04-12',
    dateOfWedding: '',
    loggedIn: true,
    sessionId: 's-77',
    firstName: 'Asha',
    lastName: 'Menon',
    emailId: 'asha@example.in',
    password: 'Secret#1',
    profilePicture: new Uint8Array([7, 8]),
    tokenexpired: false,
    ...overrides,
  });
}

describe('Token', () => {
  it('reads the reply of account/auth and writes it back', () => {
    const text = '{"token":"eyJ.a","refreshToken":"eyJ.r"}';
    const token = Token.fromJsonString(text);
    expect(token).toMatchObject({ token: 'eyJ.a', refreshToken: 'eyJ.r' });
    expect(token.toJsonString()).toBe(text);
    expect(token.toString()).toBe('Token()');
  });

  // The first text breaks off after the colon and fails in the parser. The other two are valid
  // JSON, but their top level is a string and a list instead of an object.
  it('fails on text that is not JSON with the reader failure, and on other JSON with RecordFormatError', () => {
    expect(() => Token.fromJsonString('{"token":')).toThrow(SyntaxError);
    expect(() => Token.fromJsonString('"eyJ.a"')).toThrow(RecordFormatError);
    expect(() => Token.fromJsonString('[]')).toThrow(RecordFormatError);
  });
});

describe('JwtTokenRequest', () => {
  it('writes the log-in request and shows only the user name', () => {
    const request = new JwtTokenRequest({ username: '9876543210', password: 'Secret#1', refreshToken: '' });
    expect(request.toJsonString()).toBe('{"username":"9876543210","password":"Secret#1","refreshToken":""}');
    expect(request.toString()).toBe('JwtTokenRequest(username: 9876543210)');
  });

  it('withRefreshToken keeps the user name and password', () => {
    const request = new JwtTokenRequest({ username: '98', password: 'pw', refreshToken: '' });
    const repeated = request.withRefreshToken('eyJ.r');
    expect(repeated).toMatchObject({ username: '98', password: 'pw', refreshToken: 'eyJ.r' });
    // The refresh token goes into a new record; the request it was called on keeps its empty one.
    expect(request.refreshToken).toBe('');
  });
});

describe('LoginResponse', () => {
  it('reads account/details, taking the e-mail from "email" and writing it as "emailId"', () => {
    const user = LoginResponse.fromJsonString(DETAILS);
    expect(user.emailId).toBe('asha@example.in');
    // With no picture in the reply the field becomes an empty array, not null, and the equality
    // cases below count a null picture as different from a filled one.
    expect(user.profilePicture).toEqual(new Uint8Array(0));
    expect(user.tokenexpired).toBe(false);
    expect(user.toJsonString()).toBe(
      '{"mobileNo":"9876543210","dateOfBirth":"1990-04-12","dateOfWedding":"","loggedIn":true,' +
        '"sessionId":"s-77","firstName":"Asha","lastName":"Menon","emailId":"asha@example.in",' +
        '"password":"Secret#1","profilePicture":[],"tokenexpired":false}',
    );
  });

  it('ignores "emailId" when reading', () => {
    // The field reads from "email" alone, so the unknown key passes without an error and the
    // address falls back to empty text. JSON written by this record therefore does not bring its
    // address back.
    expect(LoginResponse.fromJson(json('{"emailId":"x@y.in"}')).emailId).toBe('');
  });

  // Only an explicit false or 0 reads as signed out. A missing or null flag counts as true, and so
  // does a number other than 0, such as 2.
  it.each([
    ['{}', true],
    ['{"loggedIn":null}', true],
    ['{"loggedIn":0}', false],
    ['{"loggedIn":2}', true],
    ['{"loggedIn":false}', false],
  ])('reads loggedIn of %s as %s', (text, loggedIn) => {
    expect(LoginResponse.fromJson(json(text)).loggedIn).toBe(loggedIn);
  });

  // Leniency ends at the type: a text is no flag, a password may be missing but not a number, and
  // a picture is refused here whether it comes as a filled list or as empty text.
  it.each(['{"loggedIn":"yes"}', '{"profilePicture":[1,2]}', '{"profilePicture":""}', '{"password":5}'])(
    'refuses %s',
    (text) => {
      expect(() => LoginResponse.fromJson(json(text))).toThrow(RecordFormatError);
    },
  );

  it('reads a missing password as empty text', () => {
    expect(LoginResponse.fromJson(json('{}')).password).toBe('');
  });

  it('shows every field but the password, with its own separator before tokenexpired', () => {
    // The label of tokenexpired replaces the usual ", name: " joint, which is why a space stands
    // before its comma and none after its colon.
    expect(loginResponse({ tokenexpired: true }).toString()).toBe(
      'LoginResponse(mobileNo: 9876543210, dateOfBirth: 1990-04-12, dateOfWedding: , loggedIn: true, ' +
        'sessionId: s-77, firstName: Asha, lastName: Menon, emailId: asha@example.in, ' +
        'profilePicture: [7, 8] , tokenexpired:true)',
    );
  });

  it('copyWith replaces only what it is given', () => {
    // Starts from true because the helper's default is false, so a copy that dropped the flag
    // would show up below.
    const user = loginResponse({ tokenexpired: true });
    const changed = user.copyWith({ password: 'New#Pass1' });
    expect(changed.password).toBe('New#Pass1');
    expect(changed.profilePicture).toEqual(user.profilePicture);
    expect(changed.tokenexpired).toBe(true);
    // Undoing the password change restores equality. This says nothing about tokenexpired, which
    // equals ignores, hence the separate check above.
    expect(changed.copyWith({ password: 'Secret#1' }).equals(user)).toBe(true);

    const picture = new Uint8Array([1]);
    const withPicture = user.copyWith({ profilePicture: picture, firstName: 'Anu' });
    expect(withPicture).toMatchObject({ profilePicture: picture, firstName: 'Anu', tokenexpired: true });
    expect(withPicture).toMatchObject({ mobileNo: user.mobileNo, sessionId: user.sessionId, loggedIn: true });
  });

  it('leaves tokenexpired out of equality and hash', () => {
    const a = loginResponse({ tokenexpired: false });
    const b = loginResponse({ tokenexpired: true });
    expect(a.equals(b)).toBe(true);
    // Records that are equal must share a hash, so a field left out of one has to be left out of
    // the other.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes one field of the fixture. The picture row keeps the length and alters only
  // the second byte, 8 to 9, so comparing lengths or references would not be enough to pass both
  // this and the equality tests above.
  it.each<[string, Partial<ConstructorParameters<typeof LoginResponse>[0]>]>([
    ['password', { password: 'other' }],
    ['picture content', { profilePicture: new Uint8Array([7, 9]) }],
    ['absent picture', { profilePicture: null }],
    ['e-mail', { emailId: 'b@example.in' }],
  ])('tells records apart by %s', (_label, overrides) => {
    expect(loginResponse().equals(loginResponse(overrides))).toBe(false);
  });
});

describe('UserResponse', () => {
  it('reads the reply of account/update and writes "email" back', () => {
    // Here "email" is the key in both directions, unlike LoginResponse, so the text survives a
    // round trip unchanged.
    const text =
      '{"mobileNo":"98","dateOfBirth":"","dateOfWedding":"","loggedIn":true,"sessionId":"s",' +
      '"firstName":"A","lastName":"B","lastLogin":"2024-05-01 10:00","email":"a@b.in"}';
    const reply = UserResponse.fromJsonString(text);
    expect(reply.toJsonString()).toBe(text);
    expect(reply.toString()).toBe(
      'UserResponse(mobileNo: 98, dateOfBirth: , dateOfWedding: , loggedIn: true, sessionId: s, ' +
        'firstName: A, lastName: B, lastLogin: 2024-05-01 10:00, email: a@b.in)',
    );
  });

  // Stricter than LoginResponse, where a missing or null flag and the number 1 are all accepted as
  // true.
  it.each(['{}', '{"loggedIn":null}', '{"loggedIn":1}'])('requires loggedIn: %s', (text) => {
    expect(() => UserResponse.fromJson(json(text))).toThrow(
      new RecordFormatError('loggedIn', 'true or false'),
    );
  });
});

describe('request records', () => {
  it('UserUpdateRequest for a password change writes null for what it leaves empty', () => {
    const request = new UserUpdateRequest({
      mobileNo: '9876543210',
      password: 'New#Pass1',
      version: '1.0.4',
      updateType: UserUpdateType.PASSWORD,
    });
    // Fields not given are written as null instead of being dropped. The device type is never
    // passed in: the record fixes it to ANDROID, which goes out as 1.
    expect(request.toJsonString()).toBe(
      '{"mobileNo":"9876543210","profilePicture":null,"password":"New#Pass1","dateOfBirth":null,' +
        '"dateOfWedding":null,"emailAddress":null,"firstName":null,"lastName":null,"version":"1.0.4",' +
        '"updateType":1,"deviceType":1}',
    );
    expect(request.toString()).toBe(
      'UserUpdateRequest(mobileNo: 9876543210, profilePicture: null, dateOfBirth: null, dateOfWedding: null, ' +
        'emailAddress: null, firstName: null, lastName: null, version: 1.0.4, ' +
        'updateType: UserUpdateType.PASSWORD, deviceType: DeviceType.ANDROID)',
    );
  });

  it('CheckUser writes "mobileno" and the check type as its number', () => {
    // This record spells its key "mobileno", all in lower case, where the other requests write
    // "mobileNo".
    const check = new CheckUser({ mobileno: '98', email: 'a@b.in', checkType: UserCheckType.EMAIL });
    expect(check.toJsonString()).toBe('{"mobileno":"98","email":"a@b.in","checkType":1}');
    expect(check.toString()).toBe('CheckUser(mobileno: 98, email: a@b.in, checkType: UserCheckType.EMAIL)');
  });

  it('OTPRequest writes the code but never shows it', () => {
    const request = new OTPRequest({
      mobileNo: '98',
      otp: '4711',
      emailAddress: '',
      type: OTPRequestType.UR,
    });
    // UR is sent as 3, the number the member carries, not its position in the enumeration.
    expect(request.toJsonString()).toBe(
      '{"mobileNo":"98","otp":"4711","emailAddress":"","type":3,"deviceType":1}',
    );
    expect(request.toString()).toBe(
      'OTPRequest(mobileNo: 98, emailAddress: , type: OTPRequestType.UR, deviceType: DeviceType.ANDROID)',
    );
  });

  it('SignUpRequest always writes null dates and the device type', () => {
    const request = new SignUpRequest({
      mobileNo: '98',
      password: 'Secret#1',
      emailAddress: 'a@b.in',
      firstName: 'Asha',
      lastName: 'Menon',
      countryCode: '',
      tester: false,
      token: '',
      notification: false,
      version: '1.0.4',
    });
    // Both dates are fixed to null by the record, so the constructor call above does not mention
    // them, yet their keys are still written in field order.
    expect(request.toJsonString()).toBe(
      '{"mobileNo":"98","password":"Secret#1","deviceType":1,"dateOfBirth":null,"emailAddress":"a@b.in",' +
        '"dateOfWedding":null,"firstName":"Asha","lastName":"Menon","countryCode":"","tester":false,' +
        '"token":"","notification":false,"version":"1.0.4"}',
    );
    // Password and token are both missing from the printed form, although the JSON above carries
    // them.
    expect(request.toString()).toBe(
      'SignUpRequest(mobileNo: 98, deviceType: DeviceType.ANDROID, dateOfBirth: null, emailAddress: a@b.in, ' +
        'dateOfWedding: null, firstName: Asha, lastName: Menon, countryCode: , tester: false, ' +
        'notification: false, version: 1.0.4)',
    );
  });
});

describe('CompanyDetails', () => {
  it('holds the care number, e-mail and web site as links and the social addresses as sent', () => {
    const details = CompanyDetails.fromJson(
      json(
        '{"createdBy":1,"address1":"12 MG Road","address2":"Kochi","compId":"MJ","compName":"Marevan Jewellers",' +
          '"customerCareNo":100,"emailID":"care@marevan.in","facebook":"https://facebook.com/marevan",' +
          '"instagram":"","twitter":null,"webSite":"//marevan.in","whatsAppNo":"919876543210"}',
      ),
    );
    // The prefix is simply put in front: the number 100 becomes "tel:100", and "//marevan.in"
    // needs only "https:" because it brings its own slashes. A null twitter and a missing youtube
    // both become empty text.
    expect(details).toMatchObject({
      customerCareNo: 'tel:100',
      emailID: 'mailto:care@marevan.in',
      webSite: 'https://marevan.in',
      facebook: 'https://facebook.com/marevan',
      instagram: '',
      twitter: '',
      youtube: '',
      whatsAppNo: '919876543210',
    });
    expect(details.toJsonString()).toBe(
      '{"createdBy":1,"address1":"12 MG Road","address2":"Kochi","compId":"MJ","compName":"Marevan Jewellers",' +
        '"customerCareNo":"tel:100","emailID":"mailto:care@marevan.in","facebook":"https://facebook.com/marevan",' +
        '"instagram":"","twitter":"","webSite":"https://marevan.in","whatsAppNo":"919876543210","youtube":""}',
    );
  });

  // Reading is not repeatable on its own output: "100" is held as "tel:100", written that way, and
  // read back as "tel:tel:100". Do not use toJson followed by fromJson to copy or restore this
  // record.
  it('adds the prefixes once more when its own JSON is read back', () => {
    const details = CompanyDetails.fromJson(json('{"customerCareNo":"100"}'));
    const again = CompanyDetails.fromJson(details.toJson());
    expect(again.customerCareNo).toBe('tel:tel:100');
    expect(again.equals(details)).toBe(false);
  });

  // A value that is neither text nor number is turned into its JSON text, brackets and quotes
  // included, before the prefix is added.
  it('takes the text of a list or an object under a link or a social address', () => {
    const details = CompanyDetails.fromJson(json('{"emailID":["care@marevan.in"],"facebook":{"page":"m"}}'));
    expect(details.emailID).toBe('mailto:["care@marevan.in"]');
    expect(details.facebook).toBe('{"page":"m"}');
  });

  // 1.0 is refused although it equals 1, so the reader has to keep the two spellings apart;
  // JSON.parse would lose the difference. whatsAppNo is a plain text field and takes no number,
  // unlike customerCareNo.
  it.each(['{"createdBy":1.0}', '{"whatsAppNo":919876543210}'])('refuses %s', (text) => {
    expect(() => CompanyDetails.fromJson(json(text))).toThrow(RecordFormatError);
  });

  // Missing links stay empty and get no bare "tel:" or "mailto:" prefix.
  it('reads an empty object as empty texts and 0', () => {
    expect(CompanyDetails.fromJson({}).toString()).toBe(
      'CompanyDetails(createdBy: 0, address1: , address2: , compId: , compName: , customerCareNo: , ' +
        'emailID: , facebook: , instagram: , twitter: , webSite: , whatsAppNo: , youtube: )',
    );
  });
});
