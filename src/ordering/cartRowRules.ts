// What a new quantity typed or stepped on a cart line does: nothing, a refusal
// for a missing right, the line removed, or the line at a new quantity.
import { canAddProduct, canDeleteProduct, type MaybeAccount } from '../access/permissions';
import { optionLines } from '../common/formatters';
import type { CartLine } from './cartTypes';
import { formatPrice } from '../ui';

export type QuantityChange =
  | { kind: 'none' }
  | { kind: 'refused'; alert: 'permissions.cannotRemoveProduct' | 'permissions.cannotAddProduct' }
  | { kind: 'remove' }
  | { kind: 'set'; quantity: number };

/** The stepper's and the keypad's value, checked against the line and the staff member's rights. */
export function quantityChange(value: number | string, current: number, account: MaybeAccount): QuantityChange {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10);
  if (!Number.isFinite(n) || n < 0 || n === current) return { kind: 'none' };
  if (n < current && !canDeleteProduct(account)) return { kind: 'refused', alert: 'permissions.cannotRemoveProduct' };
  if (n > current && !canAddProduct(account)) return { kind: 'refused', alert: 'permissions.cannotAddProduct' };
  return n === 0 ? { kind: 'remove' } : { kind: 'set', quantity: n };
}

/** The option rows under a line's name: "2× Nems (+5,20 €)". */
export function optionRowTexts(line: CartLine): { key: string; text: string }[] {
  return optionLines(line).map((row) => ({
    key: row.key,
    text: `${row.quantity > 1 ? `${row.quantity}× ` : ''}${row.name}${row.price > 0 ? ` (+${formatPrice(row.price)})` : ''}`,
  }));
}

/** The amount on the right: the line's `subtotal`, else its `total`; nothing when not above 0. */
export function rowAmount(line: Pick<CartLine, 'subtotal' | 'total'>): string | null {
  const amount = line.subtotal ?? line.total;
  return typeof amount === 'number' && amount > 0 ? formatPrice(amount) : null;
}
