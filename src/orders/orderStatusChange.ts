// Status changes of an order document from the order detail. Each one runs
// in a transaction that first reads the stored status: when it is no longer
// the one the button was shown for (another tablet, the kiosk system or the
// web console changed the order meanwhile), nothing is written.
import { ORDER_STATUS, type Order } from '../common/types';
import type { DocumentData, FirestoreDb } from '../platform/firestore';
import { cancelFields, confirmFields, finishFields, orderRef, restoreFields, type CancelReason } from './orderDocument';

/** The stored status is not the one the change was asked for. */
export class OrderStatusChangedError extends Error {
  readonly code = 'order-status-changed';

  constructor(readonly stored: unknown) {
    super(`order-status-changed: stored status ${String(stored)}`);
    this.name = 'OrderStatusChangedError';
  }
}

async function changeStatus(
  db: FirestoreDb,
  restoId: string,
  orderId: string,
  accepts: (stored: unknown) => boolean,
  fields: DocumentData,
): Promise<void> {
  const ref = orderRef(db, restoId, orderId);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = snapshot.exists ? snapshot.data()?.status : undefined;
    if (!snapshot.exists || !accepts(stored)) throw new OrderStatusChangedError(stored);
    tx.update(ref, fields);
  });
}

const is = (status: number) => (stored: unknown) => stored === status;

export type StatusAction = 'confirm' | 'finish' | 'restore';

/** Confirm (1 to 2), finish (2 to 3) or restore (3 to 2) the order as shown. */
export function changeOrderStatus(db: FirestoreDb, restoId: string, shown: Order, action: StatusAction): Promise<void> {
  const orderId = String(shown.id ?? '');
  switch (action) {
    case 'confirm':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.TO_CONFIRM), confirmFields());
    case 'finish':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.CONFIRMED), finishFields());
    case 'restore':
      return changeStatus(db, restoId, orderId, is(ORDER_STATUS.COMPLETED), restoreFields(shown));
  }
}

/** Cancel an order in any status but cancelled. */
export function cancelOrder(db: FirestoreDb, restoId: string, orderId: string, reason: CancelReason): Promise<void> {
  return changeStatus(db, restoId, orderId, (stored) => stored !== ORDER_STATUS.CANCELLED, cancelFields(reason));
}
