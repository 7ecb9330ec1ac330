// Small order helpers of the print service and the back office: the clock
// time printed on tickets, the change due, French order-type names.
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { t } from '../i18n';
import { numberOr, readNumber } from './formattersNumbers';
import { toMillis } from './formattersTime';
import type { Order, TimeValue } from './types';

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
