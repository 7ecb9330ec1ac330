/*
 * Checks the order as it stands after all demo topics are merged: payment fields added by one
 * topic must leave the status and product lines given by another intact.
 */
import { getReturnValue } from '../../../common/formatters';
import type { Order } from '../../../common/types';
import { DEMO_RESTO_ID, demoDocuments } from '../demoSeed';
import { DEMO_PAID_ORDER_ID } from './kioskOrderPayments';

describe('demo paid kiosk order', () => {
  it('lays the payments over the confirmed demo order, which keeps its status and lines', () => {
    const order = demoDocuments()[`Restaurant/${DEMO_RESTO_ID}/Order/${DEMO_PAID_ORDER_ID}`] as Order;
    expect(order).toMatchObject({ status: 2, isClosed: false, onlinePayment: true, paymentIntentId: expect.any(String) });
    expect(order.products?.length).toBeGreaterThan(0);
    // The payments must exceed the order's due, leaving something to return.
    expect(getReturnValue(order)).toBeGreaterThan(0);
  });
});
