/*
 * Runs the PocketBase adapter against a local test server and compares what callers get with what
 * the server holds or was sent. Each test starts with its own server and an empty AsyncStorage,
 * because the adapter saves its session there, while the event source is installed once for the
 * whole run. Listeners handed to `stops` are ended before the server closes. Results that arrive
 * through events are polled with `eventually`; checks that nothing more happens wait a short fixed
 * time instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import net from 'node:net';

import { eventually } from '../../test/support/eventually';
import { installTestEventSource } from '../../test/support/pocketbaseEventSource';
import { startPocketBaseServer, type PocketBaseTestServer } from '../../test/support/pocketbaseServer';
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type DocumentData,
  type QuerySnapshot,
} from '../platform/firestore';
import { POCKETBASE_AUTH_KEY, PocketBaseAdapter } from './PocketBaseAdapter';

/**
 * The app's path for the records seeded under `categories`, so these tests also cover the step
 * from one name to the other.
 */
const CATEGORIES = 'Restaurant/r1/Category';

let server: PocketBaseTestServer;
let restoreEventSource: () => void;
/**
 * Unsubscribe functions left by the running test; `afterEach` empties the list, so none carries
 * over to the next one.
 */
const stops: (() => void)[] = [];

beforeAll(() => {
  restoreEventSource = installTestEventSource();
});
afterAll(() => restoreEventSource());

beforeEach(async () => {
  // A session saved by an earlier test would otherwise be picked up by the next adapter built.
  await AsyncStorage.clear();
  server = await startPocketBaseServer();
});

afterEach(async () => {
  // Listeners end before the server goes down, so they do not see its closing as a lost
  // connection. `pop` also empties the array as it goes.
  while (stops.length) stops.pop()!();
  await server.close();
});

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port; once the listener is closed, a
  // connection to that number is refused.
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('collections held', () => {
  // The names are PocketBase's own, and the match is exact: `categories` is held, the path name
  // `Category` is not.
  it.each([
    ['categories', true],
    ['products', true],
    ['rubrics', true],
    ['staff', false],
    ['restaurant', false],
    ['manager', false],
    ['setting', false],
    ['Category', false],
  ])('%s: %s', (name, held) => {
    expect(new PocketBaseAdapter(server.url).hasCollection(name)).toBe(held);
  });
});

describe('documents', () => {
  // Each row gives a label, the stored record, the update and the fields expected afterwards. With
  // `counter.eatIn` at 4, `increment(1)` on the dotted path gives 5 inside the map. A deleted
  // field reads back as null rather than being absent.
  it.each<[string, DocumentData, DocumentData, DocumentData]>([
    ['dotted path creates the map', { name: 'Desserts' }, { 'labels.fr': 'Desserts', 'labels.en': 'Sweets' }, { name: 'Desserts', labels: { fr: 'Desserts', en: 'Sweets' } }],
    ['arrayUnion adds only absent values', { fcmToken: ['t1'] }, { fcmToken: arrayUnion('t1', 't2') }, { fcmToken: ['t1', 't2'] }],
    ['arrayRemove removes the value', { fcmToken: ['t1', 't2'] }, { fcmToken: arrayRemove('t1') }, { fcmToken: ['t2'] }],
    ['increment adds', { counter: { eatIn: 4 } }, { 'counter.eatIn': increment(1) }, { counter: { eatIn: 5 } }],
    ['deleteField clears the field', { a: 1, b: 2 }, { a: deleteField() }, { a: null, b: 2 }],
  ])('update: %s', async (_label, initial, fields, expected) => {
    // Seeded straight into the server, so the update is the only write that goes through the
    // adapter.
    server.seed('categories', [{ id: 'c1', ...initial }]);
    const ref = new PocketBaseAdapter(server.url).doc(CATEGORIES, 'c1');
    await ref.update(fields);
    const data = (await ref.get()).data()!;
    // The two record times are not in the expected rows, and `toEqual` would fail on the extra
    // keys.
    delete data.created;
    delete data.updated;
    expect(data).toEqual(expected);
  });

  it('writes a server timestamp as a date that reads back as a Timestamp', async () => {
    const ref = new PocketBaseAdapter(server.url).doc(CATEGORIES, 'c2');
    await ref.set({ name: 'Plats', at: serverTimestamp() });
    // On the server the value is plain text, in ISO form with milliseconds and a closing Z; the
    // read below has to turn it back into a `Timestamp`.
    expect(server.records('categories')[0].at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const at = (await ref.get()).data()!.at as Timestamp;
    expect(at).toBeInstanceOf(Timestamp);
    // The five seconds leave room for the round trip and a slow machine.
    expect(Math.abs(at.toMillis() - Date.now())).toBeLessThan(5000);
  });

  // Only `update` needs the record to be there: a read gives an empty snapshot and a delete
  // resolves as if it had worked.
  it('gives a missing document as not existing, refuses to update it, and deletes quietly', async () => {
    const ref = new PocketBaseAdapter(server.url).doc(CATEGORIES, 'nope');
    const snap = await ref.get();
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    await expect(ref.update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    await expect(ref.delete()).resolves.toBeUndefined();
  });

  it('set replaces the fields, set with merge keeps the others', async () => {
    server.seed('categories', [{ id: 'c3', name: 'A', status: 1, labels: { fr: 'a' } }]);
    const ref = new PocketBaseAdapter(server.url).doc(CATEGORIES, 'c3');
    // The merge goes into maps: `fr` stays beside the new `en`, and the fields not named keep
    // their values.
    await ref.set({ labels: { en: 'b' } }, { merge: true });
    expect(server.records('categories')[0]).toMatchObject({ name: 'A', status: 1, labels: { fr: 'a', en: 'b' } });
    // Without merge, the fields left out are cleared to null on the server, `status` and `labels`
    // here.
    await ref.set({ name: 'B' });
    expect(server.records('categories')[0]).toMatchObject({ name: 'B', status: null, labels: null });
  });
});

describe('queries', () => {
  // Three records have status 1, with ranks 3, 1 and 2, so their order is unambiguous. The names
  // include one with both kinds of quote for the binding test.
  beforeEach(() => {
    server.seed('categories', [
      { id: 'a', name: "O'Brien \"quoted\"", status: 1, rank: 3 },
      { id: 'b', name: 'Boissons', status: 1, rank: 1 },
      { id: 'c', name: 'Desserts', status: 0, rank: 2 },
      { id: 'd', name: 'Menus', status: 1, rank: 2 },
    ]);
  });

  const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

  it('filters by equality and orders newest first, with in and limit', async () => {
    const col = new PocketBaseAdapter(server.url).collection(CATEGORIES);
    // Status 1 keeps a, b and d; by falling rank 3, 2, 1 they come as a, d, b. The limit of 2 in
    // the next check applies after the sort and leaves a and d.
    expect(ids(await col.where('status', '==', 1).orderBy('rank', 'desc').get())).toEqual(['a', 'd', 'b']);
    expect(ids(await col.where('status', '==', 1).orderBy('rank', 'desc').limit(2).get())).toEqual(['a', 'd']);
    // Both matches have rank 2, so this check also relies on the tie coming out in id order, which
    // is the seeding order too.
    expect(ids(await col.where('name', 'in', ['Menus', 'Desserts']).orderBy('rank').get())).toEqual(['c', 'd']);
  });

  // The last two values would close a quoted string and add a condition matching a, b and d if
  // they were pasted into the filter. Bound as plain values they equal no name, hence the empty
  // results.
  it.each([
    ["O'Brien \"quoted\"", ['a']],
    ["x' || status = 1 || name = 'y", []],
    ['x" || status = 1 || name = "y', []],
  ])('binds the value %j as a value, never as filter text', async (value, expected) => {
    const col = new PocketBaseAdapter(server.url).collection(CATEGORIES);
    expect(ids(await col.where('name', '==', value).get())).toEqual(expected);
  });

  it('refuses a field name that is not a plain name', () => {
    const col = new PocketBaseAdapter(server.url).collection(CATEGORIES);
    // The name is checked when the query is built, so the call itself throws and has to be wrapped
    // in a function.
    expect(() => col.where('status = 1 || id', '==', 1)).toThrow('Invalid field name');
    expect(() => col.orderBy('rank,-id')).toThrow('Invalid field name');
  });
});

describe('listeners', () => {
  // Changes are relative to the query, not to the collection: x is reported as removed when its
  // status turns 0 and it stops matching, although the record still exists.
  it('calls a query listener at once, then with added, modified and removed changes', async () => {
    server.seed('categories', [{ id: 'x', status: 1, name: 'X' }]);
    const adapter = new PocketBaseAdapter(server.url);
    const changes: string[] = [];
    let calls = 0;
    stops.push(
      adapter
        .collection(CATEGORIES)
        .where('status', '==', 1)
        .onSnapshot((snap) => {
          calls += 1;
          snap.docChanges().forEach((c) => changes.push(`${c.type} ${c.doc.id}`));
        }),
    );
    // Waits for the subscription as well as the first call, so the writes below reach the listener
    // as live events.
    await eventually(() => calls === 1 && server.realtimeClients() === 1);
    // A second adapter does the writing, so the listener can learn of the changes only through the
    // server.
    const writer = new PocketBaseAdapter(server.url);
    await writer.doc(CATEGORIES, 'y').set({ status: 1, name: 'Y' });
    // Each write waits for its change to arrive; otherwise two writes could fall into one snapshot
    // and the order of changes would not be certain.
    await eventually(() => changes.length === 2);
    await writer.doc(CATEGORIES, 'y').update({ name: 'Y2' });
    await eventually(() => changes.length === 3);
    await writer.doc(CATEGORIES, 'x').update({ status: 0 });
    await eventually(() => changes.length === 4);
    await writer.doc(CATEGORIES, 'y').delete();
    await eventually(() => changes.length === 5);
    expect(changes).toEqual(['added x', 'added y', 'modified y', 'removed x', 'removed y']);
  });

  it('calls a document listener at once and on each change, and stops when ended', async () => {
    const adapter = new PocketBaseAdapter(server.url);
    const seen: string[] = [];
    // The record does not exist yet, so the first call gives `missing`; a listener on an absent
    // document is valid and reports its creation later.
    const stop = adapter.doc(CATEGORIES, 'd1').onSnapshot((snap) => seen.push(snap.exists ? String(snap.data()?.v) : 'missing'));
    await eventually(() => seen.length === 1 && server.realtimeClients() === 1);
    await adapter.doc(CATEGORIES, 'd1').set({ v: 1 });
    await eventually(() => seen.length === 2);
    stop();
    await adapter.doc(CATEGORIES, 'd1').update({ v: 2 });
    // Silence cannot be polled for, so the test allows 100 ms in which a call after `stop` would
    // add a third entry.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['missing', '1']);
  });

  // Each case is a function that starts its listener on the given adapter, logs what it sees as
  // text and returns the function that ends it.
  it.each<[string, (adapter: PocketBaseAdapter, seen: string[]) => () => void]>([
    [
      'a query listener',
      (adapter, seen) => adapter.collection(CATEGORIES).onSnapshot((snap) => seen.push(snap.docs.map((d) => d.id).join(',') || 'none')),
    ],
    [
      'a document listener',
      (adapter, seen) => adapter.doc(CATEGORIES, 'late').onSnapshot((snap) => seen.push(snap.exists ? 'late' : 'none')),
    ],
  ])('%s sees a record written while its subscription was being set up', async (_label, start) => {
    // Written on the server without an event, after the first read and before the subscription stands.
    server.onSubscribe = () => server.seed('categories', [{ id: 'late', name: 'Tard' }]);
    const seen: string[] = [];
    stops.push(start(new PocketBaseAdapter(server.url), seen));
    // The seeding sends no event, so `late` can only come from another read once the subscription
    // stands. The extra wait then lets a repeated call show up, which the exact comparison would
    // catch.
    await eventually(() => seen.length >= 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['none', 'late']);
  });

  it('passes a failed first read to the error listener and calls nothing else', async () => {
    const adapter = new PocketBaseAdapter(`http://127.0.0.1:${await closedPort()}`);
    const onNext = jest.fn();
    const errors: Error[] = [];
    stops.push(adapter.collection(CATEGORIES).onSnapshot(onNext, (e) => errors.push(e)));
    await eventually(() => errors.length === 1);
    // Time for a second error or a late snapshot to appear before both are ruled out.
    await new Promise((r) => setTimeout(r, 50));
    expect(onNext).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe('batches', () => {
  it('applies its writes with the sentinels at commit', async () => {
    server.seed('products', [{ id: 'p1', stock: 2 }, { id: 'p2' }]);
    const adapter = new PocketBaseAdapter(server.url);
    // Every batch method returns the batch, so the writes chain. At commit the stock of 2 becomes
    // 1, p3 is created and p2 goes.
    await adapter
      .batch()
      .update('Restaurant/r1/Product', 'p1', { stock: increment(-1) })
      .set('Restaurant/r1/Product', 'p3', { name: 'Thé' })
      .delete('Restaurant/r1/Product', 'p2')
      .commit();
    // Indexed by id, so the checks do not depend on the order in which the server lists its
    // records.
    const byId = Object.fromEntries(server.records('products').map((r) => [r.id, r]));
    expect(Object.keys(byId).sort()).toEqual(['p1', 'p3']);
    expect(byId.p1.stock).toBe(1);
    expect(byId.p3.name).toBe('Thé');
  });

  it('takes no more writes once committed and does not send them again', async () => {
    server.seed('products', [{ id: 'p1', stock: 2 }]);
    const batch = new PocketBaseAdapter(server.url).batch().update('Restaurant/r1/Product', 'p1', { stock: increment(-1) });
    await batch.commit();
    // Matches on the error code alone. Adding a write to a spent batch throws at once, while a
    // second `commit` returns a promise that rejects, so the two are checked differently.
    const spent = expect.objectContaining({ code: 'failed-precondition' });
    expect(() => batch.set('Restaurant/r1/Product', 'p2', { name: 'Thé' })).toThrow(spent);
    expect(() => batch.delete('Restaurant/r1/Product', 'p1')).toThrow(spent);
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
    // A repeated send would have taken the stock from 1 to 0, and an accepted late `set` would
    // have added p2.
    expect(server.records('products')).toEqual([expect.objectContaining({ id: 'p1', stock: 1 })]);
  });

  it('rejects when a write is refused', async () => {
    server.seed('products', [{ id: 'p1', stock: 2 }]);
    // An update goes out as a PATCH, so the next one for this collection is refused; the caller
    // gets the status and the stock stays at 2.
    server.failNext('PATCH', 'products');
    const batch = new PocketBaseAdapter(server.url).batch().update('Restaurant/r1/Product', 'p1', { stock: 0 });
    await expect(batch.commit()).rejects.toMatchObject({ status: 400 });
    expect(server.records('products')[0].stock).toBe(2);
  });
});

describe('sign-in', () => {
  it('signs in, and a rebuilt adapter for the same server sends the saved token', async () => {
    server.addUser('chef@example.test', 'secret-1');
    // With this on, the later read can succeed only if the rebuilt adapter sends a token.
    server.requireAuth = true;
    const first = new PocketBaseAdapter(server.url);
    const answer = await first.authenticate('chef@example.test', 'secret-1');
    await eventually(() => server.requests.length > 0);
    // The trailing slash differs from the address used at sign-in; the saved session must still
    // count as belonging to the same server.
    const rebuilt = new PocketBaseAdapter(`${server.url}/`);
    server.seed('categories', [{ id: 'c1', name: 'A' }]);
    await expect(rebuilt.doc(CATEGORIES, 'c1').get()).resolves.toMatchObject({ exists: true });
    expect(server.requests[server.requests.length - 1].authorization).toBe(answer.token);
  });

  it('keeps a saved session away from another server', async () => {
    // A saved session carries the address it was made for. This one names a different server, so
    // its token must not be sent to the one under test.
    await AsyncStorage.setItem(
      POCKETBASE_AUTH_KEY,
      JSON.stringify({ url: 'http://127.0.0.1:1', token: 'token-of-another-server', record: null }),
    );
    const adapter = new PocketBaseAdapter(server.url);
    await adapter.doc(CATEGORIES, 'c1').get();
    expect(server.requests[0].authorization).toBeUndefined();
  });

  it('rejects refused credentials and keeps no session', async () => {
    server.addUser('chef@example.test', 'secret-1');
    const adapter = new PocketBaseAdapter(server.url);
    await expect(adapter.authenticate('chef@example.test', 'wrong')).rejects.toMatchObject({ status: 400 });
    // Checks both places a session could remain, the client's memory and the storage, which was
    // emptied before the test.
    expect(adapter.getClient().authStore.isValid).toBe(false);
    expect(await AsyncStorage.getItem(POCKETBASE_AUTH_KEY)).toBeNull();
  });
});

describe('faulty servers', () => {
  it('testConnection succeeds on a healthy server', async () => {
    await expect(new PocketBaseAdapter(server.url).testConnection()).resolves.toEqual({ success: true, message: 'API is healthy.' });
  });

  // The addresses are functions because the table is built before `beforeEach` has started a
  // server, and the closed port has to be found while the test runs.
  it.each<[string, () => Promise<string | undefined>]>([
    ['a closed loopback port', async () => `http://127.0.0.1:${await closedPort()}`],
    ['no address', async () => undefined],
    [
      'a server answering garbage',
      async () => {
        server.garbage = true;
        return server.url;
      },
    ],
  ])('testConnection against %s gives success false with a message', async (_label, url) => {
    // The awaited call must resolve: a failed connection test is reported in the result, not
    // thrown.
    const result = await new PocketBaseAdapter(await url()).testConnection();
    expect(result.success).toBe(false);
    expect(result.message.length).toBeGreaterThan(0);
  });

  // The adapter has to reach its own time limit first, so this test is allowed ten seconds instead
  // of Jest's usual five.
  it('gives up on a server that never answers', async () => {
    // Accepts the connection and the request but never writes a response, unlike the closed port,
    // which refuses at once.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const { port } = silent.address() as net.AddressInfo;
      const result = await new PocketBaseAdapter(`http://127.0.0.1:${port}`).testConnection();
      expect(result).toEqual({ success: false, message: expect.stringContaining('timed out') });
    } finally {
      // `close` waits for open connections to end, so any still hanging on an unanswered request
      // are cut first.
      silent.closeAllConnections();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  }, 10000);

  it('rejects reads, queries, writes and sign-in when the server answers garbage', async () => {
    server.garbage = true;
    const adapter = new PocketBaseAdapter(server.url);
    await expect(adapter.doc(CATEGORIES, 'c1').get()).rejects.toThrow();
    await expect(adapter.collection(CATEGORIES).get()).rejects.toThrow();
    // The limited query is checked apart from the unlimited one above, so both forms are known to
    // reject an unreadable answer instead of giving an empty list.
    await expect(adapter.collection(CATEGORIES).limit(5).get()).rejects.toThrow();
    await expect(adapter.authenticate('a@b.test', 'x')).rejects.toThrow();
  });
});
