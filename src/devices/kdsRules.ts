// Rules of the kitchen displays screen: one row per display id, and the
// dialog that renames a display or changes its address.
import type { InfoResto, KdsDevice } from '../common/types';
import type { FirestoreDb } from '../platform/firestore';
import { readList } from '../printing/printerRecords';
import { saveKdsDevice, type ArrayWriteOutcome } from './deviceArrayWrites';

export const KDS_FIELD_MAX_LENGTH = 15;

export interface KdsRow {
  device: KdsDevice;
  /** Position of the entry in the screen's copy of `kds`. */
  index: number;
}

/**
 * The displays listed: the first entry of each `id`, in array order. Entries
 * without an `id` count as one id, so only the first of them is listed.
 */
export function kdsRows(resto: InfoResto | null | undefined): KdsRow[] {
  const all = Array.isArray(resto?.kds) ? (resto.kds as unknown[]) : [];
  const entries = new Set(readList<KdsDevice>(all));
  const seen = new Set<unknown>();
  const rows: KdsRow[] = [];
  all.forEach((entry, index) => {
    if (!entries.has(entry as KdsDevice)) return;
    const device = entry as KdsDevice;
    const key = device.id === undefined || device.id === null || device.id === '' ? undefined : device.id;
    if (seen.has(key)) return;
    seen.add(key);
    rows.push({ device, index });
  });
  return rows;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface KdsDialog {
  visible: boolean;
  name: string;
  ip: string;
  row: KdsRow | null;
}

export const CLOSED_KDS_DIALOG: KdsDialog = Object.freeze({ visible: false, name: '', ip: '', row: null });

export function openKdsDialog(row: KdsRow): KdsDialog {
  return { visible: true, name: text(row.device.name), ip: text(row.device.ip), row };
}

/** Save: the stored entry the row shows gets the typed `name` and `ip`, unchanged. Rejects when the write fails. */
export async function commitKdsDialog(restoId: string, dialog: KdsDialog, db?: FirestoreDb): Promise<ArrayWriteOutcome> {
  if (!dialog.row) return 'missing';
  return saveKdsDevice(restoId, { record: dialog.row.device, index: dialog.row.index }, { name: dialog.name, ip: dialog.ip }, db);
}
