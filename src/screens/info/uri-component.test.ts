/*
 * Compares the percent-encoder with a table of fixed results, from kept marks to multi-byte
 * characters, and with the platform's own encoder.
 */
import { encodeUriComponent } from './uri-component';

describe('encodeUriComponent', () => {
  it.each([
    ['a blank', 'Get in touch', 'Get%20in%20touch'],
    ['an ampersand and a blank', 'a&b c', 'a%26b%20c'],
    ['the marks that stay', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['the delimiters of a mail link', '?=&#/:@+,;$%', '%3F%3D%26%23%2F%3A%40%2B%2C%3B%24%25'],
    ['a line break and a tab', 'one\ntwo\tthree\r', 'one%0Atwo%09three%0D'],
    ['quotes and angle brackets', '"<x>"`', '%22%3Cx%3E%22%60'],
    ['a two-byte letter', 'é', '%C3%A9'],
    ['the rupee sign', '₹500', '%E2%82%B9500'],
    ['a character outside the basic plane', '💍', '%F0%9F%92%8D'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  it('agrees with the platform encoder on well-formed text', () => {
    // The sample must stay free of lone surrogates: encodeURIComponent throws on them, whereas
    // this encoder writes %EF%BF%BD, so the two can agree on well-formed text only.
    const sample = "Dear team,\nMy plan QJ-102 shows ₹ 1,000/- due (paid!) — please check *today* ~Asha's";
    expect(encodeUriComponent(sample)).toBe(encodeURIComponent(sample));
  });
});
