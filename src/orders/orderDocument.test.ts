/*
 * Checks the pure order functions on plain `Order` records; no listener or transaction runs here.
 * Tables of cases cover the functions that map a record or a few values to an answer: its live
 * list, the badge, the sending flags, the actions offered. The sorting, store copy, reading and
 * status field tests build their records by hand and compare whole results, so an extra defined
 * field fails as surely as a missing one.
 */
import { Timestamp, serverTimestamp } from '../platform/firestore';
import type { Order } from '../common/types';
import {
  buildOrderLists,
  cancelFields,
  confirmFields,
  finishFields,
  orderActions,
  orderBadgeValue,
  orderListOf,
  readOrder,
  restoreFields,
  sendStepDone,
  storeOrderCopy,
  type OrderListName,
} from './orderDocument';

/**
 * The trailing Z in the texts passed here fixes them to UTC, so the results don't depend on the
 * machine's time zone.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('list membership', () => {
  // Rows that expect null guard the strictness of `orderListOf`: the text '1' matches no case of
  // its switch, and an absent `isClosed` is rejected like true, because only false counts as open.
  // The cancelled row has a `completedAt` to show that a time alone places nothing.
  it.each<[string, Order, OrderListName | null]>([
    ['status 1', { status: 1, isClosed: false }, 'newList'],
    ['status 2 with confirmedAt', { status: 2, isClosed: false, confirmedAt: at('2026-01-01T10:00:00Z') }, 'confirmedList'],
    ['status 2 without confirmedAt', { status: 2, isClosed: false }, null],
    ['status 2 with confirmedAt null', { status: 2, isClosed: false, confirmedAt: null }, null],
    ['status 3 with completedAt', { status: 3, isClosed: false, completedAt: at('2026-01-01T10:00:00Z') }, 'completedList'],
    ['status 3 with completedAt null (restored elsewhere)', { status: 3, isClosed: false, completedAt: null }, null],
    ['refunded', { status: 4, isClosed: false }, null],
    ['cancelled', { status: -1, isClosed: false, completedAt: at('2026-01-01T10:00:00Z') }, null],
    ['status as text', { status: '1' as unknown as number, isClosed: false }, null],
    ['closed', { status: 1, isClosed: true }, null],
    ['isClosed absent', { status: 1 }, null],
  ])('%s', (_name, order, list) => {
    expect(orderListOf(order)).toBe(list);
  });
});

describe('buildOrderLists', () => {
  it('sorts each list; completed by completedAt then createdAt, unreadable times last', () => {
    // The input is out of order on purpose. `confirmedAt: 1` is enough for the confirmed list,
    // which only needs the field to be set, while 'x' has none and must appear nowhere.
    const orders: Order[] = [
      { id: 'n-old', status: 1, isClosed: false, createdAt: at('2026-01-01T09:00:00Z') },
      { id: 'n-none', status: 1, isClosed: false },
      { id: 'n-new', status: 1, isClosed: false, createdAt: '2026-01-01T11:00:00.000Z' },
      { id: 'c-1', status: 2, isClosed: false, confirmedAt: 1, createdAt: at('2026-01-01T08:00:00Z') },
      { id: 'c-2', status: 2, isClosed: false, confirmedAt: 1, createdAt: at('2026-01-01T12:00:00Z') },
      { id: 'd-tie-old', status: 3, isClosed: false, completedAt: at('2026-01-01T13:00:00Z'), createdAt: at('2026-01-01T07:00:00Z') },
      { id: 'd-bad', status: 3, isClosed: false, completedAt: 'not a date', createdAt: at('2026-01-01T14:00:00Z') },
      { id: 'd-tie-new', status: 3, isClosed: false, completedAt: at('2026-01-01T13:00:00Z'), createdAt: at('2026-01-01T08:00:00Z') },
      { id: 'd-late', status: 3, isClosed: false, completedAt: at('2026-01-01T15:00:00Z') },
      { id: 'x', status: 2, isClosed: false },
    ];
    const lists = buildOrderLists(orders);
    const ids = (l: Order[]) => l.map((o) => o.id);
    // 'n-none' has no `createdAt`, so its key is 0 and it ends last. A timestamp and an ISO text
    // compare correctly because both become milliseconds.
    expect(ids(lists.newList)).toEqual(['n-new', 'n-old', 'n-none']);
    expect(ids(lists.confirmedList)).toEqual(['c-2', 'c-1']);
    // The two ties share 13:00, so their `createdAt` decides: 08:00 comes before 07:00. 'd-bad'
    // has the newest `createdAt` of those that have one, 14:00, yet its completion key is 0 and
    // that is compared first.
    expect(ids(lists.completedList)).toEqual(['d-late', 'd-tie-new', 'd-tie-old', 'd-bad']);
  });
});

describe('store copies', () => {
  it('turns timestamps and dates into ISO texts and leaves every other value as it was', () => {
    // `printedAt` is a timestamp outside the four converted fields, so it must come through
    // untouched. `updatedAt` is already text and must not gain milliseconds.
    const order: Order = {
      id: 'o1',
      createdAt: at('2026-03-01T10:15:00Z'),
      confirmedAt: new Date('2026-03-01T10:20:00Z'),
      updatedAt: '2026-03-01T10:30:00Z',
      completedAt: null,
      printedAt: at('2026-03-01T10:15:00Z'),
      products: [{ id: 'p1', name: 'Bo bun', quantity: 1 }],
    };
    const copy = storeOrderCopy(order);
    expect(copy).toEqual({
      id: 'o1',
      createdAt: '2026-03-01T10:15:00.000Z',
      confirmedAt: '2026-03-01T10:20:00.000Z',
      updatedAt: '2026-03-01T10:30:00Z',
      completedAt: null,
      printedAt: order.printedAt,
      products: order.products,
    });
    // `toEqual` treats an undefined property as absent, so only `in` can show that no key was
    // added.
    expect('completedAt' in storeOrderCopy({ id: 'o2' })).toBe(false);
    // The conversion must happen on the copy; the caller's order keeps its timestamp.
    expect(order.createdAt).toBeInstanceOf(Timestamp);
    // `toISOString` throws on an invalid date, so such a value has to be returned as it was.
    expect(storeOrderCopy({ createdAt: new Date('nope') }).createdAt).toBeInstanceOf(Date);
  });

  it('reads a document with the document id over any stored id', () => {
    expect(readOrder({ id: 'doc', data: () => ({ id: 'stored', status: 1 }) })).toEqual({ id: 'doc', status: 1 });
    expect(readOrder({ id: 'doc', data: () => undefined })).toEqual({ id: 'doc' });
  });
});

describe('order badge', () => {
  // With auto accept the badge is a number and ignores orders still to confirm: 2 and 0 give null.
  // `toBe` also tells the number 3 from the text '3'.
  it.each<[number, number, boolean, number | string | null]>([
    [2, 0, false, '2/0'],
    [0, 3, false, '0/3'],
    [2, 1, false, '2/1'],
    [0, 0, false, null],
    [2, 0, true, null],
    [0, 3, true, 3],
    [0, 0, true, null],
  ])('%i to confirm, %i confirmed, autoAccept %s: %p', (n, c, auto, badge) => {
    expect(orderBadgeValue(n, c, auto)).toBe(badge);
  });
});

describe('sending flags', () => {
  // Only the boolean true counts as done, so the text 'true' does not. Either spelling of the KDS
  // flag is enough.
  it.each<[Order, boolean, boolean, boolean]>([
    [{}, false, false, false],
    [{ printed: true, printedKitchen: true, printedKds: true }, true, true, true],
    [{ printedKDS: true }, false, false, true],
    [{ printed: 'true' as unknown as boolean, printedKds: false, printedKDS: false }, false, false, false],
  ])('%p', (order, receipt, kitchen, kds) => {
    expect([sendStepDone(order, 'receipt'), sendStepDone(order, 'kitchen'), sendStepDone(order, 'kds')]).toEqual([receipt, kitchen, kds]);
  });
});

describe('status changes', () => {
  // One sentinel is passed to every builder, so the expected objects can hold the very same value.
  const now = serverTimestamp();
  it('writes exactly the fields of each change', () => {
    expect(confirmFields(now)).toEqual({ confirmedAt: now, status: 2 });
    expect(finishFields(now)).toEqual({ completedAt: now, status: 3, canceledReason: 0 });
    // An order without `confirmedAt` needs one on restore, since status 2 without it belongs to no
    // live list. An existing time is left out of the update and so stays as stored.
    expect(restoreFields({}, now)).toEqual({ status: 2, completedAt: null, confirmedAt: now });
    expect(restoreFields({ confirmedAt: at('2026-01-01T10:00:00Z') }, now)).toEqual({ status: 2, completedAt: null });
    expect(cancelFields(2, now)).toEqual({ status: -1, canceledReason: 2, completedAt: now });
  });

  // Unknown or absent statuses still offer cancel; -1 alone offers nothing, matching
  // `cancelOrder`, which accepts any stored status but that one.
  it.each<[unknown, string[]]>([
    [1, ['confirm', 'cancel']],
    [2, ['finish', 'cancel']],
    [3, ['restore', 'cancel']],
    [4, ['cancel']],
    [undefined, ['cancel']],
    [-1, []],
  ])('status %p offers %p', (status, actions) => {
    expect(orderActions(status)).toEqual(actions);
  });
});
