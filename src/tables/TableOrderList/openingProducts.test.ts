/*
 * Checks the opening-products rules as pure functions: the catalogue is built from categories and
 * products, then a working list is copied, changed by plus and minus, and filtered for saving. The
 * cases also pin down that neither the caller's list nor the stored products are altered along the
 * way.
 */
import type { CatalogueProduct } from '../../common/types';
import { addQuantity, buildEditorCatalogue, productsToSave, removeQuantity, workingListOf, type OpeningEntry } from './openingProducts';

/**
 * Listed out of index order. The product without an index sorts as Infinity, hence last, and cola
 * drops out because its category isn't internal.
 */
const catalogue: CatalogueProduct[] = [
  { id: 'b', name: 'Formule soir', unitPrice: 20, unitPriceHT: 18, categoryId: 'c1', index: 2 },
  { id: 'a', name: 'Formule midi', unitPrice: 10, unitPriceHT: 9, categoryId: 'c1', index: 1 },
  { id: 'x', name: 'Sans index', unitPrice: 1, categoryId: 'c1' },
  { id: 'cola', name: 'Cola', unitPrice: 3, categoryId: 'c2', index: 0 },
];

describe('editor catalogue', () => {
  it('keeps the internal categories in order with their products by index, at quantity 0', () => {
    const built = buildEditorCatalogue([{ id: 'c2', name: 'Boissons' }, { id: 'c1', name: 'Formules', internal: true }], catalogue);
    expect(built.categories.map((c) => [c.name, c.products.map((p) => p.id)])).toEqual([['Formules', ['a', 'b', 'x']]]);
    expect(built.products.every((p) => p.quantity === 0)).toBe(true);
  });
});

describe('working list', () => {
  // Expected entries are partial: only the named fields are compared, but the number and order of
  // entries must match exactly.
  it.each<[string, (list: OpeningEntry[]) => OpeningEntry[], Partial<OpeningEntry>[]]>([
    ['plus on a new product appends it at 1', (l) => addQuantity(l, 'b', catalogue), [{ id: 'a', quantity: 1 }, { id: 'b', quantity: 1, total: 20, totalHT: 18 }]],
    ['plus on a listed product recomputes its totals', (l) => addQuantity(l, 'a', catalogue), [{ id: 'a', quantity: 2, total: 20, totalHT: 18 }]],
    ['minus to 0 keeps it listed', (l) => removeQuantity(l, 'a'), [{ id: 'a', quantity: 0, total: 0, totalHT: 0 }]],
    ['minus at 0 or on an unlisted product changes nothing', (l) => removeQuantity(removeQuantity(removeQuantity(l, 'a'), 'a'), 'b'), [{ id: 'a', quantity: 0 }]],
    ['plus on an unknown product changes nothing', (l) => addQuantity(l, 'zz', catalogue), [{ id: 'a', quantity: 1 }]],
  ])('%s', (_, change, expected) => {
    const list: OpeningEntry[] = [{ id: 'a', name: 'Formule midi', quantity: 1, unitPrice: 10, unitPriceHT: 9, total: 10, totalHT: 9 }];
    expect(change(list)).toEqual(expected.map((entry) => expect.objectContaining(entry)));
    // The input list must keep its quantity of 1, so a change that edits entries in place fails
    // here.
    expect(list[0].quantity).toBe(1);
  });

  it('copies the table list deeply and saves only the entries above 0, unknown ones included', () => {
    const stored = [{ id: 'old', name: 'Ancienne formule', quantity: 2, unitPrice: 5, rubric: [{ rubricName: 'R', data: [] }] }];
    const list = workingListOf(stored);
    // Edits a nested field of the copy; a shallow copy would carry the change into the stored
    // product.
    (list[0].rubric as { rubricName: string }[])[0].rubricName = 'changed';
    expect(stored[0].rubric[0].rubricName).toBe('R');
    // Product a goes to 1 and back to 0, stays listed, and is dropped only by the save filter. The
    // old entry stays at 2 although the catalogue doesn't have it.
    expect(productsToSave(removeQuantity(addQuantity(list, 'a', catalogue), 'a')).map((e) => e.id)).toEqual(['old']);
    expect(workingListOf(undefined)).toEqual([]);
  });
});
