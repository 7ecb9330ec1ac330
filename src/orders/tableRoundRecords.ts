// What a table round becomes on its way to the kitchen: the kitchen order
// and the kitchen display order built from the round and its table, the
// update order of an edit, the shared fields of the round's send events, and
// the small rules of a dispatch (which round is the first guest round, how a
// round is told apart from another, when a round's stamp disagrees with its
// table).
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

/**
 * What tells a round from the others of its table: its `id`, else its
 * `createdAt` in milliseconds; null when it has neither. Two rounds may share
 * one (two rounds stored in the same millisecond without an `id`):
 * `roundKeysOf` tells those apart by their rank.
 */
export function roundKey(round: TableRound | null | undefined): string | null {
  if (round === null || typeof round !== 'object') return null;
  if (typeof round.id === 'string' && round.id !== '') return `id:${round.id}`;
  const created = toMillis(round.createdAt);
  return created === null ? null : `at:${created}`;
}

/**
 * The key of each round of a table, in order: its `roundKey` followed by how
 * many rounds before it share that key, so that rounds sharing one are
 * counted, never merged. Null for a round with neither `id` nor `createdAt`.
 */
export function roundKeysOf(rounds: readonly TableRound[]): (string | null)[] {
  const seen = new Map<string, number>();
  return rounds.map((round) => {
    const key = roundKey(round);
    if (key === null) return null;
    const rank = seen.get(key) ?? 0;
    seen.set(key, rank + 1);
    return `${key}#${rank}`;
  });
}

/**
 * The positions of the rounds to send, among those from position `from` on:
 * every round whose key is not in `known` (a round without a key is always
 * sent). The keys of the rounds chosen are returned with them.
 */
export function newRoundPositions(
  rounds: readonly TableRound[],
  from: number,
  known: ReadonlySet<string>,
): { positions: number[]; keys: string[] } {
  const keys = roundKeysOf(rounds);
  const positions: number[] = [];
  const chosen: string[] = [];
  for (let position = Math.max(0, from); position < rounds.length; position += 1) {
    const key = keys[position];
    if (key !== null && known.has(key)) continue;
    if (key !== null) chosen.push(key);
    positions.push(position);
  }
  return { positions, keys: chosen };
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
