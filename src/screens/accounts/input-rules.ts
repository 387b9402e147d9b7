// The account screens' input rules: the strong-password rule and its message, the e-mail pattern, the
// allow-list filters and the field lengths. Pure values; every account screen imports them from here.
import { allowOnly, digitsOnlyFilter } from '../../ui/common/input-filters';
import type { InputFilter } from '../../ui/common/input-filters';

// No flags on purpose: case-sensitive, a character is one UTF-16 code unit and the dot stops at a line
// break, so a password holding a line break never satisfies the rule.
export const strongPasswordPattern = new RegExp(
  '^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#\\$&*~]).{8,}$',
);

// Anchored at the start only: whatever follows a matching beginning is accepted. The "+-/" inside the class
// is a range (plus to slash), so the comma is allowed before the at sign.
export const emailPattern = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

export const PASSWORD_MIN_LENGTH = 8;

// Checked in this order, which is the order of the message lines (not the order inside the pattern).
const passwordParts: readonly { readonly pattern: RegExp; readonly line: string }[] = [
  { pattern: /^(?=.*?[A-Z])/, line: '\n Minimum 1 Capital Letter' },
  { pattern: /^(?=.*?[a-z])/, line: '\n Minimum 1 Small Letter' },
  { pattern: /^(?=.*?[!@#$&*~])/, line: '\n Minimum 1 Special Character' },
  { pattern: /^(?=.*?[0-9])/, line: '\n Minimum 1 Number' },
];

/** The error text under a password field whose text fails `strongPasswordPattern`. */
export function passwordRuleMessage(password: string): string {
  let message =
    password.length < PASSWORD_MIN_LENGTH ? 'Password Must Be \n Minimum 8 Characters' : 'Password Must Be ';
  for (const part of passwordParts) {
    if (!part.pattern.test(password)) message += part.line;
  }
  return message;
}

/** The fixed text of the change password screen for a password that fails the rule. */
export const changePasswordRuleText =
  'Password must be 8 or more characters and contains both numbers and letters, upper and lower case and one special character.';

export function isEmpty(text: string): boolean {
  return text.length === 0;
}

export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

export { digitsOnlyFilter };

/** The first-name and last-name fields: ASCII letters and the space. */
export const nameFilter: InputFilter = allowOnly(/[a-zA-Z ]/);

/** The send-code screen's e-mail field. */
export const emailCharFilter: InputFilter = allowOnly(/[a-zA-Z@.0-9]/);

/** Maximum lengths in characters; a field stops accepting input at its maximum. */
export const MOBILE_NUMBER_MAX_LENGTH = 15;
export const PASSWORD_MAX_LENGTH = 16;
export const OTP_MAX_LENGTH = 10;
/** The e-mail field of the send-code screen. */
export const SEND_CODE_EMAIL_MAX_LENGTH = 100;
/** The e-mail fields of the sign-up and profile edit screens. */
export const EMAIL_MAX_LENGTH = 50;
export const NAME_MAX_LENGTH = 30;
