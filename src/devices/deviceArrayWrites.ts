// Writes of the printer and kitchen-display arrays of the restaurant document,
// straight to the document database whatever the data source. New entries go
// by array union. An edit or a deletion reads the current array inside a
// transaction, finds the entry by its `id` there, and writes the whole array
// back in the same transaction, so a change another tablet made meanwhile
// (an entry added, removed or moved) is neither overwritten nor hits the
// wrong entry. An entry without an `id` is taken at its known position only
// while that position still holds the very same record.
import { report } from '../common/diagnostics';
import type { ExitPrinter, KdsDevice, KitchenPrinter } from '../common/types';
import { newRestaurantCollectionId, restaurantRef } from '../orders/restaurantDocument';
import { arrayUnion, getFirestore, type DocumentData, type FirestoreDb } from '../platform/firestore';
import { valuesEqual } from '../platform/firestoreFields';
import {
  COUNTER_PRINTER_FIELD,
  counterPrinterUpdate,
  editedExitPrinters,
  editedKdsDevices,
  editedKitchenPrinters,
  kitchenPrintersWithout,
  newExitPrinterRecord,
  newKitchenPrinterRecord,
  type ExitPrinterFields,
} from '../printing/printerRecords';

/** Which stored entry a screen means: the record it shows and where it showed it. */
export interface EntryTarget {
  /** The record as the screen holds it (its `id`, when it has one, identifies it). */
  record: { id?: unknown; [field: string]: unknown } | null | undefined;
  /** Its position in the array the screen showed. */
  index: number;
}

/** "written": the array was written; "missing": the entry is gone or changed, nothing was written. */
export type ArrayWriteOutcome = 'written' | 'missing';

function hasId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

/**
 * The position in `current` of the entry `target` means, or -1. By `id`: the
 * entry at the known position when it still has that id, else the first entry
 * with it. Without an id: the known position, only while it holds an equal record.
 */
export function locateEntry(current: unknown, target: EntryTarget): number {
  if (!Array.isArray(current)) return -1;
  const { record, index } = target;
  const at = Number.isInteger(index) && index >= 0 && index < current.length ? (current[index] as unknown) : undefined;
  const id = record?.id;
  if (hasId(id)) {
    if ((at as { id?: unknown } | undefined)?.id === id) return index;
    return current.findIndex((entry) => (entry as { id?: unknown } | null)?.id === id);
  }
  return at !== undefined && record != null && valuesEqual(at, record) ? index : -1;
}

/** A new id for an array entry: a new document id of the `Restaurant` collection. */
export function newEntryId(db: FirestoreDb = getFirestore()): string {
  return newRestaurantCollectionId(db);
}

/**
 * Reads the array `field` in a transaction, lets `rewrite` make the new whole
 * array (null: nothing to write) and writes it in the same transaction.
 */
async function rewriteArray(
  db: FirestoreDb,
  restoId: string,
  field: 'printers' | 'exitPrinters' | 'kds',
  rewrite: (current: unknown[]) => unknown[] | null,
): Promise<ArrayWriteOutcome> {
  const ref = restaurantRef(restoId, db);
  const outcome = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return 'missing' as const;
    const value = snapshot.get(field);
    const next = rewrite(Array.isArray(value) ? value : []);
    if (!next) return 'missing' as const;
    tx.update(ref, { [field]: next } as DocumentData);
    return 'written' as const;
  });
  if (outcome === 'missing') report('device-entry-missing', { field, restoId });
  return outcome;
}

/** Adds a kitchen printer with a new id and an empty product list; gives the record added. */
export async function addKitchenPrinter(
  restoId: string,
  fields: Partial<KitchenPrinter>,
  db: FirestoreDb = getFirestore(),
): Promise<KitchenPrinter> {
  const record = newKitchenPrinterRecord(newEntryId(db), fields);
  await restaurantRef(restoId, db).update({ printers: arrayUnion(record) });
  return record;
}

/** Merges the editor's fields into the stored kitchen printer; its `id`, `productId` and unknown fields stay. */
export function saveKitchenPrinter(
  restoId: string,
  target: EntryTarget,
  fields: Partial<KitchenPrinter>,
  db: FirestoreDb = getFirestore(),
): Promise<ArrayWriteOutcome> {
  return rewriteArray(db, restoId, 'printers', (current) => {
    const at = locateEntry(current, target);
    return at < 0 ? null : editedKitchenPrinters(current, at, fields);
  });
}

/** Removes the stored kitchen printer. */
export function deleteKitchenPrinter(restoId: string, target: EntryTarget, db: FirestoreDb = getFirestore()): Promise<ArrayWriteOutcome> {
  return rewriteArray(db, restoId, 'printers', (current) => {
    const at = locateEntry(current, target);
    return at < 0 ? null : kitchenPrintersWithout(current, at);
  });
}

/** Adds an exit printer with a new id; gives the record added. */
export async function addExitPrinter(restoId: string, fields: ExitPrinterFields, db: FirestoreDb = getFirestore()): Promise<ExitPrinter> {
  const record = newExitPrinterRecord(newEntryId(db), fields);
  await restaurantRef(restoId, db).update({ exitPrinters: arrayUnion(record) });
  return record;
}

/** Gives the stored exit printer a new name, address and encoding mode; its other fields stay. */
export function saveExitPrinter(
  restoId: string,
  target: EntryTarget,
  fields: ExitPrinterFields,
  db: FirestoreDb = getFirestore(),
): Promise<ArrayWriteOutcome> {
  return rewriteArray(db, restoId, 'exitPrinters', (current) => {
    const at = locateEntry(current, target);
    return at < 0 ? null : editedExitPrinters(current, at, fields);
  });
}

/** Gives the stored kitchen display a new `name` and `ip`; its other fields stay. */
export function saveKdsDevice(
  restoId: string,
  target: EntryTarget,
  fields: { name: string; ip: string },
  db: FirestoreDb = getFirestore(),
): Promise<ArrayWriteOutcome> {
  return rewriteArray(db, restoId, 'kds', (current) => {
    const at = locateEntry(current, target);
    return at < 0 ? null : editedKdsDevices(current, at, fields);
  });
}

/** Adds a kitchen display with a new id and an empty product list. */
export async function addKdsDevice(
  restoId: string,
  fields: { name: string; ip: string },
  db: FirestoreDb = getFirestore(),
): Promise<KdsDevice> {
  const record: KdsDevice = { name: fields.name, ip: fields.ip, productId: [], id: newEntryId(db) };
  await restaurantRef(restoId, db).update({ kds: arrayUnion(record) });
  return record;
}

/** Sets the counter printer's address (the dotted path "settings.printerIp"). */
export function saveCounterPrinter(restoId: string, ip: string, db: FirestoreDb = getFirestore()): Promise<void> {
  return restaurantRef(restoId, db).update(counterPrinterUpdate(ip));
}

export { COUNTER_PRINTER_FIELD };

/** Shown when an edit or a deletion found its entry gone or changed and wrote nothing. */
export const ENTRY_MISSING_TITLE = 'Appareil introuvable';
export const ENTRY_MISSING_MESSAGE =
  "Il a été modifié ou supprimé depuis une autre tablette entre-temps : rien n'a été enregistré.";
