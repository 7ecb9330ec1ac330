/*
 * Checks the pure functions that turn cart lines into what is stored: the reduced sections, the
 * VAT per rate and the movement between two versions of a round. Small builders make the lines,
 * and the tables of cases pair input with the exact result. Inputs are frozen where a function
 * could be tempted to change the caller's lines, so a write into them would fail the test.
 */
import { deepFreeze } from '../../../test/support/deepFreeze';
import type { OrderLine, Rubric } from '../../common/types';
import type { CartLine } from '../cartTypes';
import { _getVatDetail, getFinalProduct, getProductMovement } from './storedLines';

/**
 * Without a second argument the `checked` key is missing altogether, as opposed to false; the
 * guest case below depends on that difference.
 */
const sauce = (name: string, checked?: boolean) => ({ name, ...(checked === undefined ? {} : { checked }) });
/**
 * The id doubles as the name, so a case can be read from its ids and quantities alone.
 */
const line = (id: string, quantity: number, rubric: Rubric[] = []): OrderLine => ({ id, name: id, quantity, rubric });

describe('stored form', () => {
  it('keeps every field and only the chosen items of each section, sections without a choice included', () => {
    // One section has a chosen and an unchosen item, one a chosen item, one no choice at all. The
    // last must survive with an empty `data`, and its `componentOf` link must stay.
    const cart = deepFreeze([{
      id: 'p', name: 'Burger', quantity: 2, total: 5, totalHT: 4, totalVat: 1, subtotal: 5, subtotalHT: 4, takeawayDiscount: null,
      rubric: [
        { rubricName: 'Cuisson', necessary: true, selectMax: 1, data: [sauce('Saignant', true), sauce('À point', false)] },
        { rubricName: 'Plat', stepId: 's1', data: [{ name: 'Burger', productId: 'b', checked: true }] },
        { rubricName: 'Sauce', componentOf: { stepId: 's1', productId: 'b' }, componentName: 'Burger', data: [sauce('Ketchup')] },
      ],
    }] as CartLine[]);
    // `necessary` and `selectMax` are gone from the first section, while the step and component
    // fields are kept.
    expect(getFinalProduct(cart)).toEqual([{
      id: 'p', name: 'Burger', quantity: 2, total: 5, totalHT: 4, totalVat: 1, subtotal: 5, subtotalHT: 4, takeawayDiscount: null,
      rubric: [
        { rubricName: 'Cuisson', data: [sauce('Saignant', true)] },
        { rubricName: 'Plat', stepId: 's1', data: [{ name: 'Burger', productId: 'b', checked: true }] },
        { rubricName: 'Sauce', componentOf: { stepId: 's1', productId: 'b' }, componentName: 'Burger', data: [] },
      ],
    }]);
  });
});

describe('VAT detail', () => {
  // In the first case the line gives 2 × 12 − 2 × 10 = 4 and its option 1.5 − 1.25 = 0.25, not
  // doubled by the quantity, hence 4.25. With the 50 % discount the line counts 6 − 5 = 1; the
  // fidelity discount is passed over, so that line keeps 12 − 10 = 2.
  it.each<[string, Parameters<typeof _getVatDetail>[0], Record<string, number>]>([
    ['a line with a chosen option: 2 × 2.00 and 0.25 once', [{ quantity: 2, unitPrice: 12, unitPriceHT: 10, vat: 20, rubric: [{ data: [{ name: 'o', checked: true, unitPrice: 1.5, unitPriceHT: 1.25, vat: 20 }] }] }],
      { '20': 4.25 }],
    ['rates kept apart; a free option adds nothing', [
      { quantity: 1, unitPrice: 11, unitPriceHT: 10, vat: 10, rubric: [{ data: [{ name: 'free', unitPrice: 0, unitPriceHT: 0, vat: 20 }] }] },
      { quantity: 3, unitPrice: 12, unitPriceHT: 10, vat: 20 },
    ], { '10': 1, '20': 6 }],
    ['an older discount lowers the VAT, a fidelity one does not', [
      { quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: 20, discount: { percentage: 50 } },
      { quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: 10, discount: { percentage: 50, isFidelityDiscount: true } },
    ], { '20': 1, '10': 2 }],
    ['no rate, a null or an empty rate: left out', [
      { quantity: 1, unitPrice: 12, unitPriceHT: 10 }, { quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: null }, { quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: '' },
    ], {}],
    ['no lines', [], {}],
  ])('%s', (_name, lines, expected) => {
    // Exact equality is possible because none of these amounts is rounded in binary arithmetic.
    expect(_getVatDetail(deepFreeze(lines))).toEqual(expected);
  });
});

describe('product movement', () => {
  const withSauce = (name: string) => [{ rubricName: 'Sauce', data: [sauce(name, true)] }];

  // Pairing runs once from each side, and a line without sections accepts any line of its product.
  // So a former plain line finds the new line with Mayo and is not removed, yet the Mayo line does
  // not find the plain one and is added whole, +2. The other way round, the former Mayo line is
  // removed whole, −1, while the new plain line pairs with it and adds only 3 − 1 = 2.
  it.each<[string, OrderLine[], OrderLine[], { added: [string, number][]; removed: [string, number][] }]>([
    ['two identical lines left unchanged', [line('a', 1), line('a', 1)], [line('a', 1), line('a', 1)], { added: [], removed: [] }],
    ['the second of two identical lines raised from 1 to 3', [line('a', 1), line('a', 1)], [line('a', 1), line('a', 3)], { added: [['a', 2]], removed: [] }],
    ['a line lowered', [line('a', 4)], [line('a', 1)], { added: [], removed: [['a', -3]] }],
    ['a line removed and another added', [line('a', 2)], [line('b', 1)], { added: [['b', 1]], removed: [['a', -2]] }],
    ['an option choice changed: old line out whole, new line in whole', [line('a', 2, withSauce('Ketchup'))], [line('a', 2, withSauce('Mayo'))],
      { added: [['a', 2]], removed: [['a', -2]] }],
    ['a former line without sections is taken by the same product whatever its sections; the new line with sections is added whole',
      [line('a', 1)], [line('a', 2, withSauce('Mayo'))], { added: [['a', 2]], removed: [] }],
    ['a new line without sections pairs with a former line of the same product with sections', [line('a', 1, withSauce('Mayo'))], [line('a', 3)],
      { added: [['a', 2]], removed: [['a', -1]] }],
    ['a guest line stored without checked flags, unchanged', [line('a', 1, [{ rubricName: 'Sauce', data: [sauce('Ketchup')] }])],
      [line('a', 1, withSauce('Ketchup'))], { added: [], removed: [] }],
  ])('%s', (_name, former, next, { added, removed }) => {
    const movement = getProductMovement(deepFreeze(former), deepFreeze(next));
    // Only id and quantity are compared here; the name and sections of an entry have their own
    // test below.
    expect(movement.addedProduct.map((m) => [m.id, m.quantity])).toEqual(added);
    expect(movement.removedProduct.map((m) => [m.id, m.quantity])).toEqual(removed);
  });

  it('gives entries of id, quantity, name and stored sections only', () => {
    // The prices are put on the line to show that they do not reach the history entry. With no
    // former line, the whole quantity counts as added.
    const movement = getProductMovement([], [{ ...line('a', 1, withSauce('Mayo')), unitPrice: 3, total: 3 } as OrderLine]);
    expect(movement).toEqual({ addedProduct: [{ id: 'a', quantity: 1, name: 'a', rubric: withSauce('Mayo') }], removedProduct: [] });
  });
});
