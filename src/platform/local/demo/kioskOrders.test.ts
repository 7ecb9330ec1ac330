/*
 * Checks the seeded kiosk orders by passing them through the order reader, the list builder, the
 * badge and the printer lookup, and compares the outcome with DEMO_ORDER_LISTS. Each test seeds a
 * fresh local tree of its own, so the orders the second test creates don't change the counts of
 * the first. The second test builds on the seeded counter and reads the new order numbers back
 * from the tree.
 */
import type { InfoResto } from '../../../common/types';
import { buildOrderLists, orderBadgeValue, orderCollectionPath, readOrder } from '../../../orders/orderDocument';
import { restaurantRef } from '../../../orders/restaurantDocument';
import { readRestaurant } from '../../../orders/restaurantReader';
import { createKioskOrder } from '../../../ordering/NewOrder/orderCommit';
import { receiptPrinterIps } from '../../../printing/printerRecords';
import { useLocalFirestore } from '../../firestore';
import { DEMO_RESTO_ID, demoDocuments } from '../demoSeed';
import { DEMO_KIOSK_DEVICE_ID, DEMO_ORDER_LISTS } from './kioskOrders';

describe('demo kiosk orders', () => {
  it('give each list its orders, a kiosk with two receipt printers and no auto-send tablet', async () => {
    const tree = useLocalFirestore();
    tree.seed(demoDocuments());
    // This query already drops demo-order-closed, so six of the seven seeded orders reach the
    // lists.
    const open = (await tree.collection(orderCollectionPath(DEMO_RESTO_ID)).where('isClosed', '==', false).get()).docs.map(readOrder);
    const lists = buildOrderLists(open);
    expect({
      toConfirm: lists.newList.length,
      confirmed: lists.confirmedList.length,
      completed: lists.completedList.length,
      badge: orderBadgeValue(lists.newList.length, lists.confirmedList.length, false),
    }).toEqual(DEMO_ORDER_LISTS);
    // Left out of the lists: status 2 still without its confirmation time, and a cancelled order.
    expect(open.map((o) => o.status).sort()).toEqual([-1, 1, 1, 2, 2, 3]);

    const resto = readRestaurant((await restaurantRef(DEMO_RESTO_ID, tree).get()).data() as InfoResto);
    expect(resto.settings.autoPrintDeviceId).toBe('');
    expect(receiptPrinterIps(resto.devices, DEMO_KIOSK_DEVICE_ID, resto.settings)).toHaveLength(2);
    expect(lists.newList.some((o) => o.deviceId === DEMO_KIOSK_DEVICE_ID)).toBe(true);
  });

  it('number a staff order after the kiosks\' last one of its type', async () => {
    const tree = useLocalFirestore();
    tree.seed(demoDocuments());
    // An empty cart is enough here, since only the order number is checked.
    const cart = { products: [], total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };
    const input = { beeper: '', chevalet: '', comment: '', bPrefixRestoId: null };
    const takeAway = await createKioskOrder(DEMO_RESTO_ID, cart, { ...input, orderType: 1 }, tree);
    const eatIn = await createKioskOrder(DEMO_RESTO_ID, cart, { ...input, orderType: 2 }, tree);
    const numberOf = (id: string) => tree.dump()[`${orderCollectionPath(DEMO_RESTO_ID)}/${id}`].orderNbr;
    // The seeded counter stands at 41 for type 1 and 18 for type 2. Each type counts on its own,
    // which gives 42 and 19.
    expect([numberOf(takeAway), numberOf(eatIn)]).toEqual(['EMP 42', 'SP 19']);
  });
});
