import { deleteField, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { buildOpenUpdate, findPermanentTable } from './permanentTableOps';
import { changeFreePermanentTable, openPermanentTable, restoreTable } from './tableDocument';

const T = 'Restaurant/r1/QRCode';
let db: LocalFirestore;
beforeEach(() => {
  db = useLocalFirestore();
});
const doc = (id: string) => db.dump()[`${T}/${id}`];
const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

describe('finding and opening', () => {
  it('finds a permanent table by trimmed name, never an ordinary one', () => {
    const list = [{ table: ' 12 ' }, { table: 12, permanent: true }, { table: 'T1', permanent: true }];
    expect(findPermanentTable(list, '12 ')).toBe(list[1]);
    expect(findPermanentTable(list, 'T2')).toBeUndefined();
    expect(findPermanentTable(undefined, '12')).toBeUndefined();
  });

  it('builds the opening update: last meal deleted, the name kept, the new session', () => {
    const marker = deleteField();
    const update = buildOpenUpdate({ table: 'X', maxCustomer: 4, order: [{ initialOrder: true }], total: 12 }, 's2', marker);
    expect(update).toEqual({
      order: [{ initialOrder: true }], products: marker, menuOverride: marker, updateHistory: marker, completedAt: marker,
      maxCustomer: 4, total: 12, status: 2, sessionId: 's2', source: 'qrcode',
    });
  });

  it.each([
    ['status 0', { status: 0 }, 'ok'],
    ['no status', {}, 'ok'],
    ['status null', { status: null }, 'ok'],
    ['an open one', { status: 2 }, 'table-busy'],
    ['a closing one', { status: 3 }, 'table-busy'],
  ])('opens a free permanent table: %s', async (_name, fields, expected) => {
    db.seed({ [`${T}/p1`]: { table: '7', permanent: true, ...fields, order: [{ old: true }] } });
    const result = await code(openPermanentTable('r1', 'p1', buildOpenUpdate({ table: 'other', maxCustomer: 3 }, 's1', deleteField()), db));
    expect(result).toBe(expected);
    if (expected === 'ok') expect(doc('p1')).toEqual({ table: '7', permanent: true, maxCustomer: 3, status: 2, sessionId: 's1', source: 'qrcode' });
    else expect(doc('p1')).toMatchObject({ ...fields, order: [{ old: true }] });
  });

  it('refuses a missing or ordinary table, and of two concurrent openings one wins', async () => {
    db.seed({ [`${T}/o1`]: { table: '8', status: 0 }, [`${T}/p1`]: { table: '7', permanent: true, status: 0 } });
    expect(await code(openPermanentTable('r1', 'nope', { status: 2 }, db))).toBe('table-busy');
    expect(await code(openPermanentTable('r1', 'o1', { status: 2 }, db))).toBe('table-busy');
    expect(doc('nope')).toBeUndefined();
    const results = await Promise.all([
      code(openPermanentTable('r1', 'p1', buildOpenUpdate({ maxCustomer: 2 }, 'a', deleteField()), db)),
      code(openPermanentTable('r1', 'p1', buildOpenUpdate({ maxCustomer: 5 }, 'b', deleteField()), db)),
    ]);
    expect(results.sort()).toEqual(['ok', 'table-busy']);
    expect(['a', 'b']).toContain(doc('p1').sessionId);
  });
});

describe('restoring', () => {
  const restore = (id: string) => code(restoreTable('r1', id, deleteField(), db));

  it.each([
    ['a missing table', {}, 'gone', 'table-missing'],
    ['a table no longer finished', { [`${T}/t1`]: { table: '1', status: 2 } }, 't1', 'table-missing'],
    ['an ordinary finished table', { [`${T}/t1`]: { table: '1', status: 3, completedAt: 5 } }, 't1', 'ok'],
  ])('%s', async (_name, docs, id, expected) => {
    db.seed(docs);
    expect(await restore(id)).toBe(expected);
    if (expected === 'ok') expect(doc(id)).toEqual({ table: '1', status: 2, completedAt: null });
  });

  it('an archived session goes back into its free permanent table and the archive is deleted', async () => {
    db.seed({
      [`${T}/p1`]: { table: '7', permanent: true, status: 0 },
      [`${T}/a1`]: { table: '7', status: 3, permanentId: 'p1', maxCustomer: 4, order: [{ total: 9 }], completedAt: 5 },
    });
    expect(await restore('a1')).toBe('ok');
    expect(doc('a1')).toBeUndefined();
    expect(doc('p1')).toEqual({ table: '7', permanent: true, status: 2, maxCustomer: 4, order: [{ total: 9 }], completedAt: null });
  });

  it('a busy permanent table refuses; a deleted or no longer permanent one reopens the archive as ordinary', async () => {
    db.seed({
      [`${T}/p1`]: { table: '7', permanent: true, status: 2 },
      [`${T}/a1`]: { table: '7', status: 3, permanentId: 'p1' },
      [`${T}/a2`]: { table: '8', status: 3, permanentId: 'deleted' },
      [`${T}/o3`]: { table: '9', status: 0 },
      [`${T}/a3`]: { table: '9', status: 3, permanentId: 'o3' },
    });
    expect(await restore('a1')).toBe('table-busy');
    expect(doc('a1')).toEqual({ table: '7', status: 3, permanentId: 'p1' });
    expect(await restore('a2')).toBe('ok');
    expect(doc('a2')).toEqual({ table: '8', status: 2, completedAt: null });
    expect(await restore('a3')).toBe('ok');
    expect(doc('a3')).toEqual({ table: '9', status: 2, completedAt: null });
    expect(doc('o3')).toEqual({ table: '9', status: 0 });
  });
});

describe('renaming and deleting', () => {
  it('only a free permanent table', async () => {
    db.seed({ [`${T}/p1`]: { table: '7', permanent: true, status: 0 }, [`${T}/p2`]: { table: '8', permanent: true, status: 2 } });
    expect(await code(changeFreePermanentTable('r1', 'p1', { table: '70' }, db))).toBe('ok');
    expect(doc('p1').table).toBe('70');
    expect(await code(changeFreePermanentTable('r1', 'p2', 'delete', db))).toBe('table-busy');
    expect(doc('p2')).toBeDefined();
    expect(await code(changeFreePermanentTable('r1', 'p1', 'delete', db))).toBe('ok');
    expect(doc('p1')).toBeUndefined();
  });
});
