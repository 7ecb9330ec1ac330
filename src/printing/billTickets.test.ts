/*
 * Checks the table bill and the exit ticket by printing them to loopback printers and decoding the
 * bytes that arrive. The printers keep their jobs and connections across tests, so a test notes
 * the current count before it prints and then looks at what was added. The clock is fixed for the
 * printed time, and alerts and reports are captured to tell a failed print from a refused one.
 * Exit tickets also watch a second printer, at the address written in the round, to prove that
 * this address is not used.
 */
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { BILL_LINES, BILL_SUMMARY, ORDER_TIME } from '../../test/support/fixtures/receiptOrders';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { fixTicketClock } from '../../test/support/ticketClock';
import type { OrderLine } from '../common/types';
import { exitTicketLines, printExitTicket, printTableTicket, type ExitTicketOrder } from './billTickets';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

/**
 * HOST and ROUND_HOST each get a loopback printer below, as peer and decoy. REFUSED is left out of
 * that list, so a print sent there fails.
 */
const HOST = loopbackAddress(32);
const ROUND_HOST = loopbackAddress(33);
const REFUSED = loopbackAddress(38);

const {
  printers: [peer, decoy],
  alerts,
} = setUpLoopbackPrinters([HOST, ROUND_HOST]);
let reports: ReportCapture;

// 21:05 in Paris.
fixTicketClock(Date.parse('2024-05-01T19:05:00.000Z'));
beforeEach(() => {
  reports = captureReports();
});
afterEach(() => {
  reports.restore();
});

/** Waits for the next job of the loopback printer and decodes it. */
/** The product and option rows of a kitchen-layout ticket. */
const lineRows = (text: string[]) => text.filter((line) => /^\d+ {2,}\S/.test(line) || line.includes('> '));

/**
 * The caller must read `before` from peer.jobs.length ahead of printing. With 2 jobs already
 * there, this waits for a third and decodes index 2; a count taken after printing could wait for a
 * job that does not come.
 */
async function nextJob(before: number, encoding?: string) {
  const jobs = await peer.waitForJobs(before + 1);
  return decodeEscPos(jobs[before].bytes, encoding ? { encoding } : {});
}

describe('table bill', () => {
  it('prints unit prices worked out from total / quantity, options, the total and the printing time', async () => {
    const before = peer.jobs.length;
    await expect(printTableTicket(HOST, BILL_SUMMARY, BILL_LINES)).resolves.toBe(true);
    const bill = await nextJob(before, 'GB18030');
    // The whole ticket is compared, so a change in a style command or blank line shows up too. The
    // total is the summary's own amount and is not added up from the rows, though here they agree:
    // 12.00 + 6.00 + 0.00 + 13.00 + 0.00 = 31.00.
    expect(bill.lines).toEqual([
      '[ALIGN center] [SIZE 4x4] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] 12',
      '[SIZE 1x1] Table',
      '',
      '[SIZE 2x2] [ALIGN left] [SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] 4 CV / 5 produits',
      '[ALIGN left] [SIZE 2x2] [FONT b] 12:15',
      '[BOLD on] [ITALIC on] [UNDERLINE off] [ALIGN left] [SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] ------------------------------------------------',
      '[BOLD off] [ITALIC off] [UNDERLINE off] [SIZE 1x1] Qte Produit                          PU  Total',
      // 12 / 3 = 4.00
      '[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] 3   Pizza Reine                    4.00  12.00',
      '[SIZE 1x1] [BOLD off] [ITALIC off] [UNDERLINE off] [SIZE 1x1]     > 2 x Supplement oeuf          1.00   6.00',
      // Quantity 0: unit price 0.00, no division.
      '[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] 0   Cafe                           0.00   0.00',
      '[SIZE 1x1] [BOLD off] [ITALIC off] [UNDERLINE off] [SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] 2   Tiramisu                       6.50  13.00',
      // An option of quantity 1 shows no count; its absent total prints 0.00.
      '[SIZE 1x1] [BOLD off] [ITALIC off] [UNDERLINE off] [SIZE 1x1]     > Chantilly                    0.50   0.00',
      '------------------------------------------------',
      '[SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b]',
      '[SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] TOTAL COMMANDE     31.00 EUR',
      '[SIZE 1x1] [ALIGN center]',
      'imprimé à 21:05',
      '',
      '[ALIGN left] [BEEP 1 3]',
      '',
      '',
      '[CUT partial]',
    ]);
  });

  // An absent quantity reads as null and takes the same early return as 0. Without it, 3 / 0 would
  // give Infinity as the unit price.
  it.each<[string, number | undefined]>([
    ['absent', undefined],
    ['zero', 0],
  ])('a line whose quantity is %s prints a unit price of 0.00', async (_case, quantity) => {
    const before = peer.jobs.length;
    await expect(printTableTicket(HOST, BILL_SUMMARY, [{ name: 'Eau', quantity, total: 3 }])).resolves.toBe(true);
    const bill = await nextJob(before, 'GB18030');
    // Taking the last two words of the row checks the unit price and total without depending on
    // column widths.
    expect(bill.text.find((line) => line.includes('Eau'))?.trim().split(/ +/).slice(-2)).toEqual(['0.00', '3.00']);
  });

  it('a table without guests counts only the billed units', async () => {
    const before = peer.jobs.length;
    await printTableTicket(HOST, { ...BILL_SUMMARY, maxCustomer: undefined }, BILL_LINES);
    const bill = await nextJob(before, 'GB18030');
    // Index 3 is the row that reads "4 CV / 5 produits" in the full bill above.
    expect(bill.text[3]).toBe('5 produits');
  });

  it('a failed bill alerts with its table', async () => {
    await expect(printTableTicket(REFUSED, BILL_SUMMARY, BILL_LINES)).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12"]);
  });
});

describe('exit ticket', () => {
  // The unreachable printer comes first on purpose: code that took the first entry instead of
  // matching the id would fail to print.
  const stored = [
    { id: 'exit-0', printerIp: REFUSED, printerName: 'AUTRE' },
    { id: 'exit-1', printerIp: HOST, printerName: 'CAISSE', encodingMode: 'standard' },
  ];

  // The default round has three lines and 2 + 1 + 2 = 5 units. `fields` is spread last, so a test
  // can replace a value, even with undefined.
  function round(fields: Partial<ExitTicketOrder> = {}): ExitTicketOrder {
    return {
      table: '12',
      maxCustomer: 4,
      orderType: 3,
      createdAt: ORDER_TIME,
      // Written by a guest's phone: only its id may count.
      exitPrinter: { id: 'exit-1', printerIp: ROUND_HOST, printerName: 'ROUND' },
      products: [
        { id: 'p-coca', name: 'Coca', quantity: 2 },
        { id: 'p-burger', name: 'Burger', kitchenName: 'BURG', quantity: 1 },
        { id: 'p-burger', name: 'Burger', kitchenName: 'BURG', quantity: 2 },
      ],
      ...fields,
    };
  }

  it("prints every line on the stored exit printer's address, with its name and encoding", async () => {
    const before = peer.jobs.length;
    await expect(printExitTicket(round(), stored)).resolves.toBe(true);
    const ticket = await nextJob(before);
    // "standard" sends no mode command; no spacer lines at the top.
    expect(ticket.lines[0]).toBe('[ALIGN center] [SIZE 2x2] CAISSE');
    // The count comes from the quantities of the round's lines, 5, and not from the three rows
    // printed.
    expect(ticket.text).toContain('5/5 produits');
    // Sorted by name. A line is summed into the first line printed under its
    // own name: the burgers print under their kitchen name, so they stay apart.
    expect(lineRows(ticket.text)).toEqual(['1  BURG', '2  BURG', '2  COCA']);
    expect(ticket.text).toContain('** TABLE 12 **');
    // The decoy listens at the address written in the round, so a single connection here would
    // mean that the round chose where to print.
    expect(decoy.connections).toEqual([]);
  });

  // getEncodingMode alone answers "standard" for a record with neither encoding field, so this
  // pins a default particular to exit printers.
  it('an exit printer stored without encoding mode prints in GB18030 mode', async () => {
    const before = peer.jobs.length;
    await expect(printExitTicket(round(), [{ id: 'exit-1', printerIp: HOST, printerName: '出口' }])).resolves.toBe(true);
    const ticket = await nextJob(before);
    expect(ticket.lines[0]).toBe('[DBCS on] [ALIGN center] [SIZE 2x2] 出口');
  });

  // A missing id is rejected before the list is searched; otherwise undefined could match a stored
  // entry that has no id either.
  it.each<[string, ExitTicketOrder['exitPrinter'], unknown]>([
    ['an id the restaurant does not store', { id: 'exit-9', printerIp: ROUND_HOST }, stored],
    ['no stored exit printers', { id: 'exit-1', printerIp: ROUND_HOST }, undefined],
    ['an exit printer without id', { printerIp: ROUND_HOST, printerName: 'ROUND' }, stored],
    ['no exit printer at all', null, stored],
  ])('%s: false, one report, no alert, nothing sent anywhere', async (_case, exitPrinter, exitPrinters) => {
    // Connections are counted rather than jobs, so even one opened without sending data would be
    // noticed.
    const before = peer.connections.length;
    await expect(printExitTicket(round({ exitPrinter }), exitPrinters)).resolves.toBe(false);
    expect(reports.messages()).toEqual(['printer-print-failed']);
    expect(alerts.titles()).toEqual([]);
    expect(decoy.connections).toEqual([]);
    expect(peer.connections.length).toBe(before);
  });

  // The id matches here, so the ticket goes on to printing with an empty address and fails there.
  // That is why an alert is expected, unlike for an unknown id, which stops earlier with a report.
  it('a stored exit printer without address fails with the alert, never falling back to the round', async () => {
    await expect(printExitTicket(round(), [{ id: 'exit-1', printerName: 'CAISSE' }])).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12"]);
    expect(decoy.connections).toEqual([]);
  });

  it('a round without lines prints nothing and gives true', async () => {
    const before = peer.connections.length;
    await expect(printExitTicket(round({ products: [] }), stored)).resolves.toBe(true);
    // "exit-9" is not stored, yet nothing is reported: the check for empty lines comes before the
    // printer lookup.
    await expect(printExitTicket(round({ products: undefined, exitPrinter: { id: 'exit-9' } }), stored)).resolves.toBe(true);
    expect(peer.connections.length).toBe(before);
    expect(reports.reports).toEqual([]);
  });

  // A non-empty rubric is what counts as having options, and a line with options is neither summed
  // into another nor added to.
  const withOption = { id: 'p-burger', name: 'Burger', quantity: 1, rubric: [{ data: [{ name: 'Sans oignon' }] }] };
  const plain = { id: 'p-burger', name: 'Burger', quantity: 1 };
  // In the first case the third line meets the plain burger first and makes it 1 + 1 = 2. In the
  // others the first burger found has options, so the search ends there and a new row starts.
  it.each([
    ['plain first', [plain, withOption, plain], ['2  BURGER', '1  BURGER', '   > Sans oignon']],
    ['with options first', [withOption, plain], ['1  BURGER', '   > Sans oignon', '1  BURGER']],
    // The first line of that name decides: behind a line with options, plain lines stay apart.
    ['with options before two plain lines', [withOption, plain, plain], ['1  BURGER', '   > Sans oignon', '1  BURGER', '1  BURGER']],
  ])('the same product plain and with options gives separate lines (%s)', async (_case, products, rows) => {
    const before = peer.jobs.length;
    await expect(printExitTicket(round({ products }), stored)).resolves.toBe(true);
    const ticket = await nextJob(before);
    expect(lineRows(ticket.text)).toEqual(rows);
  });

  // A line looks for its own name among the names already printed. "Frites" does not find "FRITES
  // M", so those two stay apart. In the Soda case sorting puts Coca first; it prints as "Soda"
  // with 2, and the real Soda then joins it for 3. Unsorted, Coca would look for "Coca" and find
  // nothing.
  it.each<[string, OrderLine[], [string, number][]]>([
    ['two plain lines of one product', [{ id: 'p-frites', name: 'Frites', quantity: 1 }, { id: 'p-frites', name: 'Frites', quantity: 2 }], [['Frites', 3]]],
    [
      'a kitchen name equal to the name',
      [{ id: 'p-frites', name: 'Frites', kitchenName: 'Frites', quantity: 1 }, { id: 'p-frites', name: 'Frites', kitchenName: 'Frites', quantity: 1 }],
      [['Frites', 2]],
    ],
    [
      'a kitchen name other than the name',
      [{ id: 'p-frites', name: 'Frites', kitchenName: 'FRITES M', quantity: 1 }, { id: 'p-frites', name: 'Frites', kitchenName: 'FRITES M', quantity: 1 }],
      [['FRITES M', 1], ['FRITES M', 1]],
    ],
    [
      "a name equal to an earlier line's kitchen name",
      [{ id: 'p-soda', name: 'Soda', quantity: 1 }, { id: 'p-coca', name: 'Coca', kitchenName: 'Soda', quantity: 2 }],
      [['Soda', 3]],
    ],
    ['a kitchen name kept as stored', [{ id: 'p-eau', name: 'Eau', kitchenName: ' EAU ', quantity: 1 }], [[' EAU ', 1]]],
  ])('exit lines merge by printed name against the own name: %s', (_case, products, lines) => {
    expect(exitTicketLines(products).map((line) => [line.name, line.quantity])).toEqual(lines);
  });

  // "exit-0" is a stored printer, so the lookup succeeds and it is the print to its address that
  // fails.
  it('a failed exit ticket alerts with its table', async () => {
    await expect(printExitTicket(round({ exitPrinter: { id: 'exit-0' } }), stored)).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12"]);
  });
});
