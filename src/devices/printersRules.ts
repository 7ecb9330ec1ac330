// Rules of the printers screen: the rows it lists from its copy of the
// restaurant document, the counter-printer dialog and the exit-printer dialog.
import type { EncodingMode, ExitPrinter, InfoResto, KitchenPrinter } from '../common/types';
import type { FirestoreDb } from '../platform/firestore';
import { readList } from '../printing/printerRecords';
import {
  addExitPrinter,
  saveCounterPrinter,
  saveExitPrinter,
  type ArrayWriteOutcome,
  type EntryTarget,
} from './deviceArrayWrites';

/** The name the counter printer's test print carries. */
export const COUNTER_TEST_NAME = 'Caisse';
export const DEFAULT_EXIT_ENCODING: EncodingMode = 'chinese-gb';
export const ADDRESS_MAX_LENGTH = 15;
export const EXIT_NAME_MAX_LENGTH = 15;

/** Texts of the exit-printer card. */
export const EXIT_PRINTERS_HEADING = 'Ajout imprimante de sortie';
export const EXIT_PRINTERS_SUBTITLE = 'Tous les produits envoyés sur 1 ticket';
export const EXIT_PRINTERS_NOTE = '(Impression manuel)';

export function counterPrinterIp(resto: InfoResto | null | undefined): string {
  const ip = resto?.settings?.printerIp;
  return typeof ip === 'string' ? ip : '';
}

/** A listed entry and its position in the stored array. */
export interface PrinterRow<T> {
  printer: T;
  index: number;
}

/**
 * The entries of a stored array in order, each with its position in that
 * array: a hole or a malformed element before an entry is skipped in the
 * list but still counts for the position the editor and the dialogs get.
 */
function rowsOf<T>(value: unknown): PrinterRow<T>[] {
  if (!Array.isArray(value)) return [];
  const entries = new Set<unknown>(readList<T>(value));
  const rows: PrinterRow<T>[] = [];
  value.forEach((entry: unknown, index) => {
    if (entries.has(entry)) rows.push({ printer: entry as T, index });
  });
  return rows;
}

export function kitchenPrinterRows(resto: InfoResto | null | undefined): PrinterRow<KitchenPrinter>[] {
  return rowsOf<KitchenPrinter>(resto?.printers);
}

export function exitPrinterRows(resto: InfoResto | null | undefined): PrinterRow<ExitPrinter>[] {
  return rowsOf<ExitPrinter>(resto?.exitPrinters);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---- counter printer dialog ----

export interface CounterDialog {
  visible: boolean;
  /** What was typed since the dialog opened; null while nothing was. */
  pending: string | null;
}

export const CLOSED_COUNTER_DIALOG: CounterDialog = Object.freeze({ visible: false, pending: null });
export const OPEN_COUNTER_DIALOG: CounterDialog = Object.freeze({ visible: true, pending: null });

/** The text the input shows: what was typed, else the stored address. */
export function counterInputValue(dialog: CounterDialog, storedIp: string): string {
  return dialog.pending ?? storedIp;
}

/**
 * Save of the counter dialog: writes "settings.printerIp" when something was
 * typed (also an emptied field), nothing otherwise. Resolves when the dialog
 * may close; rejects, leaving it open, when the write fails.
 */
export async function commitCounterDialog(restoId: string, dialog: CounterDialog, db?: FirestoreDb): Promise<void> {
  if (dialog.pending === null) return;
  await saveCounterPrinter(restoId, dialog.pending, db);
}

// ---- exit printer dialog ----

export interface ExitDialog {
  visible: boolean;
  name: string;
  address: string;
  encodingMode: string;
  /** The entry being edited; null when adding. */
  target: EntryTarget | null;
}

export const CLOSED_EXIT_DIALOG: ExitDialog = Object.freeze({
  visible: false,
  name: '',
  address: '',
  encodingMode: DEFAULT_EXIT_ENCODING,
  target: null,
});

export function addExitDialog(): ExitDialog {
  return { visible: true, name: '', address: '', encodingMode: DEFAULT_EXIT_ENCODING, target: null };
}

export function editExitDialog(entry: ExitPrinter, index: number): ExitDialog {
  const mode = typeof entry.encodingMode === 'string' && entry.encodingMode !== '' ? entry.encodingMode : DEFAULT_EXIT_ENCODING;
  return {
    visible: true,
    name: text(entry.printerName),
    address: text(entry.printerIp),
    encodingMode: mode,
    target: { record: entry, index },
  };
}

/**
 * Save of the exit-printer dialog: the edited entry gets the dialog's name,
 * address and mode (its other fields stay), or a new entry is added. Names and
 * addresses are stored as typed. Rejects when the write fails.
 */
export async function commitExitDialog(restoId: string, dialog: ExitDialog, db?: FirestoreDb): Promise<ArrayWriteOutcome> {
  const fields = { printerName: dialog.name, printerIp: dialog.address, encodingMode: dialog.encodingMode };
  if (dialog.target) return saveExitPrinter(restoId, dialog.target, fields, db);
  await addExitPrinter(restoId, fields, db);
  return 'written';
}
