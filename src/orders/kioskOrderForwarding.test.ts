/*
 * Drives kiosk-order forwarding end to end: pending records are read from a PocketBase test
 * server, sent to a scripted KDS server and then marked as forwarded. Both servers write to one
 * shared log, which is how the tests prove the order of sends and marks. Polls are started by
 * hand, by a manual timer or by a realtime event, so no test waits for a real interval. Every
 * forwarder built by the helper is stopped after its test, before the servers close. The last
 * group checks that the orders listener hands over to forwarding when the data source is
 * PocketBase.
 */
import { legacy_createStore as createStore } from 'redux';

import { captureReports, type ReportCapture } from '../../test/support/capture';
import { eventually } from '../../test/support/eventually';
import { deadServerUrl, startHeldKdsServer, startKdsServer, type ScriptedKdsServer } from '../../test/support/loopbackKdsServer';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { installTestEventSource } from '../../test/support/pocketbaseEventSource';
import { startPocketBaseServer, type PocketBaseTestServer } from '../../test/support/pocketbaseServer';
import { FailedOrderQueue } from '../kds/failedOrderQueue';
import { PocketBaseKDSService } from '../kds/PocketBaseKDSService';
import { useLocalFirestore } from '../platform/firestore';
import { createRecordingSound } from '../platform/local/sound';
import { setDataSource, setInfoResto, setPocketBaseUrl, setRestoId, type AppStore } from '../store';
import { rootReducer } from '../store/reducers';
import { KioskOrderForwarder, PollGate, type ForwardingTimers, type KioskForwardingDeps } from './kioskOrderForwarding';
import { OrdersListener } from './ordersListener';

/**
 * The space, slash and accent make an unencoded restaurant id show up in the query assertion.
 */
const RESTO = 'resto 1/é';

let pb: PocketBaseTestServer;
let kds: ScriptedKdsServer;
let queue: FailedOrderQueue;
let store: AppStore;
let reports: ReportCapture;
let log: string[];
let forwarders: KioskOrderForwarder[];

/** Timers the test runs itself: the interval fires only when told. */
function manualTimers(): ForwardingTimers & { tick(): void; cleared: boolean } {
  // Holds the latest interval callback; clearing drops it, so a later tick does nothing.
  let fn: (() => void) | null = null;
  const timers = {
    cleared: false,
    setInterval: (f: () => void) => {
      fn = f;
      return 1;
    },
    clearInterval: () => {
      timers.cleared = true;
      fn = null;
    },
    tick: () => fn?.(),
  };
  return timers;
}

/**
 * A pending takeaway order by default, matching the subscription filter status=2 and
 * forwardedKDS=false. The creation time is 1780315200000 in epoch milliseconds, so record a1 is
 * expected under the key order_a1_1780315200000. Fields passed in win over the defaults.
 */
function kioskRecord(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    restoId: RESTO,
    status: 2,
    forwardedKDS: false,
    mode: 'takeaway',
    orderNbr: `N-${id}`,
    createdAtClient: '2026-06-01T12:00:00.000Z',
    products: [{ id: 'p1', name: 'Burger', quantity: 1, unitPrice: 9 }],
    ...fields,
  };
}

/**
 * Each forwarder gets its own gate unless the test passes one, so only tests that share a gate
 * check exclusion between forwarders. Overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
function forwarder(deps: Partial<KioskForwardingDeps> = {}): KioskOrderForwarder {
  const f = new KioskOrderForwarder({
    refId: RESTO,
    store,
    gate: new PollGate(),
    timers: manualTimers(),
    // A subscription that never fires, leaving polls to the test itself.
    subscribe: async () => async () => undefined,
    // The sleep resolves at once, so retries cost no time, and the queue is the one the test can
    // inspect.
    kdsServer: (url) => new PocketBaseKDSService(url, { queue, sleep: async () => undefined, posDeviceId: async () => 'POS-TEST' }),
    ...deps,
  });
  forwarders.push(f);
  return f;
}

/**
 * Leaves out realtime traffic, so the counts cover kiosk-order calls only.
 */
const pbRequests = (method: string) => pb.requests.filter((r) => r.method === method && r.path.startsWith('/api/kiosk-orders'));

beforeEach(async () => {
  reports = captureReports();
  log = [];
  forwarders = [];
  pb = await startPocketBaseServer();
  // Logs the idempotency key of each send next to the PocketBase calls, in order of arrival.
  kds = await startKdsServer([{ status: 200, body: '{"ok":true}' }], (r) => log.push(`kds ${String((JSON.parse(r.body) as Record<string, unknown>).idempotencyKey)}`));
  pb.onKioskRequest = (method, path) => log.push(`${method} ${path}`);
  queue = new FailedOrderQueue({ storage: new MemoryStorage() });
  store = createStore(rootReducer) as unknown as AppStore;
  store.dispatch(setRestoId(RESTO));
  // The trailing slash is deliberate: joined carelessly with a path it would give a double slash,
  // which the first test rules out.
  store.dispatch(setPocketBaseUrl(`${pb.url}/`));
  store.dispatch(setInfoResto({ settings: { kdsServerUrl: kds.url } }));
});

// Waits for each forwarder's running poll while the servers are still up, so no request spills
// into the next test.
afterEach(async () => {
  for (const f of forwarders) {
    f.stop();
    await f.whenIdle();
  }
  reports.restore();
  await Promise.all([pb.close(), kds.close()]);
});

describe('kiosk-order forwarding', () => {
  it('sends the pending records in order, each followed by its forwarded mark, with encoded paths', async () => {
    pb.seed('kiosk_orders', [kioskRecord('a1'), kioskRecord('b/2'), kioskRecord('c3'), kioskRecord('done', { forwardedKDS: true })]);
    const f = forwarder();
    await f._pollKioskOrders();
    // Sends and marks must alternate: a mark written before its send could lose an order. The
    // slash in b/2 stays plain in the key but becomes %2F in the path, and the record already
    // forwarded does not appear.
    expect(log.filter((l) => !l.startsWith('GET'))).toEqual([
      'kds order_a1_1780315200000',
      'PATCH /api/kiosk-orders/a1/forwarded',
      'kds order_b/2_1780315200000',
      'PATCH /api/kiosk-orders/b%2F2/forwarded',
      'kds order_c3_1780315200000',
      'PATCH /api/kiosk-orders/c3/forwarded',
    ]);
    expect(pb.kioskQueries()).toEqual([`restoId=${encodeURIComponent(RESTO)}`]);
    expect(pb.requests.every((r) => !r.path.includes('//'))).toBe(true);
    expect(pbRequests('PATCH').every((r) => r.contentType === 'application/json')).toBe(true);
    expect(pb.records('kiosk_orders').filter((r) => r.forwardedKDS === false)).toEqual([]);
  });

  it('keeps a record the KDS server refuses: no mark, one queue entry, sent again with the same key', async () => {
    pb.seed('kiosk_orders', [kioskRecord('a1')]);
    // The refusal holds until the next script call, so retries within the first poll fail too.
    kds.script([{ status: 500, body: 'down' }]);
    const f = forwarder();
    await f._pollKioskOrders();
    expect(pbRequests('PATCH')).toEqual([]);
    expect(await queue.getFailedPocketBaseOrdersCount()).toBe(1);
    kds.script([{ status: 200, body: '{}' }]);
    await f._pollKioskOrders();
    const keys = log.filter((l) => l.startsWith('kds'));
    // The set folds repeats together: the number of sends is left open, but they must all carry
    // one key.
    expect(new Set(keys)).toEqual(new Set(['kds order_a1_1780315200000']));
    expect(keys.length).toBeGreaterThan(1);
    expect(pbRequests('PATCH')).toHaveLength(1);
  });

  it('sends a record again when its forwarded mark failed', async () => {
    pb.seed('kiosk_orders', [kioskRecord('a1')]);
    // Only the first mark fails. The record therefore stays pending, and the second poll sends it
    // again under the same key before marking it.
    pb.kioskForwardFailures = 1;
    const f = forwarder();
    await f._pollKioskOrders();
    await f._pollKioskOrders();
    expect(log.filter((l) => l.startsWith('kds'))).toEqual(['kds order_a1_1780315200000', 'kds order_a1_1780315200000']);
    expect(pb.records('kiosk_orders')[0].forwardedKDS).toBe(true);
  });

  // The 500 answer carries a well-formed orders list, so it passes only if the status is checked
  // as well as the body.
  it.each<[string, { status?: number; body?: string }]>([
    ['a 500 answer', { status: 500, body: '{"orders":[{"id":"x"}]}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no orders list', { status: 200, body: '{}' }],
  ])('ends quietly on %s and polls again next time', async (_name, answer) => {
    pb.seed('kiosk_orders', [kioskRecord('a1')]);
    // Used up by the first poll; the second one gets the seeded record.
    pb.kioskPending.push(answer);
    const f = forwarder();
    await f._pollKioskOrders();
    expect(kds.requests).toEqual([]);
    await f._pollKioskOrders();
    expect(kds.requests).toHaveLength(1);
  });

  it('ends quietly without a server at the address', async () => {
    store.dispatch(setPocketBaseUrl(await deadServerUrl()));
    await forwarder()._pollKioskOrders();
    expect(kds.requests).toEqual([]);
    // An unreachable server is an ordinary outcome here, so nothing may be reported.
    expect(reports.reports).toEqual([]);
  });

  it('gives up on a server that never answers, and the next poll forwards', async () => {
    const silent = await startHeldKdsServer();
    try {
      pb.seed('kiosk_orders', [kioskRecord('a1')]);
      store.dispatch(setPocketBaseUrl(silent.url));
      const f = forwarder({ requestTimeoutMs: 200 });
      const started = Date.now();
      await f._pollKioskOrders();
      // The limit is 200 ms; the wide margin allows for a slow test machine while still catching a
      // poll that hangs.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(silent.requests).toHaveLength(1);
      // The stored URL is read at every poll.
      store.dispatch(setPocketBaseUrl(pb.url));
      await f._pollKioskOrders();
      expect(kds.requests).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  // The held KDS server keeps the first poll open for as long as the test needs, which makes the
  // overlap certain rather than a matter of timing.
  it('skips the timer while a poll waits for the KDS server, polls on a realtime event, and stops both on close', async () => {
    const slow = await startHeldKdsServer();
    let event: () => void = () => undefined;
    let ended = 0;
    const timers = manualTimers();
    try {
      store.dispatch(setInfoResto({ settings: { kdsServerUrl: slow.url } }));
      pb.seed('kiosk_orders', [kioskRecord('a1')]);
      const f = forwarder({
        timers,
        subscribe: async (_url, collection, topic, filter, onEvent) => {
          expect([collection, topic, filter]).toEqual(['kiosk_orders', '*', 'status=2 && forwardedKDS=false']);
          event = onEvent;
          // Counts how often the subscription is ended; exactly one is expected after the stop.
          return async () => void (ended += 1);
        },
      });
      f.start();
      await eventually(() => slow.requests.length === 1);
      // Both triggers come during the open poll and must not start a second one: the GET count is
      // still 1 after the pause.
      timers.tick();
      event();
      await new Promise((r) => setTimeout(r, 50));
      expect(pbRequests('GET')).toHaveLength(1);
      slow.answerAll(200);
      await f.whenIdle();
      expect(pbRequests('PATCH')).toHaveLength(1);
      // With the poll over, each trigger works again: the event brings the count to 2 and the tick
      // to 3.
      event();
      await eventually(() => pbRequests('GET').length === 2);
      timers.tick();
      await eventually(() => pbRequests('GET').length === 3);
      f.stop();
      expect(timers.cleared).toBe(true);
      expect(ended).toBe(1);
      // An event delivered after the stop must not poll, so the count stays at 3.
      event();
      await new Promise((r) => setTimeout(r, 50));
      expect(pbRequests('GET')).toHaveLength(3);
    } finally {
      await slow.close();
    }
  });

  it('ends a subscription that completes after the close', async () => {
    // Replaced once start calls subscribe. If that happened only after the stop, the placeholder
    // would run instead and the wait below would fail.
    let complete: (end: () => Promise<void>) => void = () => undefined;
    let ended = false;
    const f = forwarder({ subscribe: () => new Promise((resolve) => (complete = resolve)) });
    f.start();
    f.stop();
    // The end function arrives when the forwarder is already stopped, and must still be called or
    // the subscription would stay open.
    complete(async () => void (ended = true));
    await eventually(() => ended);
  });

  it('sends each record once when the listener is replaced during a slow send', async () => {
    const slow = await startHeldKdsServer();
    // Shared by both forwarders, as it must outlive the first one to keep their polls apart.
    const gate = new PollGate();
    try {
      store.dispatch(setInfoResto({ settings: { kdsServerUrl: slow.url } }));
      pb.seed('kiosk_orders', [kioskRecord('a1'), kioskRecord('b2')]);
      const first = forwarder({ gate });
      first.start();
      await eventually(() => slow.requests.length === 1);
      first.stop();
      // Starts while a1 is still unanswered and unmarked, so without the shared gate it would read
      // a1 as pending and send it twice.
      const second = forwarder({ gate });
      second.start();
      await new Promise((r) => setTimeout(r, 50));
      slow.answerAll(200);
      await eventually(() => slow.requests.length === 2);
      // The server holds every request, so b2 needs its own answer.
      slow.answerAll(200);
      await first.whenIdle();
      // One more poll after everything is marked, to show that nothing is left to send.
      await second._pollKioskOrders();
      expect(slow.requests.map((r) => (JSON.parse(r.body) as { idempotencyKey: string }).idempotencyKey)).toEqual([
        'order_a1_1780315200000',
        'order_b2_1780315200000',
      ]);
      expect(pbRequests('PATCH')).toHaveLength(2);
    } finally {
      await slow.close();
    }
  });

  it('hears the server announce a new record through the PocketBase client', async () => {
    const restore = installTestEventSource();
    try {
      let subscribed = false;
      pb.onSubscribe = () => (subscribed = true);
      // The explicit undefined removes the helper's silent subscription, so the forwarder uses its
      // own.
      const f = forwarder({ subscribe: undefined });
      f.start();
      // The opening poll must have read the empty list first; then only the announcement can bring
      // the new record, as the manual timer never ticks.
      await eventually(() => subscribed && pbRequests('GET').length === 1);
      pb.addKioskOrder(kioskRecord('live'));
      await eventually(() => kds.requests.length === 1);
      f.stop();
      // Stopping must also close the connection on the server's side.
      await eventually(() => pb.realtimeClients() === 0);
    } finally {
      pb.onSubscribe = null;
      restore();
    }
  });
});

describe('orders listener in PocketBase mode', () => {
  // A record marked as forwarded proves that the listener started forwarding, and a count of zero
  // that it opened no Firestore listener beside it.
  it('forwards instead of listening, and stops forwarding when closed', async () => {
    const db = useLocalFirestore();
    store.dispatch(setDataSource('pocketbase'));
    pb.seed('kiosk_orders', [kioskRecord('a1')]);
    const timers = manualTimers();
    const listener = new OrdersListener({
      store,
      data: db,
      sound: createRecordingSound(),
      tables: null,
      forwarding: {
        gate: new PollGate(),
        timers,
        subscribe: async () => async () => undefined,
        kdsServer: (url) => new PocketBaseKDSService(url, { queue, sleep: async () => undefined }),
      },
    });
    listener.start();
    await eventually(() => pbRequests('PATCH').length === 1);
    expect(db.listenerCount()).toBe(0);
    expect(store.getState().badge.orderBadge).toBeNull();
    listener.stop();
    // Lets a running poll finish before the servers close, since this listener is not among the
    // forwarders the cleanup stops.
    await listener.whenIdle();
    expect(timers.cleared).toBe(true);
  });
});
