import type { FieldError } from '../../ui/common/field-error';
import {
  changePasswordRuleText,
  emailPattern,
  isBlank,
  isEmpty,
  passwordRuleMessage,
  strongPasswordPattern,
} from './input-rules';

// The form checks of the three screens that set a password. Each gives the first failing check only, with
// the field it belongs to; the screen shows that message and focuses that field.

export type PasswordField = 'password' | 'confirmation';

/** The new password screen: blank tests, the composed rule message, then the comparison. */
export function newPasswordError(password: string, confirmation: string): FieldError<PasswordField> | null {
  if (isBlank(password)) return { field: 'password', message: 'Enter Password' };
  if (!strongPasswordPattern.test(password)) {
    return { field: 'password', message: passwordRuleMessage(password) };
  }
  if (isBlank(confirmation)) return { field: 'confirmation', message: 'Enter Confirm Password' };
  if (confirmation !== password) return { field: 'confirmation', message: 'Password Mismatch' };
  return null;
}

/** The change password screen: as above, but with the fixed rule text and "Enter Password" twice. */
export function changePasswordError(
  password: string,
  confirmation: string,
): FieldError<PasswordField> | null {
  if (isBlank(password)) return { field: 'password', message: 'Enter Password' };
  if (!strongPasswordPattern.test(password)) return { field: 'password', message: changePasswordRuleText };
  if (isBlank(confirmation)) return { field: 'confirmation', message: 'Enter Password' };
  if (confirmation !== password) return { field: 'confirmation', message: 'Password Mismatch' };
  return null;
}

export type SignUpField = 'firstName' | 'lastName' | 'email' | PasswordField;

export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The sign-up form: emptiness is a length of 0 here, so white space counts as content. */
export function signUpError(form: SignUpForm): FieldError<SignUpField> | null {
  if (isEmpty(form.firstName)) return { field: 'firstName', message: 'Enter First Name' };
  if (isEmpty(form.lastName)) return { field: 'lastName', message: 'Enter Last Name' };
  if (isEmpty(form.email)) return { field: 'email', message: 'Enter Email Id' };
  if (!emailPattern.test(form.email)) return { field: 'email', message: 'Enter valid Email Id' };
  if (isEmpty(form.password)) return { field: 'password', message: 'Enter Password' };
  if (!strongPasswordPattern.test(form.password)) {
    return { field: 'password', message: passwordRuleMessage(form.password) };
  }
  if (isEmpty(form.confirmation)) return { field: 'confirmation', message: 'Enter Confirm Password' };
  if (form.confirmation !== form.password) return { field: 'confirmation', message: 'Password Mismatch' };
  return null;
}
