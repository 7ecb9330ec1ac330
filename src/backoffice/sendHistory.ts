// Rules of the send history: the logged send events grouped per table round,
// the filters, the destination marks and the table list.
import type { SendEvent } from '../store/records';

export type SendResult = 'sent' | 'failed';
export type SendMark = 'ok' | 'failed' | null;

/** One table round of the history. */
export interface SendGroup {
  key: string;
  table: unknown;
  orderCreatedAt: number | null;
  sentAt: number;
  products: SendEvent['products'];
  /** The round's events, in list order. */
  events: SendEvent[];
}

export interface SendFilters {
  /** The table's text; null or absent for every table. */
  table?: string | null;
  status?: SendResult | null;
}

/** The text of an event's table; null when the event names none. */
export function tableText(table: unknown): string | null {
  if (table === null || table === undefined) return null;
  const text = String(table);
  return text === '' ? null : text;
}

function partText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function succeeded(event: SendEvent): boolean {
  return event.status === 'sent' || event.status === 'success';
}

/** The events grouped per round (first appearance first), then filtered. */
export function groupSendEvents(events: readonly SendEvent[], filters: SendFilters = {}): SendGroup[] {
  const groups = new Map<string, SendGroup>();
  for (const event of events) {
    const key = `${partText(event.tableDocId)}-${partText(event.orderCreatedAt)}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        table: event.table,
        orderCreatedAt: event.orderCreatedAt ?? null,
        sentAt: event.sentAt,
        products: [],
        events: [],
      };
      groups.set(key, group);
    }
    group.events.push(event);
    if (event.sentAt > group.sentAt) group.sentAt = event.sentAt;
    if (group.products.length === 0 && Array.isArray(event.products) && event.products.length > 0) group.products = event.products;
  }
  const table = filters.table ?? null;
  const status = filters.status ?? null;
  return [...groups.values()].filter((group) => {
    if (table !== null && tableText(group.table) !== table) return false;
    if (status === 'sent') return group.events.some(succeeded);
    if (status === 'failed') return group.events.some((event) => event.status === 'failed');
    return true;
  });
}

function markOf(events: readonly SendEvent[]): SendMark {
  if (events.length === 0) return null;
  return events.some(succeeded) ? 'ok' : 'failed';
}

/** The round's marks: printers, then kitchen displays. */
export function sendMarks(group: Pick<SendGroup, 'events'>): { printer: SendMark; kds: SendMark } {
  return {
    printer: markOf(group.events.filter((event) => event.destinationType === 'printer')),
    kds: markOf(group.events.filter((event) => event.destinationType === 'kds')),
  };
}

/** Compares two texts with their runs of digits by value: "2" before "10". */
export function naturalCompare(a: string, b: string): number {
  const chunks = (text: string) => text.match(/\d+|\D+/g) ?? [];
  const left = chunks(a);
  const right = chunks(b);
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    const xDigits = /^\d/.test(x);
    const yDigits = /^\d/.test(y);
    if (xDigits && yDigits) {
      const byValue = Number(x) - Number(y);
      if (byValue !== 0) return byValue;
      return x.length - y.length;
    }
    if (xDigits !== yDigits) return xDigits ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

/** The distinct tables the events name, in natural order. */
export function sendHistoryTables(events: readonly SendEvent[]): string[] {
  const tables = new Set<string>();
  for (const event of events) {
    const text = tableText(event.table);
    if (text !== null) tables.add(text);
  }
  return [...tables].sort(naturalCompare);
}
