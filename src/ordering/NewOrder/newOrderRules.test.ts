/*
 * Exercises the order entry rules as plain functions, with no screen and no database. The path
 * runs from route parameters to an entry mode, from the mode to the offered categories and the
 * opening cart, and from a product tap to cart actions that go through the real reducer. The
 * catalogue fixtures are shared between tests and deeply frozen, so a rule that sorted or changed
 * its input in place would throw here.
 */
import { deepFreeze } from '../../../test/support/deepFreeze';
import type { Order, QRCode } from '../../common/types';
import { cartReducer } from '../cartReducer';
import { cartDefault, type CartState } from '../cartTypes';
import type { Category, Product } from '../catalogue';
import { cartSetupFor, entryModeOf, hasMandatoryRubric, hasUnsavedChanges, initCategory, necessaryOptionIds, padPress, tapActions, type EntryMode } from './newOrderRules';

/**
 * A category without `displayApp` passes the kiosk filter, which accepts both true and undefined.
 * `over` is spread last, so it wins over the defaults.
 */
const cat = (id: string, index: number, over: Partial<Category> = {}): Category => ({ id, key: `item-category-${id}`, name: id, index, status: 1, ...over });
const prod = (id: string, categoryId: string, index: number, over: Partial<Product> = {}): Product => ({
  id, key: `item-product-${id}`, name: id, categoryId, index, unitPrice: 10, unitPriceHT: 8, ...over,
});
/**
 * Array order differs from `index` order on purpose of the sort check: 'both' stands first but has
 * index 2. The last three categories each fail a different kiosk condition: availability,
 * `displayApp` or `internal`.
 */
const categories = deepFreeze([
  cat('both', 2), cat('plain', 0), cat('eatin', 1, { categoryAvailability: 'eatin' }), cat('takeaway', 3, { categoryAvailability: 'takeaway' }),
  cat('odd', 4, { categoryAvailability: 'never' }), cat('staff', 5, { displayApp: false }), cat('internal', 6, { internal: true }),
]);
/**
 * 'p2' precedes 'p1' here, so only sorting by `index` gives p1, p2. 'x' points at a category id
 * that no fixture defines.
 */
const products = deepFreeze([prod('p2', 'plain', 2), prod('p1', 'plain', 1), prod('x', 'gone', 0), prod('i1', 'internal', 0)]);
/**
 * A single round, so edit index 0 finds a round while -1 leads to a new one.
 */
const table: QRCode = { id: 't1', table: '5', maxCustomer: '4', order: [{ createdAt: '2026-12-26T18:00:00.000Z', products: [], initialOrder: true }] };

describe('modes and categories', () => {
  it.each<[string, Parameters<typeof entryModeOf>[0], EntryMode['kind']]>([
    ['kiosk creation', { kioskCreate: { orderType: 2 }, orderEditIndex: -1, qrCode: null }, 'kioskCreate'],
    ['kiosk edit', { standaloneOrder: { id: 'o1' }, orderEditIndex: -1, qrCode: null }, 'kioskEdit'],
    ['round edit', { qrCode: table, orderEditIndex: 0, initialOrder: true }, 'roundEdit'],
    ['new round', { qrCode: table, orderEditIndex: -1 }, 'newRound'],
    ['nothing given', { qrCode: null, orderEditIndex: -1 }, 'kioskCreate'],
  ])('%s', (_name, params, kind) => {
    expect(entryModeOf(params).kind).toBe(kind);
  });

  // The numeric type filters in kiosk creation alone; for the two table modes the 3 has no effect.
  // Kiosk takeaway keeps indexes 0, 2 and 3, which gives plain, both, takeaway.
  it.each<[string, EntryMode, number, string[]]>([
    ['kiosk takeaway', { kind: 'kioskCreate', orderType: 1 }, 1, ['plain', 'both', 'takeaway']],
    ['kiosk eat-in', { kind: 'kioskCreate', orderType: 2 }, 2, ['plain', 'eatin', 'both']],
    ['opening round edit: internal only', entryModeOf({ qrCode: table, orderEditIndex: 0, initialOrder: true }), 3, ['internal']],
    ['new round: all, internal included', entryModeOf({ qrCode: table, orderEditIndex: -1 }), 3, ['plain', 'eatin', 'both', 'takeaway', 'odd', 'staff', 'internal']],
  ])('%s', (_name, mode, type, ids) => {
    const list = initCategory(mode, type, categories, products);
    expect(list.map((c) => c.id)).toEqual(ids);
  });

  it('groups products under their category by index; a product of an unknown category shows nowhere', () => {
    const list = initCategory({ kind: 'kioskCreate', orderType: 1 }, 1, categories, products);
    expect(list[0].products.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Products are grouped by whatever category id they carry, but the result is built from the
    // offered categories, so the group 'gone' is never looked up.
    expect(list.flatMap((c) => c.products.map((p) => p.id))).not.toContain('x');
  });
});

describe('taps', () => {
  const necessary = necessaryOptionIds([{ id: 'g-req', necessary: true }, { id: 'g-opt' }]);

  // Group ids may arrive as strings in `rubrics` or as objects in `rubric`, and both forms are
  // covered. An id absent from the catalogue, such as 'missing', counts as optional.
  it.each<[string, Partial<Product>, boolean]>([
    ['a composition', { composition: [{ id: 's' }] }, true],
    ['a required option group', { rubrics: ['g-opt', 'g-req'] }, true],
    ['an embedded required group', { rubric: [{ id: 'g-req' }] }, true],
    ['optional groups only', { rubrics: ['g-opt', 'missing'] }, false],
    ['no options', {}, false],
  ])('%s: sheet on a tap = %p', (_name, over, expected) => {
    expect(hasMandatoryRubric(prod('p', 'plain', 0, over), necessary)).toBe(expected);
  });

  // The actions are all computed from the cart before the tap, then applied in order to that same
  // cart.
  const run = (cart: CartState, product: Product) => tapActions(cart, product).reduce(cartReducer, cart);

  it('adds 1 to the first plain line of the product, and a new line after a line with a chosen option', () => {
    const p = prod('p', 'plain', 0, { kitchenName: '', takeawayDiscount: { discount: 10, canDiscount: true }, vat: 10 });
    let cart = deepFreeze({ ...cartDefault });
    cart = run(cart, p);
    // The 10 % takeaway discount turns 10 into 9 and 8 into 7.2. The VAT is written as 9 - 7.2
    // because floating point gives slightly less than 1.8, and `toEqual` compares numbers exactly.
    expect(cart.products).toEqual([{
      id: 'p', quantity: 1, name: 'p', description: '', unitPrice: 10, unitPriceHT: 8, discount: null, tableDiscount: null,
      takeawayDiscount: { discount: 10, canDiscount: true }, deliveryDiscount: null, vat: 10, rubric: [],
      total: 9, totalHT: 7.2, totalVat: 9 - 7.2, subtotal: 9, subtotalHT: 7.2,
    }]);
    cart = run(cart, p);
    expect(cart.products.map((l) => l.quantity)).toEqual([2]);
    expect(cart).toMatchObject({ total: 18, totalProducts: 2 });
    // A line made through the sheet with a chosen option, placed first.
    const withOption = { ...cart.products[0], quantity: 1, rubric: [{ data: [{ name: 'o', checked: true }] }] };
    cart = { ...cart, products: [withOption, ...cart.products] };
    cart = run(cart, p);
    // The search skips the line with a checked option at index 0 and finds the plain one at index
    // 1, so quantities 1 and 2 become 1 and 3.
    expect(cart.products.map((l) => l.quantity)).toEqual([1, 3]);
  });
});

describe('opening and leaving', () => {
  // The stored option has no `checked` field, as happens with kiosk orders, so the setup has to
  // add it.
  const order: Order = {
    id: 'o1', orderType: 1, orderCount: 7, comment: 'vite', total: 21, productNbr: 2,
    products: [{ id: 'p', name: 'Frites', quantity: 2, total: 21, rubric: [{ rubricName: 'Sauce', data: [{ name: 'Maison', unitPrice: 0.5, unitPriceHT: 0.45 }] }] }],
  };

  it('kiosk edit: the order\'s fields, kiosk options counted as chosen, the count from the lines, the comment', () => {
    const setup = cartSetupFor(entryModeOf({ standaloneOrder: deepFreeze(order), orderEditIndex: -1, qrCode: null }));
    expect(setup.cart).toMatchObject({ orderCount: 7, total: 21, totalProducts: 2, orderType: 1 });
    expect(setup.cart.products?.[0].rubric?.[0].data).toEqual([{ name: 'Maison', unitPrice: 0.5, unitPriceHT: 0.45, checked: true }]);
    expect(setup.formerLines).toEqual(setup.cart.products);
    // The former lines must be a separate copy; sharing the array would let a cart change alter
    // the baseline that unsaved changes are measured against.
    expect(setup.formerLines).not.toBe(setup.cart.products);
    expect(setup.comment).toBe('vite');
    expect(hasUnsavedChanges(setup.cart.products!, setup.formerLines, 'vite', setup.comment)).toBe(false);
    expect(hasUnsavedChanges(setup.cart.products!, setup.formerLines, 'vite!', setup.comment)).toBe(true);
  });

  // Round fields are spread over the table fields. This round has no order type of its own, so the
  // table's 3 remains.
  it.each<[string, EntryMode, Partial<CartState>]>([
    ['kiosk creation', { kind: 'kioskCreate', orderType: 2 }, { orderType: 2, table: '' }],
    ['new round', entryModeOf({ qrCode: table, orderEditIndex: -1 }), { table: '5', maxCustomer: '4', orderType: 3 }],
    ['round edit', entryModeOf({ qrCode: table, orderEditIndex: 0, initialOrder: true }),
      { table: '5', maxCustomer: '4', orderType: 3, createdAt: '2026-12-26T18:00:00.000Z', initialOrder: true, products: [], totalProducts: 0 }],
  ])('%s sets up the cart', (_name, mode, cart) => {
    expect(cartSetupFor(mode).cart).toEqual(cart);
  });

  it('lines left from an unfinished entry count as unsaved on a new order', () => {
    // Null former lines are compared as an empty list, so one leftover line differs and an empty
    // cart does not.
    expect(hasUnsavedChanges([{ id: 'p', name: 'p', quantity: 1, total: 1, totalHT: 1, totalVat: 0, subtotal: 1, subtotalHT: 1 }], null, '', '')).toBe(true);
    expect(hasUnsavedChanges([], null, '', '')).toBe(false);
  });

  it('the pad takes at most 3 digits; backspace removes the last', () => {
    // `reduce` feeds each result back in as the value; at '123' the length limit is reached and
    // '4' is ignored.
    expect(['1', '2', '3', '4'].reduce(padPress, '')).toBe('123');
    expect(padPress('12', 'back')).toBe('1');
    expect(padPress('', 'back')).toBe('');
  });
});
