// A busy service on loopback: 200 jobs, tickets and labels mixed, over ten
// printers, two of which take none of the bytes.
import { printJob } from './printQueue';
import { printZpl } from './zebraLabels';
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { LoopbackPrinter, type LoopbackMode } from '../../test/support/loopbackPrinter';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOSTS = Array.from({ length: 10 }, (_, i) => loopbackAddress(210 + i));
const FAULTS: Record<string, LoopbackMode> = { [HOSTS[3]]: 'hang-up', [HOSTS[7]]: 'close-early' };
const JOBS = 200;

let printers: LoopbackPrinter[] = [];
let reports: ReportCapture;

beforeAll(async () => {
  printers = await Promise.all(HOSTS.map((host) => LoopbackPrinter.start(host, { mode: FAULTS[host] ?? 'capture' })));
});
afterAll(async () => {
  for (const printer of printers) await printer.close();
});
beforeEach(() => {
  reports = captureReports();
});
afterEach(() => reports.restore());

interface Sent {
  host: string;
  text: string;
  label: boolean;
}

/** Job i: every fourth one a label, the others tickets of a few hundred bytes to a few hundred KB. */
function jobOf(i: number): Sent {
  const host = HOSTS[i % HOSTS.length];
  const label = i % 4 === 3;
  const body = `job-${i}:` + 'x'.repeat(label ? 40 : (i * 7919) % (300 * 1024));
  return { host, label, text: label ? `^XA\n^FD${body}^FS\n^XZ\n` : body };
}

it('settles every job once; healthy printers receive exactly what was sent, the faulty ones fail every job', async () => {
  const sent = Array.from({ length: JOBS }, (_, i) => jobOf(i));
  const settled = new Array<number>(JOBS).fill(0);
  const results = await Promise.all(
    sent.map((job, i) => {
      const result = job.label
        ? printZpl({ printerIp: job.host }, job.text)
        : printJob(job.host, 'printTicket', (p) => void p.print(Buffer.from(job.text, 'latin1')));
      return result.then((ok) => {
        settled[i] += 1;
        return ok;
      });
    }),
  );
  // Give a second settling, if any, the time to show.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(settled.every((times) => times === 1)).toBe(true);

  for (const printer of printers) {
    const own = sent.map((job, i) => ({ ...job, ok: results[i] })).filter((job) => job.host === printer.host);
    if (FAULTS[printer.host]) {
      expect(own.map((job) => job.ok).every((ok) => ok === false)).toBe(true);
      continue;
    }
    expect(own.every((job) => job.ok === true)).toBe(true);
    // One connection per job, in the order queued, each with exactly the job's bytes.
    const jobs = await printer.waitForJobs(own.length);
    expect(printer.connections).toHaveLength(own.length);
    expect(jobs.map((job) => Buffer.from(job.bytes).toString('latin1'))).toEqual(own.map((job) => job.text));
  }

  const failed = reports.reports.filter((r) => r.message === 'printer-print-failed' || r.message === 'printer-zpl-failed');
  expect(new Set(failed.map((r) => r.data.ip))).toEqual(new Set(Object.keys(FAULTS)));
  expect(failed).toHaveLength(results.filter((ok) => !ok).length);
}, 60000);
