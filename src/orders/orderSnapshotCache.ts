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
import type { ChangesSnapshotLike, DocumentChangeLike, DocumentLike } from '../data/snapshotShapes';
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

type OrderChangeLike = DocumentChangeLike<DocumentLike>;
/** A snapshot of the open orders, as far as the cache reads it. */
export type OrderSnapshotLike = ChangesSnapshotLike<DocumentLike>;

/** The open orders of a snapshot in their live lists, and those lists as the store keeps them. */
export interface ListedOrders {
  lists: OrderLists;
  copies: OrderLists;
}

interface Entry {
  readonly order: Order;
  readonly list: OrderListName | null;
  readonly keys: OrderSortKeys;
  copy: Order | null;
  /** Its place in the snapshot, set when two keys tie: equal keys keep the snapshot's order. */
  position: number;
}

type SortedEntries = Record<OrderListName, Entry[]>;

const LIST_NAMES: readonly OrderListName[] = ['newList', 'confirmedList', 'completedList'];

// Past this many changes at once, sorting the lists again costs less than placing each.
const MOST_PLACED = 16;

function entryOf(order: Order): Entry {
  return { order, list: orderListOf(order), keys: orderSortKeys(order), copy: null, position: 0 };
}

function compareEntries(a: Entry, b: Entry): number {
  return compareInList(a.list as OrderListName, a.keys, b.keys) || a.position - b.position;
}

/** Puts an entry into a sorted list at its place; `positioned` sets every entry's place before keys that tie are told apart. */
function place(sorted: Entry[], entry: Entry, positioned: () => void): void {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    let order = compareInList(entry.list as OrderListName, sorted[middle].keys, entry.keys);
    if (order === 0) {
      positioned();
      order = sorted[middle].position - entry.position;
    }
    if (order < 0) low = middle + 1;
    else high = middle;
  }
  sorted.splice(low, 0, entry);
}

function copyOf(entry: Entry): Order {
  entry.copy ??= storeOrderCopy(entry.order);
  return entry.copy;
}

export class OrderSnapshotCache {
  private readonly entries = new Map<string, Entry>();
  private sorted: SortedEntries | null = null;
  private listed: ListedOrders | null = null;
  private waiting: OrderSnapshotLike | null = null;
  /** The latest change of each document changed in the snapshots offered since the last one taken. */
  private readonly changed = new Map<string, OrderChangeLike>();

  /** Keeps a snapshot to handle; it replaces one still waiting, whose changes it takes over. */
  offer(snapshot: OrderSnapshotLike): void {
    for (const change of snapshot.docChanges()) this.changed.set(change.doc.id, change);
    this.waiting = snapshot;
  }

  /**
   * The open orders of the snapshot waiting, each changed document read from
   * its latest change and removed ones gone; null when none waits.
   */
  take(): ListedOrders | null {
    const snapshot = this.waiting;
    if (!snapshot) return null;
    this.waiting = null;
    const stale = new Set<Entry>();
    const fresh: Entry[] = [];
    for (const [id, change] of this.changed) {
      const entry = this.entries.get(id);
      if (entry) stale.add(entry);
      if (change.type === 'removed') {
        this.entries.delete(id);
      } else {
        const read = entryOf(readOrder(change.doc));
        this.entries.set(id, read);
        fresh.push(read);
      }
    }
    this.changed.clear();
    const docs = snapshot.docs;
    let positionsSet = false;
    const positioned = () => {
      if (positionsSet) return;
      positionsSet = true;
      docs.forEach((doc, position) => {
        const entry = this.entries.get(doc.id);
        if (entry) entry.position = position;
      });
    };
    // A document the changes did not account for (a listener opened again): every list is made anew from the documents.
    const accounted = this.entries.size === docs.length;
    const sorted =
      this.sorted && accounted && stale.size + fresh.length <= MOST_PLACED
        ? this.placed(this.sorted, stale, fresh, positioned)
        : this.sortedAnew(docs);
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
    return this.listed;
  }

  /** The last lists without the entries that changed, with the new ones in place. */
  private placed(previous: SortedEntries, stale: ReadonlySet<Entry>, fresh: readonly Entry[], positioned: () => void): SortedEntries {
    const sorted = { ...previous };
    for (const name of LIST_NAMES) {
      if ([...stale].some((entry) => entry.list === name)) sorted[name] = sorted[name].filter((entry) => !stale.has(entry));
    }
    for (const entry of fresh) {
      if (!entry.list) continue;
      if (sorted[entry.list] === previous[entry.list]) sorted[entry.list] = [...previous[entry.list]];
      place(sorted[entry.list], entry, positioned);
    }
    return sorted;
  }

  /** The lists of the documents alone, each read unless the cache has it; the cache keeps only those. */
  private sortedAnew(docs: readonly DocumentLike[]): SortedEntries {
    const current = new Map<string, Entry>();
    docs.forEach((doc, position) => {
      const entry = this.entries.get(doc.id) ?? entryOf(readOrder(doc));
      entry.position = position;
      current.set(doc.id, entry);
    });
    this.entries.clear();
    const sorted: SortedEntries = { newList: [], confirmedList: [], completedList: [] };
    for (const [id, entry] of current) {
      this.entries.set(id, entry);
      if (entry.list) sorted[entry.list].push(entry);
    }
    for (const name of LIST_NAMES) sorted[name].sort(compareEntries);
    return sorted;
  }
}
