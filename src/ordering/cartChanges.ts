// How screens change the cart's lines: the changed line as a new, priced
// record, dispatched together with the totals of the resulting lines so that
// both reach the screen in one update.
import * as A from './cartActions';
import { computeCartTotals, linePriceFields } from './cartPricing';
import type { CartLine, CartState } from './cartTypes';
import type { Rubric } from '../common/types';

type PricingCart = Pick<CartState, 'orderType' | 'discount'>;

const contextOf = (cart: PricingCart) => ({ orderType: cart.orderType, cartDiscount: cart.discount });

/** A new record: the line's fields, the quantity and sections given, and its price fields under the cart's context. */
export function pricedLine(line: Omit<CartLine, 'total' | 'totalHT' | 'totalVat' | 'subtotal' | 'subtotalHT'> & Partial<CartLine>, quantity: number, cart: PricingCart, rubric?: Rubric[]): CartLine {
  const sections = rubric ?? line.rubric;
  const next = { ...line, quantity, ...(sections !== undefined ? { rubric: sections } : {}) };
  return { ...next, ...linePriceFields(next, quantity, contextOf(cart)) } as CartLine;
}

/** The totals action for a list of lines (five zeros for none). */
export function cartTotalsAction(lines: readonly CartLine[], cart: PricingCart) {
  const t = computeCartTotals(lines, contextOf(cart));
  return A.updateCartTotal(t.total, t.totalHT, t.totalVat, t.totalProducts, t.subtotal);
}

/** Appending a priced line. */
export function addLineActions(cart: Pick<CartState, 'orderType' | 'discount' | 'products'>, line: CartLine) {
  return [A.addProduct(line), cartTotalsAction([...cart.products, line], cart)] as const;
}

/** Putting a priced line at an existing index; nothing when the index holds no line. */
export function updateLineActions(cart: Pick<CartState, 'orderType' | 'discount' | 'products'>, idx: number, line: CartLine) {
  if (!(idx >= 0 && idx < cart.products.length)) return [] as const;
  return [A.updateProduct(line, idx), cartTotalsAction(cart.products.map((l, i) => (i === idx ? line : l)), cart)] as const;
}

/** Removing the line at an index; nothing when the index holds no line. */
export function deleteLineActions(cart: Pick<CartState, 'orderType' | 'discount' | 'products'>, idx: number) {
  if (!(idx >= 0 && idx < cart.products.length)) return [] as const;
  return [A.deleteProduct(idx), cartTotalsAction(cart.products.filter((_l, i) => i !== idx), cart)] as const;
}
