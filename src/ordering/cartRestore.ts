// The cart as read back from device storage after a restart: laid over the
// defaults, with anything that would break the rows or the totals set right.
// `createdAt` comes back as the text of an ISO date and stays so.
import { isRecord } from '../common/records';
import { readNumber } from '../common/formattersNumbers';
import { computeCartTotals } from './cartPricing';
import { cartDefault, type CartLine, type CartState } from './cartTypes';

export function restoreCart(saved: unknown): CartState {
  if (!isRecord(saved)) return cartDefault;
  const cart: CartState = { ...cartDefault, ...saved } as CartState;
  const orderType = readNumber(cart.orderType);
  cart.orderType = orderType ?? cartDefault.orderType;
  cart.discount = readNumber(cart.discount) ?? 0;
  const savedLines: unknown[] = Array.isArray(saved.products) ? saved.products : [];
  const lines = savedLines.filter(isRecord) as CartLine[];
  cart.products = lines;
  // Lines dropped, or totals unreadable: the totals follow the lines that are kept.
  const totalsReadable = ['total', 'totalHT', 'totalVat', 'totalProducts', 'subtotal'].every((f) => typeof cart[f] === 'number' && Number.isFinite(cart[f]));
  if (lines.length !== savedLines.length || !totalsReadable) {
    Object.assign(cart, computeCartTotals(lines, { orderType: cart.orderType, cartDiscount: cart.discount }));
  }
  for (const name of ['orderSchedule', 'deliverySchedule'] as const) {
    if (!Array.isArray(cart[name])) cart[name] = [];
  }
  return cart;
}
