// The table half of the orders listener over the in-process database: the
// opening snapshot of 100 tables of 10 rounds, then snapshots where one table
// has a new round, among 100 tables and among 10 (reading the documents,
// examination, dispatch to recording senders, lists and badge in a real
// store), turn about in one run.
import { legacy_createStore as createStore } from 'redux';

import type { QRCode, TableRound } from '../src/common/types';
import { TableRoundDispatcher } from '../src/orders/tableRoundDispatch';
import { Timestamp, type QuerySnapshot } from '../src/platform/firestore';
import { LocalFirestore } from '../src/platform/local/firestore';
import { setInfoResto, setRestoId, type AppStore } from '../src/store';
import { rootReducer } from '../src/store/reducers';
import { tablesCollection } from '../src/tables/tableDocument';
import { captureReports } from '../test/support/capture';
import { main, measure, now, out, ratio, report, turn } from './support/harness';

const RESTO = 'bench-resto';
const ROUNDS = 10;

function round(table: number, n: number): TableRound {
  return {
    id: `t${table}-r${n}`,
    createdAt: Timestamp.fromMillis(1_780_000_000_000 + table * 60_000 + n * 1000),
    ...(n % 3 === 0 ? { updatedAt: Timestamp.fromMillis(1_780_000_100_000 + n) } : {}),
    initialOrder: n === 0,
    deviceId: 'kiosk-1',
    products: [
      { id: 'p-burger', name: 'Burger maison', kitchenName: 'BURGER', quantity: 2, unitPrice: 14.5, total: 29 },
      { id: 'p-frites', name: 'Frites', quantity: 1, unitPrice: 4, total: 4 },
      { id: 'p-coca', name: 'Coca', quantity: 3, unitPrice: 3.5, total: 10.5 },
    ],
    total: 43.5,
    orderType: 3,
  };
}

function table(i: number, rounds = ROUNDS): QRCode {
  const status = i % 10 === 0 ? 3 : 2;
  return {
    table: String(i + 1),
    status,
    maxCustomer: (i % 6) + 1,
    createdAt: Timestamp.fromMillis(1_780_000_000_000 + i * 60_000),
    completedAt: status === 3 ? Timestamp.fromMillis(1_780_003_600_000 + i) : null,
    ...(i % 25 === 0 ? { permanent: true, sessionId: `s${i}` } : {}),
    order: Array.from({ length: rounds }, (_v, n) => round(i, n)),
    updateHistory: [],
  };
}

const tableId = (i: number) => `table-${String(i).padStart(3, '0')}`;

/** A dispatcher whose sends are recorded, fed by the table collection of a fresh database of `count` tables. */
async function benchTables(count: number) {
  const db = new LocalFirestore();
  db.seed(Object.fromEntries(Array.from({ length: count }, (_v, i) => [`Restaurant/${RESTO}/QRCode/${tableId(i)}`, table(i)])));
  const store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  store.dispatch(setInfoResto({ settings: { autoPrintDeviceId: 'POS-BENCH' }, printers: [{ id: 'k', printerIp: '127.0.0.1' }] }));
  const sent: string[] = [];
  const dispatcher = new TableRoundDispatcher({
    refId: RESTO,
    store,
    sleep: async () => undefined,
    senders: {
      resolveShouldAutoPrint: async () => true,
      printKitchen: async (order) => {
        sent.push(String((order as { id?: string }).id));
        return [];
      },
      printKDS: () => undefined,
      printExitTicket: async () => true,
      printExitQRCode: async () => true,
      printUpdateKitchen: async () => [],
    },
  });
  let handled = 0;
  const stop = tablesCollection(RESTO, db).onSnapshot((snapshot: QuerySnapshot) => {
    const start = now();
    dispatcher.initTable(snapshot);
    handled = now() - start;
  });
  await turn();
  return { db, store, dispatcher, sent, stop, handled: () => handled };
}

async function benchOpening(): Promise<void> {
  const db = new LocalFirestore();
  db.seed(Object.fromEntries(Array.from({ length: 100 }, (_v, i) => [`Restaurant/${RESTO}/QRCode/${tableId(i)}`, table(i)])));
  const first = await tablesCollection(RESTO, db).get();
  const store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  store.dispatch(setInfoResto({ settings: {}, printers: [] }));
  report(
    `opening snapshot of 100 tables of ${ROUNDS} rounds (reading, lists, badge)`,
    measure(50, () => new TableRoundDispatcher({ refId: RESTO, store, sleep: async () => undefined }).initTable(first), 5),
  );
}

async function benchNewRound(): Promise<void> {
  const cases: [number, Awaited<ReturnType<typeof benchTables>>][] = [];
  for (const count of [10, 100]) cases.push([count, await benchTables(count)]);
  const times = new Map<number, number[]>(cases.map(([count]) => [count, []]));
  for (let i = 0; i < 130; i += 1) {
    for (const [count, bench] of i % 2 === 0 ? cases : [...cases].reverse()) {
      const at = 7 % count;
      const rounds = [...(table(at, ROUNDS).order ?? []), ...Array.from({ length: i + 1 }, (_v, n) => round(at, ROUNDS + n))];
      bench.sent.length = 0;
      await bench.db.doc(`Restaurant/${RESTO}/QRCode`, tableId(at)).update({ order: rounds });
      await turn();
      const start = now();
      await bench.dispatcher.whenIdle();
      if (i >= 10) times.get(count)!.push(bench.handled() + (now() - start));
      if (bench.sent.join() !== `t${at}-r${ROUNDS + i}`) throw new Error(`dispatched ${bench.sent.join()} for round ${ROUNDS + i}`);
    }
  }
  for (const [, bench] of cases) bench.stop();
  const tables = cases[1][1].store.getState().tableOrder;
  out(`snapshot where one table has a new round, reading included (lists ${tables.tables.length}/${tables.completedTables.length}/${tables.permanentTables.length} of 100)`);
  const ten = report('  among 10 tables', times.get(10)!);
  const many = report('  among 100 tables', times.get(100)!);
  ratio('100 / 10', many, ten, { atMost: 2 });
}

main(async () => {
  const reports = captureReports();
  try {
    await benchOpening();
    await benchNewRound();
  } finally {
    reports.restore();
  }
});
