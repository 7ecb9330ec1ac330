// Kitchen output of one order: every kitchen printer gets the lines its own
// product list routes to it, sorted and merged, cut into tickets and printed
// in copies; a Zebra printer gets one label per unit instead. Every ticket
// and label job gives one boolean, and every failure alerts the staff.
import { numberOr } from '../common/formattersNumbers';
import type { KitchenLine, KitchenPrinter, OrderLine } from '../common/types';
import { canMergeKitchenLines, kitchenNameOf, linesForDevice, sortedByName, withMenuMark } from './kitchenLines';
import {
  buildKioskKitchenTicket,
  buildKitchenTicket,
  kioskMarker,
  printingTime,
  usesOrderLayout,
  type KitchenOrder,
  type TicketLine,
  type TicketPrinter,
} from './kitchenTicketLayout';
import { alertPrintFailure } from './printAlert';
import { printJob } from './printQueue';
import { isZebraPrinter, parseCopies, readPrinterChunk } from './printerRecords';
import { generateProductLabel, printZpl, type LabelLine } from './zebraLabels';

export {
  DEFAULT_KITCHEN_TEXT_SIZE,
  KITCHEN_TEXT_SIZES,
  buildKioskKitchenTicket,
  buildKitchenTicket,
  kioskMarker,
  kitchenLineFormat,
  printKioskKitchenLines,
  printKioskOrderHeader,
  printKitchenLines,
  replaceSpecialChars,
  setTicketClock,
  type KioskMarker,
  type KitchenOrder,
  type KitchenTextSize,
  type KitchenTextSizeKey,
  type TicketLine,
  type TicketPrinter,
} from './kitchenTicketLayout';
export { filterKdsByDevice, filterPrintersByDevice } from './printerRecords';
export { alertOnFailure } from './printAlert';
export { sortedByName };

export const KITCHEN_TICKET_JOB = 'printKitchenTicketTable';

/** Called once per printer that received lines, when its tickets or labels are done. */
export type PrinterDoneCallback = (printer: KitchenPrinter, ok: boolean) => void;

function isRecord<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && typeof value === 'object';
}

function sumQuantities(lines: readonly { quantity?: unknown }[]): number {
  return lines.reduce((total, line) => total + numberOr(line.quantity, 0), 0);
}

function kitchenLineOf(line: OrderLine, name: string): KitchenLine {
  const built: KitchenLine = { id: line.id, name, quantity: numberOr(line.quantity, 0), rubric: line.rubric };
  if (line.parentName !== undefined && line.parentName !== null) built.parentName = line.parentName;
  return built;
}

/**
 * Lines sorted by name, then walked in order: each line looks for the first
 * line built so far with the same `key` (`id` or `name`, the built line's
 * against the line's own) and is summed into it when `canMerge` allows;
 * otherwise `build` starts a new line from it.
 */
export function mergeLines<T extends { id?: string; name: string; quantity: number }>(
  lines: readonly OrderLine[],
  key: 'id' | 'name',
  canMerge: (built: T, line: OrderLine) => boolean,
  build: (line: OrderLine) => T,
): T[] {
  const merged: T[] = [];
  for (const line of sortedByName(lines)) {
    const built = merged.find((candidate) => candidate[key] === line[key]);
    if (built && canMerge(built, line)) {
      built.quantity += numberOr(line.quantity, 0);
      continue;
    }
    merged.push(build(line));
  }
  return merged;
}

/** The lines of a printer, merged by product id (plain lines only) and printed under their kitchen names. */
function mergeByProduct(lines: readonly OrderLine[]): KitchenLine[] {
  return mergeLines<KitchenLine>(lines, 'id', canMergeKitchenLines, (line) => kitchenLineOf(line, kitchenNameOf(line)));
}

/**
 * Lines merged by `name`: a new line is printed under its `kitchenName` as
 * stored, else its `name`. Update tickets and exit tickets merge this way.
 */
export function mergeByName<T extends { name: string; quantity: number }>(
  lines: readonly OrderLine[],
  canMerge: (built: T, line: OrderLine) => boolean,
  build: (line: OrderLine, name: string) => T,
): T[] {
  return mergeLines<T>(lines, 'name', canMerge, (line) => build(line, line.kitchenName ? line.kitchenName : String(line.name ?? '')));
}

function mergeUpdateLines(lines: readonly OrderLine[]): KitchenLine[] {
  return mergeByName<KitchenLine>(lines, canMergeKitchenLines, kitchenLineOf);
}

interface Ticket {
  lines: KitchenLine[];
  count: number;
}

/** One ticket counting the whole printer, or tickets of `printerChunk` lines counting their own. */
function cutTickets(lines: KitchenLine[], printer: KitchenPrinter, printerCount: number): Ticket[] {
  const chunk = readPrinterChunk(printer);
  if (chunk === 0) return [{ lines, count: printerCount }];
  const tickets: Ticket[] = [];
  for (let start = 0; start < lines.length; start += chunk) {
    const part = lines.slice(start, start + chunk);
    tickets.push({ lines: part, count: sumQuantities(part) });
  }
  return tickets;
}

function pendingLines(lines: readonly (OrderLine | null | undefined)[] | null | undefined): OrderLine[] {
  return (Array.isArray(lines) ? lines : []).filter((line): line is OrderLine => isRecord(line) && line.printedKitchen !== true);
}

function printersOf(printers: readonly (KitchenPrinter | null | undefined)[] | null | undefined): KitchenPrinter[] {
  return Array.isArray(printers) ? printers.filter((printer): printer is KitchenPrinter => isRecord(printer)) : [];
}

/**
 * Prints the copies of one ticket on the record's `printerIp`, one job after
 * the other. On a failed copy the staff are alerted with the order's table,
 * the remaining copies are skipped and the result is false. Also serves exit
 * tickets, whose record is an exit printer.
 */
export async function printKitchenTicketTable(
  printer: TicketPrinter | null | undefined,
  order: KitchenOrder | null | undefined,
  lines: readonly TicketLine[] | null | undefined,
  count: number,
  duplicate = false,
): Promise<boolean> {
  const record: TicketPrinter = printer ?? {};
  const ticketOrder: KitchenOrder = order ?? {};
  const ticketLines = Array.isArray(lines) ? lines : [];
  const layout = usesOrderLayout(ticketOrder.orderType) ? buildKioskKitchenTicket : buildKitchenTicket;
  const copies = parseCopies(record.nbPrint);
  for (let copy = 1; copy <= copies; copy += 1) {
    const ok = await printJob(record.printerIp, KITCHEN_TICKET_JOB, (builder) =>
      layout(builder, record, ticketOrder, ticketLines, count, duplicate),
    );
    if (!ok) {
      alertPrintFailure(ticketOrder.table);
      return false;
    }
  }
  return true;
}

/** The label records of kitchen lines: one per unit, menu components marked. */
export function labelLinesOf(lines: readonly KitchenLine[]): LabelLine[] {
  const labels: LabelLine[] = [];
  for (const line of lines) {
    const name = line.parentName !== undefined && line.parentName !== null ? withMenuMark(line.name) : line.name;
    const options = (Array.isArray(line.rubric) ? line.rubric : []).flatMap((section) =>
      (Array.isArray(section?.data) ? section.data : [])
        .filter((item) => isRecord(item))
        .map((item) => ({ name: item.kitchenName ? item.kitchenName : String(item.name ?? ''), quantity: item.quantity || 1 })),
    );
    const units = Math.floor(numberOr(line.quantity, 0));
    for (let unit = 0; unit < units; unit += 1) labels.push({ name, options });
  }
  return labels;
}

/**
 * The Zebra labels of one printer for one order, in one job. No unit gives
 * true without sending anything; a failed job alerts like a ticket.
 */
export async function printKitchenLabels(
  printer: KitchenPrinter | null | undefined,
  order: KitchenOrder | null | undefined,
  lines: readonly KitchenLine[] | null | undefined,
  duplicate = false,
): Promise<boolean> {
  const labels = labelLinesOf(Array.isArray(lines) ? lines : []);
  if (labels.length === 0) return true;
  const marker = kioskMarker(order);
  const footer = marker ? `${marker.label} ${marker.value}` : String(order?.orderNbr ?? '');
  const time = printingTime();
  const zpl = labels
    .map((label, index) => generateProductLabel(label, footer, index + 1, labels.length, time, duplicate, printer))
    .join('');
  const ok = await printZpl(printer, zpl);
  if (!ok) alertPrintFailure(order?.table);
  return ok;
}

async function printTickets(
  printer: KitchenPrinter,
  order: KitchenOrder,
  lines: KitchenLine[],
  printerCount: number,
  duplicate: boolean,
): Promise<boolean[]> {
  if (isZebraPrinter(printer)) return [await printKitchenLabels(printer, order, lines, duplicate)];
  return Promise.all(
    cutTickets(lines, printer, printerCount).map((ticket) =>
      printKitchenTicketTable(printer, order, ticket.lines, ticket.count, duplicate),
    ),
  );
}

function notify(callback: PrinterDoneCallback | undefined, printer: KitchenPrinter, results: boolean[]): void {
  if (!callback) return;
  try {
    callback(printer, results.every(Boolean));
  } catch {
    // a caller's callback never turns a print into a failure
  }
}

/**
 * Prints an order (or a table round with its table's fields) on the kitchen
 * printers: one result per ticket and per label job, in printer order and,
 * for one printer, ticket order. Every job is handed to the queue at once.
 */
export async function printKitchen(
  order: KitchenOrder | null | undefined,
  printers: readonly (KitchenPrinter | null | undefined)[] | null | undefined,
  duplicate = false,
  onPrinterDone?: PrinterDoneCallback,
): Promise<boolean[]> {
  const ticketOrder: KitchenOrder = order ?? {};
  const lines = pendingLines(ticketOrder.products);
  const perPrinter: Promise<boolean[]>[] = [];
  for (const printer of printersOf(printers)) {
    if (printer.printerIp === '') continue;
    const routed = linesForDevice(lines, printer.productId);
    if (routed.length === 0) continue;
    const merged = mergeByProduct(routed);
    perPrinter.push(
      printTickets(printer, ticketOrder, merged, sumQuantities(routed), duplicate).then((results) => {
        notify(onPrinterDone, printer, results);
        return results;
      }),
    );
  }
  return (await Promise.all(perPrinter)).flat();
}

/**
 * Prints the update tickets of a table's edited round: the removed lines
 * (negative quantities) and the added ones. With grouping (what the live
 * orders ask for) lines are sorted and merged by name, so a removal and an
 * addition of one plain product print as their sum.
 */
export async function printUpdateKitchen(
  order: KitchenOrder | null | undefined,
  printers: readonly (KitchenPrinter | null | undefined)[] | null | undefined,
  grouping = false,
): Promise<boolean[]> {
  const ticketOrder: KitchenOrder = order ?? {};
  const entry = ticketOrder.updateHistory;
  const movements = [
    ...(Array.isArray(entry?.removedProduct) ? entry.removedProduct : []),
    ...(Array.isArray(entry?.addedProduct) ? entry.addedProduct : []),
  ] as OrderLine[];
  const lines = pendingLines(movements);
  const perPrinter: Promise<boolean[]>[] = [];
  for (const printer of printersOf(printers)) {
    if (printer.printerIp === '') continue;
    const routed = linesForDevice(lines, printer.productId);
    if (routed.length === 0) continue;
    const count = sumQuantities(routed);
    if (grouping) {
      perPrinter.push(printTickets(printer, ticketOrder, mergeUpdateLines(routed), count, false));
    } else if (isZebraPrinter(printer)) {
      const asLines = routed.map((line) => kitchenLineOf(line, line.kitchenName ? line.kitchenName : String(line.name ?? '')));
      perPrinter.push(printKitchenLabels(printer, ticketOrder, asLines, false).then((ok) => [ok]));
    } else {
      perPrinter.push(printKitchenTicketTable(printer, ticketOrder, routed, count, false).then((ok) => [ok]));
    }
  }
  return (await Promise.all(perPrinter)).flat();
}
