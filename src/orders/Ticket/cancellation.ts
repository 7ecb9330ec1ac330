// Cancelling an order from the order detail: the online payment, the
// customer's e-mail, then the status write, in that order. A failed step
// stops the sequence; what the earlier steps did stays done, and the
// screen's memory of it keeps a retry from repeating them.
import type { Order } from '../../common/types';
import type { CallableFunctions } from '../../platform/functions';
import type { CancelReason } from '../orderDocument';

/** What this screen has already done outside the order document. */
export interface CancellationMemory {
  /** The payment intents already cancelled. */
  cancelledPayments: Set<string>;
  /** The orders whose customer was already e-mailed. */
  emailedOrders: Set<string>;
}

export function newCancellationMemory(): CancellationMemory {
  return { cancelledPayments: new Set(), emailedOrders: new Set() };
}

export interface CancellationRequest {
  order: Pick<Order, 'id' | 'paymentIntentId'>;
  restoId: string;
  reason: CancelReason;
  withEmail: boolean;
}

export interface CancellationSteps {
  functions: CallableFunctions;
  /** Writes the cancelled status; rejects when it cannot. */
  writeCancel: (reason: CancelReason) => Promise<void>;
}

export async function runCancellation(request: CancellationRequest, memory: CancellationMemory, steps: CancellationSteps): Promise<void> {
  const { order, restoId, reason, withEmail } = request;
  const piId = typeof order.paymentIntentId === 'string' && order.paymentIntentId !== '' ? order.paymentIntentId : null;
  if (piId !== null && !memory.cancelledPayments.has(piId)) {
    await steps.functions.call('cancelPaymentIntent', { piId, fromManager: true });
    memory.cancelledPayments.add(piId);
  }
  const orderId = String(order.id ?? '');
  if (withEmail && !memory.emailedOrders.has(orderId)) {
    await steps.functions.call('sendCancelEmail', { orderId, restoId });
    memory.emailedOrders.add(orderId);
  }
  await steps.writeCancel(reason);
}
