// Records held by the shared store. The kitchen-output and live-order
// modules own the full shapes; the store only relies on these fields.
import type { StaffAccountEntry } from '../access/staffAccounts';

/** A staff account copy as the store keeps it: never with its `pin`. */
export type StaffAccountCopy = StaffAccountEntry;

/** A failed direct send to a kitchen display. */
export interface FailedKdsEntry<Order = { id?: string | null; [field: string]: unknown }, Kds = { name?: string; [field: string]: unknown }, Line = unknown> {
  order: Order;
  kds: Kds | null | undefined;
  productsByQty: Line[];
  timestamp: number;
}

export type SendDestinationType = 'printer' | 'kds';

/** One send of one table round to one destination. */
export interface SendEvent {
  orderItemId: string | null;
  tableDocId: string;
  displayId: string;
  table: unknown;
  customerNbr: unknown;
  productCount: number;
  products: { name: string; quantity: number }[];
  orderCreatedAt: number | null;
  destinationType: SendDestinationType;
  destinationName: string;
  status: 'sent' | 'failed' | 'success';
  error: string | null;
  sentAt: number;
  id: string;
}

export type SendEventInput = Omit<SendEvent, 'sentAt' | 'id'> & Partial<Pick<SendEvent, 'sentAt' | 'id'>>;

export type DataSourceName = 'firestore' | 'pocketbase';

