// The retailer works in Indian time (UTC+05:30, no daylight saving); the texts it sends follow it.

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
export const MINUTE_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Parts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

function parts(ms: number): Parts {
  const d = new Date(ms + IST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
  };
}

/** A wait told to the customer: whole minutes, rounded up, at least one ("1 minute", "15 minutes"). */
export function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE_MS));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** 05-Mar-2024 */
export function ddMmmYyyy(ms: number): string {
  const p = parts(ms);
  return `${two(p.day)}-${MONTHS[p.month]}-${p.year}`;
}

/** 2024-03-05 */
export function isoDate(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${two(p.month + 1)}-${two(p.day)}`;
}

/** 05-Mar-2024 14:07 */
export function dateTime(ms: number): string {
  const p = parts(ms);
  return `${ddMmmYyyy(ms)} ${two(p.hours)}:${two(p.minutes)}`;
}

/** A key that is equal for two moments of the same calendar month. */
export function monthKey(ms: number): number {
  const p = parts(ms);
  return p.year * 12 + p.month;
}

/** The same day of the month n months later (clamped to the month's end), in Indian time. */
export function addMonths(ms: number, n: number): number {
  const d = new Date(ms + IST_OFFSET_MS);
  const target = new Date(
    Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1, d.getUTCHours(), d.getUTCMinutes()),
  );
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return target.getTime() - IST_OFFSET_MS;
}

/** Reads "yyyy-MM-dd" (the profile's wire form) to the same text, or null when it is not a real date. */
export function readIsoDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return text;
}

/** "1990-08-12" as the profile shows it: 12-Aug-1990. */
export function isoToDisplay(iso: string | null): string {
  if (!iso) return '';
  const [y, m, d] = iso.split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}
