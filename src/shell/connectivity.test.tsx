/*
 * Exercises the connectivity monitor and its helpers at two levels. The first suite mounts the
 * monitor in a small component over a scripted HEAD request, fake network and app-state sources
 * and a fake clock, so probe start times can be compared to the millisecond. There, control goes
 * from a clock step or a simulated event into the monitor and back through onChange to the offline
 * pill. The pure helpers are checked directly, and the last suite sends real requests to a
 * loopback HTTP server on real timers, which is why the first suite restores them after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect, useState, type MutableRefObject } from 'react';
import type { AppStateSource } from '../platform/appState';
import type { NetworkState, NetworkStateSource } from '../platform/netinfo';
import {
  anyPingSucceeds,
  connectivityCheckUrls,
  probeEndpoints,
  ConnectivityMonitor,
  pingWithTimeout,
  startConnectivityMonitor,
  type ConnectivityOptions,
  type ConnectivityState,
  type HeadRequest,
} from './connectivity';
import { OfflinePill } from './OfflinePill';

const ENDPOINTS = ['probe://a', 'probe://b', 'probe://c', 'probe://d'];

/**
 * 'fail' and 'ok' settle without any timer, so a cycle ends within advance(0); the object form
 * needs the clock to move, and 'hold' stays pending until releaseHeld.
 */
type Mode = 'fail' | 'ok' | { answerAfterMs: number; status: number } | 'hold';

/** A scripted HEAD request over fake timers: no socket is opened. */
function scriptedHead() {
  const calls: { url: string; at: number }[] = [];
  const held: ((r: { status: number }) => void)[] = [];
  let mode: Mode = 'fail';
  const head: HeadRequest = (url) => {
    calls.push({ url, at: Date.now() });
    // The mode is read once per request: a later setMode changes the next requests, not one
    // already waiting for its answer.
    const m = mode;
    if (m === 'fail') return Promise.reject(new Error('network down'));
    if (m === 'ok') return Promise.resolve({ status: 204 });
    if (m === 'hold') return new Promise((resolve) => held.push(resolve));
    return new Promise((resolve) => setTimeout(() => resolve({ status: m.status }), m.answerAfterMs));
  };
  return {
    head,
    calls,
    /** Start times of the probe cycles seen so far (four requests each). */
    cycleTimes: () => [...new Set(calls.map((c) => c.at))],
    setMode: (m: Mode) => {
      mode = m;
    },
    // splice(0) empties the list as it hands the resolvers over, so a second release reaches only
    // requests held since the first.
    releaseHeld: (status: number) => held.splice(0).forEach((r) => r({ status })),
  };
}

/**
 * Holds a single listener and reports nothing on subscribing, so a cycle set off by the network
 * comes only from an explicit emit. After the monitor unsubscribes, emit does nothing.
 */
function fakeNetInfo() {
  let listener: ((s: NetworkState) => void) | null = null;
  const source: NetworkStateSource = {
    subscribe(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return { source, emit: (s: NetworkState) => listener?.(s), isSubscribed: () => listener !== null };
}

/**
 * Keeps the current state apart from the listener because the monitor uses both: the listener for
 * transitions, current() at each interval tick.
 */
function fakeAppState(initial = 'active') {
  let current = initial;
  let listener: ((s: string) => void) | null = null;
  const source: AppStateSource = {
    current: () => current,
    subscribe(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return {
    source,
    change(next: string) {
      // Updated before the listener runs, so a handler that asks for current() sees the new state.
      current = next;
      listener?.(next);
    },
    isSubscribed: () => listener !== null,
  };
}

/** The root's share of the monitor: its state mirrored into a component, and the pill. */
function Harness({ options, monitorRef }: { options: ConnectivityOptions; monitorRef: MutableRefObject<ConnectivityMonitor | null> }) {
  // Must equal the monitor's own starting state: start() reports nothing by itself, and onChange
  // comes only once the verdict or the count differs.
  const [state, setState] = useState<ConnectivityState>({ isConnected: true, failureCount: 0 });
  useEffect(() => {
    // onChange comes after the spread so that it wins over one passed in the options.
    const monitor = startConnectivityMonitor({ ...options, onChange: setState });
    monitorRef.current = monitor;
    return () => monitor.stop();
    // mounted once, like the root component
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <OfflinePill visible={!state.isConnected} />;
}

/**
 * The async variant lets promise callbacks run between timers, so a cycle can settle and restart
 * the interval within one step. Even advance(0) is useful: it lets the first cycle's rejections
 * reach the state.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('connectivity monitor on fake timers', () => {
  let probe: ReturnType<typeof scriptedHead>;
  let net: ReturnType<typeof fakeNetInfo>;
  let app: ReturnType<typeof fakeAppState>;
  let monitorRef: MutableRefObject<ConnectivityMonitor | null>;
  let t0: number;

  // Valid only after mount(), whose effect fills the ref; before that the cast hides a null.
  const monitor = () => monitorRef.current as ConnectivityMonitor;
  const since = (times: number[]) => times.map((at) => at - t0);

  beforeEach(() => {
    // Comes before t0 is read, so that t0 and the recorded request times share the same mocked
    // clock.
    jest.useFakeTimers();
    t0 = Date.now();
    probe = scriptedHead();
    net = fakeNetInfo();
    app = fakeAppState();
    monitorRef = { current: null };
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function mount() {
    // Passes head rather than ping, so the real pingWithTimeout and its 9000 ms limit take part.
    // No timers are passed either: globalTimers looks them up at each call and so finds the fake
    // ones.
    return render(
      <Harness options={{ endpoints: ENDPOINTS, head: probe.head, netInfo: net.source, appState: app.source }} monitorRef={monitorRef} />,
    );
  }

  it('shows "Hors ligne" at the end of the second failed cycle and then probes every 5000 ms', async () => {
    mount();
    await advance(0);
    expect(monitor().state).toEqual({ isConnected: true, failureCount: 1 });
    expect(screen.queryByText('Hors ligne')).toBeNull();

    await advance(15000);
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(monitor().state).toEqual({ isConnected: false, failureCount: 2 });

    await advance(10000);
    // The failure at 15000 turns the verdict and restarts the interval from that moment with 5000
    // ms, giving 20000 and 25000. Four failed cycles make the count 4.
    expect(since(probe.cycleTimes())).toEqual([0, 15000, 20000, 25000]);
    expect(monitor().failureCount).toBe(4);
    expect(new Set(probe.calls.map((c) => c.url))).toEqual(new Set(ENDPOINTS));
  });

  it('hides the pill at once when ".info/connected" reports true, resets the count and goes back to 15000 ms', async () => {
    mount();
    await advance(15000);
    expect(screen.getByText('Hors ligne')).toBeTruthy();

    // The flag sets the count to 0, which flips the verdict and restarts the interval at 15000 ms.
    // The next ticks fall at 30000, 45000 and 60000, hence the count of 3 below.
    act(() => monitor().handleFirebaseConnected(true));
    expect(screen.queryByText('Hors ligne')).toBeNull();
    expect(monitor().state).toEqual({ isConnected: true, failureCount: 0 });
    expect(monitor().probePeriodMs).toBe(15000);

    // failed cycles keep counting but cannot make the tablet offline while the flag is true
    await advance(45000);
    expect(monitor().state).toEqual({ isConnected: true, failureCount: 3 });
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });

  it('comes back online at the end of a successful cycle', async () => {
    mount();
    await advance(15000);
    probe.setMode('ok');
    await advance(5000);
    expect(screen.queryByText('Hors ligne')).toBeNull();
    expect(monitor().state).toEqual({ isConnected: true, failureCount: 0 });
    expect(monitor().probePeriodMs).toBe(15000);
  });

  it('counts an answer after 9000 ms as a failed probe, even a positive one', async () => {
    // The limit ends the first cycle at 9000, before the answer at 9500. The second cycle starts
    // with the tick at 15000 and fails at 24000, exactly where the two steps below end.
    probe.setMode({ answerAfterMs: 9500, status: 204 });
    mount();
    await advance(9000);
    expect(monitor().failureCount).toBe(1);
    await advance(15000);
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  it('stops probing in the background and probes 1000 ms after returning, with the period of the verdict', async () => {
    mount();
    await advance(15000); // offline now, 5000 ms period
    act(() => app.change('background'));
    const before = probe.cycleTimes().length;
    await advance(60000);
    expect(probe.cycleTimes().length).toBe(before);
    expect(monitor().probePeriodMs).toBeNull();

    act(() => app.change('active'));
    await advance(999);
    expect(probe.cycleTimes().length).toBe(before);
    await advance(1);
    await advance(5000);
    // Return at 75000 plus the 1000 ms delay gives 76000. The interval starts together with that
    // probe and still uses the offline period, so the next one is at 81000.
    expect(since(probe.cycleTimes().slice(before))).toEqual([76000, 81000]);
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  it('does not probe when sent to the background before the delayed foreground probe ran', async () => {
    mount();
    await advance(0);
    const before = probe.cycleTimes().length;
    // Stops the interval and arms the 1000 ms timer; going to the background at 500 must cancel
    // that timer, or a probe would run at 1000.
    act(() => app.change('active'));
    await advance(500);
    act(() => app.change('background'));
    await advance(30000);
    expect(probe.cycleTimes().length).toBe(before);
  });

  it('skips the ticks while the app is neither in the foreground nor in the background', async () => {
    mount();
    await advance(0);
    // The monitor has no branch for this state, so the interval keeps running and its period stays
    // readable. The ticks at 15000, 30000 and 45000 find current() not 'active' and send nothing.
    app.change('inactive');
    await advance(45000);
    expect(since(probe.cycleTimes())).toEqual([0]);
    expect(monitor().probePeriodMs).toBe(15000);
  });

  it('starts a cycle when ".info/connected" falls from true, not when its first report is false', async () => {
    mount();
    await advance(0);
    const m = monitor();
    // The flag was null until now, so this is no fall from true and starts no cycle.
    act(() => m.handleFirebaseConnected(false));
    await advance(0);
    expect(since(probe.cycleTimes())).toEqual([0]);

    await advance(1000);
    act(() => m.handleFirebaseConnected(true));
    act(() => m.handleFirebaseConnected(false));
    await advance(0);
    expect(since(probe.cycleTimes())).toEqual([0, 1000]);
    // the last true reset the count: the cycle it started brings it to 1 only
    expect(m.state).toEqual({ isConnected: true, failureCount: 1 });
    // Reaches 15000, the first interval tick: the verdict has stayed connected so far, so the
    // interval was never restarted. This failure is the second since the reset.
    await advance(14000);
    expect(m.state).toEqual({ isConnected: false, failureCount: 2 });
  });

  it.each([
    ['a non-true value', 'yes'],
    ['null', null],
  ])('treats %s from ".info/connected" as not connected', async (_label, value) => {
    mount();
    await advance(15000);
    // Neither value is exactly true, so the flag becomes false and the offline verdict stands.
    act(() => monitor().handleFirebaseConnected(value));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  it.each<[string, NetworkState, boolean, boolean]>([
    ['no network while connected: probes', { isConnected: false, isInternetReachable: null }, true, true],
    ['internet unreachable: probes', { isConnected: true, isInternetReachable: false }, true, true],
    ['network back while offline: probes', { isConnected: true, isInternetReachable: null }, false, true],
    ['network fine while connected: no probe', { isConnected: true, isInternetReachable: true }, true, false],
  ])('network change, %s', async (_label, state, connectedFirst, probes) => {
    mount();
    await advance(connectedFirst ? 0 : 15000);
    expect(monitor().isConnected).toBe(connectedFirst);
    const before = probe.cycleTimes().length;
    // Moves the clock so that a new cycle gets its own start time; cycleTimes merges requests with
    // equal times, and a cycle in the same millisecond would go uncounted.
    await advance(1000);
    act(() => net.emit(state));
    await advance(0);
    expect(probe.cycleTimes().length - before).toBe(probes ? 1 : 0);
  });

  it('drops a network change that comes while a cycle runs', async () => {
    probe.setMode('hold');
    mount();
    await advance(0);
    expect(monitor().isCheckingConnection).toBe(true);
    act(() => net.emit({ isConnected: false, isInternetReachable: false }));
    // Still the four requests of the first cycle: the checking flag turned the second call away,
    // and it is not queued for later.
    expect(probe.calls).toHaveLength(ENDPOINTS.length);
    // The async act lets the chain from the released answers to the cycle's finally block finish
    // before the flag is read.
    await act(async () => probe.releaseHeld(204));
    expect(monitor().isCheckingConnection).toBe(false);
    expect(monitor().state).toEqual({ isConnected: true, failureCount: 0 });
  });

  it('ends its timers and listeners on unmount and ignores the cycle still running', async () => {
    probe.setMode('hold');
    const view = mount();
    await advance(0);
    const m = monitor();
    // Arms the delayed foreground probe, so that the unmount has a pending timer to cancel as well
    // as the listeners.
    act(() => app.change('active'));
    view.unmount();
    expect(net.isSubscribed()).toBe(false);
    expect(app.isSubscribed()).toBe(false);
    expect(m.probePeriodMs).toBeNull();
    probe.releaseHeld(204);
    await advance(20000);
    expect(probe.calls).toHaveLength(ENDPOINTS.length);
    expect(m.state).toEqual({ isConnected: true, failureCount: 0 });
    expect(m.isCheckingConnection).toBe(false);
    // only the pending probe limits remain, and they cancel when their probe settles
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['an answer at 8500 ms is a success', 8500, 204, true],
    ['an answer at 9500 ms is a failure', 9500, 204, false],
    ['an error status in time is a failure', 10, 503, false],
  ])('pingWithTimeout: %s', async (_label, after, status, expected) => {
    probe.setMode({ answerAfterMs: after, status });
    const result = pingWithTimeout('probe://x', { head: probe.head });
    // Runs past both the 9000 ms limit and the slowest answer at 9500, so a late answer arrives
    // after the result is settled and must be ignored.
    await jest.advanceTimersByTimeAsync(10000);
    await expect(result).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('anyPingSucceeds', () => {
  // Runs on real timers. The table below wraps its probes in functions so that these timers and
  // rejections start inside the test, with a handler already attached, and not while the table is
  // built.
  const later = <T,>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(new Error('x')) : resolve(value)), ms));

  it.each<[string, () => Promise<boolean>[], boolean]>([
    ['no probes: false', () => [], false],
    ['every probe false or failing: false', () => [later(5, false), later(1, false, true), Promise.resolve(false)], false],
    ['one late true among failures: true', () => [later(1, false, true), later(20, true), later(5, false)], true],
  ])('%s', async (_label, probes, expected) => {
    await expect(anyPingSucceeds(probes())).resolves.toBe(expected);
  });

  it('answers with the first true without waiting for the others', async () => {
    let slowDone = false;
    const slow = later(200, false).then((v) => {
      slowDone = true;
      return v;
    });
    await expect(anyPingSucceeds([slow, later(5, true)])).resolves.toBe(true);
    expect(slowDone).toBe(false);
    // Waits for the 200 ms timer so that it does not outlive the test.
    await slow;
  });
});

describe('where the probes go', () => {
  const checks = ['https://probe.example/1', 'https://probe.example/2'];
  // Columns: Firebase configured, page origin, expected addresses. A configured Firebase wins over
  // any origin; otherwise the origin must look like http(s)://host with no path, which null and
  // the text 'null' do not.
  it.each<[string, boolean, string | null, readonly string[]]>([
    ['a Firebase build on the web', true, 'http://127.0.0.1:8081', checks],
    ['a Firebase build on a device', true, null, checks],
    ['the local backend on the web', false, 'http://127.0.0.1:8081', ['http://127.0.0.1:8081/']],
    ['the local backend on an https page', false, 'https://demo.example', ['https://demo.example/']],
    ['the local backend on a device', false, null, checks],
    ['the local backend on a page without an http origin', false, 'null', checks],
  ])('%s', (_label, firebase, origin, expected) => {
    expect(probeEndpoints(firebase, origin, checks)).toEqual(expected);
  });
});

describe('check addresses from the build settings', () => {
  it('keeps each default unless its setting is present and not empty', () => {
    const urls = connectivityCheckUrls(['https://probe.example/1', '', '  ', undefined]);
    // An empty settings list yields the defaults, so the test needs no copy of the addresses.
    // Settings match by position: only the first slot is replaced, since blanks trim to nothing.
    const defaults = connectivityCheckUrls([]);
    expect(urls).toEqual(['https://probe.example/1', defaults[1], defaults[2], defaults[3]]);
    expect(defaults).toHaveLength(4);
    expect(defaults.every((u) => u.startsWith('https://'))).toBe(true);
  });
});

describe('probes against a loopback HTTP server', () => {
  let server: http.Server;
  let base: string;
  const seen: { method?: string; path?: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({ method: req.method, path: req.url });
      if (req.url === '/ok') {
        res.writeHead(204).end();
      } else if (req.url === '/down') {
        res.writeHead(503).end();
      }
      // '/hang' never answers
    });
    // Port 0 lets the system pick a free port, which is read back once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() calls back only when no connection remains, and '/hang' leaves requests unanswered,
    // so open connections are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ['a 204 answer is a success', '/ok', true],
    ['a 503 answer is a failure', '/down', false],
    ['no answer before the limit is a failure', '/hang', false],
  ])('%s', async (_label, path, expected) => {
    // Short limits keep the '/hang' case under half a second; the request time-out and the overall
    // limit both lead to false.
    await expect(pingWithTimeout(base + path, { requestTimeoutMs: 300, limitMs: 400 })).resolves.toBe(expected);
  });

  it('sends HEAD requests', async () => {
    // The array is shared by the whole suite, so requests from earlier tests are dropped first.
    seen.length = 0;
    await pingWithTimeout(`${base}/ok`);
    expect(seen).toEqual([{ method: 'HEAD', path: '/ok' }]);
  });

  it('gives false for a refused connection', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server leaves a port number that was just free to bind and now has no listener,
    // so the connection is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(pingWithTimeout(`http://127.0.0.1:${port}/`)).resolves.toBe(false);
  });

  it('goes offline after two failed cycles and back online when one endpoint answers', async () => {
    const states: ConnectivityState[] = [];
    // Never started, so it has no interval or listeners and cycles run only when called. Fresh
    // fakes replace the device sources that would otherwise be the defaults.
    const monitor = new ConnectivityMonitor({
      endpoints: [1, 2, 3, 4].map(() => `${base}/down`),
      onChange: (s) => states.push(s),
      netInfo: fakeNetInfo().source,
      appState: fakeAppState().source,
    });
    // Awaited one after the other, because a call made while a cycle runs is dropped and the count
    // would stop at 1.
    await monitor.internetChecker();
    await monitor.internetChecker();
    // A new monitor that begins connected with count 0: the 204 outweighs the 503, so its state
    // stays as it began.
    const mixed = new ConnectivityMonitor({ endpoints: [`${base}/down`, `${base}/ok`], netInfo: fakeNetInfo().source, appState: fakeAppState().source });
    await mixed.internetChecker();
    monitor.stop();
    mixed.stop();
    expect(states).toEqual([
      { isConnected: true, failureCount: 1 },
      { isConnected: false, failureCount: 2 },
    ]);
    expect(mixed.state).toEqual({ isConnected: true, failureCount: 0 });
  });
});
