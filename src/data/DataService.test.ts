import AsyncStorage from '@react-native-async-storage/async-storage';

import { eventually } from '../../test/support/eventually';
import { installTestEventSource } from '../../test/support/pocketbaseEventSource';
import { startPocketBaseServer, type PocketBaseTestServer } from '../../test/support/pocketbaseServer';
import { isFieldSentinel, serverTimestamp, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { collectionNameOf, pocketBaseCollectionName } from './collectionRouting';
import { DataService, type DataServiceClass } from './DataService';

let server: PocketBaseTestServer;
let tree: LocalFirestore;
let restoreEventSource: () => void;

beforeAll(() => {
  // The returned function undoes the installation and is kept for afterAll, so the replacement
  // does not outlast this suite.
  restoreEventSource = installTestEventSource();
});
afterAll(() => restoreEventSource());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeping the tree in a variable lets a test seed and dump documents without going through the
  // service it is checking.
  tree = useLocalFirestore();
  server = await startPocketBaseServer();
  // Loading is awaited, so a test can call the synchronous initialize('pocketbase') straight away.
  await DataService.load('pocketbase');
});
// Returning the result of close lets Jest wait for it, if it is a promise, before the next server
// is started.
afterEach(() => server.close());

describe('collection names', () => {
  // In these rows a path of three segments is named by its third, and a path of one, two or five
  // segments by its first, so Restaurant/r1/Category/c1/Step is named Restaurant. Case counts:
  // Category maps to categories, but category stays as it is.
  it.each([
    ['Setting', 'Setting', 'setting'],
    ['Restaurant', 'Restaurant', 'restaurant'],
    ['Restaurant/r1', 'Restaurant', 'restaurant'],
    ['Restaurant/r1/Order', 'Order', 'order'],
    ['Restaurant/r1/Category', 'Category', 'categories'],
    ['Restaurant/r1/Product', 'Product', 'products'],
    ['Restaurant/r1/Rubric', 'Rubric', 'rubrics'],
    ['Restaurant/r1/category', 'category', 'category'],
    ['Restaurant/r1/Category/c1/Step', 'Restaurant', 'restaurant'],
    ['Category/a/b/c/d', 'Category', 'categories'],
  ])('%s is named %s, %s on PocketBase', (path, name, pocketBaseName) => {
    expect(collectionNameOf(path)).toBe(name);
    expect(pocketBaseCollectionName(name)).toBe(pocketBaseName);
  });

  // Routing follows the derived name and not the mere presence of a word in the path:
  // Category/a/b/c/d is named Category and goes to PocketBase, while
  // Restaurant/r1/Category/c1/Step is named Restaurant and does not.
  it.each([
    ['Restaurant/r1/Category', true],
    ['Restaurant/r1/Product', true],
    ['Restaurant/r1/Rubric', true],
    ['Restaurant', false],
    ['Restaurant/r1', false],
    ['Restaurant/r1/Order', false],
    ['Restaurant/r1/Staff', false],
    ['Restaurant/r1/category', false],
    ['Category/a/b/c/d', true],
    ['Restaurant/r1/Category/c1/Step', false],
    ['Setting', false],
    ['Manager', false],
  ])('in PocketBase mode %s goes to PocketBase: %s', (path, toPocketBase) => {
    DataService.initialize('pocketbase', { url: server.url });
    expect(DataService.routesToPocketBase(path)).toBe(toPocketBase);
    // Switching the mode within the same test shows that the answer comes from the current
    // configuration and is not remembered per path.
    DataService.initialize('firestore');
    expect(DataService.routesToPocketBase(path)).toBe(false);
  });
});

describe('configuration', () => {
  it('configures itself for Firestore on the first doc() and answers from Firestore', async () => {
    let fresh: DataServiceClass | undefined;
    let freshTree: LocalFirestore | undefined;
    // A module registry of its own, where the service has never been configured.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../../test/support/backends').provideTestBackends();
      freshTree = (require('../platform/firestore') as typeof import('../platform/firestore')).useLocalFirestore();
      fresh = (require('./DataService') as typeof import('./DataService')).DataService;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // isolateModules runs its callback synchronously, so both variables are filled by now and the
    // non-null assertions hold.
    const service = fresh!;
    // Hides the outer tree on purpose: the isolated service works with the platform module of its
    // own registry, so documents have to be seeded in that registry's tree.
    const tree = freshTree!;
    // These two checks must come before doc(), since that call is what configures the service.
    expect(service.isInitialized()).toBe(false);
    expect(service.getFirestore()).toBeNull();
    tree.seed({ 'Setting/manager': { requiredVersion: '1.2.0' } });
    const snap = await service.doc('Setting', 'manager').get();
    expect(snap.data()).toEqual({ requiredVersion: '1.2.0' });
    expect(service.isInitialized()).toBe(true);
    expect(service.getBackend()).toBe('firestore');
    expect(service.getFirestore()).toBe(tree);
    expect(service.getInstance()).toBe(service);
  });

  it('gives the Firestore sentinels and ids in PocketBase mode too', () => {
    DataService.initialize('pocketbase', { url: server.url });
    const stamp = DataService.serverTimestamp();
    // Field sentinels are Firestore's in both modes, so callers can build a write without knowing
    // which backend will take it.
    expect(isFieldSentinel(stamp)).toBe(true);
    expect(stamp).toEqual(serverTimestamp());
    expect(DataService.arrayUnion('a', 'b')).toMatchObject({ kind: 'arrayUnion', values: ['a', 'b'] });
    expect(DataService.arrayRemove('a')).toMatchObject({ kind: 'arrayRemove', values: ['a'] });
    expect(DataService.increment(2)).toMatchObject({ kind: 'increment', operand: 2 });
    expect(DataService.generateId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('drops the PocketBase adapter on a second configuration for Firestore; earlier references keep theirs', async () => {
    DataService.initialize('pocketbase', { url: server.url });
    expect(DataService.isPocketBase()).toBe(true);
    expect(DataService.pocketbaseUrl).toBe(server.url);
    expect(DataService.getPocketBase()).not.toBeNull();
    // This reference is taken while PocketBase is active; the reads at the end show that it stays
    // bound to that backend after the switch.
    const earlier = DataService.doc('Restaurant/r1/Category', 'c1');

    expect(DataService.initialize('firestore')).toBe(DataService);
    expect(DataService.isPocketBase()).toBe(false);
    expect(DataService.getPocketBase()).toBeNull();
    expect(DataService.pocketbaseUrl).toBeNull();

    // The record exists on PocketBase only. The earlier reference therefore finds it, while a new
    // reference to the same path asks Firestore and finds nothing.
    server.seed('categories', [{ id: 'c1', name: 'Entrées' }]);
    await expect(earlier.get()).resolves.toMatchObject({ exists: true });
    expect((await DataService.doc('Restaurant/r1/Category', 'c1').get()).exists).toBe(false);
  });

  it('takes an empty address as none', () => {
    DataService.initialize('pocketbase', { url: '' });
    expect(DataService.pocketbaseUrl).toBeNull();
    // The mode comes from the first argument and not from the address, so PocketBase stays
    // selected even without one.
    expect(DataService.isPocketBase()).toBe(true);
  });
});

describe('reads and writes by backend', () => {
  it('serves the catalogue from PocketBase and the restaurant document from Firestore', async () => {
    DataService.initialize('pocketbase', { url: server.url });
    await DataService.doc('Restaurant/r1/Category', 'c1').set({ name: 'Plats', status: 1 });
    await DataService.doc('Restaurant', 'r1').set({ settings: {} });
    expect(server.records('categories').map((r) => r.id)).toEqual(['c1']);
    // Listing every path in the tree also proves that the category was not written to Firestore as
    // well.
    expect(Object.keys(tree.dump())).toEqual(['Restaurant/r1']);
    const listed = await DataService.collection('Restaurant/r1/Category').where('status', '==', 1).get();
    expect(listed.docs.map((d) => d.id)).toEqual(['c1']);
  });

  it('commits a Firestore-mode batch on Firestore only', async () => {
    DataService.initialize('firestore');
    tree.seed({ 'Restaurant/r1/Order/o1': { status: 2 } });
    const batch = DataService.batch();
    expect(batch.pocketbaseBatch).toBeNull();
    // The catch only lets the test go on after the rejection; the proof is the unchanged order
    // checked next. The category was never seeded, so its update has no document to change.
    await batch.update('Restaurant/r1/Order', 'o1', { printed: true }).update('Restaurant/r1/Category', 'c1', {}).commit().catch((e) => e);
    // The whole Firestore batch failed on the missing category: nothing of it was written.
    expect(tree.dump()['Restaurant/r1/Order/o1']).toEqual({ status: 2 });
    await DataService.batch().update('Restaurant/r1/Order', 'o1', { printed: true, printedKitchen: true }).commit();
    expect(tree.dump()['Restaurant/r1/Order/o1']).toEqual({ status: 2, printed: true, printedKitchen: true });
    // Covers both batches above, including the category update, which would have gone to
    // PocketBase in the other mode.
    expect(server.requests).toEqual([]);
  });

  it('splits a batch over both backends and commits both', async () => {
    DataService.initialize('pocketbase', { url: server.url });
    tree.seed({ 'Restaurant/r1': { fcmToken: ['t1'] } });
    server.seed('products', [{ id: 'p1', stock: 3 }]);
    // One chain fills two halves, each write being sorted by its path. The sentinels work on both
    // sides: the union turns ['t1'] into ['t1', 't2'] in Firestore, and the increment takes the
    // stock from 3 to 2 in PocketBase.
    await DataService.batch()
      .update('Restaurant', 'r1', { fcmToken: DataService.arrayUnion('t2') })
      .update('Restaurant/r1/Product', 'p1', { stock: DataService.increment(-1) })
      .commit();
    expect(tree.dump()['Restaurant/r1']).toEqual({ fcmToken: ['t1', 't2'] });
    expect(server.records('products')[0].stock).toBe(2);
  });

  it('routes batch writes by the service as configured at each call', async () => {
    // The category is seeded on both sides with status 1, so whichever copy changes shows where a
    // write went.
    tree.seed({ 'Restaurant/r1/Category/c1': { status: 1 }, 'Restaurant/r1': { fcmToken: [] } });
    server.seed('categories', [{ id: 'c1', status: 1 }]);
    // Made in PocketBase mode, written after a configuration for Firestore: the Firestore half takes the category.
    DataService.initialize('pocketbase', { url: server.url });
    const both = DataService.batch();
    DataService.initialize('firestore');
    await both.update('Restaurant/r1/Category', 'c1', { status: 0 }).commit();
    expect(tree.dump()['Restaurant/r1/Category/c1']).toEqual({ status: 0 });
    expect(server.records('categories')[0].status).toBe(1);

    // Made in Firestore mode, written after a configuration for PocketBase: it has no half to take the category.
    const firestoreOnly = DataService.batch();
    DataService.initialize('pocketbase', { url: server.url });
    // The error is thrown by update itself and not by commit, hence the wrapping function. The
    // refused write leaves the batch usable: the next statement adds a restaurant write and
    // commits it.
    expect(() => firestoreOnly.update('Restaurant/r1/Category', 'c1', { status: 2 })).toThrow('no PocketBase side');
    await firestoreOnly.update('Restaurant', 'r1', { fcmToken: DataService.arrayUnion('t1') }).commit();
    expect(tree.dump()['Restaurant/r1']).toEqual({ fcmToken: ['t1'] });
    expect(tree.dump()['Restaurant/r1/Category/c1']).toEqual({ status: 0 });
    expect(server.records('categories')[0].status).toBe(1);
  });

  it('rejects a batch whose PocketBase commit fails, and keeps its Firestore writes', async () => {
    DataService.initialize('pocketbase', { url: server.url });
    tree.seed({ 'Restaurant/r1/Order/o1': { status: 2 } });
    server.seed('categories', [{ id: 'c1', status: 1 }]);
    // Only the PocketBase half is made to fail. The two commits are not one transaction, so the
    // Firestore half stays written and a caller that sees the rejection cannot assume that nothing
    // was saved.
    server.failNext('PATCH', 'categories', 500);
    const batch = DataService.batch()
      .update('Restaurant/r1/Order', 'o1', { printedKds: true })
      .update('Restaurant/r1/Category', 'c1', { status: 0 });
    await expect(batch.commit()).rejects.toMatchObject({ status: 500 });
    expect(tree.dump()['Restaurant/r1/Order/o1']).toEqual({ status: 2, printedKds: true });
    expect(server.records('categories')[0].status).toBe(1);
  });

  it('rejects a batch whose Firestore commit fails, and keeps its PocketBase writes', async () => {
    DataService.initialize('pocketbase', { url: server.url });
    tree.seed({ 'Restaurant/r1/Order/o1': { status: 2 } });
    server.seed('categories', [{ id: 'c1', status: 1 }]);
    // The mirror case: the Firestore half fails, and the order keeps its seeded fields.
    tree.failNext({ path: 'Restaurant/r1/Order' });
    const batch = DataService.batch()
      .update('Restaurant/r1/Order', 'o1', { printedKds: true })
      .update('Restaurant/r1/Category', 'c1', { status: 0 });
    // The caller gets the Firestore error, possibly while the PocketBase write is still under way,
    // so the category is polled below instead of being read at once.
    await expect(batch.commit()).rejects.toMatchObject({ code: 'unavailable' });
    expect(tree.dump()['Restaurant/r1/Order/o1']).toEqual({ status: 2 });
    // The PocketBase commit goes on after the Firestore one failed.
    await eventually(() => server.records('categories')[0].status === 0);
    expect(server.records('categories')[0].status).toBe(0);
  });
});

describe('PocketBase sign-in and connection test', () => {
  it('in Firestore mode resolve without contacting anything', async () => {
    DataService.initialize('firestore');
    // Sign-in gives null here instead of rejecting, so callers need not check the mode first, but
    // they must be ready for a result without a token.
    await expect(DataService.authenticatePocketBase('chef@example.test', 'pw')).resolves.toBeNull();
    await expect(DataService.testConnection()).resolves.toEqual({ success: true, backend: 'firestore' });
    expect(server.requests).toEqual([]);
  });

  it('in PocketBase mode pass the adapter results and failures on', async () => {
    server.addUser('chef@example.test', 'pw');
    DataService.initialize('pocketbase', { url: server.url });
    await expect(DataService.authenticatePocketBase('chef@example.test', 'pw')).resolves.toMatchObject({ token: expect.any(String) });
    // A wrong password surfaces as a rejection carrying the server's status 400, not as the null
    // that Firestore mode gives.
    await expect(DataService.authenticatePocketBase('chef@example.test', 'bad')).rejects.toMatchObject({ status: 400 });
    await expect(DataService.testConnection()).resolves.toMatchObject({ success: true });
  });
});
