// The idempotency key of an order sent to the KDS server. All attempts for
// one order carry the same key, and a copy of the order that went through
// JSON (device storage) gives the same key as the live order.
import type { KdsOrder } from './types';

type Fields = Record<string, unknown>;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function validMillis(ms: number): string {
  return Number.isFinite(ms) ? String(ms) : '';
}

/** Milliseconds since the epoch of a stored time, as text; "" when there is none. */
export function createdAtMillisText(createdAt: unknown): string {
  if (!createdAt) return '';
  if (typeof createdAt === 'object') {
    const fields = createdAt as Fields;
    if (typeof fields.toDate === 'function') {
      const date = (fields.toDate as () => unknown).call(createdAt);
      return date instanceof Date ? validMillis(date.getTime()) : '';
    }
    const seconds = !isAbsent(fields.seconds) ? fields.seconds : fields._seconds;
    if (!isAbsent(seconds)) {
      const nanos = !isAbsent(fields.nanoseconds) ? fields.nanoseconds : (fields._nanoseconds ?? 0);
      return validMillis(Number(seconds) * 1000 + Math.floor(Number(nanos) / 1000000));
    }
  }
  if (createdAt instanceof Date || typeof createdAt === 'number' || typeof createdAt === 'string') {
    return validMillis(new Date(createdAt).getTime());
  }
  return '';
}

/** "order_<id>_<creation time in ms>". */
export function kdsOrderKey(order: Pick<KdsOrder, 'id' | 'createdAt'> | null | undefined): string {
  const id = isAbsent(order?.id) ? '' : String(order?.id);
  return `order_${id}_${createdAtMillisText(order?.createdAt)}`;
}
