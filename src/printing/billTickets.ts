// The two checkout tickets of a table: the bill that the table detail
// screen prints on the counter printer, and the exit ticket of a round, the
// list of all its lines printed as a kitchen ticket on the exit printer that
// the round names.
import { report } from '../common/diagnostics';
import { numberOr, readNumber } from '../common/formattersNumbers';
import type { ExitPrinter, KitchenLine, OrderLine, TimeValue } from '../common/types';
import type { Printer, TableCell } from './escpos';
import { mergeByName, printKitchenTicketTable } from './kitchenTickets';
import { printKioskOrderHeader, printingTime, replaceSpecialChars, type KitchenOrder } from './kitchenTicketLayout';
import { alertPrintFailure } from './printAlert';
import { printJob } from './printQueue';
import { readList, resolveExitPrinter } from './printerRecords';
import { printOrderTotal, rowFormat, ticketAmount } from './receipts';

/** What the table detail screen knows of the table it bills. */
export interface BillSummary {
  table?: string | number;
  maxCustomer?: number | string | null;
  /** The table's creation time. */
  createdAt?: TimeValue;
  /** The amount due. */
  total?: number;
  /** The number of billed units. */
  paidProduct?: number;
}

/** A priced option of a bill line. */
export interface BillTicketOption {
  name?: string;
  quantity?: number;
  unitPrice?: number;
  total?: number;
}

/** One line of the bill: the product without its priced options, and those options. */
export interface BillTicketLine {
  name?: string;
  quantity?: number;
  /** The line amount without its priced options. */
  total?: number;
  options?: readonly (BillTicketOption | null | undefined)[];
}

function cell(text: unknown, align: 'LEFT' | 'RIGHT', width: number): TableCell {
  return { text: text === undefined || text === null ? '' : String(text), align, width };
}

const COLUMNS = { quantity: 0.1, name: 0.6, unitPrice: 0.15, total: 0.15 } as const;

/** The unit price printed on a bill line: its total over its quantity, 0 without a quantity. */
export function billUnitPrice(line: Pick<BillTicketLine, 'quantity' | 'total'>): number {
  const quantity = readNumber(line.quantity);
  if (quantity === null || quantity === 0) return 0;
  return numberOr(line.total, 0) / quantity;
}

function printBillLine(printer: Printer, line: BillTicketLine): void {
  printer.tableCustom(
    [
      cell(line.quantity, 'LEFT', COLUMNS.quantity),
      cell(replaceSpecialChars(String(line.name ?? '')), 'LEFT', COLUMNS.name),
      cell(ticketAmount(billUnitPrice(line)), 'RIGHT', COLUMNS.unitPrice),
      cell(ticketAmount(line.total ?? 0), 'RIGHT', COLUMNS.total),
    ],
    rowFormat(printer, [1, 1], { style: 'B' }),
  );
  printer.size(1, 1).style('NORMAL');
  for (const option of Array.isArray(line.options) ? line.options : []) {
    if (!option) continue;
    const quantity = readNumber(option.quantity);
    const counted = quantity !== null && quantity > 1 ? `${quantity} x ` : '';
    printer.tableCustom(
      [
        cell('', 'LEFT', COLUMNS.quantity),
        cell(`> ${counted}${replaceSpecialChars(String(option.name ?? ''))}`, 'LEFT', COLUMNS.name),
        cell(ticketAmount(option.unitPrice ?? 0), 'RIGHT', COLUMNS.unitPrice),
        cell(ticketAmount(option.total ?? 0), 'RIGHT', COLUMNS.total),
      ],
      rowFormat(printer, [1, 1]),
    );
  }
}

/** Writes the bill of a table into the builder. */
export function buildTableBill(printer: Printer, summary: BillSummary, lines: readonly (BillTicketLine | null | undefined)[]): void {
  const asOrder: KitchenOrder = {
    orderType: 3,
    table: summary.table,
    maxCustomer: summary.maxCustomer,
    createdAt: summary.createdAt,
  };
  printKioskOrderHeader(printer, asOrder, summary.paidProduct ?? 0);
  printer.tableCustom(
    [
      cell('Qte', 'LEFT', COLUMNS.quantity),
      cell('Produit', 'LEFT', COLUMNS.name),
      cell('PU', 'RIGHT', COLUMNS.unitPrice),
      cell('Total', 'RIGHT', COLUMNS.total),
    ],
    rowFormat(printer, [1, 1]),
  );
  for (const line of lines) if (line) printBillLine(printer, line);
  printer.drawLine();
  printer.size(2, 2).style('bi').font('B').text('');
  printOrderTotal(printer, summary.total ?? 0);
  printer.size(1, 1).align('ct').text('').text(`imprimé à ${printingTime()}`).text('');
  printer.align('lt').beep(1, 3).cut(true);
}

/**
 * Prints the bill of a table on `printerIp`. True when it was printed; on
 * false the staff see "ERREUR D'IMPRESSION" and the table.
 */
export async function printTableTicket(
  printerIp: string | null | undefined,
  summary: BillSummary,
  lines: readonly (BillTicketLine | null | undefined)[] | null | undefined,
): Promise<boolean> {
  const billLines = Array.isArray(lines) ? lines : [];
  const ok = await printJob(printerIp, 'printTableTicket', (printer) => buildTableBill(printer, summary ?? {}, billLines));
  if (!ok) alertPrintFailure(summary?.table);
  return ok;
}

/** A table round completed with its table's fields, as the exit ticket reads it. */
export type ExitTicketOrder = KitchenOrder & { exitPrinter?: ExitPrinter | null };

function hasOptionSections(line: Pick<OrderLine, 'rubric'>): boolean {
  return Array.isArray(line.rubric) && line.rubric.length > 0;
}

/**
 * The lines of an exit ticket: every line of the round, sorted by name. A
 * line is summed into the first exit line whose printed name equals its own
 * `name` when neither has options; otherwise it starts a new exit line,
 * printed under its kitchen name when it has one.
 */
export function exitTicketLines(products: readonly (OrderLine | null | undefined)[] | null | undefined): KitchenLine[] {
  const lines = (Array.isArray(products) ? products : []).filter((line): line is OrderLine => !!line && typeof line === 'object');
  return mergeByName<KitchenLine>(
    lines,
    (built, line) => !hasOptionSections(built) && !hasOptionSections(line),
    (line, name) => ({ name, quantity: numberOr(line.quantity, 0), rubric: line.rubric }),
  );
}

/**
 * Prints the exit ticket of a table round on its exit printer. The round is
 * written by guests' phones, so it only names the printer: the ticket prints
 * only on a printer that the restaurant stores under that `id`, at the stored
 * address. A round without lines prints nothing and gives true.
 */
export async function printExitTicket(order: ExitTicketOrder | null | undefined, exitPrinters: unknown = []): Promise<boolean> {
  const round: ExitTicketOrder = order ?? {};
  const products = Array.isArray(round.products) ? round.products : [];
  const lines = exitTicketLines(products);
  if (lines.length === 0) return true;
  const id = round.exitPrinter?.id;
  const stored = id !== undefined && id !== null && id !== '' ? readList<ExitPrinter>(exitPrinters).find((entry) => entry.id === id) : undefined;
  const record = stored ? resolveExitPrinter(round.exitPrinter, exitPrinters) : null;
  if (!stored || !record) {
    report('printer-print-failed', {
      label: 'printKitchenTicketTable',
      exitPrinterId: typeof id === 'string' ? id : null,
      error: 'exit printer not stored by the restaurant',
    });
    return false;
  }
  // The address is always the stored one, even when the stored entry has none.
  record.printerIp = typeof stored.printerIp === 'string' ? stored.printerIp : '';
  const count = products.reduce((sum, line) => sum + (line ? numberOr(line.quantity, 0) : 0), 0);
  return printKitchenTicketTable(record, round, lines, count, false);
}
