// Orders listener: one snapshot of 200 open orders (lists, sort, badge), idle
// and on the auto-send tablet with every flag set; and an order write to the
// first receipt byte at a loopback printer. Prints its figures; asserts
// nothing about speed.
import { legacy_createStore as createStore } from 'redux';

import type { InfoResto, Order } from '../src/common/types';
import { OrdersListener } from '../src/orders/ordersListener';
import { StartedSteps } from '../src/orders/startedSteps';
import { createRecordingSound } from '../src/platform/local/sound';
import { Timestamp, useLocalFirestore as freshLocalFirestore } from '../src/platform/firestore';
import { setInfoResto, setRestoId, type AppStore } from '../src/store';
import { rootReducer } from '../src/store/reducers';
import { captureAlerts, captureReports, type AlertCapture, type ReportCapture } from '../test/support/capture';
import { LoopbackPrinter } from '../test/support/loopbackPrinter';

const HOST = '127.0.0.105';
const RESTO = 'bench-resto';
const ORDERS = `Restaurant/${RESTO}/Order`;

const now = () => Number(process.hrtime.bigint()) / 1e6;
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const out = (line: string) => process.stdout.write(`${line}\n`);

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${sorted.length} runs: median ${percentile(sorted, 50).toFixed(3)} ms, p95 ${percentile(sorted, 95).toFixed(3)} ms`;
}

function openOrders(count: number, flagged: boolean): Order[] {
  const base = Date.now() - 3_600_000;
  return Array.from({ length: count }, (_, i) => {
    const status = i % 10 < 6 ? 1 : i % 10 < 9 ? 2 : 3;
    return {
      id: `order-${String(i).padStart(4, '0')}`,
      isClosed: false,
      status,
      orderType: (i % 2) + 1,
      orderNbr: `EMP ${i}`,
      deviceId: i % 3 === 0 ? 'kiosk-1' : 'manager',
      createdAt: Timestamp.fromMillis(base + ((i * 7919) % count) * 1000),
      ...(status >= 2 ? { confirmedAt: Timestamp.fromMillis(base + i * 1000 + 500) } : {}),
      ...(status === 3 ? { completedAt: Timestamp.fromMillis(base + i * 1000 + 900) } : {}),
      products: [
        { id: 'p1', name: 'Burger maison', quantity: 1, total: 14.5 },
        { id: 'p2', name: 'Limonade', quantity: 2, total: 8 },
      ],
      total: 22.5,
      ...(flagged ? { printed: true, printedKitchen: true, printedKds: true } : {}),
    };
  });
}

function restaurant(printerIp: string, autoPrintDeviceId: string): InfoResto {
  return {
    settings: { autoPrintDeviceId, printerIp },
    printers: [],
    kds: [],
    devices: [{ id: 'kiosk-1', printerIp: '' }],
  };
}

/**
 * A listener over an empty local tree and a fresh store, for a restaurant
 * whose receipts go to `printerIp`; `sends` makes this tablet the one that
 * sends kiosk orders on.
 */
function benchListener(printerIp: string, sends: boolean) {
  const db = freshLocalFirestore();
  const store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  store.dispatch(setInfoResto(restaurant(printerIp, sends ? 'POS-BENCH' : '')));
  const listener = new OrdersListener({
    store,
    data: db,
    sound: createRecordingSound(),
    started: new StartedSteps(),
    tables: null,
    senders: { resolveShouldAutoPrint: async () => sends },
  });
  return { db, store, listener };
}

describe('orders listener benchmarks', () => {
  let reports: ReportCapture;
  let alerts: AlertCapture;
  beforeAll(() => {
    reports = captureReports();
    alerts = captureAlerts();
  });
  afterAll(() => {
    reports.restore();
    alerts.restore();
  });

  it.each<[string, boolean]>([
    ['idle tablet', false],
    ['auto-send tablet, every flag set', true],
  ])('handles a snapshot of 200 open orders: %s', async (label, sends) => {
    const { db, store, listener } = benchListener('', sends);
    const orders = openOrders(200, true);
    for (let i = 0; i < 20; i += 1) await listener._initOrder(orders);
    const times: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      const start = now();
      await listener._initOrder(orders);
      times.push(now() - start);
    }
    await listener.whenIdle();
    listener.stop();
    const lists = store.getState().orderManager;
    out(`orders snapshot, 200 open orders (${label}): lists ${lists.newList.length}/${lists.confirmedList.length}/${lists.completedList.length}, badge ${String(store.getState().badge.orderBadge)}`);
    out(`  ${summary(times)}`);
    expect(db.listenerCount()).toBe(0);
  });

  it('takes an order write to the first receipt byte at a loopback printer', async () => {
    const printer = await LoopbackPrinter.start(HOST);
    const { db, listener } = benchListener(HOST, true);
    try {
      listener.start();
      const times: number[] = [];
      const { id: _id, ...fresh } = openOrders(1, false)[0];
      for (let i = 0; i < 40; i += 1) {
        const seen = printer.connections.length;
        const start = now();
        await db.doc(ORDERS, `write-${i}`).set({ ...fresh, createdAt: Timestamp.now() });
        while (!(printer.connections.length > seen && printer.connections[seen].bytes.length > 0)) {
          await new Promise((r) => setImmediate(r));
        }
        times.push(now() - start);
      }
      await printer.waitForJobs(40, 30000);
      out(`order write to first receipt byte at ${HOST}:9100`);
      out(`  ${summary(times.slice(5))} (first 5 left out as warm-up)`);
    } finally {
      listener.stop();
      await listener.whenIdle();
      await printer.close();
    }
  });
});
