import { instrumentPrinterDevice, monotonicNow, report } from '../common/diagnostics';
import { Network, Printer, type QrImageOptions } from './escpos';
import { PRINTER_PORT } from './ports';
import { deliveryOf } from '../platform/tcpDelivery';

export const PRINT_ATTEMPTS = 3;
export const RETRY_WAIT_MS = 700;
export const OPEN_TIMEOUT_MS = 5000;
export const FLUSH_TIMEOUT_MS = 5000;
export const DRAIN_GRACE_MS = 3000;
export const CLOSE_WAIT_MS = 800;
export const SLOW_PRINT_MS = 1500;

/** What a print job writes into its fresh builder; it may wait (for a QR raster). */
export type BuildStep = (printer: Printer) => void | Promise<void>;

export interface OpenableDevice {
  open(callback: (error?: Error | null, ...rest: unknown[]) => void): unknown;
}

// The promise of the last job queued for each printer IP, keyed by the IP
// text exactly as the caller gives it.
const chains = new Map<string, Promise<unknown>>();

/**
 * Runs `job` after every job queued earlier for `key` has settled, whatever
 * their outcome; jobs of other keys run side by side. Settles as the job does.
 */
export function enqueuePrint<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve();
  const next = previous.then(
    () => job(),
    () => job(),
  );
  chains.set(key, next);
  const release = () => {
    if (chains.get(key) === next) chains.delete(key);
  };
  next.then(release, release);
  return next;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && 'message' in error && (error as { message: unknown }).message) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

function closeQuietly(adapter: Network): void {
  try {
    adapter.close();
  } catch {
    // a failed close changes nothing for the job
  }
}

/** Opens the device; rejects with its error or after `timeoutMs`. Never closes it. */
export function openDeviceWithTimeout(device: OpenableDevice, timeoutMs: number = OPEN_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(`Device connection timeout after ${timeoutMs}ms`));
    }, timeoutMs);
    const settle = (error?: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    try {
      device.open((error) => settle(error));
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * Sends the builder's buffer in one write and closes the socket gracefully.
 * Resolves once the socket has closed (or after the close wait) with every
 * byte handed over and no reset before the close. Rejects otherwise: a write
 * error, a socket error, or the printer ending the connection before the
 * write completed. A write that does not complete within `timeoutMs` is
 * reported and given `drainGraceMs` more; bytes still unsent then fail the job.
 */
export function closePrinter(
  printer: Printer,
  timeoutMs: number = FLUSH_TIMEOUT_MS,
  drainGraceMs: number = DRAIN_GRACE_MS,
): Promise<void> {
  const socket = printer.adapter.device ?? null;
  const delivery = socket ? deliveryOf(socket) : null;
  return new Promise<void>((resolve, reject) => {
    let flushSettled = false;
    let done = false;
    let flushTimer: ReturnType<typeof setTimeout> | undefined;

    const finishWith = (error: Error | null) => {
      if (done) return;
      done = true;
      clearTimeout(flushTimer);
      if (error) reject(error);
      else resolve();
    };
    const closeGracefully = () => {
      if (!delivery) {
        finishWith(null);
        return;
      }
      delivery.finish(CLOSE_WAIT_MS).then(finishWith);
    };

    // A failure before the flush settled ends the job at once.
    delivery?.onFailure((error) => {
      if (flushSettled) return;
      flushSettled = true;
      finishWith(error);
    });

    flushTimer = setTimeout(() => {
      if (flushSettled) return;
      flushSettled = true;
      report('printer-flush-timeout', { timeoutMs, drainGraceMs });
      setTimeout(() => {
        if (delivery?.failure) finishWith(delivery.failure);
        else if (delivery && !delivery.handedOver) finishWith(new Error(unsentMessage(timeoutMs, drainGraceMs)));
        else closeGracefully();
      }, drainGraceMs);
    }, timeoutMs);

    try {
      printer.flush((error) => {
        const late = flushSettled;
        flushSettled = true;
        // A late write still counts, if it completes within the grace.
        delivery?.written(error ?? null);
        if (late) return;
        clearTimeout(flushTimer);
        const failure = error ?? delivery?.failure ?? null;
        if (failure) finishWith(failure);
        else closeGracefully();
      });
    } catch (error) {
      if (flushSettled) return;
      flushSettled = true;
      finishWith(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function unsentMessage(timeoutMs: number, drainGraceMs: number): string {
  return `Bytes still unsent after the flush time-out (${timeoutMs}ms) and its grace (${drainGraceMs}ms)`;
}

async function runJob(ip: string, label: string, build: BuildStep): Promise<boolean> {
  for (let attempt = 1; attempt <= PRINT_ATTEMPTS; attempt += 1) {
    const adapter = instrumentPrinterDevice(new Network(ip, PRINTER_PORT), `${label}:${ip}`);
    const printer = new Printer(adapter);
    let connected = false;
    try {
      const openStart = monotonicNow();
      await openDeviceWithTimeout(adapter, OPEN_TIMEOUT_MS);
      connected = true;
      const openMs = Math.round(monotonicNow() - openStart);
      await build(printer);
      const flushStart = monotonicNow();
      await closePrinter(printer, FLUSH_TIMEOUT_MS, DRAIN_GRACE_MS);
      const flushMs = Math.round(monotonicNow() - flushStart);
      if (openMs > SLOW_PRINT_MS || flushMs > SLOW_PRINT_MS) {
        report('printer-print-slow', { label, ip, attempt, openMs, flushMs });
      }
      closeQuietly(adapter);
      return true;
    } catch (error) {
      if (connected || attempt === PRINT_ATTEMPTS) {
        report('printer-print-failed', { label, ip, attempt, connected, error: messageOf(error) });
        closeQuietly(adapter);
        return false;
      }
      await wait(RETRY_WAIT_MS);
      closeQuietly(adapter);
    }
  }
  return false;
}

/**
 * Prints one ESC/POS job on the printer at `ip`, port 9100, after the jobs
 * queued before it for the same IP. Resolves true when the bytes went out,
 * false otherwise; never rejects. Opening is tried up to three times, and
 * never again once a connection was made, so a ticket is sent at most once.
 */
export function printJob(ip: string | null | undefined, label: string, build: BuildStep): Promise<boolean> {
  if (!ip) return Promise.resolve(false);
  return enqueuePrint(ip, () => runJob(ip, label, build)).catch(() => false);
}

/** The builder's `qrimage` as a promise: settles once the raster is in the buffer. */
export function printQrImage(printer: Printer, content: string, options?: QrImageOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    try {
      const done = (error: Error | null) => (error ? reject(error) : resolve());
      if (options) printer.qrimage(content, options, done);
      else printer.qrimage(content, done);
    } catch (error) {
      reject(error);
    }
  });
}
