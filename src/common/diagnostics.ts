/**
 * Diagnostics: the app's only log. Breadcrumbs (level "info") and messages (level
 * "warning" unless the caller says otherwise) go to the error-reporting service;
 * every message carries the open-socket counts. Nothing here ever throws into its
 * caller: a failing error-reporting service is ignored.
 */
import { systemClock } from '../platform/clock';
import { errorReporting, type ReportLevel } from '../platform/errorReporting';
import { redactSecrets, redactText } from './diagnosticsRedact';
import { measureStateWeight, type StateSource, type StateWeight } from './diagnosticsStateWeight';

export type { ReportLevel } from '../platform/errorReporting';
export type { StateCounts, StateSource, StateWeight } from './diagnosticsStateWeight';
export { arrayCount, measureStateWeight } from './diagnosticsStateWeight';
export { SECRET_FIELD_NAMES, redactSecrets } from './diagnosticsRedact';

export type DiagData = Record<string, unknown>;

/** Shared limits, in milliseconds. */
export const THRESHOLDS = Object.freeze({
  /** A heartbeat tick later than this beyond its period is a stall. */
  jsThreadStallMs: 3000,
  /** Heartbeat time between two state-weight probes. */
  stateProbeIntervalMs: 30000,
  /** A whole KDS-server send slower than this is reported. */
  kdsSendSlowMs: 15000,
  /** A printer open slower than this is reported. */
  printerOpenSlowMs: 5000,
  /** Delay of the printer-open watchdog. */
  printerOpenWatchdogMs: 20000,
  /** An order snapshot handled later than this after the order was placed is reported. */
  snapshotLateMs: 10000,
});

export const HEARTBEAT_PERIOD_MS = 1000;

// ---------------------------------------------------------------------------
// Clock and timers (replaceable in tests)

export interface DiagnosticsTimers {
  monotonic(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: DiagnosticsTimers = {
  monotonic: () => systemClock.monotonic(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

let timers: DiagnosticsTimers = systemTimers;

/** Tests hand in their own clock and timers; null restores the system ones. */
export function setDiagnosticsTimers(next: Partial<DiagnosticsTimers> | null): void {
  timers = next ? { ...systemTimers, ...next } : systemTimers;
}

/**
 * Milliseconds from the platform's monotonic clock (the wall clock where there is
 * none); only the difference of two readings means anything.
 */
export function monotonicNow(): number {
  return timers.monotonic();
}

// ---------------------------------------------------------------------------
// Breadcrumbs and messages

export function breadcrumb(category: string, message: string, data?: DiagData): void {
  try {
    errorReporting().addBreadcrumb({
      category,
      message: redactText(message),
      level: 'info',
      data: redactSecrets(data ?? {}),
    });
  } catch {
    // diagnostics never throw into their caller
  }
}

export function report(message: string, extra?: DiagData, level: ReportLevel = 'warning'): void {
  try {
    const data = { ...redactSecrets(extra ?? {}), socketGauges: getSocketGauges() };
    errorReporting().captureMessage(redactText(message), level, data);
  } catch {
    // diagnostics never throw into their caller
  }
}

// ---------------------------------------------------------------------------
// Open-socket gauges

const gauges = new Map<string, number>([
  ['printer', 0],
  ['kdsTcp', 0],
]);

/** Counts one more open socket of `kind`; returns the new count. */
export function socketOpened(kind: string): number {
  const next = (gauges.get(kind) ?? 0) + 1;
  gauges.set(kind, next);
  return next;
}

/** Counts one socket of `kind` fewer, never below 0; returns the new count. */
export function socketClosed(kind: string): number {
  const next = Math.max(0, (gauges.get(kind) ?? 0) - 1);
  gauges.set(kind, next);
  return next;
}

/** A copy of the counts of open sockets by kind. */
export function getSocketGauges(): Record<string, number> {
  return Object.fromEntries(gauges);
}

function gaugeOf(kind: string): number {
  return gauges.get(kind) ?? 0;
}

// ---------------------------------------------------------------------------
// Printer connections

type Operation = (...args: unknown[]) => unknown;

interface InstrumentableDevice {
  open?: unknown;
  close?: unknown;
  __diagInstrumented?: boolean;
}

/**
 * Times and counts the opening of a printer connection: the device counts in the
 * gauge of `kind` until its first `close`, and a watchdog reports an open that has
 * neither completed nor been closed within `printerOpenWatchdogMs`. Wraps each
 * device once and returns it.
 */
export function instrumentPrinterDevice<T>(device: T, label: string, kind: string = 'printer'): T {
  try {
    if (device === null || device === undefined || (typeof device !== 'object' && typeof device !== 'function')) {
      return device;
    }
    const target = device as unknown as InstrumentableDevice;
    if (target.__diagInstrumented) return device;
    target.__diagInstrumented = true;

    const gauge = socketOpened(kind);
    const startedAt = monotonicNow();
    const clock = timers;
    breadcrumb('diag.printer', 'printer-open-begin', { label, gauge });

    let watchdog: unknown = clock.setTimeout(() => {
      watchdog = undefined;
      breadcrumb('diag.printer', 'printer-open-watchdog', { label, gauge: gaugeOf(kind) });
      report('printer-open-slow', { label, reason: 'watchdog', waitedMs: THRESHOLDS.printerOpenWatchdogMs });
    }, THRESHOLDS.printerOpenWatchdogMs);
    const disarm = () => {
      if (watchdog === undefined) return;
      const handle = watchdog;
      watchdog = undefined;
      try {
        clock.clearTimeout(handle);
      } catch {
        // a timer that cannot be cleared only means a late watchdog report
      }
    };

    if (typeof target.open === 'function') {
      const ownOpen = target.open as Operation;
      let answered = false;
      target.open = (...args: unknown[]) => {
        const callerDone = typeof args[0] === 'function' ? (args[0] as Operation) : undefined;
        const completion = (...results: unknown[]) => {
          // The connection may call back again later (a socket error after the
          // connection); only the first call tells how long the open took.
          if (!answered) {
            answered = true;
            try {
              const openMs = Math.round(monotonicNow() - startedAt);
              disarm();
              const err = results[0] !== undefined && results[0] !== null;
              breadcrumb('diag.printer', 'printer-open-cb', { label, openMs, err, gauge: gaugeOf(kind) });
              if (openMs > THRESHOLDS.printerOpenSlowMs) {
                report('printer-open-slow', { label, openMs, gauge: gaugeOf(kind) });
              }
            } catch {
              // diagnostics never disturb the connection
            }
          }
          return callerDone ? callerDone(...results) : undefined;
        };
        return ownOpen.call(device, completion, ...args.slice(1));
      };
    }

    if (typeof target.close === 'function') {
      const ownClose = target.close as Operation;
      let counted = true;
      target.close = (...args: unknown[]) => {
        try {
          disarm();
          if (counted) {
            counted = false;
            socketClosed(kind);
          }
        } catch {
          // diagnostics never disturb the connection
        }
        return ownClose.apply(device, args);
      };
    }
  } catch {
    // the device goes back in whatever state the instrumentation reached
  }
  return device;
}

// ---------------------------------------------------------------------------
// Heartbeat

let stopRunningHeartbeat: (() => void) | null = null;

function setPersistedStateContext(weight: StateWeight): void {
  try {
    errorReporting().setContext('persistedState', { ...weight });
  } catch {
    // a context that cannot be set is skipped
  }
}

/**
 * Ticks every second for as long as the app runs: a tick that comes more than
 * `jsThreadStallMs` late reports a stall of the event loop, and every
 * `stateProbeIntervalMs` of heartbeat time the weight of the state store is
 * recorded. Only one heartbeat runs at a time: starting one stops the previous.
 * Returns the function that stops it.
 */
export function startHeartbeat(store: StateSource | null | undefined): () => void {
  stopRunningHeartbeat?.();

  const clock = timers;
  let last = clock.monotonic();
  let sinceProbe = 0;

  const tick = () => {
    try {
      const now = clock.monotonic();
      const gapMs = now - last;
      last = now;
      const driftMs = gapMs - HEARTBEAT_PERIOD_MS;
      let weight: StateWeight | undefined;

      if (driftMs > THRESHOLDS.jsThreadStallMs) {
        weight = measureStateWeight(store);
        breadcrumb('diag.heartbeat', 'js-thread-stall', { driftMs, ...weight });
        report('js-thread-stall', { driftMs, gapMs, ...weight });
      }

      sinceProbe += gapMs;
      if (sinceProbe >= THRESHOLDS.stateProbeIntervalMs) {
        sinceProbe = 0;
        weight = weight ?? measureStateWeight(store);
        breadcrumb('diag.state', 'state-weight', { ...weight });
        setPersistedStateContext(weight);
      }
    } catch {
      // the heartbeat never stops on its own
    }
  };

  const handle = clock.setInterval(tick, HEARTBEAT_PERIOD_MS);
  let running = true;
  const stop = () => {
    if (!running) return;
    running = false;
    if (stopRunningHeartbeat === stop) stopRunningHeartbeat = null;
    try {
      clock.clearInterval(handle);
    } catch {
      // nothing left to stop
    }
  };
  stopRunningHeartbeat = stop;
  return stop;
}
