/*
 * Checks the pure functions behind the registration form: validation, proof number rules, scroll
 * offsets, the picture request, and the texts shown when an upload or a field is refused.
 * Validation cases start from one complete form, change a detail or two, and compare the first
 * problem found with an expected message, field, focus and scroll. A fixed clock is passed in, so
 * the date cases give the same result on any day. The remaining groups call their functions
 * directly with small tables of inputs, borrowing records from the fixtures where a model object
 * is needed.
 */
import { GroupMaster, ProofMaster } from '../../models';
import { AppException, CONNECT_TEXT, FailureText, sessionExpiredMessage } from '../../services';
import {
  EMPTY_FORM,
  firstProblem,
  kycRequest,
  PICTURES_NOT_UPLOADED,
  pictureUploadFailureText,
  proofMaxLength,
  proofNumberValid,
  refusalProblem,
  scrollOffset,
} from './registration-form';
import type { FormProblem, FormTexts, RegistrationForm } from './registration-form';
import { records } from './registration-fixtures';

/**
 * Months count from 0, so this is 15 January 2026 in local time. The date cases lean on it:
 * '15-Jan-2026' passes and '16-Jan-2026' is refused, so moving the day breaks both.
 */
const NOW = new Date(2026, 0, 15, 10, 30);

/** A form that passes every check; each case breaks one thing of it. */
function validForm(texts: Partial<FormTexts> = {}, rest: Partial<Omit<RegistrationForm, 'texts'>> = {}) {
  // Typed texts and chosen records are separate parts of the form. A case that sets country to
  // null still has 'India' in its texts, which shows that the check goes by the record and not by
  // the words in the box.
  const form: RegistrationForm = {
    ...EMPTY_FORM,
    texts: {
      ...EMPTY_FORM.texts,
      amount: '5000',
      groupCode: 'QJ5K',
      salutation: 'MR.',
      firstName: 'Anil',
      lastName: 'Kumar',
      mobileNo: '9876543210',
      email: 'anil@example.in',
      dateOfBirth: '05-Mar-1990',
      country: 'India',
      state: 'Kerala',
      city: 'Thrissur',
      doorNo: '12/4',
      address1: 'Round East',
      address2: 'Near Temple',
      area: 'Swaraj Round',
      pinCode: '680001',
      nomineeRelation: 'Father',
      nomineeName: 'Ravi Kumar',
      proofType: 'PAN Card',
      proofNo: 'ABCDE1234F',
      ...texts,
    },
    group: records.group('QJ'),
    country: records.country(),
    state: records.state(91),
    nominee: records.nominee(),
    proof: records.proof(0),
    proofImage: new Uint8Array([1, 2, 3]),
    customerImage: new Uint8Array([4, 5, 6]),
  };
  // Here rest replaces whole top-level entries, and a null in it counts as a value, so { group:
  // null } really removes the group. Its type leaves out texts, because a partial one would wipe
  // the other typed fields; those changes go through the first parameter.
  return { ...form, ...rest };
}

/**
 * Scroll is held as a short text such as 'R+500' in place of the rule object, which keeps each
 * table row readable.
 */
type Expected = Pick<FormProblem, 'message' | 'field' | 'focus'> & { scroll: string };

/**
 * Covers problems where the marked field and the focused one are the same. The two picture cases
 * are written out in full because they focus an element while field stays undefined.
 */
const at = (field: NonNullable<FormProblem['field']>, message: string, scroll: string): Expected => ({
  message,
  field,
  focus: field,
  scroll,
});

/**
 * Turns a problem into the shape of Expected: a scroll of { from: 'visible', plus: 700 } becomes
 * 'V+700', and 'remaining' gives an R. A null result stays null, which is how a form without
 * problems is expected in the table.
 */
function summary(problem: FormProblem | null) {
  if (problem === null) return null;
  const { message, field, focus, scroll } = problem;
  return {
    message,
    field,
    focus,
    scroll: scroll === undefined ? undefined : `${scroll.from === 'remaining' ? 'R' : 'V'}+${scroll.plus}`,
  };
}

/**
 * A group is chosen here, yet its amount does not parse, so the form must be refused just as if no
 * group had been picked.
 */
const unreadableGroup = new GroupMaster({
  groupCode: 'X1',
  amount: 'five',
  schemeCode: 'QJ',
  weight: '0',
  tax: 0,
  totalAmount: 0,
});
/**
 * Used twice: with scheme type 'W' the empty weight is refused, with 'A' the same record passes.
 * Together the cases pin down that weight matters on weight plans alone.
 */
const weightlessGroup = new GroupMaster({
  groupCode: 'ZQ1',
  amount: '10000',
  schemeCode: 'ZQ',
  weight: '',
  tax: 0,
  totalAmount: 0,
});
/**
 * Copies the record before setting the code to 0, so the source stays unchanged. The spread keeps
 * own fields but not class methods, which is enough for checks that read plain fields.
 */
const codeless = <T extends object>(record: T, key: keyof T): T => ({ ...record, [key]: 0 });

describe('the checks of "Pay Now", in their order', () => {
  // Rows with two faults fix the order. An unreadable date is reported before a missing group, but
  // an empty date is not, since the empty form yields 'Select Amount' first. Blanks are judged
  // differently per field: three blanks fail as a first name and pass as a city. The pincode rows
  // mark the boundary, with 4 characters refused and 5 accepted.
  it.each<[string, RegistrationForm, string, Expected | null]>([
    ['a complete form', validForm(), 'A', null],
    [
      'a date of birth that does not read',
      validForm({ dateOfBirth: '1990-03-05' }),
      'A',
      at('dateOfBirth', 'Select Valid Date', 'R+0'),
    ],
    [
      'an unreadable date before a missing group',
      validForm({ dateOfBirth: '5-Mar-1990' }, { group: null }),
      'A',
      at('dateOfBirth', 'Select Valid Date', 'R+0'),
    ],
    [
      'no amount group on an amount plan',
      validForm({}, { group: null }),
      'A',
      at('amount', 'Select Amount', 'R+0'),
    ],
    [
      'no amount group on a weight plan',
      validForm({}, { group: null }),
      'W',
      at('amount', 'Select Weight', 'R+0'),
    ],
    [
      'a group whose amount is not a number',
      validForm({}, { group: unreadableGroup }),
      'A',
      at('amount', 'Select Amount', 'R+0'),
    ],
    [
      'a weight plan group without a weight',
      validForm({}, { group: weightlessGroup }),
      'W',
      at('amount', 'Select Weight', 'R+0'),
    ],
    ['the same group on an amount plan', validForm({}, { group: weightlessGroup }), 'A', null],
    ['no salutation', validForm({ salutation: '' }), 'A', at('salutation', 'Select Salutation', 'R+0')],
    [
      'a first name of three blanks',
      validForm({ firstName: '   ' }),
      'A',
      at('firstName', 'Enter First Name', 'R+0'),
    ],
    ['a last name of blanks', validForm({ lastName: ' ' }), 'A', at('lastName', 'Enter Last Name', 'R+0')],
    [
      'no date of birth',
      validForm({ dateOfBirth: '' }),
      'A',
      at('dateOfBirth', 'Select Date of Birth', 'R+0'),
    ],
    [
      'a date of birth after now',
      validForm({ dateOfBirth: '16-Jan-2026' }),
      'A',
      at('dateOfBirth', 'Select Valid Date', 'R+0'),
    ],
    ['a date of birth today', validForm({ dateOfBirth: '15-Jan-2026' }), 'A', null],
    ['no country', validForm({}, { country: null }), 'A', at('country', 'Select Country', 'R+500')],
    [
      'a country coded 0',
      validForm({}, { country: codeless(records.country(), 'countryCode') }),
      'A',
      at('country', 'Select Country', 'R+500'),
    ],
    ['no state', validForm({}, { state: null }), 'A', at('state', 'Select State', 'R+500')],
    [
      'a state coded 0',
      validForm({}, { state: codeless(records.state(91), 'stateCode') }),
      'A',
      at('state', 'Select State', 'R+500'),
    ],
    ['no city', validForm({ city: '' }), 'A', at('city', 'Enter City', 'R+500')],
    ['a city of three blanks', validForm({ city: '   ' }), 'A', null],
    ['no door number', validForm({ doorNo: '' }), 'A', at('doorNo', 'Enter Door No.', 'V+0')],
    ['no address 1', validForm({ address1: '' }), 'A', at('address1', 'Enter Address', 'V+0')],
    ['no address 2', validForm({ address2: '' }), 'A', at('address2', 'Enter Address', 'V+0')],
    ['no area', validForm({ area: '' }), 'A', at('area', 'Enter Area', 'R+500')],
    [
      'a pincode of 4 characters',
      validForm({ pinCode: '6800' }),
      'A',
      at('pinCode', 'Enter Pincode', 'R+500'),
    ],
    ['a pincode of 5 characters', validForm({ pinCode: '68000' }), 'A', null],
    [
      'no nominee relation',
      validForm({}, { nominee: null }),
      'A',
      at('nomineeRelation', 'Select Nominee', 'V+500'),
    ],
    [
      'a nominee relation coded 0',
      validForm({}, { nominee: codeless(records.nominee(), 'nomineeCode') }),
      'A',
      at('nomineeRelation', 'Select Nominee', 'V+500'),
    ],
    [
      'no nominee name',
      validForm({ nomineeName: '' }),
      'A',
      at('nomineeName', 'Enter Nominee Name', 'V+700'),
    ],
    ['no proof type', validForm({}, { proof: null }), 'A', at('proofType', 'Select Proof', 'V+500')],
    [
      'a proof type coded 0',
      validForm({}, { proof: codeless(records.proof(0), 'proofCode') }),
      'A',
      at('proofType', 'Select Proof', 'V+500'),
    ],
    ['no proof number', validForm({ proofNo: '' }), 'A', at('proofNo', 'Enter Proof No.', 'V+500')],
    [
      'a proof number off its pattern',
      validForm({ proofNo: 'ABCD12345F' }),
      'A',
      at('proofNo', 'Enter Valid Proof No.', 'V+500'),
    ],
    ['a lower-case proof number that matches in upper case', validForm({ proofNo: 'abcde1234f' }), 'A', null],
    [
      'no proof picture',
      validForm({}, { proofImage: null }),
      'A',
      { message: 'Please Attach Proof Image', field: undefined, focus: 'proofImage', scroll: 'V+600' },
    ],
    [
      'no customer picture',
      validForm({}, { customerImage: null }),
      'A',
      { message: 'Please Attach Customer Image.', field: undefined, focus: 'customerImage', scroll: 'V+600' },
    ],
    [
      'no pictures and no salutation: the salutation first',
      validForm({ salutation: '' }, { proofImage: null, customerImage: null }),
      'A',
      at('salutation', 'Select Salutation', 'R+0'),
    ],
    ['an empty form', EMPTY_FORM, 'A', at('amount', 'Select Amount', 'R+0')],
  ])('%s', (_case, form, schemeType, expected) => {
    // The comparison with toEqual treats an undefined property like a missing one, so field:
    // undefined in the picture cases also matches a problem that has no field at all.
    expect(summary(firstProblem(form, schemeType, NOW))).toEqual(expected);
  });
});

describe('proof numbers', () => {
  // Keeps the PAN Card record and swaps just its pattern and limit. The limit defaults to an empty
  // text, so the pattern cases run without one.
  const withPattern = (proofPattern: string, maxLength = '') =>
    new ProofMaster({ ...records.proof(0), proofPattern, maxLength });

  // Two conditions must hold: the upper-cased number matches the pattern, and it contains a digit.
  // 'abc1' becomes 'ABC1' and so misses '^[a-z]+[0-9]$', while 'ABCDEF' matches its pattern but
  // has no digit. A pattern without anchors may match in the middle, as AB1 does in 'xx AB1 yy'.
  it.each([
    ['matches anywhere in the text', '[A-Z]{2}[0-9]', 'xx AB1 yy', true],
    ['is case-sensitive against the upper-cased number', '^[a-z]+[0-9]$', 'abc1', false],
    ['needs a digit even when the pattern matches', '^[A-Z]+$', 'ABCDEF', false],
    ['an empty pattern matches any number with a digit', '', 'X1', true],
    ['a pattern that does not compile lets nothing pass', '([A-Z', 'AB12', false],
    ['a lookbehind of the service is read as written', '(?<=P)[0-9]{3}', 'P123', true],
  ])('the pattern %s', (_case, pattern, number, valid) => {
    expect(proofNumberValid(number, withPattern(pattern))).toBe(valid);
  });

  // A limit counts when the text, once trimmed, is a whole number above zero; a leading plus is
  // accepted. Empty, zero, negative, fractional or worded values give undefined, which means no
  // limit instead of an error.
  it.each([
    ['10', 10],
    [' 12 ', 12],
    ['+8', 8],
    ['', undefined],
    ['ten', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['10.5', undefined],
  ])('a maxLength of %j limits the number to %s characters', (maxLength, limit) => {
    expect(proofMaxLength(withPattern('', maxLength))).toBe(limit);
  });

  it('leaves the number unlimited while no proof type is chosen', () => {
    expect(proofMaxLength(null)).toBeUndefined();
  });
});

describe('scroll targets', () => {
  // With these numbers 2000 - 600 - 300 = 1100 pixels are left below the view. A 'remaining' rule
  // adds its plus to that, and a 'visible' rule adds it to the client height of 600.
  const view = { scrollTop: 300, scrollHeight: 2000, clientHeight: 600 };
  // The second row expects 1600, more than the 1400 that this view can scroll to, so the function
  // returns the plain sum without capping it. At scrollTop 1400 nothing remains and the result is
  // 0.
  it.each([
    [{ from: 'remaining', plus: 0 } as const, view, 1100],
    [{ from: 'remaining', plus: 500 } as const, view, 1600],
    [{ from: 'remaining', plus: 0 } as const, { ...view, scrollTop: 1400 }, 0],
    [{ from: 'visible', plus: 0 } as const, view, 600],
    [{ from: 'visible', plus: 700 } as const, view, 1300],
  ])('%o from %o gives %i', (rule, where, offset) => {
    expect(scrollOffset(rule, where)).toBe(offset);
  });
});

describe('the picture upload', () => {
  // Built into some failure texts below, to show that a message carrying an address is replaced
  // before the customer sees it.
  const KYC_ADDRESS = 'https://api.marevan.test/APIManager/api/transaction/kyc-img';

  // Readable reasons pass through and technical ones become the general text. The connect text
  // passes when it stands alone, but not with a host and port appended. Removing "Exception:"
  // leaves the blank that followed it, hence the leading space in the expired session row.
  it.each([
    ["the service's reason", new FailureText('The pictures are too large.'), 'The pictures are too large.'],
    [
      'an expired session, "Exception:" removed',
      new AppException(sessionExpiredMessage),
      ` ${sessionExpiredMessage}`,
    ],
    ['the connect text', new FailureText(CONNECT_TEXT), CONNECT_TEXT],
    [
      'a reply broken off, with its address',
      new FailureText(`HttpException: Connection closed while receiving data, uri = ${KYC_ADDRESS}`),
      PICTURES_NOT_UPLOADED,
    ],
    [
      'a channel that could not run',
      new FailureText('PlatformException(unavailable, WebCrypto is not available here, null, null)'),
      PICTURES_NOT_UPLOADED,
    ],
    [
      'a reply that is not JSON',
      new FailureText('FormatException: Unexpected character'),
      PICTURES_NOT_UPLOADED,
    ],
    ['a program fault', new FailureText('RangeError: Invalid string length'), PICTURES_NOT_UPLOADED],
    [
      'an address refused before sending',
      new FailureText(`Invalid argument(s): No host specified in URI ${KYC_ADDRESS}`),
      PICTURES_NOT_UPLOADED,
    ],
    [
      'a host and port',
      new FailureText(`${CONNECT_TEXT}connect ECONNREFUSED 127.0.0.1:8787`),
      PICTURES_NOT_UPLOADED,
    ],
    ['a blank text', new FailureText(' '), PICTURES_NOT_UPLOADED],
  ])('a failure with %s: the text the customer reads', (_case, failure, told) => {
    expect(pictureUploadFailureText(failure)).toBe(told);
  });

  it('sends both pictures as JPEG data texts with the order number; a missing one as the empty text', () => {
    // The bytes ff d8 ff encode to exactly '/9j/' in base64, three bytes giving four characters
    // without padding, so the expected text can be checked by hand.
    const form = validForm({}, { proofImage: new Uint8Array([0xff, 0xd8, 0xff]), customerImage: null });
    // Comparing the JSON as text also fixes the order of the keys. It shows too which picture goes
    // where: the proof image under kycImg, the customer image under custimg.
    expect(kycRequest(form, 'RG-00017').toJsonString()).toBe(
      '{"custimg":"","kycImg":"data:image/jpeg;base64,/9j/","transactionNo":"RG-00017"}',
    );
  });
});

describe('a field the service refused', () => {
  // Names used by the service are translated to those of the form: nomineeCode marks
  // nomineeRelation, and bankName is shown as Branch with a focus but no field. The "Exception:"
  // prefix is optional. A field the form does not know, or a text that names none, gives null.
  it.each([
    [
      'Exception: Field "address1" must be at most 33 characters.',
      { message: 'Address 1 must be at most 33 characters.', field: 'address1', focus: 'address1' },
    ],
    [
      'Field "nomineeCode" must be a whole number.',
      {
        message: 'Nominee Relation must be a whole number.',
        field: 'nomineeRelation',
        focus: 'nomineeRelation',
      },
    ],
    [
      'Exception: Field "bankName" must be at most 2000 characters.',
      { message: 'Branch must be at most 2000 characters.', focus: 'branch' },
    ],
    ['Exception: Field "salManCode" must be a text.', null],
    ['Exception: Something Went Wrong', null],
  ])('%j is shown as %j', (text, problem) => {
    // The expected objects list no scroll, so a problem that carried a defined one would fail
    // here.
    expect(refusalProblem(text)).toEqual(problem);
  });
});
