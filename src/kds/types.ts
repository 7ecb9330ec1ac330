// Records of the kitchen display senders: the order handed to them, what
// goes over the wire to a display or to the KDS server, and the records of
// sends that failed.
import type { DeliveryCustomer, KdsDevice, KitchenLine, OrderLine, TimeValue } from '../common/types';
import type { FailedKdsEntry } from '../store/records';

/**
 * The order handed to both KDS senders, built by the callers from a kiosk
 * order, a table round or a PocketBase kiosk record. Every field of the
 * source travels along; these are the ones the senders read.
 */
export interface KdsOrder {
  /** Short display id (a table round carries its table's id). */
  id: string;
  /** Kiosk order: its `orderType` as text; table round: the number 3. */
  type?: string | number;
  orderType?: string | number;
  table?: string | number;
  userName?: string;
  customer?: DeliveryCustomer | null;
  customerNbr?: unknown;
  deviceId?: string | null;
  products?: OrderLine[];
  createdAt?: TimeValue;
  nbCustomer?: number | string;
  notes?: string;
  beeper?: unknown;
  chevalet?: string | number | null;
  takeAwayName?: string;
  orderNbr?: string;
  orderCount?: number;
  [field: string]: unknown;
}

/** One option item as kitchen displays and the KDS server receive it. */
export interface KdsOptionItem {
  quantity: number;
  name: string;
}

/** One kitchen line in the object written to a display. */
export interface KdsTcpProduct {
  type: 'product';
  quantity: number;
  name: string;
  parentName: string | null;
  image: string | null;
  rubric: KdsOptionItem[];
}

/**
 * The JSON object written to a kitchen display, keys in this order. Keys
 * whose value is absent are left out of the text; nulls are written.
 */
export interface KdsTcpPayload {
  products: KdsTcpProduct[];
  id: string;
  table: string | number | undefined;
  userName: string | undefined;
  customer: DeliveryCustomer | null | undefined;
  type: string | number | undefined;
  deviceId: string | null;
}

/** A failed direct send to a kitchen display, as the store keeps it. */
export type FailedKdsOrder = FailedKdsEntry<KdsOrder, KdsDevice, KitchenLine>;

/** One product element of a KDS server order. */
export interface KdsServerProduct {
  productId: string;
  name: string;
  qty: number;
  unitPrice: number;
  notes: string;
  rubric: KdsOptionItem[];
}

/** The order part of a KDS server request, keys in this order. */
export interface KdsServerOrder {
  number: string;
  posId: string;
  tableName: string | number;
  guestCount: number | string;
  notes: string;
  products: KdsServerProduct[];
  type: string;
  beeper: unknown;
  chevalet: string | number;
  userName: string;
  customer: DeliveryCustomer | null;
  deviceId: string | null;
}

/** The body posted to the KDS server. */
export interface KdsServerRequest {
  idempotencyKey: string;
  order: KdsServerOrder;
}

/** An order whose send to the KDS server failed after its last attempt. */
export interface FailedPocketBaseOrder {
  id: string;
  orderId: string;
  serverUrl: string;
  /** The order as JSON (timestamps in their JSON form). */
  orderData: KdsOrder;
  /** ISO 8601 text in UTC. */
  failedAt: string;
  initialAttempts: number;
  lastError: string;
  queueRetries: number;
  type: 'pocketbase';
}

/** The store's dispatch as the senders use it. */
export type KdsDispatch = (action: { type: string; payload?: unknown }) => unknown;
