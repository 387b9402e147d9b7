// Field limits count characters as a customer sees them, as the app's form counts them: an emoji, a
// flag or a letter with its accent is one character, however many UTF-16 units it takes.
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * No character a customer can type takes more UTF-16 units than this: the longest emoji sequences
 * take about 15, and a letter with the most marks a text may stack on it about 31.
 */
export const UNITS_PER_CHARACTER_MAX = 64;

/** Whether the text holds at most `max` characters; never segments more than it must. */
export function fitsCharacters(text: string, max: number): boolean {
  // Every character takes at least one unit, and none takes more than the most a character can.
  if (text.length <= max) return true;
  if (text.length > max * UNITS_PER_CHARACTER_MAX) return false;
  const characters = graphemes.segment(text)[Symbol.iterator]();
  for (let count = 0; !characters.next().done; count += 1) if (count >= max) return false;
  return true;
}
