/*
 * Runs print jobs over real TCP sockets against a loopback printer and checks both ends: the bytes
 * and connections the peer saw, and the result, reports and sockets on the sending side. The
 * connector installed before each test still makes a real connection but notes it in `opens`,
 * while `reports` holds the captured diagnostics. A test that needs a listening printer starts
 * `peer` itself; without one the port refuses. The clean-up closes the peer before the next test
 * uses the same address.
 */
import net from 'node:net';

import { printJob, printQrImage, closePrinter, openDeviceWithTimeout } from './printQueue';
import { Network, Printer } from './escpos';
import { getSocketGauges } from '../common/diagnostics';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import { captureReports, type CapturedReport, type ReportCapture } from '../../test/support/capture';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(11);
// Two printer names that both reach the loopback printer, for jobs of two chains.
const ALIASES: Record<string, string> = { 'kitchen-a': HOST, 'kitchen-b': HOST };

let capture: ReportCapture;
let reports: CapturedReport[] = [];
/**
 * `host` is the name the job was given, before alias lookup, and `at` is taken when the connection
 * is started, not when it is established.
 */
let opens: { host: string; port: number; at: number; socket: net.Socket }[] = [];
let peer: LoopbackPrinter | null = null;

beforeEach(() => {
  capture = captureReports();
  reports = capture.reports;
  opens = [];
  // The real socket, with a note of every connection made.
  setTcpConnector(({ host, port }, onConnect) => {
    // A host without an alias is used as it stands; 'kitchen-a' and 'kitchen-b' both end at HOST.
    const socket = net.createConnection({ host: ALIASES[host] ?? host, port }, onConnect);
    opens.push({ host, port, at: Date.now(), socket });
    return socket as unknown as TcpSocket;
  });
});

afterEach(async () => {
  setTcpConnector(null);
  capture.restore();
  // Awaited because the next test uses the same HOST, and the refused-printer test needs nothing
  // listening there.
  await peer?.close();
  peer = null;
});

/**
 * Keeps the queue's own messages, so reports from other modules cannot upset an exact comparison.
 */
const printMessages = () => reports.map((r) => r.message).filter((m) => m.startsWith('printer-print') || m === 'printer-flush-timeout');

describe('printJob against a loopback printer', () => {
  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('IP %s: false at once, nothing opened or reported', async (_name, ip) => {
    const build = jest.fn();
    await expect(printJob(ip, 'printTicket', build)).resolves.toBe(false);
    expect(build).not.toHaveBeenCalled();
    expect(opens).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('prints the built ticket over one connection to port 9100', async () => {
    peer = await LoopbackPrinter.start(HOST);
    const ok = await printJob(HOST, 'printTicket', (p) => {
      p.align('ct').size(2, 2).text('TABLE 12').cut(true);
    });
    expect(ok).toBe(true);
    const [job] = await peer.waitForJobs(1);
    // The build step asks for no blank lines; the three before the cut mark come with `cut(true)`,
    // which decodes as a partial cut.
    expect(decodeEscPos(job.bytes).lines).toEqual(['[ALIGN center] [SIZE 2x2] TABLE 12', '', '', '', '[CUT partial]']);
    expect(opens.map((o) => o.port)).toEqual([9100]);
    expect(opens[0].socket.destroyed).toBe(true);
    expect(printMessages()).toEqual([]);
    // The adapter was instrumented under the job label and the IP.
    expect(capture.breadcrumbs).toContainEqual(
      expect.objectContaining({ message: 'printer-open-begin', data: expect.objectContaining({ label: `printTicket:${HOST}` }) }),
    );
  });

  it('waits for the QR raster of a build step before sending', async () => {
    peer = await LoopbackPrinter.start(HOST);
    // The build step is asynchronous: 'apres' is added only after the raster is ready, so its
    // presence in the sent bytes shows that the job awaited the returned promise.
    const ok = await printJob(HOST, 'printQRcode', async (p) => {
      p.text('avant');
      await printQrImage(p, 'k/resto/table', { type: 'png', size: 6, margin: 4 });
      p.text('apres');
    });
    expect(ok).toBe(true);
    const [job] = await peer.waitForJobs(1);
    const lines = decodeEscPos(job.bytes).lines;
    expect(lines[0]).toBe('avant');
    // No line feed separates the image from the next text, so the decoder puts 'apres' on the
    // raster's line.
    expect(lines[1]).toMatch(/^\[RASTER \d+x\d+ normal\] apres$/);
  });

  // No peer is started here, so each attempt is refused at once and the gap between two starts is
  // almost entirely the 700 ms wait.
  it('tries a refused printer three times, 700 ms apart, and reports once without running the build step', async () => {
    const build = jest.fn();
    // The gauge is compared with its earlier value instead of 0, which keeps the check independent
    // of whatever ran before.
    const openBefore = getSocketGauges().printer;
    await expect(printJob(HOST, 'printTicket', build)).resolves.toBe(false);
    expect(build).not.toHaveBeenCalled();
    expect(opens).toHaveLength(3);
    // Each attempt's adapter was closed once: the open-socket gauge is back where it was.
    expect(getSocketGauges().printer).toBe(openBefore);
    expect(opens.every((o) => o.socket.destroyed)).toBe(true);
    for (const [previous, next] of [[opens[0], opens[1]], [opens[1], opens[2]]]) {
      // The lower bound sits 5 ms under the wait to absorb timer and clock rounding; the upper one
      // leaves room for a slow machine.
      expect(next.at - previous.at).toBeGreaterThanOrEqual(695);
      expect(next.at - previous.at).toBeLessThan(1500);
    }
    const failed = reports.filter((r) => r.message === 'printer-print-failed');
    expect(failed).toHaveLength(1);
    expect(failed[0].data).toMatchObject({ label: 'printTicket', ip: HOST, attempt: 3, connected: false });
    expect(failed[0].level).toBe('warning');
    expect(String(failed[0].data.error)).toContain('ECONNREFUSED');
    expect(printMessages()).toEqual(['printer-print-failed']);
  });

  // Retries belong to opening the connection. Once connected, a failing build step ends the job at
  // attempt 1, whether it throws synchronously or returns a rejected promise.
  it.each<[string, (p: Printer) => void | Promise<void>, string]>([
    ['throws', () => { throw new Error('no lines'); }, 'no lines'],
    ['rejects', (p) => printQrImage(p, ''), 'No input text'],
  ])('a build step that %s after connecting: one report, no retry, false', async (_name, build, error) => {
    peer = await LoopbackPrinter.start(HOST);
    await expect(printJob(HOST, 'printKitchenTicketTable', build)).resolves.toBe(false);
    expect(opens).toHaveLength(1);
    expect(reports).toEqual([
      {
        message: 'printer-print-failed',
        level: 'warning',
        data: expect.objectContaining({ label: 'printKitchenTicketTable', ip: HOST, attempt: 1, connected: true, error }),
      },
    ]);
    const [connection] = await peer.waitForConnections(1);
    // The peer accepted the connection but received nothing, so a failed build step leaves no
    // partial ticket behind.
    expect(connection.bytes).toHaveLength(0);
  });

  it('runs two jobs of one IP one after the other, the second opening after the first ended', async () => {
    peer = await LoopbackPrinter.start(HOST);
    // Both jobs are queued in the same tick; without the chain their connections would overlap and
    // `maxOpen` would reach 2.
    const results = await Promise.all([
      printJob(HOST, 'printTicket', (p) => { p.text('premier'); }),
      printJob(HOST, 'printTicket', (p) => { p.text('second'); }),
    ]);
    expect(results).toEqual([true, true]);
    const [first, second] = peer.connections;
    expect(decodeEscPos(first.bytes).text).toEqual(['premier']);
    expect(decodeEscPos(second.bytes).text).toEqual(['second']);
    // Order is judged by the peer's sequence numbers, which do not depend on clock resolution.
    expect(second.openedSeq).toBeGreaterThan(first.endedSeq as number);
    expect(peer.maxOpen).toBe(1);
  });

  it('runs jobs of two IPs side by side', async () => {
    peer = await LoopbackPrinter.start(HOST);
    let releaseA: () => void = () => undefined;
    // The executor runs synchronously, so `releaseA` is the real resolver before either job can
    // start.
    const bStarted = new Promise<void>((resolve) => { releaseA = resolve; });
    const a = printJob('kitchen-a', 'printTicket', async (p) => {
      // Finishes only once the other printer's job is building too.
      await Promise.race([bStarted, new Promise((_, reject) => setTimeout(() => reject(new Error('ran alone')), 2000))]);
      p.text('A');
    });
    const b = printJob('kitchen-b', 'printTicket', (p) => {
      releaseA();
      p.text('B');
    });
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // Both names lead to the same address, yet two connections are open together: chains are kept
    // per given name, not per resolved address.
    expect(peer.maxOpen).toBe(2);
  });

  it('goes on with the chain after a failed job', async () => {
    peer = await LoopbackPrinter.start(HOST);
    const results = await Promise.all([
      printJob(HOST, 'printTicket', () => { throw new Error('broken'); }),
      printJob(HOST, 'printTicket', (p) => { p.text('suivant'); }),
    ]);
    expect(results).toEqual([false, true]);
    const jobs = await peer.waitForJobs(2);
    // The failed job still counts as a job for the peer, with no text, so the second ticket is
    // found at index 1.
    expect(jobs.map((j) => decodeEscPos(j.bytes).text)).toEqual([[], ['suivant']]);
  });

  it('fails a job whose printer resets the connection after taking the first bytes', async () => {
    peer = await LoopbackPrinter.start(HOST, { mode: 'close-early' });
    const result = await printJob(HOST, 'printTicket', (p) => { p.text('x'.repeat(2000)); });
    expect(result).toBe(false);
    const [connection] = await peer.waitForConnections(1);
    expect(connection.reset).toBe(true);
    const failed = reports.filter((r) => r.message === 'printer-print-failed');
    // The reset comes after connecting, when part of the ticket may already have been taken, and
    // the job stays at attempt 1.
    expect(failed.map((r) => r.data)).toEqual([expect.objectContaining({ attempt: 1, connected: true })]);
    expect(opens).toHaveLength(1);
    expect(opens[0].socket.destroyed).toBe(true);
  });

  // This runs in real time for at least 8 s, hence the explicit 20 s limit in place of Jest's
  // shorter default.
  it(
    'gives a printer that never reads the flush time-out and its grace, then fails the job with its bytes unsent',
    async () => {
      peer = await LoopbackPrinter.start(HOST, { mode: 'never-read' });
      const started = Date.now();
      // 16 MiB is meant to exceed what the socket buffers can absorb, so the write cannot complete
      // while the peer does not read.
      const ok = await printJob(HOST, 'printTicket', (p) => { p.print(new Uint8Array(16 * 1024 * 1024).fill(0x41)); });
      expect(ok).toBe(false);
      // The 5000 ms flush time-out and the 3000 ms grace add up to 8000 ms; the upper bound of
      // 9300 ms allows for scheduling delay.
      expect(Date.now() - started).toBeGreaterThanOrEqual(8000);
      expect(Date.now() - started).toBeLessThan(8800 + 500);
      expect(printMessages()).toEqual(['printer-flush-timeout', 'printer-print-failed']);
      expect(reports[0].data).toMatchObject({ timeoutMs: 5000, drainGraceMs: 3000 });
      expect(reports[1].data).toMatchObject({ label: 'printTicket', ip: HOST, attempt: 1, connected: true });
      expect(reports.map((r) => r.level)).toEqual(['warning', 'warning']);
      expect(opens[0].socket.destroyed).toBe(true);
    },
    20000,
  );
});

describe('closePrinter and openDeviceWithTimeout against a loopback printer', () => {
  it('rejects with the time-out error when the device never answers', async () => {
    // `open` never calls back, so only the 50 ms timer can settle the promise, and no network is
    // involved.
    const device = { open: () => undefined };
    await expect(openDeviceWithTimeout(device, 50)).rejects.toThrow('Device connection timeout after 50ms');
  });

  it('rejects after the shorter flush time-out and grace on a printer that never reads', async () => {
    peer = await LoopbackPrinter.start(HOST, { mode: 'never-read' });
    const network = new Network(HOST);
    await openDeviceWithTimeout(network, 1000);
    const printer = new Printer(network).print(new Uint8Array(16 * 1024 * 1024));
    await expect(closePrinter(printer, 200, 100)).rejects.toThrow('Bytes still unsent after the flush time-out (200ms) and its grace (100ms)');
    expect(reports.map((r) => [r.message, r.data.timeoutMs, r.data.drainGraceMs])).toEqual([['printer-flush-timeout', 200, 100]]);
    // The adapter was opened here and not by `printJob`, so the test has to close it itself.
    network.close();
  });

  // The adapter was never opened. The expected message is the write error, not the time-out one,
  // so the cause of the failure is kept.
  it('rejects with the write error when there is no open socket', async () => {
    const printer = new Printer(new Network(HOST)).text('x');
    await expect(closePrinter(printer, 200, 100)).rejects.toThrow('Printer connection is not open');
  });
});
