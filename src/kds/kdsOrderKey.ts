// The idempotency key of an order sent to the KDS server. All attempts for
// one order carry the same key, and a copy of the order that went through
// JSON (device storage) gives the same key as the live order.
import { toDateSafe } from '../common/formattersTime';
import type { KdsOrder } from './types';

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Milliseconds since the epoch of a stored time, as text; "" when there is none. */
export function createdAtMillisText(createdAt: unknown): string {
  const ms = toDateSafe(createdAt)?.getTime();
  return ms !== undefined && Number.isFinite(ms) ? String(ms) : '';
}

/** "order_<id>_<creation time in ms>". */
export function kdsOrderKey(order: Pick<KdsOrder, 'id' | 'createdAt'> | null | undefined): string {
  const id = isAbsent(order?.id) ? '' : String(order?.id);
  return `order_${id}_${createdAtMillisText(order?.createdAt)}`;
}
