// Amounts and prices as the screens show them, in the brand's number format.
import { formatAmount as formatAmountWith } from '../common/money';
import { brand } from './brand';

/** The amount with two decimals and the brand's decimal separator: 12.5 gives "12,50". */
export function formatAmount(value: unknown): string {
  return formatAmountWith(value, brand.numberFormat.decimalSeparator);
}

/** The amount with the currency symbol: "12,50 €" after it (one blank), or "€12,50" before it. */
export function formatPrice(value: unknown): string {
  const { currencySymbol, currencyPosition } = brand.numberFormat;
  const amount = formatAmount(value);
  return currencyPosition === 'prefix' ? `${currencySymbol}${amount}` : `${amount} ${currencySymbol}`;
}
