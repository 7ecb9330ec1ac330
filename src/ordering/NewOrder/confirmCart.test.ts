/*
 * Checks that confirmCart turns down orders it must not save and says why. Each case builds its
 * input from a mode and a cart, runs against a newly seeded local Firestore and looks at the
 * returned outcome; the empty-order cases also check that the database is unchanged.
 */
import type { Order, QRCode, TableRound } from '../../common/types';
import { Timestamp, useLocalFirestore, type LocalFirestore } from '../../platform/firestore';
import type { CartLine } from '../cartTypes';
import { confirmCart, type ConfirmInput } from './confirmCart';
import type { EntryMode } from './newOrderRules';

const line: CartLine = { id: 'a', name: 'a', quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: 20, total: 12, totalHT: 10, totalVat: 2, subtotal: 12, subtotalHT: 10, rubric: [] };
const empty = { products: [], total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };
/**
 * The former lines hold the one sample line, so an empty cart in an edit stands for an order whose
 * only line was removed.
 */
const input = (mode: EntryMode, cart: ConfirmInput['cart'] = empty): ConfirmInput => ({
  restoId: 'r1', mode, cart, comment: '', createType: 1, beeper: '', chevalet: '', formerLines: [line],
});

let db: LocalFirestore;
// Order o1 really exists, so a refused edit cannot be put down to a missing document.
beforeEach(() => {
  db = useLocalFirestore();
  db.seed({
    'Restaurant/r1': { counter: { takeAway: 3 } },
    'Restaurant/r1/Order/o1': { status: 1, products: [line], total: 12, comment: '' },
  });
});

describe('an order with nothing in it', () => {
  const order = { id: 'o1', status: 1, products: [line] } as unknown as Order;
  // The last case still has one line, but of quantity 0: an order counts as empty by its
  // quantities, not by the length of its list.
  it.each<[string, EntryMode, ConfirmInput['cart']]>([
    ['a new kiosk order', { kind: 'kioskCreate', orderType: 1 }, empty],
    ['a kiosk order edited down to no line', { kind: 'kioskEdit', order }, empty],
    ['a kiosk order edited to lines of quantity 0', { kind: 'kioskEdit', order }, { ...empty, products: [{ ...line, quantity: 0 }] }],
  ])('%s is refused with the empty-order hint, nothing written', async (_name, mode, cart) => {
    // The whole database is compared, so the takeaway counter must also stay at 3: a refused order
    // uses up no number.
    const before = db.dump();
    await expect(confirmCart(input(mode, cart), db)).resolves.toEqual({ ok: false, alert: 'ui.emptyOrderHint' });
    expect(db.dump()).toEqual(before);
  });
});

describe('a round edit refused because the round changed meanwhile', () => {
  it('gives the update alert and the table as stored now', async () => {
    const round = { id: 'r1', createdAt: Timestamp.fromMillis(1000), products: [line] } as unknown as TableRound;
    // The stored round keeps the same id and creation time but has gained a comment, so it is
    // recognisably the same round and no longer matches the copy that the edit started from.
    db.seed({ 'Restaurant/r1/QRCode/t1': { table: '4', status: 2, order: [{ ...round, comment: 'edited elsewhere' }] } });
    const table: QRCode = { id: 't1', table: '4', order: [round] };
    const outcome = await confirmCart(input({ kind: 'roundEdit', table, index: 0, round, initialOrder: false }, { ...empty, products: [line], totalProducts: 1 }), db);
    expect(outcome).toMatchObject({ ok: false, alert: 'ui.updateOrderError', newest: { index: 0, table: { id: 't1', order: [{ comment: 'edited elsewhere' }] } } });
  });
});
