/*
 * Checks table classification, coded errors, list building and stored copies on plain records,
 * then collection reads and transactions against a local Firestore. The transaction tests seed
 * documents by full path, call the function with the database as last argument, reduce the outcome
 * to "ok" or an error text, and compare the documents that `dump` shows afterwards. The
 * permanent-table group shares one `db` variable, set again before each test, so its helpers and
 * row functions must read it when called, not when defined.
 */
import { eventually } from '../../test/support/eventually';
import { Timestamp, deleteField, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { buildOpenUpdate } from './permanentTableOps';
import type { QRCode } from '../common/types';
import {
  TableError,
  buildTableLists,
  changeFreePermanentTable,
  isClosingPermanentTable,
  isFreePermanentTable,
  isPermanentTable,
  isTableError,
  isTableOpen,
  listenToTables,
  openPermanentTable,
  renameTable,
  restoreTable,
  storedTableOf,
  tableBadgeOf,
  tableRecordsOf,
  tableRef,
  tableRounds,
  tableUpdateEntries,
  type TableRecord,
} from './tableDocument';

// Each row runs one document through all four predicates, so a change to one that makes it
// disagree with the others shows up. Status 5 counts as open because `isTableOpen` excludes only
// absent, null, 0, 3 and -1.
describe('table classification', () => {
  // [table, permanent, free permanent, closing permanent, open]
  const cases: [string, QRCode | null | undefined, boolean, boolean, boolean, boolean][] = [
    ['no table', undefined, false, false, false, false],
    ['ordinary open', { status: 2 }, false, false, false, true],
    ['ordinary without status', {}, false, false, false, false],
    ['ordinary null status', { status: null }, false, false, false, false],
    ['ordinary finished', { status: 3 }, false, false, false, false],
    ['ordinary cancelled', { status: -1 }, false, false, false, false],
    ['ordinary unknown status 5', { status: 5 }, false, false, false, true],
    ['permanent without status', { permanent: true }, true, true, false, false],
    ['permanent null status', { permanent: true, status: null }, true, true, false, false],
    ['permanent free', { permanent: true, status: 0 }, true, true, false, false],
    ['permanent open', { permanent: true, status: 2 }, true, false, false, true],
    ['permanent closing', { permanent: true, status: 3 }, true, false, true, false],
    ['permanent cancelled', { permanent: true, status: -1 }, true, false, false, false],
    ['"permanent" as text is not permanent', { permanent: 'true' as unknown as boolean, status: 0 }, false, false, false, false],
    ['permanent false', { permanent: false, status: 3 }, false, false, false, false],
  ];

  it.each(cases)('%s', (_name, table, permanent, free, closing, open) => {
    expect([isPermanentTable(table), isFreePermanentTable(table), isClosingPermanentTable(table), isTableOpen(table)]).toEqual([
      permanent,
      free,
      closing,
      open,
    ]);
  });

  // A text has a length and could pass for a list, so `tableRounds` tests with `Array.isArray`;
  // 'x' gives no rounds instead of one broken round.
  it('reads absent or malformed rounds and update entries as none', () => {
    expect(tableRounds({})).toEqual([]);
    expect(tableRounds({ order: 'x' as unknown as [] })).toEqual([]);
    expect(tableRounds(null)).toEqual([]);
    expect(tableUpdateEntries({})).toEqual([]);
    expect(tableUpdateEntries({ updateHistory: [{ deviceId: 'd1' }] })).toEqual([{ deviceId: 'd1' }]);
  });
});

describe('table errors', () => {
  // `as const` keeps the codes as literal types, which the `TableError` constructor requires.
  it.each(['table-busy', 'table-missing', 'table-closed'] as const)('%s carries its code and is told apart', (code) => {
    const error = new TableError(code);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    // With no message argument the constructor takes the sentence stored for the code. The
    // permanent-table transactions pass the code itself as message instead, which the `code`
    // helper further down relies on.
    expect(error.message).not.toBe('');
    expect(isTableError(error)).toBe(true);
    expect(isTableError(error, code)).toBe(true);
    // Asks for a code other than the one carried: "table-closed" for a busy error, "table-busy"
    // for the other two.
    expect(isTableError(error, code === 'table-busy' ? 'table-closed' : 'table-busy')).toBe(false);
  });

  it('does not take other errors for table errors', () => {
    // Has the right `code` but is a plain `Error`; `isTableError` goes by `instanceof`, so a
    // matching field is not enough.
    const lookalike = Object.assign(new Error('x'), { code: 'table-busy' });
    expect(isTableError(lookalike)).toBe(false);
    expect(isTableError(null)).toBe(false);
  });
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * The id is spread last, as in `tableRecordOf`, so it wins over any `id` among the fields.
 */
function record(id: string, fields: QRCode): TableRecord {
  return { ...fields, id };
}

describe('table lists', () => {
  it('sorts names as text, keeps equal names in order, and places each status', () => {
    const lists = buildTableLists([
      record('a', { table: '9', status: 2 }),
      record('b', { table: '10', status: 2 }),
      record('c', { table: 'P1', status: 2, permanent: true }),
      record('d', { table: 'P0', status: 0, permanent: true }),
      record('e', { table: '10', status: 2 }),
      record('f', { table: '1', status: -1 }),
      record('g', { table: '1', status: -1, permanent: true }),
      record('h', { table: '2' }),
    ]);
    // As text "10" < "9" < "P1", so b and e come before a. Both are named "10" and stay in input
    // order because the sort is stable. The open permanent table c is listed here as well as on
    // the permanent list.
    expect(lists.tables.map((t) => t.id)).toEqual(['b', 'e', 'a', 'c']);
    expect(lists.completedTables).toEqual([]);
    // A permanent table is on the permanent list in every state, a cancelled one too.
    expect(lists.permanentTables.map((t) => t.id)).toEqual(['g', 'd', 'c']);
    // f is cancelled and h has no status; neither is permanent, so no list takes them.
    const everywhere = [...lists.tables, ...lists.completedTables, ...lists.permanentTables].map((t) => t.id);
    expect(everywhere).not.toContain('f');
    expect(everywhere).not.toContain('h');
  });

  it('orders finished tables latest first, with tables without a usable completedAt last', () => {
    const lists = buildTableLists([
      record('none', { table: '1', status: 3, completedAt: null }),
      record('old', { table: '2', status: 3, completedAt: at('2026-05-01T10:00:00Z') }),
      record('bad', { table: '3', status: 3, completedAt: 'not a date' }),
      record('new', { table: '4', status: 3, completedAt: at('2026-05-01T12:00:00Z') }),
      record('text', { table: '5', status: 3, completedAt: '2026-05-01T11:00:00.000Z' }),
      record('closing', { table: 'P', status: 3, permanent: true, completedAt: at('2026-05-01T09:00:00Z') }),
    ]);
    // Records are sorted by name first, then by time descending, with 0 standing in for a missing
    // time. 'none' and 'bad' therefore tie at the end and keep their name order, "1" before "3".
    // The ISO text at 11:00 falls between the timestamps at 12:00 and 10:00.
    expect(lists.completedTables.map((t) => t.id)).toEqual(['new', 'text', 'old', 'closing', 'none', 'bad']);
    // A closing permanent table has status 3 and `permanent` true, so it belongs to the finished
    // and the permanent list at once.
    expect(lists.permanentTables.map((t) => t.id)).toEqual(['closing']);
  });

  it('turns the table and round timestamps into ISO texts and leaves every other value as it was', () => {
    const opened = at('2026-05-01T10:00:00Z');
    // The rounds cover the cases of `timestampToIso`: real timestamps become text, while a number
    // and a map without `toDate` come back as they are, and a round without times gains no time
    // fields.
    const table = record('t1', {
      table: '4',
      status: 2,
      createdAt: opened,
      completedAt: null,
      maxCustomer: '3',
      menuOverride: { waitingTime: 10 },
      order: [
        { createdAt: opened, initialOrder: true, products: [] },
        { createdAt: at('2026-05-01T10:20:00.250Z'), updatedAt: at('2026-05-01T10:25:00Z'), id: 'r2' },
        { createdAt: 1777630000000 },
        { createdAt: { seconds: 5 } },
        { comment: 'no times' },
      ],
    });
    const stored = storedTableOf(table);
    expect(stored).toEqual({
      table: '4',
      status: 2,
      id: 't1',
      createdAt: '2026-05-01T10:00:00.000Z',
      completedAt: null,
      maxCustomer: '3',
      menuOverride: { waitingTime: 10 },
      order: [
        { createdAt: '2026-05-01T10:00:00.000Z', initialOrder: true, products: [] },
        { createdAt: '2026-05-01T10:20:00.250Z', updatedAt: '2026-05-01T10:25:00.000Z', id: 'r2' },
        { createdAt: 1777630000000 },
        { createdAt: { seconds: 5 } },
        { comment: 'no times' },
      ],
    });
    // `toEqual` treats an undefined field like an absent one, so only this `in` check shows that
    // no empty `updatedAt` was added to the first round.
    expect('updatedAt' in (stored.order as object[])[0]).toBe(false);
    // The record read from the snapshot is not changed.
    expect(table.createdAt).toBe(opened);
    // The copy survives a trip through device storage as it is.
    expect(JSON.parse(JSON.stringify(stored))).toEqual(stored);
  });

  // The cast gives the rows one tuple type. With no open table the badge is null, not 0; in the
  // second row the permanent table counts too, giving 2.
  it.each([
    ['no open table', [{ table: '1', status: 3 }, { table: 'P', status: 0, permanent: true }], null],
    ['two open tables, one of them permanent', [{ table: '1', status: 2 }, { table: 'P', status: 2, permanent: true }], 2],
    ['nothing at all', [], null],
  ] as [string, QRCode[], number | null][])('badge: %s', (_name, docs, badge) => {
    // Goes through `buildTableLists` because the badge is just the length of its `tables` list;
    // ids are made from the row position.
    expect(tableBadgeOf(buildTableLists(docs.map((fields, i) => record(`t${i}`, fields))))).toBe(badge);
  });
});

describe('table collection', () => {
  it('reads the restaurant tables with their ids, and a listener sees an appended round as one change', async () => {
    const db = useLocalFirestore();
    // The table of r2 must never reach the listener on r1, which shows that the collection path
    // separates restaurants.
    db.seed({
      'Restaurant/r1/QRCode/t1': { table: '1', status: 2, order: [] },
      'Restaurant/r2/QRCode/t9': { table: '9', status: 2 },
    });
    const seen: { ids: string[]; changes: string[] }[] = [];
    // Each callback adds one entry, so the length of `seen` counts snapshots. The `undefined`
    // after the callback fills the `onError` place; without it `db` would land there and the
    // default data service would be listened to.
    const stop = listenToTables('r1', (snapshot) => {
      seen.push({ ids: tableRecordsOf(snapshot).map((t) => t.id), changes: snapshot.docChanges().map((c) => `${c.type}:${c.doc.id}`) });
    }, undefined, db);
    try {
      // The first snapshot has to arrive before the write. Otherwise the new round could already
      // be in it, and there would be no separate "modified" change to check.
      await eventually(() => seen.length === 1);
      await tableRef('r1', 't1', db).update({ order: [{ id: 'r1' }] });
      await eventually(() => seen.length === 2);
      expect(seen).toEqual([
        { ids: ['t1'], changes: ['added:t1'] },
        { ids: ['t1'], changes: ['modified:t1'] },
      ]);
    } finally {
      // Ends the listener even when a wait or an expectation above fails.
      stop();
    }
  });
});

describe('permanent tables', () => {
  const T = 'Restaurant/r1/QRCode';
  let db: LocalFirestore;
  beforeEach(() => {
    db = useLocalFirestore();
  });
  // Looks the document up by full path in a fresh dump; undefined means it does not exist, which
  // the deletion checks use.
  const doc = (id: string) => db.dump()[`${T}/${id}`];
  // Turns success into "ok" and failure into the error's message, so the promise never rejects and
  // several can be awaited together. This yields the code only for errors whose message is the
  // code.
  const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

  describe('opening', () => {
    it.each([
      ['status 0', { status: 0 }, 'ok'],
      ['no status', {}, 'ok'],
      ['status null', { status: null }, 'ok'],
      ['an open one', { status: 2 }, 'table-busy'],
      ['a closing one', { status: 3 }, 'table-busy'],
    ])('opens a free permanent table: %s', async (_name, fields, expected) => {
      // The leftover `order` stands for an earlier meal: a successful opening must remove it, a
      // refused one must leave it.
      db.seed({ [`${T}/p1`]: { table: '7', permanent: true, ...fields, order: [{ old: true }] } });
      const result = await code(openPermanentTable('r1', 'p1', buildOpenUpdate({ table: 'other', maxCustomer: 3 }, 's1', deleteField()), db));
      expect(result).toBe(expected);
      // The exact comparison proves that the old `order` is gone and that the table keeps its name
      // "7" although the update was built from "other".
      if (expected === 'ok') expect(doc('p1')).toEqual({ table: '7', permanent: true, maxCustomer: 3, status: 2, sessionId: 's1', source: 'qrcode' });
      else expect(doc('p1')).toMatchObject({ ...fields, order: [{ old: true }] });
    });

    it('refuses a missing or ordinary table, and of two concurrent openings one wins', async () => {
      db.seed({ [`${T}/o1`]: { table: '8', status: 0 }, [`${T}/p1`]: { table: '7', permanent: true, status: 0 } });
      expect(await code(openPermanentTable('r1', 'nope', { status: 2 }, db))).toBe('table-busy');
      // Status 0 alone does not make a table free to open: o1 lacks `permanent: true`, so it is
      // refused like a missing document.
      expect(await code(openPermanentTable('r1', 'o1', { status: 2 }, db))).toBe('table-busy');
      expect(doc('nope')).toBeUndefined();
      // Both may read p1 as free, but only one commit can stand on that read. The other has to
      // read again, finds status 2 and fails with "table-busy".
      const results = await Promise.all([
        code(openPermanentTable('r1', 'p1', buildOpenUpdate({ maxCustomer: 2 }, 'a', deleteField()), db)),
        code(openPermanentTable('r1', 'p1', buildOpenUpdate({ maxCustomer: 5 }, 'b', deleteField()), db)),
      ]);
      // Which opening wins is not fixed, so the results are sorted and either session id is
      // accepted.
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
      // `completedAt` is set to null, not removed, and the exact comparison depends on that.
      if (expected === 'ok') expect(doc(id)).toEqual({ table: '1', status: 2, completedAt: null });
    });

    it('an archived session goes back into its free permanent table and the archive is deleted', async () => {
      db.seed({
        [`${T}/p1`]: { table: '7', permanent: true, status: 0 },
        [`${T}/a1`]: { table: '7', status: 3, permanentId: 'p1', maxCustomer: 4, order: [{ total: 9 }], completedAt: 5 },
      });
      expect(await restore('a1')).toBe('ok');
      expect(doc('a1')).toBeUndefined();
      // The archive's fields are written over p1 with status 2 in place of 3. `permanentId` is
      // left out of that update, since the permanent table must not point to itself.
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
      // p1 is open under the same name "7", yet the answer is "table-busy" and not "table-taken":
      // the name check skips the archive's own permanent table, and the free check then refuses
      // it.
      expect(await restore('a1')).toBe('table-busy');
      expect(doc('a1')).toEqual({ table: '7', status: 3, permanentId: 'p1' });
      // The permanent table no longer exists, so a2 itself reopens and loses `permanentId`;
      // keeping it would tie an ordinary table to a missing one.
      expect(await restore('a2')).toBe('ok');
      expect(doc('a2')).toEqual({ table: '8', status: 2, completedAt: null });
      expect(await restore('a3')).toBe('ok');
      expect(doc('a3')).toEqual({ table: '9', status: 2, completedAt: null });
      // o3 exists but is not permanent, so it is left alone while a3 reopens. With status 0 it
      // does not hold the name "9" either.
      expect(doc('o3')).toEqual({ table: '9', status: 0 });
    });
  });

  describe('a name another open table has', () => {
    // One open table stores its name as the number 77 and the finished one as the text "77"; names
    // are compared as trimmed text, so the two clash.
    const seedTables = () =>
      db.seed({
        [`${T}/t1`]: { table: '1', status: 2 },
        [`${T}/t12`]: { table: '12', status: 2 },
        [`${T}/done`]: { table: '5', status: 3 },
        [`${T}/old77`]: { table: '77', status: 3 },
        [`${T}/new77`]: { table: 77, status: 2 },
        [`${T}/p1`]: { table: '8', permanent: true, status: 0 },
        [`${T}/a8`]: { table: '8', status: 3, permanentId: 'p1' },
      });
    // The writes are functions because the rows are built before `beforeEach` has set `db`; they
    // must run only after seeding. The last two columns name the document to look at afterwards
    // and the name it should have, p1 for the archived session since its archive is deleted.
    it.each<[string, () => Promise<void>, string, string, unknown]>([
      ['rename to an open number', () => renameTable('r1', 't12', '1', db), 'table-taken', 't12', '12'],
      ['rename to an open number typed with blanks', () => renameTable('r1', 't12', ' 1 ', db), 'table-taken', 't12', '12'],
      ['rename to a finished number', () => renameTable('r1', 't12', '5', db), 'ok', 't12', '5'],
      ['rename to its own number', () => renameTable('r1', 't12', '12', db), 'ok', 't12', '12'],
      ['restore while a table of that number is open', () => restoreTable('r1', 'old77', deleteField(), db), 'table-taken', 'old77', '77'],
      ['restore an archived session into its own permanent table', () => restoreTable('r1', 'a8', deleteField(), db), 'ok', 'p1', '8'],
    ])('%s', async (_name, write, expected, id, name) => {
      seedTables();
      const before = db.dump();
      // Reads `code` and not the message, because "table-taken" is thrown with its full sentence
      // as message.
      expect(await write().then(() => 'ok', (e: TableError) => e.code)).toBe(expected);
      // Compares the whole database, so a refusal that still wrote to some other document would
      // fail too.
      if (expected !== 'ok') expect(db.dump()).toEqual(before);
      expect(doc(id).table).toBe(name);
    });

    it('a table closed meanwhile no longer holds its name', async () => {
      seedTables();
      // With status 3 the table is no longer found by the query for open tables, so "1" can be
      // given to t12.
      await db.doc(`${T}/t1`).update({ status: 3 });
      expect(await code(renameTable('r1', 't12', '1', db))).toBe('ok');
    });
  });

  describe('renaming and deleting', () => {
    it('only a free permanent table', async () => {
      db.seed({ [`${T}/p1`]: { table: '7', permanent: true, status: 0 }, [`${T}/p2`]: { table: '8', permanent: true, status: 2 } });
      // The rename leaves p1 at status 0, so it is still free for the deletion at the end; p2 has
      // status 2 and must survive its refused deletion.
      expect(await code(changeFreePermanentTable('r1', 'p1', { table: '70' }, db))).toBe('ok');
      expect(doc('p1').table).toBe('70');
      expect(await code(changeFreePermanentTable('r1', 'p2', 'delete', db))).toBe('table-busy');
      expect(doc('p2')).toBeDefined();
      expect(await code(changeFreePermanentTable('r1', 'p1', 'delete', db))).toBe('ok');
      expect(doc('p1')).toBeUndefined();
    });
  });
});
