// Percent-encoding of one URI component, as the help center's mail link needs it: the text as UTF-8, every
// byte other than the ASCII letters and digits and - _ . ! ~ * ' ( ) written as "%" and two upper-case
// hexadecimal digits. A lone surrogate is written as U+FFFD rather than failing the whole link.

const KEPT = new Set(
  Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()", (character) =>
    character.charCodeAt(0),
  ),
);

export function encodeUriComponent(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    encoded += KEPT.has(byte)
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
