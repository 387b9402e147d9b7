import { format, isValid, parse } from 'date-fns';
import { enGB } from 'date-fns/locale';
import { fixedDecimal } from '../../models';

// One place for the number and date forms the screens show.

export const SCREEN_DATE = 'dd-MMM-yyyy';
export const WIRE_DATE = 'yyyy-MM-dd';

/** Fixed-point with exactly two decimals, no thousands separator: 6245.5 → "6245.50". */
export function fixed2(value: number): string {
  return fixedDecimal(value, 2);
}

/** Fixed-point with exactly three decimals: 2.5 → "2.500". */
export function fixed3(value: number): string {
  return fixedDecimal(value, 3);
}

/** A gold weight as the screens show it: 2.5 → "2.500 grams". */
export function grams(value: number): string {
  return `${fixed3(value)} grams`;
}

/** Writes a date by pattern with English month names. */
export function writeDate(date: Date, pattern: string = SCREEN_DATE): string {
  return format(date, pattern, { locale: enGB });
}

/** Reads a date by pattern; null when the whole text does not match it. */
export function readDate(text: string, pattern: string = SCREEN_DATE): Date | null {
  const date = parse(text, pattern, new Date(), { locale: enGB });
  if (!isValid(date)) return null;
  // date-fns accepts some loose forms (single-digit days); only the exact written form counts.
  return writeDate(date, pattern) === text ? date : null;
}

/** Re-writes a date text from one pattern to another; null when it does not read. */
export function convertDate(text: string, from: string, to: string): string | null {
  const date = readDate(text, from);
  return date === null ? null : writeDate(date, to);
}
