// The printer editor's form: its initial values from a stored kitchen
// printer, and the record built from it for saving and for test prints.
import { PRINTER_TYPE, type EncodingMode, type KitchenPrinter } from '../common/types';
import {
  DEFAULT_COLUMN,
  ENCODING_MODES,
  KITCHEN_TEXT_SIZES,
  getEncodingMode,
  isZebraPrinter,
  parseCopies,
  readKitchenTextSize,
  readLabelFontSize,
  type KitchenTextSizeKey,
  type LabelFontSizeKey,
} from '../printing/printerRecords';

export const NETWORK_PRINTER_TYPE = PRINTER_TYPE.ESCPOS;
export const ZEBRA_PRINTER_TYPE = PRINTER_TYPE.ZEBRA;
export type PrinterTypeValue = typeof NETWORK_PRINTER_TYPE | typeof ZEBRA_PRINTER_TYPE;

export interface PrinterTypeOption {
  type: PrinterTypeValue;
  key: 'network' | 'zebra';
  label: string;
  icon: 'printer-wireless' | 'barcode';
}

/** The printer types offered, in the order of the type sheet; `label` is a translation key. */
export const PRINTER_TYPES: readonly PrinterTypeOption[] = [
  { type: NETWORK_PRINTER_TYPE, key: 'network', label: 'printers.type.network', icon: 'printer-wireless' },
  { type: ZEBRA_PRINTER_TYPE, key: 'zebra', label: 'printers.type.zebra', icon: 'barcode' },
];

export const COLUMN_CHOICES: readonly number[] = [48, 42];
export const MESSAGE_MAX_LENGTH = 78;
export const KITCHEN_TEXT_SIZE_KEYS = Object.keys(KITCHEN_TEXT_SIZES) as KitchenTextSizeKey[];
export const LABEL_FONT_SIZE_KEYS: readonly LabelFontSizeKey[] = ['small', 'medium', 'big'];

export interface PrinterForm {
  name: string;
  address: string;
  topLines: string;
  productsPerTicket: string;
  encodingMode: EncodingMode;
  /** Columns of font A: one of the choices, or a stored other value kept as it is. */
  column: number | string;
  columnsFontB: string;
  columnsFontC: string;
  copies: string;
  messageTop: string;
  messageBottom: string;
  qrCode: boolean;
  kitchenProductLine: boolean;
  kitchenTextSize: KitchenTextSizeKey;
  labelWidth: string;
  labelHeight: string;
  labelPrinterRow: boolean;
  labelFontSize: LabelFontSizeKey;
  type: PrinterTypeValue;
}

/** The fields the editor writes, built from the form. */
export type PrinterRecordFields = Required<
  Pick<
    KitchenPrinter,
    | 'printerName'
    | 'printerIp'
    | 'printerChunk'
    | 'kitchenTopLine'
    | 'encodingMode'
    | 'asianCharacter'
    | 'column'
    | 'columnFontB'
    | 'columnFontC'
    | 'nbPrint'
    | 'message'
    | 'messageBottom'
    | 'qrCode'
    | 'kitchenProductLine'
    | 'kitchenTextSize'
    | 'labelWidth'
    | 'labelHeight'
    | 'labelPrinterRow'
    | 'labelFontSize'
    | 'labelPrinter'
  >
> & { type: PrinterTypeValue };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function asText(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** As text when present and not 0, else empty. */
function nonZeroText(value: unknown): string {
  return present(value) && Number(value) !== 0 ? String(value) : '';
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function encodingModeOf(printer: Partial<KitchenPrinter> | undefined): EncodingMode {
  const mode = getEncodingMode(printer);
  return (ENCODING_MODES as readonly string[]).includes(mode) ? (mode as EncodingMode) : 'standard';
}

/** The form as the editor opens with `printer`, or for a new printer when there is none. */
export function formFromPrinter(printer?: Partial<KitchenPrinter> | null): PrinterForm {
  const p = printer ?? undefined;
  return {
    name: textField(p?.printerName),
    address: textField(p?.printerIp),
    topLines: asText(p?.kitchenTopLine),
    productsPerTicket: asText(p?.printerChunk),
    encodingMode: encodingModeOf(p),
    column: present(p?.column) ? (p?.column as number | string) : DEFAULT_COLUMN,
    columnsFontB: nonZeroText(p?.columnFontB),
    columnsFontC: nonZeroText(p?.columnFontC),
    copies: String(parseCopies(p?.nbPrint)),
    messageTop: textField(p?.message),
    messageBottom: textField(p?.messageBottom),
    qrCode: p?.qrCode === true,
    kitchenProductLine: p?.kitchenProductLine !== false,
    kitchenTextSize: readKitchenTextSize(p),
    labelWidth: nonZeroText(p?.labelWidth),
    labelHeight: nonZeroText(p?.labelHeight),
    labelPrinterRow: p?.labelPrinterRow === true,
    labelFontSize: readLabelFontSize(p),
    type: p && isZebraPrinter(p) ? ZEBRA_PRINTER_TYPE : NETWORK_PRINTER_TYPE,
  };
}

/** A decimal integer; 0 when empty or not a number. */
export function parseWholeNumber(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A decimal integer above 0, else null. */
export function parsePositiveInt(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The record fields the form stands for; every field whatever the type. */
export function recordFromForm(form: PrinterForm): PrinterRecordFields {
  return {
    printerName: form.name,
    printerIp: form.address.trim(),
    printerChunk: parseWholeNumber(form.productsPerTicket),
    kitchenTopLine: parseWholeNumber(form.topLines),
    encodingMode: form.encodingMode,
    asianCharacter: form.encodingMode !== 'standard',
    column: form.column,
    columnFontB: parsePositiveInt(form.columnsFontB),
    columnFontC: parsePositiveInt(form.columnsFontC),
    nbPrint: parseCopies(form.copies),
    message: form.messageTop.slice(0, MESSAGE_MAX_LENGTH),
    messageBottom: form.messageBottom.slice(0, MESSAGE_MAX_LENGTH),
    qrCode: form.qrCode,
    kitchenProductLine: form.kitchenProductLine,
    kitchenTextSize: form.kitchenTextSize,
    labelWidth: parsePositiveInt(form.labelWidth),
    labelHeight: parsePositiveInt(form.labelHeight),
    labelPrinterRow: form.labelPrinterRow,
    labelFontSize: form.labelFontSize,
    type: form.type,
    labelPrinter: form.type === ZEBRA_PRINTER_TYPE,
  };
}

/** The record test prints use: the stored printer (with its `id` and `productId`) overlaid with the form. */
export function testRecord(printer: KitchenPrinter | null | undefined, form: PrinterForm): KitchenPrinter {
  return { ...(printer ?? {}), ...recordFromForm(form) } as KitchenPrinter;
}

/** The name test prints carry: the form's name, "Test" when it is empty. */
export function testName(form: PrinterForm): string {
  return form.name !== '' ? form.name : 'Test';
}

/** The print buttons work only once an address is typed. */
export function canPrint(form: PrinterForm): boolean {
  return form.address !== '';
}

/** Edit mode: the route gave a position (0 included). */
export function isEditMode(index: number | undefined | null): index is number {
  return typeof index === 'number';
}

export function printerTypeOption(type: PrinterTypeValue): PrinterTypeOption {
  return PRINTER_TYPES.find((option) => option.type === type) ?? PRINTER_TYPES[0];
}

/** The probed share of a scan in whole percent, to the nearest one. */
export function scanPercent(probed: number, total: number): number {
  return total > 0 ? Math.round((probed / total) * 100) : 0;
}
