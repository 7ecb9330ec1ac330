/*
 * Prints orders and edited rounds to two loopback printers and reads the received bytes back as
 * ticket text. The cases go through the two public entry points, so routing, merging, cutting,
 * copying and queueing run together. They compare what the call resolves to, one boolean per
 * ticket, with the jobs and connections the printers recorded. The printers and the alert recorder
 * are shared, and several cases expect empty lists, so nothing recorded by an earlier case may
 * carry over.
 */
import { printKitchen, printUpdateKitchen, type PrinterDoneCallback } from './kitchenTickets';
import type { KitchenPrinter, OrderLine } from '../common/types';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { fixTicketClock } from '../../test/support/ticketClock';
import { barPrinter, grillPrinter, takeawayOrder } from '../../test/support/fixtures/kitchenOrders';
import { countLines, lineBlock, ticketText } from '../../test/support/fixtures/kitchenTranscripts';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const GRILL_IP = loopbackAddress(20);
const BAR_IP = loopbackAddress(21);

/**
 * The printers come back in the order of the addresses given, so swapping either list alone would
 * swap the grill and the bar in the expectations.
 */
const {
  printers: [grill, bar],
  alerts,
} = setUpLoopbackPrinters([GRILL_IP, BAR_IP], { fresh: true });

/** The grill's lines of the takeaway order when they fit on one ticket. */
const GRILL_LINES = [
  '3  CHEESEBURGER',
  '1  CHEESEBURGER (M)',
  '   > Sans oignon',
  '2  FRITES',
  '1  NUGGETS X6',
  '   > Barbecue',
  '   > 2 x Ketchup',
  '1  SALADE (M)',
];

// Built from local date parts, so the clock shows the same wall time in whatever time zone the
// tests run; months count from zero here.
fixTicketClock(new Date(2025, 5, 14, 12, 7).getTime());

describe('printKitchen: routing, sorting and merging per printer', () => {
  it('gives each printer only its own lines, sorted by name, plain lines of one product merged', async () => {
    const done: [string, boolean][] = [];
    const callback: PrinterDoneCallback = (printer, ok) => done.push([printer.id, ok]);
    const results = await printKitchen(takeawayOrder(), [grillPrinter(GRILL_IP), barPrinter(BAR_IP)], false, callback);

    // One boolean per ticket in printer order, whichever printer finishes first, because the
    // per-printer promises are joined with Promise.all and then flattened.
    expect(results).toEqual([true, true]);
    const [grillTicket] = await grill.waitForJobs(1);
    const [barTicket] = await bar.waitForJobs(1);
    // Both burgers merged into 3; the menu's burger (with its own option) and
    // salad stay apart with the menu mark; the nuggets print their kitchen name.
    expect(lineBlock(grillTicket)).toEqual(GRILL_LINES);
    expect(countLines(grillTicket)).toEqual(['A12 / 8 produits', '8/7 produits']);
    expect(lineBlock(barTicket)).toEqual(['1  COCA (M)']);
    expect(countLines(barTicket)).toEqual(['A12 / 1 produits', '1/7 produits']);
    // The callback runs as each printer finishes, so the order of arrival is not fixed; sorting
    // puts the bar before the grill.
    expect(done.sort()).toEqual([
      ['printer-bar', true],
      ['printer-grill', true],
    ]);
    expect(alerts.titles()).toEqual([]);
  });

  // An empty address is skipped before routing, while the two missing product lists route no line.
  // In both situations the printer is passed over before any job or callback is set up.
  it.each<[string, Partial<KitchenPrinter>]>([
    ['an empty product list', { productId: [] }],
    ['no product list', { productId: undefined }],
    ['an empty address', { printerIp: '' }],
  ])('a printer with %s gets nothing and no callback', async (_case, fields) => {
    const done: string[] = [];
    const results = await printKitchen(takeawayOrder(), [grillPrinter(GRILL_IP, fields), barPrinter(BAR_IP)], false, (p) =>
      done.push(p.id),
    );
    // A printer that is passed over adds no entry, not a false one, so positions in the result do
    // not match positions in the printer list.
    expect(results).toEqual([true]);
    expect(done).toEqual(['printer-bar']);
    await bar.waitForJobs(1);
    expect(grill.connections).toEqual([]);
    expect(alerts.titles()).toEqual([]);
  });

  it('leaves out lines already printed for the kitchen; with none left no printer prints', async () => {
    // Flagged lines are spread into new objects, which leaves the order itself unflagged; the
    // second half of the test builds its list from the same order.
    const flagged = (lines: OrderLine[], keep: (line: OrderLine) => boolean) =>
      lines.map((line) => (keep(line) ? line : { ...line, printedKitchen: true }));
    const order = takeawayOrder();
    const partly = { ...order, products: flagged(order.products ?? [], (line) => line.id === 'p-frites') };
    // Only the fries stay unflagged, so the bar has no line left and the single result belongs to
    // the grill.
    expect(await printKitchen(partly, [grillPrinter(GRILL_IP), barPrinter(BAR_IP)])).toEqual([true]);
    const [ticket] = await grill.waitForJobs(1);
    expect(lineBlock(ticket)).toEqual(['2  FRITES']);

    const none = { ...order, products: flagged(order.products ?? [], () => false) };
    expect(await printKitchen(none, [grillPrinter(GRILL_IP), barPrinter(BAR_IP)])).toEqual([]);
    // The one connection is that of the first print; the second call must not have added another.
    expect(grill.connections).toHaveLength(1);
    expect(bar.connections).toEqual([]);
  });

  it.each([null, undefined])('absent printers (%s) give an empty list at once', async (printers) => {
    expect(await printKitchen(takeawayOrder(), printers)).toEqual([]);
  });
});

describe('printKitchen: tickets per printerChunk and copies', () => {
  // The chunk counts merged lines, not units or option rows. The grill's five lines cut by 2 give
  // tickets of 2, 2 and 1 lines, with 3 + 1 = 4, 2 + 1 = 3 and 1 units. With 0, or a value that is
  // not a number, everything goes on one ticket that counts all 8 units.
  it.each<[string, number | string | undefined, string[][], string[]]>([
    [
      'printerChunk 2',
      2,
      [
        ['3  CHEESEBURGER', '1  CHEESEBURGER (M)', '   > Sans oignon'],
        ['2  FRITES', '1  NUGGETS X6', '   > Barbecue', '   > 2 x Ketchup'],
        ['1  SALADE (M)'],
      ],
      ['A12 / 4 produits', 'A12 / 3 produits', 'A12 / 1 produits'],
    ],
    [
      'printerChunk 0',
      0,
      [GRILL_LINES],
      ['A12 / 8 produits'],
    ],
    ['printerChunk "x"', 'x', [expect.any(Array)], ['A12 / 8 produits']],
  ])('%s: the tickets and the count of each', async (_case, printerChunk, blocks, headers) => {
    const results = await printKitchen(takeawayOrder(), [grillPrinter(GRILL_IP, { printerChunk })]);
    expect(results).toEqual(blocks.map(() => true));
    const jobs = await grill.waitForJobs(blocks.length);
    expect(jobs.map(lineBlock)).toEqual(blocks);
    expect(jobs.map((job) => countLines(job)[0])).toEqual(headers);
    // Each ticket counts its own lines, and the counts add up to the printer's units.
    const counts = jobs.map((job) => Number(/^(\d+)\//.exec(countLines(job)[1])?.[1]));
    // A count line that does not match the pattern gives NaN, which makes the sum NaN and fails
    // here too.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(8);
  });

  // The first copy of every ticket is queued synchronously while the tickets are mapped. The
  // second copy of ticket 1 is queued only once its first copy is done, and by then tickets 2 and
  // 3 are already waiting, hence 1, 2, 3, 1, 2, 3 and not 1, 1, 2, 2, 3, 3.
  it.each([false, true])('nbPrint 2 prints tickets 1, 2, 3 and then their second copies (reprint %s)', async (duplicate) => {
    const printer = grillPrinter(GRILL_IP, { printerChunk: 2, nbPrint: 2 });
    const results = await printKitchen(takeawayOrder(), [printer], duplicate);
    // Copies share the result of their ticket: six jobs, three booleans.
    expect(results).toEqual([true, true, true]);
    const jobs = await grill.waitForJobs(6);
    expect(jobs.map((job) => lineBlock(job)[0])).toEqual([
      '3  CHEESEBURGER',
      '2  FRITES',
      '1  SALADE (M)',
      '3  CHEESEBURGER',
      '2  FRITES',
      '1  SALADE (M)',
    ]);
    // One connection at a time on one printer.
    expect(grill.maxOpen).toBe(1);
    // The duplicate mark comes from the reprint argument alone, so second copies made by nbPrint
    // do not carry it on a first print.
    for (const job of jobs) {
      const lines = decodeEscPos(job.bytes).lines;
      expect(lines.some((line) => line.endsWith('**DUPLICATA**'))).toBe(duplicate);
    }
  });

  // Numeric strings are read as numbers, 12 is capped at 10, and zero, absent or unreadable values
  // still print one copy.
  it.each<[unknown, number]>([
    [12, 10],
    ['3', 3],
    ['0', 1],
    [undefined, 1],
    ['x', 1],
  ])('nbPrint %p gives %i copies', async (nbPrint, copies) => {
    const printer = barPrinter(BAR_IP, { nbPrint: nbPrint as number });
    expect(await printKitchen(takeawayOrder(), [printer])).toEqual([true]);
    await bar.waitForJobs(copies);
    // Give a stray extra copy the time to arrive before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bar.jobs).toHaveLength(copies);
  });
});

describe('printUpdateKitchen', () => {
  // Removed lines carry negative quantities, so a plain sum gives the net count: the grill gets -1
  // + 2 + 1 = 2 and the bar -1 + 1 = 0.
  const update = {
    table: '12',
    customerNbr: 4,
    maxCustomer: 4,
    orderType: 3,
    updateHistory: {
      removedProduct: [
        { id: 'p-burger', name: 'Cheeseburger', quantity: -1 },
        { id: 'p-coca', name: 'Coca', quantity: -1 },
      ],
      addedProduct: [
        { id: 'p-frites', name: 'Frites', quantity: 2 },
        { id: 'p-burger', name: 'Cheeseburger', quantity: 1 },
        { id: 'p-eau', name: 'Eau', quantity: 1 },
      ],
    },
  };

  it('with grouping: removed and added lines merged by name, the table layout without a time', async () => {
    const results = await printUpdateKitchen(update, [grillPrinter(GRILL_IP, { qrCode: true }), barPrinter(BAR_IP)], true);
    expect(results).toEqual([true, true]);
    const [grillTicket] = await grill.waitForJobs(1);
    const [barTicket] = await bar.waitForJobs(1);

    // A removal and an addition of one plain burger print as their sum.
    expect(lineBlock(grillTicket)).toEqual(['0  CHEESEBURGER', '2  FRITES']);
    expect(lineBlock(barTicket)).toEqual(['-1 COCA', '1  EAU']);
    const text = ticketText(grillTicket).filter((line) => line !== '');
    // Blank lines were filtered out above, and the slice starts at the second line that is left.
    expect(text.slice(1, 6)).toEqual(['12', 'Table', '4 CV / 2 produits', '---', '-'.repeat(48)]);
    expect(text).toContain('2/2 produits');
    expect(text).toContain('** TABLE 12 **');
    // A net count of 0 still prints a ticket, because a printer is skipped when no line is routed
    // to it, not when its quantities cancel out.
    expect(countLines(barTicket)).toEqual(['4 CV / 0 produits', '0/0 produits']);
    // The record has neither a time nor an id: no QR code is printed.
    expect(decodeEscPos(grillTicket.bytes).rasters).toEqual([]);
  });

  // Merging compares the name a built line prints under with the plain name of the next line, and
  // looks only at the first match. A removal built as "Cheese" is therefore not found by
  // "Cheeseburger". In the last case both additions find the removal with options first, are
  // refused, and each start a line of their own instead of joining each other.
  it.each<[string, OrderLine[], OrderLine[], string[]]>([
    [
      'an addition under a kitchen name joins the removal printed under the name',
      [{ id: 'p-burger', name: 'Cheeseburger', quantity: -1 }],
      [{ id: 'p-burger', name: 'Cheeseburger', kitchenName: 'CHEESE', quantity: 1 }],
      ['0  CHEESEBURGER'],
    ],
    [
      'a removal printed under its kitchen name stays apart from the addition',
      [{ id: 'p-burger', name: 'Cheeseburger', kitchenName: 'Cheese', quantity: -1 }],
      [{ id: 'p-burger', name: 'Cheeseburger', quantity: 1 }],
      ['-1 CHEESE', '1  CHEESEBURGER'],
    ],
    [
      'a removal with options stays apart, and so does the plain addition behind it',
      [{ id: 'p-burger', name: 'Cheeseburger', quantity: -1, rubric: [{ rubricName: 'Cuisson', data: [{ name: 'Saignant' }] }] }],
      [{ id: 'p-burger', name: 'Cheeseburger', quantity: 1 }, { id: 'p-burger', name: 'Cheeseburger', quantity: 1 }],
      ['-1 CHEESEBURGER', '   > Saignant', '1  CHEESEBURGER', '1  CHEESEBURGER'],
    ],
  ])('with grouping, %s', async (_case, removedProduct, addedProduct, block) => {
    const entry = { ...update, updateHistory: { removedProduct, addedProduct } };
    expect(await printUpdateKitchen(entry, [grillPrinter(GRILL_IP)], true)).toEqual([true]);
    const [ticket] = await grill.waitForJobs(1);
    expect(lineBlock(ticket)).toEqual(block);
  });

  // Removed lines come before added ones, unsorted, so the burger shows up twice. This path prints
  // the routed lines directly and does not cut them by printerChunk.
  it('without grouping: the routed lines as they come, one ticket per printer', async () => {
    expect(await printUpdateKitchen(update, [grillPrinter(GRILL_IP)])).toEqual([true]);
    const [ticket] = await grill.waitForJobs(1);
    expect(lineBlock(ticket)).toEqual(['-1 CHEESEBURGER', '2  FRITES', '1  CHEESEBURGER']);
    expect(countLines(ticket)).toEqual(['4 CV / 2 produits', '2/2 produits']);
  });

  it('drops lines already printed for the kitchen and skips printers without an address', async () => {
    const entry = {
      ...update,
      updateHistory: { addedProduct: [{ id: 'p-frites', name: 'Frites', quantity: 2, printedKitchen: true }] },
    };
    // The entry has no removedProduct, which counts as an empty list; its only addition is
    // flagged, so nothing is left to route.
    expect(await printUpdateKitchen(entry, [grillPrinter(GRILL_IP)], true)).toEqual([]);
    expect(await printUpdateKitchen(update, [grillPrinter(''), null], true)).toEqual([]);
    expect(await printUpdateKitchen(update, undefined, true)).toEqual([]);
    expect(grill.connections).toEqual([]);
  });
});
