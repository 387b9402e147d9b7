/*
 * Checks both ways of writing a real without an exponent: the shortest text that still identifies
 * the double, and text with a set number of decimals. The rows sit at the edges, such as negative
 * zero, the extreme doubles and 1e21, where toFixed switches to an exponent.
 */
import { fixedDecimal, plainDecimal } from './decimal-text';

describe('a real as plain decimal text', () => {
  it.each<[string, number, string]>([
    ['a whole number keeps a fraction part', 2, '2.0'],
    ['a short fraction', 1.25, '1.25'],
    ['a tenth of a millionth', 1e-7, '0.0000001'],
    ['a tiny negative', -1.5e-10, '-0.00000000015'],
    ['1e21, every digit written', 1e21, '1000000000000000000000.0'],
    ['the sum 0.1 + 0.2, as many digits as tell it apart', 0.1 + 0.2, '0.30000000000000004'],
    ['negative zero keeps its sign', -0, '-0.0'],
    ['zero', 0, '0.0'],
    ['digits on both sides of the point', 1234.5678, '1234.5678'],
    ['the largest double', Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}.0`],
    ['the smallest double', Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('%s: %s reads %s', (_case, value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // Object.is is needed because === would accept 0 for -0.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe('a real as fixed-point text', () => {
  // The sign comes from the value before rounding, so -0.001 reads "-0.00". With 0 places the
  // point is dropped too.
  it.each<[number, number, string]>([
    [3.5, 2, '3.50'],
    [2.5, 3, '2.500'],
    [1e-7, 2, '0.00'],
    [0.1 + 0.2, 2, '0.30'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e21, 3, '-1000000000000000000000.000'],
    [2 ** 70, 2, '1180591620717411303424.00'],
    [-0, 2, '-0.00'],
    [-0.001, 2, '-0.00'],
    [6245.5, 2, '6245.50'],
    [1e21, 0, '1000000000000000000000'],
  ])('%s with %s decimals reads %s', (value, places, text) => {
    expect(fixedDecimal(value, places)).toBe(text);
  });
});
