// Orders: documents of `Restaurant/<restoId>/Order`, and the only code that
// reads or writes them. This module names their path, reads snapshots into
// `Order` records, says which live list an order belongs to, makes every
// status change, creates and updates kiosk orders from fields built by
// order entry, and owns the three sending flags. The orders listener
// reaches the collection through the data service; the order detail and
// order entry go to the document database itself. A test may pass another
// database as the last argument.
import { readOrderLines } from '../common/lineRecords';
import { asNullableText, asNumber, asNumberOrText, asText, isRecord, mapOf, recordsOf, withFieldsRead, type FieldReader } from '../common/records';
import { toMillis } from '../common/storedTime';
import { ORDER_STATUS, type Order } from '../common/types';
import type { KdsOrder } from '../kds/types';
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { ORDER_COLLECTION, restaurantCollectionPath } from '../data/paths';
import {
  getFirestore,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type ErrorListener,
  type FieldSentinel,
  type FirestoreDb,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteBatch,
} from '../platform/firestore';
import { takeOrderCount, type OrderCounter } from './restaurantDocument';

export { CANCELED_REASON, ORDER_STATUS, ORDER_TYPE } from '../common/types';

/** `Restaurant/<restoId>/Order` */
export function orderCollectionPath(restoId: string): string {
  return restaurantCollectionPath(restoId, ORDER_COLLECTION);
}

export function orderRef(restoId: string, orderId: string, db: DocumentSource = getFirestore()): DocumentReference {
  return db.collection(orderCollectionPath(restoId)).doc(orderId);
}

const ORDER_FIELDS: Record<string, FieldReader> = {
  orderType: asNumberOrText,
  orderNbr: asText,
  table: asText,
  beeper: asNullableText,
  chevalet: asNullableText,
  deviceId: asText,
  source: asText,
  comment: asText,
  pickUpTime: asText,
  userName: asText,
  notes: asText,
  paymentIntentId: asText,
  orderCount: asNumber(undefined),
  productNbr: asNumber(undefined),
  turn: asNumber(undefined),
  discount: asNumber(undefined),
  discountTotal: asNumber(undefined),
  total: asNumber(0),
  subtotal: asNumber(0),
  totalHT: asNumber(0),
  totalVat: asNumber(0),
  maxCustomer: asNumberOrText,
  nbCustomer: asNumberOrText,
  products: readOrderLines,
  cartOption: (list) => recordsOf(list).map((option) => withFieldsRead(option, { name: asText })),
  payments: (list) => recordsOf(list).map((payment) => withFieldsRead(payment, { name: asText, total: asNumber(0) })),
  customer: (value) =>
    isRecord(value) ? withFieldsRead(value, { address: asText, postal: asText, city: asText, addressComplement: asText, name: asText }) : undefined,
};

/**
 * A snapshot's document as an `Order`: its fields plus `id`, the document
 * id. Texts, amounts and lists are read into their shapes (a map where a text
 * belongs reads as "", a malformed amount as 0, a count or a code that is not
 * a number as absent); times, flags and the fields the app does not read pass
 * as stored.
 */
export function readOrder(doc: { id: string; data(): unknown }): Order {
  return { ...withFieldsRead<Order>(mapOf(doc.data()), ORDER_FIELDS), id: doc.id };
}

/** The open orders: the documents whose `isClosed` is false. */
export function openOrdersQuery(restoId: string, db: DocumentSource = DataService): Query {
  return db.collection(orderCollectionPath(restoId)).where('isClosed', '==', false);
}

/** Listens to the open orders; each snapshot comes with its documents read. */
export function listenOpenOrders(
  restoId: string,
  onNext: (orders: Order[], snapshot: QuerySnapshot) => void,
  onError?: ErrorListener,
  db: DocumentSource = DataService,
): Unsubscribe {
  return openOrdersQuery(restoId, db).onSnapshot((snapshot) => onNext(snapshot.docs.map(readOrder), snapshot), onError);
}

/** Listens to the open orders; each snapshot comes as it is, its documents not read. */
export function listenOpenOrderSnapshots(
  restoId: string,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: ErrorListener,
  db: DocumentSource = DataService,
): Unsubscribe {
  return openOrdersQuery(restoId, db).onSnapshot(onNext, onError);
}

/** Listens to one order (the order detail): `null` once it no longer exists. */
export function listenOrder(
  restoId: string,
  orderId: string,
  onNext: (order: Order | null) => void,
  onError?: ErrorListener,
  db: DocumentSource = getFirestore(),
): Unsubscribe {
  return orderRef(restoId, orderId, db).onSnapshot(
    (snapshot) => onNext(snapshot.exists ? readOrder({ id: snapshot.id, data: () => snapshot.data() }) : null),
    onError,
  );
}

// ---------------------------------------------------------------- lists

export type OrderListName = 'newList' | 'confirmedList' | 'completedList';

export interface OrderLists<T extends Order = Order> {
  newList: T[];
  confirmedList: T[];
  completedList: T[];
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The live list an open order belongs to: status 1 to confirm; status 2
 * with `confirmedAt` confirmed; status 3 with `completedAt` completed; any
 * other order (cancelled, refunded, a step's time missing, not open) none.
 */
export function orderListOf(order: Pick<Order, 'status' | 'isClosed' | 'confirmedAt' | 'completedAt'>): OrderListName | null {
  if (order.isClosed !== false) return null;
  switch (order.status) {
    case ORDER_STATUS.TO_CONFIRM:
      return 'newList';
    case ORDER_STATUS.CONFIRMED:
      return isSet(order.confirmedAt) ? 'confirmedList' : null;
    case ORDER_STATUS.COMPLETED:
      return isSet(order.completedAt) ? 'completedList' : null;
    default:
      return null;
  }
}

function millisOr0(value: unknown): number {
  return toMillis(value) ?? 0;
}

/** What the live lists sort an order by: its `createdAt` and `completedAt` in milliseconds, 0 for no date. */
export interface OrderSortKeys {
  created: number;
  completed: number;
}

export function orderSortKeys(order: Order): OrderSortKeys {
  return { created: millisOr0(order.createdAt), completed: millisOr0(order.completedAt) };
}

/**
 * How two orders of one live list sort by their keys: to confirm and
 * confirmed by `createdAt` newest first, completed by `completedAt` newest
 * first then `createdAt`; 0 when the keys are equal.
 */
export function compareInList(list: OrderListName, a: OrderSortKeys, b: OrderSortKeys): number {
  if (list === 'completedList') return b.completed - a.completed || b.created - a.created;
  return b.created - a.created;
}

/**
 * The three live lists of the open orders given, each sorted by
 * `compareInList`, equal keys in the order given; a time that gives no date
 * counts as 0. Each order's keys are taken once.
 */
export function buildOrderLists<T extends Order>(orders: readonly T[]): OrderLists<T> {
  const keyed: Record<OrderListName, { order: T; keys: OrderSortKeys }[]> = { newList: [], confirmedList: [], completedList: [] };
  for (const order of orders) {
    const list = orderListOf(order);
    if (list) keyed[list].push({ order, keys: orderSortKeys(order) });
  }
  const sorted = (list: OrderListName): T[] =>
    keyed[list].sort((a, b) => compareInList(list, a.keys, b.keys)).map((entry) => entry.order);
  return { newList: sorted('newList'), confirmedList: sorted('confirmedList'), completedList: sorted('completedList') };
}

const TIME_FIELDS = ['createdAt', 'updatedAt', 'confirmedAt', 'completedAt'] as const;

function isoOf(value: unknown): unknown {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (value !== null && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    try {
      date = (value as { toDate(): Date }).toDate();
    } catch {
      return value;
    }
  }
  if (!date) return value;
  return Number.isNaN(date.getTime()) ? value : date.toISOString();
}

/** The copy of an order the store holds: its four times as ISO texts when they were timestamps or dates. */
export function storeOrderCopy(order: Order): Order {
  const copy: Order = { ...order };
  for (const field of TIME_FIELDS) {
    if (field in copy) copy[field] = isoOf(copy[field]) as Order[typeof field];
  }
  return copy;
}

export function storeOrderLists(lists: OrderLists): OrderLists {
  return {
    newList: lists.newList.map(storeOrderCopy),
    confirmedList: lists.confirmedList.map(storeOrderCopy),
    completedList: lists.completedList.map(storeOrderCopy),
  };
}

/**
 * The order badge: with `autoAcceptOrder` the number of confirmed orders
 * (null for none); otherwise "<to confirm>/<confirmed>" when either list
 * has orders, else null.
 */
export function orderBadgeValue(newCount: number, confirmedCount: number, autoAcceptOrder: boolean): number | string | null {
  if (autoAcceptOrder) return confirmedCount > 0 ? confirmedCount : null;
  return newCount > 0 || confirmedCount > 0 ? `${newCount}/${confirmedCount}` : null;
}

// ---------------------------------------------------------------- sending flags

/** The three automatic steps of an order and the flag each sets. */
export const SEND_FLAGS = { receipt: 'printed', kitchen: 'printedKitchen', kds: 'printedKds' } as const;
export type SendStep = keyof typeof SEND_FLAGS;

/** True once the step was started: its flag is true (for the KDS, the older `printedKDS` too). */
export function sendStepDone(order: Order, step: SendStep): boolean {
  if (step === 'kds') return order.printedKds === true || order.printedKDS === true;
  return order[SEND_FLAGS[step]] === true;
}

/** The batch the orders listener gathers the flags of its started steps in. */
export function sendFlagBatch(db: DocumentSource = DataService): WriteBatch {
  return db.batch();
}

/** Adds the flag of a started step to a batch. */
export function queueSendFlag(batch: Pick<WriteBatch, 'update'>, restoId: string, orderId: string, step: SendStep): void {
  batch.update(orderCollectionPath(restoId), orderId, { [SEND_FLAGS[step]]: true });
}

// ---------------------------------------------------------------- status changes

/** Fields of Confirm (1 to 2). */
export function confirmFields(now: FieldSentinel = serverTimestamp()): DocumentData {
  return { confirmedAt: now, status: ORDER_STATUS.CONFIRMED };
}

/** Fields of Finish (2 to 3). */
export function finishFields(now: FieldSentinel = serverTimestamp()): DocumentData {
  return { completedAt: now, status: ORDER_STATUS.COMPLETED, canceledReason: 0 };
}

/** Fields of Restore (3 to 2): a `confirmedAt` only for an order that has none. */
export function restoreFields(order: Pick<Order, 'confirmedAt'>, now: FieldSentinel = serverTimestamp()): DocumentData {
  const fields: DocumentData = { status: ORDER_STATUS.CONFIRMED, completedAt: null };
  if (!isSet(order.confirmedAt)) fields.confirmedAt = now;
  return fields;
}

export type CancelReason = 1 | 2 | 3;

/** Fields of Cancel (any but -1 to -1). */
export function cancelFields(reason: CancelReason, now: FieldSentinel = serverTimestamp()): DocumentData {
  return { status: ORDER_STATUS.CANCELLED, canceledReason: reason, completedAt: now };
}

export type OrderAction = 'confirm' | 'finish' | 'restore' | 'cancel';

/** The status changes an order in this status offers (rights aside). */
export function orderActions(status: unknown): OrderAction[] {
  switch (status) {
    case ORDER_STATUS.TO_CONFIRM:
      return ['confirm', 'cancel'];
    case ORDER_STATUS.CONFIRMED:
      return ['finish', 'cancel'];
    case ORDER_STATUS.COMPLETED:
      return ['restore', 'cancel'];
    case ORDER_STATUS.CANCELLED:
      return [];
    default:
      return ['cancel'];
  }
}

// ---------------------------------------------------------------- status changes from the order detail

// Each one runs in a transaction that first reads the stored status: when it
// is no longer the one the button was shown for (another tablet, the kiosk
// system or the web console changed the order meanwhile), nothing is written.

/** The stored status is not the one the change was asked for. */
export class OrderStatusChangedError extends Error {
  readonly code = 'order-status-changed';

  constructor(readonly stored: unknown) {
    super(`order-status-changed: stored status ${String(stored)}`);
    this.name = 'OrderStatusChangedError';
  }
}

async function changeStatus(
  db: FirestoreDb,
  restoId: string,
  orderId: string,
  accepts: (stored: unknown) => boolean,
  fields: DocumentData,
): Promise<void> {
  const ref = orderRef(restoId, orderId, db);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = snapshot.exists ? snapshot.data()?.status : undefined;
    if (!snapshot.exists || !accepts(stored)) throw new OrderStatusChangedError(stored);
    tx.update(ref, fields);
  });
}

const is = (status: number) => (stored: unknown) => stored === status;

export type StatusAction = 'confirm' | 'finish' | 'restore';

/** Confirm (1 to 2), finish (2 to 3) or restore (3 to 2) the order as shown. */
export function changeOrderStatus(restoId: string, shown: Order, action: StatusAction, db: FirestoreDb = getFirestore()): Promise<void> {
  const orderId = String(shown.id ?? '');
  switch (action) {
    case 'confirm':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.TO_CONFIRM), confirmFields());
    case 'finish':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.CONFIRMED), finishFields());
    case 'restore':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.COMPLETED), restoreFields(shown));
  }
}

/** Cancel an order in any status but cancelled. */
export function cancelOrder(restoId: string, orderId: string, reason: CancelReason, db: FirestoreDb = getFirestore()): Promise<void> {
  return changeStatus(db, restoId, orderId, (stored) => stored !== ORDER_STATUS.CANCELLED, cancelFields(reason));
}

// ---------------------------------------------------------------- kiosk orders from order entry

/**
 * Creates an order numbered from the restaurant's counter, in one
 * transaction: `fieldsFor` gets the counter's next value and gives the
 * order's fields. Resolves the order id.
 */
export async function addNumberedOrder(
  restoId: string,
  counter: OrderCounter,
  fieldsFor: (count: number) => DocumentData,
  db: FirestoreDb = getFirestore(),
): Promise<string> {
  const order = orderRef(restoId, db.collection(orderCollectionPath(restoId)).doc().id, db);
  await db.runTransaction(async (tx) => {
    const taken = await takeOrderCount(tx, restoId, counter, db);
    tx.set(order, fieldsFor(taken.count));
    taken.store();
  });
  return order.id;
}

/** One plain update of an order's fields. */
export function updateOrder(restoId: string, orderId: string, fields: DocumentData, db: DocumentSource = getFirestore()): Promise<void> {
  return orderRef(restoId, orderId, db).update(fields);
}

// ---------------------------------------------------------------- kitchen displays

/**
 * The order as the KDS senders take it: every field of the order, with the
 * short id (first 6 characters, upper-cased), `type` and `orderType` the
 * order type as text ("1" when absent), `table` its `orderNbr`, no user name.
 */
export function kdsOrderOfOrder(order: Order): KdsOrder {
  const type = order.orderType === undefined || order.orderType === null ? '1' : String(order.orderType);
  return {
    ...order,
    id: String(order.id ?? '').slice(0, 6).toUpperCase(),
    type,
    orderType: type,
    table: order.orderNbr,
    userName: '',
  };
}
