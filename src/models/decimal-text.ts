// How a real becomes text wherever people read it: screens and receipts. Always plain decimal, never an
// exponent (1e-7 reads 0.0000001, 1e21 reads all of its digits), and a negative zero keeps its sign. The
// JSON writer keeps its own shorter form (./json), which may use an exponent.

function signOf(value: number): string {
  return value < 0 || Object.is(value, -0) ? '-' : '';
}

/** The decimal digits and the place of the point that the shortest round-trip form of |value| gives. */
function shortestDigits(value: number): { digits: string; pointAt: number } {
  // Without an argument, toExponential gives just as many digits as tell the double apart from its neighbours.
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  return { digits: mantissa.replace('.', ''), pointAt: Number(exponent) + 1 };
}

/**
 * The shortest plain decimal that reads back to the same number, always with a fraction part:
 * 2 → "2.0", 1.25 → "1.25", 1e-7 → "0.0000001", 0.1 + 0.2 → "0.30000000000000004".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, pointAt } = shortestDigits(value);
  let body: string;
  if (pointAt <= 0) body = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) body = `${digits}${'0'.repeat(pointAt - digits.length)}.0`;
  else body = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return signOf(value) + body;
}

/** At and beyond this size `toFixed` writes an exponent; every double there is a whole number. */
const FIXED_LIMIT = 1e21;

/** Fixed-point with exactly `places` decimals, rounded as the double's exact value says: 3.5 → "3.50". */
export function fixedDecimal(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  const body =
    magnitude < FIXED_LIMIT
      ? magnitude.toFixed(places)
      : `${BigInt(magnitude)}${places > 0 ? `.${'0'.repeat(places)}` : ''}`;
  return signOf(value) + body;
}
