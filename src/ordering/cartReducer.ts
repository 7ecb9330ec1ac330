// The `cart` slice: the order being entered. A line that changes is a new
// record; no line and no slice is changed in place. Lines arrive priced by
// the screens, except on an order-type or cart-discount change, where the
// reducer re-prices every line under the new context in one step.
import { isRecord } from '../common/records';
import { readNumber } from '../common/formattersNumbers';
import * as A from './cartActions';
import { computeCartTotals, linePriceFields } from './cartPricing';
import { cartDefault, type CartLine, type CartState } from './cartTypes';

/**
 * Passed on so that users of the reducer can take the default state and the types from the same
 * module.
 */
export { cartDefault };
export type { CartLine, CartState };

type AnyAction = { type: string; payload?: unknown };

/**
 * Gives undefined both for a payload that isn't a record and for a field that is absent, so
 * callers need a single check.
 */
function field(action: AnyAction, name: string): unknown {
  return isRecord(action.payload) ? action.payload[name] : undefined;
}

function lineOf(action: AnyAction): CartLine | null {
  const product = field(action, 'product');
  // Only being a record is checked; the line's own fields are taken as they come.
  return isRecord(product) ? (product as CartLine) : null;
}

/** The index of an existing line, or null: a stale row never leaves a hole in the lines. */
function lineIndex(state: CartState, action: AnyAction): number | null {
  const idx = field(action, 'idx');
  // With two lines, 0 and 1 pass while -1, 2, 1.5 and '0' give null. Callers must compare with
  // null, since 0 is a valid index.
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx < state.products.length ? idx : null;
}

const numberOr = (v: unknown, fallback: number): number => readNumber(v) ?? fallback;

/** Every line priced anew under the slice's `orderType` and `discount`, with the five totals. */
function repriced(state: CartState): CartState {
  // The context is read from the state passed in, so a caller must set the new order type or
  // discount before calling.
  const context = { orderType: state.orderType, cartDiscount: state.discount };
  if (state.products.length === 0) {
    return { ...state, total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };
  }
  // The price fields are spread last to override the old ones. A quantity that can't be read
  // counts as 0.
  const products = state.products.map((line) => ({ ...line, ...linePriceFields(line, numberOr(line.quantity, 0), context) }));
  // The totals must be computed from the new lines; `state.products` still holds the old prices.
  return { ...state, products, ...computeCartTotals(products, context) };
}

/**
 * Fields not listed here, such as `comment` and the restaurant's, survive a reset. `products` is
 * set by the RESET_CART case, which makes a new array each time.
 */
const RESET_FIELDS: Partial<CartState> = {
  createdAt: null,
  coupon: null,
  discount: 0,
  flushCart: false,
  orderType: 1,
  table: '',
  customerNbr: 0,
  total: 0,
  totalHT: 0,
  totalVat: 0,
  totalProducts: 0,
  totalConfirm: 0,
  pickedOrderType: false,
};

/**
 * A refused or unknown action returns `state` itself, so code comparing by reference sees no
 * change.
 */
export function cartReducer(state: CartState = cartDefault, action: AnyAction): CartState {
  switch (action.type) {
    case A.ADD_PRODUCT: {
      const line = lineOf(action);
      if (!line) return state;
      // Only the line and the date change here; the totals wait for an UPDATE_CART_TOTAL action.
      return { ...state, products: [...state.products, line], createdAt: state.createdAt ?? new Date() };
    }
    case A.UPDATE_PRODUCT: {
      const line = lineOf(action);
      const idx = lineIndex(state, action);
      if (!line || idx === null) return state;
      // Only the record at `idx` is swapped; the other lines keep their identity.
      return { ...state, products: state.products.map((l, i) => (i === idx ? line : l)) };
    }
    case A.DELETE_PRODUCT: {
      const idx = lineIndex(state, action);
      if (idx === null) return state;
      return { ...state, products: state.products.filter((_l, i) => i !== idx) };
    }
    case A.REPLACE_LAST: {
      const line = lineOf(action);
      if (!line) return state;
      // On an empty cart `slice(0, -1)` is empty too, so the line is simply added.
      return { ...state, products: [...state.products.slice(0, -1), line] };
    }
    case A.UPDATE_TYPE:
      // An unreadable order type keeps the current one, and the lines are still re-priced under
      // it.
      return repriced({ ...state, orderType: numberOr(field(action, 'orderType'), state.orderType) });
    case A.APPLY_DISCOUNT:
      // Unlike the order type, an unreadable discount becomes 0 and doesn't keep the old
      // percentage.
      return repriced({ ...state, discount: numberOr(field(action, 'discount'), 0) });
    case A.UPDATE_CART_TOTAL:
      return {
        ...state,
        total: numberOr(field(action, 'cartTotal'), 0),
        totalHT: numberOr(field(action, 'cartTotalHT'), 0),
        totalVat: numberOr(field(action, 'cartTotalVat'), 0),
        totalProducts: numberOr(field(action, 'cartTotalProducts'), 0),
        subtotal: numberOr(field(action, 'cartSubtotal'), 0),
      };
    case A.SET_CART: {
      const cart = field(action, 'cart');
      if (!isRecord(cart)) return state;
      // `products` is taken out so that the merge below can't overwrite the lines unchecked. The
      // other fields are merged as given, and a new `orderType` or `discount` re-prices nothing
      // here.
      const { products, ...rest } = cart;
      // Lines in any other shape would break every row and total: keep the current ones.
      const next: CartState = { ...state, ...rest };
      // Entries that aren't records are dropped: a line followed by null leaves one line.
      if (Array.isArray(products)) next.products = products.filter(isRecord) as CartLine[];
      return next;
    }
    case A.RESET_CART:
      return { ...state, ...RESET_FIELDS, products: [] };
    case A.UPDATE_COMMENT:
      return { ...state, comment: field(action, 'comment') as string };
    case A.UPDATE_RESTO_INFO:
      return {
        ...state,
        restoId: field(action, 'restoId') as string,
        restoName: field(action, 'restoName') as string,
        restoPostal: field(action, 'restoPostal') as string,
        canOrder: field(action, 'canOrder') as boolean,
        restoInformations: field(action, 'restoInformations'),
      };
    case A.SET_FLUSH_CART:
      return { ...state, flushCart: true };
    case A.UPDATE_CART_PICKUP_DATE:
      return { ...state, pickupDate: field(action, 'pickupDate') };
    case A.RETURN_CART_FEES:
      // Neither field is declared in `CartState`; its index signature admits them.
      return { ...state, discountTotal: field(action, 'discountTotal'), feeTotal: field(action, 'feeTotal') };
    case A.SET_CART_TOTAL_CONFIRM:
      return { ...state, totalConfirm: field(action, 'totalConfirm') as number };
    case A.APPLY_COUPON:
      return { ...state, coupon: field(action, 'coupon') };
    case A.PICKED_ORDER_TYPE:
      return { ...state, pickedOrderType: true };
    case A.UPDATE_TABLE:
      return { ...state, table: field(action, 'table') as string };
    case A.UPDATE_CUSTOMER_NBR:
      return { ...state, customerNbr: field(action, 'customerNbr') as number };
    // A store passes every action to each of its reducers, so those meant for others end here.
    default:
      return state;
  }
}
