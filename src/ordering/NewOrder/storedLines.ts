// What order entry writes besides the totals: the lines in stored form, the
// VAT detail of those lines, and the product movement of an edited round.
import { readNumber } from '../../common/formattersNumbers';
import type { LineDiscount, OrderLine, Rubric, UpdateMovement } from '../../common/types';
import { toOrderRubric } from '../../printing/menuComposition';
import type { CartLine } from '../cartTypes';


/** The cart lines in stored form: every field, the sections reduced to their chosen items. */
export function getFinalProduct(lines: readonly CartLine[]): CartLine[] {
  return lines.map((line) => ({ ...line, rubric: toOrderRubric(line.rubric) }));
}

const numOrNaN = (v: unknown): number => readNumber(v) ?? NaN;

/** The VAT rate as the map's key; an absent or null rate counts as none. */
function vatKey(vat: unknown): string | null {
  if (vat === undefined || vat === null || vat === '') return null;
  return String(vat);
}

function addTo(detail: Record<string, number>, vat: unknown, amount: number): void {
  const key = vatKey(vat);
  if (key === null || !Number.isFinite(amount)) return;
  detail[key] = (detail[key] ?? 0) + amount;
}

/**
 * VAT amount per rate over lines in stored form. The line's own share at its
 * quantity, less an older product discount that is not a fidelity one; each
 * priced option once per line. Order-type and cart discounts do not enter it.
 */
export interface VatLine {
  quantity?: unknown;
  unitPrice?: unknown;
  unitPriceHT?: unknown;
  vat?: unknown;
  discount?: LineDiscount | null;
  rubric?: Rubric[];
}

export function _getVatDetail(lines: readonly VatLine[]): Record<string, number> {
  const detail: Record<string, number> = {};
  for (const line of lines) {
    let a = numOrNaN(line.quantity) * numOrNaN(line.unitPrice);
    let b = numOrNaN(line.quantity) * numOrNaN(line.unitPriceHT);
    const discount = line.discount;
    if (discount && typeof discount === 'object' && !discount.isFidelityDiscount) {
      const f = 1 - (readNumber(discount.percentage) ?? 0) / 100;
      a *= f;
      b *= f;
    }
    addTo(detail, line.vat, a - b);
    for (const section of line.rubric ?? []) {
      for (const item of section?.data ?? []) {
        if (!item || !((readNumber(item.unitPrice) ?? 0) > 0)) continue;
        addTo(detail, item.vat, numOrNaN(item.unitPrice) - numOrNaN(item.unitPriceHT));
      }
    }
  }
  return detail;
}

/** Deep equality of plain values; a field holding `undefined` counts as absent. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  const keys = (o: object) => Object.keys(o).filter((k) => (o as Record<string, unknown>)[k] !== undefined);
  const ka = keys(a);
  const kb = keys(b);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Sections in stored form with every stored item counted as chosen (kiosks and guests often store no `checked`). */
function comparable(rubric: readonly Rubric[] | undefined): Rubric[] {
  return toOrderRubric((rubric ?? []).map((s) => ({ ...s, data: (s?.data ?? []).map((item) => ({ ...item, checked: true })) })));
}

type MovementLine = Pick<OrderLine, 'id' | 'quantity' | 'name' | 'rubric'>;

const entry = (line: MovementLine, quantity: number): UpdateMovement => ({ id: line.id, quantity, name: line.name, rubric: toOrderRubric(line.rubric) });

function pairs(line: MovementLine, other: MovementLine): boolean {
  if (line.id !== other.id) return false;
  if (!line.rubric || line.rubric.length === 0) return true;
  return sameValue(comparable(line.rubric), comparable(other.rubric));
}

/** What changed between the round as opened and the new lines: positive additions, negative removals. */
export function getProductMovement(
  former: readonly MovementLine[],
  next: readonly MovementLine[],
): { addedProduct: UpdateMovement[]; removedProduct: UpdateMovement[] } {
  const addedProduct: UpdateMovement[] = [];
  const removedProduct: UpdateMovement[] = [];
  const num = (v: unknown) => readNumber(v) ?? 0;

  const takenNew = new Set<number>();
  for (const old of former) {
    const at = next.findIndex((line, i) => !takenNew.has(i) && pairs(old, line));
    if (at >= 0) takenNew.add(at);
    else removedProduct.push(entry(old, -num(old.quantity)));
  }

  const takenOld = new Set<number>();
  for (const line of next) {
    const at = former.findIndex((old, i) => !takenOld.has(i) && pairs(line, old));
    if (at < 0) {
      addedProduct.push(entry(line, num(line.quantity)));
      continue;
    }
    takenOld.add(at);
    const before = num(former[at].quantity);
    const now = num(line.quantity);
    if (before < now) addedProduct.push(entry(line, now - before));
    else if (before > now) removedProduct.push(entry(line, -(before - now)));
  }
  return { addedProduct, removedProduct };
}
