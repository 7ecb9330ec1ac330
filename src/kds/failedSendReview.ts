// What the failed-send review shows: the failed direct sends to kitchen
// displays and the failed KDS-server sends of one kind of order, grouped by
// destination, with the label, time, products and error of each.
import { orderTypeInfo } from '../common/formatters';
import { readNumber } from '../common/formattersNumbers';
import { t } from '../i18n';
import { failedKdsName } from '../store/reducers';
import type { FailedKdsOrder, FailedPocketBaseOrder, KdsOrder } from './types';

/** Which orders a screen reviews: the tables tab its rounds, the kiosk tab the rest. */
export type FailedSendScope = 'kiosk' | 'tables';

export type FailedSendItem =
  | {
      kind: 'tcp';
      key: string;
      label: string;
      /** Milliseconds since the epoch. */
      time: number;
      products: string;
      error: null;
      failure: FailedKdsOrder;
    }
  | {
      kind: 'pocketbase';
      key: string;
      label: string;
      /** ISO text. */
      time: string;
      products: string;
      error: string | null;
      failure: FailedPocketBaseOrder;
    };

export type FailedSendGroup =
  | { key: string; kind: 'tcp'; title: string; items: Extract<FailedSendItem, { kind: 'tcp' }>[] }
  | { key: string; kind: 'pocketbase'; title: string; items: Extract<FailedSendItem, { kind: 'pocketbase' }>[] };

const TABLE_ORDER_TYPE = 3;

type OrderFields = Pick<KdsOrder, 'type' | 'orderType' | 'table' | 'orderCount'>;

/** True when the order's `type`, read as a number, is 3 (a table round). */
export function isTableOrder(order: Pick<KdsOrder, 'type'> | null | undefined): boolean {
  return !!order && readNumber(order.type) === TABLE_ORDER_TYPE;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * "Table 12" for a table round, else the order kind's label followed by the
 * order's number (`orderCount`) or its `table`. Reads `orderType`, not `type`.
 */
export function failedOrderLabel(order: OrderFields | null | undefined): string {
  const source: OrderFields = order ?? {};
  const code = readNumber(source.orderType);
  if (code === TABLE_ORDER_TYPE) return `${t('ui.table')} ${present(source.table) ? String(source.table) : ''}`.trimEnd();
  const mark = present(source.orderCount) ? source.orderCount : present(source.table) ? source.table : '';
  return `${orderTypeInfo(code).label} ${String(mark)}`.trimEnd();
}

/** "2× Burger, 1× Frites": each line's quantity, the sign × and its name. */
export function productsText(lines: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(lines)) return '';
  return lines
    .filter((line): line is { quantity?: unknown; name?: unknown } => typeof line === 'object' && line !== null)
    .map((line) => `${String(line.quantity ?? '')}\u00D7 ${String(line.name ?? '')}`)
    .join(', ');
}

/** Host and port of a server address: the scheme and any path are left out. */
export function serverHost(url: string): string {
  const rest = String(url ?? '').replace(/^\w+:\/\//, '');
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

function inScope(order: Pick<KdsOrder, 'type'> | null | undefined, scope: FailedSendScope | string | undefined): boolean {
  return scope === 'tables' ? isTableOrder(order) : !isTableOrder(order);
}

function hasOrder<T>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}

/**
 * The failures of `scope`, grouped by destination: one group per KDS device
 * name (devices sharing a name share the group), then one per server
 * address; groups and items in the order of the source lists.
 */
export function failedSendGroups(
  tcp: readonly FailedKdsOrder[] | null | undefined = [],
  pocketbase: readonly FailedPocketBaseOrder[] | null | undefined = [],
  scope: FailedSendScope | string | undefined = 'kiosk',
): FailedSendGroup[] {
  const tcpGroups = new Map<string, Extract<FailedSendGroup, { kind: 'tcp' }>>();
  for (const failure of Array.isArray(tcp) ? tcp : []) {
    if (!hasOrder(failure) || !hasOrder(failure.order) || !inScope(failure.order, scope)) continue;
    const name = failedKdsName(failure);
    const key = `tcp:${name}`;
    let group = tcpGroups.get(key);
    if (!group) {
      group = { key, kind: 'tcp', title: name, items: [] };
      tcpGroups.set(key, group);
    }
    group.items.push({
      kind: 'tcp',
      key: `tcp:${failure.order.id}`,
      label: failedOrderLabel(failure.order),
      time: failure.timestamp,
      products: productsText(failure.productsByQty),
      error: null,
      failure,
    });
  }

  const serverGroups = new Map<string, Extract<FailedSendGroup, { kind: 'pocketbase' }>>();
  for (const failure of Array.isArray(pocketbase) ? pocketbase : []) {
    if (!hasOrder(failure) || !hasOrder(failure.orderData) || !inScope(failure.orderData, scope)) continue;
    const key = `pocketbase:${failure.serverUrl}`;
    let group = serverGroups.get(key);
    if (!group) {
      group = { key, kind: 'pocketbase', title: t('ui.kdsServer', { host: serverHost(failure.serverUrl) }), items: [] };
      serverGroups.set(key, group);
    }
    group.items.push({
      kind: 'pocketbase',
      key: failure.id,
      label: failedOrderLabel(failure.orderData),
      time: failure.failedAt,
      products: productsText(failure.orderData.products),
      error: present(failure.lastError) ? String(failure.lastError) : null,
      failure,
    });
  }

  return [...tcpGroups.values(), ...serverGroups.values()];
}

/** The number of failed sends in the groups (items, not groups). */
export function failedSendCount(groups: readonly FailedSendGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}
