// Demo kiosk orders: the confirmed one was paid online, so its detail shows
// the payments card with the change due, and cancelling it cancels the payment.
import { ORDER_COLLECTION, restaurantCollectionPath } from '../../../data/paths';
import { DEMO_RESTO_ID } from '../demoSeedData';
import type { DemoPart } from './index';

export const DEMO_PAID_ORDER_ID = 'demo-order-confirmed';

export const kioskOrderPaymentsDemo: DemoPart = () => ({
  [`${restaurantCollectionPath(DEMO_RESTO_ID, ORDER_COLLECTION)}/${DEMO_PAID_ORDER_ID}`]: {
    onlinePayment: true,
    payments: [
      { name: 'Carte bancaire', total: 15 },
      { name: 'Titre-restaurant', total: 2 },
    ],
    paymentIntentId: 'pi_demo_confirmed_40',
    comment: 'Sans oignons, merci',
  },
});
