// Demo kiosk orders: one in each state the live lists tell apart, and a
// kiosk with two receipt printers. No tablet sends automatically.
import { ORDER_COLLECTION, restaurantCollectionPath, restaurantPath } from '../../../data/paths';
import { Timestamp, type DocumentData } from '../../firestoreTypes';
import { DEMO_RESTO_ID } from '../demoSeedData';
import type { DemoPart } from './index';

/**
 * Used both for the device entry and as the default deviceId of the orders; the two must stay
 * equal for an order to lead to this kiosk's printers.
 */
export const DEMO_KIOSK_DEVICE_ID = 'demo-kiosk-entree';

/** What the demo orders give the live lists and the badge. */
export const DEMO_ORDER_LISTS = { toConfirm: 2, confirmed: 1, completed: 1, badge: '2/1' } as const;

/**
 * Reads the clock on each call, so the times are relative to the moment the demo documents are
 * built.
 */
const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);

/**
 * In these lines, total is written by hand as quantity times unitPrice (two salads at 12 give 24)
 * and kioskOrder adds it up unchecked, so change both together. unitPriceHT is the price before
 * 10% VAT, rounded to cents: 14.5 / 1.1 gives 13.18.
 */
const burger = { id: 'demo-product-burger', name: 'Burger maison', quantity: 1, unitPrice: 14.5, unitPriceHT: 13.18, vat: 10, total: 14.5 };
const salad = { id: 'demo-product-salad', name: 'Salade César', quantity: 2, unitPrice: 12, unitPriceHT: 10.91, vat: 10, total: 24 };
const lemonade = { id: 'demo-product-lemonade', name: 'Limonade', quantity: 2, unitPrice: 4, unitPriceHT: 3.64, vat: 10, total: 8 };
const coffee = { id: 'demo-product-coffee', name: 'Café', quantity: 1, unitPrice: 2.2, unitPriceHT: 2, vat: 10, total: 2.2 };

/**
 * Builds an open, paid order from the kiosk, then spreads `fields` last so that a caller can
 * replace any default, as demo-order-new-2 does with deviceId and paid. A burger line and a
 * lemonade line of two give a total of 22.5 and a productNbr of 3.
 */
function kioskOrder(count: number, orderType: 1 | 2, products: DocumentData[], fields: DocumentData): DocumentData {
  const total = products.reduce((sum, line) => sum + (line.total as number), 0);
  return {
    isClosed: false,
    orderType,
    orderCount: count,
    orderNbr: `${orderType === 1 ? 'EMP' : 'SP'} ${count}`,
    table: '',
    beeper: null,
    chevalet: null,
    deviceId: DEMO_KIOSK_DEVICE_ID,
    products,
    productNbr: products.reduce((sum, line) => sum + (line.quantity as number), 0),
    total,
    subtotal: total,
    paid: true,
    ...fields,
  };
}

/** The restaurant's counter as the kiosks left it: the last number of each order type. */
function counterAfter(orders: DocumentData[]): { takeAway: number; eatIn: number } {
  // The leading 0 is the result when a type has no order; without it Math.max would return
  // -Infinity. Closed and cancelled orders count too, as their numbers are taken: type 1 has 41,
  // 40, 39 and 38, so its last is 41.
  const last = (orderType: 1 | 2) => Math.max(0, ...orders.filter((o) => o.orderType === orderType).map((o) => o.orderCount as number));
  return { takeAway: last(1), eatIn: last(2) };
}

/**
 * Returns a partial restaurant document together with the orders, each under its full path. The
 * restaurant entry holds only what this topic changes, because maps are merged into the base
 * document; the devices list replaces the base one.
 */
export const kioskOrdersDemo: DemoPart = () => {
  const path = (id: string) => `${restaurantCollectionPath(DEMO_RESTO_ID, ORDER_COLLECTION)}/${id}`;
  // Collected before the return because the counter is worked out from these same orders: adding
  // one with a higher count moves the counter along with it.
  const orders: Record<string, DocumentData> = {
    [path('demo-order-new-1')]: kioskOrder(41, 1, [burger, lemonade], { status: 1, createdAt: minutesAgo(2), beeper: '12' }),
    [path('demo-order-new-2')]: kioskOrder(18, 2, [salad], { status: 1, createdAt: minutesAgo(5), deviceId: 'manager', paid: false, chevalet: '7' }),
    [path('demo-order-confirmed')]: kioskOrder(40, 1, [burger, coffee], {
      status: 2, createdAt: minutesAgo(12), confirmedAt: minutesAgo(10), printed: true, printedKitchen: true, printedKds: true,
    }),
    [path('demo-order-confirming')]: kioskOrder(17, 2, [coffee], { status: 2, createdAt: minutesAgo(3) }),
    [path('demo-order-completed')]: kioskOrder(39, 1, [salad, lemonade], {
      status: 3, createdAt: minutesAgo(40), confirmedAt: minutesAgo(38), completedAt: minutesAgo(25), canceledReason: 0,
      printed: true, printedKitchen: true, printedKds: true,
    }),
    [path('demo-order-cancelled')]: kioskOrder(16, 2, [burger], {
      status: -1, createdAt: minutesAgo(50), completedAt: minutesAgo(48), canceledReason: 3, printed: true,
    }),
    [path('demo-order-closed')]: kioskOrder(38, 1, [coffee], {
      status: 3, isClosed: true, createdAt: minutesAgo(120), confirmedAt: minutesAgo(118), completedAt: minutesAgo(100),
      printed: true, printedKitchen: true, printedKds: true,
    }),
  };
  return {
    [restaurantPath(DEMO_RESTO_ID)]: {
      settings: { autoPrintDeviceId: '' },
      devices: [{ id: DEMO_KIOSK_DEVICE_ID, printerIp: '127.0.0.1', printerIp2: '127.0.0.1', printerIds: [], kdsIds: [] }],
      // A staff order goes on from the kiosks' last number.
      counter: counterAfter(Object.values(orders)),
    },
    ...orders,
  };
};
