// Stored times in every form they arrive in (Firestore timestamps, their JSON
// forms, dates, ISO texts, milliseconds), read and shown in local time.
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { t } from '../i18n';
import { systemClock } from '../platform/clock';
import { readNumber } from './formattersNumbers';
import { toDateSafe, toMillis } from './storedTime';
import type { TimeValue } from './types';

// Date patterns are numeric; the locale is French for the whole process.
dayjs.locale('fr');

export { toDateSafe, toMillis };

const MS_PER_MINUTE = 60_000;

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
