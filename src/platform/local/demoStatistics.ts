// Demo rows of the statistics database: orders of the current and the
// previous month up to today, with their product lines, made the same way
// at every start (no randomness), and the demo token callable.
import type { CallableHandler } from '../functions';
import type { PostgrestRow, PostgrestTables } from './postgrest';
import { DEMO_RESTO_ID } from './demoSeedData';

const PRODUCTS = [
  { productId: 'demo-product-burger', name: 'Burger maison', price: 14.5 },
  { productId: 'demo-product-salad', name: 'Salade César', price: 12 },
  { productId: 'demo-product-lemonade', name: 'Limonade', price: 4 },
  { productId: 'demo-product-coffee', name: 'Café', price: 2.2 },
];
const HOURS = [11, 12, 12, 13, 19, 20, 20, 21];
const STATUSES = [3, 3, 3, 2, 3, 3, -1, 3, 1, 3, 3, 4];

/** Orders and product lines from the first day of last month to `now`. */
export function demoStatisticsTables(now: Date = new Date()): PostgrestTables {
  const orders: PostgrestRow[] = [];
  const products: PostgrestRow[] = [];
  let n = 0;
  for (let day = new Date(now.getFullYear(), now.getMonth() - 1, 1); day <= now; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    const perDay = 2 + (day.getDate() % 4);
    for (let i = 0; i < perDay; i += 1) {
      n += 1;
      const createdAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), HOURS[(n + i) % HOURS.length], (n * 7) % 60);
      if (createdAt > now) continue;
      const orderId = `demo-stat-${String(n).padStart(4, '0')}`;
      let total = 0;
      for (let k = 0; k < 1 + (n % 3); k += 1) {
        const product = PRODUCTS[(n + k) % PRODUCTS.length];
        const quantity = 1 + ((n + k) % 2);
        total += product.price * quantity;
        products.push({ orderId, productId: product.productId, name: product.name, quantity, type: 1 });
      }
      orders.push({
        orderId,
        restaurantId: DEMO_RESTO_ID,
        createdAt: createdAt.toISOString(),
        orderType: 1 + (n % 4),
        status: STATUSES[n % STATUSES.length],
        total: Math.round(total * 100) / 100,
        orderNbr: `SP ${n % 100}`,
        table: n % 4 === 2 ? String(1 + (n % 12)) : null,
      });
    }
  }
  return { orders, products };
}

/** A demo token for the statistics database, valid one hour (no secret). */
export const demoSupabaseToken: CallableHandler = async () => ({
  token: 'demo-statistics-token',
  expiresAt: Math.floor(Date.now() / 1000) + 3600,
});
