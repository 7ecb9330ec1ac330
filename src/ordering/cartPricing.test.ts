/*
 * Checks the price rule for single lines, for whole carts and for the question whether a line has
 * chosen options. Small helpers build the lines, and a table pairs each line, quantity and context
 * with the fields it should yield. Table inputs and cart lines are deep-frozen before pricing, so
 * a calculation that wrote to them would throw. Amounts are compared exactly, without tolerance,
 * which is why many expected values are written as products in the order the code multiplies them.
 */
import { deepFreeze } from '../../test/support/deepFreeze';
import type { Rubric } from '../common/types';
import { computeCartTotals, computeLinePrice, hasCheckedOptions, linePriceFields, type PriceContext, type PriceableLine } from './cartPricing';

/**
 * Overrides are loosely typed so that cases can pass prices as text; an explicit undefined
 * replaces the default, as in the unchecked-option cases.
 */
const sauce = (over: Record<string, unknown> = {}) => ({ name: 'Sauce', checked: true, unitPrice: 1.5, unitPriceHT: 1.25, ...over });
/**
 * Without allowSameMultiple a section follows the ordinary counting, where a checked item counts
 * at least once.
 */
const section = (items: Record<string, unknown>[], over: Partial<Rubric> = {}): Rubric => ({ rubricName: 'Sauces', data: items as Rubric['data'], ...over });

/**
 * The three discounts differ, 10, 20 and 50, so a wrong choice by order type shows in the result.
 * Takeaway alone is exempt from the cart discount.
 */
const base: PriceableLine = {
  unitPrice: 10,
  unitPriceHT: 8,
  rubric: [section([sauce()])],
  takeawayDiscount: { discount: 10, canDiscount: false },
  tableDiscount: { discount: 20, canDiscount: true },
  deliveryDiscount: { discount: 50, canDiscount: true },
};
/**
 * Has no sections and no discount records, so a case adds just the one thing it tests.
 */
const plain = (over: Partial<PriceableLine> = {}): PriceableLine => ({ unitPrice: 10, unitPriceHT: 8, ...over });

type Case = [string, PriceableLine | null, number, PriceContext, Partial<ReturnType<typeof computeLinePrice>>];

/**
 * First case: 2 × 10 is 20, the sauce adds 2 × 1.5, making 23, and 10 % off gives 20.7; the
 * subtotal leaves the sauce out and ends at 18. Its record forbids the cart discount, so 5 % isn't
 * taken; where allowed, 20.7 × 0.95 is 19.665. In a counter section an item quantity of 2 adds 2 ×
 * 1.5 × 2, so 20 becomes 26. A negative option is skipped whole, so its HT price isn't added
 * either. Order types 7 and 9 match no product discount.
 */
const cases: Case[] = [
  ['priced checked option at quantity 2, takeaway discount, exempt from the cart discount', base, 2, { orderType: 1, cartDiscount: 5 },
    { subtotal: 18, subtotalHT: 14.4, total: 20.7, totalHT: 18.5 * 0.9, totalBeforeCartDiscount: 20.7 }],
  ['the same line allowed the cart discount', { ...base, takeawayDiscount: { discount: 10, canDiscount: true } }, 2, { orderType: 1, cartDiscount: 5 },
    { subtotal: 18, total: 19.665, totalBeforeCartDiscount: 20.7 }],
  ['option at 0 adds nothing', { ...base, rubric: [section([sauce({ unitPrice: 0, unitPriceHT: 0 })])] }, 2, { orderType: 9 },
    { subtotal: 20, total: 20, totalHT: 16 }],
  ['negative option adds nothing', { ...base, rubric: [section([sauce({ unitPrice: -2 })])] }, 2, { orderType: 9 },
    { total: 20, totalHT: 16 }],
  ['unchecked option adds nothing', { ...base, rubric: [section([sauce({ checked: false }), sauce({ checked: undefined })])] }, 2, { orderType: 9 },
    { total: 20, totalHT: 16 }],
  ['counter section: the item counted per unit taken', plain({ rubric: [section([sauce({ quantity: 2 })], { allowSameMultiple: true })] }), 2, { orderType: 9 },
    { total: 26, totalHT: 21 }],
  ['counter section: an item without quantity adds nothing', plain({ rubric: [section([sauce()], { allowSameMultiple: true })] }), 2, { orderType: 9 },
    { total: 20, totalHT: 16 }],
  ['other section: quantity 3 adds three times', plain({ rubric: [section([sauce({ quantity: 3 })])] }), 1, { orderType: 9 },
    { total: 14.5, totalHT: 11.75 }],
  ['other section: quantity 0 adds once', plain({ rubric: [section([sauce({ quantity: 0 })])] }), 1, { orderType: 9 },
    { total: 11.5, totalHT: 9.25 }],
  ['other section: quantity absent adds once, with a text supplement', plain({ rubric: [section([sauce({ unitPrice: '1.5', unitPriceHT: 'x' })])] }), 1, { orderType: 9 },
    { total: 11.5, totalHT: 8 }],
  ['eat-in takes the table discount', base, 1, { orderType: 2, cartDiscount: 10 },
    { subtotal: 8, total: 11.5 * 0.8 * 0.9, totalBeforeCartDiscount: 11.5 * 0.8 }],
  ['table takes the table discount, as eat-in', base, 1, { orderType: 3, cartDiscount: 10 },
    { subtotal: 8, total: 11.5 * 0.8 * 0.9, totalBeforeCartDiscount: 11.5 * 0.8 }],
  ['delivery takes the delivery discount', base, 1, { orderType: 4 },
    { subtotal: 5, subtotalHT: 4, total: 5.75, totalHT: 4.625 }],
  ['another order type: no product discount, the cart discount on every line', base, 1, { orderType: 7, cartDiscount: 50 },
    { subtotal: 10, total: 5.75, totalHT: 4.625, totalBeforeCartDiscount: 11.5 }],
  ['canDiscount false alone exempts from the cart discount', plain({ tableDiscount: { discount: 0, canDiscount: false } }), 1, { orderType: 2, cartDiscount: 50 },
    { subtotal: 10, total: 10, totalHT: 8 }],
  ['a record without canDiscount exempts too', plain({ tableDiscount: { discount: 25 } }), 1, { orderType: 2, cartDiscount: 50 },
    { subtotal: 7.5, total: 7.5 }],
  ['a null discount record is no record', plain({ tableDiscount: null }), 1, { orderType: 2, cartDiscount: 50 },
    { subtotal: 10, total: 5, totalHT: 4 }],
  ['unit price as numeric text', plain({ unitPrice: '12.5', unitPriceHT: ' 10 ' }), 2, { orderType: 1 },
    { subtotal: 25, subtotalHT: 20, total: 25 }],
  ['unit price as non-numeric text, or absent', plain({ unitPrice: 'douze', unitPriceHT: undefined }), 3, { orderType: 1 },
    { subtotal: 0, subtotalHT: 0, total: 0, totalVat: 0 }],
  ['sections given in the context replace the line\'s own', base, 1, { orderType: 9, rubric: [section([sauce({ unitPrice: 3, unitPriceHT: 2 })])] },
    { total: 13, totalHT: 10 }],
  ['no line', null, 4, { orderType: 1, cartDiscount: 10 },
    { subtotal: 0, subtotalHT: 0, total: 0, totalHT: 0, totalVat: 0, totalBeforeCartDiscount: 0 }],
];

describe('line price', () => {
  it.each(cases)('%s', (_name, line, quantity, context, expected) => {
    const price = computeLinePrice(deepFreeze(line), quantity, deepFreeze(context));
    // Fields a case doesn't list go unchecked, so each case names those it is about.
    expect(price).toMatchObject(expected);
    // Exact equality holds because the rule does this very subtraction on the same two numbers.
    expect(price.totalVat).toBe(price.total - price.totalHT);
  });

  it('is not rounded: 19.665 stays 19.665', () => {
    const line = { ...base, takeawayDiscount: { discount: 10, canDiscount: true } };
    // toBe allows no tolerance, so rounding to cents, 19.67, would fail here.
    expect(linePriceFields(line, 2, { orderType: 1, cartDiscount: 5 }).total).toBe(19.665);
  });

  it('gives the five stored fields only', () => {
    // The total before the cart discount is left out of what a line stores. Sorting makes the
    // check independent of key order.
    expect(Object.keys(linePriceFields(base, 1, { orderType: 1 })).sort()).toEqual(['subtotal', 'subtotalHT', 'total', 'totalHT', 'totalVat']);
  });
});

describe('cart totals', () => {
  it('sums lines at their own quantity; subtotal is the sum before the cart discount', () => {
    // The third line's price can't be read and counts as 0, yet its 3 units still enter
    // totalProducts: 2 + 1 + 3 = 6. The second has no takeaway record, so the cart discount
    // applies to it: 12.5 × 0.95 = 11.875.
    const lines = deepFreeze([
      { ...base, quantity: 2, takeawayDiscount: { discount: 10, canDiscount: true } },
      plain({ quantity: 1, unitPrice: '12.5', unitPriceHT: '10' }),
      plain({ quantity: 3, unitPrice: 'n/a', unitPriceHT: undefined }),
    ]);
    const totals = computeCartTotals(lines, { orderType: 1, cartDiscount: 5 });
    // The VAT is written as a sum of per-line differences because that is how it is accumulated;
    // total minus totalHT could differ in the last floating-point digits.
    expect(totals).toEqual({
      total: 19.665 + 12.5 * 0.95,
      totalHT: 18.5 * 0.9 * 0.95 + 10 * 0.95,
      totalVat: (19.665 - 18.5 * 0.9 * 0.95) + (12.5 * 0.95 - 10 * 0.95),
      totalProducts: 6,
      subtotal: 20.7 + 12.5,
    });
  });

  // Each inner array is one argument list, so the first case passes an empty array as the lines,
  // not no argument.
  it.each([[[]], [null], [undefined]])('an empty cart (%p) has all totals 0', (lines) => {
    expect(computeCartTotals(lines, { orderType: 3, cartDiscount: 10 })).toEqual({ total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 });
  });
});

describe('checked options', () => {
  // The last case separates choice from price: an item at 0 adds nothing to the line price but
  // still counts as chosen. The empty section before it shows that the search goes on to later
  // sections.
  it.each<[string, PriceableLine | null, boolean]>([
    ['no line', null, false],
    ['no sections', {}, false],
    ['a section without items', { rubric: [{ rubricName: 'x' }] }, false],
    ['unchecked items only', { rubric: [section([sauce({ checked: false }), sauce({ checked: undefined })])] }, false],
    ['one checked item at no price', { rubric: [section([]), section([sauce({ unitPrice: 0 })])] }, true],
  ])('%s: %p', (_name, line, expected) => {
    expect(hasCheckedOptions(line)).toBe(expected);
  });
});
