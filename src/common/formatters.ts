// What screens and tickets show of stored orders and tables: times and
// durations, order type and status labels, order markers, product summaries,
// option and bill lines, table totals and category availability.
import { t } from '../i18n';
import { numberOr, readNumber } from './formattersNumbers';
import { toMillis } from './formattersTime';
import type { Order, OrderLine, QRCode, TimeValue } from './types';

export { formatClock, formatDuration, formatOrderMoment, minutesSince, toDateSafe, toMillis } from './formattersTime';
export {
  checkDiff,
  checkInterval,
  formatSchedule,
  getCardColor,
  getDate,
  getHours,
  getOrderStatus,
  getOrderType,
  getPaymentMethod,
  getPeriod,
  getReturnValue,
  getSampleHour,
  getStatusTime,
  getTicketTitle,
  getTime,
  isInArray,
  orderTypeToString,
  SCHEDULE_CONFLICT_TITLE,
  type PeriodMark,
  type WeekSchedule,
} from './formattersOrderHelpers';
export { readNumber, numberOr } from './formattersNumbers';
export { orderStatusInfo, orderTypeInfo, type OrderTypeInfo, type Tone } from './formattersOrderCodes';

/** The short display id of an order or table: the first 6 characters of its document id, upper-cased. */
export function shortDisplayId(documentId: unknown): string {
  return typeof documentId === 'string' ? documentId.slice(0, 6).toUpperCase() : '';
}

export interface OrderMarker {
  kind: 'beeper' | 'chevalet';
  label: string;
  value: string;
}

function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The pager number, else the table tent number, of an order; null when neither. */
export function orderMarker(order: Pick<Order, 'beeper' | 'chevalet'> | null | undefined): OrderMarker | null {
  const beeper = presentText(order?.beeper);
  if (beeper !== null) return { kind: 'beeper', label: t('ui.beeper'), value: beeper };
  const chevalet = presentText(order?.chevalet);
  if (chevalet !== null) return { kind: 'chevalet', label: t('ui.chevalet'), value: chevalet };
  return null;
}

/** "2× Nems, Bobun, +2": the first `max` lines ordered, then how many more. */
export function summarizeProducts(lines: readonly (OrderLine | null | undefined)[] | null | undefined, max = 3): string {
  const kept = (Array.isArray(lines) ? lines : []).filter(
    (line): line is OrderLine => !!line && numberOr(line.quantity, 0) > 0,
  );
  const shown = kept.slice(0, Math.max(0, max)).map((line) => {
    const quantity = numberOr(line.quantity, 0);
    return quantity > 1 ? `${quantity}× ${line.name}` : String(line.name ?? '');
  });
  const more = kept.length - shown.length;
  return more > 0 ? `${shown.join(', ')}, +${more}` : shown.join(', ');
}

export interface OptionLine {
  key: string;
  name: string;
  quantity: number;
  unitPrice: number;
  price: number;
}

/** A line quantity that counts as 1 when absent, 0 or not a number. */
function lineUnits(line: Pick<OrderLine, 'quantity'>): number {
  return numberOr(line.quantity, 0) || 1;
}

/** The option items of a line, section by section, priced per line quantity. */
export function optionLines(
  line: Pick<OrderLine, 'rubric' | 'quantity'> | null | undefined,
  { onlyChecked = true }: { onlyChecked?: boolean } = {},
): OptionLine[] {
  if (!line) return [];
  const units = lineUnits(line);
  const result: OptionLine[] = [];
  (Array.isArray(line.rubric) ? line.rubric : []).forEach((section, sectionIndex) => {
    const data = section && Array.isArray(section.data) ? section.data : [];
    data.forEach((item, itemIndex) => {
      if (!item) return;
      if (onlyChecked && item.checked !== true) return;
      const quantity = numberOr(item.quantity, 0);
      const unitPrice = numberOr(item.unitPrice, 0);
      const itemUnits = quantity > 1 ? quantity : 1;
      const positivePrice = unitPrice > 0 ? unitPrice : 0;
      result.push({
        key: `${sectionIndex}-${itemIndex}`,
        name: item.name,
        quantity: itemUnits,
        unitPrice: positivePrice,
        price: positivePrice > 0 ? itemUnits * positivePrice * units : 0,
      });
    });
  });
  return result;
}

export interface BillOption {
  name: string;
  quantity: number;
  unitPrice: number;
  units: number;
  total: number;
}

export interface BillLine {
  name: string;
  quantity: number;
  unitPrice: number | undefined;
  vat: OrderLine['vat'];
  total: number;
  options: BillOption[];
}

/** A line of the bill: the product without its paid options, and those options apart. */
export function billLine(line: OrderLine): BillLine {
  const units = lineUnits(line);
  const options = optionLines(line)
    .filter((option) => option.price > 0)
    .map((option): BillOption => ({
      name: option.name,
      quantity: option.quantity,
      unitPrice: option.unitPrice,
      units: option.quantity * units,
      total: option.price,
    }));
  const optionsTotal = options.reduce((sum, option) => sum + option.total, 0);
  return {
    name: line.name,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    vat: line.vat,
    total: Math.max(0, numberOr(line.total, 0) - optionsTotal),
    options,
  };
}

export interface TableSummary {
  total: number;
  itemCount: number;
  orderCount: number;
  guestOrderCount: number;
  lastOrderAt: number | null;
}

/** Totals of a table over its older opening lines and its rounds. */
export function computeTableSummary(table: Pick<QRCode, 'products' | 'order'> | null | undefined): TableSummary {
  let total = 0;
  let itemCount = 0;
  for (const line of Array.isArray(table?.products) ? table.products : []) {
    if (!line) continue;
    const unitPrice = numberOr(line.unitPrice, 0);
    if (unitPrice <= 0) continue;
    const quantity = numberOr(line.quantity, 0);
    itemCount += quantity;
    total += unitPrice * quantity;
  }
  const rounds = (Array.isArray(table?.order) ? table.order : []).filter(Boolean);
  let lastOrderAt: number | null = null;
  for (const round of rounds) {
    for (const line of Array.isArray(round.products) ? round.products : []) {
      if (!line) continue;
      const quantity = numberOr(line.quantity, 0);
      const lineTotal = numberOr(line.total, 0);
      if (quantity > 0 && lineTotal > 0) {
        itemCount += quantity;
        total += lineTotal;
      }
    }
    const at = toMillis(round.createdAt as TimeValue);
    if (at !== null && (lastOrderAt === null || at > lastOrderAt)) lastOrderAt = at;
  }
  return {
    total,
    itemCount,
    orderCount: rounds.length,
    guestOrderCount: rounds.filter((round) => round.initialOrder !== true).length,
    lastOrderAt,
  };
}

/** Whether a category offered for some order types is offered for this one. */
export function categoryMatchesOrderType(availability: unknown, orderType: unknown): boolean {
  if (availability === undefined || availability === null || availability === '' || availability === 'both') return true;
  const type = readNumber(orderType);
  if (availability === 'eatin') return type === 2;
  if (availability === 'takeaway') return type === 1;
  return false;
}
