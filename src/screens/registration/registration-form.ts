import { CustomerProofImgParams, Registration } from '../../models';
import type { CountryMaster, GroupMaster, NomineeMaster, ProofMaster, StateMaster } from '../../models';
import { fieldRefusalOf } from '../../services/field-refusal';
import { encodeBase64 } from '../../state/base64';
import { parseDecimal } from '../../state/decimal';
import { failureTextForm, snackTextOf } from '../../ui/common/failure';
import { readDate } from '../../ui/common/format';
import { characters } from '../../ui/common/input-filters';
import { isBlank, isEmpty } from '../accounts/input-rules';

// The plan registration form as data: its texts and choices, the checks "Pay Now" runs in their fixed
// order, and the two requests made from a form that passed them.

export const SALUTATIONS = ['MR.', 'MRS.', 'MISS.', 'DR.', 'ER.'] as const;
/** The `schemeType` of a plan paid in gold weight. */
export const WEIGHT_SCHEME = 'W';
/** Pictures travel as JPEG data texts whatever the picked file really is: the service takes them so. */
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';
/** The shortest pincode the form accepts. */
export const PINCODE_MIN_LENGTH = 5;

/** The form's 25 text fields, top to bottom. */
export const TEXT_FIELDS = [
  'amount',
  'groupCode',
  'salutation',
  'firstName',
  'lastName',
  'mobileNo',
  'email',
  'dateOfBirth',
  'country',
  'state',
  'city',
  'doorNo',
  'address1',
  'address2',
  'area',
  'pinCode',
  'nomineeRelation',
  'nomineeName',
  'proofType',
  'proofNo',
  'holderName',
  'accountNo',
  'branch',
  'panNo',
  'ifsc',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];
export type FormTexts = Readonly<Record<TextField, string>>;

export const EMPTY_TEXTS: FormTexts = Object.freeze(
  Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Record<TextField, string>,
);

export interface RegistrationForm {
  readonly texts: FormTexts;
  readonly group: GroupMaster | null;
  readonly country: CountryMaster | null;
  readonly state: StateMaster | null;
  readonly nominee: NomineeMaster | null;
  readonly proof: ProofMaster | null;
  readonly proofImage: Uint8Array | null;
  readonly customerImage: Uint8Array | null;
}

export const EMPTY_FORM: RegistrationForm = {
  texts: EMPTY_TEXTS,
  group: null,
  country: null,
  state: null,
  nominee: null,
  proof: null,
  proofImage: null,
  customerImage: null,
};

/** The fields that never show an error text of their own. */
const WITHOUT_ERROR_TEXT = [
  'groupCode',
  'mobileNo',
  'email',
  'holderName',
  'accountNo',
  'branch',
  'panNo',
  'ifsc',
] as const satisfies readonly TextField[];

/** The fields that show an error text of their own. */
export type ErrorField = Exclude<TextField, (typeof WITHOUT_ERROR_TEXT)[number]>;

function showsErrorText(field: TextField): field is ErrorField {
  return !(WITHOUT_ERROR_TEXT as readonly TextField[]).includes(field);
}

export type FocusTarget = TextField | 'proofImage' | 'customerImage';

/**
 * Where the form jumps to show a problem: `remaining` is how far it can still scroll down from where it
 * is, `visible` the height of its visible area; `plus` is added to either.
 */
export interface ScrollRule {
  readonly from: 'remaining' | 'visible';
  readonly plus: number;
}

export interface FormProblem {
  readonly message: string;
  /** The field whose error text carries the message; absent: a red snack shows it. */
  readonly field?: ErrorField;
  readonly focus: FocusTarget;
  /** Where the form jumps; absent: only as far as the focus takes it. */
  readonly scroll?: ScrollRule;
}

const REMAINING: ScrollRule = { from: 'remaining', plus: 0 };
const BELOW_REMAINING: ScrollRule = { from: 'remaining', plus: 500 };
const VISIBLE: ScrollRule = { from: 'visible', plus: 0 };
const visiblePlus = (plus: number): ScrollRule => ({ from: 'visible', plus });

/** The offset the form jumps to, without animation, for a rule. */
export function scrollOffset(
  rule: ScrollRule,
  view: { readonly scrollTop: number; readonly scrollHeight: number; readonly clientHeight: number },
): number {
  const base =
    rule.from === 'remaining'
      ? Math.max(0, view.scrollHeight - view.clientHeight - view.scrollTop)
      : view.clientHeight;
  return base + rule.plus;
}

/** A decimal text that reads as a finite number. */
function readsAsNumber(text: string): boolean {
  try {
    return Number.isFinite(parseDecimal(text));
  } catch {
    return false;
  }
}

/**
 * The greatest length of a proof number of this type: its `maxLength` read as a whole number. No limit
 * while no type is chosen, or when the text is not a whole number of at least 1.
 */
export function proofMaxLength(proof: ProofMaster | null): number | undefined {
  if (proof === null) return undefined;
  const text = proof.maxLength.trim();
  if (!/^\+?[0-9]+$/.test(text)) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) && length >= 1 ? length : undefined;
}

/**
 * The proof type's pattern as the service wrote it (case-sensitive, no flags), or null when it does not
 * compile. The pattern comes from outside: a broken one must cost the customer a message, not the screen.
 */
export function proofPattern(proof: ProofMaster): RegExp | null {
  try {
    return new RegExp(proof.proofPattern);
  } catch {
    return null;
  }
}

/**
 * A proof number passes when, in upper case, it holds a match of its type's pattern anywhere and at
 * least one digit. A pattern that does not compile lets no number pass: it cannot vouch for any.
 */
export function proofNumberValid(proofNo: string, proof: ProofMaster): boolean {
  const upper = proofNo.toUpperCase();
  const pattern = proofPattern(proof);
  return pattern !== null && pattern.test(upper) && /[0-9]/.test(upper);
}

/**
 * The first problem of the form, in the order the customer is told of them; null when it may be sent.
 * `schemeType` is the plan's; `now` is the moment of the check.
 */
export function firstProblem(form: RegistrationForm, schemeType: string, now: Date): FormProblem | null {
  const { texts } = form;
  const weightPlan = schemeType === WEIGHT_SCHEME;
  const birth = texts.dateOfBirth;
  const birthDate = readDate(birth);
  const at = (field: ErrorField, message: string, scroll: ScrollRule): FormProblem => ({
    message,
    field,
    focus: field,
    scroll,
  });

  if (!isEmpty(birth) && birthDate === null) return at('dateOfBirth', 'Select Valid Date', REMAINING);
  // A group whose figure is not a number cannot be sent: it counts as no group chosen.
  const group = form.group;
  if (group === null || !readsAsNumber(group.amount) || (weightPlan && !readsAsNumber(group.weight))) {
    return at('amount', weightPlan ? 'Select Weight' : 'Select Amount', REMAINING);
  }
  if (isBlank(texts.salutation)) return at('salutation', 'Select Salutation', REMAINING);
  if (isBlank(texts.firstName)) return at('firstName', 'Enter First Name', REMAINING);
  if (isBlank(texts.lastName)) return at('lastName', 'Enter Last Name', REMAINING);
  if (isEmpty(birth)) return at('dateOfBirth', 'Select Date of Birth', REMAINING);
  if (birthDate !== null && birthDate.getTime() > now.getTime()) {
    return at('dateOfBirth', 'Select Valid Date', REMAINING);
  }
  if (form.country === null || form.country.countryCode < 1) {
    return at('country', 'Select Country', BELOW_REMAINING);
  }
  if (form.state === null || form.state.stateCode < 1) return at('state', 'Select State', BELOW_REMAINING);
  if (isEmpty(texts.city)) return at('city', 'Enter City', BELOW_REMAINING);
  if (isEmpty(texts.doorNo)) return at('doorNo', 'Enter Door No.', VISIBLE);
  if (isEmpty(texts.address1)) return at('address1', 'Enter Address', VISIBLE);
  if (isEmpty(texts.address2)) return at('address2', 'Enter Address', VISIBLE);
  if (isEmpty(texts.area)) return at('area', 'Enter Area', BELOW_REMAINING);
  if (characters(texts.pinCode).length < PINCODE_MIN_LENGTH) {
    return at('pinCode', 'Enter Pincode', BELOW_REMAINING);
  }
  if (form.nominee === null || form.nominee.nomineeCode === 0) {
    return at('nomineeRelation', 'Select Nominee', visiblePlus(500));
  }
  if (isEmpty(texts.nomineeName)) return at('nomineeName', 'Enter Nominee Name', visiblePlus(700));
  if (form.proof === null || form.proof.proofCode === 0) {
    return at('proofType', 'Select Proof', visiblePlus(500));
  }
  if (isEmpty(texts.proofNo)) return at('proofNo', 'Enter Proof No.', visiblePlus(500));
  if (!proofNumberValid(texts.proofNo, form.proof)) {
    return at('proofNo', 'Enter Valid Proof No.', visiblePlus(500));
  }
  if (form.proofImage === null) {
    return { message: 'Please Attach Proof Image', focus: 'proofImage', scroll: visiblePlus(600) };
  }
  if (form.customerImage === null) {
    return { message: 'Please Attach Customer Image.', focus: 'customerImage', scroll: visiblePlus(600) };
  }
  return null;
}

/** The form field behind each key of the registration request that the customer fills, and its name. */
const REQUEST_FIELDS: Readonly<Record<string, readonly [TextField, string]>> = {
  groupCode: ['amount', 'Amount'],
  amount: ['amount', 'Amount'],
  weight: ['amount', 'Amount'],
  salutation: ['salutation', 'Salutation'],
  firstName: ['firstName', 'First Name'],
  lastName: ['lastName', 'Last Name'],
  mobileNo: ['mobileNo', 'Mobile No.'],
  email: ['email', 'Email Id'],
  dateOfBirth: ['dateOfBirth', 'Date of Birth'],
  country: ['country', 'Country'],
  state: ['state', 'State'],
  city: ['city', 'City'],
  doorNo: ['doorNo', 'Door No.'],
  address1: ['address1', 'Address 1'],
  address2: ['address2', 'Address 2'],
  area: ['area', 'Area'],
  pinCode: ['pinCode', 'Pincode'],
  nomineeCode: ['nomineeRelation', 'Nominee Relation'],
  nomineeName: ['nomineeName', 'Nominee Name'],
  proofCode: ['proofType', 'Proof Type'],
  proofNo: ['proofNo', 'Proof No.'],
  acctHolderName: ['holderName', 'Holder Name'],
  acctNo: ['accountNo', 'Account No.'],
  bankName: ['branch', 'Branch'],
  panNo: ['panNo', 'Pan No.'],
  ifscCode: ['ifsc', 'IFSC'],
};

/**
 * A registration the service refused for one field that the customer fills: the reason in the form's
 * words, at that field when it shows an error text (else in a red snack), with the focus there. Null for
 * any other failure text.
 */
export function refusalProblem(failureText: string): FormProblem | null {
  const refusal = fieldRefusalOf(failureText);
  const target = refusal === null ? undefined : REQUEST_FIELDS[refusal.key];
  if (refusal === null || target === undefined) return null;
  const [field, name] = target;
  const message = `${name} ${refusal.reason}`;
  return showsErrorText(field) ? { message, field, focus: field } : { message, focus: field };
}

/** A picture as the service takes it; no picture is the empty text. */
export function pictureText(bytes: Uint8Array | null): string {
  return bytes === null ? '' : `${PICTURE_PREFIX}${encodeBase64(bytes)}`;
}

/**
 * The request of transaction/register from a form that passed the checks. Every text goes as typed; the
 * form has no wedding date, so none is sent.
 */
export function registrationRequest(
  form: RegistrationForm,
  schemeCode: string,
  schemeType: string,
): Registration {
  const { texts } = form;
  const group = form.group;
  return new Registration({
    schemeCode,
    groupCode: texts.groupCode,
    firstName: texts.firstName,
    lastName: texts.lastName,
    salutation: texts.salutation,
    doorNo: texts.doorNo,
    address1: texts.address1,
    address2: texts.address2,
    area: texts.area,
    city: texts.city,
    state: form.state === null ? '' : String(form.state.stateCode),
    country: form.country === null ? '' : String(form.country.countryCode),
    pinCode: texts.pinCode,
    mobileNo: texts.mobileNo,
    email: texts.email,
    dateOfBirth: readDate(texts.dateOfBirth),
    weddingDate: null,
    amount: group === null ? 0 : parseDecimal(group.amount),
    weight: group !== null && schemeType === WEIGHT_SCHEME ? parseDecimal(group.weight) : 0,
    nomineeCode: form.nominee?.nomineeCode ?? 0,
    nomineeName: texts.nomineeName,
    proofCode: form.proof?.proofCode ?? 0,
    proofNo: texts.proofNo,
    salManCode: '',
    locationCode: 0,
    acctHolderName: texts.holderName,
    // The service keeps the bank's name under "bankName"; the form asks for it in the field "Branch".
    bankName: texts.branch,
    branchName: '',
    ifscCode: texts.ifsc,
    acctNo: texts.accountNo,
    panNo: texts.panNo,
  });
}

/** The request of transaction/kyc-img: both pictures with the new membership's transaction number. */
export function kycRequest(form: RegistrationForm, transactionNo: string): CustomerProofImgParams {
  return new CustomerProofImgParams({
    custimg: pictureText(form.customerImage),
    kycImg: pictureText(form.proofImage),
    transactionNo,
  });
}

/** What the customer is told when the pictures were not stored and the service gave no words of its own. */
export const PICTURES_NOT_UPLOADED = 'Your pictures could not be uploaded. Please try again.';

/** A program's words, not the customer's: the name of an exception or error kind, or an address. */
const PROGRAM_TEXT = /\b\w+(?:Exception|Error)\b|:\/\/|\b\d{1,3}(?:\.\d{1,3}){3}\b/;

/** What the error dialog says for a picture upload that failed: its text, unless that is a program's words. */
export function pictureUploadFailureText(failure: unknown): string {
  const text = snackTextOf(failure);
  return text.trim() === '' || PROGRAM_TEXT.test(failureTextForm(failure)) ? PICTURES_NOT_UPLOADED : text;
}
