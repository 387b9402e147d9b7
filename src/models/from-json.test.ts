/*
 * Checks that records exported by the models index refuse input that is not a JSON object, with a
 * RecordFormatError whose key is the record's name. The readers are found by scanning the exports
 * for a fromJson function, so a newly exported record joins the checks by itself.
 */
import * as models from '.';
import { JsonNumber, RecordFormatError } from './json';

// Every record that reads a JSON object: what arrives may be anything (a route argument, a list element).
const READERS = Object.entries(models).flatMap(([name, value]) =>
  typeof value === 'function' && 'fromJson' in value && typeof value.fromJson === 'function'
    ? [[name, (input: unknown) => (value.fromJson as (map: unknown) => unknown)(input)] as const]
    : [],
);

describe('fromJson of a value that is not a JSON object', () => {
  // Guards the scan: if it stopped finding records, the table below would shrink without any row
  // failing.
  it('covers every record that reads JSON', () => {
    expect(READERS.map(([name]) => name)).toEqual(
      expect.arrayContaining(['SchemeSummary', 'ReceiptData', 'LoginResponse', 'CompanyDetails', 'Rate']),
    );
  });

  // A list, null and a JsonNumber all have typeof "object", so a typeof test alone would let them
  // through.
  const NOT_OBJECTS: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a list', []],
    ['a text', 'QJ'],
    ['a number', JsonNumber.int(5)],
    ['a truth value', true],
  ];

  it.each(
    READERS.flatMap(([name, read]) => NOT_OBJECTS.map(([what, input]) => [name, what, read, input] as const)),
  )('%s.fromJson of %s fails with RecordFormatError naming the record', (name, _what, read, input) => {
    expect(() => read(input)).toThrow(expect.objectContaining({ name: 'RecordFormatError', key: name }));
    expect(() => read(input)).toThrow(RecordFormatError);
  });
});
