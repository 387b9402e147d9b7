// @vitest-environment node
import { UNITS_PER_CHARACTER_MAX, fitsCharacters } from './characters';

/**
 * Four emoji of two units each and three joiners: 11 UTF-16 units, yet one character.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const THUMB_DARK = '\u{1F44D}\u{1F3FF}';
const FLAG = '\u{1F1EE}\u{1F1F3}';
const KEYCAP = '1\uFE0F\u20E3';
const ACCENTED = 'e\u0301';
const HANGUL = '\u1100\u1161\u11A8';

describe('field limits in characters as a customer sees them', () => {
  // Only the first row passes on length alone; the other accepted rows exceed 33 units and must be
  // segmented. The mix is 6 characters repeated 5 times plus 3 letters: 33. The stacked marks make
  // 1 + 33 * 64 = 2113 units, one above the 2112 that 33 characters may take, so the text is
  // refused unsegmented although it would count as a single character. The five million letters
  // stop at the same check.
  it.each([
    ['plain letters at the limit', true, 'a'.repeat(33)],
    ['plain letters one past it', false, 'a'.repeat(34)],
    ['emoji of two units', true, '\u{1F3E0}'.repeat(33)],
    ['a family joined into one emoji', true, FAMILY.repeat(33)],
    ['a family emoji one past the limit', false, FAMILY.repeat(34)],
    ['thumbs with a skin tone', true, THUMB_DARK.repeat(33)],
    ['flags', true, FLAG.repeat(33)],
    ['keycaps', true, KEYCAP.repeat(33)],
    ['letters with a combining accent', true, ACCENTED.repeat(33)],
    ['letters with a combining accent one past it', false, ACCENTED.repeat(34)],
    ['Hangul syllables of three jamo', true, HANGUL.repeat(33)],
    ['a mix of all of them', true, `${FAMILY}${FLAG}${ACCENTED}a${THUMB_DARK}${KEYCAP}`.repeat(5) + 'abc'],
    [
      'one letter under more marks than any character carries',
      false,
      `e${'\u0301'.repeat(33 * UNITS_PER_CHARACTER_MAX)}`,
    ],
    ['a text of five million letters', false, 'a'.repeat(5_000_000)],
  ])('%s fits a field of 33 characters: %s', (_case, fits, text) => {
    expect(fitsCharacters(text, 33)).toBe(fits);
  });
});
