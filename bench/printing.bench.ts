// The receipt builder: layout and encoding of a customer receipt of 60 and
// of 6000 printed lines in CP858 and in GB18030, and the print queue draining
// 100 receipts to one loopback printer. Given an earlier tree (`--old`), its
// builder makes the same receipts in the same run, turn about, and the two
// are compared: bytes and speed.
import * as current from '../src/printing/escpos';
import { printJob } from '../src/printing/printQueue';
import { captureReports } from '../test/support/capture';
import { LoopbackPrinter } from '../test/support/loopbackPrinter';
import { figuresOf, main, now, out, ratio, report } from './support/harness';

type Builder = typeof current;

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

/**
 * A customer receipt the way the counter printer gets it: 60 printed lines
 * for 41 product rows (long names wrap), more with more rows.
 */
function buildReceipt(printer: current.Printer, encoding: string, rows = 41): void {
  printer.encode(encoding).align('ct').size(2, 2).style('b').text('TABLE 12');
  printer.size(1, 1).text('Le Petit Dragon — 12 rue de la Paix').text('26/12 12:45');
  printer.align('lt').drawLine();
  printer.tableCustom(
    [
      { text: 'Qte', align: 'LEFT', width: 0.1 },
      { text: 'Produit', align: 'LEFT', width: 0.75 },
      { text: 'Total', align: 'RIGHT', width: 0.15 },
    ],
    { size: [1, 1], encoding },
  );
  for (let i = 0; i < rows; i += 1) {
    const name = NAMES[i % NAMES.length];
    printer.tableCustom(
      [
        { text: (i % 3) + 1, width: 0.1 },
        { text: name, width: 0.75 },
        { text: `${(7.5 + i).toFixed(2)}`, align: 'RIGHT', width: 0.15 },
      ],
      { size: [1, 1], encoding },
    );
  }
  printer.drawLine();
  printer.tableCustom(
    [
      { text: 'TOTAL COMMANDE', width: 0.5 },
      { text: '523.50 EUR', align: 'RIGHT', width: 0.4 },
    ],
    { size: [2, 2], encoding, font: 'b', style: 'bi' },
  );
  printer.size(1, 1).align('ct').text('Merci de votre visite, à bientôt !').cut(true);
}

const sink: current.PrinterAdapter = { write: (_d, cb) => cb?.(null), close: (cb) => cb?.(null) };

/** The receipt's bytes as a builder of this kind makes it. */
function receiptBytes(builder: Builder, encoding: string, rows: number): Uint8Array {
  const printer = new builder.Printer(sink);
  buildReceipt(printer, encoding, rows);
  return printer.buffer.flush();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const RECEIPTS: { encoding: string; rows: number; runs: number }[] = [
  { encoding: 'cp858', rows: 41, runs: 400 },
  { encoding: 'GB18030', rows: 41, runs: 400 },
  { encoding: 'cp858', rows: 5000, runs: 30 },
  { encoding: 'GB18030', rows: 5000, runs: 30 },
];

function loadOld(): { builder: Builder; tree: string } | null {
  const file = process.env.BENCH_OLD_ESCPOS;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return file ? { builder: require(file) as Builder, tree: process.env.BENCH_OLD_TREE ?? file } : null;
}

function benchReceipts(): void {
  const old = loadOld();
  if (old) out(`earlier builder: ${old.tree}`);
  for (const { encoding, rows, runs } of RECEIPTS) {
    const bytes = receiptBytes(current, encoding, rows);
    const lines = bytes.filter((b) => b === 0x0a).length;
    out(`receipt of ${lines} printed lines in ${encoding} (${bytes.length} bytes), layout and encoding`);
    const builders: [string, Builder][] = old ? [['this tree', current], ['earlier', old.builder]] : [['this tree', current]];
    const times = new Map<string, number[]>(builders.map(([name]) => [name, []]));
    for (let i = 0; i < runs + 10; i += 1) {
      // Turn about, so both meet the same machine.
      for (const [name, builder] of i % 2 === 0 ? builders : [...builders].reverse()) {
        const printer = new builder.Printer(sink);
        const start = now();
        buildReceipt(printer, encoding, rows);
        const elapsed = now() - start;
        printer.buffer.flush();
        if (i >= 10) times.get(name)!.push(elapsed);
      }
    }
    for (const [name] of builders) report(`  ${name}`, times.get(name)!);
    if (old) {
      out(`  same bytes as the earlier builder: ${sameBytes(bytes, receiptBytes(old.builder, encoding, rows)) ? 'yes' : 'NO'}`);
      const earlier = figuresOf(times.get('earlier')!);
      const now = figuresOf(times.get('this tree')!);
      // Single-byte code pages go through the prepared table; the others keep iconv-lite's encoder.
      if (encoding === 'cp858') ratio('earlier / this tree', earlier, now, { atLeast: 2 });
      else out(`  ratio earlier / this tree: ${(earlier.median / now.median).toFixed(2)}x`);
    }
  }
}

async function benchQueue(): Promise<void> {
  const printer = await LoopbackPrinter.start(HOST);
  try {
    const start = now();
    const results = await Promise.all(Array.from({ length: 100 }, () => printJob(HOST, 'printTicket', (p) => buildReceipt(p, 'GB18030'))));
    const elapsed = now() - start;
    const jobs = await printer.waitForJobs(100, 30000);
    const bytesPerJob = jobs.reduce((s, j) => s + j.bytes.length, 0) / jobs.length;
    out(`print queue: 100 receipts to ${HOST}:9100, ${results.filter(Boolean).length} printed`);
    out(`  total ${elapsed.toFixed(1)} ms, ${(elapsed / 100).toFixed(2)} ms per job, ${bytesPerJob.toFixed(0)} bytes per job`);
  } finally {
    await printer.close();
  }
}

main(async () => {
  const reports = captureReports();
  try {
    benchReceipts();
    await benchQueue();
  } finally {
    reports.restore();
  }
});
