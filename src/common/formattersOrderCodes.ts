// The labels, icons, short codes and tones of the order type and status codes.
import { t } from '../i18n';
import { readNumber } from './formattersNumbers';

export type Tone = 'warning' | 'success' | 'neutral' | 'danger';

export interface OrderTypeInfo {
  icon: string;
  label: string;
  short: string;
}

const ORDER_TYPES: Record<number, { icon: string; key: string; short: string }> = {
  1: { icon: 'basket-outline', key: 'ui.takeaway', short: 'EMP' },
  2: { icon: 'restaurant-outline', key: 'ui.eatIn', short: 'SP' },
  3: { icon: 'restaurant-outline', key: 'ui.table', short: 'T' },
  4: { icon: 'bicycle-outline', key: 'ui.delivery', short: 'LIV' },
};

/** Icon, label and short code of an order type; unknown types read as takeaway. */
export function orderTypeInfo(code: unknown): OrderTypeInfo {
  const entry = ORDER_TYPES[readNumber(code) ?? 1] ?? ORDER_TYPES[1];
  return { icon: entry.icon, label: t(entry.key), short: entry.short };
}

const ORDER_STATUSES: Record<number, { key: string; tone: Tone }> = {
  1: { key: 'ui.statusToConfirm', tone: 'warning' },
  2: { key: 'ui.statusConfirmed', tone: 'success' },
  3: { key: 'ui.statusCompleted', tone: 'neutral' },
  4: { key: 'ui.statusRefunded', tone: 'neutral' },
  [-1]: { key: 'ui.statusCancelled', tone: 'danger' },
};

/** Label and tone of an order status; an unknown status has the empty label. */
export function orderStatusInfo(code: unknown): { label: string; tone: Tone } {
  const n = readNumber(code);
  const entry = n === null ? undefined : ORDER_STATUSES[n];
  return entry ? { label: t(entry.key), tone: entry.tone } : { label: '', tone: 'neutral' };
}
