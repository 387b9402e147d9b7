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

// ---- reading ------------------------------------------------------------------------------------------
// The grammar of JSON.parse, but every number keeps its lexeme (the wire tells 5 from 5.0, and a 64-bit
// integer must not pass through a double). As with JSON.parse, a key written twice takes its last value.

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
/** A stretch of a string that holds no quotation mark, backslash or control character. */
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.blanks();
    if (this.at < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(problem: string): never {
    throw new SyntaxError(`JSON: ${problem} at position ${this.at}`);
  }

  private blanks(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text.charAt(this.at))) this.at++;
  }

  private expect(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
  }

  private value(): JsonValue {
    this.blanks();
    const ch = this.text.charAt(this.at);
    if (ch === '{') return this.object();
    if (ch === '[') return this.array();
    if (ch === '"') return this.string();
    if (ch === 't') return this.word('true', true);
    if (ch === 'f') return this.word('false', false);
    if (ch === 'n') return this.word('null', null);
    return this.number();
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    this.expect(word);
    return value;
  }

  private number(): JsonNumber {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null)
      return this.fail(this.at < this.text.length ? 'unexpected character' : 'unexpected end');
    this.at += match[0].length;
    return JsonNumber.fromLexeme(match[0]);
  }

  private string(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.at;
      const run = PLAIN_RUN.exec(this.text)?.[0] ?? '';
      out += run;
      this.at += run.length;
      const ch = this.text.charAt(this.at);
      if (ch === '"') {
        this.at++;
        return out;
      }
      if (ch === '') this.fail('unterminated string');
      if (ch !== '\\') this.fail('control character in a string');
      const escape = this.text.charAt(this.at + 1);
      if (escape === 'u') {
        HEX4.lastIndex = this.at + 2;
        if (!HEX4.test(this.text)) this.fail('bad \\u escape');
        out += String.fromCharCode(parseInt(this.text.slice(this.at + 2, this.at + 6), 16));
        this.at += 6;
        continue;
      }
      const replacement = ESCAPES[escape];
      if (replacement === undefined) this.fail('bad escape');
      out += replacement;
      this.at += 2;
    }
  }

  private array(): JsonValue[] {
    this.expect('[');
    const items: JsonValue[] = [];
    this.blanks();
    if (this.text.charAt(this.at) === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.blanks();
      if (this.text.charAt(this.at) === ']') {
        this.at++;
        return items;
      }
      this.expect(',');
    }
  }

  private object(): JsonMap {
    this.expect('{');
    const map: JsonMap = {};
    this.blanks();
    if (this.text.charAt(this.at) === '}') {
      this.at++;
      return map;
    }
    for (;;) {
      this.blanks();
      if (this.text.charAt(this.at) !== '"') this.fail('expected a key');
      const key = this.string();
      this.blanks();
      this.expect(':');
      const value = this.value();
      // "__proto__" is a key like any other: defined, since assigning it would set the prototype.
      if (key === '__proto__') {
        Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        map[key] = value;
      }
      this.blanks();
      if (this.text.charAt(this.at) === '}') {
        this.at++;
        return map;
      }
      this.expect(',');
    }
  }
}

/** Parses JSON text keeping every number's lexeme. Malformed text throws a SyntaxError. */
export function parseJson(text: string): JsonValue {
  try {
    return new Reader(text).document();
  } catch (error) {
    // Nesting deeper than the stack allows is malformed for us as well.
    if (error instanceof RangeError) throw new SyntaxError('JSON: nested too deeply', { cause: error });
    throw error;
  }
}

// ---- writing ------------------------------------------------------------------------------------------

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
