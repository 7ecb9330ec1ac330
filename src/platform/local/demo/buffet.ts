// The demo restaurant serves a buffet: its limits between rounds, and a table
// whose opening formula sets its own limits, with a few rounds sent, so the
// limits dialog and its timer have something to show.
import { QRCODE_COLLECTION, restaurantCollectionPath } from '../../../data/paths';
import { Timestamp, type DocumentData } from '../../firestoreTypes';
import { DEMO_RESTO_ID } from '../demoSeedData';
import type { DemoPart } from './index';

const MINUTE = 60_000;

/** The buffet table of the demo. */
export const DEMO_BUFFET_TABLE_ID = 'demo-table-5';

function dish(id: string, name: string, quantity: number, unitPrice = 0, extra: DocumentData = {}): DocumentData {
  const total = quantity * unitPrice;
  return { id, name, quantity, unitPrice, unitPriceHT: unitPrice / 1.1, vat: 10, total, totalHT: total / 1.1, ...extra };
}

export const demoBuffet: DemoPart = () => {
  const now = Date.now();
  const ago = (minutes: number) => Timestamp.fromMillis(now - minutes * MINUTE);
  const turn = (minutes: number, products: DocumentData[]) => ({ createdAt: ago(minutes), initialOrder: false, products, comment: '', orderType: 3 });
  return {
    [`Restaurant/${DEMO_RESTO_ID}`]: {
      settings: { aLaCarte: false },
      buffetSettings: { waitingTime: 10, maxQuantity: 5, maxOrders: 6 },
    },
    [`${restaurantCollectionPath(DEMO_RESTO_ID, QRCODE_COLLECTION)}/${DEMO_BUFFET_TABLE_ID}`]: {
      table: '5',
      status: 2,
      createdAt: ago(50),
      completedAt: null,
      maxCustomer: '3',
      enable: true,
      takeawayMenu: false,
      order: [
        turn(50, [dish('demo-formula-buffet', 'Formule buffet midi', 3, 18.9, { menuSettings: { waitingTime: 15, maxOrders: 5 } })]),
        turn(35, [dish('demo-buffet-sushi', 'Sushi saumon', 6), dish('demo-buffet-maki', 'Maki concombre', 6)]),
        turn(20, [dish('demo-product-lemonade', 'Limonade', 2, 4)]),
        turn(5, [dish('demo-buffet-gyoza', 'Gyoza', 6), dish('demo-buffet-yakitori', 'Yakitori', 3)]),
      ].map((round, index) => (index === 0 ? { ...round, initialOrder: true } : round)),
    },
  };
};
