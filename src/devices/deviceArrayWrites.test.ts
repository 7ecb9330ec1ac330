/*
 * Checks that writes to the printer and kitchen display arrays reach the intended entry even when
 * the array has changed since a screen read it. The position search is tested alone first, because
 * edits and deletions depend on it. The write tests then seed a restaurant document in a local
 * Firestore, call a write function with the record and index a screen would hold, and compare the
 * stored array afterwards. The write functions get no database argument, so they rely on the one
 * set up before each test.
 */
import type { ExitPrinter, KdsDevice, KitchenPrinter } from '../common/types';
import { useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import {
  addKdsDevice,
  addExitPrinter,
  addKitchenPrinter,
  deleteKitchenPrinter,
  locateEntry,
  saveExitPrinter,
  saveKdsDevice,
  saveKitchenPrinter,
  type EntryTarget,
} from './deviceArrayWrites';

/**
 * The database helpers take this full path, while the write functions take only the id 'r1'; both
 * must lead to the same document.
 */
const RESTO = 'Restaurant/r1';
let db: LocalFirestore;

const A: KitchenPrinter = { id: 'pA', printerName: 'Cuisine', printerIp: '10.0.0.1', productId: ['p1', 'p2'], column: 48 };
/**
 * `extra` is a field no edit here passes, so its survival shows that an edit merges into the
 * record instead of replacing it.
 */
const B: KitchenPrinter = { id: 'pB', printerName: 'Bar', printerIp: '10.0.0.2', productId: ['p3'], extra: { kept: true } };
const C: KitchenPrinter = { id: 'pC', printerName: 'Sushi', printerIp: '10.0.0.3', productId: [] };

/**
 * Only the given fields are stored beside the name, so `seed({})` makes a restaurant that has no
 * device array at all.
 */
function seed(fields: Record<string, unknown>) {
  db.seed({ [RESTO]: { name: 'Chez Lea', ...fields } });
}

/**
 * Takes a new dump on each call, so call it after the write has been awaited.
 */
const stored = (field: string) => db.dump()[RESTO][field];

beforeEach(() => {
  // A new database per test keeps seeded data and a planned failure from reaching the next test.
  db = useLocalFirestore();
});

describe('locateEntry', () => {
  const noId = { printerName: 'Old', printerIp: '10.0.0.9' };
  // Each row gives a label, the current array, the target and the expected position. For [B, A]
  // with B at 1, position 1 holds pA, so the search by id gives 0. For [B, A, B] with index 2, the
  // known position still has pB and wins over the first match at 0. The copy `{ ...noId }` shows
  // that records without an id are compared by value; such a record is not searched for elsewhere,
  // so [noId, A] with index 1 gives -1.
  it.each<[string, unknown, EntryTarget, number]>([
    ['by id at its known position', [A, B], { record: B, index: 1 }, 1],
    ['by id after the array was reordered', [B, A], { record: B, index: 1 }, 0],
    ['by id after an entry before it was removed', [B], { record: B, index: 1 }, 0],
    ['the known position among entries of the same id', [B, A, B], { record: B, index: 2 }, 2],
    ['an id no longer stored', [A, C], { record: B, index: 1 }, -1],
    ['without id: the same record still at its position', [A, noId], { record: { ...noId }, index: 1 }, 1],
    ['without id: another record at its position', [noId, A], { record: noId, index: 1 }, -1],
    ['without id: the position is gone', [A], { record: noId, index: 1 }, -1],
    ['no array', undefined, { record: A, index: 0 }, -1],
  ])('%s', (_case, current, target, expected) => {
    expect(locateEntry(current, target)).toBe(expected);
  });
});

describe('kitchen printer writes', () => {
  it('adds a new printer by union, with a fresh id and an empty product list, leaving the others', async () => {
    seed({ printers: [A] });
    const added = await addKitchenPrinter('r1', { printerName: 'Dessert', printerIp: '10.0.0.4', nbPrint: 1 });
    // The id differs on each run, so only its form is checked: 20 letters or digits, like an
    // automatic Firestore id.
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored('printers')).toEqual([A, { printerName: 'Dessert', printerIp: '10.0.0.4', nbPrint: 1, id: added.id, productId: [] }]);
  });

  it('merges an edit into the entry, keeping its id, its product list and fields the editor does not know', async () => {
    seed({ printers: [A, B] });
    // The edit passes the id 'other' on purpose; the stored entry must keep 'pB', or later
    // searches by id would no longer find it.
    await expect(saveKitchenPrinter('r1', { record: B, index: 1 }, { id: 'other', printerName: 'Bar 2', nbPrint: 3 })).resolves.toBe(
      'written',
    );
    expect(stored('printers')).toEqual([A, { ...B, printerName: 'Bar 2', nbPrint: 3 }]);
  });

  it('changes the right printer when another tablet reordered or shortened the array meanwhile', async () => {
    // The editor opened B at position 1; another tablet then put C first and removed A.
    seed({ printers: [C, B] });
    await saveKitchenPrinter('r1', { record: B, index: 1 }, { printerName: 'Bar 2' });
    expect(stored('printers')).toEqual([C, { ...B, printerName: 'Bar 2' }]);

    // C was shown at index 2, but the array now has length 2, so that position is out of range and
    // the search by id finds C at 1.
    seed({ printers: [B, C] });
    await deleteKitchenPrinter('r1', { record: C, index: 2 });
    expect(stored('printers')).toEqual([B]);
  });

  it('keeps both edits when two tablets save different printers at the same moment', async () => {
    seed({ printers: [A, B] });
    // The three writes start together. Each save writes the whole array back, so without a
    // transaction the later one could restore the other printer's old name. Edits keep positions
    // and the union appends, so the expected order does not depend on which finishes first.
    await Promise.all([
      saveKitchenPrinter('r1', { record: A, index: 0 }, { printerName: 'Cuisine 2' }),
      saveKitchenPrinter('r1', { record: B, index: 1 }, { printerName: 'Bar 2' }),
      addKitchenPrinter('r1', { printerName: 'Dessert' }),
    ]);
    const printers = stored('printers') as KitchenPrinter[];
    expect(printers.map((p) => p.printerName)).toEqual(['Cuisine 2', 'Bar 2', 'Dessert']);
  });

  // In the first case position 1 holds pC and no entry has pB; in the second the absent array is
  // treated as empty. Both give 'missing', which is a normal result and not a rejection.
  it.each<[string, Record<string, unknown>]>([
    ['the printer was deleted elsewhere', { printers: [A, C] }],
    ['the array is gone', {}],
  ])('writes nothing when %s', async (_case, fields) => {
    seed(fields);
    // Comparing the whole database also proves that no empty `printers` array was created in the
    // second case.
    const before = db.dump();
    await expect(saveKitchenPrinter('r1', { record: B, index: 1 }, { printerName: 'Bar 2' })).resolves.toBe('missing');
    await expect(deleteKitchenPrinter('r1', { record: B, index: 1 })).resolves.toBe('missing');
    expect(db.dump()).toEqual(before);
  });

  it('edits an entry without id only while its position still holds the same record', async () => {
    const legacy = { printerName: 'Ancienne', printerIp: '10.0.0.8' } as KitchenPrinter;
    seed({ printers: [A, legacy] });
    await expect(saveKitchenPrinter('r1', { record: legacy, index: 1 }, { printerName: 'Nouvelle' })).resolves.toBe('written');
    // After this edit position 1 no longer equals `legacy`, so a further write to an entry without
    // an id needs the new record as its target.
    expect(stored('printers')).toEqual([A, { ...legacy, printerName: 'Nouvelle' }]);
    // The stored record has changed since: the same target no longer matches.
    await expect(deleteKitchenPrinter('r1', { record: legacy, index: 1 })).resolves.toBe('missing');
    expect(stored('printers')).toHaveLength(2);
  });

  it('rejects when the write fails, leaving the array as it was', async () => {
    seed({ printers: [A, B] });
    // Makes the next update of this document fail, so the caller sees a rejection, distinct from
    // the 'missing' outcome.
    db.failNext({ op: 'update', path: RESTO });
    await expect(saveKitchenPrinter('r1', { record: B, index: 1 }, { printerName: 'Bar 2' })).rejects.toThrow();
    expect(stored('printers')).toEqual([A, B]);
  });
});

describe('kitchen display writes', () => {
  const K1: KdsDevice = { id: 'k1', name: 'Chaud', ip: '10.0.1.1', productId: ['p1'] };
  const K2: KdsDevice = { id: 'k2', name: 'Froid', ip: '10.0.1.2', productId: [] };

  it('changes only name and ip of the entry, found by id after the array changed', async () => {
    // K1 was known at index 0, where k2 now stands, so the search by id must find it at 1. Its
    // product list ['p1'] has to survive.
    seed({ kds: [K2, K1] });
    await expect(saveKdsDevice('r1', { record: K1, index: 0 }, { name: 'Wok', ip: '10.0.1.9' })).resolves.toBe('written');
    expect(stored('kds')).toEqual([K2, { ...K1, name: 'Wok', ip: '10.0.1.9' }]);
  });

  it('adds a display by union with a fresh id and an empty product list', async () => {
    seed({ kds: [K1] });
    const added = await addKdsDevice('r1', { name: 'Bar', ip: '10.0.1.3' });
    expect(stored('kds')).toEqual([K1, { name: 'Bar', ip: '10.0.1.3', productId: [], id: added.id }]);
  });
});

describe('exit printer writes', () => {
  const X1: ExitPrinter = { id: 'x1', printerName: 'Sortie', printerIp: '10.0.2.1', encodingMode: 'standard', custom: 1 };
  // X2 has no encoding mode, so the edit must add that field as well as replace the name and
  // address.
  const X2: ExitPrinter = { id: 'x2', printerName: 'Terrasse', printerIp: '10.0.2.2' };
  const fields = { printerName: 'Terrasse 2', printerIp: '10.0.2.9', encodingMode: 'chinese-utf8' };

  // Both cases use the same target, X2 at index 1. In the second, position 1 holds x1, so the
  // entry is found at 0 and the order stays as the other tablet left it.
  it.each<[string, ExitPrinter[], ExitPrinter[]]>([
    ['at its known position', [X1, X2], [X1, { ...X2, ...fields }]],
    ['after another tablet put it first', [X2, X1], [{ ...X2, ...fields }, X1]],
  ])('edits the entry by its id %s, keeping its other fields and the other entries', async (_case, current, expected) => {
    seed({ exitPrinters: current });
    await expect(saveExitPrinter('r1', { record: X2, index: 1 }, fields)).resolves.toBe('written');
    expect(stored('exitPrinters')).toEqual(expected);
  });

  it('writes nothing when the entry is gone, and adds by union with a fresh id', async () => {
    seed({ exitPrinters: [X1] });
    await expect(saveExitPrinter('r1', { record: X2, index: 1 }, fields)).resolves.toBe('missing');
    expect(stored('exitPrinters')).toEqual([X1]);
    const added = await addExitPrinter('r1', fields);
    // The expected record takes its id from the returned one, which shows that the caller receives
    // the same id that was stored.
    expect(stored('exitPrinters')).toEqual([X1, { printerName: 'Terrasse 2', printerIp: '10.0.2.9', id: added.id, encodingMode: 'chinese-utf8' }]);
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
