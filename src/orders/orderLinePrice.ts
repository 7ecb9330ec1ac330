// The price a line row of the order lines view shows.
import type { OptionLine } from '../common/formatters';
import type { OrderLine } from '../common/types';
import { readNumber } from '../common/formatters';

/**
 * The product's own share of a line: its `subtotal` when it has no `total`,
 * else its `total` less what its option rows cost, never below 0.
 */
export function ownLinePrice(line: Pick<OrderLine, 'total' | 'subtotal'>, options: readonly OptionLine[]): number {
  if (line.total === undefined || line.total === null) return readNumber(line.subtotal) ?? 0;
  const optionsPrice = options.reduce((sum, row) => sum + row.price, 0);
  return Math.max(0, (readNumber(line.total) ?? 0) - optionsPrice);
}
