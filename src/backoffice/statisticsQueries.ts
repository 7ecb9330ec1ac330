// The three reads of the statistics screen: a page of orders with their
// product lines, the figure rows of a period, and the product ranking.
import { supabaseClientFor, type StatisticsClient } from './supabaseClient';

export const PAGE_SIZE = 50;
/** Order ids per request for the product lines. */
const PRODUCT_BATCH = 100;

/** The order type and status codes the filters may carry. */
export const STAT_ORDER_TYPES = [1, 2, 3, 4] as const;
export const STAT_ORDER_STATUSES = [1, 2, 3, 4, -1] as const;

export interface StatsProductRow {
  orderId?: string;
  name?: string;
  productId?: string;
  quantity?: number;
  type?: number;
  [column: string]: unknown;
}

export interface StatsOrderRow {
  orderId: string;
  restaurantId?: string;
  createdAt?: string;
  orderType?: number;
  status?: number;
  total?: number;
  orderNbr?: string | number;
  table?: string | number;
  [column: string]: unknown;
}

export interface StatsOrder extends StatsOrderRow {
  products: StatsProductRow[];
}

/** One row of the figures. */
export interface StatsFigureRow {
  orderId: string;
  status?: number;
  orderType?: number;
  total?: number;
  createdAt?: string;
}

export interface ProductSales {
  name?: string;
  totalQuantity: number;
  orderCount: number;
  type?: number;
}

/** An instant as sent: ISO 8601 in UTC with milliseconds. */
function instant(value: Date | string | number): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error('statistics: invalid date');
  return date.toISOString();
}

/** Only codes of the fixed lists reach a query. */
function code(value: number | null, allowed: readonly number[], what: string): number | null {
  if (value === null || value === undefined) return null;
  if (!allowed.includes(value)) throw new Error(`statistics: unknown ${what} ${String(value)}`);
  return value;
}

/** An `in.(…)` member, always quoted, with `"` and `\` escaped. */
export function quotedMember(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

interface Range {
  restoId: string;
  start: Date | string | number;
  end: Date | string | number;
  orderType: number | null;
  status: number | null;
}

interface Answer {
  data: unknown;
  error: unknown;
  count: number | null;
  status: number;
}

// The few builder calls used here; the library's own types grow with each
// select and filter past what the type checker follows.
interface Query extends PromiseLike<Answer> {
  eq(column: string, value: string | number): Query;
  gte(column: string, value: string): Query;
  lte(column: string, value: string): Query;
  in(column: string, values: readonly (string | number)[]): Query;
  filter(column: string, operator: string, value: string): Query;
  order(column: string, options: { ascending: boolean }): Query;
  range(from: number, to: number): Query;
}

function select(client: StatisticsClient, table: string, columns: string, options?: { count: 'exact' }): Query {
  return client.from(table).select(columns, options) as unknown as Query;
}

function filtered(query: Query, range: Range): Query {
  let q = query
    .eq('restaurantId', range.restoId)
    .gte('createdAt', instant(range.start))
    .lte('createdAt', instant(range.end));
  const type = code(range.orderType, STAT_ORDER_TYPES, 'order type');
  const status = code(range.status, STAT_ORDER_STATUSES, 'status');
  if (type !== null) q = q.eq('orderType', type);
  if (status !== null) q = q.eq('status', status);
  return q;
}

/** The product rows of these orders, read 100 order ids at a time, one request after the other. */
async function productRows(client: StatisticsClient, orderIds: readonly string[]): Promise<StatsProductRow[]> {
  const rows: StatsProductRow[] = [];
  for (let i = 0; i < orderIds.length; i += PRODUCT_BATCH) {
    const slice = orderIds.slice(i, i + PRODUCT_BATCH);
    const { data } = await select(client, 'products', '*')
      .filter('orderId', 'in', `(${slice.map(quotedMember).join(',')})`);
    // A failed slice adds nothing: the orders then lack those lines.
    if (Array.isArray(data)) rows.push(...(data as StatsProductRow[]));
  }
  return rows;
}

function readCount(count: number | null): number {
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** One page of orders (newest first) with their product lines, and the number of all matching orders. */
export async function getKioskOrdersByDateRange(
  restoId: string,
  start: Date | string | number,
  end: Date | string | number,
  orderType: number | null,
  status: number | null,
  page = 1,
): Promise<{ orders: StatsOrder[]; count: number }> {
  const range = { restoId, start, end, orderType, status };
  const client = await supabaseClientFor(restoId);
  const from = (page - 1) * PAGE_SIZE;
  const answer = await filtered(select(client, 'orders', '*', { count: 'exact' }), range)
    .order('createdAt', { ascending: false })
    .range(from, from + PAGE_SIZE - 1);
  // Past the last row the server answers "range not satisfiable": an empty page.
  if (answer.status === 416) return { orders: [], count: 0 };
  if (answer.error) throw answer.error;
  const rows = (answer.data ?? []) as StatsOrderRow[];
  if (rows.length === 0) return { orders: [], count: 0 };
  const products = await productRows(client, rows.map((row) => row.orderId));
  const byOrder = new Map<string, StatsProductRow[]>();
  for (const product of products) {
    const key = String(product.orderId);
    const list = byOrder.get(key);
    if (list) list.push(product);
    else byOrder.set(key, [product]);
  }
  return {
    orders: rows.map((row) => ({ ...row, products: byOrder.get(String(row.orderId)) ?? [] })),
    count: readCount(answer.count),
  };
}

/** Every matching order as a figure row, in one request. */
export async function getKioskOrdersForStats(
  restoId: string,
  start: Date | string | number,
  end: Date | string | number,
  orderType: number | null,
  status: number | null,
): Promise<StatsFigureRow[]> {
  const client = await supabaseClientFor(restoId);
  const answer = await filtered(
    select(client, 'orders', 'orderId, status, orderType, total, createdAt'),
    { restoId, start, end, orderType, status },
  );
  if (answer.error) throw answer.error;
  return (answer.data ?? []) as StatsFigureRow[];
}

/** The product ranking from the product lines of this period's confirmed and completed orders. */
export async function getProductsSummary(
  restoId: string,
  start: Date | string | number,
  end: Date | string | number,
  orderType: number | null,
): Promise<ProductSales[]> {
  const client = await supabaseClientFor(restoId);
  const answer = await filtered(select(client, 'orders', 'orderId'), { restoId, start, end, orderType, status: null })
    .in('status', [2, 3]);
  if (answer.error) throw answer.error;
  const orders = (answer.data ?? []) as { orderId: string }[];
  if (orders.length === 0) return [];
  return rankProducts(await productRows(client, orders.map((row) => row.orderId)));
}

/** Product lines merged by name (else product id), largest quantity first, ties in order of appearance. */
export function rankProducts(rows: readonly StatsProductRow[]): ProductSales[] {
  const entries = new Map<string, ProductSales & { orders: Set<string> }>();
  for (const row of rows) {
    const key = row.name ? `n:${row.name}` : row.productId ? `p:${row.productId}` : null;
    if (!key) continue;
    let entry = entries.get(key);
    if (!entry) {
      entry = { ...(row.name ? { name: row.name } : {}), totalQuantity: 0, orderCount: 0, type: row.type, orders: new Set() };
      entries.set(key, entry);
    }
    entry.totalQuantity += typeof row.quantity === 'number' && Number.isFinite(row.quantity) ? row.quantity : 0;
    const orderKey = String(row.orderId);
    if (!entry.orders.has(orderKey)) {
      entry.orders.add(orderKey);
      entry.orderCount += 1;
    }
  }
  // Array.prototype.sort is stable: equal quantities keep their first appearance.
  return [...entries.values()]
    .map(({ orders: _orders, ...sales }) => sales)
    .sort((a, b) => b.totalQuantity - a.totalQuantity);
}
