/*
 * Checks Zebra labels at three levels: the generated ZPL taken apart into positioned fields, the
 * bytes a loopback printer receives, and the bitmaps a renderer draws from them. The layout tests
 * call the generators directly, while the kitchen tests go through `printKitchen` and so also
 * cover how an order becomes a numbered series of labels. The last group exercises the connection
 * itself, with printers that refuse, stall, reset or stay open, and with a replaced TCP connector.
 * That connector is shared module state, so it is cleared after each test.
 */
import { EventEmitter } from 'node:events';
import net from 'node:net';

import { printKitchen } from './kitchenTickets';
import { printJob } from './printQueue';
import {
  escapeZplField,
  generateProductLabel,
  generateTestLabel,
  printZpl,
  sendZplOverTcp,
  type LabelLine,
  type LabelPrinter,
} from './zebraLabels';
import type { KitchenPrinter } from '../common/types';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import { setUpStartedPrinters } from '../../test/support/startedPrinters';
import { fixTicketClock } from '../../test/support/ticketClock';
import { GRILL_PRODUCTS, tableRound, takeawayOrder } from '../../test/support/fixtures/kitchenOrders';
import { band, hasInk, literalBoldField, region, renderLabels } from '../../test/support/fixtures/kitchenLabelRenderer';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const ZEBRA_IP = loopbackAddress(24);
/**
 * No printer listens here unless a test starts one, so the address also serves for refused
 * connections.
 */
const OTHER_IP = loopbackAddress(25);

interface Field {
  x: number;
  y: number;
  h: number;
  w: number;
  block: string;
  data: string;
}

/**
 * Matches only fields that declare the backslash as hex indicator with `^FH\`. The lazy data group
 * stops at the first `^FS` that ends a line; a caret inside the data is written as `\5E` and so
 * cannot end it early.
 */
const FIELD = /\^FO(\d+),(\d+)\^A0N,(\d+),(\d+)(\^FB[^\^]*)?\^FH\\\^FD(.*?)\^FS\n/g;

/** Every field of a ZPL text; field data is hex-decoded back to its text. */
function fields(zpl: string): Field[] {
  return Array.from(zpl.matchAll(FIELD), (m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    h: Number(m[3]),
    w: Number(m[4]),
    block: m[5] ?? '',
    data: m[6].replace(/\\([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16))),
  }));
}

/**
 * The lazy match ends each label at its own `^XZ`, so several labels in one job come back
 * separately. Text outside the labels is dropped, which is why the job test joins the pieces and
 * compares them with the whole.
 */
function labelsOf(zpl: string): string[] {
  return zpl.match(/\^XA\n[\s\S]*?\^XZ\n/g) ?? [];
}

function zebra(fieldsOf: Partial<KitchenPrinter> = {}): KitchenPrinter {
  return { id: 'zebra', printerName: 'ETIQUETTES', printerIp: ZEBRA_IP, type: 7, productId: GRILL_PRODUCTS, ...fieldsOf };
}

afterEach(() => {
  setTcpConnector(null);
});
const printing = setUpStartedPrinters();
// Built from local date parts (month 5 is June), so tickets show 12:07 in whatever time zone the
// tests run.
fixTicketClock(new Date(2025, 5, 14, 12, 7).getTime());

describe('escapeZplField', () => {
  // Each character that ZPL would act on becomes a backslash and its hex code, for example '^'
  // (0x5E) becomes `\5E`. The backslash needs the same treatment because it introduces those
  // codes. The number 0 writes nothing, like null and undefined, while 12 is written as text.
  it.each<[unknown, string]>([
    ['Burger', 'Burger'],
    ['^XZ', '\\5EXZ'],
    ['~JR', '\\7EJR'],
    ['a\\b', 'a\\5Cb'],
    ['\\^~', '\\5C\\5E\\7E'],
    [12, '12'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p is written %p', (value, written) => {
    expect(escapeZplField(value)).toBe(written);
  });
});

describe('generateProductLabel', () => {
  const sevenOptions: LabelLine = {
    name: 'Burger',
    options: ['o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7'].map((name) => ({ name, quantity: 1 })),
  };

  // Options stop where another line would run into the footer. In the small font lines are 28 dots
  // apart: the sixth option at 178 ends at 206, above the footer at 208, while a seventh would end
  // at 234. A reprint gives its first line to the banner, which moves the name down one line (10
  // to 38) and costs one option.
  it.each<[string, boolean, number, number, number[], number, number]>([
    ['small', false, 208, 10, [38, 66, 94, 122, 150, 178], 6, 320],
    ['small', true, 208, 38, [66, 94, 122, 150, 178], 5, 320],
    ['medium', false, 202, 10, [44, 78, 112, 146], 4, 300],
    ['medium', true, 202, 44, [78, 112, 146], 3, 300],
    ['big', false, 192, 10, [54, 98, 142], 3, 260],
    ['big', true, 192, 54, [98, 142], 2, 260],
  ])('font %s, reprint %s: footer at %i, name at %i, the options that fit', (font, duplicate, footerY, nameY, optionYs, blockLines, timeX) => {
    const printer: LabelPrinter = { labelFontSize: font };
    const zpl = generateProductLabel(sevenOptions, 'A12', 2, 3, '12:07', duplicate, printer);
    expect(zpl.startsWith('^XA\n^CI28\n^PW400\n^LL240\n')).toBe(true);
    expect(zpl.endsWith('^XZ\n')).toBe(true);
    const all = fields(zpl);
    expect(all.filter((f) => f.data === '*** DUPLICATA ***').map((f) => [f.x, f.y])).toEqual(duplicate ? [[10, 10]] : []);
    // The name is written three times, shifted by one dot to the right and by one dot down, which
    // thickens its strokes. The reprint banner above is written once.
    expect(all.filter((f) => f.data === 'Burger').map((f) => [f.x, f.y])).toEqual([
      [10, nameY],
      [11, nameY],
      [10, nameY + 1],
    ]);
    expect(all.filter((f) => f.data.startsWith('> ')).map((f) => f.y)).toEqual(optionYs);
    // The footer texts are thickened in the same way, so the third copy of each lies one dot below
    // the footer line and both rows must be collected.
    const footer = all.filter((f) => f.y === footerY || f.y === footerY + 1);
    expect(footer.map((f) => [f.data, f.x])).toEqual(
      ['A12', '* 2/3 *', '12:07'].flatMap((data, i) => {
        const x = [10, 160, timeX][i];
        return [
          [data, x],
          [data, x + 1],
          [data, x],
        ];
      }),
    );

    // Row mode: all options in one wrapped block above the footer.
    const rows = fields(generateProductLabel(sevenOptions, 'A12', 2, 3, '12:07', duplicate, { ...printer, labelPrinterRow: true }));
    const block = rows.filter((f) => f.block !== '');
    // The block is 380 dots wide: the 400 of the label less a margin of 10 on each side. Its line
    // limit equals the number of options that fit one per line, but all seven names are in the
    // data, since wrapping can put several on a line.
    expect(block).toEqual([
      expect.objectContaining({ x: 10, y: optionYs[0], block: `^FB380,${blockLines},0,L`, data: 'o1 | o2 | o3 | o4 | o5 | o6 | o7' }),
    ]);
  });

  it.each<[string, number, string]>([
    ['a quantity of 2', 2, '> 2 x Ketchup'],
    ['a quantity of 1', 1, '> Ketchup'],
  ])('an option with %s prints %p', (_case, quantity, printed) => {
    const zpl = generateProductLabel({ name: 'Frites', options: [{ name: 'Ketchup', quantity }] }, '', 1, 1, '12:07', false, null);
    expect(fields(zpl).map((f) => f.data)).toContain(printed);
  });

  // Sizes are multiplied by 8 to give dots: 60 by 25 becomes 480 by 200. A size of 0 or null falls
  // back to 50 by 30, hence 400 by 240.
  it.each<[Partial<KitchenPrinter>, string]>([
    [{ labelWidth: 50, labelHeight: 30 }, '^PW400\n^LL240\n'],
    [{ labelWidth: 60, labelHeight: 25 }, '^PW480\n^LL200\n'],
    [{ labelWidth: 0, labelHeight: null }, '^PW400\n^LL240\n'],
  ])('label size %j gives %p', (size, start) => {
    expect(generateProductLabel({ name: 'x', options: [] }, '', 1, 1, '', false, size)).toContain(start);
  });
});

describe('generateTestLabel', () => {
  it.each<[string, string]>([
    ['', 'Test ZPL'],
    ['Cuisine ^XZ', 'Cuisine ^XZ'],
  ])('title %p prints %p with the address, the kind and the time', (title, shown) => {
    const zpl = generateTestLabel({ printerIp: ZEBRA_IP, labelWidth: 60, labelFontSize: 'big' }, title, '09:30');
    expect(zpl.startsWith('^XA\n^CI28\n^PW480\n^LL240\n')).toBe(true);
    expect(fields(zpl).map((f) => [f.x, f.y, f.h, f.w, f.data])).toEqual([
      [10, 30, 40, 28, shown],
      [10, 80, 30, 20, ZEBRA_IP],
      [10, 110, 30, 20, 'Zebra - ZPL'],
      [10, 150, 30, 20, '09:30'],
    ]);
    expect(labelsOf(zpl)).toHaveLength(1);
  });
});

describe('kitchen labels on a Zebra printer', () => {
  it('prints one job holding one label per unit, numbered over the job, that a renderer shows with the names', async () => {
    const printer = await printing.start(ZEBRA_IP);
    // Copies and cutting do not apply to labels.
    const results = await printKitchen(takeawayOrder(), [zebra({ printerChunk: 2, nbPrint: 3 })]);
    expect(results).toEqual([true]);
    const [job] = await printer.waitForJobs(1);
    expect(printer.connections).toHaveLength(1);
    const zpl = Buffer.from(job.bytes).toString('utf8');
    const labels = labelsOf(zpl);
    // Nothing may stand before, between or after the labels in the job.
    expect(labels.join('')).toBe(zpl);
    const names = ['Cheeseburger', 'Cheeseburger', 'Cheeseburger', 'Cheeseburger (M)', 'Frites', 'Frites', 'Nuggets x6', 'Salade (M)'];
    expect(labels.map((label) => fields(label)[0].data)).toEqual(names);
    // The counter runs over the units of the whole job, not per product: the first Frites is 5/8.
    // Its field is found by x = 160, where the counter starts.
    expect(labels.map((label) => fields(label).find((f) => f.x === 160)?.data)).toEqual(names.map((_n, i) => `* ${i + 1}/8 *`));
    expect(fields(labels[3]).map((f) => f.data)).toContain('> Sans oignon');
    expect(fields(labels[6]).map((f) => f.data).filter((d) => d.startsWith('> '))).toEqual(['> Barbecue', '> 2 x Ketchup']);
    // The record sets no `labelFontSize`, and the footer is on the row of the medium font, 202,
    // with the thickening copy at 203.
    const footerOf = (label: string) => fields(label).filter((f) => f.y === 202 || f.y === 203).map((f) => f.data);
    expect(footerOf(labels[0])).toEqual(['A12', 'A12', 'A12', '* 1/8 *', '* 1/8 *', '* 1/8 *', '12:07', '12:07', '12:07']);

    const rendered = await renderLabels(zpl);
    expect(rendered).toHaveLength(8);
    for (const [i, bitmap] of rendered.entries()) {
      const [reference] = await renderLabels(literalBoldField(names[i], 10, 10, 30, 20));
      // The first option starts at 44 in this font, so the band from 0 to 44 holds the name alone
      // and can be compared with a drawing of just that name.
      expect(band(bitmap, 0, 44)).toEqual(band(reference, 0, 44));
    }
  });

  it('marks every label of a reprint', async () => {
    const printer = await printing.start(ZEBRA_IP);
    expect(await printKitchen(tableRound(), [zebra()], true)).toEqual([true]);
    const [job] = await printer.waitForJobs(1);
    const labels = labelsOf(Buffer.from(job.bytes).toString('utf8'));
    // On a reprint the banner is the first field written, ahead of the name.
    expect(labels.map((label) => fields(label)[0].data)).toEqual(['*** DUPLICATA ***', '*** DUPLICATA ***', '*** DUPLICATA ***']);
    // A table round's footer names its table.
    expect(fields(labels[0]).find((f) => f.y === 202)?.data).toBe('Table 12');
  });

  it('prints a name holding "^XZ~JR" as text: the label neither ends early nor sends a command', async () => {
    const printer = await printing.start(ZEBRA_IP);
    const name = 'Burger ^XZ~JR\\';
    const round = tableRound({
      products: [
        { id: 'p-burger', name, quantity: 1, rubric: [{ rubricName: 'Sauce', data: [{ name: '^FS~DGR:X' }] }] },
      ],
    });
    expect(await printKitchen(round, [zebra()])).toEqual([true]);
    const [job] = await printer.waitForJobs(1);
    const zpl = Buffer.from(job.bytes).toString('utf8');
    // The raw bytes are checked before decoding: no tilde is left at all, and the one `^XZ` is the
    // end of the label.
    expect(zpl).not.toContain('~');
    expect(zpl.match(/\^XZ/g)).toEqual(['^XZ']);
    expect(fields(zpl).map((f) => f.data).slice(0, 4)).toEqual([name, name, name, '> ^FS~DGR:X']);

    const [label] = await renderLabels(zpl);
    const [nameReference] = await renderLabels(literalBoldField(name, 10, 10, 30, 20));
    const [footerReference] = await renderLabels(literalBoldField('Table 12', 10, 202, 30, 20));
    expect(band(label, 0, 44)).toEqual(band(nameReference, 0, 44));
    // The footer, written after the name, is still on the label.
    expect(region(label, 200, 236, 0, 150)).toEqual(region(footerReference, 200, 236, 0, 150));
    expect(hasInk(region(label, 200, 236, 0, 150))).toBe(true);

    // Escaped with backslashes alone, the same name is cut at its "^XZ" (which acts as a command).
    const backslashed = name.replace(/\\/g, '\\\\').replace(/\^/g, '\\^').replace(/~/g, '\\~');
    // This label has no `^FH`, so a backslash before the caret is plain data and the caret still
    // starts a command.
    const unsafe = `^XA\n^CI28\n^PW400\n^LL240\n^FO10,10^A0N,30,20^FD${backslashed}^FS\n^FO10,202^A0N,30,20^FDTable 12^FS\n^XZ\n`;
    const [unsafeLabel] = await renderLabels(unsafe);
    expect(band(unsafeLabel, 0, 44)).not.toEqual(band(nameReference, 0, 44));
  });

  it('a failed label job alerts with the table and gives false', async () => {
    // Nothing listens on the address.
    expect(await printKitchen(tableRound(), [zebra({ printerIp: OTHER_IP })])).toEqual([false]);
    // The exact lists show that one failed job gives one alert, titled with the table, and one
    // report.
    expect(printing.alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12"]);
    expect(printing.reports.messages()).toEqual(['printer-zpl-failed']);
  });
});

describe('printZpl and sendZplOverTcp', () => {
  it('without an address resolves false at once, without a report', async () => {
    expect(await printZpl({ printerIp: '' }, '^XA^XZ')).toBe(false);
    expect(await printZpl(null, '^XA^XZ')).toBe(false);
    expect(printing.reports.reports).toEqual([]);
  });

  it('a refused connection fails with its error and reports "printer-zpl-failed" once', async () => {
    // The plain send rejects and leaves reporting to its caller. `printZpl` turns the same error
    // into `false` and a report, so both calls together leave a single report.
    await expect(sendZplOverTcp(OTHER_IP, '^XA^XZ')).rejects.toThrow(/ECONNREFUSED/);
    expect(await printZpl({ printerIp: OTHER_IP }, '^XA^XZ')).toBe(false);
    expect(printing.reports.reports).toEqual([
      { message: 'printer-zpl-failed', level: 'warning', data: expect.objectContaining({ ip: OTHER_IP, error: expect.stringMatching(/ECONNREFUSED/) }) },
    ]);
  });

  it('a printer that never takes the bytes fails after the time-out', async () => {
    await printing.start(OTHER_IP, 'never-read');
    // A short text would fit in the system's socket buffers and count as written even though
    // nobody reads. 64 MiB does not fit, so the write stays pending until the 300 ms run out.
    const huge = '^XA' + 'x'.repeat(64 * 1024 * 1024) + '^XZ';
    await expect(sendZplOverTcp(OTHER_IP, huge, 9100, 300)).rejects.toThrow('ZPL send timeout after 300ms');
  });

  it('a printer that resets the connection during the write gives false', async () => {
    await printing.start(OTHER_IP, 'close-early');
    // The size keeps the write unfinished when the reset arrives; a short label might already have
    // been handed over.
    const huge = '^XA' + 'x'.repeat(64 * 1024 * 1024) + '^XZ';
    expect(await printZpl({ printerIp: OTHER_IP }, huge)).toBe(false);
    expect(printing.reports.messages()).toEqual(['printer-zpl-failed']);
  });

  it('a printer that keeps its side open after the label has the socket destroyed after the close wait', async () => {
    // Takes the bytes and answers the half-close with nothing.
    const server = net.createServer({ allowHalfOpen: true });
    // Kept so that the end of the test can destroy them: `server.close` calls back only once every
    // connection has ended.
    const accepted: net.Socket[] = [];
    server.on('connection', (socket) => {
      accepted.push(socket);
      // A data listener makes the socket read. Without it the bytes would stay unread and the
      // client's half-close would not be noticed.
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(9100, OTHER_IP, resolve));
    let client: net.Socket | null = null;
    // Opens a real connection but keeps a reference to the socket, so the test can watch it after
    // the send has resolved.
    setTcpConnector((options, onConnect) => {
      client = net.createConnection({ host: options.host, port: options.port }, onConnect);
      return client as unknown as TcpSocket;
    });
    let waited: ReturnType<typeof setTimeout> | undefined;
    try {
      // The bytes were handed over, so the send succeeds although the printer never closes its
      // side.
      expect(await sendZplOverTcp(OTHER_IP, '^XA\n^XZ\n', 9100, 300)).toBe(true);
      // The cast is needed because `client` is assigned inside a callback, which TypeScript's flow
      // analysis does not follow; here it would still treat the variable as null.
      const socket = client as net.Socket | null;
      if (!socket) throw new Error('no connection was opened');
      const closed = new Promise<string>((resolve) => {
        // A socket that is already destroyed may have emitted 'close' before this point, and
        // waiting for the event would then never end.
        if (socket.destroyed) resolve('closed');
        else socket.once('close', () => resolve('closed'));
      });
      // Bounds the wait, so a socket left open fails the comparison with 'still open' instead of
      // hanging the test.
      const tooLate = new Promise<string>((resolve) => {
        waited = setTimeout(() => resolve('still open'), 3000);
      });
      expect(await Promise.race([closed, tooLate])).toBe('closed');
    } finally {
      clearTimeout(waited);
      (client as net.Socket | null)?.destroy();
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('a connection closed before the write completed is not counted as printed', async () => {
    const socket = Object.assign(new EventEmitter(), {
      write: jest.fn(() => true),
      end: jest.fn(),
      destroy: jest.fn(),
      setTimeout: jest.fn(),
    });
    setTcpConnector((_options, onConnect) => {
      // Deferred so that the connector has returned the socket, and its listeners can be attached,
      // before the connection opens and closes.
      setImmediate(() => {
        onConnect?.();
        socket.emit('close', false);
      });
      return socket as unknown as TcpSocket;
    });
    expect(await printZpl({ printerIp: OTHER_IP }, '^XA^XZ')).toBe(false);
    // Shows that the failure came after the label was written, not from a send that never began.
    expect(socket.write).toHaveBeenCalledTimes(1);
    expect(printing.reports.reports).toEqual([
      {
        message: 'printer-zpl-failed',
        level: 'warning',
        data: expect.objectContaining({ ip: OTHER_IP, error: 'Connection closed before all bytes were sent' }),
      },
    ]);
  });

  it('takes the same per-printer chain as ESC/POS jobs: a label waits for the running ticket', async () => {
    const printer = await printing.start(ZEBRA_IP);
    // Neither job is awaited before the other is queued, so their order depends on the chain for
    // this address alone.
    const ticket = printJob(ZEBRA_IP, 'printTest', (builder) => {
      builder.text('ticket');
    });
    const label = printZpl({ printerIp: ZEBRA_IP }, '^XA\n^XZ\n');
    expect(await Promise.all([ticket, label])).toEqual([true, true]);
    const [first, second] = await printer.waitForJobs(2);
    // Latin-1 maps every byte to one character, so the ticket's command bytes cannot disturb the
    // search.
    expect(Buffer.from(first.bytes).toString('latin1')).toContain('ticket');
    expect(Buffer.from(second.bytes).toString('utf8')).toBe('^XA\n^XZ\n');
    // The label's connection opens only after the ticket's has closed. If no close was recorded,
    // Infinity makes the comparison fail.
    expect(second.openedSeq).toBeGreaterThan(first.closedSeq ?? Infinity);
  });
});
