/*
 * Checks how a kiosk record becomes the order sent to the kitchen display, in two tables: one for
 * the order's own fields and their fallbacks, one for a single product line. Both compare only the
 * fields a row names, so a row lists just what its case is about.
 */
import { _kioskRecordToKdsOrder, type KioskOrderRecord } from './kioskRecordToKdsOrder';

describe('kiosk record to KDS order', () => {
  // Has `unitPrice` but no `priceTtc`; it serves both as a product of the full record and as the
  // first line case.
  const line = { id: 'p1', kitchenName: 'BURGER', name: 'Burger', quantity: 2, unitPrice: 9.5, notes: 'sans oignon', rubric: [{ rubricName: 'Cuisson', data: [] }] };

  // In the first row both times are set and the client's wins over the server's; the second row
  // has only the server's.
  it.each<[string, KioskOrderRecord, Record<string, unknown>]>([
    [
      'a takeaway record with every field',
      { id: 'k1', mode: 'takeaway', orderNbr: 'A12', createdAtClient: '2026-06-01T12:00:00Z', created: '2026-06-01 12:00:05', maxCustomer: 2, deviceId: 'kiosk-1', products: [line] },
      { id: 'k1', table: 'A12', orderType: 1, createdAt: '2026-06-01T12:00:00Z', nbCustomer: 2, deviceId: 'kiosk-1', notes: '', userName: '' },
    ],
    [
      'a takeaway record without orderNbr, with the server time only',
      { id: 'k2', mode: 'takeaway', created: '2026-06-01 12:00:05' },
      { table: 'EMP', orderType: 1, createdAt: '2026-06-01 12:00:05', nbCustomer: 1, deviceId: null, products: [] },
    ],
    ['a table record', { id: 'k3', mode: 'eatin', table: '14', maxCustomer: 4 }, { table: '14', orderType: 3, nbCustomer: 4, createdAt: null }],
    ['a table record without table nor mode', { id: 'k4' }, { table: 'Table', orderType: 3, nbCustomer: 1 }],
  ])('%s', (_name, record, expected) => {
    expect(_kioskRecordToKdsOrder(record)).toMatchObject(expected);
  });

  // A price of 0 is a real price: `unitPrice` 0 beats `priceTtc` 2, because only null or undefined
  // falls through.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['unitPrice and the rest as given', line, { id: 'p1', kitchenName: 'BURGER', name: 'Burger', quantity: 2, priceTtc: 9.5, notes: 'sans oignon', rubric: line.rubric }],
    ['priceTtc only', { productId: 'p2', name: 'Frites', quantity: 1, priceTtc: 3.5 }, { id: 'p2', priceTtc: 3.5, notes: '' }],
    ['unitPrice 0 over priceTtc', { id: 'p3', name: 'Eau', quantity: 1, unitPrice: 0, priceTtc: 2 }, { id: 'p3', priceTtc: 0 }],
    ['no price at all', { id: 'p4', name: 'Pain', quantity: 1 }, { priceTtc: 0 }],
  ])('line: %s', (_name, recordLine, expected) => {
    const [mapped] = _kioskRecordToKdsOrder({ id: 'k', mode: 'takeaway', products: [recordLine] }).products!;
    expect(mapped).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the exact key set is checked here: `productId` and
    // `unitPrice` must not leak through, and `kitchenName` and `rubric` exist as keys even when
    // undefined.
    expect(Object.keys(mapped).sort()).toEqual(['id', 'kitchenName', 'name', 'notes', 'priceTtc', 'quantity', 'rubric']);
  });
});
