/*
 * Runs the orders listener against a local Firestore, a real store and loopback servers that stand
 * for the counter, kiosk and kitchen printers and the kitchen display. A test seeds orders, puts a
 * restaurant record in the store, opens the listener and then compares four things: the lists and
 * badge, the sent jobs, the flags written back to the orders, and the sounds. The servers live for
 * the whole file, while database, store and sound are new for each test. Because the listener's
 * own flag writes cause further snapshots, the helpers wait for handling to come to rest before
 * anything is counted.
 */
import { legacy_createStore as createStore } from 'redux';

import { captureAlerts, captureReports, type AlertCapture, type ReportCapture } from '../../test/support/capture';
import { transcript } from '../../test/support/escposDecoder';
import { eventually } from '../../test/support/eventually';
import { LoopbackKds } from '../../test/support/loopbackKds';
import { startKdsServer } from '../../test/support/loopbackKdsServer';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { THRESHOLDS } from '../common/diagnostics';
import type { InfoResto, Order } from '../common/types';
import { DataService } from '../data/DataService';
import { createRecordingSound, type RecordingSound } from '../platform/local/sound';
import { FirestoreError, Timestamp, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { deviceStorage } from '../platform/storage';
import { AUTO_PRINT_KEY, POS_DEVICE_ID_KEY } from '../printing/autoSend';
import { printTicket } from '../printing/printService';
import { setDataSource, setInfoResto, setRestoId, updateOrderBadge, type AppStore } from '../store';
import { rootReducer } from '../store/reducers';
import { OrdersListener, type KioskOrderSenders, type OrdersListenerDeps } from './ordersListener';
import { StartedSteps } from './startedSteps';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const COUNTER_IP = loopbackAddress(100);
const KIOSK_IP = loopbackAddress(101);
const KIOSK_IP2 = loopbackAddress(102);
const KITCHEN_IP = loopbackAddress(103);
/**
 * The display has the same address as the kitchen printer, so the tests tell the two apart by
 * their server objects and not by IP.
 */
const KDS_IP = loopbackAddress(103);
/**
 * No server is started on this address, so a connection to it fails and leads to the printer
 * alert.
 */
const REFUSED_IP = loopbackAddress(104);
const THIS_TABLET = 'POS-THIS-TABLET';
const RESTO = 'resto1';
const ORDERS = `Restaurant/${RESTO}/Order`;

let counter: LoopbackPrinter;
let kiosk: LoopbackPrinter;
let kiosk2: LoopbackPrinter;
let kitchen: LoopbackPrinter;
let kds: LoopbackKds;
let alerts: AlertCapture;
let reports: ReportCapture;
let db: LocalFirestore;
let store: AppStore;
let sound: RecordingSound;
let listener: OrdersListener | null;

beforeAll(async () => {
  counter = await LoopbackPrinter.start(COUNTER_IP);
  kiosk = await LoopbackPrinter.start(KIOSK_IP);
  kiosk2 = await LoopbackPrinter.start(KIOSK_IP2);
  kitchen = await LoopbackPrinter.start(KITCHEN_IP);
  kds = await LoopbackKds.start(KDS_IP);
});

afterAll(async () => {
  await Promise.all([counter.close(), kiosk.close(), kiosk2.close(), kitchen.close(), kds.close()]);
});

/**
 * Takes an age, not a point in time: at(9000) is older than at(5000), and at(0) is now.
 */
const at = (msAgo: number) => Timestamp.fromMillis(Date.now() - msAgo);

/**
 * By default this tablet is the one that sends automatically. Keys in settings override single
 * defaults, while fields is spread last and replaces whole top-level entries, so passing settings
 * through it would drop the defaults.
 */
function restaurant(settings: InfoResto['settings'] = {}, fields: Partial<InfoResto> = {}): InfoResto {
  return {
    printers: [{ id: 'cuisine', printerName: 'Cuisine', printerIp: KITCHEN_IP, productId: ['p-bobun'], type: 1 }],
    kds: [{ id: 'kds-1', name: 'Ecran', ip: KDS_IP, productId: ['p-bobun'] }],
    devices: [{ id: 'kiosk-2p', printerIp: KIOSK_IP, printerIp2: KIOSK_IP2 }, { id: 'kiosk-none', printerIp: '' }],
    settings: { autoPrintDeviceId: THIS_TABLET, printerIp: COUNTER_IP, ...settings },
    ...fields,
  };
}

const lines = [{ id: 'p-bobun', name: 'Bo bun', quantity: 2, total: 25 }];

/**
 * Sets no status, so a test has to choose one. The default age of 2 seconds matters where lists
 * are compared by order.
 */
function order(fields: Partial<Order>): Order {
  return { isClosed: false, orderType: 1, orderNbr: 'K12', products: lines, total: 25, createdAt: at(2000), ...fields };
}

/**
 * Status 2 alone does not make an order confirmed for the listener; it also needs confirmedAt,
 * which is why both are set here.
 */
const confirmed = (fields: Partial<Order> = {}) => order({ status: 2, confirmedAt: at(30_000), ...fields });

/**
 * Adds to what is already stored. The reopening tests depend on this: they seed more orders later
 * and count them together with the earlier ones.
 */
function seed(orders: Record<string, Order>) {
  db.seed(Object.fromEntries(Object.entries(orders).map(([id, fields]) => [`${ORDERS}/${id}`, fields])));
}

/**
 * Counts handled snapshots by the 'init-order' breadcrumb. The count runs from the start of the
 * test, so callers compare it with an earlier value.
 */
const handled = () => reports.breadcrumbs.filter((b) => b.message === 'init-order').length;
/**
 * Reads the stored document and not the store's copy. A flag that was never written reads as
 * undefined, not false, and so does one of an order that does not exist.
 */
const flags = (id: string) => {
  const data = db.dump()[`${ORDERS}/${id}`] ?? {};
  return { printed: data.printed, printedKitchen: data.printedKitchen, printedKds: data.printedKds };
};

/**
 * Returns as soon as the listener is started, without waiting for a snapshot. Keeping it in the
 * shared variable lets afterEach stop it. Passing null for tables leaves two listeners to count:
 * orders and notifications.
 */
function open(
  options: { senders?: Partial<KioskOrderSenders>; started?: StartedSteps; onReceivingChange?: OrdersListenerDeps['onReceivingChange'] } = {},
): OrdersListener {
  listener = new OrdersListener({
    store,
    sound,
    senders: options.senders,
    started: options.started ?? new StartedSteps(),
    tables: null,
    onReceivingChange: options.onReceivingChange,
  });
  listener.start();
  return listener;
}

/** Waits until the snapshots caused by the listener's own flag writes have been handled too. */
async function settled(): Promise<void> {
  // Starting at -1 forces at least one pass. If the first pass sees 1 and a flag write brings the
  // count to 2, the loop runs again and ends once 2 is still 2 after the listener is idle and 20
  // ms have gone by.
  let seen = -1;
  while (seen !== handled()) {
    seen = handled();
    await listener?.whenIdle();
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Runs a write and waits until its snapshot was handled and every commit settled. */
async function written(write: () => Promise<unknown>): Promise<void> {
  // Has to be read before the write, since the snapshot may already be handled when the write
  // resolves; the wait below would then never see the count grow.
  const before = handled();
  await write();
  await eventually(() => handled() > before);
  await settled();
}

/**
 * The orders and the restaurant record have to be in place before the listener opens, so that the
 * first snapshot is handled with both. Passing null for info leaves the store without a record.
 */
async function opened(orders: Record<string, Order>, info: InfoResto | null = restaurant(), senders?: Partial<KioskOrderSenders>) {
  seed(orders);
  if (info) store.dispatch(setInfoResto(info));
  open({ senders });
  await eventually(() => handled() >= 1);
  await settled();
}

const receiptsOn = (printer: LoopbackPrinter) => printer.jobs.map((j) => transcript(j.bytes).join('\n'));

beforeEach(async () => {
  alerts = captureAlerts();
  reports = captureReports();
  // A new database and store for each test keep flags and lists from leaking into the next one.
  db = useLocalFirestore();
  DataService.initialize('firestore');
  store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  sound = createRecordingSound();
  listener = null;
  // Matches autoPrintDeviceId in the default restaurant record, which makes this device the
  // sending one.
  await deviceStorage.setItem(POS_DEVICE_ID_KEY, THIS_TABLET);
  // The servers outlast a test, so what they recorded is emptied in place here. Without it the job
  // counts would include those of earlier tests.
  for (const p of [counter, kiosk, kiosk2, kitchen]) p.connections.splice(0);
  kds.connections.splice(0);
});

afterEach(async () => {
  // Stop first, then wait: a handling that is still suspended can finish while this test's
  // captures are in place, not in the middle of the next test.
  listener?.stop();
  await listener?.whenIdle();
  // Let the last print jobs reach their printers before the next test counts.
  await new Promise((r) => setTimeout(r, 50));
  alerts.restore();
  reports.restore();
  await deviceStorage.removeItem(POS_DEVICE_ID_KEY);
  await deviceStorage.removeItem(AUTO_PRINT_KEY);
});

describe('lists and badge', () => {
  it('lists each open order by its state, with ISO copies of its times', async () => {
    await opened(
      {
        n1: order({ status: 1, createdAt: at(5000) }),
        n2: order({ status: 1, createdAt: at(9000) }),
        c1: confirmed(),
        wait: order({ status: 2 }),
        done: order({ status: 3, confirmedAt: at(1), completedAt: at(2000) }),
        cancelled: order({ status: -1, completedAt: at(1) }),
        refunded: order({ status: 4 }),
        closed: order({ status: 1, isClosed: true }),
      },
      null,
    );
    const lists = store.getState().orderManager;
    // Within a list the newest order comes first, so n1 at 5 seconds stands before n2 at 9. The
    // order "wait" is missing because it has status 2 without confirmedAt; the cancelled, status 4
    // and closed orders are in no list.
    expect([lists.newList, lists.confirmedList, lists.completedList].map((l) => l.map((o) => o.id))).toEqual([['n1', 'n2'], ['c1'], ['done']]);
    expect(typeof lists.newList[0].createdAt).toBe('string');
    expect(lists.newList[0].createdAt).toBe((db.dump()[`${ORDERS}/n1`].createdAt as Timestamp).toDate().toISOString());
    // Two orders to confirm, then one confirmed. The order "wait" is not counted on either side.
    expect(store.getState().badge.orderBadge).toBe('2/1');
  });

  // The badge has two forms. Normally it is the text 'to confirm/confirmed'; with autoAcceptOrder
  // it is the number of confirmed orders, 3 in the third row although a fourth order is to be
  // confirmed. When there is nothing to count it is null, not '0/0' or 0.
  it.each<[string, boolean, Record<string, Order>, unknown]>([
    ['counts to confirm and confirmed', false, { a: order({ status: 1 }), b: order({ status: 1 }) }, '2/0'],
    ['nothing open', false, { d: order({ status: 3, completedAt: at(1) }) }, null],
    ['confirmed only, when orders arrive confirmed', true, { a: order({ status: 1 }), b: confirmed(), c: confirmed(), d: confirmed() }, 3],
    ['no confirmed order, when orders arrive confirmed', true, { a: order({ status: 1 }) }, null],
  ])('badge: %s', async (_name, autoAccept, orders, badge) => {
    await opened(orders, restaurant({ autoPrintDeviceId: '', autoAcceptOrder: autoAccept }));
    expect(store.getState().badge.orderBadge).toBe(badge);
  });

  it('without a restaurant record writes lists and badge, rings and sends nothing', async () => {
    await opened({ a: order({ status: 1 }) }, null);
    // A second order after the first snapshot is needed here, since the first snapshot is silent
    // in any case and would prove nothing about the sound.
    await written(() => db.doc(ORDERS, 'b').set(order({ status: 1 })));
    expect(store.getState().badge.orderBadge).toBe('2/0');
    // Looks at players and not at played: a player exists before its sound has loaded, so zero
    // means that no ring was even begun.
    expect(sound.players).toHaveLength(0);
    expect(counter.jobs).toHaveLength(0);
    expect(flags('b').printed).toBeUndefined();
  });
});

describe('automatic sending', () => {
  it('the first snapshot rings nothing and sends every step of the unflagged orders', async () => {
    await opened({
      kioskOrder: order({ status: 1, deviceId: 'kiosk-2p' }),
      staffOrder: order({ status: 1, deviceId: 'manager' }),
      ready: confirmed({ deviceId: 'kiosk-none', orderNbr: 'K7' }),
      waiting: order({ status: 2 }),
    });
    expect(store.getState().badge.orderBadge).toBe('2/1');
    expect(sound.players).toHaveLength(0);
    // The device kiosk-2p has two printer addresses and both get a job. For the other two orders
    // there is no kiosk printer, as "manager" is not among the devices and kiosk-none has a blank
    // address, so their receipts go to the counter.
    await counter.waitForJobs(2);
    await kiosk.waitForJobs(1);
    await kiosk2.waitForJobs(1);
    await kitchen.waitForJobs(1);
    const [sent] = await kds.ended(1);
    // The display gets the document id in capitals as its id, and the order number as its table.
    expect(sent.text()).toContain('"id":"READY"');
    expect(sent.text()).toContain('"table":"K7"');
    // The 2 is the quantity of the single line, not the number of lines.
    expect(receiptsOn(kitchen)[0]).toContain('K7 / 2 produits');
    // An order still to be confirmed gets its receipt only. Kitchen and display wait for the
    // confirmation, so their flags stay unwritten.
    expect(flags('kioskOrder')).toEqual({ printed: true, printedKitchen: undefined, printedKds: undefined });
    expect(flags('staffOrder')).toEqual({ printed: true, printedKitchen: undefined, printedKds: undefined });
    expect(flags('ready')).toEqual({ printed: true, printedKitchen: true, printedKds: true });
    expect(flags('waiting')).toEqual({ printed: undefined, printedKitchen: undefined, printedKds: undefined });
  });

  it('a confirmation rings once and starts kitchen and KDS, not a second receipt; status 2 waits for its confirmedAt', async () => {
    await opened({ a: order({ status: 1 }), b: order({ status: 1 }) });
    // These are the receipts of a and b from the first snapshot. The count must still be 2 at the
    // end, after both orders have been confirmed.
    await counter.waitForJobs(2);
    await written(() => db.doc(ORDERS, 'a').update({ status: 2, confirmedAt: at(0) }));
    await kitchen.waitForJobs(1);
    await kds.ended(1);
    await eventually(() => sound.played.length === 1);
    expect(sound.played).toEqual(['dring.mp3']);
    expect(flags('a')).toEqual({ printed: true, printedKitchen: true, printedKds: true });

    // Splits the confirmation into two writes. With the status alone nothing more is sent; the
    // kitchen job follows when confirmedAt arrives.
    await written(() => db.doc(ORDERS, 'b').update({ status: 2 }));
    expect(flags('b')).toEqual({ printed: true, printedKitchen: undefined, printedKds: undefined });
    await written(() => db.doc(ORDERS, 'b').update({ confirmedAt: at(0) }));
    await kitchen.waitForJobs(2);
    expect(flags('b').printedKitchen).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(counter.jobs).toHaveLength(2);
  });

  it('prints the receipt of a new order once when two snapshots come 5 ms apart', async () => {
    await opened({});
    const before = handled();
    await db.doc(ORDERS, 'n').set(order({ status: 1 }));
    // The short gap lets the second snapshot come while the printed flag of n may not be stored
    // yet, so the stored flag alone could not prevent a second receipt.
    await new Promise((r) => setTimeout(r, 5));
    // A completed order brings a snapshot without adding a counter receipt to the one expected.
    await db.doc(ORDERS, 'other').set(order({ status: 3, completedAt: at(0) }));
    await eventually(() => handled() >= before + 2);
    await settled();
    await counter.waitForJobs(1);
    await eventually(() => flags('n').printed === true);
    await new Promise((r) => setTimeout(r, 100));
    expect(counter.jobs).toHaveLength(1);
    expect(flags('n').printed).toBe(true);
  });

  it('after a failed flag commit, a later snapshot writes the flag again without a second receipt', async () => {
    await opened({});
    // Makes the next update of n fail, which is the listener's flag commit. The test's own write
    // just below is a set and is not affected.
    db.failNext({ op: 'update', path: `${ORDERS}/n` });
    await written(() => db.doc(ORDERS, 'n').set(order({ status: 1 })));
    expect(flags('n').printed).toBeUndefined();
    expect(reports.messages()).toContain('order-flags-commit-failed');
    await written(() => db.doc(ORDERS, 'other').set(order({ status: 1 })));
    // One receipt for n, printed although its flag was not stored, and one for "other". A third
    // job would mean that n was printed again when its flag was retried.
    await counter.waitForJobs(2);
    await eventually(() => flags('n').printed === true);
    await new Promise((r) => setTimeout(r, 100));
    expect(counter.jobs).toHaveLength(2);
    expect(flags('n').printed).toBe(true);
  });

  it('takes printedKDS as sent and never writes it', async () => {
    // The other two flags are set, which leaves the display as the one step that could still be
    // sent.
    await opened({ old: confirmed({ printed: true, printedKitchen: true, printedKDS: true }) });
    await new Promise((r) => setTimeout(r, 100));
    expect(kds.connections).toHaveLength(0);
    expect(db.dump()[`${ORDERS}/old`]).not.toHaveProperty('printedKds');
  });

  it('stores the flags before a refused counter printer gives its alert', async () => {
    const flagsWhenAlerted: unknown[] = [];
    const senders: Partial<KioskOrderSenders> = {
      // Wraps the real print and reads the flag as soon as that has given up. A flag is stored
      // when its step has started, not when the paper is out, so an order stays marked as printed
      // even if its printer refused.
      printTicket: async (o, ip) => {
        const ok = await printTicket(o, ip);
        flagsWhenAlerted.push(flags(String(o.id)).printed);
        return ok;
      },
    };
    await opened({ a: order({ status: 1 }) }, restaurant({ printerIp: REFUSED_IP }), senders);
    await eventually(() => alerts.titles().length === 1, 15000);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
    expect(flagsWhenAlerted).toEqual([true]);
  });

  it('sends to the KDS server when it is set: one POST, nothing to the displays', async () => {
    const server = await startKdsServer();
    try {
      const createdAt = at(2000);
      // Receipt and kitchen are flagged beforehand, so the display step is all that remains to
      // send.
      await opened({ abcdefgh: confirmed({ printed: true, printedKitchen: true, createdAt }) }, restaurant({ kdsServer: true, kdsServerUrl: server.url }));
      await eventually(() => server.requests.length === 1);
      const body = JSON.parse(server.requests[0].body) as Record<string, unknown>;
      expect(server.requests[0].method).toBe('POST');
      // The id sent to the server is built from the first six characters of the document id in
      // capitals, here abcdefgh to ABCDEF, and the creation time in milliseconds.
      expect(JSON.stringify(body)).toContain(`order_ABCDEF_${createdAt.toMillis()}`);
      await eventually(() => flags('abcdefgh').printedKds === true);
      await new Promise((r) => setTimeout(r, 100));
      expect(server.requests).toHaveLength(1);
      expect(kds.connections).toHaveLength(0);
      expect(flags('abcdefgh').printedKds).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that the server does not stay open for the
      // following tests.
      await server.close();
    }
  });

  it('reports a step that fails to start and still sends and flags the others', async () => {
    const senders: Partial<KioskOrderSenders> = {
      printKitchen: (o) => {
        // Throws at once instead of returning a rejected promise, which makes it a failure to
        // start. The kitchen flag of "bad" then stays unwritten, while its receipt and display
        // steps go on.
        if (o.id === 'bad') throw new Error('no printers');
        return Promise.resolve([]);
      },
    };
    await opened({ bad: confirmed(), good: confirmed() }, restaurant(), senders);
    expect(flags('bad')).toEqual({ printed: true, printedKitchen: undefined, printedKds: true });
    expect(flags('good')).toEqual({ printed: true, printedKitchen: true, printedKds: true });
    expect(reports.reports.find((r) => r.message === 'auto-send-start-failed')?.data).toMatchObject({ orderId: 'bad', step: 'kitchen' });
  });

  it('without settings, follows the device flag: no counter printer, and kitchen and KDS to every device', async () => {
    await deviceStorage.setItem(AUTO_PRINT_KEY, 'true');
    const info = restaurant();
    // The helper fills in both entries, so they have to be removed to get a record without them.
    // With no device list the order's kiosk has no printer either, which leaves the counter step
    // without an address and ends in the alert.
    delete info.settings;
    delete info.devices;
    await opened({ a: confirmed({ deviceId: 'kiosk-2p' }) }, info);
    await eventually(() => alerts.titles().length === 1, 15000);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
    await kitchen.waitForJobs(1);
    await kds.ended(1);
    expect(flags('a')).toEqual({ printed: true, printedKitchen: true, printedKds: true });
    expect(counter.jobs).toHaveLength(0);
  });

  // Each row takes away one condition for sending. The order is confirmed and carries no flags, so
  // receipt, kitchen and display would all be due otherwise.
  it.each<[string, InfoResto]>([
    ['no tablet is the auto-send device', restaurant({ autoPrintDeviceId: '' })],
    ['another tablet is', restaurant({ autoPrintDeviceId: 'POS-OTHER' })],
    ['kiosk sending is off', restaurant({ printKioskOrders: false })],
  ])('sends nothing when %s', async (_name, info) => {
    await opened({ a: confirmed() }, info);
    await new Promise((r) => setTimeout(r, 50));
    expect(counter.jobs).toHaveLength(0);
    expect(flags('a')).toEqual({ printed: undefined, printedKitchen: undefined, printedKds: undefined });
  });
});

describe('snapshots that arrive while one is handled', () => {
  it('are handled as one, from the latest state of every order they added, changed or removed', async () => {
    // The promise callback runs at once, so release already holds the real resolver when the test
    // calls it. Once resolved, the gate also lets later handlings through without a stop.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // What each handled snapshot listed, taken when it asks whether to send.
    const handledLists: string[][] = [];
    const senders: Partial<KioskOrderSenders> = {
      // This question comes after the lists are written and before anything is sent. Holding the
      // answer keeps the first handling open while the writes below pile up.
      resolveShouldAutoPrint: async () => {
        const lists = store.getState().orderManager;
        handledLists.push([...lists.newList, ...lists.confirmedList, ...lists.completedList].map((o) => `${o.id}:${String(o.status)}`));
        await gate;
        return true;
      },
    };
    // All three are flagged as printed, so any counter receipt in this test comes from an order
    // written during the burst.
    seed({
      kept: order({ status: 1, printed: true, createdAt: at(60_000) }),
      moved: order({ status: 1, printed: true, createdAt: at(50_000) }),
      gone: order({ status: 1, printed: true, createdAt: at(40_000) }),
    });
    store.dispatch(setInfoResto(restaurant()));
    open({ senders });
    await eventually(() => handledLists.length === 1);
    // Keeps the reference, not just the values, to check later that an untouched order is not
    // copied again.
    const keptCopy = store.getState().orderManager.newList.find((o) => o.id === 'kept');

    // Each write below is a snapshot of its own, all while the first is still handled.
    await db.doc(ORDERS, 'late').set(order({ status: 1, orderNbr: 'L1' }));
    await db.doc(ORDERS, 'late').update({ orderNbr: 'L2' });
    await db.doc(ORDERS, 'ready').set(order({ status: 1, orderNbr: 'R1', createdAt: at(1000) }));
    await db.doc(ORDERS, 'ready').update({ status: 2, confirmedAt: at(0) });
    await db.doc(ORDERS, 'moved').update({ status: 3, completedAt: at(0) });
    await db.doc(ORDERS, 'gone').delete();
    // Added and deleted within the same burst, so it must leave no trace: no list entry, no
    // receipt and no flag write.
    await db.doc(ORDERS, 'brief').set(order({ status: 1, orderNbr: 'B1' }));
    await db.doc(ORDERS, 'brief').delete();
    release();
    await eventually(() => handledLists.length >= 2);
    await settled();

    // Newest first: gone is 40 seconds old, moved 50 and kept 60.
    expect(handledLists[0]).toEqual(['gone:1', 'moved:1', 'kept:1']);
    // Shows final states only. The new list holds late, 2 seconds old, before kept, 60 seconds
    // old; then follow ready from the confirmed list and moved from the completed list.
    expect(handledLists[1]).toEqual(['late:1', 'kept:1', 'ready:2', 'moved:3']);
    // The burst, then the snapshot of the flags it wrote: nothing in between.
    expect(handledLists).toHaveLength(3);
    expect(store.getState().orderManager.newList.find((o) => o.id === 'kept')).toBe(keptCopy);

    // The counter prints late and ready, the kitchen ready alone, because late was never
    // confirmed.
    await counter.waitForJobs(2);
    await kitchen.waitForJobs(1);
    await kds.ended(1);
    const receipts = receiptsOn(counter);
    expect(receipts.filter((r) => r.includes('L2'))).toHaveLength(1);
    expect(receipts.filter((r) => r.includes('R1'))).toHaveLength(1);
    expect(receipts.some((r) => r.includes('L1') || r.includes('B1'))).toBe(false);
    expect(flags('late')).toEqual({ printed: true, printedKitchen: undefined, printedKds: undefined });
    expect(flags('ready')).toEqual({ printed: true, printedKitchen: true, printedKds: true });
    expect(db.dump()[`${ORDERS}/brief`]).toBeUndefined();
  });

  it('give each unchanged order the same store copy and a changed one a new copy', async () => {
    // Both orders carry the flags their state calls for, so the listener writes nothing itself and
    // the comment below is the only change.
    await opened({ a: order({ status: 1, printed: true }), b: confirmed({ printed: true, printedKitchen: true, printedKds: true }) });
    const before = store.getState().orderManager;
    await written(() => db.doc(ORDERS, 'a').update({ comment: 'Sans oignon' }));
    const after = store.getState().orderManager;
    // Compares references. An equal but new object would fail here, although its content is the
    // same.
    expect(after.confirmedList[0]).toBe(before.confirmedList[0]);
    expect(after.newList[0]).not.toBe(before.newList[0]);
    expect(after.newList[0]).toMatchObject({ id: 'a', comment: 'Sans oignon', createdAt: before.newList[0].createdAt });
  });
});

describe('notifications', () => {
  it('rings for a new notification, not for one with status -1 nor for the first snapshot', async () => {
    db.seed({ [`Restaurant/${RESTO}/Notification/n0`]: { createdAt: at(1000), status: 0 } });
    await opened({}, restaurant({ autoPrintDeviceId: '' }));
    // Until this turns false, a notification would still belong to the silent first snapshot, and
    // the ring expected below might never come.
    await eventually(() => listener!._notifFirstLoad === false);
    await db.doc(`Restaurant/${RESTO}/Notification`, 'silent').set({ createdAt: at(0), status: -1 });
    await new Promise((r) => setTimeout(r, 50));
    expect(sound.players).toHaveLength(0);
    // Has no status at all and still rings; it is the value -1 that silences a notification.
    await db.doc(`Restaurant/${RESTO}/Notification`, 'ring').set({ createdAt: at(0) });
    await eventually(() => sound.played.length === 1);
    expect(sound.played).toEqual(['dring.mp3']);
  });
});

describe('opening and closing', () => {
  it('closing ends every listener, releases held players and sends nothing after', async () => {
    // In manual mode a sound stays loading until loadPending is called, which lets the test stop
    // the listener while a player is still held.
    sound = createRecordingSound({ manual: true });
    await opened({ a: order({ status: 1 }) });
    await counter.waitForJobs(1);
    // One listener for the orders and one for the notifications.
    expect(db.listenerCount()).toBe(2);
    await written(() => db.doc(ORDERS, 'b').set(order({ status: 1 })));
    expect(sound.live()).toHaveLength(1);
    listener!.stop();
    expect(db.listenerCount()).toBe(0);
    expect(sound.live()).toHaveLength(0);
    // Completes the load after the stop. The released player must not start to play then.
    sound.loadPending();
    expect(sound.played).toEqual([]);
    await db.doc(ORDERS, 'c').set(order({ status: 1 }));
    await new Promise((r) => setTimeout(r, 100));
    // These are the receipts of a and b. Order c was written after the stop and gets neither a
    // receipt nor a flag.
    expect(counter.jobs).toHaveLength(2);
    expect(flags('c').printed).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['the listener closes', () => listener!.stop()],
    ['the store serves another restaurant', () => store.dispatch(setRestoId('resto2'))],
  ])('a handling resuming after %s sends and writes nothing', async (_name, interrupt) => {
    let decide: (sends: boolean) => void = () => undefined;
    // Hands the answer to the test by storing the resolver in decide, so the handling stays
    // suspended for as long as the test wants.
    const senders: Partial<KioskOrderSenders> = { resolveShouldAutoPrint: () => new Promise((resolve) => (decide = resolve)) };
    seed({ a: order({ status: 1 }) });
    store.dispatch(setInfoResto(restaurant()));
    open({ senders });
    // The badge is written before the question whether to send, so this value shows that the
    // handling has got as far as the suspended answer.
    await eventually(() => store.getState().badge.orderBadge === '1/0');
    // Has to come before decide(true). The listener is told to send, but by then it is closed or
    // belongs to another restaurant, and it must check this again after the wait.
    interrupt();
    decide(true);
    await listener!.whenIdle();
    await new Promise((r) => setTimeout(r, 50));
    expect(counter.jobs).toHaveLength(0);
    expect(flags('a').printed).toBeUndefined();
  });

  it('importing the listener sets no audio category', () => {
    const installed = createRecordingSound();
    // The listener module is already loaded by the import at the top, so it needs a separate
    // module registry to run its top-level code again. The sound backend is set on the copy from
    // that same registry, as the listener loaded there uses that one.
    jest.isolateModules(() => {
      const platformSound = jest.requireActual<typeof import('../platform/sound')>('../platform/sound');
      platformSound.setSoundBackend(installed);
      jest.requireActual('./ordersListener');
      platformSound.setSoundBackend(null);
    });
    expect(installed.categoryCalls).toBe(0);
  });

  it.each(['firestore', 'pocketbase'] as const)('starting in %s mode sets the playback category once, a second start not again', (mode) => {
    store.dispatch(setDataSource(mode));
    expect(sound.categoryCalls).toBe(0);
    // The helper has already started the listener, so this is the second start.
    open().start();
    expect(sound.categoryCalls).toBe(1);
  });

  it('in PocketBase mode opens no listener and writes no lists or badge', async () => {
    store.dispatch(setDataSource('pocketbase'));
    seed({ a: order({ status: 1 }) });
    store.dispatch(setInfoResto(restaurant()));
    open();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // opened listener time to fill the lists.
    await new Promise((r) => setTimeout(r, 50));
    expect(db.listenerCount()).toBe(0);
    expect(store.getState().orderManager.newList).toEqual([]);
    expect(store.getState().badge.orderBadge).toBeNull();
  });

  it('writes the order breadcrumb and reports a late snapshot', async () => {
    // The order is 5 seconds older than the limit, so its delay is above it however fast the test
    // runs. With no sending tablet there are no flag writes, which keeps the update below as the
    // second handled snapshot.
    await opened({ late: order({ status: 1, createdAt: at(THRESHOLDS.snapshotLateMs + 5000) }) }, restaurant({ autoPrintDeviceId: '' }));
    const crumb = reports.breadcrumbs.find((b) => b.category === 'diag.order' && b.message === 'init-order');
    expect(crumb?.data).toEqual({
      handlerMs: expect.any(Number),
      snapshotGapMs: null,
      placedToReceivedMs: expect.any(Number),
      openOrders: 1,
      socketGauges: expect.any(Object),
    });
    expect(crumb!.data.placedToReceivedMs as number).toBeGreaterThan(THRESHOLDS.snapshotLateMs);
    expect(reports.reports.find((r) => r.message === 'order-snapshot-late')?.data).toEqual(crumb!.data);
    await written(() => db.doc(ORDERS, 'late').update({ status: 1 , note: 'x' }));
    const second = reports.breadcrumbs.filter((b) => b.message === 'init-order')[1];
    expect(second.data.snapshotGapMs).toEqual(expect.any(Number));
  });
});

describe('listeners the database ends', () => {
  const denied = () => new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
  const failures = (name: string) => reports.reports.filter((r) => r.message === name);

  it('reports a refused order listener, opens it again after 1 s then 2 s, and then sends what came meanwhile once, silently', async () => {
    seed({ old: order({ status: 1, printed: true }) });
    store.dispatch(setInfoResto(restaurant()));
    // Puts a known badge in the store, to show that a refused listener leaves it as it was and
    // does not clear it.
    store.dispatch(updateOrderBadge('1/0'));
    // Refuses the first opening and the first retry. The third attempt succeeds after waits of 1
    // and 2 seconds, hence the 6 second limit below and the longer limit for the whole test.
    db.failNext({ op: 'listen', path: ORDERS, times: 2, error: denied() });
    const receiving: boolean[] = [];
    open({ onReceivingChange: (value) => receiving.push(value) });

    await eventually(() => failures('orders-listener-failed').length === 1);
    expect(receiving).toEqual([false]);
    expect(store.getState().badge.orderBadge).toBe('1/0');
    // Written while no order listener is open, so it can reach the listener only through the first
    // snapshot after the reopening.
    seed({ meanwhile: order({ status: 1 }) });

    await eventually(() => handled() >= 1, 6000);
    await settled();
    expect(failures('orders-listener-failed').map((r) => [r.data.code, r.data.retryInMs])).toEqual([
      ['permission-denied', 1000],
      ['permission-denied', 2000],
    ]);
    expect(receiving).toEqual([false, true]);
    expect(store.getState().badge.orderBadge).toBe('2/0');
    // The order "old" was flagged beforehand, so the one receipt belongs to "meanwhile". It is
    // sent although it makes no sound.
    await counter.waitForJobs(1);
    expect(flags('meanwhile').printed).toBe(true);
    expect(sound.players).toHaveLength(0);

    // Shows that the silence ends with the first snapshot: an order that comes after it rings and
    // prints as usual.
    await written(() => db.doc(ORDERS, 'next').set(order({ status: 1 })));
    await counter.waitForJobs(2);
    await eventually(() => sound.played.length === 1);
    await eventually(() => flags('next').printed === true);
    await new Promise((r) => setTimeout(r, 100));
    expect(counter.jobs).toHaveLength(2);
    expect(flags('next').printed).toBe(true);
  }, 15_000);

  it('a listener ended while it ran opens again from a first snapshot: no sound, no second send of what was flagged', async () => {
    const receiving: boolean[] = [];
    seed({ a: order({ status: 1 }) });
    store.dispatch(setInfoResto(restaurant()));
    open({ onReceivingChange: (value) => receiving.push(value) });
    await eventually(() => handled() >= 1);
    await settled();
    await counter.waitForJobs(1);
    expect(flags('a').printed).toBe(true);

    // The result is the number of listeners ended. The notification listener has another path and
    // goes on running.
    expect(db.endListeners(ORDERS, new FirestoreError('unauthenticated', 'The session was revoked.'))).toBe(1);
    await eventually(() => receiving.length === 1);
    expect(failures('orders-listener-failed')[0].data).toMatchObject({ code: 'unauthenticated', retryInMs: 1000 });
    expect(store.getState().badge.orderBadge).toBe('1/0');
    const before = handled();
    // Added during the 1 second wait, so both arrive together with a in the first snapshot of the
    // new listener.
    seed({ b: order({ status: 1 }), c: order({ status: 1 }) });

    await eventually(() => handled() > before, 3000);
    await settled();
    expect(receiving).toEqual([false, true]);
    expect(store.getState().badge.orderBadge).toBe('3/0');
    await counter.waitForJobs(3);
    await eventually(() => flags('b').printed === true && flags('c').printed === true);
    await new Promise((r) => setTimeout(r, 100));
    // One receipt each for a, b and c. Order a is in the new first snapshot too, but it was
    // flagged before the listener ended.
    expect(counter.jobs).toHaveLength(3);
    expect([flags('b').printed, flags('c').printed]).toEqual([true, true]);
    expect(sound.players).toHaveLength(0);
  });

  it('reports a refused notification listener and opens it again, without telling that orders stopped', async () => {
    db.failNext({ op: 'listen', path: `Restaurant/${RESTO}/Notification`, error: denied() });
    const receiving: boolean[] = [];
    store.dispatch(setInfoResto(restaurant({ autoPrintDeviceId: '' })));
    open({ onReceivingChange: (value) => receiving.push(value) });
    await eventually(() => failures('notifications-listener-failed').length === 1);
    expect(failures('notifications-listener-failed')[0].data).toMatchObject({ restoId: RESTO, code: 'permission-denied', retryInMs: 1000 });
    // The order listener opened normally, so a count of 2 means that the notification listener is
    // back.
    await eventually(() => db.listenerCount() === 2, 3000);
    // The first snapshot after the opening sets the baseline: only a notification added after it rings.
    await eventually(() => listener!._notifFirstLoad === false);
    await new Promise((r) => setTimeout(r, 50));
    expect(sound.players).toHaveLength(0);
    await db.doc(`Restaurant/${RESTO}/Notification`, 'n1').set({ status: 0, createdAt: at(0) });
    await eventually(() => sound.played.length === 1);
    // The callback tells about orders only, so losing and regaining the notification listener must
    // not reach it.
    expect(receiving).toEqual([]);
  });

  it('stopped while waiting to open again, it opens nothing', async () => {
    db.failNext({ op: 'listen', path: ORDERS, error: denied() });
    open();
    await eventually(() => failures('orders-listener-failed').length === 1);
    listener?.stop();
    // Longer than the first retry delay of 1000 ms, so a retry that survived the stop would have
    // opened a listener by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(db.listenerCount()).toBe(0);
  });
});
