// Demo catalogue: enough to try every order-entry path as a new user would.
// An optional group with priced items and the required cooking group on the
// burger, a counter section on the fries, a two-step menu whose burger
// component has required options of its own and whose veggie burger is sold
// out, a dish with takeaway and table discounts, an eat-in-only category, a
// category kept off the kiosk screens, and an internal category whose opening
// product carries buffet defaults.
import { CATEGORY_COLLECTION, PRODUCT_COLLECTION, RUBRIC_COLLECTION, restaurantCollectionPath, type RestaurantSubCollection } from '../../../data/paths';
import type { DocumentData } from '../../firestoreTypes';
import { DEMO_RESTO_ID } from '../demoSeedData';
import type { DemoPart } from './index';

/**
 * Full document path, the key under which topics are merged: two topics that build the same path
 * describe the same document.
 */
const at = (sub: RestaurantSubCollection, id: string) => `${restaurantCollectionPath(DEMO_RESTO_ID, sub)}/${id}`;

/**
 * Price before tax, from a price that includes it and a rate in percent: 6 at 20 % gives 6 / 1.2 =
 * 5. The result is not rounded, so 13.5 at 10 % stays 12.2727...
 */
const ht = (price: number, vat: number) => price / (1 + vat / 100);

/**
 * `fields` is spread last and can therefore override any of the computed values. The rate comes
 * after it, so a product with another rate but no extra fields passes an empty object, as the wine
 * does.
 */
function product(categoryId: string, index: number, name: string, unitPrice: number, fields: DocumentData = {}, vat = 10): DocumentData {
  return { name, categoryId, index, unitPrice, unitPriceHT: ht(unitPrice, vat), vat, ...fields };
}

/**
 * An item without a price above zero gets its name only, with no price or tax fields at all, so
 * readers must cope with their absence.
 */
function item(name: string, unitPrice = 0, vat = 10): DocumentData {
  return unitPrice > 0 ? { name, unitPrice, unitPriceHT: ht(unitPrice, vat), vat } : { name };
}

/**
 * Products below also point to demo-category-dishes and demo-category-drinks, which are not
 * declared here. They have to come from the documents this topic is laid over, or the catalogue
 * test finds products without a category.
 */
const categories: Record<string, DocumentData> = {
  'demo-category-menus': { name: 'Menus', index: 2, status: 1, color: '#F4A261' },
  'demo-category-sides': { name: 'Accompagnements', index: 3, status: 1, color: '#FFFFFF' },
  'demo-category-eatin': { name: 'Sur place', index: 4, status: 1, color: '#6A4C93', categoryAvailability: 'eatin' },
  'demo-category-staff': { name: 'Cave', index: 5, status: 1, color: '#7B2D26', displayApp: false },
  'demo-category-opening': { name: 'Formules', index: 6, status: 1, color: '#2A9D8F', internal: true },
};

/**
 * The burger entry is a patch: it carries only `rubrics`, and the merge keeps the name, price and
 * other fields already given at that path. Lists are replaced whole, so it must name every group
 * the burger is to have, cooking included. The menu steps likewise use products declared
 * elsewhere, such as the salad and the lemonade.
 */
const products: Record<string, DocumentData> = {
  'demo-product-burger': { rubrics: ['demo-rubric-cooking', 'demo-rubric-extras'] },
  'demo-product-veggie': product('demo-category-dishes', 2, 'Burger végétarien', 13.5, { canOrder: false }),
  'demo-product-daily': product('demo-category-dishes', 3, 'Plat du jour', 15, {
    takeawayDiscount: { discount: 10, canDiscount: false },
    tableDiscount: { discount: 5, canDiscount: true },
  }),
  'demo-product-soda': product('demo-category-drinks', 2, 'Soda', 3.5),
  'demo-product-menu': product('demo-category-menus', 0, 'Menu burger', 18.9, {
    composition: [
      {
        id: 'demo-step-main', name: 'Plat', necessary: true, multiple: false, selectMin: 1, selectMax: 1,
        items: [
          { productId: 'demo-product-burger', supplement: 0 },
          { productId: 'demo-product-veggie', supplement: 0 },
          { productId: 'demo-product-salad', supplement: 1 },
        ],
      },
      {
        id: 'demo-step-drink', name: 'Boisson', necessary: true, multiple: false, selectMin: 1, selectMax: 1,
        items: [
          { productId: 'demo-product-lemonade', supplement: 0 },
          { productId: 'demo-product-soda', supplement: 0.5 },
        ],
      },
    ],
  }),
  'demo-product-fries': product('demo-category-sides', 0, 'Frites', 4, { rubrics: ['demo-rubric-sauces'] }),
  'demo-product-cheese': product('demo-category-eatin', 0, 'Plateau de fromages', 9.5),
  'demo-product-wine': product('demo-category-staff', 0, 'Verre de vin rouge', 6, {}, 20),
  'demo-product-buffet': product('demo-category-opening', 0, 'Buffet à volonté', 24.9, { menuSettings: { waitingTime: 15, maxOrders: 5 } }),
};

/**
 * The cooking group that the burger refers to is not among these and must exist in the underlying
 * documents. The sauces allow a selectMax of 4 with three items listed, which goes together with
 * allowSameMultiple.
 */
const rubrics: Record<string, DocumentData> = {
  'demo-rubric-extras': {
    rubricName: 'Suppléments', necessary: false, selectMax: 3,
    data: [item('Cheddar', 1.5), item('Bacon', 2), item('Oeuf', 1), item('Oignons')],
  },
  'demo-rubric-sauces': {
    rubricName: 'Sauces', necessary: false, selectMax: 4, allowSameMultiple: true, multipleQuantity: true,
    data: [item('Ketchup'), item('Mayonnaise'), item('Sauce maison', 0.5)],
  },
};

export const demoCatalogue: DemoPart = () => {
  // The record is new on each call, but the documents in it are the constants above. Treat them as
  // read-only: a change made in place would show up in later calls.
  const documents: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(categories)) documents[at(CATEGORY_COLLECTION, id)] = data;
  for (const [id, data] of Object.entries(products)) documents[at(PRODUCT_COLLECTION, id)] = data;
  for (const [id, data] of Object.entries(rubrics)) documents[at(RUBRIC_COLLECTION, id)] = data;
  return documents;
};
