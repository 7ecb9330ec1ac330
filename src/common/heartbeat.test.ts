/*
 * Drives the heartbeat with a hand-moved clock and checks what it reports: stalls of the JS
 * thread, periodic measurements of the store's state, and clean starting and stopping. setUp
 * installs a recording reporter and fake timers, both module-wide, then the test starts a
 * heartbeat and calls tick to move time. Tests leave the stop function in a shared variable so
 * that afterEach can end the heartbeat and clear both settings before the next test. The last
 * group calls the measuring functions directly, without a clock.
 */
import { legacy_createStore as createStore } from 'redux';
import { recordingReporting } from '../../test/support/capture';
import { setErrorReporting } from '../platform/errorReporting';
import {
  arrayCount,
  getSocketGauges,
  measureStateWeight,
  setDiagnosticsTimers,
  startHeartbeat,
  THRESHOLDS,
  type StateSource,
} from './diagnostics';

// The Sentry SDK starts a module-level cleanup interval that would keep Jest alive
// for five seconds after the tests; its screen-timing cache is not used here.
jest.mock('@sentry/react-native/dist/js/tracing/timeToDisplayFallback', () => ({
  // Because a factory is given, Jest does not run the real module, so its interval is not started.
  // The functions here stand in for the module's exports.
  addTimeToInitialDisplayFallback: () => undefined,
  getTimeToInitialDisplayFallback: async () => undefined,
}));

/** Heartbeat ticks driven by hand: each `tick(gap)` is one interval callback `gap` ms after the last. */
function setUp(options: { failContext?: boolean } = {}) {
  const { service, captured } = recordingReporting(options);
  setErrorReporting(service);

  // The clock starts far from zero, so a heartbeat that took 0 as its previous tick would report a
  // stall at once. The quarter is exact in binary, which keeps gaps such as 4000.5 free of
  // rounding.
  let now = 5_000_000.25;
  let nextId = 0;
  // Holding the registered intervals lets tests check their period and how many are running, as
  // well as fire them.
  const intervals = new Map<number, { run: () => void; ms: number }>();
  setDiagnosticsTimers({
    monotonic: () => now,
    setInterval: (run, ms) => {
      intervals.set(++nextId, { run, ms });
      return nextId;
    },
    clearInterval: (handle) => void intervals.delete(handle as number),
  });
  return {
    captured,
    intervals,
    tick(gapMs: number) {
      // Time moves before the callbacks run, so they read the new clock value. Each callback runs
      // once however large the gap, as after a blocked thread.
      now += gapMs;
      // The copy keeps the loop steady if a callback adds or clears an interval.
      for (const { run } of [...intervals.values()]) run();
    },
  };
}

const sampleState = {
  order: { orders: [{ id: 'o1' }, { id: 'o2' }] },
  product: { products: [{ id: 'p1' }], categories: [{ id: 'c1' }, { id: 'c2' }], options: [] },
  failedKdsOrders: { failedOrders: [{ orderId: 'o1' }] },
  global: { restoId: 'r1' },
};
const store: StateSource = { getState: () => sampleState };
/**
 * The product count adds up the lists in its slice: 1 product, 2 categories and 0 options give 3.
 * The global slice adds to the serialized length but has no count of its own.
 */
const sampleWeight = {
  serializedLength: JSON.stringify(sampleState).length,
  failedKdsOrders: 1,
  orders: 2,
  products: 3,
};

let stop: (() => void) | undefined;
// The heartbeat is stopped first, while the timers that issued its handle are still installed.
afterEach(() => {
  stop?.();
  stop = undefined;
  setErrorReporting(null);
  setDiagnosticsTimers(null);
});

describe('startHeartbeat: stalls', () => {
  it('ticks every 1000 ms', () => {
    const { intervals } = setUp();
    stop = startHeartbeat(store);
    expect([...intervals.values()].map((i) => i.ms)).toEqual([1000]);
  });

  // The limit is a drift above 3000 ms past the 1000 ms interval. A gap of 4000 drifts exactly
  // 3000 and passes; 4000.5 drifts 3000.5 and is a stall, so the gap must not be rounded before
  // the comparison.
  it.each([
    [1000, false],
    [4000, false],
    [4000.5, true],
    [4001, true],
  ])('a tick %d ms after the previous one is a stall: %s', (gapMs, stall) => {
    const { captured, tick } = setUp();
    stop = startHeartbeat(store);
    tick(gapMs);
    expect(captured.messages.length).toBe(stall ? 1 : 0);
    if (!stall) return;
    const driftMs = gapMs - 1000;
    // The exact list also shows that no state probe ran, as these gaps stay far below 30000 ms.
    // The breadcrumb carries the drift and the weight; the full gap and the socket gauges go with
    // the message alone.
    expect(captured.breadcrumbs).toEqual([
      { category: 'diag.heartbeat', message: 'js-thread-stall', level: 'info', data: { driftMs, ...sampleWeight } },
    ]);
    expect(captured.messages).toEqual([
      {
        message: 'js-thread-stall',
        level: 'warning',
        extra: { driftMs, gapMs, ...sampleWeight, socketGauges: getSocketGauges() },
      },
    ]);
  });

  it('measures each gap from the previous tick, not from the start', () => {
    const { captured, tick } = setUp();
    stop = startHeartbeat(store);
    // Measured from the start, the second tick would already stand at 4999 ms and count as a
    // stall. Each gap alone stays under 4000.
    for (const gap of [1000, 3999, 1000, 3990, 1000]) tick(gap);
    expect(captured.messages).toEqual([]);
  });
});

describe('startHeartbeat: state weight', () => {
  it('probes once 30000 ms of heartbeat time have gone by, and again 30000 ms later', () => {
    const { captured, tick } = setUp();
    stop = startHeartbeat(store);
    // Twenty-nine ticks make 29000 ms, one short of the probe; the thirtieth reaches 30000
    // exactly, so the limit itself is enough.
    for (let i = 0; i < 29; i += 1) tick(1000);
    expect(captured.contexts).toEqual([]);
    tick(1000);
    expect(captured.breadcrumbs).toEqual([
      { category: 'diag.state', message: 'state-weight', level: 'info', data: sampleWeight },
    ]);
    expect(captured.contexts).toEqual([{ name: 'persistedState', context: sampleWeight }]);
    for (let i = 0; i < 29; i += 1) tick(1000);
    expect(captured.contexts).toHaveLength(1);
    tick(1000);
    expect(captured.contexts).toHaveLength(2);
  });

  it('drops the time beyond 30000 ms when it probes', () => {
    const { captured, tick } = setUp();
    stop = startHeartbeat(store);
    for (let i = 0; i < 29; i += 1) tick(1000);
    tick(1900);
    expect(captured.contexts).toHaveLength(1);
    for (let i = 0; i < 29; i += 1) tick(1000);
    expect(captured.contexts).toHaveLength(1);
    tick(1000);
    expect(captured.contexts).toHaveLength(2);
  });

  it('brings the probe forward to the tick of a long stall', () => {
    const { captured, tick } = setUp();
    stop = startHeartbeat(store);
    tick(1000);
    // One gap of 31000 ms is both a stall and enough time for a probe. The stall breadcrumb must
    // come first, and the weight is left as a breadcrumb and a context without a message of its
    // own.
    tick(31000);
    expect(captured.messages.map((m) => m.message)).toEqual(['js-thread-stall']);
    expect(captured.breadcrumbs.map((b) => b.message)).toEqual(['js-thread-stall', 'state-weight']);
    expect(captured.contexts).toEqual([{ name: 'persistedState', context: sampleWeight }]);
  });

  it('keeps going when the context cannot be set', () => {
    const { captured, tick } = setUp({ failContext: true });
    stop = startHeartbeat(store);
    // The thirtieth tick probes with a context that fails, yet its breadcrumb is kept. The 5000 ms
    // tick then shows that the failure did not end the heartbeat.
    for (let i = 0; i < 30; i += 1) tick(1000);
    tick(5000);
    expect(captured.breadcrumbs.map((b) => b.message)).toEqual(['state-weight', 'js-thread-stall']);
  });

  it('reads a real redux store', () => {
    const { captured, tick } = setUp();
    // Redux dispatches an initial action with no state, so the default parameter supplies
    // sampleState, and the reducer returns it unchanged.
    const reduxStore = createStore((state: typeof sampleState = sampleState) => state);
    stop = startHeartbeat(reduxStore);
    for (let i = 0; i < 30; i += 1) tick(1000);
    expect(captured.contexts[0].context).toEqual(sampleWeight);
  });
});

describe('startHeartbeat: lifetime', () => {
  it('stops ticking when its stop function is called, and a second call does nothing', () => {
    const { intervals, tick, captured } = setUp();
    const stopIt = startHeartbeat(store);
    stopIt();
    expect(intervals.size).toBe(0);
    // A gap of 40000 ms would bring both a stall and a probe if the interval were still
    // registered.
    tick(40000);
    expect(captured.messages).toEqual([]);
    expect(() => stopIt()).not.toThrow();
  });

  it('runs one heartbeat at a time', () => {
    const { intervals } = setUp();
    const first = startHeartbeat(store);
    // The second start must clear the first interval itself, since the first stop function has not
    // been called yet.
    stop = startHeartbeat(store);
    expect(intervals.size).toBe(1);
    // stopping the replaced heartbeat leaves the running one alone
    first();
    expect(intervals.size).toBe(1);
  });
});

describe('measureStateWeight', () => {
  const cyclic: Record<string, unknown> = { order: { orders: [] } };
  cyclic.self = cyclic;

  // A null count means no list was found, which differs from a count of 0. An absent state still
  // has length 2, although JSON.stringify(undefined) gives no text to measure. A slice that is
  // itself an array counts its own items. In the last row the name is 5 code units, the emoji
  // taking two, where UTF-8 would need 11 bytes.
  it.each([
    ['a full state', sampleState, sampleWeight],
    ['an absent state', undefined, { serializedLength: 2, failedKdsOrders: null, orders: null, products: null }],
    [
      'slices without lists',
      { order: { count: 3 }, product: 'none', failedKdsOrders: { failedOrders: 'x' } },
      { serializedLength: '{"order":{"count":3},"product":"none","failedKdsOrders":{"failedOrders":"x"}}'.length, failedKdsOrders: null, orders: null, products: null },
    ],
    [
      'text counted in UTF-16 code units',
      { global: { name: '点餐 🍜' }, order: [1, 2] },
      { serializedLength: JSON.stringify({ global: { name: '点餐 🍜' }, order: [1, 2] }).length, failedKdsOrders: null, orders: 2, products: null },
    ],
  ])('%s', (_name, state, weight) => {
    expect(measureStateWeight({ getState: () => state })).toEqual(weight);
  });

  // The measurement must return its failure, not throw it, whether serializing or getState itself
  // fails. A length of -1 cannot be mistaken for a real one, and the list counts are left out. The
  // first two patterns are loose because the JavaScript engine words those errors.
  it.each([
    ['a cycle', { getState: () => cyclic }, /circular/i],
    ['a big integer', { getState: () => ({ order: { total: BigInt(1) } }) }, /BigInt/i],
    [
      'a failing store',
      {
        getState: () => {
          throw new Error('store gone');
        },
      },
      /^store gone$/,
    ],
  ])('gives -1 and the failure for %s', (_name, source, message) => {
    const weight = measureStateWeight(source);
    expect(weight).toEqual({ serializedLength: -1, error: expect.stringMatching(message) });
  });

  // For an object the lengths of its array values are added and other values ignored, so 1 + 2
  // gives 3 despite the text in c. An empty list still counts as 0, but an object with no list at
  // all gives null.
  it.each([
    [undefined, null],
    [null, null],
    [[1, 2, 3], 3],
    [{ a: [1], b: [2, 3], c: 'x' }, 3],
    [{ a: [] }, 0],
    [{ a: 1 }, null],
    ['text', null],
  ])('arrayCount(%j) is %j', (value, count) => {
    expect(arrayCount(value)).toBe(count);
  });

  it('reports a failed measurement in the stall message instead of skipping it', () => {
    const { captured, tick } = setUp();
    stop = startHeartbeat({ getState: () => cyclic });
    // This is 3000 + 1000 + 1 = 4001 ms, the first whole millisecond that counts as a stall.
    tick(THRESHOLDS.jsThreadStallMs + 1000 + 1);
    expect(captured.messages[0].extra).toEqual(
      expect.objectContaining({ serializedLength: -1, error: expect.stringMatching(/circular/i), gapMs: 4001 }),
    );
  });
});
