/*
 * Checks how the cart state changes under actions, from single reducer steps to whole screen
 * changes and a restart. The first group feeds frozen carts to the reducer and compares the result
 * with the old state: by value for what must change, by identity where a record must be kept or
 * replaced. The second runs the action lists of the line helpers through the reducer in order,
 * since adding a line alone leaves the totals as they were. The third puts saved text in storage,
 * restores a store from it and checks which totals were kept and which were computed again.
 */
import { deepFreeze } from '../../test/support/deepFreeze';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { restoredStore } from '../../test/support/restoredStore';
import * as A from './cartActions';
import { addLineActions, deleteLineActions, pricedLine, updateLineActions } from './cartChanges';
import { computeCartTotals } from './cartPricing';
import { cartDefault, cartReducer, type CartLine, type CartState } from './cartReducer';

/**
 * The prices start undiscounted: at quantity 2 the total is 20, of which 16 HT and 4 VAT. The two
 * discounts differ in both percentage and `canDiscount`, so a result shows which order type was
 * applied: one unit comes to 9 for takeaway and 5 for table.
 */
const line = (id: string, quantity: number, over: Partial<CartLine> = {}): CartLine => ({
  id, name: id, quantity, unitPrice: 10, unitPriceHT: 8, total: 10 * quantity, totalHT: 8 * quantity, totalVat: 2 * quantity,
  subtotal: 10 * quantity, subtotalHT: 8 * quantity,
  takeawayDiscount: { discount: 10, canDiscount: true }, tableDiscount: { discount: 50, canDiscount: false },
  ...over,
});
/**
 * Frozen input makes a reducer that writes into its state or lines throw here instead of passing
 * unnoticed.
 */
const cart = (over: Partial<CartState> = {}): CartState => deepFreeze({ ...cartDefault, ...over });
/**
 * The loose action type lets the tests send malformed payloads as well as those of the creators.
 */
const run = (state: CartState, action: { type: string; payload?: unknown }) => cartReducer(state, action);

describe('cart slice', () => {
  // The totals match the undiscounted lines: 10 for a plus 20 for b gives 30.
  const filled = () => cart({ products: [line('a', 1), line('b', 2)], comment: 'sans sel', subtotal: 30, maxCustomer: '4', table: 'T1', total: 30 });

  // Each row holds a name, an action and only the fields that action may change. Whatever a row
  // leaves out is expected to keep its earlier value.
  it.each<[string, { type: string; payload?: unknown }, Partial<CartState>]>([
    ['UPDATE_CART_TOTAL', A.updateCartTotal(1, 2, 3, 4, 5), { total: 1, totalHT: 2, totalVat: 3, totalProducts: 4, subtotal: 5 }],
    ['UPDATE_COMMENT', A.updateComment('allergie'), { comment: 'allergie' }],
    ['UPDATE_RESTO_INFO', A.updateRestoInfo('r1', 'Chez Lu', '75011', true, { city: 'Paris' }),
      { restoId: 'r1', restoName: 'Chez Lu', restoPostal: '75011', canOrder: true, restoInformations: { city: 'Paris' } }],
    ['SET_FLUSH_CART', A.setFlushCart(), { flushCart: true }],
    ['UPDATE_CART_PICKUP_DATE', A.updateCartPickupDate('2026-12-26'), { pickupDate: '2026-12-26' }],
    ['RETURN_CART_FEES', A.updateCartFees(2, 3), { discountTotal: 2, feeTotal: 3 }],
    ['SET_CART_TOTAL_CONFIRM', A.setCartTotalConfirm(42), { totalConfirm: 42 }],
    ['APPLY_COUPON', A.applyCoupon({ code: 'X' }), { coupon: { code: 'X' } }],
    ['PICKED_ORDER_TYPE', A.pickedOrderType(), { pickedOrderType: true }],
    ['UPDATE_TABLE', A.updateTable('12'), { table: '12' }],
    ['UPDATE_CUSTOMER_NBR', A.updateCustomerNbr(3), { customerNbr: 3 }],
    ['SET_CART merges, adds a missing field, re-prices nothing', A.setCart({ orderType: 2, table: 'T9', initialOrder: true }),
      { orderType: 2, table: 'T9', initialOrder: true }],
    ['RESET_CART resets only its fields', A.resetCart(),
      { createdAt: null, coupon: null, discount: 0, flushCart: false, orderType: 1, products: [], table: '', customerNbr: 0,
        total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, totalConfirm: 0, pickedOrderType: false }],
  ])('%s', (_name, action, fields) => {
    // Most fields get a value other than their default, so that a reset is visible: `customerNbr`
    // must go from 2 to 0 and `orderType` from 3 to 1.
    const before = cart({ ...filled(), createdAt: '2026-12-26T10:00:00.000Z', coupon: 'old', discount: 5, orderType: 3, flushCart: true,
      customerNbr: 2, totalHT: 24, totalVat: 6, totalProducts: 3, totalConfirm: 9, pickedOrderType: true });
    const after = run(before, action);
    expect(after).not.toBe(before);
    // Spreading `before` under the expected fields also catches a change to a field the row
    // doesn't name.
    expect(after).toEqual({ ...before, ...fields });
    // The same array must come back, so these actions neither copy nor re-price lines. RESET_CART
    // is left out because it puts a new empty array in place.
    if (action.type !== 'RESET_CART') expect(after.products).toBe(before.products);
  });

  it('has the creators\' payload shapes', () => {
    const l = line('a', 1);
    expect([A.addProduct(l), A.updateProduct(l, 2), A.deleteProduct(1), A.replaceLastProduct(l), A.updateType(2), A.applyDiscount(5), A.resetCart(), A.pickedOrderType()])
      .toEqual([
        { type: 'ADD_PRODUCT', payload: { product: l } }, { type: 'UPDATE_PRODUCT', payload: { product: l, idx: 2 } },
        { type: 'DELETE_PRODUCT', payload: { idx: 1 } }, { type: 'REPLACE_LAST', payload: { product: l } },
        { type: 'UPDATE_TYPE', payload: { orderType: 2 } }, { type: 'APPLY_DISCOUNT', payload: { discount: 5 } },
        { type: 'RESET_CART' }, { type: 'PICKED_ORDER_TYPE', payload: { pickedOrderType: true } },
      ]);
    // The creator takes five bare numbers, so their order matters: the fourth is the product count
    // and the fifth the subtotal. The reducer reads them under these `cart…` names.
    expect(A.updateCartTotal(1, 2, 3, 4, 5).payload).toEqual({ cartTotal: 1, cartTotalHT: 2, cartTotalVat: 3, cartTotalProducts: 4, cartSubtotal: 5 });
  });

  it('ADD_PRODUCT sets createdAt only when it is null', () => {
    const first = run(cart(), A.addProduct(line('a', 1)));
    expect(first.createdAt).toBeInstanceOf(Date);
    expect(first.products).toEqual([line('a', 1)]);
    // A cart that already has a date, here as text, keeps it: only null or undefined is replaced
    // by the current time.
    const edited = run(cart({ createdAt: '2026-12-20T19:00:00.000Z' }), A.addProduct(line('a', 1)));
    expect(edited.createdAt).toBe('2026-12-20T19:00:00.000Z');
  });

  it('UPDATE_PRODUCT and DELETE_PRODUCT change the line at the index, keeping the others', () => {
    const before = filled();
    const replaced = run(before, A.updateProduct(line('c', 5), 1));
    expect(replaced.products.map((l) => l.id)).toEqual(['a', 'c']);
    // Identity, not equality: the untouched line must be the same record as before.
    expect(replaced.products[0]).toBe(before.products[0]);
    expect(run(before, A.deleteProduct(0)).products).toEqual([before.products[1]]);
  });

  // With two lines the valid indexes are 0 and 1. So 2 is the first one past the end, and the text
  // '0' is refused because an index must be a number.
  it.each([[-1], [2], [1.5], [undefined], ['0']])('a stale index %p leaves the slice as it is', (idx) => {
    const before = filled();
    expect(run(before, { type: 'UPDATE_PRODUCT', payload: { product: line('c', 1), idx } })).toBe(before);
    expect(run(before, { type: 'DELETE_PRODUCT', payload: { idx } })).toBe(before);
  });

  it('REPLACE_LAST replaces the last line, and on an empty cart gives one line', () => {
    expect(run(filled(), A.replaceLastProduct(line('z', 1))).products.map((l) => l.id)).toEqual(['a', 'z']);
    // Dropping the last of no lines leaves no lines, so the new one simply becomes the first.
    expect(run(cart(), A.replaceLastProduct(line('z', 1))).products).toEqual([line('z', 1)]);
  });

  it('UPDATE_TYPE 1 → 2 re-prices every line from the takeaway to the table discount, as new records, in one step', () => {
    // Line b carries a checked option at 2 (1 HT), to show that options are priced again along
    // with the product.
    const before = cart({ orderType: 1, discount: 10, products: [line('a', 1), line('b', 2, { rubric: [{ data: [{ name: 'x', checked: true, unitPrice: 2, unitPriceHT: 1 }] }] })] });
    const after = run(before, A.updateType(2));
    expect(after.orderType).toBe(2);
    after.products.forEach((l, i) => expect(l).not.toBe(before.products[i]));
    // The table discount halves 10 to 5. Its `canDiscount: false` keeps the cart-wide 10 % off,
    // otherwise the total would be 4.5.
    expect(after.products[0]).toMatchObject({ total: 5, totalHT: 4, subtotal: 5, subtotalHT: 4, totalVat: 1 });
    // Two units at 5 give the subtotal 10; the option brings the total to 12. VAT is the
    // difference from HT: 12 - 9 = 3.
    expect(after.products[1]).toMatchObject({ total: 12, totalHT: 9, subtotal: 10, subtotalHT: 8, totalVat: 3 });
    // The cart's totals must agree with its re-priced lines: 5 + 12 = 17, and 1 + 2 = 3 products.
    const totals = computeCartTotals(after.products, { orderType: 2, cartDiscount: 10 });
    expect(after).toMatchObject({ ...totals, total: 17, totalProducts: 3 });
  });

  it('APPLY_DISCOUNT re-prices under the cart\'s order type and the new discount', () => {
    const after = run(cart({ orderType: 1, products: [line('a', 2)] }), A.applyDiscount(50));
    expect(after.discount).toBe(50);
    // The two discounts apply one after the other: 20 less the takeaway 10 % is the subtotal 18,
    // and the cart's 50 % on that gives 9.
    expect(after.products[0]).toMatchObject({ subtotal: 18, total: 9 });
    expect(after).toMatchObject({ total: 9, subtotal: 18, totalProducts: 2 });
  });

  it('UPDATE_TYPE on an empty cart only changes the type; the totals are 0', () => {
    // The cart starts with leftover totals and no lines, so the zeros must come from the
    // re-pricing and not from the starting state.
    const after = run(cart({ total: 3, subtotal: 3, totalProducts: 1 }), A.updateType(3));
    expect(after).toEqual({ ...cartDefault, orderType: 3 });
  });

  // Refused actions must return the very same object, not an equal copy.
  it.each([
    ['an unknown action', { type: 'SOMETHING_ELSE' }],
    ['ADD_PRODUCT without a line', { type: 'ADD_PRODUCT', payload: { id: 'x' } }],
    ['SET_CART without a record', { type: 'SET_CART', payload: { cart: 'x' } }],
  ])('%s returns the same slice', (_name, action) => {
    const before = filled();
    expect(run(before, action)).toBe(before);
  });

  it('SET_CART never takes lines in another shape', () => {
    const before = filled();
    // A text in place of the list leaves the current lines; a list with a bad entry is taken
    // without that entry.
    expect(run(before, A.setCart({ products: 'x' as unknown as CartLine[] })).products).toBe(before.products);
    expect(run(before, A.setCart({ products: [line('q', 1), null as unknown as CartLine] })).products).toEqual([line('q', 1)]);
  });
});

describe('line changes from the screens', () => {
  it('price the changed line and send the totals of the resulting lines', () => {
    let state = cart({ orderType: 2, discount: 10 });
    // Three units at 10 with the table discount of 50 % make 15. The cart's 10 % takes nothing
    // off, as the table discount forbids it.
    const first = pricedLine(line('a', 1), 3, state);
    expect(first).toMatchObject({ quantity: 3, total: 15, subtotal: 15 });
    // The list of actions is built once, from the state before the loop; each action then works on
    // the result of the one before.
    for (const a of addLineActions(state, first)) state = run(state, a);
    const more = pricedLine(state.products[0], 4, state);
    for (const a of updateLineActions(state, 0, more)) state = run(state, a);
    // Four units at 5 make 20, and the line was replaced rather than added, so the count is 4 and
    // not 7.
    expect(state).toMatchObject({ total: 20, totalProducts: 4, subtotal: 20 });
    // An index without a line gives no actions at all, so no totals are sent for a change that
    // didn't happen.
    expect(updateLineActions(state, 5, more)).toEqual([]);
    for (const a of deleteLineActions(state, 0)) state = run(state, a);
    expect(state).toMatchObject({ products: [], total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 });
  });
});

describe('cart restored after a restart', () => {
  it('comes back with createdAt as ISO text; unreadable lines are dropped and the totals follow', async () => {
    const storage = new MemoryStorage();
    // Two units at 10 less the takeaway 10 % make 18, the total expected once the bad entries are
    // gone.
    const good = line('a', 2, { total: 18, totalHT: 14.4, totalVat: 3.6, subtotal: 18, subtotalHT: 14.4 });
    // The stored text is JSON inside JSON: the root record holds each slice as its own encoded
    // string.
    storage.items.set('root', JSON.stringify({
      cart: JSON.stringify({ createdAt: '2026-12-26T09:30:00.000Z', orderType: 1, products: [good, null, 'x'], total: 99, totalProducts: 7, subtotal: 99, maxCustomer: '4' }),
    }));
    const bundle = await restoredStore(storage);
    const restored = bundle.store.getState().cart;
    bundle.persistor.pause();
    expect(restored.createdAt).toBe('2026-12-26T09:30:00.000Z');
    expect(restored.products).toEqual([good]);
    // Two of the three entries are dropped, so the saved 99 and 7 give way to 18 and 2 from the
    // line that is kept. `comment` wasn't saved and comes from the defaults.
    expect(restored).toMatchObject({ total: 18, totalProducts: 2, subtotal: 18, maxCustomer: '4', comment: '' });
    // Adding to a restored cart must not restart its date, even though it is now text and not a
    // Date.
    const added = cartReducer(restored, A.addProduct(line('b', 1)));
    expect(added.createdAt).toBe('2026-12-26T09:30:00.000Z');
  });

  it('a saved cart in order keeps its totals as saved', async () => {
    const storage = new MemoryStorage();
    // The saved total of 9 differs from the line's own 10 on purpose: a recomputation would show.
    // The HT and VAT totals are absent, but the defaults supply 0, which counts as readable.
    storage.items.set('root', JSON.stringify({ cart: JSON.stringify({ products: [line('a', 1)], total: 9, totalProducts: 1, subtotal: 9, orderType: 'x' }) }));
    const bundle = await restoredStore(storage);
    const restored = bundle.store.getState().cart;
    bundle.persistor.pause();
    // The unreadable order type falls back to 1 and the absent discount to 0, without causing the
    // totals to be computed again.
    expect(restored).toMatchObject({ total: 9, subtotal: 9, orderType: 1, discount: 0 });
  });
});
