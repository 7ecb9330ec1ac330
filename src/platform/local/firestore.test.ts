/*
 * Pins down how the in-memory Firestore behaves: the module-wide instance, seeding, injected
 * faults, listener delivery, transactions and refused values. Apart from the first group, each
 * test makes its own LocalFirestore, so no documents, faults or listeners are shared. Listeners
 * are called after the writing call has returned, so tests wait with tick() or eventually() before
 * looking at what was delivered. The state of the tree itself is read with dump().
 */
import { FirestoreError, Timestamp, arrayUnion, getFirestore, serverTimestamp, setFirestore, useLocalFirestore } from '../firestore';
import { eventually } from '../../../test/support/eventually';
import { LocalFirestore, localFirestore } from './firestore';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending snapshots
 * time to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the module-wide database', () => {
  // Drops the module-wide choice so that the next test starts without it.
  afterEach(() => setFirestore(null));

  it('is the process-wide local tree without a Firebase project, and a fresh one after useLocalFirestore', async () => {
    expect(getFirestore()).toBe(localFirestore());
    const before = localFirestore();
    await before.doc('Setting', 'manager').set({ requiredVersion: '1.0.0' });
    const fresh = useLocalFirestore();
    expect(fresh).not.toBe(before);
    expect(getFirestore()).toBe(fresh);
    expect(localFirestore()).toBe(fresh);
    // The Setting document stayed in the old tree; nothing is carried over to the new one.
    expect(fresh.dump()).toEqual({});
  });
});

describe('seeding', () => {
  it('writes documents by full path with sentinels resolved, and tells listeners', async () => {
    const db = new LocalFirestore();
    const seen: number[] = [];
    // Registered before the seed, so it gets the empty collection first and the seeded category
    // next.
    db.collection('Restaurant/demo/Category').onSnapshot((s) => seen.push(s.size));
    db.seed({
      'Restaurant/demo': { informations: { name: 'Démo' }, createdAt: serverTimestamp() },
      'Restaurant/demo/Category/c1': { name: 'Entrées', status: 1 },
    });
    await tick();
    expect(seen).toEqual([0, 1]);
    expect(db.dump()['Restaurant/demo/Category/c1']).toEqual({ name: 'Entrées', status: 1 });
    expect(db.dump()['Restaurant/demo'].createdAt).toBeInstanceOf(Timestamp);
    // Three path segments name a collection, not a document, so the seed is refused.
    expect(() => db.seed({ 'Restaurant/demo/Category': {} })).toThrow(FirestoreError);
  });
});

describe('injected failures', () => {
  it('fails a whole batch on one matching write and leaves the tree as it was', async () => {
    const db = new LocalFirestore();
    db.seed({ 'Restaurant/r1/Order/o1': { printed: false }, 'Restaurant/r1/Order/o2': { printed: false } });
    const before = db.dump();
    const error = new Error('disk full');
    // Matches only the second write of the batch. The first one matches no fault, so the unchanged
    // dump shows that it was not kept either.
    db.failNext({ path: 'Restaurant/r1/Order/o2', op: 'update', error });
    const batch = db.batch().update('Restaurant/r1/Order', 'o1', { printed: true }).update('Restaurant/r1/Order', 'o2', { printed: true });
    await expect(batch.commit()).rejects.toBe(error);
    expect(db.dump()).toEqual(before);
    // The fault was used up: the same writes now pass.
    await db.doc('Restaurant/r1/Order', 'o2').update({ printed: true });
    expect(db.dump()['Restaurant/r1/Order/o2']).toEqual({ printed: true });
  });

  it.each([
    ['a read', (db: LocalFirestore) => db.doc('Manager', 'm1').get()],
    ['a query', (db: LocalFirestore) => db.collection('Manager').get()],
  ])('fails %s given as a get fault', async (_label, run) => {
    const db = new LocalFirestore();
    // No error is given, so the default one, with code 'unavailable', is expected. The path
    // 'Manager' covers both the query on that collection and the read of the document m1 in it.
    db.failNext({ op: 'get', path: 'Manager' });
    await expect(run(db)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('gives a listen fault to the error listener only, and ends the listener', async () => {
    const db = new LocalFirestore();
    db.failNext({ op: 'listen', path: /^Restaurant\/r1\/Order$/, error: new FirestoreError('permission-denied', 'no') });
    const onNext = jest.fn();
    const onError = jest.fn();
    db.collection('Restaurant/r1/Order').onSnapshot(onNext, onError);
    // This write would reach the listener if the fault had not ended it.
    await db.doc('Restaurant/r1/Order', 'o1').set({ a: 1 });
    await tick();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('ends the open listeners of a path with an error once, and tells them nothing more', async () => {
    const db = new LocalFirestore();
    const seen: string[] = [];
    // Typed by onSnapshot alone, so that it takes document and collection references alike.
    const listen = (ref: { onSnapshot: (next: () => void, error: (e: Error) => void) => unknown }, name: string) =>
      ref.onSnapshot(
        () => seen.push(`${name} snapshot`),
        (e) => seen.push(`${name} ${(e as FirestoreError).code}`),
      );
    listen(db.collection('Restaurant/r1/Order'), 'orders');
    listen(db.doc('Restaurant/r1/Order', 'o1'), 'one order');
    listen(db.collection('Restaurant/r1/QRCode'), 'tables');
    await tick();
    // Forgets the first snapshots; emptying the same array keeps the listeners' pushes visible.
    seen.length = 0;
    // A string ends only the listener on exactly that path: the count is 1, and the listener on
    // the document o1 stays open until the pattern on the next line ends it.
    expect(db.endListeners('Restaurant/r1/Order', new FirestoreError('permission-denied', 'no'))).toBe(1);
    expect(db.endListeners(/^Restaurant\/r1\/Order\//, new FirestoreError('unauthenticated', 'no'))).toBe(1);
    await db.doc('Restaurant/r1/Order', 'o1').set({ a: 1 });
    await db.doc('Restaurant/r1/QRCode', 't1').set({ a: 1 });
    await tick();
    // The write to o1 adds nothing, since both order listeners have ended, while the tables
    // listener still gets its snapshot.
    expect(seen).toEqual(['orders permission-denied', 'one order unauthenticated', 'tables snapshot']);
    expect(db.listenerCount()).toBe(1);
  });
});

describe('listeners', () => {
  it('are called after the writing call returns, every listener in write order', async () => {
    const db = new LocalFirestore();
    const log: string[] = [];
    db.doc('T', 'a').onSnapshot((s) => log.push(`doc ${String(s.data()?.n ?? '-')}`));
    db.collection('T').onSnapshot((s) => log.push(`query ${s.docs.map((d) => String(d.data().n)).join(',')}`));
    // Not awaited, so both writes are made before any listener has run.
    void db.doc('T', 'a').set({ n: 1 });
    void db.doc('T', 'a').update({ n: 2 });
    log.push('returned');
    await tick();
    // Each snapshot shows the tree as it was when it was queued, not when it is delivered: the
    // first ones are still empty, and n = 1 is reported although n is already 2 by then.
    expect(log).toEqual(['returned', 'doc -', 'query ', 'doc 1', 'query 1', 'doc 2', 'query 2']);
  });

  it('go on with the others when one throws, and stop when ended', async () => {
    const db = new LocalFirestore();
    const thrown: unknown[] = [];
    // Collects what listeners throw, so the test can count the errors.
    db.onListenerError = (e) => thrown.push(e);
    const stopBad = db.collection('T').onSnapshot(() => {
      throw new Error('listener bug');
    });
    const sizes: number[] = [];
    const stopGood = db.collection('T').onSnapshot((s) => sizes.push(s.size));
    await db.doc('T', 'a').set({ n: 1 });
    await eventually(() => sizes.length === 2 && thrown.length === 2);
    expect(sizes).toEqual([0, 1]);
    // Two errors, one for the first snapshot and one for the write: a listener that throws is not
    // ended by it.
    expect(thrown).toEqual([new Error('listener bug'), new Error('listener bug')]);
    expect(db.dump()).toEqual({ 'T/a': { n: 1 } });
    stopBad();
    stopGood();
    expect(db.listenerCount()).toBe(0);
    await db.doc('T', 'b').set({ n: 2 });
    await tick();
    expect(sizes).toEqual([0, 1]);
  });

  it('give copies: changing what a snapshot returned does not change the tree', async () => {
    const db = new LocalFirestore();
    await db.doc('T', 'a').set({ list: ['x'], m: { k: 1 } });
    const data = (await db.doc('T', 'a').get()).data()!;
    // Changes nested values, because a shallow copy would protect only the top level.
    (data.list as string[]).push('y');
    (data.m as { k: number }).k = 2;
    expect(db.dump()['T/a']).toEqual({ list: ['x'], m: { k: 1 } });
  });
});

describe('transactions', () => {
  it('give up with "aborted" when every attempt meets a concurrent write', async () => {
    const db = new LocalFirestore();
    await db.doc('T', 'c').set({ n: 0 });
    let attempts = 0;
    await expect(
      db.runTransaction(async (tx) => {
        attempts += 1;
        const snap = await tx.get(db.doc('T', 'c'));
        // Written outside the transaction, after its read, so what the attempt has read is out of
        // date by the time it commits.
        await db.doc('T', 'c').update({ n: (snap.data()!.n as number) + 100 });
        tx.update(db.doc('T', 'c'), { n: -1 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
    // Five attempts each added 100 through the outside write, and the transaction's own -1 was
    // never stored.
    expect(db.dump()['T/c']).toEqual({ n: 500 });
  });

  it('refuse a read after a write', async () => {
    const db = new LocalFirestore();
    await expect(
      db.runTransaction(async (tx) => {
        // Reads have to come before writes in a transaction. The refused read rejects the whole
        // call, so this set is not applied.
        tx.set(db.doc('T', 'a'), { n: 1 });
        await tx.get(db.doc('T', 'b'));
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(db.dump()).toEqual({});
  });
});

describe('refused values', () => {
  // Each of these must be refused before the tree is touched, so the dump stays empty.
  it.each([
    ['undefined', { a: undefined }],
    ['a sentinel inside a list', { a: [serverTimestamp()] }],
    ['a nested list', { a: [[1]] }],
    ['a class instance', { a: new (class Thing {})() }],
  ])('%s is refused and nothing is written', async (_label, data) => {
    const db = new LocalFirestore();
    await expect(db.doc('T', 'a').set(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(db.dump()).toEqual({});
  });

  it('a sentinel nested in a map given to update resolves in that map', async () => {
    const db = new LocalFirestore();
    await db.doc('T', 'a').set({ m: { keep: 1 } });
    await db.doc('T', 'a').update({ m: { tokens: arrayUnion('t') } });
    // update replaces the map m as a whole, so `keep` is gone, and arrayUnion starts from an empty
    // list, which leaves just 't'.
    expect(db.dump()['T/a']).toEqual({ m: { tokens: ['t'] } });
  });
});
