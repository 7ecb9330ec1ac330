import { legacy_createStore as createStore } from 'redux';

import { captureReports, type ReportCapture } from '../../../test/support/capture';
import { eventually } from '../../../test/support/eventually';
import { lineBlock } from '../../../test/support/fixtures/kitchenTranscripts';
import { setUpLoopbackPrinters } from '../../../test/support/loopbackPrinters';
import type { InfoResto } from '../../common/types';
import { DataService } from '../../data/DataService';
import { OrdersListener } from '../../orders/ordersListener';
import { StartedSteps } from '../../orders/startedSteps';
import { useLocalFirestore, type LocalFirestore } from '../../platform/firestore';
import { createRecordingSound } from '../../platform/local/sound';
import { deviceStorage } from '../../platform/storage';
import { POS_DEVICE_ID_KEY } from '../../printing/autoSend';
import { setInfoResto, setRestoId, type AppStore } from '../../store';
import { rootReducer } from '../../store/reducers';
import type { CartLine } from '../cartTypes';
import { addTableRound, editTableRound } from './orderCommit';

const KITCHEN_IP = '127.0.0.140';
const THIS_TABLET = 'POS-THIS-TABLET';
const RESTO = 'resto-entry';

const {
  printers: [kitchen],
} = setUpLoopbackPrinters([KITCHEN_IP], { fresh: true });

const restaurant: InfoResto = {
  printers: [{ id: 'cuisine', printerName: 'Cuisine', printerIp: KITCHEN_IP, productId: ['p-bobun'], type: 1 }],
  kds: [],
  settings: { autoPrintDeviceId: THIS_TABLET, printerIp: '' },
};

const line: CartLine = { id: 'p-bobun', name: 'Bo bun', quantity: 2, unitPrice: 12, unitPriceHT: 10.91, vat: 10, total: 24, totalHT: 21.82, totalVat: 2.18, subtotal: 24, subtotalHT: 21.82 };
const cart = { products: [line], total: 24, totalHT: 21.82, totalVat: 2.18, totalProducts: 2, subtotal: 24 };

let reports: ReportCapture;
let db: LocalFirestore;
let store: AppStore;
let listener: OrdersListener | null = null;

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

describe('a round taken on this tablet', () => {
  it('reaches the kitchen printer once through the orders listener, and its edit adds no second round ticket', async () => {
    listener = new OrdersListener({ store, sound: createRecordingSound(), started: new StartedSteps() });
    listener.start();
    await eventually(() => store.getState().tableOrder.tables.length === 1);

    await addTableRound(db, RESTO, 't1', cart, '');
    const [job] = await kitchen.waitForJobs(1);
    expect(lineBlock(job)).toEqual(['2  BO BUN']);

    // An edit that changes nothing rewrites the round in place: the count of rounds stays, so no round ticket.
    const stored = db.dump()[`Restaurant/${RESTO}/QRCode/t1`] as { order: { createdAt: unknown; products: CartLine[] }[] };
    await editTableRound(db, RESTO, 't1', cart, { opened: { createdAt: stored.order[1].createdAt, products: [line] }, index: 1, initialOrder: false, comment: '' });
    await new Promise((r) => setTimeout(r, 1500));
    expect(kitchen.connections).toHaveLength(1);
  });
});
