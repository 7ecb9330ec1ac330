// What a kitchen ticket looks like on paper: the order header block, the two
// line blocks (order form and plain form), and the two ticket layouts built
// from them. Each function only writes into the ESC/POS builder it is given;
// sending is the print queue's business.
import { getDate } from '../common/formattersOrderHelpers';
import { readNumber } from '../common/formattersNumbers';
import { toDateSafe, toMillis } from '../common/formattersTime';
import type { DeliveryCustomer, KitchenLine, KitchenPrinter, OrderLine, TimeValue, UpdateHistoryEntry } from '../common/types';
import { systemClock, type Clock } from '../platform/clock';
import { getEncoding, setupPrinterEncoding } from './encodings';
import type { Printer, TableCell, TableCustomOptions } from './escpos';
import { kitchenNameOf, withMenuMark } from './kitchenLines';
import { replaceSpecialChars } from './kitchenTicketLayoutFolding';
import { printQrImage } from './printQueue';
import {
  DEFAULT_KITCHEN_TEXT_SIZE,
  KITCHEN_TEXT_SIZES,
  readColumn,
  readColumnFontB,
  readColumnFontC,
  readKitchenTextSize,
  readKitchenTopLine,
} from './printerRecords';

export { replaceSpecialChars } from './kitchenTicketLayoutFolding';
export { DEFAULT_KITCHEN_TEXT_SIZE, KITCHEN_TEXT_SIZES };
export type { KitchenTextSize, KitchenTextSizeKey } from './printerRecords';

/**
 * The order handed to kitchen printing: a kiosk order, a table round with its
 * table's fields laid over it, or an update record of those fields with the
 * update entry.
 */
export interface KitchenOrder {
  products?: readonly (OrderLine | null | undefined)[];
  orderType?: number | string;
  orderNbr?: string | number;
  table?: string | number;
  turn?: number | string | null;
  pickUpTime?: string | null;
  productNbr?: number | string;
  maxCustomer?: number | string | null;
  customerNbr?: unknown;
  createdAt?: TimeValue;
  id?: string;
  userName?: string | null;
  comment?: string | null;
  beeper?: string | null;
  chevalet?: string | null;
  customer?: DeliveryCustomer | null;
  updateHistory?: UpdateHistoryEntry;
}

/** A printer record as the layouts read it (kitchen printers, and exit printers for exit tickets). */
export type TicketPrinter = Partial<KitchenPrinter>;

/** A line a line block prints: a merged kitchen line, or an order line taken as it is. */
export type TicketLine = KitchenLine & { kitchenName?: string; details?: string | null };

let ticketClock: Clock = systemClock;

/** The clock of the printing time on tickets and labels; tests pass their own. */
export function setTicketClock(clock: Clock | null): void {
  ticketClock = clock ?? systemClock;
}

/** The time of printing as "HH:mm". */
export function printingTime(): string {
  return getDate(ticketClock.now());
}

export interface KioskMarker {
  label: 'Table' | 'Beeper' | 'Chevalet';
  value: string;
}

function presentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

function hasMoreThanBlanks(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The big marker of a ticket: a table order shows its table; other orders
 * their pager ("Beeper") or else their table tent ("Chevalet"); else none.
 */
export function kioskMarker(order: Pick<KitchenOrder, 'orderType' | 'table' | 'beeper' | 'chevalet'> | null | undefined): KioskMarker | null {
  if (!order) return null;
  if (readNumber(order.orderType) === 3) {
    return { label: 'Table', value: order.table === undefined || order.table === null ? '' : String(order.table).trim() };
  }
  const beeper = presentText(order.beeper);
  if (beeper !== null) return { label: 'Beeper', value: beeper };
  const chevalet = presentText(order.chevalet);
  if (chevalet !== null) return { label: 'Chevalet', value: chevalet };
  return null;
}

/** Orders of types 1, 2 and 3 get the order layout; the others the plain layout. */
export function usesOrderLayout(orderType: unknown): boolean {
  const type = readNumber(orderType);
  return type === 1 || type === 2 || type === 3;
}

/** The type label of the order layout: "TABLE 12", "EMPORTER" or "SUR PLACE". */
export function orderTypeLabel(order: Pick<KitchenOrder, 'orderType' | 'table'>): string {
  switch (readNumber(order.orderType)) {
    case 3:
      return `TABLE ${order.table ?? ''}`;
    case 1:
      return 'EMPORTER';
    case 2:
      return 'SUR PLACE';
    default:
      return '';
  }
}

/** A whole number as the count line reads `maxCustomer`: its leading digits, else null. */
function wholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

function countLine(order: KitchenOrder, count: number | string): string {
  if (readNumber(order.orderType) === 3) {
    const guests = wholeNumber(order.maxCustomer);
    return guests === null ? `${count} produits` : `${guests} CV / ${count} produits`;
  }
  return `${order.orderNbr ?? ''} / ${count} produits`;
}

/**
 * The header block shared by kitchen tickets, receipts and bills: the marker,
 * the count line, the order time and, for delivery, the address. `count`
 * defaults to the order's `productNbr`.
 */
export function printKioskOrderHeader(printer: Printer, order: KitchenOrder, count?: number | string): void {
  const shown = count ?? order.productNbr ?? '';
  const marker = kioskMarker(order);
  if (marker) {
    printer.align('ct').size(4, 4).style('bi').font('B').text(marker.value);
    printer.size(1, 1).text(marker.label).text('');
    printer.size(2, 2);
  }
  printer.align('lt').size(2, 2).style('bi').font('B').text(countLine(order, shown));
  printer.align('lt').size(2, 2).font('B').text(getDate(toDateSafe(order.createdAt)));
  printer.style('bi');
  printer.align('lt').size(1, 1).style('B').drawLine();
  const customer = order.customer;
  if (readNumber(order.orderType) === 4 && customer) {
    printer.text(customer.address ?? '');
    printer.text(`${customer.postal ?? ''} ${customer.city ?? ''}`);
    if (hasMoreThanBlanks(customer.addressComplement)) printer.text(customer.addressComplement);
    printer.drawLine();
  }
  printer.style('NORMAL');
}

/** Size, font, style, encoding and columns of the line block of `printer`. */
export function kitchenLineFormat(printer: TicketPrinter | null | undefined): TableCustomOptions {
  const size = KITCHEN_TEXT_SIZES[readKitchenTextSize(printer)];
  return {
    size: [size.width, size.height],
    font: size.font,
    style: size.style,
    encoding: getEncoding(printer),
    cols: readColumn(printer),
    colsFontB: readColumnFontB(printer),
    colsFontC: readColumnFontC(printer),
  };
}

function row(printer: Printer, format: TableCustomOptions, cells: TableCell[]): void {
  printer.tableCustom(cells, format);
}

function emptyRow(printer: Printer, format: TableCustomOptions): void {
  row(printer, format, [{ text: '' }]);
}

function lineName(line: TicketLine): string {
  return replaceSpecialChars(kitchenNameOf(line).toUpperCase());
}

function markedName(line: TicketLine): string {
  const name = lineName(line);
  return line.parentName !== undefined && line.parentName !== null ? withMenuMark(name) : name;
}

function sections(line: TicketLine) {
  return Array.isArray(line.rubric) ? line.rubric.filter((section) => !!section) : [];
}

function itemsOf(section: { data?: unknown }) {
  return Array.isArray(section.data) ? section.data.filter((item): item is { name?: unknown; kitchenName?: unknown; quantity?: unknown } => !!item) : [];
}

function itemName(item: { name?: unknown; kitchenName?: unknown }, trimKitchenName: boolean): string {
  const raw = typeof item.kitchenName === 'string' ? (trimKitchenName ? item.kitchenName.trim() : item.kitchenName) : '';
  return replaceSpecialChars(raw !== '' ? raw : String(item.name ?? ''));
}

/** A line's note, between two dashed lines, when it carries one. */
function printDetails(printer: Printer, line: TicketLine): void {
  if (typeof line.details === 'string' && line.details !== '') printer.drawLine().text(line.details).drawLine();
}

function quantityText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** How a line block writes its lines: the two layouts differ only in these. */
export interface LineBlockLayout {
  /** Share of the row taken by the quantity column; the name takes the rest. */
  quantityWidth: number;
  /** Written before an option item, and before an item of a menu component's own options. */
  optionPrefix: string;
  componentOptionPrefix: string;
  /** An item quantity equal to this is not written ("2 x " is). */
  unwrittenQuantity: number;
  /** Whether an item's kitchen name is trimmed before it is used. */
  trimKitchenName: boolean;
}

/** The line block of the order layout: quantity and name, then the options marked "> " or ">> ". */
export const ORDER_LINE_BLOCK: LineBlockLayout = {
  quantityWidth: 0.1,
  optionPrefix: '> ',
  componentOptionPrefix: '>> ',
  unwrittenQuantity: 0,
  trimKitchenName: true,
};

/** The line block of the plain layout: quantity and name, then the options indented. */
export const PLAIN_LINE_BLOCK: LineBlockLayout = {
  quantityWidth: 0.13,
  optionPrefix: '  ',
  componentOptionPrefix: '    ',
  unwrittenQuantity: 1,
  trimKitchenName: false,
};

/** Writes `lines` in the block `layout`, with the line format of `record`. */
export function printLineBlock(
  printer: Printer,
  record: TicketPrinter | null | undefined,
  lines: readonly TicketLine[],
  layout: LineBlockLayout,
): void {
  const format = kitchenLineFormat(record);
  const spacing = record?.kitchenProductLine !== false;
  for (const line of lines) {
    row(printer, format, [
      { text: quantityText(line.quantity), align: 'LEFT', width: layout.quantityWidth },
      { text: markedName(line), align: 'LEFT', width: 1 - layout.quantityWidth },
    ]);
    for (const section of sections(line)) {
      const prefix = section.componentOf ? layout.componentOptionPrefix : layout.optionPrefix;
      for (const item of itemsOf(section)) {
        if (spacing) emptyRow(printer, format);
        const quantity = readNumber(item.quantity);
        const counted = quantity !== null && quantity !== layout.unwrittenQuantity ? `${quantity} x ` : '';
        row(printer, format, [
          { text: '', align: 'LEFT', width: 0.1 },
          { text: `${prefix}${counted}${itemName(item, layout.trimKitchenName)}`, align: 'LEFT', width: 0.9 },
        ]);
      }
    }
    printDetails(printer, line);
    if (spacing) emptyRow(printer, format);
  }
}

/** The line block of the order layout. */
export function printKioskKitchenLines(printer: Printer, record: TicketPrinter | null | undefined, lines: readonly TicketLine[]): void {
  printLineBlock(printer, record, lines, ORDER_LINE_BLOCK);
}

/** The line block of the plain layout. */
export function printKitchenLines(printer: Printer, record: TicketPrinter | null | undefined, lines: readonly TicketLine[]): void {
  printLineBlock(printer, record, lines, PLAIN_LINE_BLOCK);
}

/** What a ticket's QR code holds: the order time in milliseconds, else its id; null when it has neither. */
function qrContent(order: KitchenOrder): string | null {
  const ms = toMillis(order.createdAt);
  if (ms !== null) return String(ms);
  return typeof order.id === 'string' && order.id !== '' ? order.id : null;
}

/** Encoding, top space, the reprint mark and the station's title: the start of both layouts. */
function printTicketTop(printer: Printer, record: TicketPrinter, duplicate: boolean): void {
  setupPrinterEncoding(printer, record);
  printer.feed(readKitchenTopLine(record) * 2);
  if (duplicate) printer.size(2, 2).align('ct').text('**DUPLICATA**').text('');
  const title = hasMoreThanBlanks(record.message) ? record.message : record.printerName;
  printer.align('ct').size(2, 2);
  if (typeof title === 'string' && title !== '') printer.text(title);
}

async function printTicketBottom(printer: Printer, record: TicketPrinter, order: KitchenOrder): Promise<void> {
  if (hasMoreThanBlanks(record.messageBottom)) printer.align('ct').size(1, 1).text(record.messageBottom);
  if (record.qrCode === true) {
    const content = qrContent(order);
    if (content !== null) {
      printer.align('ct').size(1, 1);
      await printQrImage(printer, content, { type: 'png', size: 5, margin: 4 });
    }
  }
}

function pickupLine(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  return Array.from(text).length === 5 ? text : `* ${text} *`;
}

/** The order layout (takeaway, eat-in and table orders). */
export async function buildKioskKitchenTicket(
  printer: Printer,
  record: TicketPrinter,
  order: KitchenOrder,
  lines: readonly TicketLine[],
  count: number,
  duplicate: boolean,
): Promise<void> {
  const type = readNumber(order.orderType);
  const label = orderTypeLabel(order);
  const productTotal = order.productNbr ?? count;
  printTicketTop(printer, record, duplicate);
  if (!kioskMarker(order)) {
    printer.size(4, 4).style('bi').font('B').setReverseColors(true);
    printer.text(` ${label}   ${order.orderNbr ?? ''} `);
    printer.setReverseColors(false).size(2, 2);
  }
  if (type === 3) {
    const turn = order.turn;
    printer.text(turn !== undefined && turn !== null && turn !== '' ? `Tour ${turn}` : '');
  } else {
    printer.text(pickupLine(order.pickUpTime));
  }
  printKioskOrderHeader(printer, order, count);
  printer.text(`${count}/${productTotal} produits`);
  if (hasMoreThanBlanks(order.userName)) printer.text(order.userName);
  printer.drawLine();
  if (typeof order.comment === 'string' && order.comment !== '') {
    printer.size(1, 1).style('B').text('COMMENTAIRE');
    printer.text(order.comment).text('');
    printer.drawLine();
  }
  printKioskKitchenLines(printer, record, lines);
  if (record.kitchenProductLine === false) printer.text('');
  printer.align('ct').size(2, 2).style('bi').font('B').text(`** ${label} **`);
  await printTicketBottom(printer, record, order);
  printer.size(1, 1).align('ct').text('').text(`imprimé à ${printingTime()}`).text('');
  printer.align('lt').beep(1, 3).cut(true);
}

/** The plain layout (delivery orders and orders without a type): no header, number or type label. */
export async function buildKitchenTicket(
  printer: Printer,
  record: TicketPrinter,
  order: KitchenOrder,
  lines: readonly TicketLine[],
  _count: number,
  duplicate: boolean,
): Promise<void> {
  printTicketTop(printer, record, duplicate);
  printer.align('lt').size(2, 2).style('bi').font('B').text('');
  printKitchenLines(printer, record, lines);
  await printTicketBottom(printer, record, order);
  printer.size(1, 1).align('lt').text('').beep(1, 3).cut(true);
}
