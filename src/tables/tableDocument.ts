// Tables: the documents of `Restaurant/<restoId>/QRCode`. How a table is
// classified (open, free or closing permanent table), the coded errors of
// table transactions, where the collection lives, how a snapshot becomes
// typed records, and the three table lists the store keeps with the badge.
import { toMillis } from '../common/storedTime';
import { TABLE_STATUS, type OrderLine, type QRCode, type TableRound } from '../common/types';
import { QRCODE_COLLECTION, restaurantCollectionPath } from '../data/paths';
import type { CollectionReference, DocumentData, DocumentReference, Transaction, Unsubscribe } from '../platform/firestore';

type StatusHolder = Pick<QRCode, 'status'> | null | undefined;
type PermanentHolder = Pick<QRCode, 'permanent' | 'status'> | null | undefined;

/** A permanent table: its `permanent` field is exactly true. */
export function isPermanentTable(table: Pick<QRCode, 'permanent'> | null | undefined): boolean {
  return table?.permanent === true;
}

/** A permanent table with no meal in progress: status 0, absent or null. */
export function isFreePermanentTable(table: PermanentHolder): boolean {
  if (!isPermanentTable(table)) return false;
  const status = table?.status;
  return status === undefined || status === null || status === TABLE_STATUS.FREE_PERMANENT;
}

/** A permanent table whose session is finished and not yet archived: status 3. */
export function isClosingPermanentTable(table: PermanentHolder): boolean {
  return isPermanentTable(table) && table?.status === TABLE_STATUS.FINISHED;
}

/** A table eating now: a status that is set and is neither 0, 3 nor -1. */
export function isTableOpen(table: StatusHolder): boolean {
  const status = table?.status;
  if (status === undefined || status === null) return false;
  return status !== TABLE_STATUS.FREE_PERMANENT && status !== TABLE_STATUS.FINISHED && status !== TABLE_STATUS.CANCELLED;
}

/** Why a table transaction changed nothing. */
export type TableErrorCode = 'table-busy' | 'table-missing' | 'table-closed';

const TABLE_ERROR_MESSAGES: Record<TableErrorCode, string> = {
  'table-busy': 'The permanent table is not free',
  'table-missing': 'The table no longer exists',
  'table-closed': 'The table is no longer open',
};

/**
 * The error a table transaction throws when the document is not in the state
 * it needs; the screens turn its `code` into a translated alert.
 */
export class TableError extends Error {
  readonly code: TableErrorCode;

  constructor(code: TableErrorCode, message: string = TABLE_ERROR_MESSAGES[code]) {
    super(message);
    this.name = 'TableError';
    this.code = code;
  }
}

/** A `TableError`, of the given code when one is named. */
export function isTableError(error: unknown, code?: TableErrorCode): error is TableError {
  return error instanceof TableError && (code === undefined || error.code === code);
}

/** Anything that hands out collection references: the document database or the data service. */
export interface CollectionSource {
  collection(path: string): CollectionReference;
}

/** `Restaurant/<restoId>/QRCode` */
export function tablesPath(restoId: string): string {
  return restaurantCollectionPath(restoId, QRCODE_COLLECTION);
}

/** The restaurant's whole table collection. */
export function tablesCollection(db: CollectionSource, restoId: string): CollectionReference {
  return db.collection(tablesPath(restoId));
}

/** One table document. */
export function tableRef(db: CollectionSource, restoId: string, tableId: string): DocumentReference {
  return tablesCollection(db, restoId).doc(tableId);
}

/** A table document as read: its fields and its document id. */
export type TableRecord = QRCode & { id: string };

/** What a table record is read from: a document of a snapshot. */
export interface TableDocumentLike {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** The document's fields plus `id` = the document id. */
export function tableRecordOf(doc: TableDocumentLike): TableRecord {
  return { ...((doc.data() ?? {}) as QRCode), id: doc.id };
}

/** A query snapshot of the table collection, as far as the readers go. */
export interface TableSnapshotLike {
  readonly docs: readonly TableDocumentLike[];
}

/** Every table of a snapshot, in the snapshot's order. */
export function tableRecordsOf(snapshot: TableSnapshotLike): TableRecord[] {
  return snapshot.docs.map(tableRecordOf);
}

/** Listens to the whole table collection; returns the function that ends the listener. */
export function listenToTables(
  db: CollectionSource,
  restoId: string,
  onSnapshot: Parameters<CollectionReference['onSnapshot']>[0],
  onError?: Parameters<CollectionReference['onSnapshot']>[1],
): Unsubscribe {
  return tablesCollection(db, restoId).onSnapshot(onSnapshot, onError);
}

/** The rounds of a table: `order`, or none when it is absent or not a list. */
export function tableRounds(table: Pick<QRCode, 'order'> | null | undefined): TableRound[] {
  return Array.isArray(table?.order) ? table.order : [];
}

/** The update entries of a table: `updateHistory`, or none. */
export function tableUpdateEntries(table: Pick<QRCode, 'updateHistory'> | null | undefined): NonNullable<QRCode['updateHistory']> {
  return Array.isArray(table?.updateHistory) ? table.updateHistory : [];
}

/** A timestamp (anything with a working `toDate`) as ISO text; every other value unchanged. */
export function timestampToIso(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  const toDate = (value as { toDate?: unknown }).toDate;
  if (typeof toDate !== 'function') return value;
  try {
    const date: unknown = toDate.call(value);
    return date instanceof Date && Number.isFinite(date.getTime()) ? date.toISOString() : value;
  } catch {
    return value;
  }
}

/** A table as screens and the store hold it: dates as ISO texts, so it can be handed on and kept. */
export type StoredTable = TableRecord;

function storedRound(round: TableRound): TableRound {
  if (round === null || typeof round !== 'object') return round;
  const copy: TableRound = { ...round };
  if ('createdAt' in round) copy.createdAt = timestampToIso(round.createdAt) as TableRound['createdAt'];
  if ('updatedAt' in round) copy.updatedAt = timestampToIso(round.updatedAt) as TableRound['updatedAt'];
  return copy;
}

/**
 * The store copy of a table: the table's `createdAt` and `completedAt` and
 * every round's `createdAt` and `updatedAt` as ISO texts when they are
 * timestamps; other values pass unchanged and absent fields stay absent.
 */
export function storedTableOf(table: TableRecord): StoredTable {
  const copy: StoredTable = { ...table };
  if ('createdAt' in table) copy.createdAt = timestampToIso(table.createdAt) as QRCode['createdAt'];
  if ('completedAt' in table) copy.completedAt = timestampToIso(table.completedAt) as QRCode['completedAt'];
  if (Array.isArray(table.order)) copy.order = table.order.map(storedRound);
  return copy;
}

/** Plain comparison of two stored values: "10" comes before "9"; values that do not compare are equal. */
function comparePlain(a: unknown, b: unknown): number {
  const left = a as string;
  const right = b as string;
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}

/** Tables by `table` ascending, by plain comparison; equal names keep their order. */
export function sortTablesByName<T extends Pick<QRCode, 'table'>>(tables: readonly T[]): T[] {
  return [...tables].sort((a, b) => comparePlain(a.table, b.table));
}

function completedMillis(table: Pick<QRCode, 'completedAt'>): number {
  return toMillis(table.completedAt) ?? 0;
}

export interface TableLists {
  /** Open tables (status 2), by name. */
  tables: StoredTable[];
  /** Finished tables (status 3), latest `completedAt` first; undated ones last. */
  completedTables: StoredTable[];
  /** Every permanent table whatever its status, by name. */
  permanentTables: StoredTable[];
}

/** The three table lists of the store, from every table of a snapshot; `storedOf` gives the store copies (a cache). */
export function buildTableLists(records: readonly TableRecord[], storedOf: (record: TableRecord) => StoredTable = storedTableOf): TableLists {
  const sorted = sortTablesByName(records.map((record) => storedOf(record)));
  const tables = sorted.filter((table) => table.status === TABLE_STATUS.OPEN);
  const completedTables = sorted
    .filter((table) => table.status === TABLE_STATUS.FINISHED)
    .map((table) => ({ table, completed: completedMillis(table) }))
    .sort((a, b) => b.completed - a.completed)
    .map((keyed) => keyed.table);
  const permanentTables = sorted.filter(isPermanentTable);
  return { tables, completedTables, permanentTables };
}

/** The table badge: the number of open tables, or null when there is none. */
export function tableBadgeOf(lists: Pick<TableLists, 'tables'>): number | null {
  return lists.tables.length > 0 ? lists.tables.length : null;
}

/** What the table detail's writes need of the database. */
export interface TableWriteDb extends CollectionSource {
  runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R>;
}

/** Listens to one table: its record, or null while the document does not exist. */
export function listenToTable(
  db: CollectionSource,
  restoId: string,
  tableId: string,
  onNext: (table: TableRecord | null) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return tableRef(db, restoId, tableId).onSnapshot((snapshot) => onNext(snapshot.exists ? tableRecordOf(snapshot) : null), onError);
}

/** The fields of a table the detail screen writes one at a time, each alone. */
export type TableFieldUpdate = { table: string } | { maxCustomer: string } | { products: OrderLine[] };

/** One plain update of the given field. */
export function updateTableField(db: CollectionSource, restoId: string, tableId: string, fields: TableFieldUpdate): Promise<void> {
  return tableRef(db, restoId, tableId).update(fields);
}

/**
 * Updates an open table in a transaction, with the update built from the
 * document just read; a table that is missing or no longer open fails with
 * "table-closed" before anything is written.
 */
export function updateOpenTable(
  db: TableWriteDb,
  restoId: string,
  tableId: string,
  build: (table: TableRecord) => DocumentData,
): Promise<void> {
  const ref = tableRef(db, restoId, tableId);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const table = snapshot.exists ? tableRecordOf(snapshot) : null;
    if (!table || !isTableOpen(table)) throw new TableError('table-closed');
    tx.update(ref, build(table));
  });
}

/**
 * Finishes the meal the screen shows: status 3 and the server time, only
 * while the table is open and, for a permanent table, still in the session
 * of the screen's copy; else "table-closed" and nothing is written.
 */
export function completeTable(
  db: TableWriteDb,
  restoId: string,
  shown: Pick<TableRecord, 'id' | 'permanent' | 'sessionId'>,
  completedAt: unknown,
): Promise<void> {
  const ref = tableRef(db, restoId, shown.id);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const table = snapshot.exists ? tableRecordOf(snapshot) : null;
    if (!table || !isTableOpen(table)) throw new TableError('table-closed');
    if ((isPermanentTable(table) || isPermanentTable(shown)) && table.sessionId !== shown.sessionId) throw new TableError('table-closed');
    tx.update(ref, { status: TABLE_STATUS.FINISHED, completedAt });
  });
}
