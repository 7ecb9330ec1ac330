// Money amounts are euros held as doubles and never rounded until shown.
// Screens and tickets write them through the same rule so that one amount
// never reads differently on the screen and on paper.
import { numberOr } from './formattersNumbers';

/**
 * An amount with exactly two decimals, no thousands separator, and
 * `decimalSeparator` as decimal mark ("." on tickets, "," on screens).
 *
 * Numbers pass, numeric text converts ("12.5"); null, blank text and anything
 * else that is not a finite number count as 0. The two decimals come from the
 * exact stored double (2.675 is just below the half and gives 2.67); an exact
 * half goes away from zero (0.125 gives 0.13, -0.125 gives -0.13). An amount
 * that rounds to zero is written without a minus sign.
 */
export function formatAmount(value: unknown, decimalSeparator: string): string {
  const amount = numberOr(value, 0);
  let text = Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount)}.00`;
  if (/^-0\.00$/.test(text)) text = '0.00';
  return decimalSeparator === '.' ? text : text.replace('.', decimalSeparator);
}
