/*
 * Pins the account screens' input rules as plain functions and patterns, without rendering a
 * screen. The tables cover the strong-password pattern and the message built when it fails, the
 * e-mail pattern, the character filters and the two emptiness tests. Pattern and message are
 * tested apart, so a change to one kind of character has to be made in both places of the rules
 * module to keep the tables passing.
 */
import {
  digitsOnlyFilter,
  emailCharFilter,
  emailPattern,
  isBlank,
  isEmpty,
  nameFilter,
  passwordRuleMessage,
  strongPasswordPattern,
} from './input-rules';
import type { InputFilter } from '../../ui/common/input-filters';
import { digitsOnlyFilter as sharedDigitsOnly } from '../../ui/common/input-filters';

/**
 * The line break and the space after it belong to the text, and START ends in a space, so the
 * messages below are compared character for character.
 */
const EIGHT = '\n Minimum 8 Characters';
const CAPITAL = '\n Minimum 1 Capital Letter';
const SMALL = '\n Minimum 1 Small Letter';
const SPECIAL = '\n Minimum 1 Special Character';
const NUMBER = '\n Minimum 1 Number';
const START = 'Password Must Be ';

describe('strongPasswordPattern', () => {
  // "Zz9@Zz9@" sits exactly on the minimum of 8. The long row goes past 16 because the pattern has
  // no upper bound; that limit belongs to the fields. Spaces and letters such as "Ä" count towards
  // the length.
  it.each(['Abcdef1!', 'Abcdef1$', 'Zz9@Zz9@', 'Aa1~aaaa', 'Aa1#aaaaaaaaaaaaaaaaa', 'A a1&aaa', 'Aa1*ÄÖÜß'])(
    'accepts %j',
    (password) => expect(strongPasswordPattern.test(password)).toBe(true),
  );

  // Apart from the empty text, each row breaks one condition. The line-break rows fail because the
  // dot does not match a line break and "$" without the m flag matches only at the very end.
  it.each([
    ['a percent sign is not special', 'Abcdef1%'],
    ['seven characters', 'Abcde1!'],
    ['no capital', 'abcdef1!'],
    ['no small letter', 'ABCDEF1!'],
    ['no number', 'Abcdefg!'],
    ['no special character', 'Qwerty12'],
    ['Ä is not a capital of A to Z', 'Äqwerty1!'],
    ['a line break', 'Abcd\nef1!'],
    ['a line break at the end', 'Abcdef1!\n'],
    ['empty', ''],
  ])('rejects: %s', (_case, password) => expect(strongPasswordPattern.test(password)).toBe(false));
});

describe('passwordRuleMessage', () => {
  // "abc" is shorter than 8, so the length line comes first; it then lacks a capital, a special
  // character and a number, and gets those three lines in that order.
  it.each([
    ['abc', START + EIGHT + CAPITAL + SPECIAL + NUMBER],
    ['PASSWORD', START + SMALL + SPECIAL + NUMBER],
    ['Qwerty12', START + SPECIAL],
    ['Äqwerty1!', START + CAPITAL],
    ['Abcdef1%', START + SPECIAL],
    ['', START + EIGHT + CAPITAL + SMALL + SPECIAL + NUMBER],
    ['12345678', START + CAPITAL + SMALL + SPECIAL],
    ['Ab1!', START + EIGHT],
  ])('%j gives its lines in the order capital, small, special, number', (password, message) =>
    expect(passwordRuleMessage(password)).toBe(message),
  );
});

describe('emailPattern', () => {
  it.each([
    'asha@example.com',
    'a.b@x.in',
    'a,b+c-d/e@x.co',
    "o'neil!#$%&*=?^_`{|}~@mail.com",
    'asha@example.co.in',
    'asha@example.com trailing text',
    'A1@B2.c',
  ])('accepts %j', (email) => expect(emailPattern.test(email)).toBe(true));

  // The label straight after the at sign takes ASCII letters and digits only and must be followed
  // by a dot and a letter, which is why a hyphen there fails.
  it.each([
    ['a hyphen in the first label after the at sign', 'asha@my-mail.com'],
    ['an underscore before the first dot', 'asha@my_mail.com'],
    ['no dot after the at sign', 'asha@example'],
    ['a space before the at sign', 'asha menon@example.com'],
    ['a leading space', ' asha@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['a digit after the dot', 'asha@example.1com'],
    ['two at signs', 'a@b@example.com'],
    ['empty', ''],
  ])('rejects: %s', (_case, email) => expect(emailPattern.test(email)).toBe(false));
});

describe('input filters on typed and pasted text', () => {
  it('the mobile-number filter is the shared one', () => expect(digitsOnlyFilter).toBe(sharedDigitsOnly));

  // Filters drop single characters and keep the rest, so "+91 98765 43210" keeps its country code
  // and becomes 12 digits. The e-mail filter is narrower than emailPattern: it removes "_", "-"
  // and "+", which the pattern accepts before the at sign.
  it.each<[string, InputFilter, string, string]>([
    ['digits only', digitsOnlyFilter, '98a76-54', '987654'],
    ['digits only', digitsOnlyFilter, '+91 98765 43210', '919876543210'],
    ['digits only', digitsOnlyFilter, '٣٤5', '5'],
    ['name', nameFilter, 'Asha Menon', 'Asha Menon'],
    ['name', nameFilter, "D'Souza-2 Jr.", 'DSouza Jr'],
    ['name', nameFilter, 'Élan\tMary', 'lanMary'],
    ['e-mail characters', emailCharFilter, 'asha_m-e+n@mail.com', 'ashamen@mail.com'],
    ['e-mail characters', emailCharFilter, 'A.B 9@X.IN', 'A.B9@X.IN'],
  ])('%s: %j keeps %j', (_name, filter, pasted, kept) => expect(filter(pasted, '')).toBe(kept));
});

describe('emptiness tests', () => {
  // The two tests differ only for text made up of white space, which is blank but not empty.
  it.each([
    ['', true, true],
    ['   ', false, true],
    ['\t\n', false, true],
    [' a ', false, false],
  ])('%j: empty %s, blank %s', (text, empty, blank) => {
    expect(isEmpty(text)).toBe(empty);
    expect(isBlank(text)).toBe(blank);
  });
});
