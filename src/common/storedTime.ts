// Stored times read into milliseconds and dates, in every form they arrive
// in (Firestore timestamps, their JSON forms, dates, ISO texts, numbers).
// Pure: document modules use it without the display formatters.
import { readNumber } from './formattersNumbers';
import type { TimeValue } from './types';

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose | null {
  return value !== null && typeof value === 'object' ? (value as Loose) : null;
}

function dateOf(value: unknown): Date | null {
  const record = asRecord(value);
  if (!record || typeof record.toDate !== 'function') return null;
  try {
    const date = (record.toDate as () => unknown).call(value);
    return date instanceof Date ? date : null;
  } catch {
    return null;
  }
}

function finiteOrNull(ms: number): number | null {
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Milliseconds since the epoch of a stored time, or null when it cannot be
 * read. Seconds-based forms ignore their nanoseconds.
 */
export function toMillis(value: TimeValue | unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const record = asRecord(value);
  if (record && !(value instanceof Date)) {
    if (typeof record.toDate === 'function') {
      const date = dateOf(value);
      return date ? finiteOrNull(date.getTime()) : null;
    }
    if (typeof record.seconds === 'number') return finiteOrNull(record.seconds * 1000);
    // The server SDK's JSON form of a timestamp, read here as toDateSafe reads
    // it, so that one stored time never shows as "--:--" on one screen while
    // another shows its clock time.
    if (typeof record._seconds === 'number') return finiteOrNull(record._seconds * 1000);
    return null;
  }
  if (value instanceof Date) return finiteOrNull(value.getTime());
  if (typeof value === 'number') return finiteOrNull(value);
  if (typeof value === 'string') return finiteOrNull(new Date(value).getTime());
  return null;
}

/**
 * A date from a stored time. Values that count as false give undefined; an
 * unreadable text gives an invalid date; seconds-based forms add the whole
 * milliseconds of their nanoseconds.
 */
export function toDateSafe(value: TimeValue | unknown): Date | undefined {
  if (!value) return undefined;
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  const record = asRecord(value);
  if (!record) return undefined;
  if (typeof record.toDate === 'function') return dateOf(value) ?? undefined;
  const seconds = typeof record.seconds === 'number' ? record.seconds : typeof record._seconds === 'number' ? record._seconds : null;
  if (seconds === null) return undefined;
  const nanos = readNumber(record.nanoseconds ?? record._nanoseconds) ?? 0;
  return new Date(seconds * 1000 + Math.floor(nanos / 1_000_000));
}
