// Stored times in every form they arrive in (Firestore timestamps, their JSON
// forms, dates, ISO texts, milliseconds), read and shown in local time.
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { t } from '../i18n';
import { systemClock } from '../platform/clock';
import { readNumber } from './formattersNumbers';
import type { TimeValue } from './types';

// Date patterns are numeric; the locale is French for the whole process.
dayjs.locale('fr');

const MS_PER_MINUTE = 60_000;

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

/** "HH:mm" of a stored time, or "--:--". */
export function formatClock(value: TimeValue | unknown): string {
  const ms = toMillis(value);
  return ms === null ? '--:--' : dayjs(ms).format('HH:mm');
}

/** "HH:mm" today, the yesterday form the day before, else "DD/MM HH:mm". */
export function formatOrderMoment(value: TimeValue | unknown, now: number = systemClock.now()): string {
  const ms = toMillis(value);
  if (ms === null) return '--:--';
  const moment = dayjs(ms);
  const today = dayjs(now);
  if (moment.isSame(today, 'day')) return moment.format('HH:mm');
  if (moment.isSame(today.subtract(1, 'day'), 'day')) return `${t('ui.yesterday')} ${moment.format('HH:mm')}`;
  return moment.format('DD/MM HH:mm');
}

/** Whole minutes from a stored time to `now`; 0 for a time after `now`; null when unreadable. */
export function minutesSince(value: TimeValue | unknown, now: number = systemClock.now()): number | null {
  const ms = toMillis(value);
  if (ms === null) return null;
  return Math.max(0, Math.floor((now - ms) / MS_PER_MINUTE));
}

/** A number of minutes as display text; "" for none. */
export function formatDuration(minutes: number | string | null | undefined): string {
  const total = readNumber(minutes);
  if (total === null) return '';
  if (total < 60) return t('ui.minutes', { count: total });
  const hours = Math.floor(total / 60);
  const rest = Math.floor(total - hours * 60);
  return t('ui.hoursMinutes', { hours, minutes: String(rest).padStart(2, '0') });
}
