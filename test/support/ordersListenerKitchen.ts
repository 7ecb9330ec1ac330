// The set-up the tests of table rounds reaching the kitchen share: for each
// test a fresh local tree holding one open table (t1, table 4, its opening
// round only), a store for the restaurant whose auto-send tablet is this one,
// a loopback kitchen printer routed the bo bun, and the orders listener a test
// opens, stopped after it. Call it at the top of a test file; it registers
// its own hooks.
//
//   const tables = setUpOrdersListenerKitchen({ kitchenIp: HOST, resto: RESTO });
//   tables.open();
//   const [job] = await tables.kitchen.waitForJobs(1);
import { legacy_createStore as createStore } from 'redux';

import type { InfoResto } from '../../src/common/types';
import { DataService } from '../../src/data/DataService';
import { OrdersListener, type OrdersListenerDeps } from '../../src/orders/ordersListener';
import { StartedSteps } from '../../src/orders/startedSteps';
import { useLocalFirestore, type LocalFirestore } from '../../src/platform/firestore';
import { createRecordingSound } from '../../src/platform/local/sound';
import { deviceStorage } from '../../src/platform/storage';
import { POS_DEVICE_ID_KEY } from '../../src/printing/autoSend';
import { setInfoResto, setRestoId, type AppStore } from '../../src/store';
import { rootReducer } from '../../src/store/reducers';
import { captureReports, type ReportCapture } from './capture';
import { eventually } from './eventually';
import type { LoopbackPrinter } from './loopbackPrinter';
import { setUpLoopbackPrinters } from './loopbackPrinters';

export const THIS_TABLET = 'POS-THIS-TABLET';

export interface OrdersListenerKitchen {
  /** The kitchen printer, listening afresh for each test. */
  kitchen: LoopbackPrinter;
  /** The local tree of the running test. */
  readonly db: LocalFirestore;
  /** The store of the running test. */
  readonly store: AppStore;
  /** Opens the orders listener on the store, with `deps` over the set-up's; it is stopped after the test. */
  open(deps?: Omit<OrdersListenerDeps, 'store'>): OrdersListener;
}

export function setUpOrdersListenerKitchen({ kitchenIp, resto }: { kitchenIp: string; resto: string }): OrdersListenerKitchen {
  const {
    printers: [kitchen],
  } = setUpLoopbackPrinters([kitchenIp], { fresh: true });

  const restaurant: InfoResto = {
    printers: [{ id: 'cuisine', printerName: 'Cuisine', printerIp: kitchenIp, productId: ['p-bobun'], type: 1 }],
    kds: [],
    settings: { autoPrintDeviceId: THIS_TABLET, printerIp: '' },
  };

  let reports: ReportCapture;
  let db: LocalFirestore | null = null;
  let store: AppStore | null = null;
  let listener: OrdersListener | null = null;

  beforeEach(async () => {
    reports = captureReports();
    db = useLocalFirestore();
    DataService.initialize('firestore');
    store = createStore(rootReducer) as unknown as AppStore;
    store.dispatch(setRestoId(resto));
    store.dispatch(setInfoResto(restaurant));
    await deviceStorage.setItem(POS_DEVICE_ID_KEY, THIS_TABLET);
    db.seed({ [`Restaurant/${resto}/QRCode/t1`]: { table: '4', status: 2, order: [{ initialOrder: true, products: [] }] } });
  });

  afterEach(async () => {
    listener?.stop();
    listener = null;
    await eventually(() => kitchen.connections.every((c) => c.closedSeq !== undefined));
    reports.restore();
  });

  const running = <T>(value: T | null): T => {
    if (!value) throw new Error('the set-up exists only while a test runs');
    return value;
  };
  return {
    kitchen,
    get db() {
      return running(db);
    },
    get store() {
      return running(store);
    },
    open(deps) {
      listener = new OrdersListener({ sound: createRecordingSound(), started: new StartedSteps(), ...deps, store: running(store) });
      listener.start();
      return listener;
    },
  };
}
