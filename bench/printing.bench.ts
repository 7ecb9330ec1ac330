// Receipt layout and print-queue throughput. Prints its figures; asserts nothing
// about speed.
import { Printer, type PrinterAdapter } from '../src/printing/escpos';
import { printJob } from '../src/printing/printQueue';
import { captureReports, type ReportCapture } from '../test/support/capture';
import { LoopbackPrinter } from '../test/support/loopbackPrinter';

const HOST = '127.0.0.19';

const NAMES = [
  'Crème brûlée maison',
  '宫保鸡丁',
  'Bœuf bourguignon à l’ancienne, pommes de terre sautées',
  '麻婆豆腐 (épicé)',
  'Salade niçoise',
  '鱼香肉丝盖饭',
  'Poulet rôti, gratin dauphinois et légumes du marché',
  '北京烤鸭 demi',
  'Tarte Tatin, crème fraîche',
  '酸辣汤',
];

/** A customer receipt of 60 printed lines, the way the counter printer gets it. */
function buildReceipt(printer: Printer): void {
  printer.encode('GB18030').align('ct').size(2, 2).style('b').text('TABLE 12');
  printer.size(1, 1).text('Le Petit Dragon — 12 rue de la Paix').text('26/12 12:45');
  printer.align('lt').drawLine();
  printer.tableCustom(
    [
      { text: 'Qte', align: 'LEFT', width: 0.1 },
      { text: 'Produit', align: 'LEFT', width: 0.75 },
      { text: 'Total', align: 'RIGHT', width: 0.15 },
    ],
    { size: [1, 1], encoding: 'GB18030' },
  );
  for (let i = 0; i < 41; i += 1) {
    const name = NAMES[i % NAMES.length];
    printer.tableCustom(
      [
        { text: (i % 3) + 1, width: 0.1 },
        { text: name, width: 0.75 },
        { text: `${(7.5 + i).toFixed(2)}`, align: 'RIGHT', width: 0.15 },
      ],
      { size: [1, 1], encoding: 'GB18030' },
    );
  }
  printer.drawLine();
  printer.tableCustom(
    [
      { text: 'TOTAL COMMANDE', width: 0.5 },
      { text: '523.50 EUR', align: 'RIGHT', width: 0.4 },
    ],
    { size: [2, 2], encoding: 'GB18030', font: 'b', style: 'bi' },
  );
  printer.size(1, 1).align('ct').text('Merci de votre visite, à bientôt !').cut(true);
}

const sink: PrinterAdapter = { write: (_d, cb) => cb?.(null), close: (cb) => cb?.(null) };

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

describe('printing benchmarks', () => {
  // Diagnostics stay in memory rather than going to the error-reporting service.
  let reports: ReportCapture;
  beforeAll(() => {
    reports = captureReports();
  });
  afterAll(() => reports.restore());

  it('lays out and builds a 60-line receipt', () => {
    for (let i = 0; i < 20; i += 1) buildReceipt(new Printer(sink));
    const times: number[] = [];
    let bytes = 0;
    let lines = 0;
    for (let i = 0; i < 300; i += 1) {
      const printer = new Printer(sink);
      const start = now();
      buildReceipt(printer);
      times.push(now() - start);
      const built = printer.buffer.flush();
      bytes = built.length;
      lines = built.filter((b) => b === 0x0a).length;
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((s, t) => s + t, 0) / times.length;
    out(`receipt layout+build (accents and Chinese, GB18030): ${lines} printed lines, ${bytes} bytes`);
    out(`  ${times.length} runs: mean ${mean.toFixed(3)} ms, p50 ${percentile(times, 50).toFixed(3)} ms, p95 ${percentile(times, 95).toFixed(3)} ms`);
  });

  it('drains 100 jobs through the queue to one loopback printer', async () => {
    const printer = await LoopbackPrinter.start(HOST);
    try {
      const start = now();
      const results = await Promise.all(Array.from({ length: 100 }, () => printJob(HOST, 'printTicket', buildReceipt)));
      const elapsed = now() - start;
      const jobs = await printer.waitForJobs(100, 30000);
      const bytesPerJob = jobs.reduce((s, j) => s + j.bytes.length, 0) / jobs.length;
      out(`print queue: 100 jobs to ${HOST}:9100, ${results.filter(Boolean).length} printed`);
      out(`  total ${elapsed.toFixed(1)} ms, ${(elapsed / 100).toFixed(2)} ms per job, ${bytesPerJob.toFixed(0)} bytes per job`);
    } finally {
      await printer.close();
    }
  });
});
