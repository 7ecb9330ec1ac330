// Table snapshot handling: a snapshot of 100 tables of 10 rounds each, as the
// orders listener hands it to the table-round dispatch (lists, badge and
// counters written to a real store), first as the opening snapshot and then
// as a snapshot where one table has a new round (dispatched to recording
// senders, so no printer is involved). Prints its figures; asserts nothing
// about speed.
import { legacy_createStore as createStore } from 'redux';

import type { QRCode, TableRound } from '../src/common/types';
import { TableRoundDispatcher, type TableQuerySnapshotLike } from '../src/orders/tableRoundDispatch';
import { Timestamp, useLocalFirestore } from '../src/platform/firestore';
import { setInfoResto, setRestoId, type AppStore } from '../src/store';
import { rootReducer } from '../src/store/reducers';
import { buildTableLists, tableRecordsOf, tablesCollection } from '../src/tables/tableDocument';
import { captureReports, type ReportCapture } from '../test/support/capture';

const RESTO = 'bench-resto';
const TABLES = 100;
const ROUNDS = 10;
const RUNS = 50;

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

/** A snapshot of the tables, with the changes it reports. */
function snapshotOf(docs: { id: string; fields: QRCode }[], changes: { type: 'added' | 'modified'; index: number }[]): TableQuerySnapshotLike {
  const snapDocs = docs.map(({ id, fields }) => ({ id, data: () => fields as Record<string, unknown> }));
  return { docs: snapDocs, docChanges: () => changes.map(({ type, index }) => ({ type, doc: snapDocs[index] })) };
}

const now = () => Number(process.hrtime.bigint()) / 1e6;
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

function figures(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  out(`${label}: mean ${mean.toFixed(2)} ms, p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (${times.length} runs)`);
}

describe('table snapshot benchmarks', () => {
  let reports: ReportCapture;
  beforeAll(() => {
    reports = captureReports();
  });
  afterAll(() => reports.restore());

  const docs = Array.from({ length: TABLES }, (_v, i) => ({ id: `table-${String(i).padStart(3, '0')}`, fields: table(i) }));

  function freshDispatcher(): { store: AppStore; dispatcher: TableRoundDispatcher; sent: string[] } {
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
    return { store, dispatcher, sent };
  }

  it(`handles the opening snapshot of ${TABLES} tables of ${ROUNDS} rounds`, () => {
    const first = snapshotOf(docs, docs.map((_d, index) => ({ type: 'added', index })));
    for (let i = 0; i < 5; i += 1) freshDispatcher().dispatcher.initTable(first);
    const times: number[] = [];
    let stored = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const { store, dispatcher } = freshDispatcher();
      const start = now();
      dispatcher.initTable(first);
      times.push(now() - start);
      stored = store.getState().tableOrder.tables.length;
    }
    figures('opening snapshot (lists, badge, counters)', times);
    out(`  open tables listed: ${stored}`);
  });

  it('handles a snapshot where one table has a new round, and dispatches only that round', async () => {
    const grown = docs.map((doc, i) => (i === 42 ? { id: doc.id, fields: table(i, ROUNDS + 1) } : doc));
    const first = snapshotOf(docs, docs.map((_d, index) => ({ type: 'added', index })));
    const next = snapshotOf(grown, [{ type: 'modified', index: 42 }]);
    const times: number[] = [];
    let dispatched: string[] = [];
    for (let i = 0; i < RUNS + 5; i += 1) {
      const { dispatcher, sent } = freshDispatcher();
      dispatcher.initTable(first);
      const start = now();
      dispatcher.initTable(next);
      await dispatcher.whenIdle();
      if (i >= 5) times.push(now() - start);
      dispatched = sent;
    }
    figures('snapshot with one new round (examination, dispatch, lists)', times);
    out(`  rounds dispatched per run: ${dispatched.join(', ')}`);
    expect(dispatched).toEqual(['t42-r10']);
  });

  it('reads the same tables from the in-process database and builds the lists', async () => {
    const db = useLocalFirestore();
    db.seed(Object.fromEntries(docs.map(({ id, fields }) => [`Restaurant/${RESTO}/QRCode/${id}`, fields])));
    const times: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const start = now();
      const snapshot = await tablesCollection(RESTO, db).get();
      buildTableLists(tableRecordsOf(snapshot));
      times.push(now() - start);
    }
    figures('in-process read of the collection and lists', times);
  });
});
