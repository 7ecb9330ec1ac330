// The demo backend over a page store: what was entered and who signed in
// survive a reload; the demo restaurant is written only into an empty store.
import { MemorySyncStorage } from '../../../test/support/memoryStorage';
import { getAuthService, setAuthService } from '../auth';
import { serverTimestamp, setFirestore, Timestamp, type LocalFirestore } from '../firestore';
import { DEMO_MANAGER_EMAIL, DEMO_RESTO_ID, DEMO_STAFF, demoDocuments, demoManagerPassword, seedDemoBackend } from './demoSeed';
import { resetLocalFirestore } from './firestore';
import { decodeDocuments, encodeDocuments, LOCAL_DOCUMENTS_KEY, LOCAL_SESSION_KEY } from './persistence';

const RESTO = `Restaurant/${DEMO_RESTO_ID}`;
const FIRST_STAFF = `${RESTO}/Staff/${DEMO_STAFF[0].id}`;

/** A page load: a fresh in-process tree and the demo backend over `storage`. */
function reload(storage: MemorySyncStorage): LocalFirestore {
  const tree = resetLocalFirestore();
  setFirestore(tree);
  seedDemoBackend(storage);
  return tree;
}

afterEach(() => {
  setAuthService(null);
  setFirestore(null);
});

describe('demo backend kept in the page store', () => {
  it('seeds an empty store, then keeps what was written, deleted and stamped across reloads', async () => {
    const storage = new MemorySyncStorage();
    const first = reload(storage);
    expect(first.dump()).toEqual(decodeDocuments(storage.getItem(LOCAL_DOCUMENTS_KEY)));

    await first.doc(RESTO).update({ 'informations.name': 'Chez Camille', openedAt: serverTimestamp() });
    await first.doc(FIRST_STAFF).delete();
    await first.collection(`${RESTO}/Order`).doc('o1').set({ status: 1, products: [{ id: 'p', name: 'Café', quantity: 2 }] });

    const second = reload(storage);
    const resto = second.dump()[RESTO];
    expect(resto.informations).toMatchObject({ name: 'Chez Camille' });
    expect(resto.openedAt).toBeInstanceOf(Timestamp);
    expect(resto.openedAt).toEqual(first.dump()[RESTO].openedAt);
    expect(second.dump()[FIRST_STAFF]).toBeUndefined();
    expect(second.dump()[`${RESTO}/Order/o1`]).toEqual({ status: 1, products: [{ id: 'p', name: 'Café', quantity: 2 }] });
    expect(Object.keys(second.dump())).toEqual(Object.keys(first.dump()));
  });

  it.each([
    ['not JSON', '{{'],
    ['a list', '[1]'],
    ['an empty record', '{}'],
    ['documents that are not records', '{"Restaurant/x": 3}'],
  ])('starts from the demo data when the saved documents are %s', (_label, saved) => {
    const storage = new MemorySyncStorage();
    storage.items.set(LOCAL_DOCUMENTS_KEY, saved);
    const tree = reload(storage);
    expect(Object.keys(tree.dump())).toEqual(Object.keys(demoDocuments()).sort());
    expect(decodeDocuments(storage.getItem(LOCAL_DOCUMENTS_KEY))).toEqual(tree.dump());
  });

  it('keeps the signed-in manager until the sign-out', async () => {
    const storage = new MemorySyncStorage();
    reload(storage);
    expect(getAuthService().currentUser()).toBeNull();
    await getAuthService().signInWithEmailAndPassword(DEMO_MANAGER_EMAIL, demoManagerPassword());

    reload(storage);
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
    const back = decodeDocuments(encodeDocuments(documents));
    expect(back).toEqual(documents);
    expect((back?.['A/1'].list as unknown[])[0]).toBeInstanceOf(Timestamp);
    expect(back?.['A/1'].tag).not.toBeInstanceOf(Timestamp);
  });
});
