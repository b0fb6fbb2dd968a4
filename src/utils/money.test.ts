/*
 * Pins the text of an amount: two decimals, thousands commas, and null or nought for a value that
 * is not one.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyOrZero } from './money';

describe('formatMoney', () => {
  // 0.005 sits on the limit below which an amount shows as nought, so it still rounds up to 0.01.
  it.each([
    [672.1, 'Ksh 672.10'],
    [225, 'Ksh 225.00'],
    ['672.10', 'Ksh 672.10'],
    [' 1500 ', 'Ksh 1,500.00'],
    ['300,000', 'Ksh 300,000.00'],
    [1234567.891, 'Ksh 1,234,567.89'],
    [0.005, 'Ksh 0.01'],
    [-0.001, 'Ksh 0.00'],
    [-25.5, 'Ksh -25.50'],
    [0, 'Ksh 0.00'],
  ])('%j -> %s', (value, shown) => {
    expect(formatMoney('Ksh', value)).toBe(shown);
  });

  // `1,50` fails because a comma must be followed by exactly three digits.
  it.each([['n/a'], [''], ['12ab'], ['1,50'], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}], [true]])(
    '%j is not an amount',
    (value) => {
      expect(formatMoney('KES', value)).toBeNull();
      expect(formatMoneyOrZero('KES', value)).toBe('KES 0.00');
    },
  );

  it('keeps the currency word given and leaves it out when there is none', () => {
    expect(formatMoney('KES', 5)).toBe('KES 5.00');
    expect(formatMoney('', 5)).toBe('5.00');
  });
});
