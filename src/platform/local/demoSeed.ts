// Seeds the local backend with the demo restaurant, so that a build without
// a Firebase project (`npm run web`) can be signed into and used.
import { NEW_ACCOUNT_RIGHTS } from '../../access/permissions';
import type { InfoResto } from '../../common/types';
import {
  CATEGORY_COLLECTION,
  managerPath,
  PRODUCT_COLLECTION,
  restaurantCollectionPath,
  restaurantPath,
  RUBRIC_COLLECTION,
  serviceRequestsPath,
  STAFF_COLLECTION,
  type RestaurantSubCollection,
} from '../../data/paths';
import { setAuthService } from '../auth';
import { demoServiceRequests } from './demo/serviceRequests';
import { localRtdb } from './rtdb';
import { createLocalFunctions, setFunctions } from '../functions';
import { setSupabaseFetch } from '../supabase';
import type { DocumentData } from '../firestoreTypes';
import { createLocalAuth } from './auth';
import { exposeLocalBackendForChecks } from './checkHandle';
import { withDemoParts } from './demo';
import { DEMO_CALLABLES } from './demoCallables';
import { demoStatisticsTables } from './demoStatistics';
import { createPostgrestFetch } from './postgrest';
import { localFirestore } from './firestore';
import { keepDocuments, pageStorage, type ListableStorage, type StorageChanges } from './persistence';
import { DEMO_MANAGER_EMAIL, DEMO_MANAGER_UID, DEMO_RESTO_ID, DEMO_STAFF, demoManagerPassword } from './demoSeedData';

export * from './demoSeedData';

const restaurant: InfoResto = {
  informations: { name: 'Restaurant de démonstration' },
  state: { canOrder: true },
  settings: {
    // No tablet sends automatically until one is chosen in the settings tab.
    autoPrintDeviceId: '',
    printKioskOrders: true,
    printTableOrders: true,
    printerIp: '127.0.0.1',
    aLaCarte: true,
  },
  printers: [
    {
      id: 'demo-printer-kitchen',
      printerName: 'Cuisine',
      printerIp: '127.0.0.1',
      productId: ['demo-product-burger', 'demo-product-salad'],
      type: 1,
      column: 48,
      nbPrint: 1,
    },
    {
      id: 'demo-printer-bar',
      printerName: 'Bar',
      printerIp: '127.0.0.1',
      productId: ['demo-product-lemonade', 'demo-product-coffee'],
      type: 1,
      column: 42,
      nbPrint: 1,
    },
  ],
  exitPrinters: [],
  kds: [{ id: 'demo-kds-kitchen', name: 'Cuisine', ip: '127.0.0.1', productId: ['demo-product-burger', 'demo-product-salad'] }],
  devices: [],
};

const categories: Record<string, DocumentData> = {
  'demo-category-dishes': { name: 'Plats', index: 0, status: 1, color: '#D23A70' },
  'demo-category-drinks': { name: 'Boissons', index: 1, status: 1, color: '#2E86AB' },
};

const products: Record<string, DocumentData> = {
  'demo-product-burger': {
    name: 'Burger maison', categoryId: 'demo-category-dishes', index: 0,
    unitPrice: 14.5, unitPriceHT: 13.18, vat: 10, rubrics: ['demo-rubric-cooking'],
  },
  'demo-product-salad': {
    name: 'Salade César', categoryId: 'demo-category-dishes', index: 1, unitPrice: 12, unitPriceHT: 10.91, vat: 10,
  },
  'demo-product-lemonade': {
    name: 'Limonade', categoryId: 'demo-category-drinks', index: 0, unitPrice: 4, unitPriceHT: 3.64, vat: 10,
  },
  'demo-product-coffee': {
    name: 'Café', categoryId: 'demo-category-drinks', index: 1, unitPrice: 2.2, unitPriceHT: 2, vat: 10,
  },
};

const rubrics: Record<string, DocumentData> = {
  'demo-rubric-cooking': {
    rubricName: 'Cuisson',
    necessary: true,
    selectMin: 1,
    selectMax: 1,
    data: [{ name: 'Saignant' }, { name: 'À point' }, { name: 'Bien cuit' }],
  },
};

/** Every document of the demo restaurant, by full path. */
export function demoDocuments(): Record<string, DocumentData> {
  const inResto = (sub: RestaurantSubCollection, id: string) => `${restaurantCollectionPath(DEMO_RESTO_ID, sub)}/${id}`;
  const documents: Record<string, DocumentData> = {
    [managerPath(DEMO_MANAGER_UID)]: { enable: true, restoId: DEMO_RESTO_ID, disabled: false },
    [restaurantPath(DEMO_RESTO_ID)]: restaurant,
  };
  for (const { id, ...account } of DEMO_STAFF) {
    documents[inResto(STAFF_COLLECTION, id)] = { ...NEW_ACCOUNT_RIGHTS, ...account };
  }
  for (const [id, data] of Object.entries(categories)) documents[inResto(CATEGORY_COLLECTION, id)] = data;
  for (const [id, data] of Object.entries(products)) documents[inResto(PRODUCT_COLLECTION, id)] = data;
  for (const [id, data] of Object.entries(rubrics)) documents[inResto(RUBRIC_COLLECTION, id)] = data;
  return withDemoParts(documents);
}

/**
 * Installs a local authentication service that holds the demo manager and
 * writes the demo restaurant into the process-wide local document tree.
 * With a device store (the page's localStorage on the web) the documents and
 * the signed-in user are kept there across reloads, and the demo restaurant
 * is written only into an empty store; what the site's other pages save there
 * (`changes`, the page's storage events by default) reaches this page's tree;
 * the callable functions answer with the demo handlers, and the statistics
 * database from demo rows.
 */
export function seedDemoBackend(storage: ListableStorage | null = pageStorage(), changes?: StorageChanges | null): void {
  const manager = { uid: DEMO_MANAGER_UID, email: DEMO_MANAGER_EMAIL, password: demoManagerPassword() };
  setAuthService(createLocalAuth([manager], storage ? { session: storage } : {}));
  // The tree keeps saving for the life of the process.
  if (storage) keepDocuments(localFirestore(), storage, demoDocuments, changes);
  else localFirestore().seed(demoDocuments());
  exposeLocalBackendForChecks(localFirestore());
  localRtdb().set(serviceRequestsPath(DEMO_RESTO_ID), demoServiceRequests(Date.now()));
  setFunctions(createLocalFunctions(DEMO_CALLABLES));
  // The statistics database answers in process from demo rows made at start.
  const statistics = demoStatisticsTables();
  setSupabaseFetch(createPostgrestFetch(() => statistics));
}
