// The customer receipt of a kiosk order: lines with their options and
// prices, cart options, subtotal, discount, total and whether the order was
// paid at the kiosk. Printed in the builder's default encoding (GB18030),
// without any encoding command.
import { optionLines } from '../common/formatters';
import { readNumber } from '../common/formattersNumbers';
import { formatAmount } from '../common/money';
import type { Order, OrderLine, Rubric, RubricItem } from '../common/types';
import type { Printer, TableCell, TableCustomOptions } from './escpos';
import { printKioskOrderHeader, replaceSpecialChars, type KitchenOrder } from './kitchenTicketLayout';
import { alertPrintFailure } from './printAlert';
import { printJob } from './printQueue';

/** An amount as tickets print it: two decimals and a decimal point. */
export function ticketAmount(value: unknown): string {
  return formatAmount(value, '.');
}

/** Options of a row in the builder's current encoding. */
export function rowFormat(
  printer: Printer,
  size: [number, number],
  extra: Pick<TableCustomOptions, 'style' | 'font'> = {},
): TableCustomOptions {
  return { size, encoding: printer.encoding, ...extra };
}

function cell(text: unknown, align: 'LEFT' | 'RIGHT', width: number): TableCell {
  return { text: text === undefined || text === null ? '' : String(text), align, width };
}

function sectionsOf(line: OrderLine): Rubric[] {
  return Array.isArray(line.rubric) ? line.rubric : [];
}

function itemsOf(section: Rubric | null | undefined): (RubricItem | null | undefined)[] {
  return section && Array.isArray(section.data) ? section.data : [];
}

function nonZero(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && n !== 0 ? n : null;
}

/** The option row's text: mark, counted quantity, folded name and the unit price in brackets. */
function optionText(section: Rubric, item: RubricItem): string {
  const mark = section.componentOf ? '>> ' : '> ';
  const quantity = nonZero(item.quantity);
  const counted = quantity !== null ? `${quantity} x ` : '';
  const unitPrice = nonZero(item.unitPrice);
  const price = unitPrice !== null ? ` (${ticketAmount(unitPrice)})` : '';
  return `${mark}${counted}${replaceSpecialChars(String(item.name ?? ''))}${price}`;
}

function printReceiptLine(printer: Printer, line: OrderLine): void {
  printer.tableCustom(
    [cell(line.quantity, 'LEFT', 0.1), cell(replaceSpecialChars(String(line.name ?? '')), 'LEFT', 0.75), cell(ticketAmount(line.subtotal ?? 0), 'RIGHT', 0.15)],
    rowFormat(printer, [1, 1], { style: 'B' }),
  );
  printer.size(1, 1).style('NORMAL');
  // Every stored item prints; the amount of a priced one is worked out as the
  // screens do it, so paper and screen always agree.
  const amounts = new Map(optionLines(line, { onlyChecked: false }).map((option) => [option.key, option.price]));
  sectionsOf(line).forEach((section, sectionIndex) => {
    if (!section) return;
    itemsOf(section).forEach((item, itemIndex) => {
      if (!item) return;
      const unitPrice = readNumber(item.unitPrice);
      const amount = unitPrice !== null && unitPrice > 0 ? ticketAmount(amounts.get(`${sectionIndex}-${itemIndex}`) ?? 0) : '';
      printer.tableCustom([cell('', 'LEFT', 0.1), cell(optionText(section, item), 'LEFT', 0.75), cell(amount, 'RIGHT', 0.15)], rowFormat(printer, [1, 1]));
    });
  });
  if (typeof line.details === 'string' && line.details !== '') {
    printer.drawLine().text(line.details).drawLine();
  }
}

/** The big total row shared by receipts and bills: "TOTAL COMMANDE" and the amount in euros. */
export function printOrderTotal(printer: Printer, total: unknown): void {
  printer.tableCustom(
    [cell('TOTAL COMMANDE', 'LEFT', 0.5), cell(`${ticketAmount(total)} EUR`, 'RIGHT', 0.4)],
    rowFormat(printer, [2, 2], { style: 'bi', font: 'B' }),
  );
}

/** Writes the receipt of `order` into the builder. */
export function buildReceipt(printer: Printer, order: Order): void {
  printKioskOrderHeader(printer, order as KitchenOrder);
  if (typeof order.comment === 'string' && order.comment !== '') {
    printer.text('COMMENTAIRE').text(order.comment).text('');
  }
  printer.tableCustom([cell('Qte', 'LEFT', 0.1), cell('Produit', 'LEFT', 0.75), cell('Total', 'RIGHT', 0.15)], rowFormat(printer, [1, 1]));
  for (const line of Array.isArray(order.products) ? order.products : []) {
    if (line) printReceiptLine(printer, line);
  }
  const cartOptions = Array.isArray(order.cartOption) ? order.cartOption.filter((option) => !!option) : [];
  if (cartOptions.length > 0) {
    // Centred from here to the end of the receipt.
    printer.align('ct').drawLine();
    for (const option of cartOptions) printer.text(option.name ?? '');
  }
  printer.drawLine();
  const total = readNumber(order.total) ?? 0;
  const subtotal = readNumber(order.subtotal) ?? 0;
  if (total !== subtotal && subtotal !== 0) {
    printer.tableCustom([cell('Sous total', 'RIGHT', 0.7), cell(ticketAmount(subtotal), 'RIGHT', 0.25)], rowFormat(printer, [1, 1]));
  }
  const discount = nonZero(order.discount);
  const discountTotal = nonZero(order.discountTotal);
  if (discount !== null && discountTotal !== null) {
    printer.tableCustom(
      [cell(`Remise ${ticketAmount(discount)}%`, 'RIGHT', 0.7), cell(`- ${ticketAmount(discountTotal)}`, 'RIGHT', 0.25)],
      rowFormat(printer, [1, 1]),
    );
  }
  printer.size(2, 2).style('bi').font('B').text('');
  printOrderTotal(printer, total);
  printer.text('');
  printer.align('ct').text(order.paid === true ? 'PAYEE EN BORNE' : '** NON PAYEE **');
  printer.size(1, 1).align('lt').text('').beep(1, 3).cut(true);
}

/**
 * Prints the customer receipt of a kiosk order on `printerIp`. True when it
 * was printed; on false the staff see "ERREUR D'IMPRESSION".
 */
export async function printTicket(order: Order, printerIp: string | null | undefined): Promise<boolean> {
  const ok = await printJob(printerIp, 'printTicket', (printer) => buildReceipt(printer, order));
  if (!ok) alertPrintFailure();
  return ok;
}
