// The open orders as of the last snapshot the orders listener handled, by
// document id. A document is read into an `Order` when it first shows or
// changes; until it changes again that object is reused, with its sort keys
// and its store copy, each made once. Snapshots that arrive while one is
// being handled wait folded into one: the newest, with the ids of the
// documents that changed in every snapshot it replaced, so an order added or
// changed in a skipped snapshot is read from its latest state.
import type { Order } from '../common/types';
import { orderSortKeys, readOrder, storeOrderCopy, type OrderSortKeys } from './orderDocument';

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

interface Entry {
  readonly order: Order;
  keys: OrderSortKeys | null;
  copy: Order | null;
}

export class OrderSnapshotCache {
  private entries = new Map<string, Entry>();
  private waiting: OrderSnapshotLike | null = null;
  /** Documents changed in the snapshots offered since the last one taken. */
  private readonly changed = new Set<string>();

  /** Keeps a snapshot to handle; it replaces one still waiting, whose changes it takes over. */
  offer(snapshot: OrderSnapshotLike): void {
    for (const change of snapshot.docChanges()) this.changed.add(change.doc.id);
    this.waiting = snapshot;
  }

  /**
   * The open orders of the snapshot waiting, in the snapshot's order, its
   * changed documents read again, removed ones gone; null when none waits.
   */
  take(): Order[] | null {
    const snapshot = this.waiting;
    if (!snapshot) return null;
    this.waiting = null;
    // A changed document is read again from this snapshot, or is gone.
    for (const id of this.changed) this.entries.delete(id);
    this.changed.clear();
    const orders: Order[] = [];
    for (const doc of snapshot.docs) {
      let entry = this.entries.get(doc.id);
      if (!entry) {
        entry = { order: readOrder(doc), keys: null, copy: null };
        this.entries.set(doc.id, entry);
      }
      orders.push(entry.order);
    }
    return orders;
  }

  /** The sort keys of an order, kept with it when it is the cache's own. */
  readonly sortKeys = (order: Order): OrderSortKeys => {
    const entry = this.entryOf(order);
    if (!entry) return orderSortKeys(order);
    entry.keys ??= orderSortKeys(order);
    return entry.keys;
  };

  /** The store copy of an order, kept with it when it is the cache's own. */
  readonly storeCopy = (order: Order): Order => {
    const entry = this.entryOf(order);
    if (!entry) return storeOrderCopy(order);
    entry.copy ??= storeOrderCopy(order);
    return entry.copy;
  };

  private entryOf(order: Order): Entry | undefined {
    const entry = typeof order.id === 'string' ? this.entries.get(order.id) : undefined;
    return entry?.order === order ? entry : undefined;
  }
}
