/*
 * Checks what kitchen printing returns and reports when a printer refuses the connection or has no
 * address. Before each test a connector is installed that notes the host and then opens a real
 * socket, so tests can count attempts; the reports are captured as well, and both are undone
 * afterwards. Results, alert titles, reports and attempts are then compared, along with the ticket
 * of a printer that still works.
 */
import net from 'node:net';

import { printKitchen, printKitchenTicketTable } from './kitchenTickets';
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { barPrinter, grillPrinter, tableRound, takeawayOrder } from '../../test/support/fixtures/kitchenOrders';
import { lineBlock } from '../../test/support/fixtures/kitchenTranscripts';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

// Nothing listens on the first address: every connection to it is refused.
const REFUSED_IP = loopbackAddress(22);
const WORKING_IP = loopbackAddress(23);

const {
  printers: [working],
  alerts,
} = setUpLoopbackPrinters([WORKING_IP], { fresh: true });
let opens: string[];
let reports: ReportCapture;

beforeEach(() => {
  opens = [];
  reports = captureReports();
  // The real socket, with a note of every connection attempt.
  setTcpConnector(({ host, port }, onConnect) => {
    // Noted before the socket opens, so refused attempts count too.
    opens.push(host);
    return net.createConnection({ host, port }, onConnect) as unknown as TcpSocket;
  });
});

afterEach(() => {
  reports.restore();
  setTcpConnector(null);
});

describe('a refused kitchen printer', () => {
  it('alerts once per failed ticket with the table, skips the other copies, and the other printer prints', async () => {
    const done: [string, boolean][] = [];
    const round = tableRound();
    // A chunk of 1 splits the round into two tickets, and nbPrint asks for two copies of each.
    const refused = grillPrinter(REFUSED_IP, { printerChunk: 1, nbPrint: 2 });
    const results = await printKitchen(round, [refused, barPrinter(WORKING_IP, { productId: ['p-frites'] })], false, (p, ok) =>
      done.push([p.id, ok]),
    );

    // Two tickets on the refused printer, one on the working one.
    expect(results).toEqual([false, false, true]);
    // One alert for each failed ticket, not for each attempt or copy; the title ends with the
    // table number.
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12", "ERREUR D'IMPRESSION 12"]);
    // Each ticket's first copy tried three times; no second copy was ever tried.
    expect(opens.filter((host) => host === REFUSED_IP)).toHaveLength(6);
    expect(reports.messages().filter((message) => message === 'printer-print-failed')).toHaveLength(2);
    // The callback runs once per printer, not per ticket. Sorting removes any dependence on which
    // printer finishes first.
    expect(done.sort()).toEqual([
      ['printer-bar', true],
      ['printer-grill', false],
    ]);
    const [ticket] = await working.waitForJobs(1);
    expect(lineBlock(ticket)).toEqual(['1  FRITES']);
  });

  // A table of blanks is treated like no table: the title carries no number and no trailing space.
  it.each<[string, string, string | undefined]>([
    ['a table', "ERREUR D'IMPRESSION 12", '12'],
    ['no table', "ERREUR D'IMPRESSION", ''],
    ['a blank table', "ERREUR D'IMPRESSION", '  '],
  ])('an order with %s alerts %p', async (_case, alert, table) => {
    // Prints a single ticket directly, so exactly one alert is expected.
    const ok = await printKitchenTicketTable(grillPrinter(REFUSED_IP), takeawayOrder({ table }), [{ name: 'Frites', quantity: 1 }], 1, false);
    expect(ok).toBe(false);
    expect(alerts.titles()).toEqual([alert]);
  });

  it('a printer without an address is not skipped: each of its tickets fails at once with the alert', async () => {
    const noAddress = grillPrinter(WORKING_IP, { printerChunk: 1 });
    delete noAddress.printerIp;
    const results = await printKitchen(tableRound(), [noAddress]);
    expect(results).toEqual([false, false]);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION 12", "ERREUR D'IMPRESSION 12"]);
    // No attempt was noted, so the failure comes before any connection is opened.
    expect(opens).toEqual([]);
  });
});
