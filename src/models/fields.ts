import type { EnumMember, Enumeration } from './enums';
import { hashInt64, INT64_MAX, INT64_MIN, inInt64Range, int64 } from './int64';
import type { Int64 } from './int64';
import { formatReal, isJsonMap, JsonNumber, RecordFormatError, writeJson } from './json';
import type { JsonMap, JsonValue } from './json';

/**
 * How one kind of record field is read from a decoded JSON object, written back, shown in a text form,
 * compared and hashed. Every record is described by a list of these; no record reads JSON by hand.
 */
export interface Kind<T> {
  read(map: JsonMap, key: string): T;
  write(value: T): JsonValue;
  show(value: T): string;
  same(a: T, b: T): boolean;
  hash(value: T): number;
  /** Takes a private copy of a mutable value (a list, a date) when a record is made. */
  hold?(value: T): T;
  /**
   * What a reader of the field gets, for a value that cannot be frozen (a date, bytes): a fresh copy at
   * every read, so nothing done to it reaches the record.
   */
  handOut?(value: T): T;
}

/** A record as a list element: what a list-of-records field needs from its elements. */
export interface RecordValue {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** 100,000,000 days either side of the epoch: the range of a date. */
export const INSTANT_LIMIT_MS = 8_640_000_000_000_000;

// ---- looking a key up -------------------------------------------------------------------------------

/** A missing key and a JSON null read alike; inherited properties are never taken for keys. */
function lookup(map: JsonMap, key: string): JsonValue | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function fail(key: string, expected: string): never {
  throw new RecordFormatError(key, expected);
}

const A_STRING = 'a JSON string';
const AN_INTEGER = 'a JSON integer';
const A_NUMBER = 'a JSON number';
const A_TRUTH = 'true or false';
const INT64_RANGE = `an integer between ${INT64_MIN} and ${INT64_MAX}`;

function numberAt(map: JsonMap, key: string, expected: string): JsonNumber | undefined {
  const value = lookup(map, key);
  if (value === undefined || value instanceof JsonNumber) return value;
  return fail(key, expected);
}

// ---- shared pieces of the kinds ------------------------------------------------------------------------

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

const bits = new DataView(new ArrayBuffer(8));

/** Agrees with numeric equality: 0 and -0 hash alike, and an integer held as a real hashes as the integer. */
export function hashNumber(value: number): number {
  if (value === 0) return 0;
  if (Number.isSafeInteger(value)) return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
  bits.setFloat64(0, value);
  return bits.getInt32(0) ^ bits.getInt32(4);
}

function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

function sameValue<T>(a: T, b: T): boolean {
  return a === b;
}

/** A real in its JSON form (500.0); a value that JSON cannot hold is shown as the number's own text. */
export function showReal(value: number): string {
  return Number.isFinite(value) ? formatReal(value) : String(value);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function showInstant(value: Date): string {
  if (Number.isNaN(value.getTime())) return 'Invalid Date';
  const year = value.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)} ` +
    `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.` +
    pad(value.getMilliseconds(), 3)
  );
}

function instantOf(key: string, number: JsonNumber): Date {
  if (!number.isInteger) return fail(key, 'a JSON integer of milliseconds');
  const ms = Number(number.lexeme);
  if (!(Math.abs(ms) <= INSTANT_LIMIT_MS)) {
    return fail(key, `milliseconds between -${INSTANT_LIMIT_MS} and ${INSTANT_LIMIT_MS}`);
  }
  return new Date(ms + 0);
}

/** A whole number written without a point: 64-bit values print exactly, as the service wrote them. */
function integerText(lexeme: string): string {
  const big = BigInt(lexeme);
  return inInt64Range(big) ? big.toString() : showReal(Number(lexeme));
}

/**
 * The text of any JSON value: a string unchanged, a number in decimal, true or false, and a list or an
 * object as its compact JSON text.
 */
function valueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.isInteger ? integerText(value.lexeme) : showReal(value.value);
  return writeJson(value);
}

function copyDate(value: Date): Date {
  return new Date(value.getTime());
}

function copyOptionalDate(value: Date | null): Date | null {
  return value === null ? null : copyDate(value);
}

/** Bytes compare by content; an absent buffer equals only another absent one. */
export function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function copyBytes(value: Uint8Array | null): Uint8Array | null {
  return value === null ? null : value.slice();
}

// ---- the kinds ---------------------------------------------------------------------------------------

const textBase = {
  write: (value: string): JsonValue => value,
  show: (value: string) => value,
  same: sameValue<string>,
  hash: hashText,
};

/** Text; missing or null gives the empty text. */
const text: Kind<string> = {
  ...textBase,
  read(map, key) {
    const value = lookup(map, key);
    if (value === undefined) return '';
    return typeof value === 'string' ? value : fail(key, A_STRING);
  },
};

/** Text that must be there. */
const requiredText: Kind<string> = {
  ...textBase,
  read(map, key) {
    const value = lookup(map, key);
    return typeof value === 'string' ? value : fail(key, A_STRING);
  },
};

/** Text that may be absent (null); `whenMissing` says what a missing key or null reads as. */
function optionalText(whenMissing: string | null = null): Kind<string | null> {
  return {
    read(map, key) {
      const value = lookup(map, key);
      if (value === undefined) return whenMissing;
      return typeof value === 'string' ? value : fail(key, A_STRING);
    },
    write: (value) => value,
    show: (value) => value ?? 'null',
    same: sameValue,
    hash: (value) => (value === null ? 0 : hashText(value)),
  };
}

/** Any value's text, for a field the service sends sometimes as a string and sometimes as a number. */
function scalarAsText(whenMissing: string): Kind<string> {
  return {
    ...textBase,
    read(map, key) {
      const value = lookup(map, key);
      return value === undefined ? whenMissing : valueText(value);
    },
  };
}

/** A ready link: the prefix followed by the value's text; missing, null or "" gives the empty text. */
function link(prefix: string): Kind<string> {
  return {
    ...textBase,
    read(map, key) {
      const value = lookup(map, key);
      return value === undefined || value === '' ? '' : prefix + valueText(value);
    },
  };
}

/** The exact value of an integer lexeme, or a real truncated toward zero; null when it is not finite. */
function wholeValue(number: JsonNumber): bigint | null {
  if (number.isInteger) return BigInt(number.lexeme);
  const truncated = Math.trunc(number.value);
  return Number.isFinite(truncated) ? BigInt(truncated) : null;
}

function integerKind(acceptReal: boolean): Kind<Int64> {
  return {
    read(map, key) {
      const number = numberAt(map, key, AN_INTEGER);
      if (number === undefined) return 0;
      if (!number.isInteger && !acceptReal) return fail(key, AN_INTEGER);
      const value = wholeValue(number);
      return value !== null && inInt64Range(value) ? int64(value) : fail(key, INT64_RANGE);
    },
    write: (value) => JsonNumber.int(value),
    show: (value) => String(value),
    same: sameValue,
    hash: hashInt64,
    hold: int64,
  };
}

/** Integer; a JSON real is truncated toward zero. */
const integer = integerKind(true);
/** Integer that must be written without fraction or exponent. */
const wholeInteger = integerKind(false);

function realKind(options: { required?: boolean; realLexemeOnly?: boolean }): Kind<number> {
  return {
    read(map, key) {
      const number = numberAt(map, key, A_NUMBER);
      if (number === undefined) return options.required ? fail(key, A_NUMBER) : 0;
      if (options.realLexemeOnly && number.isInteger) return fail(key, 'a JSON real (with a decimal point)');
      const value = number.value;
      return Number.isFinite(value) ? value : fail(key, 'a finite JSON number');
    },
    write: (value) => JsonNumber.real(value),
    show: showReal,
    same: sameValue,
    hash: hashNumber,
  };
}

/** Real; a JSON integer is converted; missing or null gives 0.0. */
const real = realKind({});
/** Real that must be there. */
const requiredReal = realKind({ required: true });
/** Real that must be written with a point or an exponent (missing or null gives 0.0). */
const realLexemeOnly = realKind({ realLexemeOnly: true });

const truthBase = {
  write: (value: boolean): JsonValue => value,
  show: (value: boolean) => String(value),
  same: sameValue<boolean>,
  hash: hashBool,
};

function truthKind(whenMissing: boolean | 'required'): Kind<boolean> {
  return {
    ...truthBase,
    read(map, key) {
      const value = lookup(map, key);
      if (value === undefined) return whenMissing === 'required' ? fail(key, A_TRUTH) : whenMissing;
      return typeof value === 'boolean' ? value : fail(key, A_TRUTH);
    },
  };
}

/** Truth value; missing or null gives false. */
const truth = truthKind(false);
/** Truth value that must be there. */
const requiredTruth = truthKind('required');

/** A flag the service sends as true/false or as a number (0 is false); missing or null gives true. */
const truthOrNumber: Kind<boolean> = {
  ...truthBase,
  read(map, key) {
    const value = lookup(map, key);
    if (value === undefined) return true;
    if (value instanceof JsonNumber && value.isInteger) return Number(value.lexeme) !== 0;
    return typeof value === 'boolean' ? value : fail(key, `${A_TRUTH} or a JSON integer`);
  },
};

/** Truth value that may be absent (null); missing or null reads as false. */
const optionalTruth: Kind<boolean | null> = {
  read: (map, key) => truth.read(map, key),
  write: (value) => value,
  show: (value) => String(value),
  same: sameValue,
  hash: (value) => (value === null ? 0 : hashBool(value)),
};

/** Instant from milliseconds since the epoch; `whenMissing` gives the value of a missing key or null. */
function instant(whenMissing: (() => Date) | 'required'): Kind<Date> {
  return {
    read(map, key) {
      const number = numberAt(map, key, 'a JSON integer of milliseconds');
      if (number !== undefined) return instantOf(key, number);
      return whenMissing === 'required' ? fail(key, 'a JSON integer of milliseconds') : whenMissing();
    },
    write: (value) => JsonNumber.int(value.getTime()),
    show: showInstant,
    same: (a, b) => a.getTime() === b.getTime(),
    hash: (value) => hashNumber(value.getTime()),
    hold: copyDate,
    handOut: copyDate,
  };
}

/** Instant that may be absent, written as JSON null. */
const optionalInstant: Kind<Date | null> = {
  read(map, key) {
    const number = numberAt(map, key, 'a JSON integer of milliseconds');
    return number === undefined ? null : instantOf(key, number);
  },
  write: (value) => (value === null ? null : JsonNumber.int(value.getTime())),
  show: (value) => (value === null ? 'null' : showInstant(value)),
  same: (a, b) => (a === null || b === null ? a === b : a.getTime() === b.getTime()),
  hash: (value) => (value === null ? 0 : hashNumber(value.getTime())),
  hold: copyOptionalDate,
  handOut: copyOptionalDate,
};

/**
 * Bytes that only ever reach a record from the program, never from JSON (JSON has no byte buffers):
 * a missing key or null reads as an empty buffer and anything else fails. Written as an array of numbers.
 */
const bytesNotRead: Kind<Uint8Array | null> = {
  read(map, key) {
    return lookup(map, key) === undefined ? new Uint8Array(0) : fail(key, 'absent (pictures are not read)');
  },
  write: (value) => (value === null ? null : Array.from(value, (byte) => JsonNumber.int(byte))),
  show: (value) => (value === null ? 'null' : `[${Array.from(value).join(', ')}]`),
  same: sameBytes,
  hash(value) {
    if (value === null) return 0;
    let hash = 1;
    for (const byte of value) hash = (Math.imul(31, hash) + byte) | 0;
    return hash;
  },
  hold: copyBytes,
  handOut: copyBytes,
};

/** A field that is never set: always null, shown as null. */
const absent: Kind<null> = {
  read: () => null,
  write: () => null,
  show: () => 'null',
  same: () => true,
  hash: () => 0,
};

/** An enumeration member, sent as its number. */
function enumeration<E extends string, M extends Record<string, number>>(
  type: Enumeration<E, M>,
): Kind<EnumMember<E, keyof M & string>> {
  return {
    read(map, key) {
      const number = numberAt(map, key, `a ${type.values[0]?.enumeration ?? ''} number`);
      const member = number?.isInteger ? type.fromNumber(Number(number.lexeme)) : undefined;
      return member ?? fail(key, `one of ${type.values.map((item) => item.number).join(', ')}`);
    },
    write: (value) => JsonNumber.int(value.number),
    show: (value) => value.toString(),
    same: sameValue,
    hash: (value) => hashText(value.toString()),
  };
}

/**
 * Reads a JSON array whose every element is a JSON object, each by `read`, order kept. A failing element
 * names its place in the key, e.g. "lstInstalments[2].amount".
 */
export function readRecordArray<T>(
  value: JsonValue | undefined,
  key: string,
  read: (map: JsonMap) => T,
): T[] {
  if (!Array.isArray(value)) return fail(key, 'a JSON array of objects');
  return value.map((element, index) => {
    if (!isJsonMap(element)) return fail(`${key}[${index}]`, 'a JSON object');
    try {
      return read(element);
    } catch (error) {
      if (error instanceof RecordFormatError)
        throw new RecordFormatError(`${key}[${index}].${error.key}`, error.expected);
      throw error;
    }
  });
}

/** A required list of records of one type. */
function records<T extends RecordValue>(read: (map: JsonMap) => T): Kind<readonly T[]> {
  return {
    read: (map, key) => readRecordArray(lookup(map, key), key, read),
    write: (value) => value.map((element) => element.toJson()),
    show: (value) => `[${value.map((element) => element.toString()).join(', ')}]`,
    same: (a, b) => a.length === b.length && a.every((element, i) => element.equals(b[i])),
    hash(value) {
      let hash = 1;
      for (const element of value) hash = (Math.imul(31, hash) + element.hashCode()) | 0;
      return hash;
    },
    hold: (value) => Object.freeze([...value]),
  };
}

export const kind = {
  text,
  requiredText,
  optionalText,
  scalarAsText,
  link,
  integer,
  wholeInteger,
  real,
  requiredReal,
  realLexemeOnly,
  truth,
  requiredTruth,
  truthOrNumber,
  optionalTruth,
  instant,
  optionalInstant,
  bytesNotRead,
  absent,
  enumeration,
  records,
};
