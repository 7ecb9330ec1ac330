/*
 * Checks, without a database, how a permanent table is looked up by name and which fields its
 * opening update writes or deletes.
 */
import { deleteField } from '../platform/firestore';
import { buildOpenUpdate, findPermanentTable } from './permanentTableOps';

describe('finding and building the opening', () => {
  it('finds a permanent table by trimmed name, never an ordinary one', () => {
    // The ordinary table comes first and its trimmed name matches too, so only the `permanent`
    // flag can make the second entry win.
    const list = [{ table: ' 12 ' }, { table: 12, permanent: true }, { table: 'T1', permanent: true }];
    expect(findPermanentTable(list, '12 ')).toBe(list[1]);
    expect(findPermanentTable(list, 'T2')).toBeUndefined();
    expect(findPermanentTable(undefined, '12')).toBeUndefined();
  });

  it('builds the opening update: last meal deleted, the name kept, the new session', () => {
    const marker = deleteField();
    // The supplied order replaces the deletion marker because the fields are spread after it,
    // while the name "X" is dropped.
    const update = buildOpenUpdate({ table: 'X', maxCustomer: 4, order: [{ initialOrder: true }], total: 12 }, 's2', marker);
    expect(update).toEqual({
      order: [{ initialOrder: true }], products: marker, menuOverride: marker, updateHistory: marker, completedAt: marker,
      maxCustomer: 4, total: 12, status: 2, sessionId: 's2', source: 'qrcode',
    });
  });
});
