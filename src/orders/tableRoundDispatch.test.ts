/*
 * Runs the table round dispatcher against a local document store, a real Redux store and loopback
 * printers and kitchen displays, and checks what reaches them. A test seeds tables, waits for the
 * first snapshot, which serves as the baseline, then writes to a table and waits until the jobs
 * started by that write have ended. Results are read from the peers' recorded connections, the
 * send history in the store, the captured reports and the recorded kitchen calls. These records
 * are shared by the whole file, so they are reset before each test, and a test ends only when the
 * network has gone quiet.
 */
import jsQR from 'jsqr';
import { legacy_createStore as createStore } from 'redux';

import { captureReports, type ReportCapture } from '../../test/support/capture';
import { decodeEscPos, rasterToRgba } from '../../test/support/escposDecoder';
import { eventually } from '../../test/support/eventually';
import { lineBlock } from '../../test/support/fixtures/kitchenTranscripts';
import { LoopbackKds } from '../../test/support/loopbackKds';
import { startKdsServer, type ScriptedKdsServer } from '../../test/support/loopbackKdsServer';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import type { InfoResto, QRCode, TableRound } from '../common/types';
import { PocketBaseKDSService } from '../kds/PocketBaseKDSService';
import { arrayRemove, arrayUnion, Timestamp, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { deviceStorage } from '../platform/storage';
import { POS_DEVICE_ID_KEY } from '../printing/autoSend';
import { EXIT_QR_DEFAULT_MESSAGE } from '../printing/qrTickets';
import { printKitchen } from '../printing/printService';
import { setInfoResto, setRestoId, type AppStore, type SendEvent } from '../store';
import { rootReducer } from '../store/reducers';
import { listenToTables, tableRef } from '../tables/tableDocument';
import { TableRoundDispatcher, type TableRoundSenders } from './tableRoundDispatch';
import type { CartLine } from '../ordering/cartTypes';
import { addTableRound, editTableRound } from '../ordering/NewOrder/orderCommit';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const GRILL_IP = loopbackAddress(120);
const BAR_IP = loopbackAddress(121);
const EXIT_IP = loopbackAddress(122);
const COUNTER_IP = loopbackAddress(123);
/**
 * Not among the shared printers. One test starts a refusing printer here; another points a kitchen
 * display at it while nothing is listening.
 */
const REFUSED_IP = loopbackAddress(124);
/**
 * Built from the same number as the grill printer's address, so tests tell tickets and display
 * orders apart by each peer's own connection list and not by address.
 */
const KDS_IP = loopbackAddress(120);
/**
 * Stored as the device ID before each test and named as the sending device in the default
 * settings, so this tablet sends unless a test names another one.
 */
const THIS_TABLET = 'POS-THIS-TABLET';
const RESTO = 'resto1';

const {
  printers: [grill, bar, exitPrinter, counter],
  alerts,
} = setUpLoopbackPrinters([GRILL_IP, BAR_IP, EXIT_IP, COUNTER_IP]);
let kds: LoopbackKds;
let reports: ReportCapture;
let db: LocalFirestore;
let store: AppStore;
let dispatcher: TableRoundDispatcher;
let stopListening: () => void;
/**
 * Goes up after the dispatcher has been handed a snapshot. The waiting helpers compare this count,
 * so it must start at 0 in each test.
 */
let snapshots = 0;
let kitchenCalls: { at: number; order: Record<string, unknown> }[];
let sleeps: number[];

beforeAll(async () => {
  kds = await LoopbackKds.start(KDS_IP);
});

afterAll(async () => {
  await kds.close();
});

/**
 * Default routing: burgers and fries go to the grill printer and the kitchen display, cola to the
 * bar. The dessert printer also matches burger and cola but has no address, so it must lead to no
 * ticket and no event. Given settings are merged one by one, while an entry in fields replaces the
 * whole list, such as all kitchen displays.
 */
function restaurant(settings: InfoResto['settings'] = {}, fields: Partial<InfoResto> = {}): InfoResto {
  return {
    printers: [
      { id: 'grill', printerName: 'Grill', printerIp: GRILL_IP, productId: ['p-burger', 'p-frites'], type: 1 },
      { id: 'bar', name: 'Bar', printerIp: BAR_IP, productId: ['p-coca'], type: 1 },
      { id: 'dessert', printerName: 'Desserts', printerIp: '', productId: ['p-coca', 'p-burger'], type: 1 },
    ],
    exitPrinters: [{ id: 'exit-1', printerName: 'Sortie', printerIp: EXIT_IP }],
    kds: [{ id: 'kds-1', name: 'Cuisine', ip: KDS_IP, productId: ['p-burger', 'p-frites'] }],
    devices: [],
    settings: { autoPrintDeviceId: THIS_TABLET, printerIp: COUNTER_IP, autoPrintQRCodeFirstOrder: true, ...settings },
    ...fields,
  };
}

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const OPENED = at('2026-06-01T12:00:00Z');

/**
 * Has no id and carries initialOrder, which marks it as the round that opened the table. Whether a
 * table has one decides which later round prints the exit QR ticket.
 */
const openingRound: TableRound = { createdAt: OPENED, initialOrder: true, products: [{ id: 'p-frites', name: 'Frites', quantity: 1 }] };

/**
 * Rounds made here share one creation time unless a test overrides it, so often only the id tells
 * them apart. The spaces around the kitchen name and the quantity 0 are edge cases: the grill
 * ticket reads "2  CHEESE" and the bar ticket "0  COCA".
 */
function guestRound(id: string, fields: Partial<TableRound> = {}): TableRound {
  return {
    id,
    createdAt: at('2026-06-01T12:10:00Z'),
    products: [
      { id: 'p-burger', name: 'Cheeseburger', kitchenName: ' CHEESE ', quantity: 2 },
      { id: 'p-coca', name: 'Coca', quantity: 0 },
    ],
    ...fields,
  };
}

/**
 * By default the pause between jobs is only noted down and ends at once, so tests can check its
 * length without waiting. The kitchen sender is wrapped to record each call before really
 * printing. Senders passed in are spread last, so an own printKitchen also replaces the recording
 * and has to do it itself.
 */
function startDispatcher(senders: Partial<TableRoundSenders> = {}, sleep?: (ms: number) => Promise<void>): void {
  dispatcher = new TableRoundDispatcher({
    refId: RESTO,
    store,
    sleep: sleep ?? (async (ms) => void sleeps.push(ms)),
    senders: {
      printKitchen: (...args) => {
        kitchenCalls.push({ at: Date.now(), order: args[0] as Record<string, unknown> });
        return printKitchen(...args);
      },
      ...senders,
    },
  });
  stopListening = listenToTables(RESTO, (snapshot) => {
    dispatcher.initTable(snapshot);
    snapshots += 1;
  }, undefined, db);
}

/** Runs a write and waits until its snapshot has been handled and the jobs it started have ended. */
async function written(write: () => Promise<unknown>): Promise<void> {
  // The count is taken before the write, because the snapshot may already arrive while the write
  // is being awaited; reading it afterwards could wait for a snapshot that never comes.
  const before = snapshots;
  await write();
  await eventually(() => snapshots > before);
  await dispatcher.whenIdle();
}

function table(id: string) {
  return tableRef(RESTO, id, db);
}

const events = (): SendEvent[] => store.getState().sendHistory.events;
/**
 * Sorted by destination name, so the expected lists do not depend on which send ends first.
 */
const outcomes = () =>
  events()
    .map((e) => [e.destinationType, e.destinationName, e.status, e.error])
    .sort((a, b) => String(a[1]).localeCompare(String(b[1])));

/**
 * Seeds the tables and the restaurant before listening, so both are there when the first snapshot
 * is handled. Rounds seeded here are part of the baseline and are not dispatched; only what a
 * later write adds can be.
 */
async function seedAndListen(tables: Record<string, QRCode>, info: InfoResto = restaurant(), senders: Partial<TableRoundSenders> = {}, sleep?: (ms: number) => Promise<void>) {
  db.seed(Object.fromEntries(Object.entries(tables).map(([id, fields]) => [`Restaurant/${RESTO}/QRCode/${id}`, fields])));
  store.dispatch(setInfoResto(info));
  startDispatcher(senders, sleep);
  await eventually(() => snapshots === 1);
}

beforeEach(async () => {
  reports = captureReports();
  db = useLocalFirestore();
  store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  await deviceStorage.setItem(POS_DEVICE_ID_KEY, THIS_TABLET);
  snapshots = 0;
  kitchenCalls = [];
  sleeps = [];
  // Emptied in place because the peers own these arrays. The kitchen display runs for the whole
  // file, so without this its connections from earlier tests would be counted again.
  for (const peer of [grill, bar, exitPrinter, counter]) peer.connections.length = 0;
  kds.connections.length = 0;
});

/** Waits until every peer has closed every connection and no new one came for a while. */
async function peersQuiet(): Promise<void> {
  // True while any peer has a connection that has not closed yet.
  const open = () =>
    [grill, bar, exitPrinter, counter].some((peer) => peer.connections.some((c) => c.closedSeq === undefined)) ||
    kds.connections.some((c) => !c.closed);
  // No real count equals -1, so the first pass never returns. With no traffic at all, the loop
  // sees 0, waits 150 ms, sees 0 again and only then ends.
  let seen = -1;
  for (;;) {
    const count = [grill, bar, exitPrinter, counter].reduce((n, peer) => n + peer.connections.length, kds.connections.length);
    if (count === seen && !open()) return;
    seen = count;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

// The order matters: first no new snapshots, then no running jobs, then no open connections.
// Otherwise a late ticket could land in the next test's records. The optional calls cover a test
// that failed before anything was started.
afterEach(async () => {
  stopListening?.();
  await dispatcher?.whenIdle();
  await peersQuiet();
  reports.restore();
});

/**
 * Decodes only the first raster image on the ticket, and gives undefined when no QR code is found
 * in it.
 */
function decodedQr(bytes: Uint8Array): string | undefined {
  const ticket = decodeEscPos(bytes, { encoding: 'cp858' });
  const { data, width, height } = rasterToRgba(ticket.rasters[0]);
  return jsQR(data, width, height)?.data;
}

describe('a guest round appended to an open table', () => {
  it('prints per routed printer, the exit ticket and the exit QR ticket, sends the KDS order and logs four events', async () => {
    await seedAndListen({ tableABCDEFG: { table: '7', status: 2, maxCustomer: 4, customerNbr: 4, order: [openingRound] } });
    // The round names a configured exit printer by id but brings another address. The ticket must
    // come out at the address from the restaurant's settings.
    const round = guestRound('guest-2', { exitPrinter: { id: 'exit-1', printerIp: '10.9.9.9' } });
    await written(() => table('tableABCDEFG').update({ order: arrayUnion(round) }));
    // Read after the round was stored, so the comparison at the end shows that dispatching wrote
    // nothing back to the table.
    const before = (await table('tableABCDEFG').get()).data();

    const [grillJob] = await grill.waitForJobs(1);
    const [barJob] = await bar.waitForJobs(1);
    expect(lineBlock(grillJob)).toEqual(['2  CHEESE']);
    expect(lineBlock(barJob)).toEqual(['0  COCA']);
    const [exitJob] = await exitPrinter.waitForJobs(1);
    expect(lineBlock(exitJob).join('\n')).toContain('CHEESE');
    const [qrJob] = await counter.waitForJobs(1);
    expect(decodedQr(qrJob.bytes)).toBe(`k/${RESTO}/tableABCDEFG`);
    expect(decodeEscPos(qrJob.bytes, { encoding: 'cp858' }).text).toEqual(
      expect.arrayContaining(['Table 7 / 4 CV', EXIT_QR_DEFAULT_MESSAGE]),
    );
    const [kdsSend] = await kds.ended(1);
    const sent = JSON.parse(kdsSend.text()) as Record<string, unknown>;
    // The displayed id is made of the first six characters of the document id in capitals:
    // tableABCDEFG becomes TABLEA. A shorter id is used whole, as with t1 and T1 in a later test.
    expect(sent).toMatchObject({ id: 'TABLEA', table: '7', userName: '', type: 3 });

    // Four events for five sends: the exit QR ticket is not logged, and neither is the dessert
    // printer without an address.
    await eventually(() => events().length === 4);
    expect(outcomes()).toEqual([
      ['printer', 'Bar', 'sent', null],
      ['kds', 'Cuisine', 'success', null],
      ['printer', 'Exit ticket', 'sent', null],
      ['printer', 'Grill', 'sent', null],
    ]);
    // The log differs from the ticket for the cola: quantity 0 is printed as 0 but logged as 1.
    // productCount counts product lines, so it is 2 although the logged quantities add up to 3.
    for (const event of events()) {
      expect(event).toMatchObject({
        orderItemId: 'guest-2',
        tableDocId: 'tableABCDEFG',
        displayId: 'TABLEA',
        table: '7',
        customerNbr: 4,
        productCount: 2,
        products: [
          { name: 'CHEESE', quantity: 2 },
          { name: 'Coca', quantity: 1 },
        ],
        orderCreatedAt: Date.parse('2026-06-01T12:10:00Z'),
      });
    }
    // The guest's printer address was not used, and the table was only read.
    expect(kitchenCalls).toHaveLength(1);
    expect((await table('tableABCDEFG').get()).data()).toEqual(before);
    expect(alerts.titles()).toEqual([]);
    expect(reports.messages()).not.toContain('table-round-dispatch-failed');
  });

  // The round claims table 12 and another document, while it is stored under t1 with table 7. The
  // mismatch is reported as an error but does not hold back the round, which goes out with the
  // document's table. With only a cola in it, the bar ticket is the one logged send.
  it('reports a round stamped for another table and sends it with the document values', async () => {
    await seedAndListen({ t1: { table: '7', status: 2, maxCustomer: 2, order: [openingRound] } });
    const round = guestRound('stamped', { table: '12', qrId: 'other', deviceId: 'kiosk-1', products: [{ id: 'p-coca', name: 'Coca', quantity: 1 }] });
    await written(() => table('t1').update({ order: arrayUnion(round) }));
    await eventually(() => events().length === 1);
    const mismatch = reports.reports.find((r) => r.message === 'table-order: stamped table/qrId != QRCode doc');
    expect(mismatch?.level).toBe('error');
    expect(mismatch?.data).toMatchObject({
      docId: 't1',
      docTable: '7',
      stampedTable: '12',
      stampedQrId: 'other',
      deviceId: 'kiosk-1',
      orderCreatedAt: Date.parse('2026-06-01T12:10:00Z'),
    });
    expect(kitchenCalls[0].order).toMatchObject({ table: '7', orderType: 3, maxCustomer: 2 });
    expect(events()[0]).toMatchObject({ destinationName: 'Bar', table: '7', status: 'sent' });
  });
});

describe('rounds of one snapshot', () => {
  // Uses real pauses, because the gap is measured between the recorded call times; the 5 ms allow
  // for timer rounding. The table's first round is not an opening round, so the exit QR ticket
  // belonged to round 1 and neither new round prints it.
  it('dispatches rounds 2 and 3 of a table going from 1 to 3 rounds at least 1000 ms apart, without the exit QR ticket', async () => {
    const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    await seedAndListen({ t1: { table: '3', status: 2, order: [guestRound('r1')] } }, restaurant(), {}, realSleep);
    await written(() => table('t1').update({ order: [guestRound('r1'), guestRound('r2'), guestRound('r3')] }));
    expect(kitchenCalls.map((c) => c.order.id)).toEqual(['r2', 'r3']);
    expect(kitchenCalls[1].at - kitchenCalls[0].at).toBeGreaterThanOrEqual(1000 - 5);
    await grill.waitForJobs(2);
    expect(counter.connections).toEqual([]);
  });

  // The columns are the rounds already there, the rounds added by one write, and the number of
  // exit QR tickets expected.
  it.each<[string, TableRound[], TableRound[], number]>([
    ['a table without opening round prints it with round 1', [], [guestRound('g1')], 1],
    ['a table with an opening round prints it with round 2', [openingRound], [guestRound('g2')], 1],
    ['later rounds never print it', [openingRound, guestRound('g2')], [guestRound('g3'), guestRound('g4')], 0],
  ])('exit QR ticket: %s', async (_name, initial, added, qrTickets) => {
    await seedAndListen({ t1: { table: '3', status: 2, maxCustomer: 2, order: initial } });
    await written(() => table('t1').update({ order: arrayUnion(...added) }));
    expect(kitchenCalls).toHaveLength(added.length);
    await grill.waitForJobs(added.length);
    if (qrTickets > 0) await counter.waitForJobs(qrTickets);
    expect(counter.connections).toHaveLength(qrTickets);
    // The pause lies between rounds, not before the first or after the last: one added round gives
    // no pause, two give one of 1000 ms.
    expect(sleeps).toEqual(added.length > 1 ? [1000] : []);
  });
});

describe('two staff at once', () => {
  const line: CartLine = { id: 'p-burger', name: 'Cheeseburger', quantity: 1, unitPrice: 12, unitPriceHT: 10, vat: 20, total: 12, totalHT: 10, totalVat: 2, subtotal: 12, subtotalHT: 10, rubric: [] };
  // Totals grow with the quantity: 2 pieces at 12 give a total of 24, of which 4 is VAT.
  const cart = (quantity: number) => ({ products: [{ ...line, quantity }], total: 12 * quantity, totalHT: 10 * quantity, totalVat: 2 * quantity, totalProducts: quantity, subtotal: 12 * quantity });
  // Leaves out the bar, which also gets a ticket for the cola line of a guest round. What remains
  // is one printer event per round, so the counts can be compared with the number of rounds.
  const sentTo = (type: 'printer' | 'kds') => events().filter((e) => e.destinationType === type && e.destinationName !== 'Bar');

  // Cart and time are equal, so whatever keeps the two rounds apart has to come from the commit
  // itself. Three stored rounds, the opening one and both new ones, show that the second write was
  // not merged into the first.
  it('two tablets committing identical carts at the same moment send two kitchen tickets and two KDS orders', async () => {
    await seedAndListen({ t1: { table: '3', status: 2, order: [openingRound] } }, restaurant({ autoPrintQRCodeFirstOrder: false }));
    const now = new Date('2026-06-01T12:30:00Z');
    // Both tablets write to the one table; each commit is its own round.
    await Promise.all([addTableRound(RESTO, 't1', cart(1), '', now, db), addTableRound(RESTO, 't1', cart(1), '', now, db)]);
    const jobs = await grill.waitForJobs(2);
    expect(jobs.map((job) => lineBlock(job))).toEqual([['1  CHEESEBURGER'], ['1  CHEESEBURGER']]);
    await kds.ended(2);
    await dispatcher.whenIdle();
    await peersQuiet();
    const rounds = db.dump()[`Restaurant/${RESTO}/QRCode/t1`].order as TableRound[];
    expect(rounds).toHaveLength(3);
    expect(new Set(sentTo('printer').map((e) => e.orderItemId))).toEqual(new Set([rounds[1].id, rounds[2].id]));
    expect(sentTo('kds').map((e) => e.status)).toEqual(['success', 'success']);
    expect(grill.connections).toHaveLength(2);
    expect(kds.connections).toHaveLength(2);
  });

  it('three rounds, two without id in the same millisecond as a guest round, send three tickets and three KDS orders', async () => {
    await seedAndListen({ t1: { table: '3', status: 2, order: [openingRound] } }, restaurant({ autoPrintQRCodeFirstOrder: false }));
    // The two older rounds have no id and share this time with the guest round, so time alone
    // cannot tell them apart. They differ in quantity, and all three must still be sent.
    const sameMs = at('2026-06-01T12:30:00.123Z');
    const older = (quantity: number): TableRound => ({ createdAt: sameMs, products: [{ ...line, quantity }] as TableRound['products'], orderType: 3 });
    await Promise.all([
      table('t1').update({ order: arrayUnion(older(1)) }),
      table('t1').update({ order: arrayUnion(older(2)) }),
      table('t1').update({ order: arrayUnion(guestRound('g1', { createdAt: sameMs })) }),
    ]);
    const jobs = await grill.waitForJobs(3);
    // Sorted because the three updates run at once and their order is not part of the check.
    expect(jobs.map((job) => lineBlock(job)[0]).sort()).toEqual(['1  CHEESEBURGER', '2  CHEESE', '2  CHEESEBURGER']);
    await kds.ended(3);
    await dispatcher.whenIdle();
    await peersQuiet();
    expect(sentTo('printer')).toHaveLength(3);
    expect(sentTo('kds')).toHaveLength(3);
    expect(kds.connections).toHaveLength(3);
  });

  it('two tablets editing one round at once: one edit is stored and prints one update ticket, the other is refused', async () => {
    const round: TableRound = { id: 's1', createdAt: at('2026-06-01T12:20:00Z'), products: [line] as TableRound['products'], orderType: 3 };
    await seedAndListen({ t1: { table: '3', status: 2, order: [openingRound, round], updateHistory: [] } }, restaurant({ printUpdateQuantity: true }));
    // Both edits start from this same stored round. Whichever commits second finds that the round
    // no longer matches what it opened and is refused.
    const read = (db.dump()[`Restaurant/${RESTO}/QRCode/t1`].order as TableRound[])[1];
    // Turns the outcome into a text, so that a refused edit does not reject Promise.all and both
    // results can be compared.
    const edit = (quantity: number) =>
      editTableRound(RESTO, 't1', cart(quantity), { opened: read, formerLines: [line], index: 1, initialOrder: false, comment: '' }, undefined, db).then(
        () => 'saved',
        (error: Error) => error.name,
      );
    const results = await Promise.all([edit(2), edit(3)]);
    expect([...results].sort()).toEqual(['RoundChangedError', 'saved']);
    const kept = results[0] === 'saved' ? 2 : 3;
    const [ticket] = await grill.waitForJobs(1);
    // The update ticket shows the difference, not the new quantity: going from 1 to 3 prints 2,
    // going from 1 to 2 prints 1.
    expect(lineBlock(ticket)).toEqual([`${kept - 1}  CHEESEBURGER`]);
    await dispatcher.whenIdle();
    await peersQuiet();
    const stored = db.dump()[`Restaurant/${RESTO}/QRCode/t1`] as QRCode;
    expect(stored.order?.[1].products?.[0].quantity).toBe(kept);
    expect(stored.updateHistory).toHaveLength(1);
    expect(grill.connections).toHaveLength(1);
    // An edit changes a round that is already known, so no order goes to the kitchen display.
    expect(kds.connections).toEqual([]);
  });
});

describe('what is never dispatched', () => {
  // Each row gives the seeded tables, the restaurant, the write that must send nothing, and
  // whether a normal round written afterwards is sent. The first three rows concern the kind of
  // change, so the next round goes out. In the last three this tablet does not send, so the next
  // round stays silent too.
  it.each<[string, Record<string, QRCode>, InfoResto, (s: AppStore) => Promise<unknown>, boolean]>([
    [
      'an added table with its rounds',
      {},
      restaurant(),
      () => table('new').set({ table: '1', status: 2, order: [openingRound, guestRound('a')] }),
      true,
    ],
    ['a change of guests', { t1: { table: '1', status: 2, order: [openingRound] } }, restaurant(), () => table('t1').update({ maxCustomer: 6 }), true],
    [
      'a permanent table opened for a new session',
      { t1: { table: 'P1', status: 0, permanent: true, sessionId: 's1' } },
      restaurant(),
      () => table('t1').update({ status: 2, sessionId: 's2', order: [openingRound, guestRound('a')] }),
      true,
    ],
    [
      'a round while another tablet sends',
      { t1: { table: '1', status: 2, order: [openingRound] } },
      restaurant({ autoPrintDeviceId: 'POS-OTHER' }),
      () => table('t1').update({ order: arrayUnion(guestRound('a')) }),
      false,
    ],
    [
      'a round while table sending is off',
      { t1: { table: '1', status: 2, order: [openingRound] } },
      restaurant({ printTableOrders: false }),
      () => table('t1').update({ order: arrayUnion(guestRound('a')) }),
      false,
    ],
    [
      'a round while no tablet sends',
      { t1: { table: '1', status: 2, order: [openingRound] } },
      restaurant({ autoPrintDeviceId: '' }),
      () => table('t1').update({ order: arrayUnion(guestRound('a')) }),
      false,
    ],
  ])('%s', async (_name, tables, info, write, nextIsSent) => {
    await seedAndListen(tables, info);
    await written(() => write(store));
    expect(kitchenCalls).toEqual([]);
    // The next round: dispatched when only the change was special, never when the tablet does not send.
    const id = Object.keys(tables)[0] ?? 'new';
    // Shows that the silent change was taken in as the new baseline: only the round "next" is
    // sent, not the ones that came before it.
    await written(() => table(id).update({ order: arrayUnion(guestRound('next', { createdAt: at('2026-06-01T13:00:00Z') })) }));
    expect(kitchenCalls.map((c) => c.order.id)).toEqual(nextIsSent ? ['next'] : []);
    if (nextIsSent) await grill.waitForJobs(1);
    else expect(events()).toEqual([]);
  });

  // Rounds count as seen even while another tablet is the sender. The change of guests after the
  // switch brings a snapshot that still contains round a, which would be printed late if it had
  // only been put off.
  it('a round that came while another tablet sent is not sent once this tablet becomes the sender', async () => {
    await seedAndListen({ t1: { table: '1', status: 2, order: [openingRound] } }, restaurant({ autoPrintDeviceId: 'POS-OTHER' }));
    await written(() => table('t1').update({ order: arrayUnion(guestRound('a')) }));
    store.dispatch(setInfoResto(restaurant()));
    await written(() => table('t1').update({ maxCustomer: 3 }));
    expect(kitchenCalls).toEqual([]);
  });

  // Removing a round shortens the list, so a count of rounds alone would take the returning one
  // for new. Both r3 and the round without an id are written twice but sent once. The round
  // without an id takes the place r3 had and still goes out.
  it('a round removed and written back is not sent again; a new round in its place is', async () => {
    await seedAndListen({ t1: { table: '1', status: 2, order: [openingRound, guestRound('r2')] } });
    const third = guestRound('r3', { createdAt: at('2026-06-01T12:30:00Z') });
    await written(() => table('t1').update({ order: arrayUnion(third) }));
    await written(() => table('t1').update({ order: arrayRemove(third) }));
    await written(() => table('t1').update({ order: arrayUnion(third) }));
    // A round without an id is told apart by its time.
    const { id: _unused, ...withoutId } = guestRound('x', { createdAt: at('2026-06-01T12:40:00Z') });
    await written(() => table('t1').update({ order: arrayRemove(third) }));
    await written(() => table('t1').update({ order: arrayUnion(withoutId) }));
    await written(() => table('t1').update({ order: arrayRemove(withoutId) }));
    await written(() => table('t1').update({ order: arrayUnion(withoutId) }));
    expect(kitchenCalls.map((c) => [c.order.id, c.order.createdAt])).toEqual([
      ['r3', third.createdAt],
      [undefined, withoutId.createdAt],
    ]);
  });
});

describe('events of failed and skipped sends', () => {
  let server: ScriptedKdsServer;
  afterEach(async () => server?.close());

  it('logs a refused printer "failed", nothing for a printer without address, and a refused KDS server with its message', async () => {
    const refused = await LoopbackPrinter.start(REFUSED_IP, { mode: 'refuse' });
    server = await startKdsServer([{ status: 500, body: 'down' }]);
    const info = restaurant({ kdsServer: true, kdsServerUrl: `${server.url}/` });
    // Only the bar printer is moved to the refusing address; the grill stays reachable, which
    // shows that one failed printer does not stop the others.
    info.printers = info.printers!.map((p) => (p.id === 'bar' ? { ...p, printerIp: REFUSED_IP } : p));
    try {
      // The KDS service gets a sleep that ends at once, so any waiting it does costs the test no
      // time.
      await seedAndListen({ t1: { table: '5', status: 2, order: [openingRound] } }, info, {
        kdsServer: (url) => new PocketBaseKDSService(url, { sleep: async () => undefined }),
      });
      await written(() => table('t1').update({ order: arrayUnion(guestRound('g2', { exitPrinter: { id: 'exit-1' } })) }));
      await eventually(() => events().length === 4, 15000);
      expect(outcomes()).toEqual([
        ['printer', 'Bar', 'failed', 'Print failed'],
        ['printer', 'Exit ticket', 'sent', null],
        ['printer', 'Grill', 'sent', null],
        ['kds', 'KDS', 'failed', 'KDS server error (500): down'],
      ]);
      expect(server.requests.length).toBeGreaterThan(0);
      // With the KDS server switched on, the order goes to the server and the kitchen display is
      // not contacted directly.
      expect(kds.connections).toEqual([]);
    } finally {
      await refused.close();
    }
  }, 20000);
  // The failure ends up in two places: as an event under the round's id g2, and in the store's
  // list of failed orders under the displayed id T1. The event's name comes from printerName, as
  // this display has no name.
  it('logs a kitchen display that refuses the connection "failed" with its error and keeps the send for review', async () => {
    const info = restaurant({}, { kds: [{ id: 'kds-2', printerName: 'Desserts', ip: REFUSED_IP, productId: ['p-burger'] }] });
    await seedAndListen({ t1: { table: '5', status: 2, order: [openingRound] } }, info);
    await written(() => table('t1').update({ order: arrayUnion(guestRound('g2')) }));
    await eventually(() => events().some((e) => e.destinationType === 'kds'), 10000);
    const [kdsEvent] = events().filter((e) => e.destinationType === 'kds');
    expect(kdsEvent).toMatchObject({ destinationName: 'Desserts', status: 'failed', orderItemId: 'g2' });
    expect(kdsEvent.error).toMatch(/ECONNREFUSED/);
    expect(store.getState().failedKdsOrders.failedOrders.map((f) => f.order.id)).toEqual(['T1']);
  }, 15000);
});

describe('update entries', () => {
  const entry = (n: number) => ({ addedProduct: [{ id: 'p-burger', name: 'Cheeseburger', quantity: n }], removedProduct: [] });

  // Entries follow the same rule as rounds: one that arrives while the setting is off is still
  // counted as seen. Switching the setting on and writing something else therefore prints nothing.
  it('print on the routed printers while the setting is on, and never for entries that came while it was off', async () => {
    await seedAndListen({ t1: { table: '8', status: 2, order: [openingRound], updateHistory: [] } }, restaurant({ printUpdateQuantity: false }));
    await written(() => table('t1').update({ updateHistory: arrayUnion(entry(1)) }));
    store.dispatch(setInfoResto(restaurant({ printUpdateQuantity: true })));
    await written(() => table('t1').update({ maxCustomer: 2 }));
    expect(grill.connections).toEqual([]);

    await written(() => table('t1').update({ updateHistory: arrayUnion(entry(2), entry(3)) }));
    const jobs = await grill.waitForJobs(2);
    expect(jobs.map((job) => lineBlock(job))).toEqual([['2  CHEESEBURGER'], ['3  CHEESEBURGER']]);
    // Two entries from one write are paced like rounds, with one pause of 1000 ms between them.
    expect(sleeps).toEqual([1000]);
    expect(bar.connections).toEqual([]);
    // Update tickets leave no trace in the send history, unlike the tickets of a round.
    expect(events()).toEqual([]);
  });
});

describe('jobs', () => {
  it('stop once the store serves another restaurant', async () => {
    let sleepsSeen = 0;
    await seedAndListen({ t1: { table: '1', status: 2, order: [guestRound('r1')] } }, restaurant(), {}, async () => {
      sleepsSeen += 1;
      store.dispatch(setRestoId('another-resto'));
    });
    await written(() => table('t1').update({ order: arrayUnion(guestRound('r2'), guestRound('r3', { createdAt: OPENED })) }));
    expect(sleepsSeen).toBe(1);
    expect(kitchenCalls.map((c) => c.order.id)).toEqual(['r2']);
  });

  it('report a round that fails and go on with the next', async () => {
    await seedAndListen({ t1: { table: '1', status: 2, order: [guestRound('r1')] } }, restaurant(), {
      printKitchen: (order, ...rest) => {
        // Throws before recording the call, so r2 is missing from the kitchen calls although it
        // was tried.
        if ((order as { id?: string }).id === 'r2') throw new Error('broken round');
        kitchenCalls.push({ at: Date.now(), order: order as Record<string, unknown> });
        return printKitchen(order, ...rest);
      },
    });
    await written(() => table('t1').update({ order: arrayUnion(guestRound('r2'), guestRound('r3', { createdAt: OPENED })) }));
    expect(kitchenCalls.map((c) => c.order.id)).toEqual(['r3']);
    const failure = reports.reports.find((r) => r.message === 'table-round-dispatch-failed');
    // roundNumber is the place in the table's list counted from 1: r2 follows r1, so it is 2.
    expect(failure?.data).toMatchObject({ tableId: 't1', roundNumber: 2, error: 'broken round' });
    await grill.waitForJobs(1);
  });
});

describe('table lists in the store', () => {
  it('follows every snapshot and stops writing lists once closed', async () => {
    await seedAndListen({
      a: { table: '2', status: 2 },
      b: { table: '10', status: 2, permanent: true },
      c: { table: '1', status: 3, completedAt: OPENED },
    });
    // Tables a and b have status 2 and are counted; c has status 3 and is listed as completed
    // instead.
    expect(store.getState().badge.tableBadge).toBe(2);
    const lists = store.getState().tableOrder;
    // A permanent table appears in two lists: b is among the open tables as well as the permanent
    // ones. Table 10 comes before table 2, so the list is not in numeric order.
    expect([lists.tables, lists.completedTables, lists.permanentTables].map((l) => l.map((t) => t.id))).toEqual([['b', 'a'], ['c'], ['b']]);
    // The store holds times as ISO texts, not as the Timestamp objects of the documents.
    expect(lists.completedTables[0].completedAt).toBe('2026-06-01T12:00:00.000Z');

    // Closing the dispatcher does not stop the listener, so the next snapshot still arrives and
    // the write helper can finish. The lists keep table a as open although its status is now 3.
    dispatcher.close();
    await written(() => table('a').update({ status: 3 }));
    expect(store.getState().tableOrder.tables.map((t) => t.id)).toEqual(['b', 'a']);
  });

  // Compares object identity, not just content: a table the snapshot did not touch must stay the
  // same object in the store, so code that compares references sees no change. Only a gets a new
  // copy when its guests change.
  it('reads again only the tables a snapshot changed: others keep their copies, removed ones drop, added ones list', async () => {
    await seedAndListen({
      a: { table: '2', status: 2, createdAt: OPENED },
      b: { table: '10', status: 2, permanent: true },
      c: { table: '1', status: 3, completedAt: OPENED },
    });
    const before = store.getState().tableOrder;
    const copyOf = (lists: typeof before, id: string) => [...lists.tables, ...lists.completedTables].find((t) => t.id === id);

    await written(() => table('a').update({ maxCustomer: 4 }));
    let lists = store.getState().tableOrder;
    expect(copyOf(lists, 'a')).toMatchObject({ maxCustomer: 4, createdAt: '2026-06-01T12:00:00.000Z' });
    expect(copyOf(lists, 'a')).not.toBe(copyOf(before, 'a'));
    expect(copyOf(lists, 'b')).toBe(copyOf(before, 'b'));
    expect(lists.permanentTables[0]).toBe(before.permanentTables[0]);
    expect(copyOf(lists, 'c')).toBe(copyOf(before, 'c'));

    await written(() => table('c').delete());
    await written(() => table('d').set({ table: '3', status: 3, completedAt: at('2026-06-01T13:00:00Z') }));
    lists = store.getState().tableOrder;
    expect([lists.tables, lists.completedTables, lists.permanentTables].map((l) => l.map((t) => t.id))).toEqual([['b', 'a'], ['d'], ['b']]);

    // A table removed and written back with a new round is known again from its new document.
    await written(() => table('c').set({ table: '1', status: 2, order: [openingRound] }));
    // Writing c back set a new baseline that includes the opening round, so only the round added
    // after that is sent.
    await written(() => table('c').update({ order: arrayUnion(guestRound('r-back')) }));
    expect(kitchenCalls.map((call) => call.order.id)).toEqual(['r-back']);
    expect(store.getState().tableOrder.tables.map((t) => t.id)).toEqual(['c', 'b', 'a']);
  });
});
