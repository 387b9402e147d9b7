/**
 * A 64-bit signed integer as the records hold it: a plain number while it is a safe integer, a bigint
 * beyond ±(2^53 − 1). Each value has exactly one form, so `===` and the hash agree with numeric
 * equality, and the screens keep ordinary numbers for the everyday small values.
 */
export type Int64 = number | bigint;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

export function inInt64Range(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * The held form of an integer. A number must already be a safe integer (one beyond that may have been
 * rounded on its way here); a bigint must lie in the 64-bit range. Anything else is a RangeError.
 */
export function int64(value: Int64): Int64 {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return value + 0;
  }
  if (!inInt64Range(value)) throw new RangeError(`beyond 64 bits: ${value}`);
  return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
}

/** Agrees with equality of held values: the two 32-bit halves of the two's complement, xored. */
export function hashInt64(value: Int64): number {
  const big = BigInt(value);
  return Number(BigInt.asIntN(32, big)) ^ Number(BigInt.asIntN(32, big >> 32n));
}

/**
 * The value as a plain number for a party that takes no bigint: itself while it is a safe integer, else
 * the safe integer nearest to it, so the number never stands for an integer other than its own digits
 * by silent rounding.
 */
export function nearestSafeNumber(value: Int64): number {
  if (typeof value === 'number') return value;
  if (value > SAFE_MAX) return Number.MAX_SAFE_INTEGER;
  if (value < SAFE_MIN) return Number.MIN_SAFE_INTEGER;
  return Number(value);
}
