// The writes of order entry, straight to the document database whatever the
// data source: a new kiosk order numbered from the restaurant's counter in
// one transaction, the lines of an edited kiosk order, a new table round, or
// one edited round replaced inside a transaction that keeps every other round.
import { B_PREFIX_RESTO_ID } from '../../common/config';
import { toDateSafe, toMillis } from '../../common/storedTime';
import type { Order, OrderLine, QRCode, TableRound, UpdateHistoryEntry } from '../../common/types';
import { orderCollectionPath, orderRef } from '../../orders/orderDocument';
import { restaurantPath } from '../../data/paths';
import { arrayUnion, serverTimestamp, Timestamp, type DocumentData, type FirestoreDb } from '../../platform/firestore';
import { tableRef, tableRounds, tableUpdateEntries } from '../../tables/tableDocument';
import type { CartLine, CartState } from '../cartTypes';
import { _getVatDetail, getFinalProduct, getProductMovement } from './storedLines';

export type CommitCart = Pick<CartState, 'products' | 'total' | 'totalHT' | 'totalVat' | 'totalProducts' | 'subtotal'>;

/** The round edit could not find the round it opened on (it was removed or replaced meanwhile). */
export class RoundNotFoundError extends Error {
  readonly code = 'round-not-found';
  constructor() {
    super('round-not-found: the edited round is no longer in the table document');
    this.name = 'RoundNotFoundError';
  }
}

/** The order number: "B " for the one restaurant the build names, else "EMP " (takeaway) or "SP " (eat-in), then n. */
export function orderNumber(restoId: string, orderType: 1 | 2, n: number, bPrefixRestoId: string | null = B_PREFIX_RESTO_ID): string {
  const prefix = bPrefixRestoId && restoId === bPrefixRestoId ? 'B ' : orderType === 1 ? 'EMP ' : 'SP ';
  return `${prefix}${n}`;
}

const trimmedOrNull = (text: string | null | undefined): string | null => {
  const value = (text ?? '').trim();
  return value === '' ? null : value;
};

export interface KioskCreation {
  orderType: 1 | 2;
  beeper: string;
  chevalet: string;
  comment: string;
  bPrefixRestoId?: string | null;
}

/** Creates the order and takes its number from the restaurant's counter, in one transaction. Resolves the order id. */
export async function createKioskOrder(db: FirestoreDb, restoId: string, cart: CommitCart, input: KioskCreation): Promise<string> {
  const products = getFinalProduct(cart.products);
  const counterField = input.orderType === 1 ? 'takeAway' : 'eatIn';
  const restaurant = db.doc(restaurantPath(restoId));
  const order = orderRef(db, restoId, db.collection(orderCollectionPath(restoId)).doc().id);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(restaurant);
    if (!snapshot.exists) throw new Error(`restaurant ${restoId} not found`);
    const counter = (snapshot.data()?.counter ?? {}) as Record<string, unknown>;
    const stored = counter[counterField];
    const n = (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + 1;
    const fields: Order = {
      table: '',
      createdAt: serverTimestamp() as unknown as Order['createdAt'],
      isClosed: false,
      products: products as Order['products'],
      orderType: input.orderType,
      productNbr: cart.totalProducts,
      status: 1,
      subtotal: cart.subtotal,
      total: cart.total,
      totalHT: cart.totalHT,
      totalVat: cart.totalVat,
      vatDetail: _getVatDetail(products),
      exitPrinter: null,
      orderCount: n,
      deviceId: 'manager',
      paid: false,
      orderNbr: orderNumber(restoId, input.orderType, n, input.bPrefixRestoId === undefined ? B_PREFIX_RESTO_ID : input.bPrefixRestoId),
      beeper: trimmedOrNull(input.beeper),
      chevalet: trimmedOrNull(input.chevalet),
      source: 'manager',
      comment: input.comment ?? '',
    };
    tx.set(order, fields as DocumentData);
    tx.update(restaurant, { [`counter.${counterField}`]: n });
  });
  return order.id;
}

/** Rewrites an edited kiosk order's lines, totals and comment. */
export async function updateKioskOrder(db: FirestoreDb, restoId: string, orderId: string, cart: CommitCart, comment: string): Promise<void> {
  const products = getFinalProduct(cart.products);
  await orderRef(db, restoId, orderId).update({
    products,
    total: cart.total,
    totalHT: cart.totalHT,
    totalVat: cart.totalVat,
    // Printed as the receipt's "Sous total": it follows the new lines.
    subtotal: cart.subtotal,
    productNbr: cart.totalProducts,
    vatDetail: _getVatDetail(products),
    comment,
    updatedAt: serverTimestamp(),
  });
}

function roundFields(cart: CommitCart, comment: string): TableRound {
  const products = getFinalProduct(cart.products);
  return {
    comment,
    products: products as TableRound['products'],
    total: cart.total,
    totalHT: cart.totalHT,
    totalVat: cart.totalVat,
    productNbr: cart.totalProducts,
    vatDetail: _getVatDetail(products),
    orderType: 3,
  };
}

/** Appends a new round with the current device time. */
export async function addTableRound(db: FirestoreDb, restoId: string, tableId: string, cart: CommitCart, comment: string, now: Date = new Date()): Promise<void> {
  const round: TableRound = { createdAt: Timestamp.fromDate(now), ...roundFields(cart, comment) };
  await tableRef(db, restoId, tableId).update({ order: arrayUnion(round) });
}

/** A stored time as a timestamp; text and dates are converted back, anything else is kept. */
function asTimestamp(value: unknown): unknown {
  if (value instanceof Timestamp) return value;
  if (typeof value === 'string' || value instanceof Date) {
    const date = toDateSafe(value);
    return date ? Timestamp.fromDate(date) : value;
  }
  return value;
}

function withTimestamps(round: TableRound): TableRound {
  const next: TableRound = { ...round };
  if (round.createdAt !== undefined) next.createdAt = asTimestamp(round.createdAt) as TableRound['createdAt'];
  if (round.updatedAt !== undefined) next.updatedAt = asTimestamp(round.updatedAt) as TableRound['updatedAt'];
  return next;
}

/** The edited round as the screen opened it: its lines are the former lines. */
export interface OpenedRound {
  id?: unknown;
  createdAt?: unknown;
  products?: readonly Pick<OrderLine, 'id' | 'quantity' | 'name' | 'rubric'>[];
}

export interface RoundEdit {
  opened: OpenedRound;
  /** Its index in the table's rounds when the screen opened. */
  index: number;
  initialOrder: boolean;
  comment: string;
}

/** Where the edited round stands now: by `id` when it has one, else at its index while its `createdAt` is unchanged. */
export function findEditedRound(rounds: readonly TableRound[], opened: OpenedRound, index: number): number {
  if (typeof opened.id === 'string' && opened.id !== '') return rounds.findIndex((r) => r?.id === opened.id);
  const at = rounds[index];
  if (!at) return -1;
  return toMillis(at.createdAt) === toMillis(opened.createdAt) ? index : -1;
}

/**
 * Replaces the edited round inside a transaction: every other round stays as
 * stored (a guest round added meanwhile included), the replaced one keeps the
 * stored fields this write does not name, and the movement is appended to the
 * update history even when an equal entry is already there.
 */
export async function editTableRound(db: FirestoreDb, restoId: string, tableId: string, cart: CommitCart, edit: RoundEdit, now: Date = new Date()): Promise<void> {
  const ref = tableRef(db, restoId, tableId);
  const written = roundFields(cart, edit.comment);
  const movement: UpdateHistoryEntry = getProductMovement(edit.opened.products ?? [], (written.products ?? []) as CartLine[]);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = (snapshot.exists ? snapshot.data() : undefined) as QRCode | undefined;
    const rounds = tableRounds(stored);
    const at = findEditedRound(rounds, edit.opened, edit.index);
    if (!stored || at < 0) throw new RoundNotFoundError();
    const previous = rounds[at];
    const replaced: TableRound = {
      ...previous,
      ...written,
      createdAt: previous.createdAt ?? Timestamp.fromDate(now),
      initialOrder: edit.initialOrder,
      updatedAt: Timestamp.fromDate(now),
    };
    const order = rounds.map((round, i) => withTimestamps(i === at ? replaced : round));
    tx.update(ref, { order, updateHistory: [...tableUpdateEntries(stored), movement] });
  });
}
