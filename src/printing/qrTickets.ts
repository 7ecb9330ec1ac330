// QR tickets for the counter printer: a table's ordering link or exit code,
// the takeaway code and the digital-menu code. Each selects code page 858 on
// the builder (no command is sent) and prints the code as a raster image.
import type { Printer } from './escpos';
import { alertPrintFailure } from './printAlert';
import { printJob, printQrImage } from './printQueue';

/** The QR options of every QR ticket. */
export const QR_TICKET_IMAGE = { type: 'png', size: 6, margin: 4 } as const;

export const EXIT_QR_DEFAULT_MESSAGE = "Veuillez apporter ce bon lors de l'encaissement";

type Guests = number | string | null | undefined;
type TableName = string | number | null | undefined;

function isGiven(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** The title of a table's QR ticket: "Table 12 / 4 CV", "Table 12", or "Emporter" without a table. */
export function qrTicketTitle(table: TableName, guests?: Guests): string {
  if (!isGiven(table)) return 'Emporter';
  return isGiven(guests) ? `Table ${table} / ${guests} CV` : `Table ${table}`;
}

async function printQrBlock(printer: Printer, content: string): Promise<void> {
  await printQrImage(printer, String(content ?? ''), { ...QR_TICKET_IMAGE });
}

async function buildQrTicketTop(printer: Printer, content: string, table: TableName, guests: Guests): Promise<void> {
  printer.encode('cp858');
  printer.align('ct').size(2, 2).text(qrTicketTitle(table, guests));
  await printQrBlock(printer, content);
}

async function alertedJob(ip: string | null | undefined, label: string, build: (printer: Printer) => Promise<void>): Promise<boolean> {
  const ok = await printJob(ip, label, build);
  if (!ok) alertPrintFailure();
  return ok;
}

/** Writes a table's QR ticket (the ordering link or the exit code) into the builder. */
export async function buildQrTicket(printer: Printer, content: string, table?: TableName, guests?: Guests): Promise<void> {
  await buildQrTicketTop(printer, content, table, guests);
  printer.size(1, 1).text('').beep(1, 3).cut(true);
}

/** Prints a table's QR ticket; "Emporter" heads it when no table is given. */
export function printQRcode(content: string, printerIp: string | null | undefined, table?: TableName, guests?: Guests): Promise<boolean> {
  return alertedJob(printerIp, 'printQRcode', (printer) => buildQrTicket(printer, content, table, guests));
}

/** Writes the exit QR ticket into the builder: the QR ticket and the message under it. */
export async function buildExitQrTicket(
  printer: Printer,
  content: string,
  table?: TableName,
  guests?: Guests,
  message?: string | null,
): Promise<void> {
  await buildQrTicketTop(printer, content, table, guests);
  const text = typeof message === 'string' && message.trim() !== '' ? message : EXIT_QR_DEFAULT_MESSAGE;
  printer.size(1, 1).align('ct').text(text).text('').beep(1, 3).cut(true);
}

/** Prints the exit QR ticket of a table, with the restaurant's message or the default one. */
export function printExitQRCode(
  content: string,
  printerIp: string | null | undefined,
  table?: TableName,
  guests?: Guests,
  message?: string | null,
): Promise<boolean> {
  return alertedJob(printerIp, 'printExitQRCode', (printer) => buildExitQrTicket(printer, content, table, guests, message));
}

/** Writes the takeaway QR ticket into the builder. */
export async function buildTakeawayQrTicket(printer: Printer, content: string): Promise<void> {
  printer.encode('cp858');
  printer.align('ct').size(2, 2).text('Emporter');
  await printQrBlock(printer, content);
  printer.size(1, 1).text('').beep(1, 3).cut(true);
}

export function printTakeawayQRcode(content: string, printerIp: string | null | undefined): Promise<boolean> {
  return alertedJob(printerIp, 'printTakeawayQRcode', (printer) => buildTakeawayQrTicket(printer, content));
}

/** Writes the digital-menu QR ticket into the builder; guests of 0 are not printed. */
export async function buildOrderQrTicket(printer: Printer, content: string, table?: TableName, guests?: Guests): Promise<void> {
  printer.encode('cp858');
  printer.align('ct').size(2, 2).text(`Table ${table ?? ''}`);
  if (isGiven(guests) && Number(guests) !== 0) printer.text(`${guests} CV`);
  await printQrBlock(printer, content);
  printer.size(1, 1).text('').text('Menu digital').text('Scanner et commander').text('');
  printer.cut(true);
}

export function printOrderQRcode(content: string, printerIp: string | null | undefined, table?: TableName, guests?: Guests): Promise<boolean> {
  return alertedJob(printerIp, 'printOrderQRcode', (printer) => buildOrderQrTicket(printer, content, table, guests));
}
