// Tables: the documents of `Restaurant/<restoId>/QRCode`, and the only code
// that reads or writes them. How a table is classified (open, free or
// closing permanent table), the coded errors of table transactions, where
// the collection lives, how a snapshot becomes typed records, the three
// table lists the store keeps with the badge, and every write: table
// creation, the permanent-table transactions, round adds and round edits,
// the table detail's changes. Writes go to the document database itself,
// whatever the data source; the orders listener listens to the collection
// through the data service. A test may pass another database as the last
// argument.
import type { DocumentLike } from '../data/snapshotShapes';
import { readOrderLines, readUpdateEntry } from '../common/lineRecords';
import { asNumber, asNumberOrText, asRecord, asText, isRecord, mapOf, recordsOf, withFieldsRead, type FieldReader } from '../common/records';
import { toDateSafe, toMillis } from '../common/storedTime';
import { TABLE_STATUS, type OrderLine, type QRCode, type TableRound, type UpdateHistoryEntry } from '../common/types';
import { DataService } from '../data/DataService';
import { valuesEqual } from '../platform/firestoreFields';
import type { DocumentSource } from '../data/documentSource';
import { QRCODE_COLLECTION, restaurantCollectionPath } from '../data/paths';
import {
  arrayUnion,
  getFirestore,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type FieldSentinel,
  type FirestoreDb,
  type Transaction,
  type Unsubscribe,
} from '../platform/firestore';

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
export type TableErrorCode = 'table-busy' | 'table-missing' | 'table-closed' | 'table-taken';

const TABLE_ERROR_MESSAGES: Record<TableErrorCode, string> = {
  'table-busy': 'The permanent table is not free',
  'table-missing': 'The table no longer exists',
  'table-closed': 'The table is no longer open',
  'table-taken': 'Another open table has that name',
};

/** A table's name as compared everywhere: as text, absent as "", trimmed. */
export function tableNameOf(table: Pick<QRCode, 'table'> | null | undefined): string {
  const name = table?.table;
  return name === undefined || name === null ? '' : String(name).trim();
}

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

/** `Restaurant/<restoId>/QRCode` */
export function tablesPath(restoId: string): string {
  return restaurantCollectionPath(restoId, QRCODE_COLLECTION);
}

/** The restaurant's whole table collection. */
export function tablesCollection(restoId: string, db: DocumentSource = getFirestore()): CollectionReference {
  return db.collection(tablesPath(restoId));
}

/** One table document. */
export function tableRef(restoId: string, tableId: string, db: DocumentSource = getFirestore()): DocumentReference {
  return tablesCollection(restoId, db).doc(tableId);
}

/** A table document as read: its fields and its document id. */
export type TableRecord = QRCode & { id: string };

/** What a table record is read from: a document of a snapshot. */
export type TableDocumentLike = DocumentLike<Record<string, unknown> | undefined>;

function exitPrinterOf(value: unknown): unknown {
  if (value === null) return null;
  return isRecord(value) ? withFieldsRead(value, { id: asText, printerName: asText, printerIp: asText, encodingMode: asText }) : undefined;
}

const ROUND_FIELDS: Record<string, FieldReader> = {
  id: asText,
  comment: asText,
  deviceId: asText,
  table: asText,
  qrId: asText,
  products: readOrderLines,
  total: asNumber(0),
  totalHT: asNumber(0),
  totalVat: asNumber(0),
  productNbr: asNumber(undefined),
  turn: asNumber(undefined),
  orderType: asNumberOrText,
  exitPrinter: exitPrinterOf,
};

/** One round of a table, its texts, amounts and lines read into their shapes. */
export function readTableRound(value: Record<string, unknown>): TableRound {
  return withFieldsRead<TableRound>(value, ROUND_FIELDS);
}

const TABLE_FIELDS: Record<string, FieldReader> = {
  table: asText,
  maxCustomer: asNumberOrText,
  customerNbr: asNumberOrText,
  source: asText,
  sessionId: asText,
  permanentId: asText,
  total: asNumber(0),
  order: (list) => recordsOf(list).map(readTableRound),
  updateHistory: (list) => recordsOf(list).map(readUpdateEntry),
  products: readOrderLines,
  menuOverride: asRecord,
};

/**
 * The document's fields plus `id` = the document id. The table's name, its
 * rounds, their lines and the update history are read into their shapes: a
 * `null` or non-map round is dropped, a map where a text belongs reads as "";
 * status, times and flags pass as stored.
 */
export function tableRecordOf(doc: TableDocumentLike): TableRecord {
  return { ...withFieldsRead<QRCode>(mapOf(doc.data()), TABLE_FIELDS), id: doc.id };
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
  restoId: string,
  onSnapshot: Parameters<CollectionReference['onSnapshot']>[0],
  onError?: Parameters<CollectionReference['onSnapshot']>[1],
  db: DocumentSource = DataService,
): Unsubscribe {
  return tablesCollection(restoId, db).onSnapshot(onSnapshot, onError);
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

/** Listens to one table: its record, or null while the document does not exist. */
export function listenToTable(
  restoId: string,
  tableId: string,
  onNext: (table: TableRecord | null) => void,
  onError?: (error: Error) => void,
  db: DocumentSource = getFirestore(),
): Unsubscribe {
  return tableRef(restoId, tableId, db).onSnapshot((snapshot) => onNext(snapshot.exists ? tableRecordOf(snapshot) : null), onError);
}

/** The fields of a table the detail screen writes one at a time, each alone (a rename is `renameTable`). */
export type TableFieldUpdate = { maxCustomer: string } | { products: OrderLine[] };

/**
 * Inside a transaction: throws "table-taken" when a table other than those
 * of `except` is open under `name`. The open tables are found by a query and
 * each one of that name is read again in the transaction, so a table closed
 * or renamed meanwhile does not count, and one that changes before the
 * commit makes the transaction run again.
 */
async function refuseTakenName(tx: Transaction, restoId: string, name: string, except: readonly string[], db: FirestoreDb): Promise<void> {
  const collection = tablesCollection(restoId, db);
  const open = await collection.where('status', '==', TABLE_STATUS.OPEN).get({ source: 'server' });
  for (const doc of open.docs) {
    if (except.includes(doc.id) || tableNameOf(doc.data() as QRCode) !== name) continue;
    const current = await tx.get(collection.doc(doc.id));
    if (current.exists && isTableOpen(current.data() as QRCode) && tableNameOf(current.data() as QRCode) === name) throw new TableError('table-taken');
  }
}

/** Renames a table, in a transaction that refuses ("table-taken") a name another open table has. */
export function renameTable(restoId: string, tableId: string, name: string, db: FirestoreDb = getFirestore()): Promise<void> {
  const ref = tableRef(restoId, tableId, db);
  return db.runTransaction(async (tx) => {
    await refuseTakenName(tx, restoId, tableNameOf({ table: name }), [tableId], db);
    tx.update(ref, { table: name });
  });
}

/** One plain update of the given field. */
export function updateTableField(restoId: string, tableId: string, fields: TableFieldUpdate, db: DocumentSource = getFirestore()): Promise<void> {
  return tableRef(restoId, tableId, db).update(fields);
}

/**
 * Updates an open table in a transaction, with the update built from the
 * document just read; a table that is missing or no longer open fails with
 * "table-closed" before anything is written.
 */
export function updateOpenTable(
  restoId: string,
  tableId: string,
  build: (table: TableRecord) => DocumentData,
  db: FirestoreDb = getFirestore(),
): Promise<void> {
  const ref = tableRef(restoId, tableId, db);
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
  restoId: string,
  shown: Pick<TableRecord, 'id' | 'permanent' | 'sessionId'>,
  completedAt: unknown,
  db: FirestoreDb = getFirestore(),
): Promise<void> {
  const ref = tableRef(restoId, shown.id, db);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const table = snapshot.exists ? tableRecordOf(snapshot) : null;
    if (!table || !isTableOpen(table)) throw new TableError('table-closed');
    if ((isPermanentTable(table) || isPermanentTable(shown)) && table.sessionId !== shown.sessionId) throw new TableError('table-closed');
    tx.update(ref, { status: TABLE_STATUS.FINISHED, completedAt });
  });
}

// ---------------------------------------------------------------- creation and permanent tables

// A permanent table is one document whose id never changes, so the QR code
// stuck on the table serves meal after meal. Whether it is free is decided
// only inside the transactions below, which throw a coded error before
// writing anything.

/** A coded table error whose message is the code itself. */
function coded(code: 'table-busy' | 'table-missing'): TableError {
  return new TableError(code, code);
}

/** Adds a new table document with the given fields; resolves its id. */
export async function addTable(restoId: string, fields: DocumentData, db: DocumentSource = getFirestore()): Promise<string> {
  return (await tablesCollection(restoId, db).add(fields)).id;
}

/** Adds a free permanent table of that name. */
export async function addPermanentTable(restoId: string, name: string, db: DocumentSource = getFirestore()): Promise<void> {
  await tablesCollection(restoId, db).add({ createdAt: Timestamp.now(), enable: true, table: name, permanent: true, status: 0 });
}

/** A new id for the session of a permanent table opened for a meal. */
export function newTableSessionId(restoId: string, db: DocumentSource = getFirestore()): string {
  return tablesCollection(restoId, db).doc().id;
}

/** Opens a free permanent table with `update` in one transaction; "table-busy" when it is not free. */
export function openPermanentTable(restoId: string, tableId: string, update: DocumentData, db: FirestoreDb = getFirestore()): Promise<void> {
  const ref = tableRef(restoId, tableId, db);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || !isFreePermanentTable(snapshot.data() as QRCode)) throw coded('table-busy');
    tx.update(ref, update);
  });
}

/** The update that brings an archived session back into its permanent table. */
export function buildRestoreUpdate(archived: DocumentData): DocumentData {
  const { permanentId: _permanentId, ...fields } = archived;
  return { ...fields, status: 2, completedAt: null };
}

/**
 * Restores a finished table: an archived session goes back into its free
 * permanent table ("table-busy" when it seats a meal); a table without one
 * (or whose permanent table is gone or no longer permanent) reopens as an
 * ordinary table. "table-missing" when the table is gone or no longer
 * finished; "table-taken" when another open table has its name.
 */
export function restoreTable(restoId: string, tableId: string, deletion: FieldSentinel, db: FirestoreDb = getFirestore()): Promise<void> {
  const collection = tablesCollection(restoId, db);
  const ref = collection.doc(tableId);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const table = snapshot.data() as QRCode | undefined;
    if (!snapshot.exists || !table || table.status !== 3) throw coded('table-missing');
    const permanentId = typeof table.permanentId === 'string' && table.permanentId ? table.permanentId : null;
    await refuseTakenName(tx, restoId, tableNameOf(table), permanentId ? [tableId, permanentId] : [tableId], db);
    if (permanentId) {
      const permanentRef = collection.doc(permanentId);
      const permanent = await tx.get(permanentRef);
      if (permanent.exists && isPermanentTable(permanent.data() as QRCode)) {
        if (!isFreePermanentTable(permanent.data() as QRCode)) throw coded('table-busy');
        tx.update(permanentRef, buildRestoreUpdate(table as DocumentData));
        tx.delete(ref);
        return;
      }
    }
    tx.update(ref, { status: 2, completedAt: null, ...(permanentId ? { permanentId: deletion } : {}) });
  });
}

/** Changes a free permanent table in one transaction ("table-busy" unless it is free): renames it, or deletes it. */
export function changeFreePermanentTable(
  restoId: string,
  tableId: string,
  change: { table: string } | 'delete',
  db: FirestoreDb = getFirestore(),
): Promise<void> {
  const ref = tableRef(restoId, tableId, db);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || !isFreePermanentTable(snapshot.data() as QRCode)) throw coded('table-busy');
    if (change === 'delete') tx.delete(ref);
    else tx.update(ref, { table: change.table });
  });
}

// ---------------------------------------------------------------- rounds

/**
 * The round an edit was opened on is no longer stored as the editing screen
 * read it: another edit, a removal or a replacement came first. Nothing was
 * written; `table` is the table as stored now (null when it is gone) and
 * `index` where the edited round stands in it (-1 when it is gone).
 */
export class RoundChangedError extends Error {
  readonly code = 'round-changed';
  constructor(
    readonly table: TableRecord | null,
    readonly index: number,
  ) {
    super('round-changed: the edited round changed since the screen read it');
    this.name = 'RoundChangedError';
  }
}

export function isRoundChangedError(error: unknown): error is RoundChangedError {
  return error instanceof RoundChangedError;
}

/**
 * A new id for a round written by the staff: a document id of the table
 * collection (20 random characters), unique to the round. It keeps two
 * rounds with the same fields apart, in the array union that appends them
 * and in the dispatch that sends them.
 */
export function newRoundId(restoId: string, db: DocumentSource = getFirestore()): string {
  return tablesCollection(restoId, db).doc().id;
}

/** Appends a round to the table's `order` by array union; the round carries its own `id`. */
export async function appendTableRound(restoId: string, tableId: string, round: TableRound, db: DocumentSource = getFirestore()): Promise<void> {
  await tableRef(restoId, tableId, db).update({ order: arrayUnion(round) });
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

/**
 * A value compared as stored: times (the rounds' `createdAt` and `updatedAt`,
 * which the screens hold as text, and any timestamp) as milliseconds, maps
 * without their absent fields.
 */
function comparable(value: unknown, key?: string): unknown {
  if (key === 'createdAt' || key === 'updatedAt') {
    const millis = toMillis(value);
    if (millis !== null) return { millis };
  }
  if (value instanceof Timestamp) return { millis: value.toMillis() };
  if (Array.isArray(value)) return value.map((item) => comparable(item));
  if (value !== null && typeof value === 'object') {
    const fields: Record<string, unknown> = {};
    for (const [field, item] of Object.entries(value as Record<string, unknown>)) {
      if (item !== undefined) fields[field] = comparable(item, field);
    }
    return fields;
  }
  return value;
}

/** Whether the stored round is still the round the screen read (its dates as text or timestamps alike). */
export function isSameRound(stored: TableRound | null | undefined, opened: TableRound | null | undefined): boolean {
  if (stored === null || stored === undefined || opened === null || opened === undefined) return false;
  return valuesEqual(comparable(stored), comparable(opened));
}

/** Where the edited round stands now: by `id` when it has one, else at its index while its `createdAt` is unchanged. */
export function findEditedRound(rounds: readonly TableRound[], opened: TableRound, index: number): number {
  if (typeof opened.id === 'string' && opened.id !== '') return rounds.findIndex((r) => r?.id === opened.id);
  const at = rounds[index];
  if (!at) return -1;
  return toMillis(at.createdAt) === toMillis(opened.createdAt) ? index : -1;
}

/** One edited round: the round as the screen read it, where it stood, its new fields and the movement of its lines. */
export interface RoundReplacement {
  opened: TableRound;
  /** Its index in the table's rounds when the screen opened. */
  index: number;
  initialOrder: boolean;
  written: TableRound;
  movement: UpdateHistoryEntry;
}

/**
 * Replaces the edited round inside a transaction: every other round stays as
 * stored (a guest round added meanwhile included), the replaced one keeps the
 * stored fields this write does not name, and the movement is appended to the
 * update history even when an equal entry is already there. When the stored
 * round is no longer the one the screen read, nothing is written and the
 * edit fails with a `RoundChangedError`.
 */
export async function replaceTableRound(
  restoId: string,
  tableId: string,
  change: RoundReplacement,
  now: Date = new Date(),
  db: FirestoreDb = getFirestore(),
): Promise<void> {
  const ref = tableRef(restoId, tableId, db);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = (snapshot.exists ? snapshot.data() : undefined) as QRCode | undefined;
    const rounds = tableRounds(stored);
    // The screen counts rounds as the record reader gives them, without the
    // entries that are not maps, and compares them as read; the write keeps
    // the stored list as it is.
    const positions = rounds.flatMap((round, i) => (isRecord(round) ? [i] : []));
    const found = findEditedRound(positions.map((i) => readTableRound(rounds[i])), change.opened, change.index);
    const at = found < 0 ? -1 : positions[found];
    if (!stored || at < 0 || !isSameRound(readTableRound(rounds[at]), change.opened)) {
      throw new RoundChangedError(snapshot.exists ? tableRecordOf(snapshot) : null, stored ? found : -1);
    }
    const previous = rounds[at];
    const replaced: TableRound = {
      ...previous,
      ...change.written,
      createdAt: previous.createdAt ?? Timestamp.fromDate(now),
      initialOrder: change.initialOrder,
      updatedAt: Timestamp.fromDate(now),
    };
    const order = rounds.map((round, i) => (i === at ? withTimestamps(replaced) : isRecord(round) ? withTimestamps(round) : round));
    tx.update(ref, { order, updateHistory: [...tableUpdateEntries(stored), change.movement] });
  });
}
