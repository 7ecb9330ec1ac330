import { legacy_createStore as createStore } from 'redux';

import { captureReports, type ReportCapture } from '../../test/support/capture';
import { eventually } from '../../test/support/eventually';
import { lineBlock } from '../../test/support/fixtures/kitchenTranscripts';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import type { InfoResto, TableRound } from '../common/types';
import { DataService } from '../data/DataService';
import { createRecordingSound } from '../platform/local/sound';
import { arrayUnion, Timestamp, useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { deviceStorage } from '../platform/storage';
import { POS_DEVICE_ID_KEY } from '../printing/autoSend';
import { setDataSource, setInfoResto, setRestoId, type AppStore } from '../store';
import { rootReducer } from '../store/reducers';
import { tableRef } from '../tables/tableDocument';
import { OrdersListener } from './ordersListener';
import { StartedSteps } from './startedSteps';

const KITCHEN_IP = '127.0.0.125';
const THIS_TABLET = 'POS-THIS-TABLET';
const RESTO = 'resto1';

const {
  printers: [kitchen],
} = setUpLoopbackPrinters([KITCHEN_IP], { fresh: true });

let reports: ReportCapture;
let db: LocalFirestore;
let store: AppStore;
let listener: OrdersListener | null = null;

const restaurant: InfoResto = {
  printers: [{ id: 'cuisine', printerName: 'Cuisine', printerIp: KITCHEN_IP, productId: ['p-bobun'], type: 1 }],
  kds: [],
  settings: { autoPrintDeviceId: THIS_TABLET, printerIp: '' },
};

const round = (id: string): TableRound => ({
  id,
  createdAt: Timestamp.fromMillis(Date.now()),
  products: [{ id: 'p-bobun', name: 'Bo bun', quantity: 2 }],
});

function open(): OrdersListener {
  listener = new OrdersListener({ store, sound: createRecordingSound(), started: new StartedSteps() });
  listener.start();
  return listener;
}

const openIds = () => store.getState().tableOrder.tables.map((t) => t.id);

beforeEach(async () => {
  reports = captureReports();
  db = useLocalFirestore();
  DataService.initialize('firestore');
  store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  store.dispatch(setInfoResto(restaurant));
  await deviceStorage.setItem(POS_DEVICE_ID_KEY, THIS_TABLET);
  db.seed({ [`Restaurant/${RESTO}/QRCode/t1`]: { table: '4', status: 2, order: [{ initialOrder: true, products: [] }] } });
});

afterEach(async () => {
  listener?.stop();
  listener = null;
  await eventually(() => kitchen.connections.every((c) => c.closedSeq !== undefined));
  reports.restore();
});

describe('the orders listener and its tables', () => {
  it('sends a guest round appended while it listens, keeps the lists, and writes none once stopped', async () => {
    open();
    await eventually(() => openIds().length === 1);
    expect(store.getState().badge.tableBadge).toBe(1);

    await tableRef(db, RESTO, 't1').update({ order: arrayUnion(round('g1')) });
    const [job] = await kitchen.waitForJobs(1);
    expect(lineBlock(job)).toEqual(['2  BO BUN']);
    await eventually(() => store.getState().sendHistory.events.length === 1);
    expect(store.getState().sendHistory.events[0]).toMatchObject({ tableDocId: 't1', destinationName: 'Cuisine', status: 'sent' });

    listener?.stop();
    expect(db.listenerCount()).toBe(0);
    await tableRef(db, RESTO, 't1').update({ status: 3 });
    await tableRef(db, RESTO, 't1').update({ order: arrayUnion(round('g2')) });
    await new Promise((r) => setTimeout(r, 100));
    expect(openIds()).toEqual(['t1']);
    expect(kitchen.connections).toHaveLength(1);
  });

  it('does not listen to tables in PocketBase mode', async () => {
    store.dispatch(setDataSource('pocketbase'));
    open();
    await tableRef(db, RESTO, 't1').update({ order: arrayUnion(round('g1')) });
    await new Promise((r) => setTimeout(r, 100));
    expect(db.listenerCount()).toBe(0);
    expect(store.getState().tableOrder.tables).toEqual([]);
    expect(kitchen.connections).toEqual([]);
  });
});
