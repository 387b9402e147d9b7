/*
 * Pins down how the kinds of record field turn JSON into values and back, and how those values are
 * shown, compared and hashed. Most reading checks are table rows: a snippet of JSON text is parsed
 * into a one-key object, the kind reads that key, and the result is held against an expected value
 * or a marker for failure. Going through real text matters, because the kinds tell 5 from 5.0 by
 * the lexeme the parser keeps. Writing runs the other way, from a value through write to the text
 * of writeJson. The later groups call the show, same, hash and hold functions directly.
 */
import { UserUpdateType } from './enums';
import { INSTANT_LIMIT_MS, kind, readRecordArray, showInstant, showReal } from './fields';
import type { Kind } from './fields';
import { parseJson, RecordFormatError, writeJson } from './json';
import type { JsonMap, JsonNumber } from './json';
import { SchemeTran } from './membership';

/** Reads key "k" of `{"k": <json>}`, or of `{}` when no JSON is given. */
function readAs<T>(field: Kind<T>, json?: string): T {
  // The JSON is spliced in as raw text, so a lexeme such as 1.5e2 or 2.0 reaches the parser as
  // spelled; a JavaScript number would already have lost that form. The cast holds because both
  // templates make an object.
  return field.read(parseJson(json === undefined ? '{}' : `{"k":${json}}`) as JsonMap, 'k');
}

/**
 * A symbol equals nothing a kind can return, so a row that expects a failure cannot be mistaken
 * for one that expects null, false or an empty text.
 */
const FAILS = Symbol('fails');
/**
 * Kinds of different value types fit in one table as Kind<unknown> because Kind declares its
 * members as methods, whose parameters TypeScript compares loosely; written as function properties
 * they would be rejected under strict checking.
 */
type Case = [label: string, field: Kind<unknown>, json: string | undefined, expected: unknown];

/**
 * Makes one row per JSON text, so each bad input is reported as a test of its own. For example,
 * undefined, 'null' and '1' under "required text" become "required text missing", "required text
 * null" and "required text 1".
 */
const fails = (label: string, field: Kind<unknown>, ...jsons: (string | undefined)[]): Case[] =>
  jsons.map((json) => [`${label} ${json ?? 'missing'}`, field, json, FAILS]);

/**
 * Expected integers change from number to bigint after 9007199254740991 (2^53 - 1), the last one a
 * number holds without ambiguity. The 64-bit limit is about 9.22e18, so the real 9.0e18 is
 * truncated and accepted while 9.3e18 fails. As a real, 9007199254740993 rounds to the neighbour
 * ending in 992. INSTANT_LIMIT_MS + 1 is still below 2^53, so the rows just past the date range
 * carry exact numbers.
 */
const cases: Case[] = [
  ['text missing', kind.text, undefined, ''],
  ['text null', kind.text, 'null', ''],
  ['text string', kind.text, '"Gold \\"22K\\""', 'Gold "22K"'],
  ...fails('text', kind.text, '5', 'true', '[]', '{}'),
  ['required text string', kind.requiredText, '"G"', 'G'],
  ...fails('required text', kind.requiredText, undefined, 'null', '1'),
  ['optional text missing', kind.optionalText(), undefined, null],
  ['optional text null', kind.optionalText(), 'null', null],
  ['optional text string', kind.optionalText(), '"a@b.in"', 'a@b.in'],
  ['optional text read as empty', kind.optionalText(''), 'null', ''],
  ...fails('optional text', kind.optionalText(), '0', 'false'),

  ['integer missing', kind.integer, undefined, 0],
  ['integer null', kind.integer, 'null', 0],
  ['integer', kind.integer, '5', 5],
  ['negative integer', kind.integer, '-7', -7],
  ['real truncated', kind.integer, '91.6', 91],
  ['negative real truncated toward zero', kind.integer, '-7.9', -7],
  ['exponent is a real', kind.integer, '1.5e2', 150],
  ['largest safe integer', kind.integer, '9007199254740991', 9007199254740991],
  ['smallest safe integer', kind.integer, '-9007199254740991', -9007199254740991],
  ['2^53 held exactly', kind.integer, '9007199254740992', 9007199254740992n],
  ['2^53 + 1 held exactly', kind.integer, '9007199254740993', 9007199254740993n],
  ['-(2^53 + 1) held exactly', kind.integer, '-9007199254740993', -9007199254740993n],
  ['largest 64-bit integer', kind.integer, '9223372036854775807', 9223372036854775807n],
  ['smallest 64-bit integer', kind.integer, '-9223372036854775808', -9223372036854775808n],
  ['large real truncated', kind.integer, '9.0e18', 9000000000000000000n],
  ...fails('integer', kind.integer, '"5"', 'true', '[]', '{}'),
  ...fails(
    'integer beyond 64 bits',
    kind.integer,
    '9223372036854775808',
    '-9223372036854775809',
    '9.3e18',
    '1e300',
  ),
  ['whole integer', kind.wholeInteger, '2', 2],
  ['whole integer missing', kind.wholeInteger, undefined, 0],
  ...fails('whole integer', kind.wholeInteger, '2.0', '2e0', '"2"'),

  ['real missing', kind.real, undefined, 0],
  ['real null', kind.real, 'null', 0],
  ['integer into real', kind.real, '3', 3],
  ['real', kind.real, '91.6', 91.6],
  ['large integer into real', kind.real, '9007199254740993', 9007199254740992],
  ...fails('real', kind.real, '"5"', 'false', '[1]', '{}', '1e400'),
  ['required real integer', kind.requiredReal, '92', 92],
  ...fails('required real', kind.requiredReal, undefined, 'null', '"92.5"'),
  ['real lexeme', kind.realLexemeOnly, '500.0', 500],
  ['real lexeme exponent', kind.realLexemeOnly, '5e2', 500],
  ['real lexeme missing', kind.realLexemeOnly, undefined, 0],
  ...fails('real lexeme', kind.realLexemeOnly, '500', '"500.0"'),

  ['truth missing', kind.truth, undefined, false],
  ['truth null', kind.truth, 'null', false],
  ['truth true', kind.truth, 'true', true],
  ['truth false', kind.truth, 'false', false],
  ...fails('truth', kind.truth, '1', '"true"', '[]'),
  ['required truth', kind.requiredTruth, 'true', true],
  ...fails('required truth', kind.requiredTruth, undefined, 'null', '1'),
  ['flag missing', kind.truthOrNumber, undefined, true],
  ['flag null', kind.truthOrNumber, 'null', true],
  ['flag 0', kind.truthOrNumber, '0', false],
  ['flag 2', kind.truthOrNumber, '2', true],
  ['flag false', kind.truthOrNumber, 'false', false],
  ...fails('flag', kind.truthOrNumber, '"yes"', '1.0'),
  ['optional truth missing', kind.optionalTruth, undefined, false],
  ['optional truth true', kind.optionalTruth, 'true', true],
  ...fails('optional truth', kind.optionalTruth, '0'),

  ['instant epoch', kind.instant('required'), '0', new Date(0)],
  ['instant upper end', kind.instant('required'), `${INSTANT_LIMIT_MS}`, new Date(INSTANT_LIMIT_MS)],
  ['instant lower end', kind.instant('required'), `-${INSTANT_LIMIT_MS}`, new Date(-INSTANT_LIMIT_MS)],
  ...fails('instant', kind.instant('required'), undefined, 'null', '0.0', '"2024-01-01"', 'true'),
  ...fails('instant beyond', kind.instant('required'), `${INSTANT_LIMIT_MS + 1}`, `-${INSTANT_LIMIT_MS + 1}`),
  ['instant missing gives its default', kind.instant(() => new Date(42)), undefined, new Date(42)],
  ['optional instant missing', kind.optionalInstant, undefined, null],
  ['optional instant', kind.optionalInstant, '1000', new Date(1000)],
  ...fails('optional instant', kind.optionalInstant, '"x"', `${INSTANT_LIMIT_MS + 1}`),

  ['scalar text missing', kind.scalarAsText('null'), undefined, 'null'],
  ['scalar text null', kind.scalarAsText('null'), 'null', 'null'],
  ['scalar text string keeps zeros', kind.scalarAsText('null'), '"6200.50"', '6200.50'],
  ['scalar text real', kind.scalarAsText('null'), '6200.50', '6200.5'],
  ['scalar text whole real', kind.scalarAsText('null'), '5.0', '5.0'],
  ['scalar text integer', kind.scalarAsText('null'), '62', '62'],
  ['scalar text 64-bit integer', kind.scalarAsText('null'), '9223372036854775807', '9223372036854775807'],
  ['scalar text truth', kind.scalarAsText('null'), 'true', 'true'],
  ['scalar text of a list', kind.scalarAsText('null'), '[6200.50, "g"]', '[6200.50,"g"]'],
  ['scalar text of an object', kind.scalarAsText('null'), '{"g": 1}', '{"g":1}'],
  ['link of a list', kind.link('tel:'), '[100]', 'tel:[100]'],
  ['link of an object', kind.link('https:'), '{"a":"b"}', 'https:{"a":"b"}'],
  ['link missing', kind.link('tel:'), undefined, ''],
  ['link null', kind.link('tel:'), 'null', ''],
  ['link empty', kind.link('tel:'), '""', ''],
  ['link number', kind.link('tel:'), '100', 'tel:100'],
  ['link string', kind.link('mailto:'), '"care@marevan.in"', 'mailto:care@marevan.in'],

  ['bytes missing', kind.bytesNotRead, undefined, new Uint8Array(0)],
  ...fails('bytes', kind.bytesNotRead, '[1,2]', '"AQI="'),
  ['enumeration', kind.enumeration(UserUpdateType), '1', UserUpdateType.PASSWORD],
  ...fails('enumeration', kind.enumeration(UserUpdateType), '5', '1.0', '"1"', undefined),
  ['empty list', kind.records(SchemeTran.fromJson), '[]', []],
  ...fails('list', kind.records(SchemeTran.fromJson), undefined, 'null', '{}', '[1]', '[[]]'),
];

describe('reading a field', () => {
  it.each(cases)('%s', (_label, field, json, expected) => {
    if (expected === FAILS) {
      // The key is k itself or k with one index: a missing list fails at k, while [1] fails at
      // k[0], because readRecordArray adds the place of an element that is not an object.
      expect(() => readAs(field, json)).toThrow(
        expect.objectContaining({ name: 'RecordFormatError', key: expect.stringMatching(/^k(\[\d+\])?$/) }),
      );
    } else {
      // toEqual compares dates and byte arrays by content, which is needed since every read builds
      // a new object. It still keeps number and bigint apart, so these rows also check which form
      // an integer is held in.
      expect(readAs(field, json)).toEqual(expected);
    }
  });

  // Math.trunc(-0.5) gives -0, and the step through BigInt drops the sign because a bigint has no
  // negative zero. Only Object.is can see this, since -0 === 0 is true.
  it('reads -0.5 into an integer as plain 0', () => {
    expect(Object.is(readAs(kind.integer, '-0.5'), 0)).toBe(true);
  });

  it('reads a list in order and names the failing element', () => {
    const list = readAs(kind.records(SchemeTran.fromJson), '[{"rectNo":1},{"rectNo":2}]');
    expect(list.map((item) => item.rectNo)).toEqual([1, 2]);
    // The first element is empty and reads well, so the failure must carry index 1. The element's
    // reader reports just its own key, amount, and readRecordArray puts k[1] in front when it
    // throws the error again.
    expect(() => readAs(kind.records(SchemeTran.fromJson), '[{},{"amount":"x"}]')).toThrow(
      new RecordFormatError('k[1].amount', 'a JSON number'),
    );
  });

  it('never takes an inherited property for a key', () => {
    // If the parsed object took the inner one as its prototype, plain indexing with k would find
    // "inherited". The lookup asks Object.hasOwn first, so k counts as missing.
    const map = parseJson('{"__proto__":{"k":"inherited"}}') as JsonMap;
    expect(kind.text.read(map, 'k')).toBe('');
    // Every plain object inherits a constructor function; without the own-key check the read would
    // fail on a value that is not a string instead of giving the default.
    expect(kind.text.read({}, 'constructor')).toBe('');
  });

  it('reads a reply list element by element', () => {
    expect(readRecordArray(parseJson('[{}]'), 'reply', SchemeTran.fromJson)).toHaveLength(1);
    // A reply of the wrong shape is an error and is not taken for an empty list.
    expect(() => readRecordArray(parseJson('{}'), 'reply', SchemeTran.fromJson)).toThrow(RecordFormatError);
  });
});

describe('writing a field', () => {
  // Each row holds a function, so a write that throws fails its own test and does not stop the
  // table from being built. A whole real must keep its point: 500 written as plain 500 would be
  // refused by kind.realLexemeOnly when read back.
  it.each<[string, () => string, string]>([
    ['integer', () => writeJson(kind.integer.write(5)), '5'],
    ['integer beyond 2^53', () => writeJson(kind.integer.write(9007199254740993n)), '9007199254740993'],
    ['smallest 64-bit integer', () => writeJson(kind.integer.write(-(2n ** 63n))), '-9223372036854775808'],
    ['integer 3 as a real', () => writeJson(kind.real.write(3)), '3.0'],
    ['real 500', () => writeJson(kind.real.write(500)), '500.0'],
    ['real 0.25', () => writeJson(kind.real.write(0.25)), '0.25'],
    ['negative zero, which reads back as itself', () => writeJson(kind.real.write(-0)), '-0.0'],
    ['real 91.6', () => writeJson(kind.real.write(91.6)), '91.6'],
    ['large real', () => writeJson(kind.real.write(1e21)), '1e+21'],
    ['instant', () => writeJson(kind.instant('required').write(new Date(1700000000123))), '1700000000123'],
    ['absent instant', () => writeJson(kind.optionalInstant.write(null)), 'null'],
    ['bytes', () => writeJson(kind.bytesNotRead.write(new Uint8Array([0, 17, 255]))), '[0,17,255]'],
    [
      'enumeration',
      () => writeJson(kind.enumeration(UserUpdateType).write(UserUpdateType.PROFILEPICTURE)),
      '2',
    ],
    ['absent text', () => writeJson(kind.optionalText().write(null)), 'null'],
    ['text escapes', () => writeJson(kind.text.write('a"b\nc/é\\\t')), '"a\\"b\\nc/é\\\\\\t"'],
    ['control character', () => writeJson(kind.text.write('\u0001')), '"\\u0001"'],
  ])('%s', (_label, write, expected) => {
    expect(write()).toBe(expected);
  });

  // JSON has no spelling for these values, so write throws, whereas showReal still prints them as
  // plain text.
  it.each([NaN, Infinity, -Infinity])('refuses the real %s', (value) => {
    expect(() => kind.real.write(value)).toThrow(RangeError);
  });

  // 2 ** 53 fits in 64 bits but is refused as a number, because from there on neighbouring
  // integers round together; the same size is accepted as a bigint. The last two values lie one
  // past either end of the 64-bit range.
  it.each([2 ** 53, 1.5, 2n ** 63n, -(2n ** 63n) - 1n])('refuses the integer %s', (value) => {
    expect(() => kind.integer.write(value)).toThrow(RangeError);
  });

  // Both calls get the same JavaScript number; only the JsonNumber that write returns records
  // whether it is an integer or a real.
  it('keeps an integer and a real apart by their lexemes', () => {
    expect((kind.integer.write(5) as JsonNumber).isInteger).toBe(true);
    expect((kind.real.write(5) as JsonNumber).isInteger).toBe(false);
  });
});

describe('text form of a value', () => {
  // Dates are built from local parts because showInstant prints local time, so the expected text
  // holds in any time zone. Month 0 is January, shown as 01. For the year 999 only the first ten
  // characters are compared, since the time of day left over from the epoch depends on the zone.
  it.each<[string, string, string]>([
    ['real', showReal(500), '500.0'],
    ['real fraction', showReal(6200.5), '6200.5'],
    ['real not finite', showReal(NaN), 'NaN'],
    ['instant', showInstant(new Date(2024, 0, 5, 9, 7, 3, 45)), '2024-01-05 09:07:03.045'],
    [
      'instant before year 1000',
      showInstant(new Date(new Date(0).setFullYear(999, 11, 31))).slice(0, 10),
      '0999-12-31',
    ],
    ['bytes', kind.bytesNotRead.show(new Uint8Array([1, 2])), '[1, 2]'],
    ['absent', kind.optionalText().show(null), 'null'],
    [
      'enumeration',
      kind.enumeration(UserUpdateType).show(UserUpdateType.PASSWORD),
      'UserUpdateType.PASSWORD',
    ],
  ])('%s', (_label, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // The ends are midnight UTC on 13 September 275760 and 20 April -271821, so a zone west of UTC
  // shows the day before; both days are accepted.
  it('shows the range ends with their long years', () => {
    expect(showInstant(new Date(INSTANT_LIMIT_MS))).toMatch(/^275760-09-1[23] /);
    expect(showInstant(new Date(-INSTANT_LIMIT_MS))).toMatch(/^-271821-04-(19|20) /);
  });
});

describe('equality and hash of values', () => {
  // Kind<never> lets kinds of unrelated value types share the table, at the price of casting the
  // values on each call.
  it.each<[string, Kind<never>, unknown, unknown]>([
    ['reals by number', kind.real as Kind<never>, 0, -0],
    ['instants by moment', kind.instant('required') as Kind<never>, new Date(5), new Date(5)],
    ['bytes by content', kind.bytesNotRead as Kind<never>, new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['absent values', kind.optionalText() as Kind<never>, null, null],
  ])('%s', (_label, field, a, b) => {
    expect(field.same(a as never, b as never)).toBe(true);
    // Equal values must hash alike, or hashed lookups would miss them. Two dates or buffers made
    // separately differ under ===, so their kinds compare the time or the bytes.
    expect(field.hash(a as never)).toBe(field.hash(b as never));
  });

  it('holds an integer in one form, so a safe bigint equals its number and 2^53 + 1 stays apart from 2^53', () => {
    // hold is optional in Kind, hence the ?. here and the ?? 0 below, which only satisfies the
    // type because the integer kind does define hold.
    const held = (value: number | bigint) => kind.integer.hold?.(value);
    expect(held(5n)).toBe(5);
    expect(held(-0)).toBe(0);
    expect(held(9007199254740993n)).toBe(9007199254740993n);
    // same is plain ===, and 5n === 5 is false, so equality depends on hold having turned 5n into
    // 5 beforehand.
    expect(kind.integer.same(held(5n) ?? 0, 5)).toBe(true);
    expect(kind.integer.hash(held(5n) ?? 0)).toBe(kind.integer.hash(5));
    expect(kind.integer.same(9007199254740993n, 9007199254740992n)).toBe(false);
    expect(kind.integer.hash(9007199254740993n)).not.toBe(kind.integer.hash(9007199254740992n));
    // The low 32 bits of -(2^63) are all zero, so a hash built from them alone could not tell it
    // from 0.
    expect(kind.integer.hash(-(2n ** 63n))).not.toBe(kind.integer.hash(0));
  });

  it('tells an absent value from an empty one', () => {
    expect(kind.optionalText().same(null, '')).toBe(false);
    // sameBytes settles the null case before it looks at lengths, so an absent buffer equals only
    // another absent one.
    expect(kind.bytesNotRead.same(null, new Uint8Array(0))).toBe(false);
  });
});
