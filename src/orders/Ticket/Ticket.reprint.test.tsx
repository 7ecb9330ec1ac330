/*
 * Drives the reprint buttons of a rendered order screen and checks what arrives at loopback
 * printers. Each test gets three fresh peers, then opens a stored order with its own settings and
 * device list. A press is followed by waiting for a job or an alert, and the connection counts
 * then show which printers were left alone. Reprinting must leave the stored order as it was, so
 * two tests compare the document afterwards.
 */
import { ticketText } from '../../../test/support/fixtures/kitchenTranscripts';
import { LoopbackPrinter } from '../../../test/support/loopbackPrinter';
import { setUpTicket, storedOrder } from '../../../test/support/renderTicket';
import { press, settleFor, until } from '../../../test/support/screenActs';
import type { KitchenPrinter } from '../../common/types';
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { MISSING_PRINTER_IP_ALERT } from './useTicket';
import { loopbackAddress } from '../../../test/support/loopbackNetwork';

const GRILL_IP = loopbackAddress(130);
const BAR_IP = loopbackAddress(131);
const COUNTER_IP = loopbackAddress(132);
const PRINT_FAILED = "ERREUR D'IMPRESSION";

const grillPrinter: KitchenPrinter = { id: 'k-grill', printerName: 'GRILL', printerIp: GRILL_IP, productId: ['p-burger', 'p-frites'], type: 1 };
/**
 * The burger is on both printers' product lists, so the product lists alone would send it to the
 * bar too. DEVICES gives the device just the grill, which is what must keep the bar silent.
 */
const barPrinter: KitchenPrinter = { id: 'k-bar', printerName: 'BAR', printerIp: BAR_IP, productId: ['p-burger', 'p-coca'], type: 1 };
const DEVICES = [{ id: 'borne-1', printerIds: ['k-grill'] }];

/**
 * Builds a new object on each call, so the expected value never shares state with the stored one.
 * The fields come last and override the defaults. The fries are already marked as printed while
 * the burger and the cola are not.
 */
const confirmed = (fields: DocumentData = {}) =>
  storedOrder({
    status: 2,
    confirmedAt: Timestamp.fromDate(new Date(2026, 11, 26, 12, 9)),
    printedKitchen: true,
    products: [
      { id: 'p-burger', name: 'Cheeseburger', quantity: 2, total: 9 },
      { id: 'p-frites', name: 'Frites', quantity: 1, total: 3, printedKitchen: true },
      { id: 'p-coca', name: 'Coca', quantity: 1, total: 2.5 },
    ],
    ...fields,
  });

/**
 * Tests pick printers by position: grill, bar, counter. Keep the order of the addresses in
 * beforeEach.
 */
let peers: LoopbackPrinter[] = [];
const openTicket = setUpTicket();
beforeEach(async () => {
  peers = await Promise.all([GRILL_IP, BAR_IP, COUNTER_IP].map((ip) => LoopbackPrinter.start(ip)));
});
afterEach(async () => {
  await Promise.all(peers.map((peer) => peer.close()));
});

const open = (stored: DocumentData, settings: DocumentData | null, devices: unknown = DEVICES) =>
  openTicket({ stored, settings, printers: [grillPrinter, barPrinter], devices });

describe('Ticket: kitchen reprint', () => {
  it("prints on the ordering device's printers only, without the duplicate banner, skipping lines already printed", async () => {
    const [grill, bar, counter] = peers;
    const { stored, alerts } = await open(confirmed(), { printerIp: COUNTER_IP });
    press('ticket.kitchen');
    press('ticket.kitchen');
    const [job] = await grill.waitForJobs(1);
    const text = ticketText(job);
    expect(text.join('\n')).not.toContain('DUPLICATA');
    expect(text.some((line) => line.includes('CHEESEBURGER'))).toBe(true);
    expect(text.some((line) => line.includes('FRITES'))).toBe(false);
    // Absence cannot be awaited, so this pause gives a second job or a stray bar ticket time to
    // connect. Two presses must still end as one grill connection.
    await settleFor(100);
    expect([grill.connections.length, bar.connections.length, counter.connections.length]).toEqual([1, 0, 0]);
    expect(stored()).toEqual(confirmed());
    expect(alerts).toEqual([]);
  });

  it('prints on every kitchen printer when the device lists none', async () => {
    const [grill, bar] = peers;
    await open(confirmed(), { printerIp: COUNTER_IP }, [{ id: 'borne-1', printerIds: [] }]);
    press('ticket.kitchen');
    await grill.waitForJobs(1);
    const [barJob] = await bar.waitForJobs(1);
    // The cola is on the bar's product list and not on the grill's, so this line shows that the
    // bar got its own selection.
    expect(ticketText(barJob).some((line) => line.includes('COCA'))).toBe(true);
  });
});

describe('Ticket: receipt reprint', () => {
  it('prints the receipt on the counter printer', async () => {
    const [, , counter] = peers;
    const { stored, alerts, log } = await open(confirmed({ paid: true }), { printerIp: COUNTER_IP });
    press('ticket.receipt');
    const [job] = await counter.waitForJobs(1);
    // The job text is an array of lines, so toContain needs one whole line equal to this text, not
    // a fragment.
    expect(ticketText(job)).toContain('PAYEE EN BORNE');
    expect(stored()).toEqual(confirmed({ paid: true }));
    expect(alerts).toEqual([]);
    expect(log.goBack).toBe(0);
  });

  // An empty address and an absent one are different cases: '' gives the missing-address alert,
  // while {} and null settings end in the print failure title. None of them may open a connection.
  it.each<[string, DocumentData | null, string]>([
    ['an empty address gives the fixed alert', { printerIp: '' }, MISSING_PRINTER_IP_ALERT],
    ['an absent address is a failed print', {}, PRINT_FAILED],
    ['no settings is a failed print', null, PRINT_FAILED],
  ])('%s and prints nothing', async (_name, settings, alert) => {
    const { alerts } = await open(confirmed(), settings);
    press('ticket.receipt');
    await until(() => alerts.length === 1);
    expect(alerts[0].title).toBe(alert);
    await settleFor(50);
    expect(peers.map((peer) => peer.connections.length)).toEqual([0, 0, 0]);
  });
});
