// The orders listener over the in-process database, through its real query,
// print queue and a loopback printer:
// - an order write to the first receipt byte at the printer, with no open
//   order listed and with 200 already listed, turn about in one run;
// - the handling of a snapshot where one order changed among 200 open orders
//   and among 10 (reading the documents included), idle and on the auto-send
//   tablet with every flag set;
// - a stream of 200 malformed open orders, 4 of them holding 10,000 lines,
//   then one good order: the time from its write to its receipt's first byte.
import { legacy_createStore as createStore } from 'redux';

import type { InfoResto } from '../src/common/types';
import type { DocumentSource } from '../src/data/documentSource';
import { OrdersListener } from '../src/orders/ordersListener';
import { StartedSteps } from '../src/orders/startedSteps';
import { Timestamp, type DocumentData, type Query, type QuerySnapshot } from '../src/platform/firestore';
import { LocalFirestore } from '../src/platform/local/firestore';
import { createRecordingSound } from '../src/platform/local/sound';
import { setInfoResto, setRestoId, type AppStore } from '../src/store';
import { rootReducer } from '../src/store/reducers';
import { captureAlerts, captureReports } from '../test/support/capture';
import { LoopbackPrinter } from '../test/support/loopbackPrinter';
import { main, now, out, ratio, report, turn, within } from './support/harness';

const HOST = '127.0.0.105';
const RESTO = 'bench-resto';
const ORDERS = `Restaurant/${RESTO}/Order`;
/**
 * One hour before the run, so the times built from it lie in the past.
 */
const BASE = Date.now() - 3_600_000;

function line(n: number): DocumentData {
  return { id: `p${n % 7}`, name: n % 2 ? 'Burger maison' : 'Limonade', quantity: 1 + (n % 3), unitPrice: 4.5, subtotal: 4.5 * (1 + (n % 3)) };
}

/** An open kiosk order of the given status, with its steps' times; `flagged` marks every send done. */
function openOrder(i: number, flagged: boolean, createdAt = Timestamp.fromMillis(BASE + ((i * 7919) % 1000) * 1000)): DocumentData {
  // Of every ten orders, six have status 1, three status 2 and one status 3, so 200 orders split
  // 120/60/20. The default creation times are spread over 1000 seconds out of index order, without
  // repeats below 1000 orders, so the listener does not receive them already sorted by age.
  const status = i % 10 < 6 ? 1 : i % 10 < 9 ? 2 : 3;
  return {
    isClosed: false,
    status,
    orderType: (i % 2) + 1,
    orderNbr: `EMP ${i}`,
    deviceId: i % 3 === 0 ? 'kiosk-1' : 'manager',
    createdAt,
    ...(status >= 2 ? { confirmedAt: Timestamp.fromMillis(BASE + i * 1000 + 500) } : {}),
    ...(status === 3 ? { completedAt: Timestamp.fromMillis(BASE + i * 1000 + 900) } : {}),
    products: [line(1), line(2)],
    total: 22.5,
    ...(flagged ? { printed: true, printedKitchen: true, printedKds: true } : {}),
  };
}

/** A listed order to confirm whose fields are not what they should be; `lines` of them. */
function malformedOrder(i: number, lines: number): DocumentData {
  // `isClosed` and `status` stay valid so that the order still counts as open; the damage is in
  // the other fields. Every fifth product is null. The rest keep an id and price but get a bad
  // quantity and name: product 4 has quantity -1 and name 7, product 6 has 'deux' and an array.
  return {
    isClosed: false,
    status: 1,
    createdAt: i % 2 ? `hier ${i}` : { seconds: 'x' },
    orderNbr: i % 3 ? null : { n: i },
    deviceId: 42,
    total: 'beaucoup',
    products: Array.from({ length: lines }, (_v, n) => (n % 5 === 0 ? null : { ...line(n), quantity: n % 4 ? 'deux' : -1, name: n % 3 ? 7 : ['nom'] })),
  };
}

function restaurant(printerIp: string, autoPrintDeviceId: string): InfoResto {
  return { settings: { autoPrintDeviceId, printerIp }, printers: [], kds: [], devices: [{ id: 'kiosk-1', printerIp: '' }] };
}

/** The database as the listener sees it, noting when each open-orders snapshot reaches the listener. */
function timedSource(db: LocalFirestore, delivered: (at: number) => void): DocumentSource {
  // The wrapper inherits from the real query, so whatever it does not override still works.
  // `where` wraps its result again; otherwise the first filter would return a plain query and the
  // snapshot times would be lost.
  const timedQuery = (query: Query): Query =>
    Object.assign(Object.create(query) as Query, {
      where: (...args: Parameters<Query['where']>) => timedQuery(query.where(...args)),
      onSnapshot: (onNext: (snapshot: QuerySnapshot) => void, onError?: Parameters<Query['onSnapshot']>[1]) =>
        query.onSnapshot((snapshot) => {
          // The time is noted before the listener gets the snapshot, so its reading of the
          // documents falls inside the measured span.
          delivered(now());
          onNext(snapshot);
        }, onError),
    });
  return {
    doc: (path: string, id?: string) => db.doc(path, id),
    collection: (path: string) => {
      const collection = db.collection(path);
      // Only the open-orders path is timed; other collections go through untouched. Just `where`
      // is replaced here, so a subscription made directly on the collection, without a filter,
      // would not be noted.
      return path === ORDERS ? Object.assign(Object.create(collection) as typeof collection, { where: timedQuery(collection).where }) : collection;
    },
    batch: () => db.batch(),
  };
}

/** A started listener over a fresh database holding `open` orders; `sends` makes it the auto-send tablet. */
async function benchListener(printerIp: string, sends: boolean, open: DocumentData[]) {
  const db = new LocalFirestore();
  // The padded ids keep text order equal to index order, and `benchOneChanged` relies on their
  // form when it updates `order-0003`.
  db.seed(Object.fromEntries(open.map((fields, i) => [`${ORDERS}/order-${String(i).padStart(4, '0')}`, fields])));
  const store = createStore(rootReducer) as unknown as AppStore;
  // The restaurant id and its settings go into the store before the listener is built and started,
  // so it never runs without them.
  store.dispatch(setRestoId(RESTO));
  store.dispatch(setInfoResto(restaurant(printerIp, sends ? 'POS-BENCH' : '')));
  let lastDelivery = 0;
  const listener = new OrdersListener({
    store,
    data: timedSource(db, (at) => {
      lastDelivery = at;
    }),
    sound: createRecordingSound(),
    started: new StartedSteps(),
    tables: null,
    senders: { resolveShouldAutoPrint: async () => sends },
  });
  // One turn lets the first snapshot come in and `whenIdle` waits out its handling, so callers
  // time only what they do afterwards.
  listener.start();
  await turn();
  await listener.whenIdle();
  // `delivered` is a function because the time changes with each snapshot; a plain value would
  // stay at what it was on return.
  return { db, store, listener, delivered: () => lastDelivery };
}

type BenchListener = Awaited<ReturnType<typeof benchListener>>;

/**
 * `seen` is the number of connections before the write, so `connections[seen]` is the first new
 * one. The loop yields a turn between looks so socket data can arrive, and the result is accurate
 * to about one turn.
 */
async function firstByte(printer: LoopbackPrinter, seen: number, timeoutMs = 60_000): Promise<number> {
  const deadline = now() + timeoutMs;
  while (!(printer.connections.length > seen && printer.connections[seen].bytes.length > 0)) {
    if (now() > deadline) throw new Error('no receipt byte in time');
    await turn();
  }
  return now();
}

async function benchWriteToFirstByte(printer: LoopbackPrinter): Promise<void> {
  const cases: [string, BenchListener][] = [
    ['none listed', await benchListener(HOST, true, [])],
    ['200 open orders listed', await benchListener(HOST, true, Array.from({ length: 200 }, (_v, i) => openOrder(i, true)))],
  ];
  const times = new Map<string, number[]>(cases.map(([label]) => [label, []]));
  // Without the flags of `openOrder`, this order still has its sends to do, unlike the 200 listed
  // ones, which must not print.
  const fresh = { ...openOrder(0, false), status: 1 };
  for (let i = 0; i < 60; i += 1) {
    for (const [label, bench] of i % 2 === 0 ? cases : [...cases].reverse()) {
      // Taken before the write: counted later, it could already include the connection being
      // waited for.
      const seen = printer.connections.length;
      const start = now();
      await bench.db.doc(ORDERS, `write-${i}`).set({ ...fresh, createdAt: Timestamp.now() });
      const end = await firstByte(printer, seen);
      // The first 10 rounds warm up, leaving 50 times per case.
      if (i >= 10) times.get(label)!.push(end - start);
      // The whole receipt must be in and the listener idle before the next case, which shares this
      // printer; a job still running would be counted in its time.
      await printer.waitForJobs(seen + 1, 30_000);
      await bench.listener.whenIdle();
      // Back to the orders listed before the write.
      await bench.db.doc(ORDERS, `write-${i}`).delete();
      await bench.listener.whenIdle();
    }
  }
  for (const [, bench] of cases) bench.listener.stop();
  out(`order write to first receipt byte at ${HOST}:9100`);
  const none = report('  none listed', times.get('none listed')!);
  const many = report('  200 open orders listed', times.get('200 open orders listed')!);
  ratio('200 listed / none listed', many, none, { atMost: 1.5 });
}

async function benchOneChanged(): Promise<void> {
  for (const [tablet, sends] of [
    ['idle tablet', false],
    ['auto-send tablet, every flag set', true],
  ] as const) {
    const cases: [number, BenchListener][] = [];
    // The printer address is empty and every order is flagged as sent, so the times hold snapshot
    // handling rather than printing.
    for (const count of [10, 200]) cases.push([count, await benchListener('', sends, Array.from({ length: count }, (_v, i) => openOrder(i, true)))]);
    const times = new Map<number, number[]>(cases.map(([count]) => [count, []]));
    for (let i = 0; i < 1030; i += 1) {
      for (const [count, bench] of i % 2 === 0 ? cases : [...cases].reverse()) {
        // `order-0003` exists in both sizes, and the total differs in each round, so every update
        // is a real change.
        await bench.db.doc(ORDERS, 'order-0003').update({ total: 20 + i });
        await bench.listener.whenIdle();
        // Measured from the delivery of the snapshot, not from the write, so the database's own
        // work is left out. 1000 rounds count after 30 of warm-up.
        if (i >= 30) times.get(count)!.push(now() - bench.delivered());
      }
    }
    for (const [, bench] of cases) bench.listener.stop();
    const lists = cases[1][1].store.getState().orderManager;
    out(`snapshot with one order changed, reading included (${tablet}; lists ${lists.newList.length}/${lists.confirmedList.length}/${lists.completedList.length} of 200)`);
    const ten = report('  among 10 open orders', times.get(10)!);
    const many = report('  among 200 open orders', times.get(200)!);
    // Twenty times as many orders may take at most twice as long, so the cost must hardly grow
    // with the list.
    ratio('200 / 10', many, ten, { atMost: 2 });
  }
}

async function benchMalformedStream(printer: LoopbackPrinter): Promise<void> {
  const times: number[] = [];
  let good = 0;
  for (let run = 0; run < 3; run += 1) {
    const bench = await benchListener(HOST, true, []);
    const burstStart = now();
    for (let i = 0; i < 200; i += 1) {
      // Orders 7, 57, 107 and 157 are the four with 10,000 lines.
      await bench.db.doc(ORDERS, `bad-${run}-${i}`).set(malformedOrder(i, i % 50 === 7 ? 10_000 : 2));
    }
    // Counted once the burst is written, yet receipts of malformed orders may still connect after
    // this. That is why the loop below searches all later connections for the marker instead of
    // taking the first.
    const seen = printer.connections.length;
    const start = now();
    await bench.db.doc(ORDERS, `good-${run}`).set({ ...openOrder(0, false), status: 1, orderNbr: 'GOOD', createdAt: Timestamp.now() });
    // The good order's receipt is the one that names it.
    const marker = Buffer.from('GOOD');
    const deadline = now() + 600_000;
    let at: number | null = null;
    while (at === null) {
      if (now() > deadline) throw new Error('the good order never printed');
      for (let c = seen; c < printer.connections.length && at === null; c += 1) {
        if (Buffer.from(printer.connections[c].bytes).includes(marker)) at = now();
      }
      if (at === null) await turn();
    }
    times.push(at - start);
    // Overwritten in each run, so the line printed at the end tells of the last one.
    good = at - burstStart;
    bench.listener.stop();
    await bench.listener.whenIdle();
    // Let the queue drain before the next run.
    while (printer.connections.some((c) => c.endedSeq === undefined)) await turn();
  }
  out('200 malformed open orders (4 of 10,000 lines), then one good order: its write to its receipt at the printer');
  const figures = report('  good order', times);
  out(`  (last run: ${good.toFixed(0)} ms from the first malformed write)`);
  // With three runs the median is the middle time, so one slow run does not decide the result.
  within('good order, median', figures.median, 2000);
}

main(async () => {
  // Both captures are set before the first listener exists and are restored only after the printer
  // has closed, even when a benchmark throws.
  const reports = captureReports();
  const alerts = captureAlerts();
  const printer = await LoopbackPrinter.start(HOST);
  try {
    await benchWriteToFirstByte(printer);
    await benchOneChanged();
    await benchMalformedStream(printer);
  } finally {
    await printer.close();
    alerts.restore();
    reports.restore();
  }
});
