/*
 * Checks the diagnostics at two levels. The first group sends through a real Sentry client with an
 * in-memory transport and inspects the envelopes; the others swap in a recording or a throwing
 * service and look at the calls it receives. Printer tests also replace the timers, so waits of
 * many seconds pass at once. The socket gauges are module state that outlives a test, so tests use
 * their own kinds or compare with the current counts instead of assuming zero.
 */
import * as Sentry from '@sentry/react-native';
import { recordingReporting } from '../../test/support/capture';
import { setErrorReporting, startErrorReporting, type ErrorReporting } from '../platform/errorReporting';
import {
  breadcrumb,
  getSocketGauges,
  instrumentPrinterDevice,
  report,
  setDiagnosticsTimers,
  socketClosed,
  socketOpened,
  startHeartbeat,
  THRESHOLDS,
} from './diagnostics';

// The Sentry SDK starts a module-level cleanup interval that would keep Jest alive
// for five seconds after the tests; its screen-timing cache is not used here.
jest.mock('@sentry/react-native/dist/js/tracing/timeToDisplayFallback', () => ({
  addTimeToInitialDisplayFallback: () => undefined,
  getTimeToInitialDisplayFallback: async () => undefined,
}));

const capturingReporting = recordingReporting;

/**
 * It returns nothing in any case, so its inferred return type is `never` and it fits the signature
 * of each service method below.
 */
const boom = () => {
  throw new Error('reporting service down');
};
const throwingReporting: ErrorReporting = {
  init: boom,
  addBreadcrumb: boom,
  captureMessage: boom,
  setUser: boom,
  setContext: boom,
};

/** A hand-driven clock with timeouts that fire when the test moves time on. */
function manualClock() {
  // The starting value carries no meaning, because the code under test uses only differences
  // between readings.
  let now = 1_000_000;
  let nextId = 0;
  const timeouts = new Map<number, { run: () => void; at: number }>();
  return {
    timers: {
      monotonic: () => now,
      setTimeout: (run: () => void, ms: number) => {
        // The due time is fixed at scheduling, and handles start at 1.
        timeouts.set(++nextId, { run, at: now + ms });
        return nextId;
      },
      clearTimeout: (handle: unknown) => void timeouts.delete(handle as number),
    },
    advance(ms: number) {
      // Time jumps in one step, so a callback reads the final time and not its own due time.
      now += ms;
      // The loop runs over a copy, so a timeout scheduled by a callback waits for the next advance
      // even if it is already due.
      for (const [id, timeout] of [...timeouts]) {
        if (timeout.at <= now) {
          // Removed before it runs, so `pending` no longer counts a timeout whose callback is in
          // progress.
          timeouts.delete(id);
          timeout.run();
        }
      }
    },
    pending: () => timeouts.size,
  };
}

// Service and timers are module-level settings. Left in place, a throwing service or a stopped
// clock would carry over into the next test.
afterEach(() => {
  setErrorReporting(null);
  setDiagnosticsTimers(null);
});

describe('report through a real Sentry client', () => {
  // An envelope is a pair of header and items, and each item is again a pair of header and
  // payload.
  type Envelope = [unknown, [{ type: string }, Record<string, unknown>][]];
  const sent: Envelope[] = [];
  // Called by the transport at each delivery; `nextEvent` replaces it with the resolver of its own
  // promise.
  let delivered: () => void = () => undefined;

  beforeAll(async () => {
    await startErrorReporting({
      dsn: 'https://public@127.0.0.1/1',
      enableNative: false,
      // Envelopes stay in memory, so the address in the DSN is not contacted.
      transport: () => ({
        send: async (envelope: Envelope) => {
          sent.push(envelope);
          delivered();
          return {};
        },
        flush: async () => true,
      }),
    });
  });
  afterAll(() => Sentry.close());

  // Sends something and returns the payload of the event it caused. It expects `send` to produce
  // an envelope; if none arrives, the promise stays open until Jest's time limit fails the test.
  async function nextEvent(send: () => void): Promise<Record<string, unknown>> {
    // The resolver is installed before `send` runs, so even an immediate delivery is caught.
    const arrived = new Promise<void>((resolve) => (delivered = resolve));
    send();
    await arrived;
    const [, items] = sent[sent.length - 1];
    const event = items.find(([header]) => header.type === 'event');
    return event![1];
  }

  it('sends a warning carrying the open-socket counts', async () => {
    // Raises the count first, so the gauge in the event is at least 1 whatever earlier tests left
    // behind.
    socketOpened('kdsTcp');
    const event = await nextEvent(() => report('x'));
    expect(event.message).toBe('x');
    expect(event.level).toBe('warning');
    expect(event.extra).toEqual({ socketGauges: getSocketGauges() });
    expect((event.extra as { socketGauges: Record<string, number> }).socketGauges.kdsTcp).toBeGreaterThanOrEqual(1);
    // Gives back the socket counted above, because the gauge is shared with later tests.
    socketClosed('kdsTcp');
  });

  it('sends no PIN, password or token, at any depth', async () => {
    const event = await nextEvent(() =>
      report(
        'staff-sync-failed',
        {
          staff: { username: 'Ana', pin: '4821' },
          accounts: [{ isOwner: true, password: 'hunter2' }],
          update: { 'settings.waiterPassword': 'w-7731' },
          link: 'https://console.example/restaurants/r1?customToken=tok-abc#orders',
        },
        'error',
      ),
    );
    expect(event.level).toBe('error');
    // Secret fields disappear with their keys while the records around them stay, which is why
    // `update` is an empty record. In the link only the parameter's value is replaced, and the
    // fragment after it is kept.
    expect(event.extra).toEqual({
      staff: { username: 'Ana' },
      accounts: [{ isOwner: true }],
      update: {},
      link: 'https://console.example/restaurants/r1?customToken=[Filtered]#orders',
      socketGauges: getSocketGauges(),
    });
    // The comparison above covers only `extra`. Searching the whole serialized envelope also
    // catches a secret that reached another part, such as a breadcrumb or a tag.
    const wire = JSON.stringify(sent[sent.length - 1]);
    for (const secret of ['4821', 'hunter2', 'w-7731', 'tok-abc']) expect(wire).not.toContain(secret);
  });
});

describe('breadcrumb and report', () => {
  it('adds breadcrumbs at level info, with an empty record for absent data', () => {
    const { service, captured } = capturingReporting();
    setErrorReporting(service);
    breadcrumb('diag.kds', 'kds-send-begin');
    breadcrumb('diag.order', 'order-seen', { orderId: 'A1', attempt: 2 });
    expect(captured.breadcrumbs).toEqual([
      { category: 'diag.kds', message: 'kds-send-begin', level: 'info', data: {} },
      { category: 'diag.order', message: 'order-seen', level: 'info', data: { orderId: 'A1', attempt: 2 } },
    ]);
  });

  it('replaces a socketGauges given by the caller and keeps the level asked for', () => {
    const { service, captured } = capturingReporting();
    setErrorReporting(service);
    // `report` spreads the caller's data first and sets its own counts last, so the 99 given here
    // is overwritten.
    const extra = { orderId: 'A1', socketGauges: { printer: 99 } };
    report('table-order: stamped table/qrId != QRCode doc', extra, 'error');
    expect(captured.messages).toEqual([
      {
        message: 'table-order: stamped table/qrId != QRCode doc',
        level: 'error',
        extra: { orderId: 'A1', socketGauges: getSocketGauges() },
      },
    ]);
    // the caller's record is left as it was
    expect(extra.socketGauges).toEqual({ printer: 99 });
  });

  it.each([
    ['a staff copy', { staff: { id: 's1', username: 'Ana', pin: '1234', pinned: true } }, { staff: { id: 's1', username: 'Ana', pinned: true } }],
    [
      'tokens of every kind',
      { token: 't', customToken: 'c', accessToken: 'a', idToken: 'i', refreshToken: 'r', fcmToken: ['f'], tokenCount: 3 },
      { tokenCount: 3 },
    ],
    ['names in any case', { headers: { Authorization: 'Bearer x', Accept: 'application/json' }, PIN: '1' }, { headers: { Accept: 'application/json' } }],
    ['dotted update paths', { 'settings.waiterPassword': 'x', 'settings.printerIp': '10.0.0.5' }, { 'settings.printerIp': '10.0.0.5' }],
    ['lists of records', { accounts: [{ username: 'A', pin: '1' }, { username: 'B', password: 'p' }] }, { accounts: [{ username: 'A' }, { username: 'B' }] }],
    [
      'secret query parameters only',
      { url: 'http://127.0.0.1:8090/api/x?token=abc&restoId=r1', label: 'printTicket:192.168.1.50' },
      { url: 'http://127.0.0.1:8090/api/x?token=[Filtered]&restoId=r1', label: 'printTicket:192.168.1.50' },
    ],
  ])('drops secrets by name: %s', (_name, data, expected) => {
    const { service, captured } = capturingReporting();
    setErrorReporting(service);
    breadcrumb('diag.state', 'probe', data);
    report('probe', data);
    expect(captured.breadcrumbs[0].data).toEqual(expected);
    // `report` adds the gauges and `breadcrumb` does not. Taking them out lets both results be
    // held against the same expected record.
    const { socketGauges, ...rest } = captured.messages[0].extra ?? {};
    expect(rest).toEqual(expected);
    expect(socketGauges).toBeDefined();
  });

  it('copes with cyclic data', () => {
    const { service, captured } = capturingReporting();
    setErrorReporting(service);
    const node: Record<string, unknown> = { name: 'loop', pin: '1' };
    // The record contains itself, so a redaction that simply recursed would not end. The second
    // visit becomes a marker, and the PIN is dropped as usual.
    node.self = node;
    report('cyclic', { node });
    expect(captured.messages[0].extra?.node).toEqual({ name: 'loop', self: '[Circular]' });
  });

  it.each([
    ['breadcrumb', () => breadcrumb('diag.kds', 'x', { a: 1 })],
    ['report', () => report('x', { a: 1 })],
    ['report with level', () => report('x', undefined, 'error')],
    [
      'instrumentPrinterDevice with open and close',
      () => {
        // `open` calls its completion at once, so the begin and completion breadcrumbs and the
        // gauge decrease in `close` all run against the failing service.
        const device = instrumentPrinterDevice({ open: (done: (e?: Error) => void) => done(), close: () => undefined }, 'p');
        device.open(() => undefined);
        device.close();
      },
    ],
    [
      'a heartbeat tick',
      () => {
        let now = 0;
        let tick: () => void = () => undefined;
        // The stub keeps the tick function instead of scheduling it, so the test decides when the
        // heartbeat beats.
        setDiagnosticsTimers({ monotonic: () => now, setInterval: (run) => ((tick = run), 1), clearInterval: () => undefined });
        const stop = startHeartbeat({ getState: () => ({}) });
        // A gap of 40000 ms is 39000 beyond the period of 1000, more than the stall limit of 3000,
        // and it also passes the probe interval of 30000. One tick therefore reaches the
        // breadcrumb, message and context calls.
        now += 40000;
        tick();
        // Only one heartbeat is held at module level, and stopping it here keeps it from outliving
        // the test.
        stop();
      },
    ],
  ])('%s never throws when the reporting service fails', (_name, call) => {
    setErrorReporting(throwingReporting);
    expect(call).not.toThrow();
  });
});

describe('socket gauges', () => {
  it('starts with printer and kdsTcp, counts per kind and never goes below 0', () => {
    // Only the presence of the two kinds is checked, not a zero, since their counts are shared
    // with other tests.
    const start = getSocketGauges();
    expect(start).toEqual(expect.objectContaining({ printer: expect.any(Number), kdsTcp: expect.any(Number) }));
    // An unknown kind counts as 0; one fewer would be -1 and is raised to 0. The call also
    // registers the kind, so the next line finds it.
    expect(socketClosed('label-zebra')).toBe(0);
    expect(getSocketGauges()['label-zebra']).toBe(0);
    expect(socketOpened('label-zebra')).toBe(1);
    expect(socketOpened('label-zebra')).toBe(2);
    expect(socketClosed('label-zebra')).toBe(1);
    expect(socketClosed('label-zebra')).toBe(0);
    expect(socketClosed('label-zebra')).toBe(0);
    // Writing to the returned record must not reach the counts themselves.
    const copy = getSocketGauges();
    copy.printer = 1234;
    expect(getSocketGauges().printer).toBe(start.printer);
  });
});

describe('instrumentPrinterDevice', () => {
  // The completion may return a value, which the wrapper has to hand back to the connection.
  type Done = (err?: Error | null, socket?: unknown) => unknown;

  /** A printer connection whose open completes when the test says so. */
  function fakeConnection() {
    const calls = { open: 0, close: [] as unknown[][] };
    // Does nothing until `open` has been called, which then stores the completion it was given.
    let complete: Done = () => undefined;
    const device = {
      open(done?: Done) {
        calls.open += 1;
        complete = done ?? (() => undefined);
        // Returns the device, as a chainable connection would, so a test can see that the wrapper
        // passes the result through.
        return device;
      },
      close(...args: unknown[]) {
        calls.close.push(args);
        return device;
      },
    };
    // `complete` is looked up at call time; handing out the variable itself would freeze the
    // initial empty function.
    return { device, calls, complete: (err?: Error | null, socket?: unknown) => complete(err, socket) };
  }

  // The timers must be in place before a device is instrumented, because the wrapper reads its
  // start time and arms its watchdog at that moment.
  function setUp() {
    const { service, captured } = capturingReporting();
    setErrorReporting(service);
    const clock = manualClock();
    setDiagnosticsTimers(clock.timers);
    // A random kind has no count yet, so each test can expect exact gauge values.
    const kind = `printer-${Math.random()}`;
    return { captured, clock, kind, names: () => captured.breadcrumbs.map((b) => b.message) };
  }

  it('counts and wraps a device once, however often it is instrumented', () => {
    const { captured, kind } = setUp();
    const { device, calls, complete } = fakeConnection();
    expect(instrumentPrinterDevice(device, 'printTicket:192.168.1.50', kind)).toBe(device);
    // The mark left by the first call ends the second one early: no second count, breadcrumb or
    // watchdog.
    expect(instrumentPrinterDevice(device, 'printTicket:192.168.1.50', kind)).toBe(device);
    expect(getSocketGauges()[kind]).toBe(1);
    expect(captured.breadcrumbs).toEqual([
      { category: 'diag.printer', message: 'printer-open-begin', level: 'info', data: { label: 'printTicket:192.168.1.50', gauge: 1 } },
    ]);
    device.open();
    complete();
    expect(calls.open).toBe(1);
    // A device wrapped twice would record this completion twice.
    expect(captured.breadcrumbs.filter((b) => b.message === 'printer-open-cb')).toHaveLength(1);
  });

  it('reports an open that completes after 6000 ms with an error, and hands the error on', () => {
    const { captured, clock, kind } = setUp();
    const { device, complete } = fakeConnection();
    instrumentPrinterDevice(device, 'printKitchen:10.0.0.9', kind);
    const seen: unknown[][] = [];
    // The comma expression records the arguments and returns 'handled', which shows that the
    // caller's return value gets back to the connection.
    expect(device.open((...args: unknown[]) => (seen.push(args), 'handled'))).toBe(device);
    // 6000 ms lies above the slow limit of 5000 and below the watchdog's 20000, so only the
    // completion reports.
    clock.advance(6000);
    const refused = new Error('ECONNREFUSED');
    expect(complete(refused, 'socket')).toBe('handled');
    expect(seen).toEqual([[refused, 'socket']]);
    // Index 0 holds the breadcrumb written at instrumentation. `err` says only that a first
    // argument was given; the error itself is not recorded.
    expect(captured.breadcrumbs[1]).toEqual({
      category: 'diag.printer',
      message: 'printer-open-cb',
      level: 'info',
      data: { label: 'printKitchen:10.0.0.9', openMs: 6000, err: true, gauge: 1 },
    });
    expect(captured.messages.map((m) => [m.message, m.level, m.extra?.openMs, m.extra?.gauge])).toEqual([
      ['printer-open-slow', 'warning', 6000, 1],
    ]);
    // the open's completion disarmed the watchdog
    expect(clock.pending()).toBe(0);
  });

  it.each([
    [5000, false],
    [5000.6, true],
    [5000.4, false],
    [120, false],
  ])('an open of %d ms is slow: %s', (ms, slow) => {
    const { captured, clock, kind } = setUp();
    const { device, complete } = fakeConnection();
    // The duration counts from instrumentation and not from the call of `open`; here both happen
    // at the same clock reading.
    instrumentPrinterDevice(device, 'p', kind).open();
    clock.advance(ms);
    complete();
    // Rounding comes before the strict comparison: 5000.6 becomes 5001 and is slow, while 5000.4
    // becomes 5000 and is not.
    expect(captured.breadcrumbs[1].data).toEqual({ label: 'p', openMs: Math.round(ms), err: false, gauge: 1 });
    expect(captured.messages.length > 0).toBe(slow);
  });

  it('reports only the first call of the open completion', () => {
    const { captured, clock, kind } = setUp();
    const { device, complete } = fakeConnection();
    const seen: unknown[] = [];
    instrumentPrinterDevice(device, 'p', kind).open((err?: unknown) => void seen.push(err ?? 'ok'));
    clock.advance(50);
    complete();
    clock.advance(60000);
    const reset = new Error('ECONNRESET');
    // A later socket error still reaches the caller, but it is not measured: counted as an open it
    // would last 60050 ms and be reported as slow.
    complete(reset);
    expect(seen).toEqual(['ok', reset]);
    expect(captured.breadcrumbs.filter((b) => b.message === 'printer-open-cb')).toHaveLength(1);
    expect(captured.messages).toEqual([]);
  });

  it('fires the watchdog when neither the open nor close came within 20000 ms', () => {
    const { captured, clock, kind, names } = setUp();
    const { device, complete } = fakeConnection();
    instrumentPrinterDevice(device, 'printBill:10.0.0.7', kind).open();
    // One millisecond short of the limit nothing may be reported; the next step reaches the due
    // time exactly, which is enough to fire.
    clock.advance(THRESHOLDS.printerOpenWatchdogMs - 1);
    expect(captured.messages).toEqual([]);
    clock.advance(1);
    expect(names()).toEqual(['printer-open-begin', 'printer-open-watchdog']);
    expect(captured.breadcrumbs[1].data).toEqual({ label: 'printBill:10.0.0.7', gauge: 1 });
    expect(captured.messages).toEqual([
      {
        message: 'printer-open-slow',
        level: 'warning',
        extra: { label: 'printBill:10.0.0.7', reason: 'watchdog', waitedMs: 20000, socketGauges: getSocketGauges() },
      },
    ]);
    // the watchdog only reports: the connection goes on and may still complete
    complete();
    // This completion has an `openMs` of 20000, so it also sends a second slow message; only the
    // breadcrumbs are compared here.
    expect(names()).toEqual(['printer-open-begin', 'printer-open-watchdog', 'printer-open-cb']);
  });

  it('takes a device closed before its open completed off the gauge once, with no watchdog report', () => {
    const { captured, clock, kind } = setUp();
    const { device, calls } = fakeConnection();
    instrumentPrinterDevice(device, 'p', kind).open();
    clock.advance(1000);
    const done = () => undefined;
    // Closing disarms the watchdog and lowers the gauge, then passes both arguments on unchanged.
    device.close(done, { graceful: false });
    expect(getSocketGauges()[kind]).toBe(0);
    expect(calls.close).toEqual([[done, { graceful: false }]]);
    // The device is already marked, so this adds no count or wrapper. The second close reaches the
    // connection but is not counted again.
    instrumentPrinterDevice(device, 'p', kind).close();
    expect(getSocketGauges()[kind]).toBe(0);
    expect(calls.close).toHaveLength(2);
    // Well past the 20000 ms of the watchdog, which would have reported by now had the close left
    // it armed.
    clock.advance(60000);
    expect(captured.messages).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('returns an %s device unchanged', (_name, device) => {
    const { kind } = setUp();
    expect(instrumentPrinterDevice(device, 'p', kind)).toBe(device);
    // Undefined and not 0: the function returns before counting, so the kind is not even
    // registered.
    expect(getSocketGauges()[kind]).toBeUndefined();
  });

  it('returns a device it cannot wrap as it is', () => {
    const { kind } = setUp();
    // Setting the mark on a frozen object throws in module code. That happens before the count,
    // and the outer catch lets the device go back untouched.
    const frozen = Object.freeze({ open: () => undefined, close: () => undefined });
    expect(instrumentPrinterDevice(frozen, 'p', kind)).toBe(frozen);
  });

  // Only a wrapped `close` lowers the gauge, so a device without one stays counted.
  it('counts a device without open or close until the end', () => {
    const { kind } = setUp();
    instrumentPrinterDevice({}, 'p', kind);
    expect(getSocketGauges()[kind]).toBe(1);
  });
});
