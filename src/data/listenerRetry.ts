// Keeps a database listener open. A listener the database ends with an error
// (permission denied, a revoked session, a missing index, ...) is reported
// and opened again after a pause that starts at 1 s and doubles, up to 60 s,
// while it keeps failing. The first snapshot after an opening shows that it
// is receiving again. Its owner starts it once and stops it once; stopping
// ends the open listener and the pending pause.
import { report, type DiagData } from '../common/diagnostics';
import type { Unsubscribe } from '../platform/firestoreTypes';

export const RETRY_FIRST_DELAY_MS = 1000;
export const RETRY_MAX_DELAY_MS = 60_000;

/** The pause before the next opening after `failures` failures in a row (1 or more). */
export function retryDelay(failures: number): number {
  const doublings = Math.max(0, Math.min(failures - 1, 16));
  return Math.min(RETRY_MAX_DELAY_MS, RETRY_FIRST_DELAY_MS * 2 ** doublings);
}

/** The code a database error carries ("permission-denied", ...), or "unknown". */
export function listenerErrorCode(error: unknown): string {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What one opening hands to the database listener it opens. */
export interface ListenerOpening {
  /** Call with every snapshot received. */
  received(): void;
  /** The listener's error callback. */
  failed(error: unknown): void;
}

export interface RetryingListenerOptions {
  /** The report made each time the listener ends with an error. */
  failure: string;
  /** Fields added to each report. */
  context?: DiagData;
  /** Opens the database listener; called again for every retry. */
  open(opening: ListenerOpening): Unsubscribe;
  /** Told false when the listener ends with an error, true at its next snapshot. */
  onReceivingChange?(receiving: boolean): void;
  timers?: RetryTimers;
}

function close(unsubscribe: Unsubscribe | null): void {
  try {
    unsubscribe?.();
  } catch {
    // A listener the database already ended.
  }
}

export class RetryingListener {
  private readonly options: RetryingListenerOptions;
  private readonly timers: RetryTimers;
  private unsubscribe: Unsubscribe | null = null;
  private timer: unknown = null;
  /** Counts openings; callbacks of an earlier one are ignored. */
  private opening = 0;
  private failures = 0;
  private receiving = true;
  private stopped = false;

  constructor(options: RetryingListenerOptions) {
    this.options = options;
    this.timers = options.timers ?? systemTimers;
  }

  /** Opens the listener. Once only. */
  start(): void {
    if (this.opening === 0 && !this.stopped) this.openNow();
  }

  /** Ends the listener and any pending retry; nothing is opened or told after. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.opening += 1;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    close(this.unsubscribe);
    this.unsubscribe = null;
  }

  private openNow(): void {
    this.timer = null;
    if (this.stopped) return;
    const opening = ++this.opening;
    const current = () => opening === this.opening;
    let unsubscribe: Unsubscribe | null = null;
    try {
      unsubscribe = this.options.open({
        received: () => {
          if (current()) this.received();
        },
        failed: (error) => {
          if (current()) this.failed(error);
        },
      });
    } catch (error) {
      if (current()) this.failed(error);
    }
    // An opening that already failed (or was stopped) keeps no listener.
    if (current()) this.unsubscribe = unsubscribe;
    else close(unsubscribe);
  }

  private received(): void {
    this.failures = 0;
    this.setReceiving(true);
  }

  private failed(error: unknown): void {
    this.opening += 1;
    close(this.unsubscribe);
    this.unsubscribe = null;
    this.failures += 1;
    const delay = retryDelay(this.failures);
    report(this.options.failure, {
      ...this.options.context,
      code: listenerErrorCode(error),
      error: error instanceof Error ? error.message : String(error),
      failures: this.failures,
      retryInMs: delay,
    });
    this.setReceiving(false);
    this.timer = this.timers.setTimeout(() => this.openNow(), delay);
  }

  private setReceiving(receiving: boolean): void {
    if (receiving === this.receiving) return;
    this.receiving = receiving;
    this.options.onReceivingChange?.(receiving);
  }
}
