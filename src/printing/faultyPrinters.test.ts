// Printers that do not take the bytes of a job, on loopback: each job must
// come out false, with its usual report and alert, and the printer's next
// job must still run. A printer that takes everything and then closes its
// side stays a success.
import { printKitchen } from './kitchenTickets';
import { printJob } from './printQueue';
import { printZpl, sendZplOverTcp } from './zebraLabels';
import type { LoopbackMode } from '../../test/support/loopbackPrinter';
import { setUpStartedPrinters } from '../../test/support/startedPrinters';
import { fixTicketClock } from '../../test/support/ticketClock';
import { grillPrinter, tableRound } from '../../test/support/fixtures/kitchenOrders';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HANG_UP = loopbackAddress(90);
const RESET = loopbackAddress(91);
const SLOW = loopbackAddress(92);
const SLOW_LABELS = loopbackAddress(93);
const EAGER = loopbackAddress(94);

const printing = setUpStartedPrinters();
fixTicketClock(new Date(2025, 5, 14, 12, 7).getTime());

/** Runs `run` and gives its result with the milliseconds it took. */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  // If the run rejects, so does this helper, and no duration is given.
  const start = Date.now();
  const value = await run();
  return [value, Date.now() - start];
}

/**
 * Covers both routes: tickets fail under the first message and ZPL labels under the second.
 */
const failureReports = () => printing.reports.reports.filter((r) => r.message === 'printer-print-failed' || r.message === 'printer-zpl-failed');

describe('a printer that takes none of the bytes', () => {
  it.each<[string, LoopbackMode, string]>([
    ['accepts the connection and closes it at once', 'hang-up', HANG_UP],
    ['accepts the connection and resets it at once', 'reset', RESET],
    ['resets the connection after the first bytes', 'close-early', RESET],
  ])('%s: ticket and label are false, reported and alerted; the next job still runs', async (_case, mode, host) => {
    const printer = await printing.start(host, mode);
    const round = tableRound();

    // The three jobs are awaited one after another, which is what makes the order of the reports
    // below predictable and proves that a failed job does not block its successor.
    const [ticket, ticketMs] = await timed(() => printKitchen(round, [grillPrinter(host)], false));
    // The type 7 override sends the same round down the label route, hence the ZPL failure
    // expected below.
    const [label, labelMs] = await timed(() => printKitchen(round, [grillPrinter(host, { type: 7 })], false));
    const [next, nextMs] = await timed(() => printJob(host, 'printTest', (p) => void p.text('suivant')));

    // printKitchen gives a list with one result per printer, while printJob gives a bare boolean.
    expect([ticket, label, next]).toEqual([[false], [false], false]);
    // A reset before the connection counts as a failed open, retried twice 700 ms apart.
    for (const ms of [ticketMs, labelMs, nextMs]) expect(ms).toBeLessThan(2500);
    expect(failureReports().map((r) => [r.message, r.data.ip])).toEqual([
      ['printer-print-failed', host],
      ['printer-zpl-failed', host],
      ['printer-print-failed', host],
    ]);
    // Two alerts for three failures: the test print is reported, but raises no alert.
    expect(printing.alerts.titles()).toEqual([`ERREUR D'IMPRESSION ${round.table}`, `ERREUR D'IMPRESSION ${round.table}`]);
    // Each job opened its own connection, the next one included.
    expect(printer.connections.length).toBeGreaterThanOrEqual(3);
  });

  it('that reads slower than the flush time-out and its grace allow: the ticket is false with its bytes unsent, and so is the label', async () => {
    const tickets = await printing.start(SLOW, 'slow-read');
    const labels = await printing.start(SLOW_LABELS, 'slow-read');
    // 16 MiB is far more than the slow reader takes before the time limits, so both jobs are sure
    // to end with bytes left over.
    const size = 16 * 1024 * 1024;
    // The jobs run side by side on separate addresses, so the two waits of about 8 s overlap
    // instead of adding up.
    const [[ticket, ticketMs], [label, labelMs]] = await Promise.all([
      timed(() => printJob(SLOW, 'printTicket', (p) => void p.print(new Uint8Array(size).fill(0x41)))),
      timed(() => printZpl({ printerIp: SLOW_LABELS }, '^XA' + 'x'.repeat(size) + '^XZ')),
    ]);

    expect([ticket, label]).toEqual([false, false]);
    // Flush time-out 5000 ms and grace 3000 ms; the label's own time-out is 8000 ms.
    expect(ticketMs).toBeGreaterThanOrEqual(8000);
    // The lower bound shows that the ticket got its full 5000 + 3000 ms before being given up; the
    // upper one, that it did not hang on much longer.
    expect(ticketMs).toBeLessThan(8800 + 500);
    expect(labelMs).toBeGreaterThanOrEqual(8000);
    expect(labelMs).toBeLessThan(8000 + 500);
    const [ticketFailure] = printing.reports.reports.filter((r) => r.message === 'printer-print-failed');
    // The connected flag tells this failure from one where the connection never opened.
    expect(ticketFailure.data).toMatchObject({
      ip: SLOW,
      connected: true,
      error: 'Bytes still unsent after the flush time-out (5000ms) and its grace (3000ms)',
    });
    expect(printing.reports.reports.filter((r) => r.message === 'printer-zpl-failed').map((r) => r.data)).toEqual([
      expect.objectContaining({ ip: SLOW_LABELS, error: 'ZPL send timeout after 8000ms' }),
    ]);
    // The flush time-out is reported in its own right, besides the final failure of the job.
    expect(printing.reports.messages()).toContain('printer-flush-timeout');
    // Confirms on the receiving side that the false result is true: part of the job never arrived.
    expect(tickets.connections[0].bytes.length).toBeLessThan(size);
    expect(labels.connections[0].bytes.length).toBeLessThan(size);

    // A short job gets through at that pace.
    expect(await printJob(SLOW, 'printTest', (p) => void p.print(new Uint8Array([0x1b, 0x40, 0x41, 0x0a])))).toBe(true);
  }, 30000);
});

describe('a printer that takes every byte, then closes its side without waiting for ours', () => {
  // The values cycle from 0x20 to 0x79, so they hold no control bytes, and byte 90 is 0x20 again.
  // Because neighbours differ, a lost or shifted stretch would normally show in the comparison.
  const ticketBytes = (size: number) => new Uint8Array(size).map((_, i) => 0x20 + (i % 90));

  it.each([
    ['a short ticket', 64],
    ['a ticket of 4 MB', 4 * 1024 * 1024],
  ])('%s is printed, with exactly its bytes', async (_case, size) => {
    const bytes = ticketBytes(size);
    // The third argument is the length of the job in bytes, so it has to match what is sent below.
    const printer = await printing.start(EAGER, 'capture', size);
    expect(await printJob(EAGER, 'printTicket', (p) => void p.print(bytes))).toBe(true);
    const [connection] = await printer.waitForConnections(1);
    // One number is compared instead of two arrays, which stays quick at 4 MB and avoids an
    // enormous diff on failure.
    expect(Buffer.compare(Buffer.from(connection.bytes), Buffer.from(bytes))).toBe(0);
    // A true result is not enough: the printer closing its side must not leave a failure report
    // behind either.
    expect(failureReports()).toEqual([]);
  });

  it('a label is printed, with exactly its text', async () => {
    const zpl = '^XA\n^FO10,10^A0N,30,20^FDCheeseburger^FS\n^XZ\n';
    // Measured in encoded bytes, not string length; the two agree here because the label is plain
    // ASCII, but would part with an accented letter.
    const printer = await printing.start(EAGER, 'capture', Buffer.byteLength(zpl));
    await expect(sendZplOverTcp(EAGER, zpl)).resolves.toBe(true);
    const [connection] = await printer.waitForConnections(1);
    expect(Buffer.from(connection.bytes).toString('utf8')).toBe(zpl);
  });
});
