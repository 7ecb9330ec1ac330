/*
 * Pins how screens write amounts and prices, including input that is not a usable number, which
 * reads as zero.
 */
import { formatAmount as ticketAmount } from '../common/money';
import { brand } from './brand';
import { formatAmount, formatPrice } from './priceFormat';

describe('screen amounts and prices', () => {
  // 0.125 is exact in binary and rounds up to 0,13; 2.675 is stored slightly below its written
  // value and gives 2,67. Thousands are not grouped.
  it.each<[unknown, string, string]>([
    [12.5, '12,50', '12,50 €'],
    ['12.5', '12,50', '12,50 €'],
    [null, '0,00', '0,00 €'],
    [undefined, '0,00', '0,00 €'],
    ['douze', '0,00', '0,00 €'],
    [Infinity, '0,00', '0,00 €'],
    [0.125, '0,13', '0,13 €'],
    [2.675, '2,67', '2,67 €'],
    [-3, '-3,00', '-3,00 €'],
    [1000.5, '1000,50', '1000,50 €'],
  ])('%p reads %s, as a price %s', (value, amount, price) => {
    expect(formatAmount(value)).toBe(amount);
    expect(formatPrice(value)).toBe(price);
  });

  it('reads the same digits as the ticket rule', () => {
    for (const value of [0.125, 2.675, 19.999, -0.005, 1e21, 0.1 + 0.7]) {
      expect(formatAmount(value)).toBe(ticketAmount(value, '.').replace('.', ','));
    }
  });

  it('puts a prefix symbol directly before the amount', () => {
    const saved = brand.numberFormat.currencyPosition;
    // `brand` is shared and changed in place, so `finally` restores it even when the expectation
    // fails.
    brand.numberFormat.currencyPosition = 'prefix';
    try {
      expect(formatPrice(12.5)).toBe('€12,50');
    } finally {
      brand.numberFormat.currencyPosition = saved;
    }
  });
});
