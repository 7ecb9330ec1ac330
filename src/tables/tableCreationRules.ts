// Rules of the new-table dialog: the opening products from the internal
// catalogue, their totals and VAT detail, the checks before creating, and
// the table document with its opening round.
import { readNumber } from '../common/formattersNumbers';
import type { CatalogueProduct, QRCode, TableRound } from '../common/types';
import type { Category, Product } from '../ordering/catalogue';
import { Timestamp } from '../platform/firestore';
import { cloneValue } from '../platform/firestoreFields';
import { tableNameOf } from './permanentTableOps';

/** An opening product: a whole copy of the catalogue product with its chosen quantity and line totals. */
export type OpeningProduct = Product & { quantity: number; total?: number; totalHT?: number };

export interface OpeningTotals {
  total: number;
  totalHT: number;
  totalVat: number;
  productNbr: number;
}

const price = (value: unknown): number => readNumber(value) ?? 0;

/** The products of the categories whose `internal` is exactly true, copied with quantity 0, by `index`. */
export function openingProductsOf(products: readonly CatalogueProduct[], categories: readonly Pick<Category, 'id' | 'internal'>[]): OpeningProduct[] {
  const internal = new Set(categories.filter((c) => c.internal === true).map((c) => c.id));
  return (products as readonly Product[])
    .filter((p) => typeof p.categoryId === 'string' && internal.has(p.categoryId))
    .map((p) => ({ ...cloneValue(p), quantity: 0 }))
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}

/** The list with one line's quantity moved by `delta` (never below 0) and its line totals set. */
export function changeOpeningQuantity(list: readonly OpeningProduct[], index: number, delta: 1 | -1): OpeningProduct[] {
  return list.map((line, i) => {
    if (i !== index) return line;
    const quantity = Math.max(0, line.quantity + delta);
    return { ...line, quantity, total: price(line.unitPrice) * quantity, totalHT: price(line.unitPriceHT) * quantity };
  });
}

/** Totals of the opening products; option surcharges are not priced. */
export function openingTotals(list: readonly OpeningProduct[]): OpeningTotals {
  let total = 0;
  let totalHT = 0;
  let productNbr = 0;
  for (const line of list) {
    total += line.quantity * price(line.unitPrice);
    totalHT += line.quantity * price(line.unitPriceHT);
    productNbr += line.quantity;
  }
  return { total, totalHT, totalVat: total - totalHT, productNbr };
}

function addVat(detail: Record<string, number>, rate: unknown, vat: number): void {
  if (rate === '' || rate === undefined || rate === null || !Number.isFinite(vat)) return;
  const key = String(rate);
  detail[key] = (detail[key] ?? 0) + vat;
}

/** VAT by rate of the stored opening products; loyalty discounts are not applied, option items count once each. */
export function _getVatDetail(lines: readonly OpeningProduct[]): Record<string, number> {
  const detail: Record<string, number> = {};
  for (const line of lines) {
    if (line.quantity <= 0) continue;
    let gross = line.quantity * price(line.unitPrice);
    let net = line.quantity * price(line.unitPriceHT);
    const discount = line.discount;
    if (discount && discount.isFidelityDiscount !== true) {
      const factor = 1 - (readNumber(discount.percentage) ?? 0) / 100;
      gross *= factor;
      net *= factor;
    }
    addVat(detail, line.vat, gross - net);
    for (const section of line.rubric ?? []) {
      for (const item of section.data ?? []) {
        if (price(item.unitPrice) > 0) addVat(detail, item.vat, price(item.unitPrice) - price(item.unitPriceHT));
      }
    }
  }
  return detail;
}

/**
 * The guests as the keypad left them: the number 0 when never typed, text
 * once typed. Typed then erased ("") counts as 2; zeros only count as 0.
 */
export function guestsOf(guests: number | string): number {
  if (guests === '') return 2;
  const n = typeof guests === 'number' ? guests : Number.parseInt(guests, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The alert of a table name that an open table already has. */
export function tableTakenAlert(name: string): string {
  return `La table ${name} existe déjà`;
}

/** The first failing check before creating, as its alert; null when the table may be created. */
export function creationProblem(name: string, guests: number | string, openTables: readonly Pick<QRCode, 'table'>[]): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Pas de numéro de table';
  if (guestsOf(guests) === 0) return 'Pas de nombre de couvert';
  if (openTables.some((table) => tableNameOf(table) === trimmed)) return tableTakenAlert(trimmed);
  return null;
}

export interface BuiltTable {
  table: QRCode & { createdAt: Timestamp };
  round: TableRound | null;
}

/** The new table's document and its opening round (none when nothing was chosen), which carries `roundId`. */
export function buildTableDocument(
  name: string,
  guests: number | string,
  list: readonly OpeningProduct[],
  now: Date,
  qrSource: boolean,
  roundId: string,
): BuiltTable {
  const createdAt = Timestamp.fromDate(now);
  const totals = openingTotals(list);
  const chosen = list.filter((line) => line.quantity > 0);
  const round: TableRound | null =
    totals.productNbr > 0
      ? {
          id: roundId,
          createdAt,
          comment: '',
          products: chosen as unknown as TableRound['products'],
          total: totals.total,
          totalHT: totals.totalHT,
          totalVat: totals.totalVat,
          productNbr: totals.productNbr,
          vatDetail: _getVatDetail(chosen),
          orderType: 3,
          initialOrder: true,
        }
      : null;
  const table: QRCode & { createdAt: Timestamp } = {
    createdAt,
    enable: true,
    table: name.trim(),
    maxCustomer: guestsOf(guests),
    status: 2,
    ...(round ? { order: [round] } : {}),
    total: totals.total,
    takeawayMenu: false,
    ...(qrSource ? { source: 'qrcode' } : {}),
  };
  return { table, round };
}
