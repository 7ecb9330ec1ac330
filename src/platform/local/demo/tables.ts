// Demo tables: one in each state the tables tab shows or leaves out. Two
// open tables (one with its opening round and a guest round, one without
// rounds), a finished one, a free permanent table and a cancelled table.
// Times are relative to the moment the demo is seeded.
import { QRCODE_COLLECTION, restaurantCollectionPath } from '../../../data/paths';
import { Timestamp, type DocumentData } from '../../firestoreTypes';
import { DEMO_RESTO_ID } from '../demoSeedData';
import type { DemoPart } from './index';

const MINUTE = 60_000;

/** What the demo tables (with the buffet table of ./buffet) give the table lists and the badge. */
export const DEMO_TABLE_LISTS = { open: 3, completed: 1, permanent: 1 } as const;

/** The open table with rounds, which a check may finish. */
export const DEMO_OPEN_TABLE_ID = 'demo-table-1';

function line(id: string, name: string, quantity: number, unitPrice: number, vat = 10): DocumentData {
  const total = quantity * unitPrice;
  return { id, name, quantity, unitPrice, unitPriceHT: unitPrice / (1 + vat / 100), vat, total, totalHT: total / (1 + vat / 100) };
}

function round(createdAt: Timestamp, products: DocumentData[], fields: DocumentData = {}): DocumentData {
  const total = products.reduce((sum, p) => sum + (p.total as number), 0);
  const totalHT = products.reduce((sum, p) => sum + (p.totalHT as number), 0);
  return {
    createdAt,
    initialOrder: false,
    products,
    comment: '',
    total,
    totalHT,
    totalVat: total - totalHT,
    productNbr: products.reduce((sum, p) => sum + (p.quantity as number), 0),
    vatDetail: { '10': total - totalHT },
    orderType: 3,
    ...fields,
  };
}

export const demoTables: DemoPart = () => {
  const now = Date.now();
  const ago = (minutes: number) => Timestamp.fromMillis(now - minutes * MINUTE);
  const path = (id: string) => `${restaurantCollectionPath(DEMO_RESTO_ID, QRCODE_COLLECTION)}/${id}`;
  const opened = ago(40);
  return {
    [path(DEMO_OPEN_TABLE_ID)]: {
      table: '1',
      status: 2,
      createdAt: opened,
      completedAt: null,
      maxCustomer: 2,
      enable: true,
      total: 8,
      takeawayMenu: false,
      order: [
        round(opened, [line('demo-product-lemonade', 'Limonade', 2, 4)], { initialOrder: true }),
        round(ago(25), [line('demo-product-burger', 'Burger maison', 2, 14.5), line('demo-product-coffee', 'Café', 1, 2.2)], {
          id: 'demo-round-1b',
          table: '1',
          qrId: DEMO_OPEN_TABLE_ID,
        }),
      ],
    },
    [path('demo-table-4')]: {
      table: '4',
      status: 2,
      createdAt: ago(10),
      completedAt: null,
      maxCustomer: 4,
      enable: true,
      total: 0,
      takeawayMenu: false,
      order: [],
    },
    [path('demo-table-7')]: {
      table: '7',
      status: 3,
      createdAt: ago(150),
      completedAt: ago(70),
      maxCustomer: '3',
      enable: true,
      total: 0,
      takeawayMenu: false,
      order: [round(ago(140), [line('demo-product-salad', 'Salade César', 3, 12), line('demo-product-lemonade', 'Limonade', 3, 4)])],
    },
    [path('demo-table-terrasse')]: {
      table: 'T1',
      status: 0,
      permanent: true,
      enable: true,
      source: 'qrcode',
    },
    [path('demo-table-9')]: {
      table: '9',
      status: -1,
      createdAt: ago(200),
      completedAt: null,
      maxCustomer: 2,
      enable: true,
      total: 0,
      order: [round(ago(195), [line('demo-product-coffee', 'Café', 2, 2.2)])],
    },
  };
};
