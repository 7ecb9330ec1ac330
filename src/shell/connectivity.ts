import { appState as deviceAppState, type AppStateName, type AppStateSource } from '../platform/appState';
import { fetchWithTimeout } from '../platform/http';
import { netInfo as deviceNetInfo, type NetworkState, type NetworkStateSource } from '../platform/netinfo';

/** Time-out of one HEAD request. */
export const PROBE_REQUEST_TIMEOUT_MS = 8000;
/** A probe that has not answered by then counts as failed. */
export const PROBE_LIMIT_MS = 9000;
/** Failed cycles in a row that make the tablet offline. */
export const OFFLINE_AFTER_FAILED_CYCLES = 2;
export const PERIOD_CONNECTED_MS = 15000;
export const PERIOD_OFFLINE_MS = 5000;
/** Delay before probing on return to the foreground. */
export const FOREGROUND_PROBE_DELAY_MS = 1000;

const DEFAULT_CHECK_URLS = [
  'https://clients3.google.com/generate_204',
  'https://connectivitycheck.gstatic.com/generate_204',
  'https://cp.cloudflare.com/generate_204',
  'https://www.apple.com/library/test/success.html',
] as const;

/** Each build setting replaces its default when present and not empty. */
export function connectivityCheckUrls(settings: readonly (string | undefined)[]): string[] {
  return DEFAULT_CHECK_URLS.map((fallback, i) => {
    const value = settings[i]?.trim();
    return value ? value : fallback;
  });
}

// Literal process.env reads: the bundler inlines EXPO_PUBLIC_* values only in this form.
export const CONNECTIVITY_CHECK_URLS: readonly string[] = connectivityCheckUrls([
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_1,
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_2,
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_3,
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_4,
]);

/**
 * Where the probes go. A build with a Firebase project probes the check
 * addresses. The local backend (the demo) on the web probes only the page's
 * own origin, so the demo sends nothing off the machine; elsewhere it keeps
 * the check addresses.
 */
export function probeEndpoints(
  firebaseConfigured: boolean,
  pageOrigin: string | null,
  checkUrls: readonly string[] = CONNECTIVITY_CHECK_URLS,
): readonly string[] {
  if (firebaseConfigured || !pageOrigin || !/^https?:\/\/[^/]+$/.test(pageOrigin)) return checkUrls;
  return [`${pageOrigin}/`];
}

/** The origin of the page the app runs in; null outside a browser. */
export function currentPageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : null;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so whatever timers are installed at that moment serve.
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** One HEAD request with a time-out; resolves with the answer's status, rejects when there is none. */
export type HeadRequest = (url: string, timeoutMs: number) => Promise<{ status: number }>;

export const headRequest: HeadRequest = (url, timeoutMs) =>
  fetchWithTimeout(url, { method: 'HEAD', timeoutMs, headers: { 'Cache-Control': 'no-cache' } });

/** The check endpoints answer 204 or 200; redirects and errors mean the internet is not plainly reachable. */
export function isProbeSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export interface PingOptions {
  head?: HeadRequest;
  timers?: Timers;
  requestTimeoutMs?: number;
  limitMs?: number;
}

/** True when the endpoint answers a HEAD request in time; false on a failure or when the limit passes first. */
export function pingWithTimeout(url: string, options: PingOptions = {}): Promise<boolean> {
  const head = options.head ?? headRequest;
  const timers = options.timers ?? globalTimers;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(limit);
      resolve(ok);
    };
    const limit = timers.setTimeout(() => finish(false), options.limitMs ?? PROBE_LIMIT_MS);
    let pending: Promise<{ status: number }>;
    try {
      pending = head(url, options.requestTimeoutMs ?? PROBE_REQUEST_TIMEOUT_MS);
    } catch {
      finish(false);
      return;
    }
    pending.then(
      (res) => finish(isProbeSuccess(res.status)),
      () => finish(false),
    );
  });
}

/** True as soon as one probe yields true; false once all have yielded false or failed, or at once for none. */
export function anyPingSucceeds(probes: readonly Promise<boolean>[]): Promise<boolean> {
  if (probes.length === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let remaining = probes.length;
    const failed = () => {
      remaining -= 1;
      if (remaining === 0) resolve(false);
    };
    for (const probe of probes) {
      probe.then((ok) => (ok ? resolve(true) : failed()), failed);
    }
  });
}

export interface ConnectivityState {
  isConnected: boolean;
  failureCount: number;
}

export interface ConnectivityOptions {
  /** Called with both values whenever the verdict or the count changes. */
  onChange?: (state: ConnectivityState) => void;
  endpoints?: readonly string[];
  /** Probes one endpoint; defaults to `pingWithTimeout` over `head`. */
  ping?: (url: string) => Promise<boolean>;
  head?: HeadRequest;
  timers?: Timers;
  netInfo?: NetworkStateSource;
  appState?: AppStateSource;
}

/**
 * Judges whether the tablet reaches the internet, from probe cycles and the
 * Realtime Database's own connection flag. One owner starts it and stops it.
 */
export class ConnectivityMonitor {
  private connected = true;
  private failures = 0;
  private intervalId: unknown = null;
  private intervalConnected: boolean | null = null;
  private foregroundTimer: unknown = null;
  private checking = false;
  private firebaseFlag: boolean | null = null;
  private netInfoUnsubscribe: (() => void) | null = null;
  private appStateUnsubscribe: (() => void) | null = null;
  private stopped = false;

  private readonly onChange: (state: ConnectivityState) => void;
  private readonly endpoints: readonly string[];
  private readonly ping: (url: string) => Promise<boolean>;
  private readonly timers: Timers;
  private readonly netInfo: NetworkStateSource;
  private readonly appState: AppStateSource;

  constructor(options: ConnectivityOptions = {}) {
    this.onChange = options.onChange ?? (() => undefined);
    this.endpoints = options.endpoints ?? CONNECTIVITY_CHECK_URLS;
    this.timers = options.timers ?? globalTimers;
    const head = options.head;
    const timers = this.timers;
    this.ping = options.ping ?? ((url) => pingWithTimeout(url, { head, timers }));
    this.netInfo = options.netInfo ?? deviceNetInfo;
    this.appState = options.appState ?? deviceAppState;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get failureCount(): number {
    return this.failures;
  }

  get state(): ConnectivityState {
    return { isConnected: this.connected, failureCount: this.failures };
  }

  get isCheckingConnection(): boolean {
    return this.checking;
  }

  get firebaseConnected(): boolean | null {
    return this.firebaseFlag;
  }

  /** Registers the network-state and app-state listeners, runs the first cycle and starts the interval. */
  start(): void {
    if (this.stopped) return;
    this.netInfoUnsubscribe = this.netInfo.subscribe((s) => this.handleNetInfoChange(s));
    this.appStateUnsubscribe = this.appState.subscribe((s) => this.handleAppStateChange(s));
    void this.internetChecker();
    this.startInternetCheckInterval();
  }

  /** Ends every timer and listener; later results of running probes are dropped. */
  stop(): void {
    this.stopped = true;
    this.stopInterval();
    this.clearForegroundTimer();
    this.netInfoUnsubscribe?.();
    this.netInfoUnsubscribe = null;
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
  }

  /** One probe cycle; a call while a cycle runs is dropped. */
  async internetChecker(): Promise<void> {
    if (this.checking || this.stopped) return;
    this.checking = true;
    try {
      const ok = await anyPingSucceeds(this.endpoints.map((url) => this.ping(url)));
      if (!this.stopped) this.applyConnectionState(ok ? 0 : this.failures + 1);
    } catch {
      // a failed cycle changes nothing
    } finally {
      this.checking = false;
    }
  }

  applyConnectionState(count: number): void {
    const verdict = count < OFFLINE_AFTER_FAILED_CYCLES || this.firebaseFlag === true;
    if (verdict !== this.connected && this.intervalId !== null) {
      this.startInternetCheckInterval(verdict);
    }
    if (verdict !== this.connected || count !== this.failures) {
      this.connected = verdict;
      this.failures = count;
      this.onChange(this.state);
    }
  }

  /** (Re)starts the probe interval: 15000 ms when connected, else 5000 ms; ticks probe only in the foreground. */
  startInternetCheckInterval(connected: boolean = this.connected): void {
    this.stopInterval();
    if (this.stopped) return;
    this.intervalConnected = connected;
    this.intervalId = this.timers.setInterval(
      () => {
        if (this.appState.current() === 'active') void this.internetChecker();
      },
      connected ? PERIOD_CONNECTED_MS : PERIOD_OFFLINE_MS,
    );
  }

  /** The period of the running interval, or null when none runs. */
  get probePeriodMs(): number | null {
    if (this.intervalId === null) return null;
    return this.intervalConnected ? PERIOD_CONNECTED_MS : PERIOD_OFFLINE_MS;
  }

  handleNetInfoChange(state: NetworkState): void {
    if (this.stopped) return;
    if (!state.isConnected || state.isInternetReachable === false) {
      void this.internetChecker();
    } else if (!this.connected) {
      void this.internetChecker();
    }
  }

  /** Listener of ".info/connected"; only exactly true counts as connected. */
  handleFirebaseConnected(value: unknown): void {
    if (this.stopped) return;
    const next = value === true;
    const previous = this.firebaseFlag;
    this.firebaseFlag = next;
    if (next) {
      this.applyConnectionState(0);
    } else if (previous === true) {
      void this.internetChecker();
    }
  }

  handleAppStateChange(next: AppStateName): void {
    if (this.stopped) return;
    if (next === 'active') {
      this.stopInterval();
      this.clearForegroundTimer();
      this.foregroundTimer = this.timers.setTimeout(() => {
        this.foregroundTimer = null;
        void this.internetChecker();
        this.startInternetCheckInterval(this.connected);
      }, FOREGROUND_PROBE_DELAY_MS);
    } else if (next === 'background') {
      this.stopInterval();
      // a return to the foreground that has not probed yet must not probe in the background
      this.clearForegroundTimer();
    }
  }

  private stopInterval(): void {
    if (this.intervalId !== null) this.timers.clearInterval(this.intervalId);
    this.intervalId = null;
    this.intervalConnected = null;
  }

  private clearForegroundTimer(): void {
    if (this.foregroundTimer !== null) this.timers.clearTimeout(this.foregroundTimer);
    this.foregroundTimer = null;
  }
}

/** Creates the monitor and starts it; the caller owns it and calls `stop()`. */
export function startConnectivityMonitor(options: ConnectivityOptions = {}): ConnectivityMonitor {
  const monitor = new ConnectivityMonitor(options);
  monitor.start();
  return monitor;
}
