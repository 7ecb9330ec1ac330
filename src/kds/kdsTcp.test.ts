/*
 * Exercises the direct sends to kitchen displays: which lines a display gets, the exact JSON text,
 * the failure record and the gauge of open sockets. Orders enter through printKDS, which answers
 * by callback, or through sendToKDS, whose promise is awaited; failures pass through the imported
 * reducer into a small local store. The first group mostly uses loopback servers and real time,
 * the second fake timers and a socket class that imitates the device's. The TCP connector and the
 * gauge outlive a single test, so the connector is reset after each one and the sending tests wait
 * for their sockets to leave the gauge.
 */
import { EventEmitter } from 'node:events';
import { getSocketGauges, socketClosed, socketOpened } from '../common/diagnostics';
import type { KdsDevice } from '../common/types';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import { failedKdsOrdersReducer } from '../store/reducers';
import type { FailedKdsSlice } from '../store/defaults';
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { LoopbackKds, startUnansweringKds, type KdsFault } from '../../test/support/loopbackKds';
import { CLOSE_WAIT_MS } from '../printing/printQueue';
import { kdsLinesForDevice, printKDS, sendToKDS } from './kdsTcp';
import type { KdsOrder } from './types';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(40);

/**
 * Holds the failure state in a closure and runs each action through the reducer. `failures` is a
 * function so that a test reads the list as it stands after the latest dispatch, not a snapshot
 * from the start.
 */
function storeOfFailures() {
  let state: FailedKdsSlice = failedKdsOrdersReducer(undefined, { type: '@@init' });
  const dispatch = (action: { type: string; payload?: unknown }) => {
    state = failedKdsOrdersReducer(state, action as Parameters<typeof failedKdsOrdersReducer>[1]);
    return action;
  };
  return { dispatch, failures: () => state.failedOrders };
}

/**
 * printKDS returns nothing to await, so `done` resolves from its report callback once `count`
 * reports have arrived. The promise executor runs synchronously, so `wake` is the real resolver
 * before `report` can be called. The count must equal the number of displays that receive lines,
 * not the number of displays passed in.
 */
function reportsUntil(count: number) {
  const seen: [string | undefined, Error | null][] = [];
  let wake: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (wake = resolve));
  const report = (device: KdsDevice, error: Error | null) => {
    seen.push([device.name, error]);
    if (seen.length === count) wake();
  };
  return { report, seen, done };
}

/**
 * Polls every 10 ms on real timers and throws after the deadline. The default of 8 s leaves room
 * for a socket that goes only after the 5 s idle time-out.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const grill: KdsDevice = { id: 'k1', name: 'Grill', ip: HOST, productId: ['p-burger', 'p-frites'] };
const bar: KdsDevice = { id: 'k2', name: 'Bar', ip: HOST, productId: ['p-cola'] };
/**
 * Its products match lines of the order, so only the empty address keeps it from being sent to.
 */
const noAddress: KdsDevice = { id: 'k3', name: 'Sans IP', ip: '', productId: ['p-cola', 'p-burger'] };
/**
 * Has an address but lists no products, so no line is routed to it and no connection may be
 * opened.
 */
const nothingListed: KdsDevice = { id: 'k4', name: 'Vide', ip: HOST, productId: [] };

/**
 * One line per routing case. The two plain colas merge to 1 + 2 = 3; the frites are on the grill's
 * list but already printed for the kitchen, so they drop out; the menu reaches the grill through
 * its checked burger option, with the menu's quantity of 2. The spaces around the first kitchen
 * name must not reach the display.
 */
const lines: KdsOrder['products'] = [
  {
    id: 'p-burger',
    name: 'Burger',
    kitchenName: ' BURGER ',
    quantity: 1,
    image: { path: 'img/burger.png' },
    rubric: [{ rubricName: 'Cuisson', data: [{ name: 'Saignant', checked: true }, { name: 'Sauce', quantity: 2 }] }],
  },
  { id: 'p-cola', name: 'Cola', quantity: 1 },
  { id: 'p-frites', name: 'Frites', quantity: 1, printedKitchen: true },
  {
    id: 'p-menu',
    name: 'Menu Midi',
    quantity: 2,
    rubric: [
      {
        rubricName: 'Plat',
        stepId: 's1',
        data: [
          { name: 'Burger', kitchenName: 'BURGER', productId: 'p-burger', checked: true },
          { name: 'Salade', productId: 'p-salade', checked: false },
        ],
      },
    ],
  },
  { id: 'p-cola', name: 'Cola', quantity: 2 },
];

const kioskOrder: KdsOrder = {
  id: 'ABC123',
  type: '2',
  orderType: '2',
  table: '42',
  userName: '',
  customer: { name: 'Zoé' },
  deviceId: 'kiosk-1',
  orderNbr: '42',
  products: lines,
};

/**
 * Has neither `customer` nor `deviceId`, which shows the two treatments of a missing value: the
 * first key vanishes from the JSON, the second is written as null.
 */
const tableRound: KdsOrder = {
  id: 'TBL001',
  type: 3,
  orderType: 3,
  table: '12',
  userName: '',
  customerNbr: 4,
  products: [{ id: 'p-cola', name: 'Cola', quantity: 1 }],
};

describe('kitchen display sends over TCP', () => {
  let kds: LoopbackKds | null = null;
  let diagnostics: ReportCapture;

  beforeEach(() => {
    diagnostics = captureReports();
  });

  // Some tests start no server, hence the optional close. Clearing the connector here also covers
  // a test that failed before it could tidy up.
  afterEach(async () => {
    diagnostics.restore();
    setTcpConnector(null);
    await kds?.close();
    kds = null;
  });

  it('writes one bare JSON object per display, with only the lines routed to it', async () => {
    kds = await LoopbackKds.start(HOST);
    const store = storeOfFailures();
    const reports = reportsUntil(2);

    // Four displays go in but two reports are awaited: a display that is skipped gets no report
    // either.
    printKDS(kioskOrder, [grill, noAddress, nothingListed, bar], false, store.dispatch, reports.report);
    await reports.done;
    // The two sends run side by side, so their arrival order is not fixed; both sides of the
    // comparison are sorted.
    const received = (await kds.ended(2)).map((c) => c.text()).sort();

    // The order's own fields follow the lines, in this order.
    const orderFields = { id: 'ABC123', table: '42', userName: '', customer: { name: 'Zoé' }, type: '2', deviceId: 'kiosk-1' };
    // JSON.stringify keeps insertion order, so comparing texts also checks the order of the keys.
    const barText = JSON.stringify({
      products: [{ type: 'product', quantity: 3, name: 'Cola', parentName: null, image: null, rubric: [] }],
      ...orderFields,
    });
    const grillText = JSON.stringify({
      products: [
        {
          type: 'product',
          quantity: 1,
          name: 'BURGER',
          parentName: null,
          image: 'img/burger.png',
          rubric: [
            { quantity: 1, name: 'Saignant' },
            { quantity: 2, name: 'Sauce' },
          ],
        },
        { type: 'product', quantity: 2, name: 'BURGER (M)', parentName: 'Menu Midi', image: null, rubric: [] },
      ],
      ...orderFields,
    });
    // Exactly the JSON text: keys in order, no prefix, no terminator.
    expect(received).toEqual([grillText, barText].sort());
    expect(kds.connections).toHaveLength(2);
    // Lengths are counted in bytes because the "é" of the customer's name takes two in UTF-8; a
    // count of characters would be one short.
    expect(kds.connections.map((c) => c.bytes.length).sort()).toEqual(
      [Buffer.byteLength(grillText, 'utf8'), Buffer.byteLength(barText, 'utf8')].sort(),
    );
    expect(reports.seen.sort()).toEqual([
      ['Bar', null],
      ['Grill', null],
    ]);
    expect(store.failures()).toEqual([]);
    const crumbs = diagnostics.breadcrumbs;
    expect(crumbs.filter((c) => c.category === 'diag.kdsTcp').map((c) => c.message).sort()).toEqual([
      'kdsTcp-connected',
      'kdsTcp-connected',
      'kdsTcp-open-begin',
      'kdsTcp-open-begin',
    ]);
    expect(crumbs.find((c) => c.message === 'kdsTcp-connected')?.data).toEqual({ ip: HOST, connectMs: expect.any(Number) });
    // Both sockets are open at once: the gauge reads 1, then 2.
    expect(crumbs.filter((c) => c.message === 'kdsTcp-open-begin').map((c) => c.data)).toEqual([
      { ip: HOST, gauge: 1 },
      { ip: HOST, gauge: 2 },
    ]);
    // The gauge falls on the socket's close event, which may come after the send has reported, so
    // it is polled. Waiting here also keeps this test's sockets out of the next test's readings.
    await until(() => getSocketGauges().kdsTcp === 0);
  });

  it('sends a table round with its type as a number and leaves absent keys out', async () => {
    kds = await LoopbackKds.start(HOST);
    const store = storeOfFailures();
    await sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch);
    const [connection] = await kds.ended(1);
    // The type stays an unquoted 3, and `customer` is gone because JSON.stringify drops undefined
    // values.
    expect(connection.text()).toBe(
      '{"products":[{"type":"product","quantity":1,"name":"Cola","parentName":null,"image":null,"rubric":[]}],' +
        '"id":"TBL001","table":"12","userName":"","type":3,"deviceId":null}',
    );
    await until(() => getSocketGauges().kdsTcp === 0);
  });

  // Each row gives the products and the expected name and quantity pairs. In the COCA row the
  // merged line is stored under its kitchen name while the next line is looked up as "Cola", so no
  // match is found and both stay. The sorting row shows that capitals come first: B, a, b.
  it.each([
    ['plain lines of one name are summed', [{ id: 'a', name: 'Cola', quantity: 1 }, { id: 'a', name: 'Cola', quantity: 2 }], [['Cola', 3]]],
    [
      'lines with options stay apart',
      [
        { id: 'a', name: 'Cola', quantity: 1, rubric: [{ rubricName: 'Glace', data: [{ name: 'Sans' }] }] },
        { id: 'a', name: 'Cola', quantity: 1 },
      ],
      [['Cola', 1], ['Cola', 1]],
    ],
    [
      'a kitchen name that differs from the name keeps lines apart',
      [{ id: 'a', name: 'Cola', kitchenName: 'COCA', quantity: 1 }, { id: 'a', name: 'Cola', kitchenName: 'COCA', quantity: 1 }],
      [['COCA', 1], ['COCA', 1]],
    ],
    ['lines are sorted by name', [{ id: 'a', name: 'b', quantity: 1 }, { id: 'a', name: 'B', quantity: 1 }, { id: 'a', name: 'a', quantity: 1 }], [['B', 1], ['a', 1], ['b', 1]]],
  ])('kitchen lines: %s', (_label, products, expected) => {
    const merged = kdsLinesForDevice({ products: products as KdsOrder['products'] }, { productId: ['a'] });
    expect(merged.map((l) => [l.name, l.quantity])).toEqual(expected);
  });

  // The send resolves when the close wait ends, well before the socket goes, so the gauge still
  // reads 1 at that point. When the idle time-out later fires, the send is already settled: the
  // socket is destroyed but nothing is recorded. The lower bound of 4900 ms leaves some slack
  // under the 5 s.
  it('keeps no failure when a display takes the order and never closes; the socket goes after 5 s of silence', async () => {
    kds = await LoopbackKds.start(HOST, { holdOpen: true });
    const store = storeOfFailures();
    const started = Date.now();
    await sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(getSocketGauges().kdsTcp).toBe(1);
    await until(() => getSocketGauges().kdsTcp === 0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(store.failures()).toEqual([]);
  }, 15000);

  it.each<[string, KdsFault, RegExp]>([
    // The reset may beat the connection itself, which then fails as it came.
    ['accepts the connection and closes it at once', 'hang-up', /^Failed to send data: .*EPIPE/],
    ['accepts the connection and resets it at once', 'reset', /ECONNRESET|EPIPE/],
  ])('a display that %s: the send fails with one failure record, none for a retry', async (_case, fault, reason) => {
    kds = await LoopbackKds.start(HOST, { fault });
    const store = storeOfFailures();
    const reports = reportsUntil(1);
    const started = Date.now();
    // The first send goes without `retry` and leaves the record; the second passes `retry` as true
    // and must add none.
    printKDS(tableRound, [bar], false, store.dispatch, reports.report);
    await reports.done;
    await expect(sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch, true)).rejects.toThrow(reason);
    // Staying under 2 s shows that the socket's error ended the sends, not the 5 s idle time-out.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(reports.seen).toEqual([['Bar', expect.objectContaining({ message: expect.stringMatching(reason) })]]);
    expect(store.failures().map((f) => [f.order, f.kds])).toEqual([[tableRound, bar]]);
    await until(() => getSocketGauges().kdsTcp === 0);
    // The display got nothing of the order.
    expect(kds.connections.every((c) => c.bytes.length === 0)).toBe(true);
  });

  it('times out on a display that does not answer: one failure record, none for a retry', async () => {
    const silent = await startUnansweringKds(HOST);
    try {
      const store = storeOfFailures();
      const reports = reportsUntil(1);
      const started = Date.now();
      printKDS(tableRound, [bar], false, store.dispatch, reports.report);
      // Started before the first send has failed, so both time-outs run together and the test
      // takes about 5 s, not 10.
      const retried = sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch, true);
      await expect(retried).rejects.toThrow('Connection timeout');
      await reports.done;
      expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      expect(reports.seen).toEqual([['Bar', new Error('Connection timeout')]]);
      expect(store.failures()).toHaveLength(1);
      // The record keeps the merged kitchen lines, not the JSON payload. toEqual treats undefined
      // properties as absent, so the undefined keys only document the line's shape.
      expect(store.failures()[0]).toEqual({
        order: tableRound,
        kds: bar,
        productsByQty: [{ name: 'Cola', quantity: 1, rubric: undefined, image: undefined, parentName: undefined }],
        timestamp: expect.any(Number),
      });
      // The sender reports nothing itself; the failure lives in the store.
      expect(diagnostics.reports).toEqual([]);
      await until(() => getSocketGauges().kdsTcp === 0);
    } finally {
      await silent.close();
    }
  }, 15000);

  it('records a refused connection unless it is a retry', async () => {
    // No display is started in this test, so the connection is refused. The error comes before the
    // connection and therefore keeps its own text, without the "Failed to send data" prefix.
    const store = storeOfFailures();
    const linesOfBar = kdsLinesForDevice(tableRound, bar);
    await expect(sendToKDS(bar, tableRound, linesOfBar, store.dispatch, true)).rejects.toThrow(/ECONNREFUSED/);
    expect(store.failures()).toHaveLength(0);
    await expect(sendToKDS(bar, tableRound, linesOfBar, store.dispatch)).rejects.toThrow(/ECONNREFUSED/);
    await expect(sendToKDS(bar, tableRound, linesOfBar, store.dispatch)).rejects.toThrow(/ECONNREFUSED/);
    // the same order and display keep one record
    expect(store.failures()).toHaveLength(1);
    await until(() => getSocketGauges().kdsTcp === 0);
  });

  it('reports a failed write as "Failed to send data: ..." and lowers the gauge once', async () => {
    // Connects, then fails the write through its callback. Its destroy() emits close twice, which
    // would lower the gauge twice if the sender did not remember that it has already counted the
    // socket out.
    class FakeSocket extends EventEmitter {
      destroyed = false;
      setTimeout() {
        return this;
      }
      write(_data: Uint8Array | string, cb?: (err?: Error | null) => void) {
        setImmediate(() => cb?.(new Error('EPIPE')));
        return true;
      }
      end() {
        return this;
      }
      destroy() {
        if (!this.destroyed) {
          this.destroyed = true;
          setImmediate(() => {
            this.emit('close');
            this.emit('close');
          });
        }
        return this;
      }
    }
    setTcpConnector((_options, onConnect) => {
      const socket = new FakeSocket();
      // Must be deferred: the sender assigns its socket from the connector's return value, and a
      // connect callback that ran earlier would find no socket and write nothing.
      if (onConnect) setImmediate(onConnect);
      return socket as unknown as TcpSocket;
    });
    const store = storeOfFailures();
    // With this one the gauge goes 1, 2 during the send, then back to 1. A second decrement would
    // show as 0.
    socketOpened('kdsTcp'); // another socket of the kind stays open meanwhile
    try {
      await expect(sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch)).rejects.toThrow(
        new Error('Failed to send data: EPIPE'),
      );
      expect(store.failures()).toHaveLength(1);
      // Both close events are emitted in the same turn, so once the poll sees 1 the second has
      // been handled too.
      await until(() => getSocketGauges().kdsTcp === 1);
      expect(getSocketGauges().kdsTcp).toBe(1);
    } finally {
      // Takes back the extra count even when an expectation fails, since later tests expect the
      // gauge to reach 0.
      socketClosed('kdsTcp');
    }
  });
});

describe('the idle time-out with the device socket', () => {
  /**
   * Behaves like the device's TCP socket: writes and data re-arm the idle
   * timer, end() drops it, a close from the far side leaves it running,
   * destroy() drops it and closes.
   */
  class DeviceLikeSocket extends EventEmitter {
    destroyed = false;
    private idleMs = 0;
    private timer: ReturnType<typeof setTimeout> | undefined;

    /**
     * True only while a timer is pending: the field is cleared both when the timer is dropped and
     * when it fires.
     */
    get idleTimerArmed(): boolean {
      return this.timer !== undefined;
    }
    private drop() {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    /**
     * Drops the old timer first, so at most one is pending. An idle time of 0 means no timer at
     * all.
     */
    private rearm() {
      this.drop();
      if (this.idleMs > 0) {
        // The bare setTimeout is the global one, here under Jest's fake clock, not this class's
        // method of the same name.
        this.timer = setTimeout(() => {
          this.timer = undefined;
          this.emit('timeout');
        }, this.idleMs);
      }
    }
    setTimeout(ms: number) {
      this.idleMs = ms;
      if (ms === 0) this.drop();
      else this.rearm();
      return this;
    }
    write(_data: Uint8Array | string, cb?: (err?: Error | null) => void) {
      setTimeout(() => {
        this.rearm();
        cb?.();
      }, 1);
      return true;
    }
    end() {
      this.drop();
      return this;
    }
    destroy() {
      if (this.destroyed) return this;
      this.destroyed = true;
      this.drop();
      // Close follows 1 ms later, so the sender sees it after destroy() has returned, and the
      // early return above keeps it to one event.
      setTimeout(() => this.emit('close'), 1);
      return this;
    }
    /** The display closes the connection. */
    closedByPeer() {
      this.emit('close');
    }
  }

  // Set by the connector during each send, so the test can act on the very socket the sender
  // holds.
  let socket: DeviceLikeSocket;

  beforeEach(() => {
    // Has to come before the send, so that the timers of the socket and of the sender all run on
    // the fake clock.
    jest.useFakeTimers();
    setTcpConnector((_options, onConnect) => {
      socket = new DeviceLikeSocket();
      if (onConnect) setTimeout(onConnect, 1);
      return socket as unknown as TcpSocket;
    });
  });

  afterEach(() => {
    setTcpConnector(null);
    jest.useRealTimers();
  });

  it.each([
    ['a display that never closes is let go after 5 s of silence', false, true],
    ['a display that closes leaves no idle timer behind', true, false],
  ])('%s', async (_case, peerCloses, destroyed) => {
    const store = storeOfFailures();
    const sent = sendToKDS(bar, tableRound, kdsLinesForDevice(tableRound, bar), store.dispatch);
    // Connect comes at 1 ms and the write callback at 2 ms, so after 5 ms the send is waiting for
    // the display to close.
    await jest.advanceTimersByTimeAsync(5);
    expect(getSocketGauges().kdsTcp).toBe(1);

    // The send resolves at the display's close, or once the close wait has passed.
    if (peerCloses) socket.closedByPeer();
    // The clock has to move before the promise is awaited; with fake timers the close wait would
    // otherwise never end.
    await jest.advanceTimersByTimeAsync(CLOSE_WAIT_MS);
    await expect(sent).resolves.toBeUndefined();
    // Brings the clock to 5 + 4990 = 4995 ms. The idle timer, armed at about 2 ms, is due near
    // 5002, so the socket must still be alive here; the next 20 ms cover the time-out and the
    // close event after it.
    await jest.advanceTimersByTimeAsync(4990 - CLOSE_WAIT_MS);
    expect(socket.destroyed).toBe(false);
    await jest.advanceTimersByTimeAsync(20);

    expect(socket.destroyed).toBe(destroyed);
    expect(socket.idleTimerArmed).toBe(false);
    expect(getSocketGauges().kdsTcp).toBe(0);
    expect(store.failures()).toEqual([]);
  });
});
