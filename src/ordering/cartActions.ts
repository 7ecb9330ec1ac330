// Action types and creators of the `cart` slice. Each action is
// {type, payload}; RESET_CART and SET_FLUSH_CART carry no payload.
import type { CartLine, CartState } from './cartTypes';

/**
 * Adding an action takes three steps: the type here, its creator, and a typeof entry in
 * CartAction, without which the union doesn't know it.
 */
export const ADD_PRODUCT = 'ADD_PRODUCT';
export const UPDATE_PRODUCT = 'UPDATE_PRODUCT';
export const DELETE_PRODUCT = 'DELETE_PRODUCT';
export const REPLACE_LAST = 'REPLACE_LAST';
export const UPDATE_TYPE = 'UPDATE_TYPE';
export const APPLY_DISCOUNT = 'APPLY_DISCOUNT';
export const UPDATE_CART_TOTAL = 'UPDATE_CART_TOTAL';
export const SET_CART = 'SET_CART';
export const RESET_CART = 'RESET_CART';
export const UPDATE_COMMENT = 'UPDATE_COMMENT';
export const UPDATE_RESTO_INFO = 'UPDATE_RESTO_INFO';
export const SET_FLUSH_CART = 'SET_FLUSH_CART';
export const UPDATE_CART_PICKUP_DATE = 'UPDATE_CART_PICKUP_DATE';
/**
 * Built by updateCartFees, the one creator whose name shares no verb with its type.
 */
export const RETURN_CART_FEES = 'RETURN_CART_FEES';
export const SET_CART_TOTAL_CONFIRM = 'SET_CART_TOTAL_CONFIRM';
export const APPLY_COUPON = 'APPLY_COUPON';
export const PICKED_ORDER_TYPE = 'PICKED_ORDER_TYPE';
export const UPDATE_TABLE = 'UPDATE_TABLE';
export const UPDATE_CUSTOMER_NBR = 'UPDATE_CUSTOMER_NBR';

/**
 * Without "as const" the type field would widen to string, and a switch on it could no longer tell
 * which payload an action carries. The payload holds the line and no totals, so addLineActions
 * pairs it with an UPDATE_CART_TOTAL for the extended list.
 */
export const addProduct = (product: CartLine) => ({ type: ADD_PRODUCT, payload: { product } }) as const;
/**
 * The index isn't checked here; updateLineActions refuses one outside the product list before it
 * calls this.
 */
export const updateProduct = (product: CartLine, idx: number) => ({ type: UPDATE_PRODUCT, payload: { product, idx } }) as const;
/**
 * Lines after the removed one move up: with three lines, deleting index 0 makes the former 1 the
 * new 0. An index is therefore good just for the list it was read from.
 */
export const deleteProduct = (idx: number) => ({ type: DELETE_PRODUCT, payload: { idx } }) as const;
export const replaceLastProduct = (product: CartLine) => ({ type: REPLACE_LAST, payload: { product } }) as const;
export const updateType = (orderType: number) => ({ type: UPDATE_TYPE, payload: { orderType } }) as const;
export const applyDiscount = (discount: number) => ({ type: APPLY_DISCOUNT, payload: { discount } }) as const;
/**
 * Five numbers in a fixed order, so the compiler can't catch two that are swapped;
 * cartTotalsAction shows the right order. totalProducts adds up quantities and not lines, so lines
 * of 2, 1 and 3 give 6. The subtotal is the sum before the cart discount: a line at 20.7 with 5 %
 * off counts 20.7 there and 19.665 in the total.
 */
export const updateCartTotal = (total: number, totalHT: number, totalVat: number, totalProducts: number, subtotal: number) => ({
  type: UPDATE_CART_TOTAL,
  payload: { cartTotal: total, cartTotalHT: totalHT, cartTotalVat: totalVat, cartTotalProducts: totalProducts, cartSubtotal: subtotal },
}) as const;
/**
 * Accepts any subset of the cart's fields.
 */
export const setCart = (cart: Partial<CartState>) => ({ type: SET_CART, payload: { cart } }) as const;
export const resetCart = () => ({ type: RESET_CART }) as const;
export const updateComment = (comment: string) => ({ type: UPDATE_COMMENT, payload: { comment } }) as const;
/**
 * The first three arguments are all strings, so their order matters. The last is typed unknown,
 * and readers must narrow it before use.
 */
export const updateRestoInfo = (restoId: string, restoName: string, restoPostal: string, canOrder: boolean, restoInformations: unknown) => ({
  type: UPDATE_RESTO_INFO,
  payload: { restoId, restoName, restoPostal, canOrder, restoInformations },
}) as const;
export const setFlushCart = () => ({ type: SET_FLUSH_CART }) as const;
export const updateCartPickupDate = (pickupDate: unknown) => ({ type: UPDATE_CART_PICKUP_DATE, payload: { pickupDate } }) as const;
/**
 * Both arguments are plain numbers: the discount total comes first, the fee total second.
 */
export const updateCartFees = (discountTotal: number, feeTotal: number) => ({ type: RETURN_CART_FEES, payload: { discountTotal, feeTotal } }) as const;
export const setCartTotalConfirm = (totalConfirm: number) => ({ type: SET_CART_TOTAL_CONFIRM, payload: { totalConfirm } }) as const;
export const applyCoupon = (coupon: unknown) => ({ type: APPLY_COUPON, payload: { coupon } }) as const;
/**
 * Takes no argument and always carries true; no creator here sets the flag back to false.
 */
export const pickedOrderType = () => ({ type: PICKED_ORDER_TYPE, payload: { pickedOrderType: true } }) as const;
export const updateTable = (table: string) => ({ type: UPDATE_TABLE, payload: { table } }) as const;
export const updateCustomerNbr = (customerNbr: number) => ({ type: UPDATE_CUSTOMER_NBR, payload: { customerNbr } }) as const;

/** Every action of the slice, as its creators build them. */
export type CartAction = ReturnType<
  | typeof addProduct | typeof updateProduct | typeof deleteProduct | typeof replaceLastProduct | typeof updateType
  | typeof applyDiscount | typeof updateCartTotal | typeof setCart | typeof resetCart | typeof updateComment
  | typeof updateRestoInfo | typeof setFlushCart | typeof updateCartPickupDate | typeof updateCartFees
  | typeof setCartTotalConfirm | typeof applyCoupon | typeof pickedOrderType | typeof updateTable | typeof updateCustomerNbr
>;
