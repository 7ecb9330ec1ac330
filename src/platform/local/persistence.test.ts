// The demo backend over a page store: what was entered and who signed in
// survive a reload; the demo restaurant is written only into an empty store.
import { MemorySyncStorage, SharedPageStorage } from '../../../test/support/memoryStorage';
import { getAuthService, setAuthService } from '../auth';
import { serverTimestamp, setFirestore, Timestamp, type LocalFirestore } from '../firestore';
import { DEMO_MANAGER_EMAIL, DEMO_RESTO_ID, DEMO_STAFF, demoDocuments, demoManagerPassword, seedDemoBackend } from './demoSeed';
import { LocalFirestore as LocalTree, resetLocalFirestore } from './firestore';
import { decodeDocument, decodeDocuments, encodeDocuments, keepDocuments, LOCAL_DOCUMENT_PREFIX, LOCAL_DOCUMENTS_KEY, LOCAL_SESSION_KEY } from './persistence';

/**
 * Path of the demo restaurant document; the staff, order and table paths used below are nested
 * under it.
 */
const RESTO = `Restaurant/${DEMO_RESTO_ID}`;
const FIRST_STAFF = `${RESTO}/Staff/${DEMO_STAFF[0].id}`;

/** A page load: a fresh in-process tree and the demo backend over `storage`. */
function reload(storage: MemorySyncStorage): LocalFirestore {
  // The process-wide tree is swapped for an empty one, so documents found after a reload come from
  // `storage` or the demo seed. A tree returned by an earlier call keeps its data and can still be
  // compared with the new one.
  const tree = resetLocalFirestore();
  setFirestore(tree);
  seedDemoBackend(storage, null);
  return tree;
}

/** The documents the store holds, one item each, by path in path order. */
function storedDocuments(storage: MemorySyncStorage): Record<string, unknown> {
  const documents: Record<string, unknown> = {};
  // The prefix is common to the keys that are kept, so sorting whole keys also sorts the paths.
  // Items under other keys, such as the session, are skipped.
  for (const key of [...storage.items.keys()].sort()) {
    if (key.startsWith(LOCAL_DOCUMENT_PREFIX)) documents[key.slice(LOCAL_DOCUMENT_PREFIX.length)] = decodeDocument(storage.getItem(key));
  }
  return documents;
}

// Drops the services a test installed so that the next one does not inherit them.
afterEach(() => {
  setAuthService(null);
  setFirestore(null);
});

describe('demo backend kept in the page store', () => {
  it('seeds an empty store, then keeps what was written, deleted and stamped across reloads', async () => {
    const storage = new MemorySyncStorage();
    const first = reload(storage);
    // The seed itself must reach the store, before any edit is made.
    expect(storedDocuments(storage)).toEqual(first.dump());

    // The dotted key changes one field inside `informations` and leaves its siblings, hence
    // `toMatchObject` below. The sentinel becomes a Timestamp when the commit is applied.
    await first.doc(RESTO).update({ 'informations.name': 'Chez Camille', openedAt: serverTimestamp() });
    // Deletes a document that belongs to the demo data: seeding again over a non-empty store would
    // bring it back.
    await first.doc(FIRST_STAFF).delete();
    await first.collection(`${RESTO}/Order`).doc('o1').set({ status: 1, products: [{ id: 'p', name: 'Café', quantity: 2 }] });

    const second = reload(storage);
    const resto = second.dump()[RESTO];
    expect(resto.informations).toMatchObject({ name: 'Chez Camille' });
    // `toEqual` does not compare classes, so a plain record with the same fields would pass the
    // next check; the class is tested separately.
    expect(resto.openedAt).toBeInstanceOf(Timestamp);
    expect(resto.openedAt).toEqual(first.dump()[RESTO].openedAt);
    expect(second.dump()[FIRST_STAFF]).toBeUndefined();
    expect(second.dump()[`${RESTO}/Order/o1`]).toEqual({ status: 1, products: [{ id: 'p', name: 'Café', quantity: 2 }] });
    // `dump` returns paths in sorted order, so the two key lists can be compared directly.
    expect(Object.keys(second.dump())).toEqual(Object.keys(first.dump()));
    expect(storedDocuments(storage)).toEqual(second.dump());
  });

  it('moves a tree saved whole by an earlier build into one item per document, and skips an unreadable item', () => {
    const storage = new MemorySyncStorage();
    const earlier = { [RESTO]: { informations: { name: 'Chez Camille' }, at: new Timestamp(1700000000, 0) }, [FIRST_STAFF]: { username: 'Léa' } };
    storage.items.set(LOCAL_DOCUMENTS_KEY, encodeDocuments(earlier));
    // Exact equality with these two documents also shows that no demo document was added to them.
    expect(reload(storage).dump()).toEqual(earlier);
    expect(storage.getItem(LOCAL_DOCUMENTS_KEY)).toBeNull();
    expect(storedDocuments(storage)).toEqual(earlier);

    // Text that does not parse as JSON, placed beside two good items: it alone is dropped, and the
    // store still counts as filled, so the demo data stays out.
    storage.items.set(`${LOCAL_DOCUMENT_PREFIX}${RESTO}/Order/bad`, '{{');
    expect(reload(storage).dump()).toEqual(earlier);
  });

  // Each row is a label for the test name and the saved text. The last three parse as JSON but
  // hold no usable documents, and are treated like an empty store.
  it.each([
    ['not JSON', '{{'],
    ['a list', '[1]'],
    ['an empty record', '{}'],
    ['documents that are not records', '{"Restaurant/x": 3}'],
  ])('starts from the demo data when the saved documents are %s', (_label, saved) => {
    const storage = new MemorySyncStorage();
    storage.items.set(LOCAL_DOCUMENTS_KEY, saved);
    const tree = reload(storage);
    // `dump` sorts its paths while `demoDocuments` promises no order, so the expected keys are
    // sorted too.
    expect(Object.keys(tree.dump())).toEqual(Object.keys(demoDocuments()).sort());
    expect(storedDocuments(storage)).toEqual(tree.dump());
  });

  it('keeps the signed-in manager until the sign-out', async () => {
    const storage = new MemorySyncStorage();
    reload(storage);
    expect(getAuthService().currentUser()).toBeNull();
    await getAuthService().signInWithEmailAndPassword(DEMO_MANAGER_EMAIL, demoManagerPassword());

    reload(storage);
    // Nobody signs in after this reload, so the user has to come from the session kept in the
    // store.
    expect(getAuthService().currentUser()).toMatchObject({ email: DEMO_MANAGER_EMAIL });
    await getAuthService().signOut();
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();

    reload(storage);
    expect(getAuthService().currentUser()).toBeNull();
  });

  it('a session naming an account the backend does not hold signs nobody in', () => {
    const storage = new MemorySyncStorage();
    storage.items.set(LOCAL_SESSION_KEY, 'someone@else.example');
    reload(storage);
    expect(getAuthService().currentUser()).toBeNull();
  });

  it('a store that refuses writes leaves the backend working in memory', async () => {
    const storage = new MemorySyncStorage();
    // Set before the reload, so that the seeding, the update and the sign-in all meet a store that
    // refuses them.
    storage.refuseWrites = true;
    const tree = reload(storage);
    await tree.doc(RESTO).update({ 'informations.name': 'Chez Léo' });
    await getAuthService().signInWithEmailAndPassword(DEMO_MANAGER_EMAIL, demoManagerPassword());
    expect(tree.dump()[RESTO].informations).toMatchObject({ name: 'Chez Léo' });
    expect(storage.items.size).toBe(0);
  });

  it('reads back timestamps and leaves look-alike records as they are', () => {
    const documents = {
      'A/1': { at: new Timestamp(1700000000, 120), tag: { $timestamp: [1, 2], other: true }, list: [new Timestamp(5, 0)] },
    };
    // `tag` has a `$timestamp` key next to another one, so it must come back as a plain record,
    // while the real timestamps, including the one inside the list, regain their class.
    const back = decodeDocuments(encodeDocuments(documents));
    expect(back).toEqual(documents);
    expect((back?.['A/1'].list as unknown[])[0]).toBeInstanceOf(Timestamp);
    expect(back?.['A/1'].tag).not.toBeInstanceOf(Timestamp);
  });
});

describe('pages of one site sharing the store', () => {
  const TABLES = `${RESTO}/QRCode`;
  const stops: (() => void)[] = [];
  // `splice(0)` empties the array while handing over its contents, so each page is stopped once
  // and the next test starts with an empty list.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  /** A page opened on the shared store: its own tree, kept in the store and following the other pages. */
  function openPage(site: SharedPageStorage): LocalTree {
    // Built directly instead of through `resetLocalFirestore`, so that several pages can live side
    // by side in one process.
    const tree = new LocalTree();
    const { storage, changes } = site.page();
    stops.push(keepDocuments(tree, storage, demoDocuments, changes));
    return tree;
  }

  // A timer fires after the pending promise callbacks, which is where listener calls run; changes
  // passing between pages must also arrive within these 10 ms.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('each page sees what the other saves, its listeners told, and neither undoes the other\'s documents', async () => {
    const site = new SharedPageStorage();
    const first = openPage(site);
    const second = openPage(site);
    expect(second.dump()).toEqual(first.dump());

    const seen: string[][] = [];
    const unsubscribe = second.collection(TABLES).onSnapshot((snapshot) => seen.push(snapshot.docChanges().map((c) => `${c.type} ${c.doc.id}`)));
    await settled();
    // Discards the opening snapshot, which reports the tables already present as added.
    seen.length = 0;

    // Each page opens a table, before hearing of the other's.
    await first.doc(`${TABLES}/t-first`).set({ table: '20', status: 2 });
    await second.doc(`${TABLES}/t-second`).set({ table: '21', status: 2 });
    await first.doc(RESTO).update({ 'informations.name': 'Chez Camille' });
    await settled();
    for (const tree of [first, second]) {
      expect(tree.dump()[`${TABLES}/t-first`]).toEqual({ table: '20', status: 2 });
      expect(tree.dump()[`${TABLES}/t-second`]).toEqual({ table: '21', status: 2 });
      expect(tree.dump()[RESTO].informations).toMatchObject({ name: 'Chez Camille' });
    }
    // The second page hears its own commit at once and the first page's table later, so `t-second`
    // comes first. The restaurant update adds no entry because its parent path is not the table
    // collection, and a page's own write is not reported to it twice.
    expect(seen).toEqual([['added t-second'], ['added t-first']]);

    await first.doc(`${TABLES}/t-second`).delete();
    await settled();
    expect(second.dump()[`${TABLES}/t-second`]).toBeUndefined();
    expect(seen[seen.length - 1]).toEqual(['removed t-second']);
    unsubscribe();

    // A page opened now starts from what both saved.
    const third = openPage(site);
    expect(third.dump()).toEqual(first.dump());
    expect(second.dump()).toEqual(first.dump());
  });

  it('pages writing one document at the same moment end with the same document, the one the store kept', async () => {
    const site = new SharedPageStorage();
    const first = openPage(site);
    const second = openPage(site);
    await first.doc(`${TABLES}/t`).set({ table: '30', guests: 1 });
    await second.doc(`${TABLES}/t`).set({ table: '30', guests: 2 });
    // The store keeps the later write, guests 2. The first page must replace its 1 with it, and
    // the second must not fall back to 1 on hearing of the earlier write.
    await settled();
    expect(first.dump()[`${TABLES}/t`]).toEqual({ table: '30', guests: 2 });
    expect(second.dump()[`${TABLES}/t`]).toEqual({ table: '30', guests: 2 });
  });

  it('a closed page neither saves nor follows any more', async () => {
    const site = new SharedPageStorage();
    const first = openPage(site);
    const second = openPage(site);
    // The first page's stop function was pushed first, so `shift` takes that one, and removing it
    // keeps `afterEach` from calling it again.
    stops.shift()?.();
    await first.doc(`${TABLES}/t`).set({ table: '40' });
    await second.doc(`${TABLES}/u`).set({ table: '41' });
    await settled();
    // The write still succeeds in the closed page's own tree, so the store is checked directly;
    // the next line checks the opposite direction.
    expect(site.items.has(`${LOCAL_DOCUMENT_PREFIX}${TABLES}/t`)).toBe(false);
    expect(first.dump()[`${TABLES}/u`]).toBeUndefined();
  });
});
