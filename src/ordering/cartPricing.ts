// The one price rule of order entry: every line price field and every cart
// total shown or stored comes from here. Pure; nothing is rounded (amounts
// get two decimals only where they are shown or printed).
import { readNumber } from '../common/formattersNumbers';
import type { Rubric, RubricItem } from '../common/types';

/** What the rule reads of a line: a cart line, or an order line taken over from a stored order. */
export interface PriceableLine {
  unitPrice?: unknown;
  unitPriceHT?: unknown;
  quantity?: unknown;
  rubric?: readonly Rubric[] | null;
  takeawayDiscount?: unknown;
  tableDiscount?: unknown;
  deliveryDiscount?: unknown;
}

export interface PriceContext {
  /** 1 takeaway, 2 eat-in, 3 table, 4 delivery; any other value takes no product discount. */
  orderType: unknown;
  /** Cart-wide discount percentage; 0 when absent. */
  cartDiscount?: unknown;
  /** Sections to price in place of the line's own (the customisation sheet's working sections). */
  rubric?: readonly Rubric[] | null;
}

export interface LinePrice {
  subtotal: number;
  subtotalHT: number;
  total: number;
  totalHT: number;
  totalVat: number;
  totalBeforeCartDiscount: number;
}

/** The five price fields stored on every cart line. */
export type LinePriceFields = Pick<LinePrice, 'total' | 'totalHT' | 'totalVat' | 'subtotal' | 'subtotalHT'>;

export interface CartTotals {
  total: number;
  totalHT: number;
  totalVat: number;
  totalProducts: number;
  subtotal: number;
}

const num = (value: unknown): number => readNumber(value) ?? 0;

interface DiscountRecord { discount?: unknown; canDiscount?: unknown }

/** The product's discount for an order type: takeaway 1, eat-in and table 2 and 3, delivery 4. */
function productDiscountFor(line: PriceableLine, orderType: unknown): DiscountRecord | null {
  const type = readNumber(orderType);
  const d = type === 1 ? line.takeawayDiscount
    : type === 4 ? line.deliveryDiscount
      : type === 2 || type === 3 ? line.tableDiscount
        : null;
  return d && typeof d === 'object' ? (d as DiscountRecord) : null;
}

/** Units of an option taken per unit of the line. */
function optionCount(section: Rubric, item: RubricItem): number {
  const quantity = num(item.quantity);
  if (section.allowSameMultiple === true) return quantity;
  return quantity > 1 ? quantity : 1;
}

const ZERO_PRICE: LinePrice = Object.freeze({
  subtotal: 0, subtotalHT: 0, total: 0, totalHT: 0, totalVat: 0, totalBeforeCartDiscount: 0,
});

export function computeLinePrice(line: PriceableLine | null | undefined, quantity: number, context: PriceContext): LinePrice {
  if (!line) return { ...ZERO_PRICE };
  const q = quantity;
  let subtotal = q * num(line.unitPrice);
  let subtotalHT = q * num(line.unitPriceHT);
  let total = subtotal;
  let totalHT = subtotalHT;

  const sections = context.rubric ?? line.rubric ?? [];
  for (const section of sections) {
    if (!section || !Array.isArray(section.data)) continue;
    for (const item of section.data) {
      if (!item || !item.checked) continue;
      const price = num(item.unitPrice);
      if (!(price > 0)) continue;
      const n = optionCount(section, item);
      total += q * price * n;
      totalHT += q * num(item.unitPriceHT) * n;
    }
  }

  const d = productDiscountFor(line, context.orderType);
  const percent = d ? num(d.discount) : 0;
  if (percent !== 0) {
    const f = 1 - percent / 100;
    subtotal *= f;
    subtotalHT *= f;
    total *= f;
    totalHT *= f;
  }

  const totalBeforeCartDiscount = total;
  const cartDiscount = num(context.cartDiscount);
  if (cartDiscount !== 0 && (!d || d.canDiscount === true)) {
    const g = 1 - cartDiscount / 100;
    total *= g;
    totalHT *= g;
  }

  return { subtotal, subtotalHT, total, totalHT, totalVat: total - totalHT, totalBeforeCartDiscount };
}

export function linePriceFields(line: PriceableLine | null | undefined, quantity: number, context: PriceContext): LinePriceFields {
  const { total, totalHT, totalVat, subtotal, subtotalHT } = computeLinePrice(line, quantity, context);
  return { total, totalHT, totalVat, subtotal, subtotalHT };
}

/** Sums over the lines, each at its own quantity with its own sections. */
export function computeCartTotals(lines: readonly (PriceableLine | null | undefined)[] | null | undefined, context: PriceContext): CartTotals {
  const totals: CartTotals = { total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };
  const own: PriceContext = { orderType: context.orderType, cartDiscount: context.cartDiscount };
  for (const line of lines ?? []) {
    if (!line) continue;
    const quantity = num(line.quantity);
    const price = computeLinePrice(line, quantity, own);
    totals.total += price.total;
    totals.totalHT += price.totalHT;
    totals.totalVat += price.totalVat;
    totals.totalProducts += quantity;
    totals.subtotal += price.totalBeforeCartDiscount;
  }
  return totals;
}

/** True when any item of any section of the line is chosen. */
export function hasCheckedOptions(line: Pick<PriceableLine, 'rubric'> | null | undefined): boolean {
  return (line?.rubric ?? []).some((section) => Array.isArray(section?.data) && section.data.some((item) => !!item?.checked));
}
