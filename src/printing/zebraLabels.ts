// Kitchen labels for Zebra printers, written in ZPL II and sent over raw TCP
// through the same per-printer chain as the ESC/POS jobs.
//
// Field data comes from guests and kiosks. Every field is written in hex
// mode (^FH\ before ^FD) with "\", "^" and "~" as \5C, \5E and \7E, so no
// typed text can end a label or start a command.
import iconv from 'iconv-lite';

import { report } from '../common/diagnostics';
import type { KitchenPrinter } from '../common/types';
import { createConnection, type TcpSocket } from '../platform/tcp';
import { deliveryOf } from '../platform/tcpDelivery';
import { CLOSE_WAIT_MS, enqueuePrint } from './printQueue';
import {
  DEFAULT_LABEL_HEIGHT_DOTS,
  DEFAULT_LABEL_WIDTH_DOTS,
  LABEL_FONT_SIZES,
  readLabelFontSize,
  readLabelHeightDots,
  readLabelWidthDots,
} from './printerRecords';
import { PRINTER_PORT } from './ports';

export { LABEL_FONT_SIZES, isZebraPrinter, mmToDots } from './printerRecords';
export type { LabelFontSize, LabelFontSizeKey } from './printerRecords';

export const ZPL_PORT = PRINTER_PORT;
export const ZPL_TIMEOUT_MS = 8000;
/** Label width and height in dots when the record sets no size in millimetres. */
export const WIDTH_DOTS = DEFAULT_LABEL_WIDTH_DOTS;
export const HEIGHT_DOTS = DEFAULT_LABEL_HEIGHT_DOTS;
export const MARGIN_LEFT = 10;
export const FONT_LARGE_H = 40;
export const FONT_LARGE_W = 28;
export const FONT_SMALL_H = 30;
export const FONT_SMALL_W = 20;
export const DUPLICATE_BANNER = '*** DUPLICATA ***';

/** A printer record as the labels read it. */
export type LabelPrinter = Partial<KitchenPrinter>;

/** One option printed under a label's name. */
export interface LabelOption {
  name: string;
  quantity: number;
}

/** One label: the printed product name and its options. */
export interface LabelLine {
  name: string;
  options: readonly LabelOption[];
}

const HEX_ESCAPES: Record<string, string> = { '\\': '\\5C', '^': '\\5E', '~': '\\7E' };

/** Field data in hex mode: absent, "" and 0 give ""; "\", "^" and "~" become \5C, \5E, \7E. */
export function escapeZplField(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value).replace(/[\\^~]/g, (character) => HEX_ESCAPES[character]);
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

interface FieldFont {
  height: number;
  width: number;
}

function field(x: number, y: number, font: FieldFont, text: unknown, block = ''): string {
  return `^FO${x},${y}^A0N,${font.height},${font.width}${block}^FH\\^FD${escapeZplField(text)}^FS\n`;
}

/** A bold field: the same field at (x, y), (x + 1, y) and (x, y + 1). */
function boldField(x: number, y: number, font: FieldFont, text: unknown): string {
  return field(x, y, font, text) + field(x + 1, y, font, text) + field(x, y + 1, font, text);
}

function labelStart(widthDots: number, heightDots: number): string {
  return `^XA\n^CI28\n^PW${widthDots}\n^LL${heightDots}\n`;
}

function optionText(option: LabelOption): string {
  return option.quantity > 1 ? `${option.quantity} x ${option.name}` : option.name;
}

/**
 * The ZPL of one product label: the reprint banner when asked, the name in
 * bold, the options (in one wrapped block when the printer asks for rows,
 * else one per line while they fit) and the footer with the order label,
 * "* i/n *" and the time.
 */
export function generateProductLabel(
  line: LabelLine,
  orderLabel: string,
  index: number,
  count: number,
  time: string,
  duplicate: boolean,
  printer: LabelPrinter | null | undefined,
): string {
  const width = readLabelWidthDots(printer);
  const height = readLabelHeightDots(printer);
  const size = LABEL_FONT_SIZES[readLabelFontSize(printer)];
  const font = { height: size.height, width: size.width };
  const footerY = height - size.height - 8;
  let zpl = labelStart(width, height);
  let nameY = 10;
  if (duplicate) {
    zpl += field(MARGIN_LEFT, 10, font, DUPLICATE_BANNER);
    nameY = 10 + size.lineStep;
  }
  zpl += boldField(MARGIN_LEFT, nameY, font, line.name);
  const options = Array.isArray(line.options) ? line.options : [];
  let y = nameY + size.lineStep;
  if (printer?.labelPrinterRow === true && options.length > 0) {
    const lines = Math.max(1, Math.floor((footerY - y) / size.lineStep));
    const block = `^FB${width - 2 * MARGIN_LEFT},${lines},0,L`;
    zpl += field(MARGIN_LEFT, y, font, options.map(optionText).join(' | '), block);
  } else {
    for (const option of options) {
      if (y + size.lineStep > footerY) break;
      zpl += field(MARGIN_LEFT, y, font, `> ${optionText(option)}`);
      y += size.lineStep;
    }
  }
  zpl += boldField(MARGIN_LEFT, footerY, font, orderLabel);
  zpl += boldField(roundHalfUp(width * 0.4), footerY, font, `* ${index}/${count} *`);
  zpl += boldField(width - 5 * size.width, footerY, font, time);
  return `${zpl}^XZ\n`;
}

/** The ZPL of the test label: title, address, "Zebra - ZPL" and the time. */
export function generateTestLabel(printer: LabelPrinter | null | undefined, title: string, time: string): string {
  const large = { height: FONT_LARGE_H, width: FONT_LARGE_W };
  const small = { height: FONT_SMALL_H, width: FONT_SMALL_W };
  return (
    labelStart(readLabelWidthDots(printer), readLabelHeightDots(printer)) +
    field(MARGIN_LEFT, 30, large, title === '' || title === undefined || title === null ? 'Test ZPL' : title) +
    field(MARGIN_LEFT, 80, small, printer?.printerIp ?? '') +
    field(MARGIN_LEFT, 110, small, 'Zebra - ZPL') +
    field(MARGIN_LEFT, 150, small, time) +
    '^XZ\n'
  );
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * Sends one ZPL text over a raw TCP connection and settles once: true when
 * every byte was handed to the connection and the printer showed no reset
 * before the connection closed (or the close wait passed); otherwise fails
 * with the error, the printer's early end or close, or the time-out.
 */
export function sendZplOverTcp(
  host: string,
  zpl: string,
  port: number = ZPL_PORT,
  timeoutMs: number = ZPL_TIMEOUT_MS,
): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    let settled = false;
    let finishing = false;
    let socket: TcpSocket | null = null;
    const destroy = () => {
      try {
        socket?.destroy();
      } catch {
        // already gone
      }
    };
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Whatever is left of the connection goes: the label is done either way.
      destroy();
      if (error) reject(error);
      else resolve(true);
    };
    const timer = setTimeout(() => settle(new Error(`ZPL send timeout after ${timeoutMs}ms`)), timeoutMs);
    try {
      socket = createConnection({ host, port }, () => {
        if (settled || !socket) return;
        const connected = socket;
        const delivery = deliveryOf(connected);
        try {
          connected.write(iconv.encode(zpl, 'utf8'), (error) => {
            delivery.written(error ?? null);
            if (settled || finishing) return;
            const failure = error ?? delivery.failure;
            if (failure) {
              settle(failure);
              return;
            }
            finishing = true;
            clearTimeout(timer);
            delivery.finish(CLOSE_WAIT_MS).then(settle);
          });
        } catch (error) {
          settle(error instanceof Error ? error : new Error(String(error)));
        }
      });
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const delivery = deliveryOf(socket);
    // Before the write completed, a failure settles at once; after it, the
    // finish step answers for it.
    delivery.onFailure((error) => {
      if (!finishing) settle(error);
    });
    // Nothing is read from the printer.
    socket.on('data', () => undefined);
  });
}

/**
 * Prints a ZPL text on the printer's address, behind every earlier job for
 * that address. True when the whole text went out; false without an address
 * (nothing sent, nothing reported) or after one "printer-zpl-failed" report.
 */
export function printZpl(printer: LabelPrinter | null | undefined, zpl: string): Promise<boolean> {
  const ip = printer?.printerIp;
  if (typeof ip !== 'string' || ip === '') return Promise.resolve(false);
  return enqueuePrint(ip, async () => {
    try {
      await sendZplOverTcp(ip, zpl, ZPL_PORT, ZPL_TIMEOUT_MS);
      return true;
    } catch (error) {
      report('printer-zpl-failed', { ip, error: messageOf(error) });
      return false;
    }
  }).catch(() => false);
}
