import {
  completedText,
  monthsText,
  paidFraction,
  planTitle,
  shownName,
  totalAmountText,
} from './plan-figures';
import { planRecord } from './test-plans';

describe('plan figures', () => {
  it('writes the title with the group code and the number run together', () => {
    expect(planTitle(planRecord({ schemeName: 'Savings', groupCode: 'A', msNo: 12 }))).toBe('Savings - A12');
  });

  it.each([
    [3, 11, 3 / 11, '27.27% Completed'],
    [11, 11, 1, '100.00% Completed'],
    [0, 11, 0, '0.00% Completed'],
    [0, 0, 0, '0.00% Completed'],
    [5, 0, 0, '0.00% Completed'],
  ])('%i of %i instalments: fraction %d, "%s"', (paid, total, fraction, text) => {
    const plan = planRecord({ noOfInsPaid: paid, totalInstalment: total });
    expect(paidFraction(plan)).toBeCloseTo(fraction, 10);
    expect(completedText(plan)).toBe(text);
  });

  it.each([
    ['a name of 22 characters shows its first 20', 'Lakshmi Narayanan Pill', 'Lakshmi Narayanan Pi'],
    ['a name of 21 characters shows whole', 'Lakshmi Narayanan Pil', 'Lakshmi Narayanan Pil'],
    ['a short name shows whole', 'Asha Menon', 'Asha Menon'],
    ['characters are counted, not code units', `${'\u{1F48D}'.repeat(21)}x`, '\u{1F48D}'.repeat(20)],
  ])('%s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('reads the months as paid of total', () => {
    expect(monthsText(planRecord({ noOfInsPaid: 3, totalInstalment: 11 }))).toBe('3 / 11');
  });

  it.each([
    [10000, ' 10000.00/-'],
    [3.5, ' 3.50/-'],
    [0, ' 0.00/-'],
  ])('a total amount of %d reads "%s"', (amount, text) => {
    expect(totalAmountText(amount)).toBe(text);
  });
});
