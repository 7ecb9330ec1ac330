// The open orders as of the last snapshot the orders listener handled, by
// document id. A document is read into an `Order` when it first shows or
// changes; until it changes again that object is reused, with its list, sort
// keys and store copy, each made once. The live lists are kept from one
// snapshot to the next: orders that changed leave them and their new reading
// is put in place, so a snapshot costs what changed, not what is open.
// Snapshots that arrive while one is being handled wait folded into one: the
// newest, with the ids of the documents that changed in every snapshot it
// replaced, so an order added or changed in a skipped snapshot is read from
// its latest state.
import type { Order } from '../common/types';
import {
  compareInList,
  orderListOf,
  orderSortKeys,
  readOrder,
  storeOrderCopy,
  type OrderListName,
  type OrderLists,
  type OrderSortKeys,
} from './orderDocument';

/** A document of a snapshot, as far as the cache reads it. */
export interface OrderDocumentLike {
  readonly id: string;
  data(): unknown;
}

/** A snapshot of the open orders, as far as the cache reads it. */
export interface OrderSnapshotLike {
  readonly docs: readonly OrderDocumentLike[];
  docChanges(): readonly { readonly doc: { readonly id: string } }[];
}

/** The open orders of a snapshot: in its order, in their live lists, and those lists as the store keeps them. */
export interface OpenOrders {
  orders: Order[];
  lists: OrderLists;
  copies: OrderLists;
}

interface Entry {
  readonly order: Order;
  readonly list: OrderListName | null;
  readonly keys: OrderSortKeys;
  copy: Order | null;
  /** Its place in the last snapshot: equal keys keep the snapshot's order. */
  position: number;
}

type SortedEntries = Record<OrderListName, Entry[]>;

const LIST_NAMES: readonly OrderListName[] = ['newList', 'confirmedList', 'completedList'];

// Past this many changes at once, sorting the lists again costs less than placing each.
const MOST_PLACED = 16;

function entryOf(order: Order, position: number): Entry {
  return { order, list: orderListOf(order), keys: orderSortKeys(order), copy: null, position };
}

function compareEntries(a: Entry, b: Entry): number {
  return compareInList(a.list as OrderListName, a.keys, b.keys) || a.position - b.position;
}

/** Puts an entry into a sorted list at its place. */
function place(sorted: Entry[], entry: Entry): void {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareEntries(sorted[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  sorted.splice(low, 0, entry);
}

function copyOf(entry: Entry): Order {
  entry.copy ??= storeOrderCopy(entry.order);
  return entry.copy;
}

function sortedAnew(entries: readonly Entry[]): SortedEntries {
  const sorted: SortedEntries = { newList: [], confirmedList: [], completedList: [] };
  for (const entry of entries) {
    if (entry.list) sorted[entry.list].push(entry);
  }
  for (const name of LIST_NAMES) sorted[name].sort(compareEntries);
  return sorted;
}

export class OrderSnapshotCache {
  private readonly entries = new Map<string, Entry>();
  private sorted: SortedEntries | null = null;
  private listed: Pick<OpenOrders, 'lists' | 'copies'> | null = null;
  private waiting: OrderSnapshotLike | null = null;
  /** Documents changed in the snapshots offered since the last one taken. */
  private readonly changed = new Set<string>();

  /** Keeps a snapshot to handle; it replaces one still waiting, whose changes it takes over. */
  offer(snapshot: OrderSnapshotLike): void {
    for (const change of snapshot.docChanges()) this.changed.add(change.doc.id);
    this.waiting = snapshot;
  }

  /**
   * The open orders of the snapshot waiting, its changed documents read
   * again and removed ones gone; null when none waits.
   */
  take(): OpenOrders | null {
    const snapshot = this.waiting;
    if (!snapshot) return null;
    this.waiting = null;
    // A changed document is read again from this snapshot, or is gone.
    const stale = new Set<Entry>();
    for (const id of this.changed) {
      const entry = this.entries.get(id);
      if (entry) stale.add(entry);
      this.entries.delete(id);
    }
    this.changed.clear();
    const orders: Order[] = [];
    const fresh: Entry[] = [];
    const docs = snapshot.docs;
    for (let position = 0; position < docs.length; position += 1) {
      const doc = docs[position];
      let entry = this.entries.get(doc.id);
      if (entry) {
        entry.position = position;
      } else {
        entry = entryOf(readOrder(doc), position);
        this.entries.set(doc.id, entry);
        fresh.push(entry);
      }
      orders.push(entry.order);
    }
    // Documents gone without a change saying so: start again from this snapshot alone.
    const consistent = this.entries.size === docs.length;
    if (!consistent) {
      const current = new Map(docs.map((doc) => [doc.id, this.entries.get(doc.id) as Entry]));
      this.entries.clear();
      for (const [id, entry] of current) this.entries.set(id, entry);
    }
    const sorted =
      this.sorted && consistent && stale.size + fresh.length <= MOST_PLACED
        ? this.placed(this.sorted, stale, fresh)
        : sortedAnew([...this.entries.values()]);
    const previous = this.sorted;
    this.sorted = sorted;
    // A list no change reached is handed out as it was.
    const reused = (name: OrderListName) => previous !== null && this.listed !== null && previous[name] === sorted[name];
    const lists = { newList: [], confirmedList: [], completedList: [] } as OrderLists;
    const copies = { newList: [], confirmedList: [], completedList: [] } as OrderLists;
    for (const name of LIST_NAMES) {
      lists[name] = reused(name) ? this.listed!.lists[name] : sorted[name].map((entry) => entry.order);
      copies[name] = reused(name) ? this.listed!.copies[name] : sorted[name].map(copyOf);
    }
    this.listed = { lists, copies };
    return { orders, lists, copies };
  }

  /** The last lists without the entries that changed, with the new ones in place. */
  private placed(previous: SortedEntries, stale: ReadonlySet<Entry>, fresh: readonly Entry[]): SortedEntries {
    const sorted = { ...previous };
    for (const name of LIST_NAMES) {
      if ([...stale].some((entry) => entry.list === name)) sorted[name] = sorted[name].filter((entry) => !stale.has(entry));
    }
    for (const entry of fresh) {
      if (!entry.list) continue;
      if (sorted[entry.list] === previous[entry.list]) sorted[entry.list] = [...previous[entry.list]];
      place(sorted[entry.list], entry);
    }
    return sorted;
  }

}
