/*
 * Pins down how a table round turns into send-event fields, kitchen orders and display orders, and
 * how new rounds are told from ones already seen. The cases call pure functions on small literal
 * rounds, with no store, printer or display involved. Key building is covered in steps: one
 * round's key, then the ranked keys of a list, then the positions those keys select for sending.
 * The table literal below is shared by several cases and only read.
 */
import type { QRCode, TableRound } from '../common/types';
import { Timestamp } from '../platform/firestore';
import {
  buildSendEventBase,
  firstGuestRoundNumber,
  isStampMismatch,
  kdsDestinationName,
  kdsOrderOfRound,
  kitchenOrderOfRound,
  printerDestinationName,
} from './tableRoundRecords';
import { newRoundPositions, roundKey, roundKeysOf } from './roundKeys';

const table: QRCode = { table: 12, customerNbr: '3', maxCustomer: '4' };

describe('send-event base of a round', () => {
  // A kitchen name of spaces only falls back to the product name, and a quantity stored as text is
  // read as a number, so '3' counts as 3.
  it('names each line for the kitchen and counts an absent or zero quantity as 1', () => {
    const round = {
      products: [
        { id: 'a', name: 'Burger', kitchenName: '  BURG  ', quantity: 2 },
        { id: 'b', name: 'Frites', kitchenName: '   ', quantity: 0 },
        { id: 'c', quantity: '3' },
        { id: 'd', name: 'Eau' },
      ],
      createdAt: '2026-06-01T10:00:00.000Z',
    } as unknown as TableRound;
    // The round has no id, so orderItemId is null rather than undefined, and productCount counts
    // lines, not quantities: 4 here, though the quantities add up to 7.
    expect(buildSendEventBase(round, table, 'abcdefghij')).toEqual({
      orderItemId: null,
      tableDocId: 'abcdefghij',
      displayId: 'ABCDEF',
      table: 12,
      customerNbr: '3',
      productCount: 4,
      products: [
        { name: 'BURG', quantity: 2 },
        { name: 'Frites', quantity: 1 },
        { name: '', quantity: 3 },
        { name: 'Eau', quantity: 1 },
      ],
      orderCreatedAt: Date.parse('2026-06-01T10:00:00.000Z'),
    });
  });

  // An unreadable time must come out as null, the same as a missing one, not as NaN.
  it.each<[string, TableRound, number | null]>([
    ['a timestamp', { createdAt: Timestamp.fromMillis(1_700_000_000_123) }, 1_700_000_000_123],
    ['milliseconds', { createdAt: 1_700_000_000_000 }, 1_700_000_000_000],
    ['no time', {}, null],
    ['an unreadable text', { createdAt: 'soon' }, null],
  ])('reads the round time from %s', (_name, round, expected) => {
    const base = buildSendEventBase(round, {}, 't1');
    expect(base.orderCreatedAt).toBe(expected);
    expect([base.productCount, base.products]).toEqual([0, []]);
  });
});

describe('orders built from a round', () => {
  // The table, order type and id here collide with fields the builders write, so spreading the
  // round last instead of first would make the case below fail.
  const round: TableRound = { id: 'r1', table: 'stamped', deviceId: 'kiosk', products: [], orderType: 9, exitPrinter: { id: 'x' } };

  it('lays the table over the round for kitchen tickets and kitchen displays', () => {
    expect(kitchenOrderOfRound(round, table)).toEqual({ ...round, table: 12, customerNbr: '3', maxCustomer: '4', orderType: 3 });
    // Unlike the kitchen order, the display order replaces the round's own id r1 with the table's
    // short id.
    expect(kdsOrderOfRound(round, table, 'tbl-xyz-123')).toEqual({
      ...round,
      table: 12,
      customerNbr: '3',
      id: 'TBL-XY',
      type: 3,
      orderType: 3,
      userName: '',
    });
  });
});

describe('dispatch rules', () => {
  // The result is a round number counted from 1, which the dispatcher compares with position + 1
  // to pick the round that brings the exit QR ticket. Only a boolean true marks an opening round.
  it.each<[string, TableRound[], number]>([
    ['opening round first', [{ initialOrder: true }, {}], 2],
    ['guest round first', [{ initialOrder: false }], 1],
    ['initialOrder as text', [{ initialOrder: 'true' as unknown as boolean }], 1],
    ['no rounds', [], 1],
  ])('first guest round: %s', (_name, rounds, expected) => {
    expect(firstGuestRoundNumber(rounds)).toBe(expected);
  });

  // Tables are compared as text, so 12 and '12' agree; an empty stamp counts as not set.
  it.each<[string, TableRound, boolean]>([
    ['nothing stamped', {}, false],
    ['same table as number and text', { table: '12', qrId: 't1' }, false],
    ['empty stamps', { table: '', qrId: '' }, false],
    ['other table', { table: '13' }, true],
    ['other document', { qrId: 't2' }, true],
  ])('stamp check: %s', (_name, round, expected) => {
    expect(isStampMismatch(round, table, 't1')).toBe(expected);
  });

  it.each<[string, TableRound | null, string | null]>([
    ['id', { id: 'r1', createdAt: 5 }, 'id:r1'],
    ['time without id', { createdAt: Timestamp.fromMillis(42) }, 'at:42'],
    ['empty id', { id: '', createdAt: 7 }, 'at:7'],
    ['neither', { products: [] }, null],
    ['no round', null, null],
  ])('round key: %s', (_name, round, expected) => {
    expect(roundKey(round)).toBe(expected);
  });

  it('tells rounds sharing a key apart by their rank, and leaves rounds without one unkeyed', () => {
    const at = Timestamp.fromMillis(42);
    // Ranks count earlier rounds with the same key, not list positions: the round with id g1 takes
    // no at:42 rank, and the plain number 42 shares its key with the timestamps.
    expect(roundKeysOf([{ createdAt: at }, { id: 'g1', createdAt: at }, { createdAt: at, comment: 'x' }, {}, { createdAt: 42 }])).toEqual([
      'at:42#0', 'id:g1#0', 'at:42#1', null, 'at:42#2',
    ]);
  });

  // Each row gives the rounds, the count recorded before, the known keys and the expected
  // zero-based positions. Keyed rounds are chosen by key alone, so position 2 is sent even with a
  // recorded count of 3; the count matters only for rounds without a key.
  it.each<[string, TableRound[], number, string[], number[]]>([
    ['two new rounds in one millisecond are both sent', [{ initialOrder: true, createdAt: 1 }, { createdAt: 7 }, { createdAt: 7 }], 1, ['at:1#0'], [1, 2]],
    ['a round seen before is not sent again', [{ id: 'a', createdAt: 1 }, { id: 'b', createdAt: 2 }], 1, ['id:a#0', 'id:b#0'], []],
    ['a third round in the millisecond of two known ones is sent', [{ createdAt: 7 }, { createdAt: 7 }, { createdAt: 7 }], 3, ['at:7#0', 'at:7#1'], [2]],
    ['a round without id or time is sent from the first new position on', [{ products: [] }, { createdAt: 1 }, { products: [] }], 2, ['at:1#0'], [2]],
    ['a round stored before one this tablet saw first is sent', [{ id: 'o', createdAt: 1 }, { id: 'b', createdAt: 3 }, { id: 'a', createdAt: 2 }], 2, ['id:o#0', 'id:a#0'], [1]],
  ])('new rounds: %s', (_name, rounds, from, known, positions) => {
    expect(newRoundPositions(rounds, from, new Set(known)).positions).toEqual(positions);
  });

  // The two functions prefer opposite fields, so one device can carry two names; an empty name
  // falls through to the next choice.
  it.each<[Record<string, unknown>, string, string]>([
    [{ printerName: 'Grill', name: 'Chaud' }, 'Grill', 'Chaud'],
    [{ printerName: '', name: 'Bar' }, 'Bar', 'Bar'],
    [{ printerName: 'Sortie' }, 'Sortie', 'Sortie'],
    [{}, 'Printer', 'KDS'],
  ])('destination names of %o: printer %s, display %s', (device, printer, display) => {
    expect(printerDestinationName(device)).toBe(printer);
    expect(kdsDestinationName(device)).toBe(display);
  });
});
