import { parse } from 'lossless-json';
import { int64, type Int64 } from './int64';

/**
 * A JSON number that keeps the lexeme it was written with: the wire tells integers from reals by
 * the text (5 versus 5.0), which a plain double loses.
 */
export class JsonNumber {
  private constructor(readonly lexeme: string) {}

  static fromLexeme(lexeme: string): JsonNumber {
    return new JsonNumber(lexeme);
  }

  /** Exact digits of a 64-bit integer; a number beyond the safe range must come as a bigint. */
  static int(value: Int64): JsonNumber {
    return new JsonNumber(String(int64(value)));
  }

  static real(value: number): JsonNumber {
    return new JsonNumber(formatReal(value));
  }

  /** Written without fraction part and exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.lexeme);
  }

  get value(): number {
    return Number(this.lexeme);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A record field that cannot be read from the value under its key. */
export class RecordFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" must be ${expected}`);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** Parses JSON text keeping every number's lexeme. Malformed text throws a SyntaxError. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, (lexeme) => JsonNumber.fromLexeme(lexeme)) as JsonValue;
  } catch (error) {
    throw new SyntaxError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Shortest text that reads back to the same double, always with a point or an exponent. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`a real that is not finite cannot be written: ${value}`);
  // String(-0) is "0", which would read back as the other zero.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** Escapes only the quotation mark, the backslash and the control characters; the rest stays itself. */
export function quoteJson(text: string): string {
  const body = text.replace(
    // eslint-disable-next-line no-control-regex
    /["\\\u0000-\u001f]/g,
    (ch) => SHORT_ESCAPES[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `"${body}"`;
}

/** Compact JSON text: no blanks, keys in insertion order. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return quoteJson(value);
  if (value instanceof JsonNumber) return value.lexeme;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${quoteJson(key)}:${writeJson(item)}`)
    .join(',')}}`;
}
