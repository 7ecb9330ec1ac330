// The opening-products editor's rules: its catalogue (the internal
// categories and their products), and the working list's plus, minus and
// the list a save writes.
import { numberOr } from '../../common/formatters';
import type { CatalogueProduct, Category, OrderLine } from '../../common/types';

/** An entry of the working list: a product record with its quantity and totals. */
export type OpeningEntry = OrderLine & { unitPriceHT?: number };

export interface EditorCategory {
  id: string;
  name: string;
  products: CatalogueProduct[];
}

export interface EditorCatalogue {
  categories: EditorCategory[];
  products: CatalogueProduct[];
}

function indexOf(product: CatalogueProduct): number {
  const index = product.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : Infinity;
}

/** The internal categories in the store's order, each with its products by `index`, copied at quantity 0. */
export function buildEditorCatalogue(categories: readonly Category[] | null | undefined, products: readonly CatalogueProduct[] | null | undefined): EditorCatalogue {
  const internal = (Array.isArray(categories) ? categories : []).filter((category) => category?.internal === true);
  const ids = new Set(internal.map((category) => category.id));
  const chosen = (Array.isArray(products) ? products : [])
    .filter((product) => product && typeof product.categoryId === 'string' && ids.has(product.categoryId))
    .map((product) => ({ ...product, quantity: 0 }))
    .sort((a, b) => indexOf(a) - indexOf(b));
  return {
    products: chosen,
    categories: internal.map((category) => ({ id: category.id, name: String(category.name ?? ''), products: chosen.filter((product) => product.categoryId === category.id) })),
  };
}

/** A deep copy of the table's opening products, to edit. */
export function workingListOf(products: unknown): OpeningEntry[] {
  return Array.isArray(products) ? (JSON.parse(JSON.stringify(products.filter((entry) => entry && typeof entry === 'object'))) as OpeningEntry[]) : [];
}

function withQuantity(entry: OpeningEntry, quantity: number): OpeningEntry {
  return { ...entry, quantity, total: numberOr(entry.unitPrice, 0) * quantity, totalHT: numberOr(entry.unitPriceHT, 0) * quantity };
}

/** Plus: one more of a listed product, or the catalogue product appended at quantity 1. */
export function addQuantity(list: readonly OpeningEntry[], productId: string, catalogue: readonly CatalogueProduct[]): OpeningEntry[] {
  const at = list.findIndex((entry) => entry.id === productId);
  if (at >= 0) return list.map((entry, index) => (index === at ? withQuantity(entry, numberOr(entry.quantity, 0) + 1) : entry));
  const product = catalogue.find((entry) => entry.id === productId);
  if (!product) return [...list];
  return [...list, withQuantity({ ...(product as unknown as OpeningEntry) }, 1)];
}

/** Minus: one less of a listed product above 0; it stays listed at 0. */
export function removeQuantity(list: readonly OpeningEntry[], productId: string): OpeningEntry[] {
  const at = list.findIndex((entry) => entry.id === productId);
  if (at < 0 || !(numberOr(list[at].quantity, 0) > 0)) return [...list];
  return list.map((entry, index) => (index === at ? withQuantity(entry, numberOr(entry.quantity, 0) - 1) : entry));
}

/** The quantity the editor shows for a product: its listed quantity, else 0. */
export function quantityOf(list: readonly OpeningEntry[], productId: string): number {
  return numberOr(list.find((entry) => entry.id === productId)?.quantity, 0);
}

/** What a save writes: the entries above 0. */
export function productsToSave(list: readonly OpeningEntry[]): OpeningEntry[] {
  return list.filter((entry) => numberOr(entry.quantity, 0) > 0);
}
