// A kiosk order record of the local PocketBase server, as the KDS senders
// take it.
import type { OrderLine, TimeValue } from '../common/types';
import type { KdsOrder } from '../kds/types';

/** One line of a kiosk order record. */
export interface KioskRecordLine {
  id?: string;
  productId?: string;
  kitchenName?: string;
  name?: string;
  quantity?: number;
  unitPrice?: number;
  priceTtc?: number;
  notes?: string;
  rubric?: OrderLine['rubric'];
  [field: string]: unknown;
}

/** A record of the "kiosk_orders" collection, as the pending-orders endpoint gives it. */
export interface KioskOrderRecord {
  id: string;
  createdAtClient?: string | number;
  created?: string | number;
  /** "takeaway" for a takeaway order; anything else is a table order. */
  mode?: string;
  orderNbr?: string;
  table?: string;
  maxCustomer?: number;
  deviceId?: string;
  products?: KioskRecordLine[];
  [field: string]: unknown;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function lineOf(line: KioskRecordLine): OrderLine {
  const priceTtc = line.unitPrice !== undefined && line.unitPrice !== null ? line.unitPrice : line.priceTtc ?? 0;
  return {
    // Passed on as the record holds them, even when absent.
    id: (isSet(line.id) ? line.id : line.productId) as string,
    kitchenName: line.kitchenName,
    name: line.name as string,
    quantity: line.quantity as number,
    priceTtc,
    notes: isSet(line.notes) ? line.notes : '',
    rubric: line.rubric,
  };
}

/** The `KdsOrder` of a kiosk record: type 1 for takeaway, 3 for a table. */
export function _kioskRecordToKdsOrder(record: KioskOrderRecord): KdsOrder {
  const takeaway = record.mode === 'takeaway';
  const createdAt = (isSet(record.createdAtClient) ? record.createdAtClient : isSet(record.created) ? record.created : null) as TimeValue;
  return {
    id: record.id,
    createdAt,
    table: takeaway ? (isSet(record.orderNbr) ? record.orderNbr : 'EMP') : isSet(record.table) ? record.table : 'Table',
    nbCustomer: record.maxCustomer ?? 1,
    notes: '',
    orderType: takeaway ? 1 : 3,
    deviceId: isSet(record.deviceId) ? record.deviceId : null,
    userName: '',
    products: Array.isArray(record.products) ? record.products.map(lineOf) : [],
  };
}
