// Rules of the kiosk-orders tab, apart from its drawing: the grid's columns
// and rows, what a card shows, and the parameters of the order detail.
import { numberOr, orderMarker, orderTypeInfo, toDateSafe } from '../common/formatters';
import type { InfoResto, KitchenPrinter, Order, RestaurantSettings } from '../common/types';
import { ORDER_STATUS } from '../common/types';
import { columnsFor, type Layout } from '../ui';

export const CARD_GAP = 12;
const MIN_CARD_WIDTH = 320;
const MAX_COLUMNS = 6;
const MIN_EXPANDED_COLUMNS = 4;
const PORTRAIT_COLUMNS = 3;
const NARROW_BELOW = 280;

export interface GridShape {
  columns: number;
  /** Cards narrower than 280: no type badge, and a shorter paid mark. */
  narrow: boolean;
}

export function gridShape(layout: Pick<Layout, 'width' | 'gutter' | 'isCompact' | 'isExpanded' | 'isLandscape'>): GridShape {
  const usable = layout.width - 2 * layout.gutter;
  let columns: number;
  if (layout.isCompact) columns = 1;
  else if (layout.isLandscape) {
    columns = columnsFor(usable, MIN_CARD_WIDTH, CARD_GAP, MAX_COLUMNS);
    if (layout.isExpanded) columns = Math.max(columns, MIN_EXPANDED_COLUMNS);
  } else columns = PORTRAIT_COLUMNS;
  const cardWidth = (usable - CARD_GAP * (columns - 1)) / columns;
  return { columns, narrow: cardWidth < NARROW_BELOW };
}

/** The items in rows of `columns`, the last one padded with null cells. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | null)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

const TIME_FIELDS = ['createdAt', 'updatedAt', 'confirmedAt', 'completedAt'] as const;

/** An order with its four times as ISO texts: a timestamp or date converted, a text or an absent value kept. */
export function withIsoTimes(order: Order): Order {
  const copy: Order = { ...order };
  for (const field of TIME_FIELDS) {
    const value = copy[field];
    if (value === undefined || value === null || typeof value === 'string') continue;
    const date = toDateSafe(value);
    if (date && !Number.isNaN(date.getTime())) copy[field] = date.toISOString();
  }
  return copy;
}

/** The parameters of the order detail opened from a card. */
export function ticketParams(order: Order, infoResto: InfoResto | null | undefined): { order: Order; infoResto: RestaurantSettings | null; printers: KitchenPrinter[] } {
  return {
    order: withIsoTimes(order),
    infoResto: infoResto?.settings ?? null,
    printers: Array.isArray(infoResto?.printers) ? infoResto.printers : [],
  };
}

/** The card's item count: `productNbr`, else the sum of the lines' quantities. */
export function cardItemCount(order: Pick<Order, 'productNbr' | 'products'>): number {
  const stored = order.productNbr;
  if (stored !== undefined && stored !== null) return numberOr(stored, 0);
  const lines = Array.isArray(order.products) ? order.products : [];
  return lines.reduce((sum, line) => sum + numberOr(line?.quantity, 0), 0);
}

/** Refunded and cancelled orders are drawn dimmed, with their status tag. */
export function isInactiveOrder(order: Pick<Order, 'status'>): boolean {
  return order.status === ORDER_STATUS.CANCELLED || order.status === ORDER_STATUS.REFUNDED;
}

/** "Takeaway 57, Pager 12": the type label and number, then the marker when there is one. */
export function cardAccessibilityLabel(order: Order): string {
  const { label } = orderTypeInfo(order.orderType);
  const count = order.orderCount === undefined || order.orderCount === null ? '' : ` ${String(order.orderCount)}`;
  const marker = orderMarker(order);
  return `${label}${count}${marker ? `, ${marker.label} ${marker.value}` : ''}`;
}
