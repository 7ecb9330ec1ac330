/*
 * Checks that lists kept up to date change by change equal lists built from scratch. The first
 * test drives a local database with a repeatable sequence of writes, and its listener offers every
 * snapshot to the cache but takes only some, so changes pile up in between. The second feeds two
 * handmade snapshots and checks object identity, which the comparison by content cannot see.
 */
import type { Order } from '../common/types';
import { Timestamp, useLocalFirestore, type QuerySnapshot } from '../platform/firestore';
import { buildOrderLists, openOrdersQuery, orderCollectionPath, readOrder, storeOrderLists, type OrderLists } from './orderDocument';
import { OrderSnapshotCache } from './orderSnapshotCache';

const RESTO = 'r1';
const ORDERS = orderCollectionPath(RESTO);

const ids = (lists: OrderLists) => [lists.newList, lists.confirmedList, lists.completedList].map((list) => list.map((o) => o.id));

/** A small deterministic sequence of numbers in [0, n). */
function numbers(seed: number): (n: number) => number {
  // Each call advances the shared state, so adding or removing one draw shifts all that follow.
  // From seed 1 the first state is 1103527590, and `pick(5)` then gives 0.
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

/** Fields of an order in one of a few states, with times that often tie. */
function orderFields(pick: (n: number) => number): Order {
  const status = [1, 1, 2, 3, -1][pick(5)];
  // Null and 'soon' give no date and so sort as 0; with so few distinct times, many keys tie and
  // the snapshot's order has to decide.
  const time = (n: number) => [Timestamp.fromMillis(1_000_000 + n * 1000), `2026-06-01T12:0${n}:00Z`, null, 'soon'][pick(4)];
  // About one in four orders of status 2 gets no `confirmedAt`, so the cache also has to hold
  // entries that belong to no list.
  return {
    isClosed: false,
    status,
    createdAt: time(pick(3)),
    ...(status >= 2 && pick(4) > 0 ? { confirmedAt: time(1) } : {}),
    ...(status === 3 || status === -1 ? { completedAt: time(pick(3)) } : {}),
  } as Order;
}

describe('open orders kept from snapshot to snapshot', () => {
  it.each([1, 7, 42])('list as a full reading of each snapshot does, through adds, changes, removals and bursts (sequence %s)', async (seed) => {
    const db = useLocalFirestore();
    const pick = numbers(seed);
    const cache = new OrderSnapshotCache();
    let last: QuerySnapshot | null = null;
    // Mismatches are gathered here and asserted in the test body, not thrown inside the listener's
    // callback.
    const differences: unknown[] = [];
    let compared = 0;
    const compare = (open: ReturnType<OrderSnapshotCache['take']>, snapshot: QuerySnapshot) => {
      const expected = buildOrderLists(snapshot.docs.map(readOrder));
      const seen = { lists: ids(open!.lists), copies: open!.copies };
      const wanted = { lists: ids(expected), copies: storeOrderLists(expected) };
      if (JSON.stringify(seen) !== JSON.stringify(wanted)) differences.push({ seen, wanted });
      compared += 1;
    };
    const listen = () =>
      openOrdersQuery(RESTO, db).onSnapshot((snapshot) => {
        // Set before the possible skip, so it matches whatever the cache still holds at the end.
        last = snapshot;
        cache.offer(snapshot);
        // Every third snapshot waits, folded into the next.
        if (pick(3) === 0) return;
        compare(cache.take(), snapshot);
      });
    let stop = listen();
    try {
      for (let step = 0; step < 300; step += 1) {
        if (step === 150) {
          // The listener ends and is opened again: what changed meanwhile comes as a first snapshot.
          stop();
          // The cache gets no 'removed' change for these deletions. Its leftover entries make its
          // size differ from the document count, for example 20 against 17, which forces the lists
          // to be made anew.
          for (let k = 0; k < 6; k += 1) await db.doc(ORDERS, `o${pick(40)}`).delete();
          await db.doc(ORDERS, `o${pick(40)}`).set(orderFields(pick));
          stop = listen();
        }
        const id = `o${pick(40)}`;
        const action = pick(10);
        const ref = db.doc(ORDERS, id);
        if (action < 6) await ref.set(orderFields(pick));
        else if (action < 8) await ref.delete();
        else {
          // A burst: several documents in one commit.
          const batch = db.batch();
          // The limit is drawn again before each pass, so at least one write is queued and long
          // bursts are rarer. Nine changed documents already count as 18, nine old entries and
          // nine new, which is past the 16 the cache places one by one.
          for (let k = 0; k < 1 + pick(25); k += 1) batch.set(ORDERS, `o${pick(40)}`, orderFields(pick));
          await batch.commit();
        }
      }
      // Gives callbacks still queued a turn before the last take.
      await new Promise((resolve) => setImmediate(resolve));
      // What still waits is the newest snapshot, with every change folded in.
      const open = cache.take();
      if (open) compare(open, last as unknown as QuerySnapshot);
      expect(differences.slice(0, 1)).toEqual([]);
      // Without this, a listener that never fired would pass.
      expect(compared).toBeGreaterThan(0);
    } finally {
      stop();
    }
  });

  it('reuses the order and store copy of a document no snapshot changed', () => {
    // `data` returns a new object on each call, so identity can hold below only if the cache did
    // not read the document again.
    const doc = (id: string, data: Order) => ({ id, data: () => ({ ...data }) });
    const a = doc('a', { isClosed: false, status: 1, createdAt: '2026-06-01T12:00:00Z' });
    const b = doc('b', { isClosed: false, status: 2, confirmedAt: '2026-06-01T12:01:00Z' });
    const cache = new OrderSnapshotCache();
    cache.offer({ docs: [a, b], docChanges: () => [{ type: 'added', doc: a }, { type: 'added', doc: b }] });
    const first = cache.take();
    const b2 = doc('b', { isClosed: false, status: 3, completedAt: '2026-06-01T12:05:00Z' });
    // Only 'b' is reported as changed. One old and one new entry make 2 changes, and 2 entries
    // match 2 documents, so the cache places 'b' and leaves the new list alone.
    cache.offer({ docs: [a, b2], docChanges: () => [{ type: 'modified', doc: b2 }] });
    const second = cache.take();
    expect(second?.lists.newList[0]).toBe(first?.lists.newList[0]);
    expect(second?.copies.newList[0]).toBe(first?.copies.newList[0]);
    expect(ids(second!.lists)).toEqual([['a'], [], ['b']]);
    // Taking a snapshot uses it up, so a second take without an offer gives null.
    expect(cache.take()).toBeNull();
  });
});
