// Permanent tables: one `QRCode` document whose id never changes, so the QR
// code stuck on the table serves meal after meal. Whether a table is free is
// decided only inside the transactions below, which throw a coded error
// before writing anything.
import type { QRCode } from '../common/types';
import { QR_ORDER_SITE, qrOrderLink } from '../printing/qrOrderLink';
import type { CollectionReference, DocumentData, DocumentReference, FieldSentinel, FirestoreDb } from '../platform/firestore';
import {
  TableError,
  isClosingPermanentTable,
  isFreePermanentTable,
  isPermanentTable,
} from './tableDocument';

export { isClosingPermanentTable, isFreePermanentTable, isPermanentTable, qrOrderLink };

/** The base address of the QR ordering site (a build setting, no trailing "/"). */
export const QR_ORDER_URL = QR_ORDER_SITE;

/** A coded table error whose message is the code itself. */
function coded(code: 'table-busy' | 'table-missing'): TableError {
  return new TableError(code, code);
}

/** A table's name as compared everywhere: as text, absent as "", trimmed. */
export function tableNameOf(table: Pick<QRCode, 'table'> | null | undefined): string {
  const name = table?.table;
  return name === undefined || name === null ? '' : String(name).trim();
}

/** The first permanent table of the list named `name` (both trimmed). */
export function findPermanentTable<T extends Pick<QRCode, 'table' | 'permanent'>>(list: readonly T[] | null | undefined, name: unknown): T | undefined {
  const wanted = name === undefined || name === null ? '' : String(name).trim();
  return (list ?? []).find((table) => isPermanentTable(table) && tableNameOf(table) === wanted);
}

/** The update that opens a permanent table for a new meal; it keeps its own name. */
export function buildOpenUpdate(table: DocumentData, sessionId: string, deletion: FieldSentinel): DocumentData {
  const { table: _name, ...fields } = table;
  return {
    order: deletion,
    products: deletion,
    menuOverride: deletion,
    updateHistory: deletion,
    completedAt: deletion,
    ...fields,
    status: 2,
    sessionId,
    source: 'qrcode',
  };
}

/** The update that brings an archived session back into its permanent table. */
export function buildRestoreUpdate(archived: DocumentData): DocumentData {
  const { permanentId: _permanentId, ...fields } = archived;
  return { ...fields, status: 2, completedAt: null };
}

/** Opens a free permanent table with `update` in one transaction; "table-busy" when it is not free. */
export function openPermanentTable(db: FirestoreDb, ref: DocumentReference, update: DocumentData): Promise<void> {
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || !isFreePermanentTable(snapshot.data() as QRCode)) throw coded('table-busy');
    tx.update(ref, update);
  });
}

/**
 * Restores a finished table: an archived session goes back into its free
 * permanent table ("table-busy" when it seats a meal); a table without one
 * (or whose permanent table is gone or no longer permanent) reopens as an
 * ordinary table. "table-missing" when the table is gone or no longer finished.
 */
export function restoreTable(db: FirestoreDb, collection: CollectionReference, tableId: string, deletion: FieldSentinel): Promise<void> {
  const ref = collection.doc(tableId);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const table = snapshot.data() as QRCode | undefined;
    if (!snapshot.exists || !table || table.status !== 3) throw coded('table-missing');
    const permanentId = typeof table.permanentId === 'string' && table.permanentId ? table.permanentId : null;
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
export function changeFreePermanentTable(db: FirestoreDb, ref: DocumentReference, change: { table: string } | 'delete'): Promise<void> {
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || !isFreePermanentTable(snapshot.data() as QRCode)) throw coded('table-busy');
    if (change === 'delete') tx.delete(ref);
    else tx.update(ref, { table: change.table });
  });
}
