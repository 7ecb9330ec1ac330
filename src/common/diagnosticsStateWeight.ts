import { isRecord } from './records';

/** How heavy the state store has become, as the heartbeat records it. */

export interface StateCounts {
  serializedLength: number;
  failedKdsOrders: number | null;
  orders: number | null;
  products: number | null;
}

export interface FailedStateMeasure {
  serializedLength: -1;
  error: string;
}

export type StateWeight = StateCounts | FailedStateMeasure;

/** Anything with a readable state, such as the app's redux store. */
export interface StateSource {
  getState(): unknown;
}

/**
 * Null for an absent value, the length of a list, and for a record the summed
 * lengths of its own list fields (null when it has none).
 */
export function arrayCount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.length;
  if (!isRecord(value)) return null;
  let total: number | null = null;
  for (const field of Object.values(value)) {
    if (Array.isArray(field)) total = (total ?? 0) + field.length;
  }
  return total;
}

export function measureStateWeight(store: StateSource | null | undefined): StateWeight {
  try {
    const state = store?.getState() ?? {};
    const json = JSON.stringify(state);
    if (typeof json !== 'string') throw new Error('the state cannot be written as JSON');
    const root = isRecord(state) ? state : {};
    const failed = isRecord(root.failedKdsOrders) ? root.failedKdsOrders.failedOrders : undefined;
    return {
      serializedLength: json.length,
      failedKdsOrders: Array.isArray(failed) ? failed.length : null,
      orders: arrayCount(root.order),
      products: arrayCount(root.product),
    };
  } catch (err) {
    return { serializedLength: -1, error: err instanceof Error ? err.message : String(err) };
  }
}
