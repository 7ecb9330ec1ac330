// The restaurant's catalogue (categories, products and option groups) as the
// store slice `product` holds it. Other programs write these documents; the
// app only reads them, here, through the data service (a test may pass
// another database as the last argument). Each reader takes a snapshot's documents and gives the
// whole list for its store action; a stored `id` never replaces the document id.
import { discountOf, imageOf, readRubric, readRubrics, vatOf } from '../common/lineRecords';
import { asNumber, asRecord, asText, mapOf, recordsOf, textOf, withFieldsRead, type FieldReader } from '../common/records';
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { CATEGORY_COLLECTION, PRODUCT_COLLECTION, RUBRIC_COLLECTION, restaurantCollectionPath } from '../data/paths';
import type { CatalogueProduct, Category as CategoryDocument, LineDiscount, OptionGroup, ProductImage } from '../common/types';

export type { OptionGroup };

/** A product's discount for one order type. */
export interface OrderTypeDiscount {
  /** Percentage: 10 means 10 %. */
  discount?: number;
  /** False exempts the line from the cart-wide discount. */
  canDiscount?: boolean;
  [field: string]: unknown;
}

/** A category as the reader gives it: always with its key. */
export interface Category extends CategoryDocument {
  /** "item-category-" + id. */
  key: string;
}

/** A product as the reader gives it: the fields the composition functions read, then the catalogue's own. */
export interface Product extends CatalogueProduct {
  /** "item-product-" + id. */
  key: string;
  categoryId?: string;
  index?: number;
  description?: string;
  /** Including VAT; a number or a numeric text. */
  unitPrice?: number | string;
  unitPriceHT?: number | string;
  /** The product's general discount (the VAT detail reads it on cart lines). */
  discount?: LineDiscount | null;
  takeawayDiscount?: OrderTypeDiscount | null;
  tableDiscount?: OrderTypeDiscount | null;
  deliveryDiscount?: OrderTypeDiscount | null;
  image?: ProductImage | null;
  menuSettings?: { waitingTime?: unknown; maxOrders?: unknown };
}

/** What the readers use of a snapshot's documents. */
export interface CatalogueDoc {
  id: string;
  data(): Record<string, unknown> | undefined;
}

/** Ascending `index`; entries without a numeric index come last, in snapshot order. */
function byIndex<T extends { [field: string]: unknown }>(list: T[]): T[] {
  const rank = (e: T) => (typeof e.index === 'number' && Number.isFinite(e.index) ? e.index : Infinity);
  return list
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => rank(a.entry) - rank(b.entry) || (rank(a.entry) === Infinity ? 0 : 0) || a.at - b.at)
    .map((e) => e.entry);
}

const CATEGORY_FIELDS: Record<string, FieldReader> = {
  name: asText,
  color: asText,
  categoryAvailability: asText,
};

const STEP_FIELDS: Record<string, FieldReader> = {
  id: asText,
  name: asText,
  selectMin: asNumber(undefined),
  selectMax: asNumber(undefined),
  items: (list) => recordsOf(list).map((item) => withFieldsRead(item, { productId: asText, supplement: asNumber(0) })),
};

const PRODUCT_FIELDS: Record<string, FieldReader> = {
  name: asText,
  kitchenName: asText,
  description: asText,
  categoryId: asText,
  unitPrice: asNumber(0),
  unitPriceHT: asNumber(0),
  vat: vatOf,
  discount: discountOf,
  takeawayDiscount: discountOf,
  tableDiscount: discountOf,
  deliveryDiscount: discountOf,
  image: imageOf,
  rubric: readRubrics,
  rubrics: (list) => (Array.isArray(list) ? list.filter((id) => typeof id === 'string' || typeof id === 'number').map(textOf) : []),
  composition: (list) => recordsOf(list).map((step) => withFieldsRead(step, STEP_FIELDS)),
  menuSettings: asRecord,
};

const fieldsOf = (doc: CatalogueDoc, readers: Readonly<Record<string, FieldReader>>): Record<string, unknown> =>
  withFieldsRead(mapOf(doc.data()), readers);

/** Categories whose `status` is exactly the number 1, by ascending `index`. */
export function categoriesFromDocs(docs: readonly CatalogueDoc[]): Category[] {
  const list: Category[] = [];
  for (const doc of docs) {
    const fields = fieldsOf(doc, CATEGORY_FIELDS);
    if (fields.status !== 1) continue;
    list.push({ ...fields, id: doc.id, key: `item-category-${doc.id}` });
  }
  return byIndex(list);
}

/** Every product, by ascending `index`. */
export function productsFromDocs(docs: readonly CatalogueDoc[]): Product[] {
  return byIndex(docs.map((doc): Product => ({ ...fieldsOf(doc, PRODUCT_FIELDS), id: doc.id, key: `item-product-${doc.id}` })));
}

/** Every option group in snapshot order: the document id first, then the fields without a stored `id` and `products`. */
export function optionsFromDocs(docs: readonly CatalogueDoc[]): OptionGroup[] {
  return docs.map((doc) => {
    const { id: _storedId, products: _products, ...fields } = mapOf(doc.data());
    return { id: doc.id, ...readRubric(fields) };
  });
}

/** The lists handed over on every snapshot of the catalogue listeners. */
export interface CatalogueHandlers {
  categories(list: Category[]): void;
  products(list: Product[]): void;
  options(list: OptionGroup[]): void;
}

/** Opens the three catalogue listeners of a restaurant; the function returned closes all three. */
export function listenCatalogue(
  restoId: string,
  handlers: CatalogueHandlers,
  onError?: (error: Error) => void,
  db: DocumentSource = DataService,
): () => void {
  const path = (sub: typeof CATEGORY_COLLECTION | typeof PRODUCT_COLLECTION | typeof RUBRIC_COLLECTION) => restaurantCollectionPath(restoId, sub);
  const stops = [
    db.collection(path(CATEGORY_COLLECTION)).onSnapshot((s) => handlers.categories(categoriesFromDocs(s.docs)), onError),
    db.collection(path(PRODUCT_COLLECTION)).onSnapshot((s) => handlers.products(productsFromDocs(s.docs)), onError),
    db.collection(path(RUBRIC_COLLECTION)).onSnapshot((s) => handlers.options(optionsFromDocs(s.docs)), onError),
  ];
  return () => stops.forEach((stop) => stop());
}
