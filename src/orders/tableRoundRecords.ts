// What a table round becomes on its way to the kitchen: the kitchen order
// and the kitchen display order built from the round and its table, the
// update order of an edit, the shared fields of the round's send events, and
// the small rules of a dispatch (which round is the first guest round, when a
// round's stamp disagrees with its table). How rounds are told apart is
// roundKeys'.
import { shortDisplayId } from '../common/formatters';
import { readNumber } from '../common/formattersNumbers';
import { toMillis } from '../common/storedTime';
import { ORDER_TYPE, type KdsDevice, type KitchenPrinter, type QRCode, type TableRound, type UpdateHistoryEntry } from '../common/types';
import type { KdsOrder } from '../kds/types';
import type { ExitTicketOrder } from '../printing/billTickets';
import { kitchenNameOf } from '../printing/kitchenLines';
import type { KitchenOrder } from '../printing/kitchenTicketLayout';
import type { SendEvent } from '../store/records';

/** The wait between two rounds (or two update entries) of one table's job. */
export const ROUND_SPACING_MS = 1000;

/** The destination names of the send events that are not named after a device. */
export const EXIT_TICKET_DESTINATION = 'Exit ticket';
export const KDS_SERVER_DESTINATION = 'KDS';
export const PRINT_FAILED_ERROR = 'Print failed';

/** The consistency report of a round stamped for another table. */
export const STAMP_MISMATCH_REPORT = 'table-order: stamped table/qrId != QRCode doc';

type TableFields = Pick<QRCode, 'table' | 'customerNbr' | 'maxCustomer'>;

/** The fields every send event of one round shares. */
export type SendEventBase = Pick<
  SendEvent,
  'orderItemId' | 'tableDocId' | 'displayId' | 'table' | 'customerNbr' | 'productCount' | 'products' | 'orderCreatedAt'
>;

function roundLines(round: TableRound): unknown[] {
  return Array.isArray(round.products) ? round.products : [];
}

function eventProduct(line: unknown): { name: string; quantity: number } {
  if (line === null || typeof line !== 'object') return { name: '', quantity: 1 };
  const record = line as { name?: unknown; kitchenName?: unknown; quantity?: unknown };
  const name = kitchenNameOf({
    kitchenName: typeof record.kitchenName === 'string' ? record.kitchenName : undefined,
    name: record.name === undefined || record.name === null ? '' : (record.name as string),
  });
  const quantity = readNumber(record.quantity);
  return { name, quantity: quantity === null || quantity === 0 ? 1 : quantity };
}

/** The send-event fields of a round: who, which table, what, and when it was sent. */
export function buildSendEventBase(round: TableRound, table: TableFields, tableId: string): SendEventBase {
  const lines = roundLines(round);
  return {
    orderItemId: typeof round.id === 'string' && round.id !== '' ? round.id : null,
    tableDocId: tableId,
    displayId: shortDisplayId(tableId),
    table: table.table,
    customerNbr: table.customerNbr,
    productCount: lines.length,
    products: lines.map(eventProduct),
    orderCreatedAt: toMillis(round.createdAt),
  };
}

/** The round with its table's name and guests laid over it, as kitchen and exit tickets read it. */
export function kitchenOrderOfRound(round: TableRound, table: TableFields): ExitTicketOrder & Omit<TableRound, 'table'> {
  return {
    ...round,
    table: table.table,
    customerNbr: table.customerNbr,
    maxCustomer: table.maxCustomer,
    orderType: ORDER_TYPE.TABLE,
  };
}

/** The round as kitchen displays receive it: every round of a table carries the table's short id. */
export function kdsOrderOfRound(round: TableRound, table: TableFields, tableId: string): KdsOrder {
  return {
    ...round,
    table: table.table,
    customerNbr: table.customerNbr,
    id: shortDisplayId(tableId),
    type: ORDER_TYPE.TABLE,
    orderType: ORDER_TYPE.TABLE,
    userName: '',
  } as KdsOrder;
}

/** The update ticket's order: the table's fields and the one update entry. */
export function updateOrderOf(entry: UpdateHistoryEntry, table: TableFields): KitchenOrder {
  return {
    table: table.table,
    customerNbr: table.customerNbr,
    maxCustomer: table.maxCustomer,
    orderType: ORDER_TYPE.TABLE,
    updateHistory: entry,
  };
}

/** Round 2 when the table's first round is its opening round, else round 1. */
export function firstGuestRoundNumber(rounds: readonly TableRound[]): number {
  const first = rounds[0];
  return first !== null && typeof first === 'object' && first.initialOrder === true ? 2 : 1;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * True when the client that sent the round stamped it for another table: a
 * `table` that differs as text from the document's, or a `qrId` that is not
 * the document's id.
 */
export function isStampMismatch(round: TableRound, table: Pick<QRCode, 'table'>, tableId: string): boolean {
  const tableDiffers = isSet(round.table) && String(round.table) !== String(table.table ?? '');
  const qrDiffers = isSet(round.qrId) && round.qrId !== tableId;
  return tableDiffers || qrDiffers;
}

function text(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** A kitchen printer's name in the send history: `printerName`, else `name`, else "Printer". */
export function printerDestinationName(printer: Pick<KitchenPrinter, 'printerName'> & { name?: unknown }): string {
  return text(printer.printerName) || text(printer.name) || 'Printer';
}

/** A kitchen display's name in the send history: `name`, else `printerName`, else "KDS". */
export function kdsDestinationName(device: Pick<KdsDevice, 'name'> & { printerName?: unknown }): string {
  return text(device.name) || text(device.printerName) || 'KDS';
}
