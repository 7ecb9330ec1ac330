// Readers of the restaurant's printer and device entries, with the value of
// every absent or older field; the routing of an ordering device's orders to
// its printers and kitchen displays; and the writes the settings screens make
// to these arrays, built as plain data (the caller sends them to Firestore).
import { isRecord } from '../common/records';
import { readNumber } from '../common/formattersNumbers';
import { ENCODING_MODES, getEncodingMode } from './encodings';
import {
  PRINTER_TYPE,
  type ExitPrinter,
  type KdsDevice,
  type KitchenPrinter,
  type OrderingDevice,
  type RestaurantSettings,
} from '../common/types';

export const DEFAULT_COLUMN = 48;
export const DEFAULT_KITCHEN_TOP_LINE = 2;
export const MAX_COPIES = 10;
export const DEFAULT_LABEL_WIDTH_DOTS = 400;
export const DEFAULT_LABEL_HEIGHT_DOTS = 240;
export const DOTS_PER_INCH = 203;

// The character-mode rule lives with the encodings.
export { ENCODING_MODES, getEncodingMode };

export interface KitchenTextSize {
  width: number;
  height: number;
  font: 'A' | 'B' | 'C';
  style: 'B' | 'NORMAL';
}

/** Text sizes of the line block of kitchen tickets, by `kitchenTextSize`. */
export const KITCHEN_TEXT_SIZES: Readonly<Record<'A' | 'B' | 'C' | 'D' | 'E' | 'F', KitchenTextSize>> = {
  A: { width: 1, height: 1, font: 'A', style: 'B' },
  B: { width: 1, height: 2, font: 'A', style: 'B' },
  C: { width: 1, height: 2, font: 'B', style: 'B' },
  D: { width: 2, height: 2, font: 'A', style: 'B' },
  E: { width: 2, height: 2, font: 'B', style: 'NORMAL' },
  F: { width: 2, height: 2, font: 'C', style: 'B' },
};
export type KitchenTextSizeKey = keyof typeof KITCHEN_TEXT_SIZES;
export const DEFAULT_KITCHEN_TEXT_SIZE: KitchenTextSizeKey = 'E';

export interface LabelFontSize {
  height: number;
  width: number;
  lineStep: number;
}

/** Label font sizes of Zebra printers, in dots, by `labelFontSize`. */
export const LABEL_FONT_SIZES: Readonly<Record<'small' | 'medium' | 'big', LabelFontSize>> = {
  small: { height: 24, width: 16, lineStep: 28 },
  medium: { height: 30, width: 20, lineStep: 34 },
  big: { height: 40, width: 28, lineStep: 44 },
};
export type LabelFontSizeKey = keyof typeof LABEL_FONT_SIZES;
export const DEFAULT_LABEL_FONT_SIZE: LabelFontSizeKey = 'medium';

type Entry = Record<string, unknown>;

/** An array field as readers take it: absent or malformed is empty, holes are skipped. */
export function readList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function positiveInteger(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && n >= 1 ? Math.floor(n) : null;
}

/** Characters per line of font A at normal size: 48 when absent, 0 or not a number. */
export function readColumn(printer: Pick<KitchenPrinter, 'column'> | null | undefined): number {
  return positiveInteger(printer?.column) ?? DEFAULT_COLUMN;
}

/** Characters per line of font B: four thirds of `column`, fraction dropped, when not set. */
export function readColumnFontB(printer: Pick<KitchenPrinter, 'column' | 'columnFontB'> | null | undefined): number {
  return positiveInteger(printer?.columnFontB) ?? Math.floor((readColumn(printer) * 4) / 3);
}

/** Characters per line of font C: `column` when not set. */
export function readColumnFontC(printer: Pick<KitchenPrinter, 'column' | 'columnFontC'> | null | undefined): number {
  return positiveInteger(printer?.columnFontC) ?? readColumn(printer);
}

/** Copies: a decimal integer, 0 or not a number counting as 1, limited to 1..10. */
export function parseCopies(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(MAX_COPIES, Math.max(1, n));
}

/** Merged lines per kitchen ticket; 0 puts every line on one ticket. */
export function readPrinterChunk(printer: Pick<KitchenPrinter, 'printerChunk'> | null | undefined): number {
  const n = readNumber(printer?.printerChunk);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : 0;
}

/** Spacer lines at the top of each kitchen ticket: 2 when the field is absent. */
export function readKitchenTopLine(
  printer: Pick<KitchenPrinter, 'kitchenTopLine'> | null | undefined,
  whenAbsent: number = DEFAULT_KITCHEN_TOP_LINE,
): number {
  const value = printer?.kitchenTopLine;
  if (value === undefined || value === null) return whenAbsent;
  if (value === '') return 0;
  const n = readNumber(value);
  return n === null ? whenAbsent : Math.max(0, Math.floor(n));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text size key of the line block; any unknown value reads as "E". */
export function readKitchenTextSize(printer: Pick<KitchenPrinter, 'kitchenTextSize'> | null | undefined): KitchenTextSizeKey {
  const key = printer?.kitchenTextSize;
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(KITCHEN_TEXT_SIZES, key)
    ? (key as KitchenTextSizeKey)
    : DEFAULT_KITCHEN_TEXT_SIZE;
}

/** Label font size key; any unknown value reads as "medium". */
export function readLabelFontSize(printer: Pick<KitchenPrinter, 'labelFontSize'> | null | undefined): LabelFontSizeKey {
  const key = printer?.labelFontSize;
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(LABEL_FONT_SIZES, key)
    ? (key as LabelFontSizeKey)
    : DEFAULT_LABEL_FONT_SIZE;
}

/** Millimetres to printer dots at 203 dpi, to the nearest whole dot (halves upward). */
export function mmToDots(mm: number): number {
  return Math.floor((mm * DOTS_PER_INCH) / 25.4 + 0.5);
}

function labelDots(value: unknown, whenAbsent: number): number {
  const mm = readNumber(value);
  return mm !== null && mm > 0 ? mmToDots(mm) : whenAbsent;
}

export function readLabelWidthDots(printer: Pick<KitchenPrinter, 'labelWidth'> | null | undefined): number {
  return labelDots(printer?.labelWidth, DEFAULT_LABEL_WIDTH_DOTS);
}

export function readLabelHeightDots(printer: Pick<KitchenPrinter, 'labelHeight'> | null | undefined): number {
  return labelDots(printer?.labelHeight, DEFAULT_LABEL_HEIGHT_DOTS);
}

/** A Zebra label printer: `type` 7, or no `type` and the older `labelPrinter` true. */
export function isZebraPrinter(printer: Pick<KitchenPrinter, 'type' | 'labelPrinter'> | null | undefined): boolean {
  if (!printer) return false;
  const type = printer.type as unknown;
  if (type === undefined || type === null || type === '') return printer.labelPrinter === true;
  return readNumber(type) === PRINTER_TYPE.ZEBRA;
}

/** Every field of a kitchen printer as the print service reads it. */
export interface KitchenPrinterView {
  id: string;
  printerName: string;
  printerIp: string;
  productId: string[];
  zebra: boolean;
  encodingMode: string;
  column: number;
  columnFontB: number;
  columnFontC: number;
  copies: number;
  printerChunk: number;
  kitchenTopLine: number;
  message: string;
  messageBottom: string;
  qrCode: boolean;
  kitchenProductLine: boolean;
  kitchenTextSize: KitchenTextSizeKey;
  labelWidthDots: number;
  labelHeightDots: number;
  labelPrinterRow: boolean;
  labelFontSize: LabelFontSizeKey;
}

export function readKitchenPrinter(printer: KitchenPrinter | null | undefined): KitchenPrinterView {
  const p = printer ?? ({} as Partial<KitchenPrinter>);
  return {
    id: text(p.id),
    printerName: text(p.printerName),
    printerIp: text(p.printerIp),
    productId: Array.isArray(p.productId) ? p.productId.filter((id) => id !== null && id !== undefined).map(String) : [],
    zebra: isZebraPrinter(p),
    encodingMode: getEncodingMode(p),
    column: readColumn(p),
    columnFontB: readColumnFontB(p),
    columnFontC: readColumnFontC(p),
    copies: parseCopies(p.nbPrint),
    printerChunk: readPrinterChunk(p),
    kitchenTopLine: readKitchenTopLine(p),
    message: text(p.message),
    messageBottom: text(p.messageBottom),
    qrCode: p.qrCode === true,
    kitchenProductLine: p.kitchenProductLine !== false,
    kitchenTextSize: readKitchenTextSize(p),
    labelWidthDots: readLabelWidthDots(p),
    labelHeightDots: readLabelHeightDots(p),
    labelPrinterRow: p.labelPrinterRow === true,
    labelFontSize: readLabelFontSize(p),
  };
}

/**
 * The exit printer a round's exit ticket prints on: the round's own object
 * with the stored entry of the same `id` laid over it, then "chinese-gb" and
 * no spacer lines where those fields are absent. Null when the round names none.
 */
export function resolveExitPrinter(
  roundExitPrinter: ExitPrinter | null | undefined,
  exitPrinters: unknown,
): (ExitPrinter & Pick<KitchenPrinter, 'kitchenTopLine'>) | null {
  if (!isRecord(roundExitPrinter)) return null;
  const id = roundExitPrinter.id;
  const stored =
    id !== undefined && id !== null && id !== ''
      ? readList<ExitPrinter>(exitPrinters).find((entry) => entry.id === id)
      : undefined;
  const merged: ExitPrinter & Pick<KitchenPrinter, 'kitchenTopLine'> = { ...roundExitPrinter, ...(stored ?? {}) };
  if (typeof merged.encodingMode !== 'string' || merged.encodingMode === '') merged.encodingMode = 'chinese-gb';
  if (merged.kitchenTopLine === undefined || merged.kitchenTopLine === null) merged.kitchenTopLine = 0;
  return merged;
}

function hasDeviceId(deviceId: unknown): deviceId is string {
  return deviceId !== undefined && deviceId !== null && deviceId !== '';
}

/** The first ordering device whose `id` is the order's `deviceId`. */
export function findOrderingDevice(devices: unknown, deviceId: unknown): OrderingDevice | undefined {
  if (!hasDeviceId(deviceId)) return undefined;
  return readList<OrderingDevice>(devices).find((device) => device.id === deviceId);
}

function filterByDevice<T extends { id?: unknown }>(
  entries: unknown,
  devices: unknown,
  deviceId: unknown,
  listOf: (device: OrderingDevice) => unknown,
): T[] {
  const all = readList<T>(entries);
  if (!Array.isArray(devices) || !hasDeviceId(deviceId)) return all;
  const device = findOrderingDevice(devices, deviceId);
  const ids = device ? listOf(device) : undefined;
  if (!Array.isArray(ids) || ids.length === 0) return all;
  const wanted = new Set(ids.map((id) => String(id)));
  return all.filter((entry) => entry.id !== undefined && entry.id !== null && wanted.has(String(entry.id)));
}

/**
 * The kitchen printers an ordering device's orders print on: those its
 * `printerIds` names, in the order of `printers`; every printer when the
 * device is unknown or names none.
 */
export function filterPrintersByDevice(printers: unknown, devices: unknown, deviceId: unknown): KitchenPrinter[] {
  return filterByDevice<KitchenPrinter>(printers, devices, deviceId, (device) => device.printerIds);
}

/** The kitchen displays an ordering device's orders go to, by its `kdsIds` (same rule). */
export function filterKdsByDevice(kds: unknown, devices: unknown, deviceId: unknown): KdsDevice[] {
  return filterByDevice<KdsDevice>(kds, devices, deviceId, (device) => device.kdsIds);
}

/**
 * Where a kiosk order's receipt prints: the device's `printerIp` and, when
 * set, its `printerIp2`; otherwise once on the counter printer (which may be
 * "" when none is set: that print then fails and says so).
 */
export function receiptPrinterIps(
  devices: unknown,
  deviceId: unknown,
  settings: Pick<RestaurantSettings, 'printerIp'> | null | undefined,
): string[] {
  const device = findOrderingDevice(devices, deviceId);
  const first = text(device?.printerIp);
  if (first !== '') {
    const second = text(device?.printerIp2);
    return second !== '' ? [first, second] : [first];
  }
  return [text(settings?.printerIp)];
}

// Writes of the settings screens. New entries go by array union; edits and
// deletions rewrite the whole array from the screen's copy. Each helper gives
// the value to write, or null when there is nothing to write.

function withoutUndefined<T extends Entry>(record: T): T {
  const copy: Entry = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) copy[key] = value;
  return copy as T;
}

/** The record a new kitchen printer is added with (array union into `printers`). */
export function newKitchenPrinterRecord(id: string, editorFields: Partial<KitchenPrinter>): KitchenPrinter {
  return withoutUndefined({ ...editorFields, id, productId: [] });
}

/**
 * The whole `printers` array with the entry at `index` merged with the
 * editor's fields; fields the editor does not know (such as `productId`)
 * and the entry's `id` stay. Null when that position holds no entry.
 */
export function editedKitchenPrinters(
  current: unknown,
  index: number,
  editorFields: Partial<KitchenPrinter>,
): KitchenPrinter[] | null {
  if (!Array.isArray(current) || !Number.isInteger(index) || !isRecord(current[index])) return null;
  const entry = current[index] as KitchenPrinter;
  const list = current.slice() as KitchenPrinter[];
  const merged = withoutUndefined({ ...entry, ...editorFields });
  if (entry.id !== undefined) merged.id = entry.id;
  list[index] = merged;
  return list;
}

/** The whole `printers` array without the entry at `index`; null when there is none. */
export function kitchenPrintersWithout(current: unknown, index: number): KitchenPrinter[] | null {
  if (!Array.isArray(current) || !Number.isInteger(index) || index < 0 || index >= current.length) return null;
  return current.filter((_, i) => i !== index) as KitchenPrinter[];
}

export interface ExitPrinterFields {
  printerName: string;
  printerIp: string;
  encodingMode: string;
}

/** The record a new exit printer is added with (array union into `exitPrinters`). */
export function newExitPrinterRecord(id: string, fields: ExitPrinterFields): ExitPrinter {
  return { printerName: fields.printerName, printerIp: fields.printerIp, id, encodingMode: fields.encodingMode };
}

/** The whole `exitPrinters` array with the entry at `index` given new fields; null when there is none. */
export function editedExitPrinters(current: unknown, index: number, fields: ExitPrinterFields): ExitPrinter[] | null {
  if (!Array.isArray(current) || !Number.isInteger(index) || !isRecord(current[index])) return null;
  const list = current.slice() as ExitPrinter[];
  list[index] = {
    ...(current[index] as ExitPrinter),
    printerName: fields.printerName,
    printerIp: fields.printerIp,
    encodingMode: fields.encodingMode,
  };
  return list;
}

/** The whole `kds` array with the entry at `index` given a new `name` and `ip`; null when there is none. */
export function editedKdsDevices(current: unknown, index: number, fields: { name: string; ip: string }): KdsDevice[] | null {
  if (!Array.isArray(current) || !Number.isInteger(index) || !isRecord(current[index])) return null;
  const list = current.slice() as KdsDevice[];
  list[index] = { ...(current[index] as KdsDevice), name: fields.name, ip: fields.ip };
  return list;
}

/** The dotted field path of the counter printer. */
export const COUNTER_PRINTER_FIELD = 'settings.printerIp';

/** The update that sets the counter printer's address. */
export function counterPrinterUpdate(ip: string): { [COUNTER_PRINTER_FIELD]: string } {
  return { [COUNTER_PRINTER_FIELD]: ip };
}
