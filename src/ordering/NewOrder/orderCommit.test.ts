/*
 * Runs the kiosk creation and table round writes against a local Firestore and checks the
 * documents they leave behind. Each test seeds a restaurant or a table, calls the write, then
 * reads the whole database back through `dump`, so unwanted writes show as well as wanted ones.
 * Concurrent calls and refused writes are covered because order numbers must stay distinct and a
 * failure must leave nothing half written.
 */
import { Timestamp, useLocalFirestore, type LocalFirestore } from '../../platform/firestore';
import type { TableRound } from '../../common/types';
import { readTableRound } from '../../tables/tableDocument';
import type { CartLine } from '../cartTypes';
import { addTableRound, createKioskOrder, editTableRound, orderNumber, type CommitCart } from './orderCommit';

/**
 * Prices are fixed at 12 with tax and 10 without, so quantity 2 gives 24, 20 and a VAT of 4.
 * Totals follow `quantity` only; a price passed in `over` does not recompute them.
 */
const line = (id: string, quantity: number, over: Partial<CartLine> = {}): CartLine => ({
  id, name: id, quantity, unitPrice: 12, unitPriceHT: 10, vat: 20, total: 12 * quantity, totalHT: 10 * quantity, totalVat: 2 * quantity,
  subtotal: 12 * quantity, subtotalHT: 10 * quantity, rubric: [], ...over,
});
/**
 * Cart totals are summed from the lines to keep both consistent. The subtotal reuses `total`,
 * which holds as long as the lines carry no discount.
 */
const cartOf = (lines: CartLine[]): CommitCart => ({
  products: lines,
  total: lines.reduce((s, l) => s + l.total, 0),
  totalHT: lines.reduce((s, l) => s + l.totalHT, 0),
  totalVat: lines.reduce((s, l) => s + l.totalVat, 0),
  totalProducts: lines.reduce((s, l) => s + l.quantity, 0),
  subtotal: lines.reduce((s, l) => s + l.total, 0),
});
const kiosk = { beeper: '', chevalet: '', comment: '', bPrefixRestoId: null };

let db: LocalFirestore;
beforeEach(() => {
  // Set again before each test; the case of the missing restaurant relies on starting with nothing
  // stored.
  db = useLocalFirestore();
});

/**
 * The dump is keyed by document path, so the prefix keeps the orders and leaves out the restaurant
 * document itself.
 */
const orders = () => Object.entries(db.dump()).filter(([p]) => p.startsWith('Restaurant/r1/Order/'));

describe('kiosk creation', () => {
  // The order type picks the counter, and a restaurant matching the build setting changes only the
  // prefix: takeaway counter 3 gives 'B 4', still counted under `takeAway`. A missing counter
  // starts at 1, and the other type's counter stays as it was.
  it.each([
    ['first takeaway order of a restaurant without counter', undefined, 1 as const, null, 'EMP 1', { takeAway: 1 }],
    ['eat-in after eat-in 41, whatever takeaway holds', { takeAway: 7, eatIn: 41 }, 2 as const, null, 'SP 42', { takeAway: 7, eatIn: 42 }],
    ['the restaurant the build names', { takeAway: 3 }, 1 as const, 'r1', 'B 4', { takeAway: 4 }],
    ['another restaurant than the one named', {}, 2 as const, 'r9', 'SP 1', { eatIn: 1 }],
  ])('%s', async (_name, counter, orderType, bPrefixRestoId, number, after) => {
    // The spread leaves the `counter` key out entirely when the case has none.
    db.seed({ 'Restaurant/r1': { informations: { name: 'R' }, ...(counter ? { counter } : {}) } });
    const id = await createKioskOrder('r1', cartOf([line('p', 2)]), { ...kiosk, orderType, bPrefixRestoId, beeper: ' 12 ', comment: 'vite' }, db);
    const stored = db.dump();
    expect(stored['Restaurant/r1'].counter).toEqual(after);
    const order = stored[`Restaurant/r1/Order/${id}`];
    // The creation takes no time argument, so the date cannot be predicted; it is checked by type
    // and removed before the exact comparison.
    const { createdAt, ...fields } = order;
    expect(createdAt).toBeInstanceOf(Timestamp);
    // The beeper ' 12 ' is stored trimmed, and the blank chevalet as null. `orderCount` is the
    // number inside the label, so 'SP 42' gives 42.
    expect(fields).toEqual({
      table: '', isClosed: false, products: [line('p', 2)], orderType, productNbr: 2, status: 1,
      subtotal: 24, total: 24, totalHT: 20, totalVat: 4, vatDetail: { '20': 4 }, exitPrinter: null,
      orderCount: Number(number.split(' ')[1]), deviceId: 'manager', paid: false, orderNbr: number,
      beeper: '12', chevalet: null, source: 'manager', comment: 'vite',
    });
  });

  it('numbers the build setting prefix as given', () => {
    expect([orderNumber('r1', 1, 5, null), orderNumber('r1', 2, 5, 'r1'), orderNumber('r1', 2, 5, '')]).toEqual(['EMP 5', 'B 5', 'SP 5']);
  });

  it('two creations at the same time get two numbers', async () => {
    db.seed({ 'Restaurant/r1': { counter: { takeAway: 9 } } });
    // Both calls start before either finishes. If each read 9 and wrote 10 independently, two
    // orders would share 'EMP 10'; the counter must end at 11.
    await Promise.all([
      createKioskOrder('r1', cartOf([line('a', 1)]), { ...kiosk, orderType: 1 }, db),
      createKioskOrder('r1', cartOf([line('b', 1)]), { ...kiosk, orderType: 1 }, db),
    ]);
    // Sorted because either call may get the lower number.
    expect(orders().map(([, o]) => o.orderNbr).sort()).toEqual(['EMP 10', 'EMP 11']);
    expect(db.dump()['Restaurant/r1'].counter).toEqual({ takeAway: 11 });
  });

  it.each([
    ['a refused write', (d: LocalFirestore) => { d.seed({ 'Restaurant/r1': { counter: { takeAway: 2 } } }); d.failNext({ op: 'set' }); }],
    ['a missing restaurant document', () => undefined],
  ])('%s writes neither the order nor the counter', async (_name, prepare) => {
    prepare(db);
    // Taken after `prepare`, so the seeded counter belongs to the expected state: after the
    // refused write it must still be 2, with no number used up.
    const before = db.dump();
    await expect(createKioskOrder('r1', cartOf([line('a', 1)]), { ...kiosk, orderType: 1 }, db)).rejects.toThrow();
    expect(db.dump()).toEqual(before);
  });
});

describe('table rounds', () => {
  const opened = new Date('2026-12-26T18:00:00.000Z');
  const guestAt = Timestamp.fromDate(new Date('2026-12-26T18:20:00.000Z'));

  // Rounds are loosely typed so that tests can store incomplete ones. Without `updateHistory` the
  // field is absent, and an edit has to start the list itself.
  function seedTable(rounds: Record<string, unknown>[], updateHistory?: unknown[]) {
    db.seed({ 'Restaurant/r1/QRCode/t1': { table: '5', status: 2, order: rounds, ...(updateHistory ? { updateHistory } : {}) } });
  }
  // A function rather than a value, because each call must read the state after the latest write.
  const stored = () => db.dump()['Restaurant/r1/QRCode/t1'] as { order: Record<string, unknown>[]; updateHistory?: unknown[] };

  it('a new round is appended with the device time as a timestamp', async () => {
    seedTable([{ createdAt: Timestamp.fromDate(opened), products: [] }]);
    const now = new Date('2026-12-26T19:00:00.000Z');
    await addTableRound('r1', 't1', cartOf([line('a', 1)]), 'sans sel', now, db);
    // Index 1 shows that the round goes after the existing one. The id is random, so only its
    // shape is checked: 20 letters or digits.
    expect(stored().order[1]).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      createdAt: Timestamp.fromDate(now), comment: 'sans sel', products: [line('a', 1)], total: 12, totalHT: 10, totalVat: 2,
      productNbr: 1, vatDetail: { '20': 2 }, orderType: 3,
    });
  });

  it('two identical carts at once are two rounds, each with its own id', async () => {
    seedTable([]);
    const now = new Date('2026-12-26T19:00:00.000Z');
    // Cart and time are identical, so the id is all that tells the rounds apart. A length of 2
    // also proves that neither append overwrote the other.
    await Promise.all([addTableRound('r1', 't1', cartOf([line('a', 1)]), '', now, db), addTableRound('r1', 't1', cartOf([line('a', 1)]), '', now, db)]);
    const ids = stored().order.map((r) => r.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('an edit replaces only its round: a guest round added meanwhile stays, stored fields are kept, the date stays a timestamp', async () => {
    // Carries fields the cart knows nothing about, such as `deviceId` and `turn`, which the edit
    // must take from the stored round.
    const opening = { id: 'r-open', createdAt: Timestamp.fromDate(opened), initialOrder: true, deviceId: 'kiosk-3', exitPrinter: { id: 'x' }, turn: 1, products: [line('a', 1)] };
    const guest = { createdAt: guestAt, products: [line('g', 2)], deviceId: 'qr' };
    seedTable([opening, guest]);
    // The screen opened on the opening round alone, its dates as text.
    const screenCopy = { ...opening, createdAt: opened.toISOString() } as TableRound;
    const now = new Date('2026-12-26T19:10:00.000Z');
    // The screen's copy holds the date as text while the database holds a timestamp; the edit must
    // still recognise the same round.
    await editTableRound('r1', 't1', cartOf([line('a', 3)]), { opened: screenCopy, formerLines: [line('a', 1)], index: 0, initialOrder: true, comment: '' }, now, db);
    const { order, updateHistory } = stored();
    expect(order).toHaveLength(2);
    expect(order[1]).toEqual(guest);
    expect(order[0]).toMatchObject({
      id: 'r-open', deviceId: 'kiosk-3', exitPrinter: { id: 'x' }, turn: 1, initialOrder: true,
      createdAt: Timestamp.fromDate(opened), updatedAt: Timestamp.fromDate(now), productNbr: 3, products: [line('a', 3)],
    });
    // History records the difference from the former lines, not the new quantity: 3 now minus 1
    // before is 2 added.
    expect(updateHistory).toEqual([{ addedProduct: [{ id: 'a', quantity: 2, name: 'a', rubric: [] }], removedProduct: [] }]);
  });

  it('two unchanged edits, each opened on the round as it then was, add two equal entries', async () => {
    const round = { createdAt: Timestamp.fromDate(opened), products: [line('a', 1)] };
    seedTable([round]);
    const edit = (read: Record<string, unknown>) => ({ opened: read as TableRound, formerLines: [line('a', 1)], index: 0, initialOrder: false, comment: '' });
    await editTableRound('r1', 't1', cartOf([line('a', 1)]), edit({ ...round, createdAt: opened.toISOString() }), undefined, db);
    // Opened on the stored round, because the first edit has changed it and the earlier copy would
    // be refused as outdated. The date is now a timestamp, so both forms are accepted.
    await editTableRound('r1', 't1', cartOf([line('a', 1)]), edit(stored().order[0]), undefined, db);
    // Equal entries must both stay; Firestore's `arrayUnion` would drop the second as a duplicate.
    expect(stored().updateHistory).toEqual([{ addedProduct: [], removedProduct: [] }, { addedProduct: [], removedProduct: [] }]);
    expect(stored().order[0].initialOrder).toBe(false);
  });

  it('a round the reader had to mend (a line without name, a price as text) can still be edited as the screen read it', async () => {
    const written = { id: 'odd', createdAt: Timestamp.fromDate(opened), products: [{ id: 'a', quantity: 1, unitPrice: '12' }] };
    seedTable([written]);
    // Passing the stored round through the reader gives what a screen would hold. That copy
    // differs from the raw document, so the edit must not mistake the mending for a change by
    // someone else.
    const screenCopy = { ...readTableRound(written), createdAt: opened.toISOString() } as TableRound;
    await editTableRound('r1', 't1', cartOf([line('a', 2)]), { opened: screenCopy, formerLines: [line('a', 1)], index: 0, initialOrder: false, comment: '' }, undefined, db);
    expect(stored().order[0]).toMatchObject({ id: 'odd', products: [line('a', 2)] });
    expect(stored().updateHistory).toHaveLength(1);
  });

  const read = { id: 'mine', createdAt: opened.toISOString(), products: [line('a', 1)] };
  // The last column is the index reported back: -1 when the round is not found, 0 when it is found
  // but its content differs. In the second row the dates are equal and only the ids differ, so a
  // round with an id is not matched by date.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>, number]>([
    ['its round was replaced by another at the same place', [{ createdAt: guestAt, products: [] }], { createdAt: opened.toISOString(), products: [] }, -1],
    ['its round with an id is gone', [{ id: 'other', createdAt: Timestamp.fromDate(opened), products: [] }], read, -1],
    ['its round was edited meanwhile', [{ ...read, createdAt: Timestamp.fromDate(opened), products: [line('a', 2)], updatedAt: guestAt }], read, 0],
    ['its round without id was edited meanwhile', [{ createdAt: Timestamp.fromDate(opened), products: [line('a', 1)], comment: 'x' }], { createdAt: opened.toISOString(), products: [line('a', 1)] }, 0],
  ])('when %s nothing is written and the newest table comes back', async (_name, rounds, screenRead, index) => {
    seedTable(rounds);
    const before = db.dump();
    const edit = { opened: screenRead as TableRound, formerLines: [], index: 0, initialOrder: false, comment: '' };
    // The promise is kept so that two assertions can examine one refusal without running the edit
    // twice.
    const refused = editTableRound('r1', 't1', cartOf([]), edit, undefined, db);
    await expect(refused).rejects.toThrow('round-changed');
    // `confirmCart` passes this table and index on as `newest`, so the error must carry the rounds
    // as stored, not as the screen read them.
    await expect(refused).rejects.toMatchObject({ index, table: { id: 't1', order: rounds } });
    expect(db.dump()).toEqual(before);
  });
});
