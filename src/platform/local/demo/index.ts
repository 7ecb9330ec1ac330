// The demo restaurant is assembled from topic modules (catalogue, kiosk
// orders, tables, service requests, ...), each giving documents by full path.
// A topic that names a document already given is merged into it: plain maps
// field by field at any depth, lists and other values replaced.
import type { DocumentData } from '../../firestoreTypes';
import { demoBuffet } from './buffet';
import { demoCatalogue } from './catalogue';
import { kioskOrderPaymentsDemo } from './kioskOrderPayments';
import { kioskOrdersDemo } from './kioskOrders';
import { demoTables } from './tables';

/** One topic of the demo data: documents by full path. */
export type DemoPart = () => Record<string, DocumentData>;

/** Every topic module, in the order they are laid over each other. */
export const DEMO_PARTS: DemoPart[] = [demoTables, demoCatalogue, kioskOrdersDemo, kioskOrderPaymentsDemo, demoBuffet];

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    && Object.getPrototypeOf(value) === Object.prototype;
}

/** `over` laid onto `base`, without changing either. */
export function mergeDemoDocument(base: DocumentData, over: DocumentData): DocumentData {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = merged[key];
    merged[key] = isPlainMap(current) && isPlainMap(value) ? mergeDemoDocument(current, value) : value;
  }
  return merged;
}

/** `base` with every topic laid over it. */
export function withDemoParts(base: Record<string, DocumentData>, parts: readonly DemoPart[] = DEMO_PARTS): Record<string, DocumentData> {
  const documents = { ...base };
  for (const part of parts) {
    for (const [path, data] of Object.entries(part())) {
      const current = documents[path];
      documents[path] = current ? mergeDemoDocument(current, data) : data;
    }
  }
  return documents;
}
