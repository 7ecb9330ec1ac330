// The guests' service requests as the tablet reads them: entries turned
// into requests, repeated calls folded into one, the badge, and the printer
// that a request names. Pure.
import type { KitchenPrinter, ServiceRequest } from '../common/types';

export type { ServiceRequest };

/** Calls of one service from one table within this time fold into the first. */
export const DUPLICATE_WINDOW_MS = 60000;

const PENDING = 'pending';
const DONE = 'done';

function present(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' ? null : text;
}

const createdAtOf = (request: ServiceRequest): number => {
  const value = Number(request.createdAt);
  return Number.isFinite(value) ? value : 0;
};

const keyOf = (request: ServiceRequest): string => request._key ?? '';

/** Older first; equal times by entry key. */
function oldestFirst(a: ServiceRequest, b: ServiceRequest): number {
  const byTime = createdAtOf(a) - createdAtOf(b);
  if (byTime !== 0) return byTime;
  const ka = keyOf(a);
  const kb = keyOf(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** The table and service a request calls, or null when it names no table. */
export function groupKeyOf(request: ServiceRequest): string | null {
  const place = present(request.qrId) ?? present(request.table);
  if (place === null) return null;
  return `${place}|${present(request.serviceId) ?? present(request.serviceName) ?? ''}`;
}

/**
 * The requests that stay, each a copy carrying `_duplicateKeys`: the keys
 * of the later calls folded into it. A call folds into its group's
 * representative when it comes less than `windowMs` after it; the window
 * counts from the representative, so a call one full window later opens a
 * new request. The result keeps the order of `requests`.
 */
export function dedupeServiceRequests(requests: readonly ServiceRequest[], windowMs: number = DUPLICATE_WINDOW_MS): ServiceRequest[] {
  const kept = new Map<ServiceRequest, ServiceRequest>();
  const representatives = new Map<string, ServiceRequest>();
  for (const request of [...requests].sort(oldestFirst)) {
    const group = groupKeyOf(request);
    const representative = group === null ? undefined : representatives.get(group);
    if (representative && createdAtOf(request) - createdAtOf(representative) < windowMs) {
      representative._duplicateKeys?.push(keyOf(request));
      continue;
    }
    const copy: ServiceRequest = { ...request, _duplicateKeys: [] };
    kept.set(request, copy);
    if (group !== null) representatives.set(group, copy);
  }
  return requests.flatMap((request) => {
    const copy = kept.get(request);
    return copy ? [copy] : [];
  });
}

/** The request's own key, then the keys folded into it: every key a status change must reach. */
export function requestKeys(request: ServiceRequest): string[] {
  return [keyOf(request), ...(request._duplicateKeys ?? [])];
}

/**
 * The entries of `serviceRequests/<restoId>` as requests with their `_key`,
 * newest first (equal times: the later key first). An empty value, and
 * entries that are not records, give nothing.
 */
export function requestsFromValue(value: unknown): ServiceRequest[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>)
    .filter((entry): entry is [string, Record<string, unknown>] => entry[1] !== null && typeof entry[1] === 'object' && !Array.isArray(entry[1]))
    .map(([key, fields]) => ({ ...fields, _key: key }) as ServiceRequest)
    .sort((a, b) => oldestFirst(b, a));
}

export const isPending = (request: ServiceRequest): boolean => request.status === PENDING;
export const isDone = (request: ServiceRequest): boolean => request.status === DONE;

/** The services badge: the number of pending requests, or null when none is. */
export function serviceBadgeOf(requests: readonly ServiceRequest[]): number | null {
  const pending = requests.filter(isPending).length;
  return pending > 0 ? pending : null;
}

/** Pending requests none of whose keys was in the previous value: the ones to print or announce. */
export function newPendingRequests(requests: readonly ServiceRequest[], previousKeys: ReadonlySet<string>): ServiceRequest[] {
  return requests.filter((request) => isPending(request) && !requestKeys(request).some((key) => previousKeys.has(key)));
}

/**
 * The address of the kitchen printer the request names: only a stored
 * printer of the restaurant can be chosen, and only when it has an address.
 */
export function resolveServicePrinterIp(request: ServiceRequest, printers: readonly KitchenPrinter[] | null | undefined): string | null {
  const id = present(request.printerId);
  if (id === null || !Array.isArray(printers)) return null;
  const printer = printers.find((p) => p !== null && typeof p === 'object' && p.id === id);
  const ip = printer ? present(printer.printerIp) : null;
  return ip !== null && ip.trim() !== '' ? ip : null;
}

/** The tab's two sections: pending and done requests, each in list order; other states are left out. */
export function requestSections(requests: readonly ServiceRequest[]): { pending: ServiceRequest[]; done: ServiceRequest[] } {
  return { pending: requests.filter(isPending), done: requests.filter(isDone) };
}
