// Permanent tables: one `QRCode` document whose id never changes, so the QR
// code stuck on the table serves meal after meal. Their names, their lookup
// and the update that opens one; the transactions that decide whether one
// is free are the table document's.
import type { QRCode } from '../common/types';
import { QR_ORDER_SITE, qrOrderLink } from '../printing/qrOrderLink';
import type { DocumentData, FieldSentinel } from '../platform/firestore';
import { isClosingPermanentTable, isFreePermanentTable, isPermanentTable, tableNameOf } from './tableDocument';

export { isClosingPermanentTable, isFreePermanentTable, isPermanentTable, qrOrderLink, tableNameOf };

/** The base address of the QR ordering site (a build setting, no trailing "/"). */
export const QR_ORDER_URL = QR_ORDER_SITE;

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
