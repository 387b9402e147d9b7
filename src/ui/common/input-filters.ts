// Input filters of the form fields. A filter turns the text the field would hold after a change (a typed
// character or a paste alike) into the text it does hold.

export type InputFilter = (next: string, previous: string) => string;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters of a text as a customer sees them: extended grapheme clusters, so that an emoji with its
 * modifiers or a letter with its accents is one. Field limits count these, as the service does.
 */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), ({ segment }) => segment);
}

/** Keeps only the characters that match `pattern` (one character at a time), in their order. */
export function allowOnly(pattern: RegExp): InputFilter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  return (next) =>
    Array.from(next)
      .filter((character) => single.test(character))
      .join('');
}

/** Drops the characters that match `pattern`. */
export function deny(pattern: RegExp): InputFilter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  return (next) =>
    Array.from(next)
      .filter((character) => !single.test(character))
      .join('');
}

/**
 * At most `max` characters, counted as the customer sees them: a change past the limit is refused when the
 * field is already full, and cut to the limit otherwise (a long paste keeps its first characters whole).
 */
export function lengthLimit(max: number): InputFilter {
  return (next, previous) => {
    const typed = characters(next);
    if (typed.length <= max) return next;
    if (characters(previous).length === max) return previous;
    return typed.slice(0, max).join('');
  };
}

/** The mobile-number fields: digits only. */
export const digitsOnlyFilter: InputFilter = allowOnly(/[0-9]/);

export function applyFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}
