/*
 * Follows the creation of a table from the parts to the whole: the opening products with their
 * totals and VAT, the checks on name and guests, the write itself, and the keypad that feeds it.
 * The first two and the keypad are pure functions that return new values. The creation tests run
 * against a local Firestore renewed before each one; they seed documents, call `createTable` and
 * read the result back from a dump.
 */
import { useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { createTable, type CreationInput } from './tableCreationFlow';
import { _getVatDetail, changeOpeningQuantity, creationProblem, guestsOf, openingProductsOf, openingTotals, type OpeningProduct } from './tableCreationRules';
import { backspace, clearField, confirmField, initialNumpadState, pressKey, type TableNumpadState } from './tableNumpadRules';

const T = 'Restaurant/r1/QRCode';

describe('opening products', () => {
  // The string "true" is cast past the type checker to prove that only the boolean makes a
  // category internal; product "x" must therefore be left out.
  const categories = [{ id: 'in', internal: true }, { id: 'menu', internal: 'true' as unknown as boolean }, { id: 'c' }];
  // The freeze covers the array alone, so sorting it in place would throw, but nested options stay
  // writable. "b" stands before "a" with a higher index, so the expected order can come only from
  // sorting.
  const products = Object.freeze([
    { id: 'b', categoryId: 'in', index: 2, name: 'Buffet enfant', unitPrice: 9, unitPriceHT: 8.18, vat: 10 },
    { id: 'a', categoryId: 'in', index: 1, name: 'Buffet midi', unitPrice: 15, unitPriceHT: 13.64, vat: 10, discount: { percentage: 10 }, rubric: [{ data: [{ name: 'Boisson', unitPrice: 3, unitPriceHT: 2.5, vat: 20 }, { name: 'Eau', unitPrice: 0, vat: 20 }] }] },
    { id: 'x', categoryId: 'menu', index: 0, name: 'Pas interne' },
    { id: 'y', categoryId: 'c', index: 0, name: 'Plat' },
  ]);

  it('come from categories whose internal is exactly true, by index, with quantity 0, copied', () => {
    const list = openingProductsOf(products, categories);
    expect(list.map((p) => [p.id, p.quantity])).toEqual([['a', 0], ['b', 0]]);
    // Changing a nested option in the result and finding the source intact shows that the copy
    // goes below the product level.
    list[0].rubric![0].data![0].name = 'changed';
    expect(products[1].rubric?.[0]?.data[0]?.name).toBe('Boisson');
  });

  it('totals and VAT detail: a discount applied, a loyalty discount not, option items once, "" rates skipped', () => {
    let list: OpeningProduct[] = openingProductsOf(products, categories);
    // After sorting, position 0 is "Buffet midi" and position 1 "Buffet enfant", so this gives
    // quantities 2 and 1.
    list = changeOpeningQuantity(changeOpeningQuantity(changeOpeningQuantity(list, 0, 1), 0, 1), 1, 1);
    expect(changeOpeningQuantity(openingProductsOf(products, categories), 0, -1)[0].quantity).toBe(0);
    // 2 × 15 + 9 = 39: the 10 % discount is not taken off these totals, nor is the option priced 3
    // added. It shows up in the VAT detail instead.
    expect(openingTotals(list)).toEqual({ total: 39, totalHT: 13.64 * 2 + 8.18, totalVat: 39 - (13.64 * 2 + 8.18), productNbr: 3 });
    expect(list[0]).toMatchObject({ total: 30, totalHT: 27.28 });
    const vat = _getVatDetail(list);
    // The first line's VAT, 30 - 27.28 = 2.72, is scaled by 0.9 for the discount to 2.448; the
    // second adds 0.82, giving 3.268.
    expect(vat['10']).toBeCloseTo((30 - 27.28) * 0.9 + (9 - 8.18), 10);
    // "Boisson" contributes 3 - 2.5 = 0.5 once, although its product has quantity 2. "Eau" costs 0
    // and adds nothing.
    expect(vat['20']).toBeCloseTo(0.5, 10);
    // Both lines have an empty rate and the first one's options are removed, so no rate is left to
    // appear as a key.
    const loyal = _getVatDetail([{ ...list[0], discount: { percentage: 50, isFidelityDiscount: true }, rubric: [], vat: '' }, { ...list[1], vat: '' }]);
    expect(loyal).toEqual({});
  });
});

describe('checks before creating', () => {
  it.each([
    ['  ', 3, 'Pas de numéro de table'],
    ['5', 0, 'Pas de nombre de couvert'],
    ['5', '00', 'Pas de nombre de couvert'],
    [' 12 ', '2', 'La table 12 existe déjà'],
    ['9', '', null],
  ])('name %j, guests %j: %s', (name, guests, problem) => {
    // Names are compared as trimmed text, so " 12 " meets the number 12. "00" counts as no guests,
    // but an erased field passes because it later becomes 2.
    expect(creationProblem(name, guests, [{ table: 12 }, { table: ' 7' }])).toBe(problem);
  });

  it('erased guests are 2, typed ones their number', () => {
    expect([guestsOf(''), guestsOf('4'), guestsOf('0'), guestsOf(0)]).toEqual([2, 4, 0, 0]);
  });
});

describe('creating', () => {
  let db: LocalFirestore;
  beforeEach(() => {
    db = useLocalFirestore();
  });
  const input = (fields: Partial<CreationInput>): CreationInput => ({
    restoId: 'r1', name: '5', guests: '3', openingProducts: [], openTables: [], permanentTables: [], qrSource: false, now: new Date('2026-05-01T12:00:00Z'), ...fields,
  });
  // Keeps only the documents under this restaurant's tables, so their number shows whether a table
  // was added or an existing one reused.
  const docs = () => Object.entries(db.dump()).filter(([path]) => path.startsWith(`${T}/`));

  it('adds a table without an order field when nothing was chosen, guests erased giving 2', async () => {
    const result = await createTable(input({ guests: '' }), db);
    expect(result.ok).toBe(true);
    const [[, stored]] = docs();
    expect(stored).toMatchObject({ enable: true, table: '5', maxCustomer: 2, status: 2, total: 0, takeawayMenu: false });
    expect(stored).not.toHaveProperty('order');
    expect(stored).not.toHaveProperty('source');
  });

  it('reopens a free permanent table with its id and name, without the last meal; a closing one is refused', async () => {
    db.seed({
      [`${T}/p1`]: { table: '5', permanent: true, status: 0, order: [{ old: 1 }], products: [1], updateHistory: [1], completedAt: 3, menuOverride: { a: 1 } },
      [`${T}/p2`]: { table: '6', permanent: true, status: 3 },
    });
    const permanentTables = [{ id: 'p1', table: '5', permanent: true, status: 0 }, { id: 'p2', table: '6', permanent: true, status: 3 }];
    const result = await createTable(input({ name: ' 5', permanentTables }), db);
    expect(result).toMatchObject({ ok: true, id: 'p1', permanent: true, name: '5' });
    const stored = db.dump()[`${T}/p1`];
    expect(stored).toMatchObject({ table: '5', permanent: true, status: 2, maxCustomer: 3, source: 'qrcode' });
    expect(typeof stored.sessionId).toBe('string');
    for (const gone of ['order', 'products', 'updateHistory', 'completedAt', 'menuOverride']) expect(stored).not.toHaveProperty(gone);
    expect(await createTable(input({ name: '6', permanentTables }), db)).toEqual({ ok: false, alert: 'This table has just been finished. Try again in a few seconds.' });
    // Still the two seeded documents: reopening updated "p1" in place, and the refusal added none.
    expect(docs()).toHaveLength(2);
  });

  it('a permanent table taken meanwhile: "La table … existe déjà"; a refused write: the creation error', async () => {
    // The stored table is already open (2) while the list handed in below still says free (0). The
    // refusal shows that the stored status decides, not the caller's list.
    db.seed({ [`${T}/p1`]: { table: '5', permanent: true, status: 2 } });
    const permanentTables = [{ id: 'p1', table: '5', permanent: true, status: 0 }];
    expect(await createTable(input({ permanentTables }), db)).toEqual({ ok: false, alert: 'La table 5 existe déjà' });
    // The injected failure hits the new table's write; the count below stays at the one seeded
    // document.
    db.failNext({ path: /QRCode/ });
    expect(await createTable(input({ name: '9' }), db)).toEqual({ ok: false, alert: 'Erreur lors de la creation de table' });
    expect(docs()).toHaveLength(1);
  });
});

describe('table keypad', () => {
  // Feeds the keys one at a time, carrying forward the state, which is the first element that
  // `pressKey` returns.
  const press = (state: TableNumpadState, keys: string) => [...keys].reduce((s, k) => pressKey(s, k)[0], state);

  it('four characters per field, letters only in the name, marks cleared only by a confirm', () => {
    // The fifth character is dropped, leaving "T12A". Further down, "A3" gives "3" because the
    // guests field ignores letters.
    let s = press(initialNumpadState(), 'T12AB');
    expect(s.name).toBe('T12A');
    s = confirmField(s);
    expect(s.field).toBe('guests');
    s = press(s, 'A3');
    expect(s.guests).toBe('3');
    expect(clearField(s)).toEqual([{ ...s, guests: '' }, { field: 'guests', value: '' }]);
    s = clearField(s)[0];
    // Confirming empty guests sets the error mark. Typing 4 does not lift it; the next confirm
    // does, and moves back to the name.
    s = confirmField(s);
    expect(s.errors.guests).toBe(true);
    s = press(s, '4');
    expect(s.errors.guests).toBe(true);
    s = confirmField(s);
    expect(s).toMatchObject({ field: 'name', errors: { name: false, guests: false } });
    expect(backspace(s)[1]).toEqual({ field: 'name', value: 'T12' });
  });
});
