// One set of cases run against every document database the app can use:
// the in-process tree always, and the Cloud Firestore emulator through the
// Firebase JS SDK when this machine has it (see globalSetup.js).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';

import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type DocumentChange,
  type DocumentData,
  type FirestoreDb,
} from '../../src/platform/firestore';
import { listenOpenOrders, orderCollectionPath, queueSendFlag } from '../../src/orders/orderDocument';
import { createFirebaseFirestore } from '../../src/platform/firestoreFirebase';
import { LocalFirestore } from '../../src/platform/local/firestore';
import { addTableRound, createKioskOrder, editTableRound } from '../../src/ordering/NewOrder/orderCommit';
import { FIRST_STAFF_ACCOUNT_FIELD, newStaffAccountId, postAccount, staffCollectionPath, staffEntryOf } from '../../src/access/staffAccounts';
import { newRoundPositions, roundKeysOf } from '../../src/orders/roundKeys';
import type { TableRound } from '../../src/common/types';
import { restaurantPath } from '../../src/data/paths';
import { buildTableLists, listenToTables, openPermanentTable, tableRecordsOf, tableRef, tableRounds, type TableRecord } from '../../src/tables/tableDocument';
import { eventually as waitUntil } from '../support/eventually';

/**
 * An open client paired with the call that releases it. Whoever opens one closes it; in this suite
 * contractCase does so, once for each attempt.
 */
interface OpenedDb {
  db: FirestoreDb;
  close(): Promise<void>;
}

/**
 * One database the whole suite runs on. `open` gives a case its own client, and `peer` gives a
 * further writer for the cases in which two tablets race.
 */
interface Backend {
  name: string;
  open(): Promise<OpenedDb>;
  /** A second client of the same database as `db`: another tablet. */
  peer(db: FirestoreDb): Promise<OpenedDb>;
}

/**
 * describe.each reads this list while the file loads, so an entry has to be pushed at the top
 * level above that call. One added later, in a hook for example, would get no cases.
 */
const backends: Backend[] = [
  {
    name: 'local',
    // A new LocalFirestore does not mean an empty database, as the tree is shared by the process.
    // Cases stay apart by their collection names, and closing has nothing to release.
    open: async () => ({ db: new LocalFirestore(), close: async () => undefined }),
    // The local tree is one per process: a second tablet is a second writer on it.
    peer: async (db) => ({ db, close: async () => undefined }),
  },
];

/**
 * Expected as host:port, such as localhost:8080. When it is unset, neither the console filter nor
 * the emulator backend is installed, and the suite runs on the local tree alone.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

/**
 * The SDK warns through the console, which prints a stack trace, of every
 * write the server refuses, the refusals these cases ask for included. Those
 * are only counted (in the closing summary); every other warning goes to the
 * console as before.
 */
const EXPECTED_REFUSAL = /@firebase\/firestore:.*GrpcConnection RPC 'Write' stream .* error\. Code: (3|5) /s;
/**
 * On a loaded machine the emulator now and then garbles a stream ("Received
 * message larger than max" with a nonsense length). The SDK then waits a
 * full minute before it listens again, so every later read of that client
 * stalls. A case that meets it is dropped and run once more on a new client,
 * in a new collection; the summary counts those.
 */
const GARBLED_STREAM = /@firebase\/firestore:.*GrpcConnection RPC '\w+' stream .* error\. Code: 8 .*Received message larger than max/s;
/**
 * A listen stream still open when its client is closed at the end of a case
 * ends "CANCELLED"; that is the close itself, and it is only counted.
 */
const CLOSED_STREAM = /@firebase\/firestore:.*GrpcConnection RPC 'Listen' stream .* error\. Code: 1 .*CANCELLED/s;
/**
 * The three counters cover the whole file, not one case, and are printed once by afterAll.
 */
let expectedRefusals = 0;
let closedStreams = 0;
let garbledStreams = 0;
/**
 * The hook through which the console filter reaches the attempt now running. One slot is enough
 * because the cases of a file run one after another; it is undefined between attempts.
 */
let onGarbledStream: (() => void) | undefined;
/**
 * Kept so that unmatched warnings can still be printed and afterAll can put the console back.
 */
const consoleWarn = console.warn;
if (emulatorHost) {
  console.warn = (...args: unknown[]) => {
    // The message may be spread over several arguments, so the patterns are tested on the joined
    // text. Their `s` flag lets `.` run across line breaks.
    const text = args.map(String).join(' ');
    // The two expected kinds are swallowed here. Codes 3 and 5 are gRPC's INVALID_ARGUMENT and
    // NOT_FOUND, so a write refused for another reason, such as permissions, still reaches the
    // console.
    if (EXPECTED_REFUSAL.test(text)) expectedRefusals += 1;
    else if (CLOSED_STREAM.test(text)) closedStreams += 1;
    else {
      // A garbled stream is counted and reported to the running attempt, but it is also printed,
      // since it is not something a case asked for.
      if (GARBLED_STREAM.test(text)) {
        garbledStreams += 1;
        onGarbledStream?.();
      }
      consoleWarn(...args);
    }
  };
}

if (emulatorHost) {
  const openEmulator = async (): Promise<OpenedDb> => {
    // Splits for example 'localhost:8080' into 'localhost' and '8080'; the port is turned into a
    // number where it is used.
    const [host, port] = emulatorHost.split(':');
    // The Firebase SDK keeps apps by name, so each client needs a name of its own. With a shared
    // name, `peer` would not give a separate client, and the two-tablet races would run inside one
    // SDK instance.
    const app: FirebaseApp = initializeApp(
      { projectId: 'demo-test', apiKey: 'contract-tests' },
      `contract-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
    // The emulator has to be connected before the first read or write on this instance; the SDK
    // refuses to change the host afterwards.
    const sdkDb: Firestore = initializeFirestore(app, {});
    connectFirestoreEmulator(sdkDb, host, Number(port));
    return {
      db: createFirebaseFirestore(sdkDb),
      // Firestore is terminated first, which ends its streams, and only then is the app that owns
      // it deleted.
      close: async () => {
        await terminate(sdkDb);
        await deleteApp(app);
      },
    };
  };
  // Each client is its own Firebase app with its own SDK instance, as on two tablets.
  backends.push({ name: 'emulator', open: openEmulator, peer: () => openEmulator() });
}

/**
 * Cases run per backend name. A case that is run a second time after a garbled stream still counts
 * as one.
 */
const casesRun = new Map<string, number>();

// Prints the summary after both backends are done, including why the emulator was not used, so
// that a run with local cases only is not mistaken for a full one.
afterAll(() => {
  const lines = backends.map((b) => `  ${b.name}: ${casesRun.get(b.name) ?? 0} cases`);
  const note = emulatorHost
    ? `Firestore emulator at ${emulatorHost}`
    : `Firestore emulator not used: ${process.env.FIRESTORE_EMULATOR_SKIPPED ?? 'not started'}; local cases only`;
  // Undoes the console filter; without an emulator this assigns the function that is already
  // there.
  console.warn = consoleWarn;
  const refusals = emulatorHost
    ? [
        `  write refusals the emulator was asked for: ${expectedRefusals}`,
        `  listen streams cancelled by a client's close: ${closedStreams}`,
        `  streams the emulator garbled (their cases run again): ${garbledStreams}`,
      ]
    : [];
  process.stdout.write(`\nDocument database contract\n${note}\n${[...lines, ...refusals].join('\n')}\n`);
});

/** The emulator may take a few seconds over its first listeners. */
const eventually = (check: () => boolean): Promise<void> => waitUntil(check, 8000);

/**
 * Time plus a random part, built once when the file loads. It goes into the collection and
 * restaurant names, so data left in an emulator by an earlier run is not read again.
 */
const runId = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * What one attempt of a case works on: its client, and a collection of its
 * own (numbered by caseNo), so that cases, attempts and runs never meet.
 */
interface CaseRun {
  /**
   * Cases that go through the app's own functions cannot choose a collection, since those derive
   * it from a restaurant id. They build a unique restaurant id from caseNo instead of using col.
   */
  db: FirestoreDb;
  col: string;
  caseNo: number;
  /** A second client of the same database, closed with the case. */
  peer(): Promise<FirestoreDb>;
}

describe.each(backends)('document database on $name', (backend) => {
  // Counts attempts, not cases: a second attempt gets a new number, and so an empty collection.
  let casesOpened = 0;

  /**
   * A case on a client of its own, so that a stalled client never reaches
   * the next case. On the emulator, a case that met a garbled stream runs
   * once more; a second one fails it.
   */
  function contractCase(name: string, body: (run: CaseRun) => Promise<void>): void {
    // Registers the test. The emulator gets 90 seconds, which leaves room for a dropped first
    // attempt and a full second one; the local backend keeps the runner's default.
    it(
      name,
      async () => {
        casesRun.set(backend.name, (casesRun.get(backend.name) ?? 0) + 1);
        // The loop has no condition of its own. It ends by the return after a passing body or by
        // the throw in the catch, at the latest on attempt 2.
        for (let attempt = 1; ; attempt++) {
          casesOpened += 1;
          const caseNo = casesOpened;
          const opened = await backend.open();
          const peers: OpenedDb[] = [];
          // Each peer is remembered as it is opened, so the finally block can close it even when
          // the body fails halfway.
          const peer = async () => {
            const other = await backend.peer(opened.db);
            peers.push(other);
            return other.db;
          };
          // The path has three segments, for example runs/ID-local/case3. Firestore needs an odd
          // number of segments for a collection, and documents then sit directly below it.
          const run: CaseRun = { db: opened.db, col: `runs/${runId}-${backend.name}/case${caseNo}`, caseNo, peer };
          let garbled = false;
          // A promise that never resolves and can only reject. The executor runs at once, so the
          // hook is in place before the body starts its first read.
          const dropped = new Promise<never>((_resolve, reject) => {
            onGarbledStream = () => {
              // The flag is set before the rejection, because the catch block uses it to tell a
              // garbled stream from an ordinary failure.
              garbled = true;
              reject(new Error(`the emulator garbled a stream of "${name}" twice`));
            };
          });
          try {
            // Without the race a body waiting on a stalled client would hang until the timeout.
            // Losing the race does not cancel the body: it may go on for a while against a client
            // that is being closed.
            await Promise.race([body(run), dropped]);
            return;
          } catch (error) {
            // Attempt 1 with a garbled stream is swallowed and the loop goes round. A failure
            // without a garbled stream is thrown at once, so a real contract breach is not hidden
            // by a retry, and attempt 2 throws whatever the cause.
            if (!garbled || attempt >= 2) throw error;
          } finally {
            // Also runs on the passing return. The hook is cleared before the clients are closed,
            // so a warning printed during the close does not touch a finished attempt. Peers are
            // closed before the client they were opened beside.
            onGarbledStream = undefined;
            for (const other of peers) await other.close();
            await opened.close();
          }
        }
      },
      backend.name === 'emulator' ? 90000 : undefined,
    );
  }

  contractCase('creates the maps that a dotted update goes through and keeps their other keys', async ({ db, col }) => {
    const ref = db.doc(col, 'resto');
    // `state` starts as a text on purpose: the dotted update below has to go through it.
    await ref.set({ name: 'Chez Lu', settings: { printKioskOrders: true }, state: 'not a map' });
    // Three situations in one update: `settings` is a map and keeps printKioskOrders, `state` is a
    // text and is replaced by a map, and `counter` is absent and is created.
    await ref.update({ 'settings.autoPrintDeviceId': 'POS-TAB-1', 'state.canOrder': true, 'counter.takeAway': 4 });
    // Two absent levels at once, `buffet` and `limits`, both have to be created.
    await ref.update({ 'buffet.limits.maxOrders': 3 });
    expect((await ref.get()).data()).toEqual({
      name: 'Chez Lu',
      settings: { printKioskOrders: true, autoPrintDeviceId: 'POS-TAB-1' },
      state: { canOrder: true },
      counter: { takeAway: 4 },
      buffet: { limits: { maxOrders: 3 } },
    });
    // Reading through a snapshot takes the same dotted paths as update does.
    expect((await ref.get()).get('settings.autoPrintDeviceId')).toBe('POS-TAB-1');
  });

  contractCase('refuses an update of a document that does not exist', async ({ db, col }) => {
    // Update is not an upsert. Callers can rely on the 'not-found' code to learn that a document
    // was deleted under them.
    await expect(db.doc(col, 'missing').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc(col, 'missing').get()).exists).toBe(false);
  });

  // Each row holds the label, the stored document, the update and the document expected
  // afterwards. For example ['a', 'b'] with arrayUnion('b', 'c', 'c') gives ['a', 'b', 'c']: 'b'
  // is already there, and the repeated 'c' is added once.
  const updateCases: [string, DocumentData, DocumentData, DocumentData][] = [
    ['arrayUnion adds only absent values', { t: ['a', 'b'] }, { t: arrayUnion('b', 'c', 'c') }, { t: ['a', 'b', 'c'] }],
    ['arrayUnion on an absent field makes the list', {}, { t: arrayUnion('x') }, { t: ['x'] }],
    ['arrayUnion compares maps by value', { t: [{ id: 1 }] }, { t: arrayUnion({ id: 1 }, { id: 2 }) }, { t: [{ id: 1 }, { id: 2 }] }],
    ['arrayRemove removes every copy', { t: ['a', 'b', 'a'] }, { t: arrayRemove('a', 'z') }, { t: ['b'] }],
    ['arrayRemove on a non-list leaves an empty list', { t: 5 }, { t: arrayRemove(5) }, { t: [] }],
    ['increment adds to a number', { n: 2 }, { n: increment(3) }, { n: 5 }],
    ['increment of a text replaces it by the operand', { n: 'x' }, { n: increment(3) }, { n: 3 }],
    ['arrayUnion on a non-list replaces it by the list', { t: 'x' }, { t: arrayUnion('y') }, { t: ['y'] }],
    ['a map given whole to update replaces the map', { m: { a: 1, b: 2 } }, { m: { c: 3 } }, { m: { c: 3 } }],
    ['increment of an absent field starts from 0', {}, { 'c.n': increment(-2) }, { c: { n: -2 } }],
    ['deleteField removes a field', { a: 1, m: { b: 2, c: 3 } }, { a: deleteField(), 'm.b': deleteField() }, { m: { c: 3 } }],
  ];
  // Every row becomes a case of its own, registered while the describe block is built, so a
  // failure names the rule that broke.
  updateCases.forEach(([label, initial, update, expected]) =>
    contractCase(label, async ({ db, col }) => {
      const ref = db.doc(col, 'doc');
      await ref.set(initial);
      await ref.update(update);
      expect((await ref.get()).data()).toEqual(expected);
    }),
  );

  contractCase('resolves serverTimestamp to the time of the write, in set, merge and update', async ({ db, col }) => {
    const ref = db.doc(col, 'stamp');
    await ref.set({ createdAt: serverTimestamp(), keep: 1 });
    await ref.set({ m: { at: serverTimestamp() } }, { merge: true });
    await ref.update({ 'n.confirmedAt': serverTimestamp() });
    const data = (await ref.get()).data()!;
    // The merge and the update that followed must not have touched the other fields of the first
    // set.
    expect(data.keep).toBe(1);
    // One value from each way of writing: the plain set, a map nested in a merge, and a dotted
    // update path.
    for (const value of [data.createdAt, (data.m as DocumentData).at, (data.n as DocumentData).confirmedAt]) {
      expect(value).toBeInstanceOf(Timestamp);
      // The stamp may come from another clock than this process's, so it is only held to within a
      // minute of now.
      expect(Math.abs((value as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
      expect((value as Timestamp).toDate()).toBeInstanceOf(Date);
    }
  });

  contractCase('stores a Timestamp and gives it back', async ({ db, col }) => {
    // The 123 milliseconds matter: a backend that kept whole seconds would give back
    // 1_700_000_000_000 and fail.
    const at = Timestamp.fromMillis(1_700_000_000_123);
    await db.doc(col, 't').set({ at, list: [at] });
    const data = (await db.doc(col, 't').get()).data()!;
    expect((data.at as Timestamp).toMillis()).toBe(1_700_000_000_123);
    expect((data.list as Timestamp[])[0].isEqual(at)).toBe(true);
  });

  contractCase('replaces a document on set and merges maps on set with merge', async ({ db, col }) => {
    const ref = db.doc(col, 'm');
    await ref.set({ a: 1, m: { x: 1, y: 2 } });
    // `y` is overwritten, `z` added, and `x` and `a` stay, because merge goes into maps key by
    // key.
    await ref.set({ m: { y: 3, z: 4 } }, { merge: true });
    expect((await ref.get()).data()).toEqual({ a: 1, m: { x: 1, y: 3, z: 4 } });
    // Without merge nothing of the former document survives, not even fields the new data does not
    // mention.
    await ref.set({ b: 2 });
    expect((await ref.get()).data()).toEqual({ b: 2 });
  });

  contractCase('filters with where, orders newest first and limits', async ({ db, col }) => {
    // Columns: id, isClosed, createdAt in milliseconds, status. The rows are not written in date
    // order, so insertion order cannot pass for sorting.
    const rows: [string, boolean, number, number][] = [
      ['o1', false, 1000, 1],
      ['o2', true, 2000, 2],
      ['o3', false, 3000, 3],
      ['o4', false, 2500, 1],
      ['o5', false, 500, 4],
    ];
    for (const [id, isClosed, ms, status] of rows) {
      await db.doc(col, id).set({ isClosed, createdAt: Timestamp.fromMillis(ms), status });
    }
    // Ordering by a field leaves out documents without that field. This one matches both filters
    // below and must still be missing from each result.
    await db.doc(col, 'no-date').set({ isClosed: false, status: 1 });
    const ids = (snap: { docs: { id: string }[] }) => snap.docs.map((d) => d.id);
    const open = db.collection(col).where('isClosed', '==', false).orderBy('createdAt', 'desc');
    // o2 is closed and drops out; the rest sort by 3000, 2500, 1000 and 500. The limit then keeps
    // the first two of that order.
    expect(ids(await open.get())).toEqual(['o3', 'o4', 'o1', 'o5']);
    expect(ids(await open.limit(2).get())).toEqual(['o3', 'o4']);
    // Statuses 1 and 4 match o1, o4 and o5, which come out by date, not in the order of the values
    // given to `in`.
    expect(ids(await db.collection(col).where('status', 'in', [1, 4]).orderBy('createdAt', 'desc').get())).toEqual([
      'o4',
      'o1',
      'o5',
    ]);
    const seen: string[] = [];
    // The snapshot's own forEach has to walk in query order too, not only its docs array.
    (await open.get()).forEach((d) => seen.push(`${d.id}:${String(d.data().status)}`));
    expect(seen).toEqual(['o3:3', 'o4:1', 'o1:1', 'o5:4']);
  });

  contractCase('calls a query listener at once, then with added, modified and removed changes in write order', async ({ db, col }) => {
    await db.doc(col, 'x').set({ isClosed: false, n: 0 });
    const changes: string[] = [];
    let calls = 0;
    let fromCacheSeen: boolean | undefined;
    const stop = db
      .collection(col)
      .where('isClosed', '==', false)
      .onSnapshot((snap) => {
        calls += 1;
        // Only the type is checked further down, because a first snapshot may come from the cache
        // or from the server depending on the backend.
        if (calls === 1) fromCacheSeen = snap.metadata.fromCache;
        snap.docChanges().forEach((c: DocumentChange) => changes.push(`${c.type} ${c.doc.id}`));
      });
    try {
      // Nothing is written before the first call. Otherwise the early writes could be folded into
      // the initial snapshot and 'added x' would not stand alone.
      await eventually(() => calls >= 1);
      expect(changes).toEqual(['added x']);
      expect(typeof fromCacheSeen).toBe('boolean');
      await db.doc(col, 'a').set({ isClosed: false, n: 1 });
      await db.doc(col, 'a').update({ n: 2 });
      // x still exists, but it no longer matches the filter, and a query listener reports that as
      // 'removed', the same as a deletion.
      await db.doc(col, 'x').update({ isClosed: true });
      await db.doc(col, 'b').set({ isClosed: false, n: 3 });
      await db.doc(col, 'a').delete();
      // This document never matches the filter, so it must not appear: five writes after the first
      // snapshot give five changes, six with 'added x'.
      await db.doc(col, 'hidden').set({ isClosed: true });
      await eventually(() => changes.length >= 6);
      expect(changes).toEqual(['added x', 'added a', 'modified a', 'removed x', 'added b', 'removed a']);
    } finally {
      stop();
    }
  });

  contractCase('calls a document listener at once, also for a missing document, and on each change', async ({ db, col }) => {
    const seen: string[] = [];
    const stop = db.doc(col, 'd').onSnapshot((snap) => {
      // A missing document still calls the listener, with `exists` false and no data, hence the
      // optional read of `v`.
      seen.push(snap.exists ? `exists ${String(snap.data()?.v)}` : 'missing');
    });
    try {
      await eventually(() => seen.length >= 1);
      await db.doc(col, 'd').set({ v: 1 });
      await db.doc(col, 'd').update({ v: 2 });
      await db.doc(col, 'd').delete();
      await eventually(() => seen.length >= 4);
      expect(seen).toEqual(['missing', 'exists 1', 'exists 2', 'missing']);
    } finally {
      stop();
    }
    // Written after stop(). The short wait gives a late call the chance to arrive, and the count
    // has to stay at 4.
    await db.doc(col, 'd').set({ v: 3 });
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(4);
  });

  contractCase('commits a batch whole, or nothing of it when one write fails', async ({ db, col }) => {
    await db.doc(col, 'keep').set({ v: 1 });
    await db.doc(col, 'gone').set({ v: 1 });
    await db
      .batch()
      .set(col, 'new', { v: 1 })
      .update(col, 'keep', { v: 2, 'f.printed': true })
      .delete(col, 'gone')
      .commit();
    // Reads the whole collection as id to data, so that a stray document shows up as well as a
    // wrong value.
    const all = async () =>
      Object.fromEntries((await db.collection(col).get()).docs.map((d) => [d.id, d.data()]));
    expect(await all()).toEqual({ new: { v: 1 }, keep: { v: 2, f: { printed: true } } });

    // The first two writes are valid and only the last one fails. Neither 'other' nor the new
    // value of 'keep' may be left behind, whatever the order in which the writes were queued.
    const failing = db.batch().set(col, 'other', { v: 9 }).update(col, 'keep', { v: 3 }).update(col, 'absent', { v: 1 });
    await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await all()).toEqual({ new: { v: 1 }, keep: { v: 2, f: { printed: true } } });
  });

  contractCase('takes no more writes on a committed batch and does not commit it again', async ({ db, col }) => {
    const batch = db.batch().set(col, 'first', { v: 1 });
    await batch.commit();
    // One matcher for the three calls below, which throw at once instead of returning a promise.
    const spent = expect.objectContaining({ code: 'failed-precondition' });
    expect(() => batch.set(col, 'late', { v: 2 })).toThrow(spent);
    expect(() => batch.update(col, 'first', { v: 2 })).toThrow(spent);
    expect(() => batch.delete(col, 'first')).toThrow(spent);
    // Thrown or rejected: either way the caller's await fails.
    await expect((async () => batch.commit())()).rejects.toMatchObject({ code: 'failed-precondition' });
    // Only the write from before the commit is stored; the late ones left no trace.
    const all = Object.fromEntries((await db.collection(col).get()).docs.map((d) => [d.id, d.data()]));
    expect(all).toEqual({ first: { v: 1 } });
  });

  contractCase('refuses a bad write as it is added to a batch, and still commits the others', async ({ db, col }) => {
    await db.doc(col, 'keep').set({ v: 1 });
    const batch = db.batch().set(col, 'ok', { v: 1 });
    // A batch reports bad data at the call that adds it, by throwing, whereas set and update on a
    // document reference return a rejected promise.
    expect(() => batch.set(col, 'bad', { v: undefined })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => batch.set(col, 'bad', { v: deleteField() })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => batch.update(col, 'keep', { 'a..b': 1 })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // The same batch is still usable: the refused writes were not queued, so the commit holds 'ok'
    // and 'keep' alone.
    await batch.update(col, 'keep', { v: 2 }).commit();
    const all = Object.fromEntries((await db.collection(col).get()).docs.map((d) => [d.id, d.data()]));
    expect(all).toEqual({ ok: { v: 1 }, keep: { v: 2 } });
  });

  contractCase('retries a transaction whose read document was written meanwhile', async ({ db, col }) => {
    const ref = db.doc(col, 'counter');
    await ref.set({ takeAway: 10 });
    let attempts = 0;
    const result = await db.runTransaction(async (tx) => {
      attempts += 1;
      const snap = await tx.get(ref);
      const current = snap.data()!.takeAway as number;
      // The conflicting write is made in the first attempt only. Made in each one, it would
      // invalidate every read and the transaction could not finish.
      if (attempts === 1) await otherWriter(db, ref.path, { takeAway: 20 });
      tx.update(ref, { takeAway: current + 1 });
      return current + 1;
    });
    // The number of retries is left to the backend. What counts is the result: the first attempt
    // read 10 and is thrown away, a later one reads 20 and stores 21. An answer of 11 would mean a
    // lost update.
    expect(attempts).toBeGreaterThan(1);
    expect(result).toBe(21);
    expect((await ref.get()).data()).toEqual({ takeAway: 21 });
  });

  contractCase('leaves the document unchanged when the transaction throws, and passes the error on', async ({ db, col }) => {
    const ref = db.doc(col, 'table');
    await ref.set({ status: 2, busy: true });
    // An application error with a code of its own. It must come back as the same object, which
    // toBe checks, so callers can test its code or class.
    const busy = Object.assign(new Error('The table is being edited'), { code: 'table-busy' });
    let attempts = 0;
    await expect(
      db.runTransaction(async (tx) => {
        attempts += 1;
        const snap = await tx.get(ref);
        if (snap.data()!.busy) throw busy;
        tx.update(ref, { status: 3 });
      }),
    ).rejects.toBe(busy);
    // An error thrown by the callback ends the transaction; only write conflicts are retried.
    expect(attempts).toBe(1);
    expect((await ref.get()).data()).toEqual({ status: 2, busy: true });
  });

  contractCase('lets one of two racing openings of a free permanent table win; the other changes nothing', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-permanent${caseNo}`;
    const ref = tableRef(restoId, 'permanent', db);
    await ref.set({ table: '7', permanent: true, status: 0 });
    // Turns both endings into text, so Promise.all waits for both openings instead of stopping at
    // the first refusal.
    const open = (sessionId: string) =>
      openPermanentTable(restoId, 'permanent', { status: 2, sessionId }, db).then(
        () => 'opened',
        (error: Error) => error.message,
      );
    const results = await Promise.all([open('a'), open('b')]);
    expect([...results].sort()).toEqual(['opened', 'table-busy']);
    const stored = (await ref.get()).data()!;
    // Either tablet may win, so the expected session is taken from the results. The stored session
    // must belong to the one that was told 'opened'.
    expect(stored.sessionId).toBe(results[0] === 'opened' ? 'a' : 'b');
    expect(stored.status).toBe(2);
  });

  contractCase('calls no listener for a write that changes nothing', async ({ db, col }) => {
    await db.doc(col, 'same').set({ v: 1, m: { a: [1, 2] } });
    const docSeen: string[] = [];
    const querySeen: string[] = [];
    const stopDoc = db.doc(col, 'same').onSnapshot((s) => docSeen.push(String(s.data()?.v)));
    const stopMissing = db.doc(col, 'never').onSnapshot((s) => docSeen.push(s.exists ? 'never exists' : 'never missing'));
    const stopQuery = db.collection(col).onSnapshot((s) => s.docChanges().forEach((c) => querySeen.push(`${c.type} ${c.doc.id}`)));
    try {
      await eventually(() => docSeen.length >= 2 && querySeen.length >= 1);
      // Four writes without effect: the same data set again, an update to the same value, a merge
      // of equal content, and a delete of a document that does not exist.
      await db.doc(col, 'same').set({ v: 1, m: { a: [1, 2] } });
      await db.doc(col, 'same').update({ v: 1 });
      await db.doc(col, 'same').set({ m: { a: [1, 2] } }, { merge: true });
      await db.doc(col, 'never').delete();
      // A real change at the end serves as a marker. Once it has been seen, and after a short
      // wait, a call caused by the earlier writes would be in the lists too.
      await db.doc(col, 'same').update({ v: 2 });
      await eventually(() => docSeen.length >= 3 && querySeen.length >= 2);
      await new Promise((r) => setTimeout(r, 100));
      // Sorted because two listeners push into this list and their order relative to each other is
      // not fixed.
      expect(docSeen.sort()).toEqual(['1', '2', 'never missing']);
      expect(querySeen).toEqual(['added same', 'modified same']);
    } finally {
      stopDoc();
      stopMissing();
      stopQuery();
    }
  });

  // Bad data given directly to a document reference. Each entry returns its promise, so the case
  // can tell a throw from a rejection.
  const badWrites: [string, (ref: ReturnType<FirestoreDb['doc']>) => Promise<void>][] = [
    ['set with an undefined value', (ref) => ref.set({ a: undefined })],
    ['update with an undefined value', (ref) => ref.update({ a: undefined })],
    ['deleteField in a set without merge', (ref) => ref.set({ a: deleteField() })],
    ['an empty field path', (ref) => ref.update({ 'a..b': 1 })],
  ];
  badWrites.forEach(([label, write]) =>
    contractCase(`rejects, never throws, on ${label}`, async ({ db, col }) => {
      const ref = db.doc(col, 'bad');
      await ref.set({ keep: 1 });
      let promise: Promise<void> | undefined;
      // A throw at the call would get past callers that handle errors with .catch() on the
      // promise. So the call is first shown not to throw, and then its promise to reject.
      expect(() => {
        promise = write(ref);
      }).not.toThrow();
      await expect(promise).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await ref.get()).data()).toEqual({ keep: 1 });
    }),
  );

  contractCase('gives every table as added at first, and a round appended by array union as one modified change', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-tables${caseNo}`;
    await tableRef(restoId, 't1', db).set({ table: '1', status: 2, order: [{ initialOrder: true, createdAt: Timestamp.fromMillis(1000) }] });
    await tableRef(restoId, 't2', db).set({ table: '2', status: 3, completedAt: serverTimestamp() });
    const changes: string[][] = [];
    let latest: TableRecord[] = [];
    const stop = listenToTables(restoId, (snap) => {
      changes.push(snap.docChanges().map((c) => `${c.type} ${c.doc.id}`));
      latest = tableRecordsOf(snap);
    }, undefined, db);
    try {
      await eventually(() => changes.length >= 1);
      // The order of the tables within the first snapshot is not part of the contract, hence the
      // sort.
      expect([...changes[0]].sort()).toEqual(['added t1', 'added t2']);
      const round = { id: 'g1', createdAt: Timestamp.fromMillis(2000), products: [{ id: 'p', name: 'Eau', quantity: 1 }] };
      await tableRef(restoId, 't1', db).update({ order: arrayUnion(round) });
      // Waits for the content as well as for the call, so the checks below do not run on an
      // earlier snapshot.
      await eventually(() => changes.length >= 2 && latest.find((t) => t.id === 't1')?.order?.length === 2);
      // All changes after the first snapshot put together: one entry, so t2 was not reported again
      // and the new round did not arrive as a removal plus an addition.
      expect(changes.slice(1).flat()).toEqual(['modified t1']);
      const lists = buildTableLists(latest);
      // t2, with status 3 and a completion time, goes to the completed list and must not appear
      // among the open tables.
      expect(lists.tables.map((t) => t.id)).toEqual(['t1']);
      // The records hand out ISO texts in place of Timestamps: 1000 ms becomes
      // 1970-01-01T00:00:01.000Z. The appended round comes after the older one.
      expect(lists.tables[0].order?.map((r) => r.createdAt)).toEqual(['1970-01-01T00:00:01.000Z', '1970-01-01T00:00:02.000Z']);
      expect(lists.completedTables.map((t) => typeof t.completedAt)).toEqual(['string']);
    } finally {
      stop();
    }
  });

  contractCase('empties a map given empty to set with merge, and keeps the maps given with keys', async ({ db, col }) => {
    const ref = db.doc(col, 'em');
    await ref.set({ m: { a: 1 }, n: { b: 1 }, k: 1 });
    // An empty map counts as a value in a merge: `m` becomes {}. A map with keys is merged, so `n`
    // keeps `b` and gains `c`, and `k`, which is not mentioned, stays.
    await ref.set({ m: {}, n: { c: 2 } }, { merge: true });
    expect((await ref.get()).data()).toEqual({ m: {}, n: { b: 1, c: 2 }, k: 1 });
  });

  contractCase('lists an order while it is open, drops it when closed and lists it again when reopened', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-orders${caseNo}`;
    const orders = db.collection(orderCollectionPath(restoId));
    const seen: string[][] = [];
    const stop = listenOpenOrders(restoId, (open) => seen.push(open.map((o) => `${o.id}:${String(o.status)}`)), undefined, db);
    try {
      // The stored id field is deliberately wrong. The list must show 'o1', the document's own id,
      // and not 'stale'.
      await orders.doc('o1').set({ isClosed: false, status: 1, id: 'stale' });
      // An order without isClosed does not match a filter on false, so o2 must not appear in the
      // final list.
      await orders.doc('o2').set({ status: 1 });
      await eventually(() => seen.some((s) => s.includes('o1:1')));
      await orders.doc('o1').update({ isClosed: true });
      // The last list is read safely because the wait above has already put at least one into
      // `seen`.
      await eventually(() => seen[seen.length - 1].length === 0);
      await orders.doc('o1').update({ isClosed: false, status: 2 });
      await eventually(() => seen[seen.length - 1].includes('o1:2'));
      expect(seen[seen.length - 1]).toEqual(['o1:2']);
    } finally {
      stop();
    }
  });

  contractCase('writes none of the flags of a batch when one of its orders was deleted', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-flags${caseNo}`;
    const orders = db.collection(orderCollectionPath(restoId));
    await orders.doc('a').set({ isClosed: false, status: 2 });
    await orders.doc('b').set({ isClosed: false, status: 2 });
    // The order disappears between being read and being flagged, as when another tablet deletes
    // it.
    await orders.doc('b').delete();
    const batch = db.batch();
    queueSendFlag(batch, restoId, 'a', 'receipt');
    queueSendFlag(batch, restoId, 'a', 'kds');
    queueSendFlag(batch, restoId, 'b', 'kitchen');
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    // Both flags queued for 'a' were valid, yet neither may be stored, since the update of the
    // deleted 'b' fails the whole batch.
    expect((await orders.doc('a').get()).data()).toEqual({ isClosed: false, status: 2 });
  });

  contractCase('numbers two kiosk orders created at the same time from the one counter', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-counter${caseNo}`;
    await db.doc(restaurantPath(restoId)).set({ counter: { takeAway: 4 } });
    const line = { id: 'p', name: 'p', quantity: 1, unitPrice: 2, unitPriceHT: 1.8, vat: 10, total: 2, totalHT: 1.8, totalVat: 0.2, subtotal: 2, subtotalHT: 1.8 };
    const cart = { products: [line], total: 2, totalHT: 1.8, totalVat: 0.2, totalProducts: 1, subtotal: 2 };
    const input = { orderType: 1 as const, beeper: '', chevalet: '', comment: '', bPrefixRestoId: null };
    // Same cart, same input, same moment: the counter is all that can tell the two orders apart.
    await Promise.all([createKioskOrder(restoId, cart, input, db), createKioskOrder(restoId, cart, input, db)]);
    const stored = await db.collection(orderCollectionPath(restoId)).get();
    // Starting from 4, one order takes 5 and the other 6. Which call gets which is open, so the
    // numbers are sorted. Two orders numbered 5 would mean that both had read the counter before
    // either wrote it.
    expect(stored.docs.map((d) => d.data().orderNbr).sort()).toEqual(['EMP 5', 'EMP 6']);
    expect((await db.doc(restaurantPath(restoId)).get()).data()).toEqual({ counter: { takeAway: 6 } });
  });

  contractCase('replaces only the edited round and keeps a round added after the screen opened', async ({ db, caseNo }) => {
    const restoId = `${runId}-${backend.name}-round${caseNo}`;
    const opened = Timestamp.fromDate(new Date('2026-12-26T18:00:00.000Z'));
    // The round that the editing screen has not seen; it stands after the edited one in the stored
    // list.
    const guest = { createdAt: Timestamp.fromDate(new Date('2026-12-26T18:30:00.000Z')), products: [], deviceId: 'qr' };
    const ref = tableRef(restoId, 't1', db);
    await ref.set({ table: '1', status: 2, order: [{ createdAt: opened, products: [], initialOrder: true }, guest] });
    const cart = { products: [], total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };
    // What the screen holds: the round as it was read, with an ISO text where the database has a
    // Timestamp, and its position. The two forms of the same instant have to be recognised as one
    // round.
    const edit = { opened: { createdAt: '2026-12-26T18:00:00.000Z', products: [], initialOrder: true }, formerLines: [], index: 0, initialOrder: true, comment: 'x' };
    await editTableRound(restoId, 't1', cart, edit, undefined, db);
    const table = (await ref.get()).data() as { order: Record<string, unknown>[]; updateHistory: unknown[] };
    expect(table.order).toHaveLength(2);
    // The guest's round must come through unchanged, which would fail if the edit wrote back the
    // list as the screen knew it.
    expect(table.order[1]).toEqual(guest);
    // The edit keeps the creation time as a Timestamp and does not store the ISO text it was
    // given.
    expect(table.order[0]).toMatchObject({ createdAt: opened, comment: 'x', initialOrder: true, productNbr: 0 });
    expect(table.order[0].updatedAt).toBeInstanceOf(Timestamp);
    // An empty cart against no former lines is no difference in products, but the edit still
    // leaves one history entry.
    expect(table.updateHistory).toEqual([{ addedProduct: [], removedProduct: [] }]);
  });

  // ---------------------------------------------------------------- two tablets at once

  /** How many times each race runs, each on a restaurant of its own. */
  const TRIALS = 10;
  // The figures agree with one another, 10 plus 20 % VAT gives 12, and the cart below carries the
  // same totals for its single line.
  const raceLine = { id: 'p-bobun', name: 'Bo bun', quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: 20, total: 12, totalHT: 10, totalVat: 2, subtotal: 12, subtotalHT: 10, rubric: [] };
  const raceCart = { products: [raceLine], total: 12, totalHT: 10, totalVat: 2, totalProducts: 1, subtotal: 12 };
  // Never rejects: it gives 'saved' or the name of the error. Both sides of a race are therefore
  // awaited to their end before the stored data is read.
  const outcome = (p: Promise<unknown>) => p.then(() => 'saved', (error: Error) => error.name);

  /**
   * What the auto-send tablet's dispatch sends of one table, told round by
   * round as the dispatch tells them: the tablet listens from before the
   * race, and each later snapshot of the table sends the rounds it holds that
   * the dispatch has not seen. Resolves the rounds sent once `until` holds.
   */
  async function roundsSentWhile(db: FirestoreDb, restoId: string, race: () => Promise<unknown>, until: (rounds: TableRound[]) => boolean): Promise<TableRound[]> {
    const sent: TableRound[] = [];
    // Keys of the rounds already sent or seen at the start. The count alone does not identify a
    // round, so both are handed to newRoundPositions.
    const known = new Set<string>();
    // The number of rounds in the last snapshot; undefined until the first one arrives, which also
    // marks that the listener is running.
    let recorded: number | undefined;
    let latest: TableRound[] = [];
    const stop = listenToTables(restoId, (snap) => {
      for (const table of tableRecordsOf(snap)) {
        const rounds = tableRounds(table);
        // The first snapshot sends nothing, since the rounds it holds were there before the race.
        // Later ones matter only when the list has grown.
        if (recorded !== undefined && rounds.length > recorded) {
          const fresh = newRoundPositions(rounds, recorded, known);
          fresh.keys.forEach((key) => known.add(key));
          sent.push(...fresh.positions.map((position) => rounds[position]));
        }
        // Updated after the comparison, as are the keys below. Done earlier, the new rounds would
        // already count as known and nothing would be sent.
        recorded = rounds.length;
        // Rounds from the first snapshot are recorded here too. A null key is left out, as it
        // would make different rounds look like the same one.
        roundKeysOf(rounds).forEach((key) => key !== null && known.add(key));
        latest = rounds;
      }
    }, undefined, db);
    try {
      // The race may only start once the starting rounds are recorded; otherwise its rounds could
      // fall into the first snapshot and count as old.
      await eventually(() => recorded !== undefined);
      await race();
      // The end of the writes is not the end of the listening: the last round may reach the
      // listener later than the promise of its write resolves.
      await eventually(() => until(latest));
      // A snapshot still on its way would add to `sent`: wait for the listener to settle.
      await new Promise((r) => setTimeout(r, 200));
      return sent;
    } finally {
      stop();
    }
  }

  contractCase('two tablets commit identical carts to one table at once: two stored rounds, both sent', async ({ db, caseNo, peer }) => {
    const other = await peer();
    for (let trial = 0; trial < TRIALS; trial++) {
      const restoId = `${runId}-${backend.name}-twin${caseNo}-${trial}`;
      // One round is there from the start, so the race is complete at three rounds and the two new
      // ones are those after the first.
      await tableRef(restoId, 't1', db).set({ table: '4', status: 2, order: [{ initialOrder: true, products: [] }] });
      // Both commits get the same moment on purpose. With equal carts and equal times, only the
      // round's id keeps arrayUnion from taking the second for a copy of the first and dropping
      // it.
      const now = new Date('2026-12-26T19:00:00.000Z');
      const sent = await roundsSentWhile(
        db,
        restoId,
        () => Promise.all([addTableRound(restoId, 't1', raceCart, '', now, db), addTableRound(restoId, 't1', raceCart, '', now, other)]),
        (rounds) => rounds.length >= 3,
      );
      const stored = tableRounds((await tableRef(restoId, 't1', db).get()).data() as TableRecord);
      expect(stored).toHaveLength(3);
      const ids = stored.slice(1).map((round) => round.id);
      expect(new Set(ids).size).toBe(2);
      ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{16,}$/));
      // Sent and stored ids are compared as sets in sorted form: each round once, none missing and
      // none doubled, whichever tablet came first.
      expect(sent.map((round) => round.id).sort()).toEqual([...ids].sort());
    }
  });

  contractCase('three rounds, two of them in the same millisecond without id, are three rounds for the dispatch', async ({ db, caseNo, peer }) => {
    const other = await peer();
    const at = Timestamp.fromMillis(1_798_300_800_123);
    for (let trial = 0; trial < TRIALS; trial++) {
      const restoId = `${runId}-${backend.name}-sameMs${caseNo}-${trial}`;
      await tableRef(restoId, 't1', db).set({ table: '4', status: 2, order: [{ initialOrder: true, products: [] }] });
      // Without an id these two differ only by the product name. If that were equal as well,
      // arrayUnion would store one round instead of two.
      const olderStaffRound = (name: string) => ({ createdAt: at, products: [{ ...raceLine, name }], orderType: 3 });
      // The guest's round has the same creation time too, but carries an id and a trial number
      // within it.
      const guestRound = { id: `g-${trial}`, createdAt: at, products: [raceLine], deviceId: 'qr' };
      const sent = await roundsSentWhile(
        db,
        restoId,
        () =>
          Promise.all([
            // Rounds stored as older tablets wrote them (no id), and a guest's, from other writers than the listening tablet.
            tableRef(restoId, 't1', other).update({ order: arrayUnion(olderStaffRound('Bo bun')) }),
            tableRef(restoId, 't1', other).update({ order: arrayUnion(olderStaffRound('Nem')) }),
            tableRef(restoId, 't1', other).update({ order: arrayUnion(guestRound) }),
          ]),
        (rounds) => rounds.length >= 4,
      );
      expect(sent).toHaveLength(3);
      // 'Bo bun' appears twice: once from the staff round and once from the guest's, which uses
      // the unchanged line.
      expect(sent.map((round) => round.products?.[0]?.name).sort()).toEqual(['Bo bun', 'Bo bun', 'Nem']);
    }
  });

  contractCase('two tablets edit the same round at once: one edit stored with its one entry, the other refused', async ({ db, caseNo, peer }) => {
    const other = await peer();
    for (let trial = 0; trial < TRIALS; trial++) {
      const restoId = `${runId}-${backend.name}-edit${caseNo}-${trial}`;
      const ref = tableRef(restoId, 't1', db);
      await ref.set({ table: '4', status: 2, order: [{ id: 'r1', createdAt: Timestamp.fromMillis(1_798_300_800_000), products: [raceLine], orderType: 3 }] });
      // Read once and given to both edits, so each tablet believes it is changing the same state
      // of the round.
      const read = tableRounds((await ref.get()).data() as TableRecord)[0];
      // The quantity identifies the writer: 2 comes from this client and 3 from the other.
      const edit = (quantity: number, client: FirestoreDb) =>
        editTableRound(
          restoId,
          't1',
          { ...raceCart, products: [{ ...raceLine, quantity }], totalProducts: quantity },
          { opened: read, formerLines: [raceLine], index: 0, initialOrder: false, comment: '' },
          undefined,
          client,
        );
      const results = await Promise.all([outcome(edit(2, db)), outcome(edit(3, other))]);
      // The loser must be told so by RoundChangedError; two 'saved' would mean that one edit had
      // silently overwritten the other.
      expect([...results].sort()).toEqual(['RoundChangedError', 'saved']);
      const stored = (await ref.get()).data() as TableRecord;
      const kept = results[0] === 'saved' ? 2 : 3;
      expect(tableRounds(stored)[0].products?.[0]?.quantity).toBe(kept);
      // The history counts the difference from the former line of quantity 1: an edit to 3 records
      // 2 added. A second entry would mean the refused edit had left something behind.
      expect(stored.updateHistory).toEqual([{ addedProduct: [{ id: 'p-bobun', quantity: kept - 1, name: 'Bo bun', rubric: [] }], removedProduct: [] }]);
    }
  });

  // All rights are false, so an owner found in the first-account case was made by postAccount and
  // not by the input.
  const staffDocument = (username: string) => ({ username, pin: '1234', isOwner: false, isManager: false, canDeleteKiosk: false });

  contractCase('two tablets save the first account of a restaurant at once: exactly one owner', async ({ db, caseNo, peer }) => {
    const other = await peer();
    for (let trial = 0; trial < TRIALS; trial++) {
      const restoId = `${runId}-${backend.name}-first${caseNo}-${trial}`;
      // The restaurant has no first-account field yet, which is the state both tablets start from.
      await db.doc(restaurantPath(restoId)).set({ name: 'Chez Lu' });
      const results = await Promise.all([
        outcome(postAccount(restoId, { id: newStaffAccountId(restoId, db), ...staffDocument('Zoé') }, {}, db)),
        outcome(postAccount(restoId, { id: newStaffAccountId(restoId, other), ...staffDocument('Léo') }, {}, other)),
      ]);
      // Neither save is refused: the one that comes second becomes an ordinary account, without
      // ownership.
      expect(results).toEqual(['saved', 'saved']);
      const staff = (await db.collection(staffCollectionPath(restoId)).get()).docs;
      expect(staff).toHaveLength(2);
      const owners = staff.filter((d) => d.data().isOwner === true);
      expect(owners).toHaveLength(1);
      expect(owners[0].data().isManager).toBe(true);
      // The field names the very account that became owner, and the rest of the restaurant
      // document is left as it was.
      expect((await db.doc(restaurantPath(restoId)).get()).data()).toEqual({ name: 'Chez Lu', [FIRST_STAFF_ACCOUNT_FIELD]: owners[0].id });
    }
  });

  contractCase('two tablets edit one account at once: one saved, the other refused and nothing of it written', async ({ db, caseNo, peer }) => {
    const other = await peer();
    for (let trial = 0; trial < TRIALS; trial++) {
      const restoId = `${runId}-${backend.name}-accountEdit${caseNo}-${trial}`;
      const account = db.doc(staffCollectionPath(restoId), 'w1');
      await account.set(staffDocument('Léo'));
      // An owner is already there, so neither save in the race is the first account of the
      // restaurant.
      await db.doc(staffCollectionPath(restoId), 'o1').set({ ...staffDocument('Camille'), isOwner: true });
      const snapshot = await account.get();
      // Both tablets pass the same earlier reading of the account, and the save that comes second
      // no longer finds it in the database.
      const read = { entry: staffEntryOf(snapshot), pin: '1234' };
      const results = await Promise.all([
        outcome(postAccount(restoId, { id: 'w1', ...staffDocument('Léo'), pin: '9999' }, { read }, db)),
        outcome(postAccount(restoId, { id: 'w1', ...staffDocument('Léo'), canDeleteKiosk: true }, { read }, other)),
      ]);
      expect([...results].sort()).toEqual(['StaffAccountChanged', 'saved']);
      const stored = (await account.get()).data();
      // The edits touch different fields, the PIN and a right. The result must be one edit whole
      // and not a mix, so the loser's field keeps its former value.
      expect(stored).toEqual(results[0] === 'saved' ? { ...staffDocument('Léo'), pin: '9999' } : { ...staffDocument('Léo'), canDeleteKiosk: true });
    }
  });

  /** A write from another client of the same database while a transaction is open. */
  async function otherWriter(db: FirestoreDb, path: string, data: DocumentData): Promise<void> {
    // Splits at the last slash: 'runs/r/case3/counter' gives the collection 'runs/r/case3' and the
    // id 'counter'.
    const [col2, id] = [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)];
    // Goes through the database and not through the open transaction, so that the transaction
    // finds its read out of date. It replaces the whole document.
    await db.doc(col2, id).set(data);
  }
});
