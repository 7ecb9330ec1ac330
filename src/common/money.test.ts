/*
 * Fixes the written form of money amounts: a long table runs with "." as the mark to pin rounding,
 * signs and fallbacks, and a short one varies only the mark. The function is pure, so the rows are
 * independent.
 */
import { formatAmount } from './money';

describe('formatAmount', () => {
  // Rounding follows the stored double, so 2.675 gives 2.67 while the exact half 0.125 gives 0.13.
  // -0.004 first becomes "-0.00" and then loses its sign. From 1e21 on toFixed would switch to
  // exponent notation, which is why that amount is written through BigInt.
  it.each<[string, unknown, string]>([
    ['a number', 12.5, '12.50'],
    ['numeric text', '12.5', '12.50'],
    ['numeric text with blanks', ' 7 ', '7.00'],
    ['an integer', 3, '3.00'],
    ['a negative amount', -3, '-3.00'],
    ['an exact half, away from zero', 0.125, '0.13'],
    ['a negative exact half, away from zero', -0.125, '-0.13'],
    ['a value stored just below the half', 2.675, '2.67'],
    ['a value stored just above the half', 1.005 + 1e-12, '1.01'],
    ['no thousands separator', 1000.5, '1000.50'],
    ['a large amount', 1234567.891, '1234567.89'],
    ['a sum that is not exact', 0.1 + 0.2, '0.30'],
    ['a tiny negative remainder of a sum', 0.3 - 0.1 - 0.2, '0.00'],
    ['a negative amount that rounds to zero', -0.004, '0.00'],
    ['negative zero', -0, '0.00'],
    ['an amount beyond fixed notation', 1e21, '1000000000000000000000.00'],
    ['null', null, '0.00'],
    ['an absent value', undefined, '0.00'],
    ['empty text', '', '0.00'],
    ['text with a decimal comma', '12,5', '0.00'],
    ['text that is not a number', 'abc', '0.00'],
    ['an infinite value', Infinity, '0.00'],
    ['an infinite text', '-Infinity', '0.00'],
    ['not a number', NaN, '0.00'],
    ['an object', { value: 3 }, '0.00'],
    ['a flag', true, '0.00'],
  ])('%s', (_case, value, expected) => {
    expect(formatAmount(value, '.')).toBe(expected);
  });

  it.each([
    [',', '12,50'],
    ['.', '12.50'],
    [' ', '12 50'],
  ])('writes the decimal mark %j', (separator, expected) => {
    expect(formatAmount(12.5, separator)).toBe(expected);
  });
});
