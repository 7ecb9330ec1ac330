// The rules of the order entry screen, apart from the screen: which mode the
// route opens, which categories it offers, how a tap adds a product, how the
// cart is set up when the screen opens and when leaving loses changes.
import { categoryMatchesOrderType } from '../../common/formatters';
import { readNumber } from '../../common/formattersNumbers';
import type { Order, OrderLine, QRCode, Rubric, TableRound } from '../../common/types';
import { cloneValue } from '../../platform/firestoreFields';
import { hasComposition } from '../../printing/menuComposition';
import type { NewOrderParams } from '../../shell/navigation';
import { addLineActions, pricedLine, updateLineActions } from '../cartChanges';
import { hasCheckedOptions } from '../cartPricing';
import type { CartLine, CartState } from '../cartTypes';
import type { Category, OptionGroup, Product } from '../catalogue';
import type { GridCategory } from '../productGridItems';
import { storedTableOf, type TableRecord } from '../../tables/tableDocument';
import { sameValue } from './storedLines';

export type EntryMode =
  | { kind: 'kioskCreate'; orderType: 1 | 2 }
  | { kind: 'kioskEdit'; order: Order }
  | { kind: 'roundEdit'; table: QRCode; index: number; round: TableRound; initialOrder: boolean }
  | { kind: 'newRound'; table: QRCode };

const kioskType = (value: unknown): 1 | 2 => (readNumber(value) === 2 ? 2 : 1);

/** The mode the route parameters select, tried in order: kiosk creation, kiosk edit, round edit, new round. */
export function entryModeOf(params: Partial<NewOrderParams> | undefined): EntryMode {
  const p = params ?? {};
  if (p.kioskCreate) return { kind: 'kioskCreate', orderType: kioskType(p.kioskCreate.orderType) };
  if (p.standaloneOrder) return { kind: 'kioskEdit', order: p.standaloneOrder };
  const table = p.qrCode;
  if (table) {
    const index = typeof p.orderEditIndex === 'number' ? p.orderEditIndex : -1;
    const round = index >= 0 ? (table.order ?? [])[index] : undefined;
    if (round) return { kind: 'roundEdit', table, index, round, initialOrder: p.initialOrder === true };
    return { kind: 'newRound', table };
  }
  // No table and no order: a new kiosk order.
  return { kind: 'kioskCreate', orderType: 1 };
}

/**
 * The round edit opened again on the round as stored now, after an edit was
 * refused because the round changed; null when the table or the round is gone.
 */
export function roundEditAgain(mode: EntryMode, newest: { table: TableRecord | null; index: number }): EntryMode | null {
  if (mode.kind !== 'roundEdit' || !newest.table || newest.index < 0) return null;
  const table = storedTableOf(newest.table);
  const round = (table.order ?? [])[newest.index];
  if (!round) return null;
  return { kind: 'roundEdit', table, index: newest.index, round, initialOrder: round.initialOrder === true };
}

export const isEditing = (mode: EntryMode) => mode.kind === 'kioskEdit' || mode.kind === 'roundEdit';
export const isTableMode = (mode: EntryMode) => mode.kind === 'roundEdit' || mode.kind === 'newRound';

const byIndex = <T extends { index?: unknown }>(a: T, b: T) => (readNumber(a.index) ?? Infinity) - (readNumber(b.index) ?? Infinity) || 0;

/** The catalogue the mode offers: categories by `index`, each with its products by `index`. */
export function initCategory(mode: EntryMode, createType: number, categories: readonly Category[], products: readonly Product[]): GridCategory[] {
  const offered = categories.filter((c) => {
    if (mode.kind === 'kioskCreate') {
      return c.internal !== true && (c.displayApp === true || c.displayApp === undefined) && categoryMatchesOrderType(c.categoryAvailability, createType);
    }
    if (mode.kind === 'roundEdit' && mode.initialOrder) return c.internal === true;
    return true;
  });
  const grouped = new Map<string, Product[]>();
  for (const p of products) {
    if (typeof p.categoryId !== 'string') continue;
    const list = grouped.get(p.categoryId) ?? [];
    list.push(p);
    grouped.set(p.categoryId, list);
  }
  return [...offered].sort(byIndex).map((c) => ({
    id: c.id, name: c.name, color: c.color, products: [...(grouped.get(c.id) ?? [])].sort(byIndex),
  }));
}

/** Ids of the catalogue option groups that are required. */
export function necessaryOptionIds(options: readonly OptionGroup[]): Set<string> {
  return new Set(options.filter((g) => g.necessary === true).map((g) => g.id));
}

const idsOf = (list: unknown): string[] => (Array.isArray(list) ? list.map((e) => (typeof e === 'string' ? e : (e as { id?: unknown })?.id)).filter((id): id is string => typeof id === 'string') : []);

/** A composed product, or one whose embedded sections or option groups name a required group. */
export function hasMandatoryRubric(product: Product, necessary: ReadonlySet<string>): boolean {
  if (hasComposition(product)) return true;
  return [...idsOf(product.rubric), ...idsOf(product.rubrics)].some((id) => necessary.has(id));
}

/** Whether a long press opens the customisation sheet. */
export function canCustomise(product: Product): boolean {
  const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0;
  return nonEmpty(product.rubric) || nonEmpty(product.rubrics) || hasComposition(product);
}

type PricingCart = Pick<CartState, 'orderType' | 'discount' | 'products'>;

/** A product added by a tap, as a new cart line of quantity 1. */
export function lineFromProduct(product: Product, cart: PricingCart): CartLine {
  const line: Omit<CartLine, 'total' | 'totalHT' | 'totalVat' | 'subtotal' | 'subtotalHT'> = {
    id: product.id,
    quantity: 1,
    name: product.name ?? '',
    description: typeof product.description === 'string' ? product.description : '',
    unitPrice: product.unitPrice,
    unitPriceHT: product.unitPriceHT,
    discount: product.discount ?? null,
    tableDiscount: product.tableDiscount ?? null,
    takeawayDiscount: product.takeawayDiscount ?? null,
    deliveryDiscount: product.deliveryDiscount ?? null,
    rubric: [],
  };
  if (typeof product.kitchenName === 'string' && product.kitchenName !== '') line.kitchenName = product.kitchenName;
  if (product.vat !== undefined) line.vat = product.vat;
  return pricedLine(line, 1, cart);
}

/** The actions of a tap: +1 on the first plain line of the product, else a new line. */
export function tapActions(cart: PricingCart, product: Product) {
  const at = cart.products.findIndex((l) => l.id === product.id && !hasCheckedOptions(l));
  if (at >= 0) {
    const line = cart.products[at];
    return updateLineActions(cart, at, pricedLine(line, (readNumber(line.quantity) ?? 0) + 1, cart));
  }
  return addLineActions(cart, lineFromProduct(product, cart));
}

/** Stored lines taken over: every stored item counted as chosen (kiosks and guests often store no `checked`). */
export function takenOverLines(lines: readonly OrderLine[] | undefined): CartLine[] {
  return (lines ?? []).map((line) => {
    const copy = cloneValue(line) as unknown as CartLine;
    if (Array.isArray(copy.rubric)) {
      copy.rubric = copy.rubric.map((s: Rubric) => ({ ...s, data: (s?.data ?? []).map((item) => ({ ...item, checked: true })) }));
    }
    return copy;
  });
}

const quantityOf = (lines: readonly CartLine[]) => lines.reduce((sum, l) => sum + (readNumber(l.quantity) ?? 0), 0);

export interface CartSetup {
  cart: Partial<CartState>;
  formerLines: CartLine[] | null;
  comment: string;
}

const tableFields = (table: QRCode): Partial<CartState> => ({
  table: table.table === undefined || table.table === null ? '' : String(table.table),
  maxCustomer: table.maxCustomer,
  orderType: 3,
});

const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '');

/** What `SET_CART` merges when the screen opens, the former lines and the opening comment. */
export function cartSetupFor(mode: EntryMode): CartSetup {
  switch (mode.kind) {
    case 'kioskCreate':
      return { cart: { orderType: mode.orderType, table: '' }, formerLines: null, comment: '' };
    case 'kioskEdit': {
      const lines = takenOverLines(mode.order.products);
      return {
        cart: { ...(mode.order as Partial<CartState>), products: lines, totalProducts: quantityOf(lines) },
        formerLines: takenOverLines(mode.order.products),
        comment: nonEmptyText(mode.order.comment),
      };
    }
    case 'roundEdit': {
      const lines = takenOverLines(mode.round.products);
      return {
        cart: { ...tableFields(mode.table), ...(mode.round as Partial<CartState>), products: lines, totalProducts: quantityOf(lines) },
        formerLines: takenOverLines(mode.round.products),
        comment: nonEmptyText(mode.round.comment),
      };
    }
    case 'newRound':
      return { cart: tableFields(mode.table), formerLines: null, comment: '' };
  }
}

/** Lines differing from the former ones (none when there are none), or a changed comment. */
export function hasUnsavedChanges(lines: readonly CartLine[], formerLines: readonly CartLine[] | null, comment: string, openingComment: string): boolean {
  return !sameValue(lines, formerLines ?? []) || comment !== openingComment;
}

export const itemCount = (lines: readonly CartLine[]) => quantityOf(lines);

/** Beeper and table-tent digits: at most 3. */
export const PAD_MAX_DIGITS = 3;

export function padPress(value: string, key: string): string {
  if (key === 'back') return value.slice(0, -1);
  return value.length < PAD_MAX_DIGITS ? value + key : value;
}
