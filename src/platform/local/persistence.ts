// The local backend's documents and signed-in user kept across reloads in a
// synchronous store of the device: the page's localStorage on the web. Each
// document is its own item, written after every commit that changed it, as
// JSON in which timestamps are tagged so that they come back as timestamps.
// Other pages of the same site (browser tabs) share the store: what one of
// them saves reaches the others' trees through the store's change events, and
// since each page writes only the documents it changed, two pages writing
// different documents never undo each other.
import { isRecord } from '../../common/records';
import { Timestamp, type DocumentData, type Unsubscribe } from '../firestoreTypes';
import type { LocalFirestore } from './firestore';

/** The synchronous part of the Web Storage interface. */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store whose items can be listed: a page's localStorage. */
export interface ListableStorage extends SyncStorage {
  readonly length: number;
  key(index: number): string | null;
}

/** Tells of items changed in the store by another page: the key, or null when the store was cleared. */
export type StorageChanges = (onChange: (key: string | null) => void) => Unsubscribe;

/** Where earlier builds saved the whole tree as one item; read once, then moved to one item per document. */
export const LOCAL_DOCUMENTS_KEY = 'local-backend:documents';
export const LOCAL_SESSION_KEY = 'local-backend:session';
/** One item per document: this prefix, then the document's full path. */
export const LOCAL_DOCUMENT_PREFIX = 'local-backend:doc:';

const TIMESTAMP_TAG = '$timestamp';

interface PageGlobals {
  localStorage?: ListableStorage;
  addEventListener?: (type: 'storage', listener: (event: { key: string | null; storageArea: unknown }) => void) => void;
  removeEventListener?: (type: 'storage', listener: (event: { key: string | null; storageArea: unknown }) => void) => void;
}

/** The page's localStorage; null where there is none (the device, Node) or it may not be used. */
export function pageStorage(): ListableStorage | null {
  try {
    const storage = (globalThis as PageGlobals).localStorage;
    return storage && typeof storage.getItem === 'function' && typeof storage.key === 'function' ? storage : null;
  } catch {
    return null;
  }
}

/** The page's `storage` events for `storage` (changes made by the site's other pages); null outside a page. */
export function pageStorageChanges(storage: ListableStorage): StorageChanges | null {
  const page = globalThis as PageGlobals;
  const { addEventListener, removeEventListener } = page;
  if (typeof addEventListener !== 'function' || typeof removeEventListener !== 'function') return null;
  return (onChange) => {
    const listener = (event: { key: string | null; storageArea: unknown }) => {
      if (event.storageArea === storage) onChange(event.key);
    };
    addEventListener.call(page, 'storage', listener);
    return () => removeEventListener.call(page, 'storage', listener);
  };
}

function tagTimestamps(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  return raw instanceof Timestamp ? { [TIMESTAMP_TAG]: [raw.seconds, raw.nanoseconds] } : value;
}

function untagTimestamps(_key: string, value: unknown): unknown {
  const tagged = isRecord(value) ? value[TIMESTAMP_TAG] : undefined;
  if (Array.isArray(tagged) && tagged.length === 2 && Object.keys(value as object).length === 1) {
    try {
      return new Timestamp(Number(tagged[0]), Number(tagged[1]));
    } catch {
      return value;
    }
  }
  return value;
}

function parseTagged(text: string): unknown {
  try {
    return JSON.parse(text, untagTimestamps);
  } catch {
    return undefined;
  }
}

/** The documents as the earlier builds saved them, whole. */
export function encodeDocuments(documents: Record<string, DocumentData>): string {
  return JSON.stringify(documents, tagTimestamps);
}

/** The documents saved whole, or null when there are none or they cannot be read. */
export function decodeDocuments(text: string | null): Record<string, DocumentData> | null {
  if (text === null) return null;
  const parsed = parseTagged(text);
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return null;
  if (!Object.values(parsed).every(isRecord)) return null;
  return parsed as Record<string, DocumentData>;
}

/** One document as saved. */
export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(data, tagTimestamps);
}

/** One saved document, or null when it cannot be read. */
export function decodeDocument(text: string | null): DocumentData | null {
  if (text === null) return null;
  const parsed = parseTagged(text);
  return isRecord(parsed) ? (parsed as DocumentData) : null;
}

const documentKey = (path: string) => `${LOCAL_DOCUMENT_PREFIX}${path}`;
const pathOfKey = (key: string | null) => (key !== null && key.startsWith(LOCAL_DOCUMENT_PREFIX) ? key.slice(LOCAL_DOCUMENT_PREFIX.length) : null);

/** Every readable document of the store, by path. */
function savedDocuments(storage: ListableStorage): Record<string, DocumentData> {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (pathOfKey(key) !== null) keys.push(key as string);
  }
  const documents: Record<string, DocumentData> = {};
  for (const key of keys) {
    const data = decodeDocument(storage.getItem(key));
    if (data) documents[pathOfKey(key) as string] = data;
  }
  return documents;
}

/** Writes or removes one document's item; a full or refused store leaves it in memory only. */
function saveDocument(storage: SyncStorage, path: string, data: DocumentData | undefined): void {
  try {
    if (data === undefined) storage.removeItem(documentKey(path));
    else storage.setItem(documentKey(path), encodeDocument(data));
  } catch {
    // The session goes on in memory.
  }
}

/**
 * Fills `tree` from what `storage` saved (moving a whole tree saved by an
 * earlier build into one item per document), or with `seed()` when it holds
 * nothing readable; from then on saves the documents each commit changed, and
 * takes into the tree, as any other writer's commit, the documents that other
 * pages change in the store (`changes`). Ends both when the returned function
 * is called.
 */
export function keepDocuments(
  tree: LocalFirestore,
  storage: ListableStorage,
  seed: () => Record<string, DocumentData>,
  changes: StorageChanges | null = pageStorageChanges(storage),
): Unsubscribe {
  // Documents read from the store are not written back to it.
  let fromStore = false;
  const take = (documents: Record<string, DocumentData | null>) => {
    fromStore = true;
    try {
      tree.replaceDocuments(documents);
    } finally {
      fromStore = false;
    }
  };

  let saved = savedDocuments(storage);
  const whole = Object.keys(saved).length === 0 ? decodeDocuments(storage.getItem(LOCAL_DOCUMENTS_KEY)) : null;
  if (whole) {
    for (const [path, data] of Object.entries(whole)) saveDocument(storage, path, data);
    saved = whole;
  }
  if (whole || Object.keys(saved).length > 0) {
    try {
      storage.removeItem(LOCAL_DOCUMENTS_KEY);
    } catch {
      // Read again, and moved again, at the next start.
    }
  }

  const stopSaving = tree.addListener({
    onCommit: (changed) => {
      if (fromStore) return;
      for (const path of changed) saveDocument(storage, path, tree.read(path)?.data);
    },
  });
  if (Object.keys(saved).length > 0) take(saved);
  else tree.seed(seed());

  const stopTaking = changes?.((key) => {
    const path = pathOfKey(key);
    if (path === null) return;
    // The store's value now, not the event's: pages that wrote one document at
    // the same moment all end with what the store kept.
    const text = storage.getItem(key as string);
    const data = decodeDocument(text);
    if (text !== null && data === null) return;
    take({ [path]: data });
  });
  return () => {
    stopSaving();
    stopTaking?.();
  };
}
