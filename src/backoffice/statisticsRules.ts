// Rules of the statistics screen: figures of a period, day and month ranges
// in local time, pages, and the fixed labels.
import { PAGE_SIZE, type StatsFigureRow } from './statisticsQueries';

export interface PeriodBucket {
  count: number;
  total: number;
}

export interface PeriodStats {
  revenue: number;
  averageBasket: number;
  count: number;
  pendingCount: number;
  cancelledCount: number;
  totalOrders: number;
  /** Month only: by order type of the counted orders (an absent type under 0). */
  byType?: Record<number, PeriodBucket>;
  /** Month only: per local day ("DD/MM/YYYY"), oldest first. */
  dailyStats?: ({ date: string } & PeriodBucket)[];
  /** Month only: per local hour 0-23, earliest first. */
  peakHours?: ({ hour: number } & PeriodBucket)[];
}

export interface ShownMonth {
  year: number;
  /** 0-11 */
  month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isCounted(row: StatsFigureRow): boolean {
  return row.status === 2 || row.status === 3;
}

/** "DD/MM/YYYY" of a date's local calendar day. */
export function dayLabel(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "YYYY-MM-DD" of a date's local calendar day (never through UTC). */
export function calendarDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" calendar day; null when it is not one. */
export function fromCalendarDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? localDay(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Local midnight of a "DD/MM/YYYY" day; null when it is not one. */
export function fromDayLabel(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? localDay(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
}

function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The figures of a period; with `month`, also the split by type, the days and the hours. */
export function computePeriodStats(rows: readonly StatsFigureRow[], { month = false }: { month?: boolean } = {}): PeriodStats {
  const counted = rows.filter(isCounted);
  const revenue = counted.reduce((sum, row) => sum + amount(row.total), 0);
  const stats: PeriodStats = {
    revenue,
    averageBasket: counted.length ? revenue / counted.length : 0,
    count: counted.length,
    pendingCount: rows.filter((row) => row.status === 2).length,
    cancelledCount: rows.filter((row) => row.status === -1).length,
    totalOrders: rows.length,
  };
  if (!month) return stats;

  const byType: Record<number, PeriodBucket> = {};
  const days = new Map<number, { date: string } & PeriodBucket>();
  const hours = new Map<number, { hour: number } & PeriodBucket>();
  for (const row of counted) {
    const total = amount(row.total);
    const type = typeof row.orderType === 'number' ? row.orderType : 0;
    const bucket = (byType[type] ??= { count: 0, total: 0 });
    bucket.count += 1;
    bucket.total += total;
    const at = row.createdAt ? new Date(row.createdAt) : null;
    if (!at || Number.isNaN(at.getTime())) continue;
    const dayKey = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
    const day = days.get(dayKey) ?? { date: dayLabel(at), count: 0, total: 0 };
    day.count += 1;
    day.total += total;
    days.set(dayKey, day);
    const hour = hours.get(at.getHours()) ?? { hour: at.getHours(), count: 0, total: 0 };
    hour.count += 1;
    hour.total += total;
    hours.set(at.getHours(), hour);
  }
  stats.byType = byType;
  stats.dailyStats = [...days.entries()].sort(([a], [b]) => a - b).map(([, day]) => day);
  stats.peakHours = [...hours.values()].sort((a, b) => a.hour - b.hour);
  return stats;
}

/** The local calendar day of `date`, from 00:00:00.000 to 23:59:59.999. */
export function dayRange(date: Date): { start: Date; end: Date } {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { start: new Date(y, m, d, 0, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59, 999) };
}

/** A calendar month (0-11) in local time, from its first day's midnight to its last day's 23:59:59.999. */
export function monthRange(year: number, month: number): { start: Date; end: Date } {
  // Day 0 of the next month is the last day of this one.
  return { start: new Date(year, month, 1, 0, 0, 0, 0), end: new Date(year, month + 1, 0, 23, 59, 59, 999) };
}

/** Pages of `PAGE_SIZE` orders, at least 1. */
export function pageCount(count: number): number {
  return Math.max(1, Math.ceil(count / PAGE_SIZE));
}

/** The calendar month `delta` months from `shown`, by year and month (never through a day of the month). */
export function shiftMonth(shown: ShownMonth, delta: number): ShownMonth {
  const index = shown.year * 12 + shown.month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Whether the month after `shown` has begun by `today`. */
export function canShowNextMonth(shown: ShownMonth, today: Date): boolean {
  const next = shiftMonth(shown, 1);
  return new Date(next.year, next.month, 1) <= today;
}

export const MONTH_NAMES = [
  'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin',
  'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre',
] as const;

/** An amount as on this screen: "12.50€". */
export function statAmount(value: unknown): string {
  const n = amount(value);
  const text = (Math.abs(n) < 0.005 ? 0 : n).toFixed(2);
  return `${text}€`;
}

export const STATUS_FILTERS: { label: string; value: number | null }[] = [
  { label: 'Tous', value: null },
  { label: 'Terminée', value: 3 },
  { label: 'Non terminée', value: 2 },
  { label: 'En attente', value: 1 },
  { label: 'Annulée', value: -1 },
];

export const TYPE_FILTER_CODES = [1, 2, 3, 4] as const;

export type BadgeTone = 'green' | 'red' | 'orange' | 'blue' | 'grey';

/** The status badge of an order card. */
export function statusBadge(status: unknown): { text: string; tone: BadgeTone } {
  switch (status) {
    case 3:
      return { text: 'Terminée', tone: 'green' };
    case -1:
      return { text: 'Annulée', tone: 'red' };
    case 1:
      return { text: 'En cours', tone: 'orange' };
    case 2:
      return { text: 'Non terminée', tone: 'blue' };
    default:
      return { text: 'Inconnu', tone: 'grey' };
  }
}

/** "#" and the order number, else the first 5 characters of its id. */
export function orderCardTitle(order: { orderNbr?: unknown; orderId: string }): string {
  const nbr = order.orderNbr;
  return `#${nbr !== undefined && nbr !== null && nbr !== '' ? String(nbr) : order.orderId.slice(0, 5)}`;
}

/**
 * Numbers the loads of one kind; only the latest one applies its answer and
 * clears the loading mark, so a slow earlier answer never replaces a later one.
 */
export function loadSequence() {
  let latest = 0;
  return {
    begin(): number {
      latest += 1;
      return latest;
    },
    isLatest(ticket: number): boolean {
      return ticket === latest;
    },
  };
}
