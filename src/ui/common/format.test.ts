/*
 * Pins the exact text the number and date helpers give, and the date texts they must answer with
 * null.
 */
import { convertDate, fixed2, fixed3, grams, readDate, writeDate } from './format';

describe('number forms', () => {
  // Plain toFixed would give "1e+21" for 1e21 and drop the sign of -0; these rows require full
  // digits and "-0.00".
  it.each([
    [6245.5, '6245.50', '6245.500'],
    [6000, '6000.00', '6000.000'],
    [72.5, '72.50', '72.500'],
    [0, '0.00', '0.000'],
    [1234567.891, '1234567.89', '1234567.891'],
    [1e-7, '0.00', '0.000'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.000'],
    [0.1 + 0.2, '0.30', '0.300'],
    [-0, '-0.00', '-0.000'],
  ])('%s → %s / %s', (value, two, three) => {
    expect(fixed2(value)).toBe(two);
    expect(fixed3(value)).toBe(three);
  });

  it('writes weights with three decimals and the unit', () => {
    expect(grams(2.5)).toBe('2.500 grams');
  });
});

describe('date forms', () => {
  it('writes dd-MMM-yyyy with English months', () => {
    expect(writeDate(new Date(1990, 2, 5))).toBe('05-Mar-1990');
  });

  // "5-Mar-1990" parses but is written back as "05-Mar-1990", so readDate's comparison rejects it;
  // "31-Feb-2020" already fails as an invalid date.
  it.each([
    ['05-Mar-1990', '1990-03-05'],
    ['31-Dec-2026', '2026-12-31'],
    ['5-Mar-1990', null],
    ['31-Feb-2020', null],
    ['1990-03-05', null],
    ['', null],
  ])('reads %j strictly', (text, wire) => {
    expect(convertDate(text, 'dd-MMM-yyyy', 'yyyy-MM-dd')).toBe(wire);
  });

  it('reads wire dates', () => {
    // The date is read as local time, so the local getDate gives 15 in any time zone.
    expect(readDate('2024-01-15', 'yyyy-MM-dd')?.getDate()).toBe(15);
  });
});
