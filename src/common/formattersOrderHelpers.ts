// Small order helpers of the print service, the order cards and the back
// office: the clock time printed on tickets, the change due, French
// order-type names, status lines and card colours, calendar periods and
// opening-time ranges ("0930-1400").
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { colors } from '../ui/theme';
import { numberOr, readNumber } from './formattersNumbers';
import { orderStatusInfo, orderTypeInfo } from './formattersOrderCodes';
import { toMillis } from './formattersTime';
import { ORDER_STATUS, ORDER_TYPE, type Order, type TimeValue } from './types';

dayjs.locale('fr');

/** "HH:mm" of a date (or any stored time), or "---" when there is none. */
export function getDate(date: Date | TimeValue): string {
  if (date === null || date === undefined) return '---';
  const ms = toMillis(date);
  return ms === null ? '---' : dayjs(ms).format('HH:mm');
}

/** The same clock time as `getDate`. */
export const getTime = getDate;
export const getSampleHour = getDate;

/** The change due: payments taken minus the order's total, never below 0. */
export function getReturnValue(order: Pick<Order, 'payments' | 'total'> | null | undefined): number {
  const payments = Array.isArray(order?.payments) ? order.payments : [];
  const paid = payments.reduce((sum, payment) => sum + numberOr(payment?.total, 0), 0);
  const change = paid - numberOr(order?.total, 0);
  return change > 0 ? change : 0;
}

const ORDER_TYPE_NAMES: Record<number, string> = {
  1: 'Emporter',
  2: 'Sur place',
  3: 'Table',
  4: 'Livraison',
};

/** French name of an order type; "?" for an unknown code. */
export function orderTypeToString(code: unknown): string {
  const n = readNumber(code);
  return (n !== null && ORDER_TYPE_NAMES[n]) || '?';
}

/**
 * Label of how an order was paid, with the same texts as the payments card of
 * the order detail (the tables hold these under `ui`, not under `ticket`).
 */
export function getPaymentMethod(order: Pick<Order, 'onlinePayment'> | null | undefined): string {
  return order?.onlinePayment === true ? t('ui.onlinePayment') : t('ui.counterPayment');
}

/** An order's type as an upper-case short name; a table order adds the table's name ("TABLE 12"). */
export function getOrderType(order: Pick<Order, 'orderType' | 'table'> | null | undefined): string {
  const name = orderTypeToString(order?.orderType).toUpperCase();
  if (readNumber(order?.orderType) !== ORDER_TYPE.TABLE) return name;
  const table = order?.table === null || order?.table === undefined ? '' : String(order.table).trim();
  return table === '' ? name : `${name} ${table}`;
}

/** The translated name of an order's status; the empty text for an unknown status. */
export function getOrderStatus(order: Pick<Order, 'status'> | null | undefined): string {
  return orderStatusInfo(order?.status).label;
}

/** Per status: the French verb of the cards and the order times it is read from, first found first. */
const STATUS_TIMES: Record<number, { verb: string; fields: (keyof Order)[] }> = {
  [ORDER_STATUS.TO_CONFIRM]: { verb: 'envoyée à', fields: ['createdAt'] },
  [ORDER_STATUS.CONFIRMED]: { verb: 'validée à', fields: ['confirmedAt'] },
  [ORDER_STATUS.COMPLETED]: { verb: 'terminée à', fields: ['completedAt'] },
  [ORDER_STATUS.REFUNDED]: { verb: 'remboursée à', fields: ['completedAt', 'updatedAt'] },
  [ORDER_STATUS.CANCELLED]: { verb: 'annulée à', fields: ['completedAt'] },
};

/**
 * When an order took its present status, as the cards show it: the verb,
 * a blank and "HH:mm" ("validée à 12:05"), "---" for a missing time; the
 * empty text for an unknown status.
 */
export function getStatusTime(order: Order | null | undefined): string {
  const status = readNumber(order?.status);
  const entry = status === null ? undefined : STATUS_TIMES[status];
  if (!order || !entry) return '';
  const field = entry.fields.find((name) => toMillis(order[name]) !== null);
  return `${entry.verb} ${getDate(field ? (order[field] as TimeValue) : null)}`;
}

/** The card background of an order: muted for cancelled and refunded orders, the plain surface otherwise. */
export function getCardColor(order: Pick<Order, 'status'> | null | undefined): string {
  const status = readNumber(order?.status);
  return status === ORDER_STATUS.CANCELLED || status === ORDER_STATUS.REFUNDED ? colors.surfaceMuted : colors.surface;
}

/** The short type code and the order's running number ("EMP 12"); the code alone without a number. */
export function getTicketTitle(order: Pick<Order, 'orderType' | 'orderCount'> | null | undefined): string {
  const short = orderTypeInfo(order?.orderType).short;
  const count = order?.orderCount;
  const number = count === null || count === undefined ? '' : String(count).trim();
  return number === '' ? short : `${short} ${number}`;
}

/** The value under `key` of a record; undefined for anything that is not one. */
export function isInArray(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/** One day's mark of a calendar period. */
export interface PeriodMark {
  startingDay?: true;
  endingDay?: true;
  color: string;
  textColor: string;
}

const DAY_KEY = 'YYYY-MM-DD';
/** A period longer than this is cut: no calendar shows more. */
const MAX_PERIOD_DAYS = 366;

/**
 * Calendar marks from `start` to `end`, one per day keyed "YYYY-MM-DD" in
 * local time; the first day starts the period and the end day ends it. An
 * absent end, or one before the start, marks the start day alone.
 */
export function getPeriod(start: Date | TimeValue, end?: Date | TimeValue | null): Record<string, PeriodMark> {
  const first = toMillis(start);
  if (first === null) return {};
  const last = end === null || end === undefined ? null : toMillis(end);
  const mark = { color: colors.primary, textColor: colors.onPrimary };
  let day = dayjs(first).startOf('day');
  const lastDay = last === null || last < day.valueOf() ? day : dayjs(last).startOf('day');
  const marks: Record<string, PeriodMark> = {};
  for (let i = 0; i < MAX_PERIOD_DAYS && !day.isAfter(lastDay); i += 1) {
    marks[day.format(DAY_KEY)] = { ...mark };
    day = day.add(1, 'day');
  }
  marks[dayjs(first).format(DAY_KEY)].startingDay = true;
  const lastKey = Object.keys(marks).pop() as string;
  marks[lastKey].endingDay = true;
  return marks;
}

/** A time written "930", "0930" or "9:30" as minutes after midnight; null when unreadable. */
function minutesOf(time: string): number | null {
  const digits = time.trim().replace(':', '');
  if (!/^\d{3,4}$/.test(digits)) return null;
  const hours = Number(digits.slice(0, -2));
  const minutes = Number(digits.slice(-2));
  if (hours > 24 || minutes > 59 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

/** A range "0930-1400" as [start, end) minutes; an end at or before the start runs past midnight. */
function rangeOf(range: unknown): [number, number] | null {
  if (typeof range !== 'string') return null;
  const parts = range.split('-');
  if (parts.length !== 2) return null;
  const start = minutesOf(parts[0]);
  const end = minutesOf(parts[1]);
  if (start === null || end === null) return null;
  return [start, end > start ? end : end + 24 * 60];
}

/** A time or a range with each time of three digits given its leading zero: "930-1400" gives "0930-1400". */
export function formatSchedule(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split('-')
    .map((part) => {
      const time = part.trim();
      return /^\d{3}$/.test(time) ? `0${time}` : time;
    })
    .join('-');
}

/** The ranges of one day as one text, each formatted, joined by " / "; empty ranges are left out. */
export function getHours(ranges: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(ranges)) return '';
  return ranges.map(formatSchedule).filter((range) => range !== '').join(' / ');
}

/** Whether two ranges share a minute (one ending when the other starts does not); unreadable ranges never do. */
export function checkInterval(a: unknown, b: unknown): boolean {
  const x = rangeOf(a);
  const y = rangeOf(b);
  if (!x || !y) return false;
  const day = 24 * 60;
  // A range past midnight also meets the next day's early range.
  return [-day, 0, day].some((shift) => x[0] < y[1] + shift && y[0] + shift < x[1]);
}

export const SCHEDULE_CONFLICT_TITLE = 'Horaires en conflit';

/** A week's opening ranges by day name. */
export type WeekSchedule = Readonly<Record<string, readonly unknown[] | null | undefined>>;

/**
 * Whether every day of the week holds distinct ranges that do not overlap.
 * At the first day with two equal or overlapping ranges the staff is told
 * which, and the answer is false.
 */
export function checkDiff(week: WeekSchedule | null | undefined): boolean {
  for (const [day, ranges] of Object.entries(week ?? {})) {
    const list = Array.isArray(ranges) ? ranges : [];
    for (let i = 0; i < list.length; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        const a = formatSchedule(list[i]);
        const b = formatSchedule(list[j]);
        if ((a !== '' && a === b) || checkInterval(a, b)) {
          showAlert(SCHEDULE_CONFLICT_TITLE, `${day} : les plages ${a} et ${b} se chevauchent.`);
          return false;
        }
      }
    }
  }
  return true;
}
