import fc from 'fast-check';
import { JsonNumber, parseJson, type JsonValue } from './json';
import { SchemeSummary } from './membership';

/** The value JSON.parse would give: numbers as doubles, everything else alike. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

describe('reading JSON text', () => {
  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('takes the last value of a key written twice, in the place of its first', () => {
    const map = parseJson('{"a":1,"b":true,"a":[2]}');
    expect(Object.keys(map as object)).toEqual(['a', 'b']);
    expect(plain(map)).toEqual({ a: [2], b: true });
    const plan = SchemeSummary.fromJson(parseJson('{"msNo":1,"msNo":9007199254740993}') as never);
    expect(plan.msNo).toBe(9007199254740993n);
  });

  it('reads "__proto__" as a key of its own, leaving the object a plain one', () => {
    const map = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.hasOwn(map, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(map.polluted).toBeUndefined();
  });

  it.each(['5', '5.0', '-0', '1E5', '9223372036854775807', '-9223372036854775809', '1e400', '0.1'])(
    'keeps the number %s as written',
    (lexeme) => {
      const value = parseJson(`[${lexeme}]`) as JsonValue[];
      expect((value[0] as JsonNumber).lexeme).toBe(lexeme);
    },
  );

  it('reads every escape of a string', () => {
    expect(parseJson('"q\\"b\\\\s\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"')).toBe('q"b\\s/\b\f\n\r\té😀');
  });

  it.each([
    ['nothing', ''],
    ['blanks only', ' \n'],
    ['an open object', '{'],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '01'],
    ['a point without digits after it', '1.'],
    ['a point without digits before it', '.5'],
    ['a plus sign', '+1'],
    ['a bare minus', '-'],
    ['an exponent without digits', '1e'],
    ['a raw tab in a string', '"a\tb"'],
    ['an unknown escape', '"\\x"'],
    ['a short \\u escape', '"\\u12"'],
    ['an unterminated string', '"abc'],
    ['a cut-off word', 'tru'],
    ['NaN', 'NaN'],
    ['a key without colon', '{"a" 1}'],
    ['a key without quotes', '{a:1}'],
    ['single quotes', "'a'"],
    ['two values', '1 2'],
    ['list items without comma', '[1 2]'],
    ['nesting deeper than the stack', '['.repeat(200_000)],
  ])('refuses %s with a SyntaxError', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
