// The local backend's documents and signed-in user kept across reloads in a
// synchronous store of the device: the page's localStorage on the web. The
// documents are written whole after every commit, as JSON in which
// timestamps are tagged so that they come back as timestamps.
import { isRecord } from '../../common/records';
import { Timestamp, type DocumentData, type Unsubscribe } from '../firestoreTypes';
import type { LocalFirestore } from './firestore';

/** The synchronous part of the Web Storage interface. */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const LOCAL_DOCUMENTS_KEY = 'local-backend:documents';
export const LOCAL_SESSION_KEY = 'local-backend:session';

const TIMESTAMP_TAG = '$timestamp';

/** The page's localStorage; null where there is none (the device, Node) or it may not be used. */
export function pageStorage(): SyncStorage | null {
  try {
    const storage = (globalThis as { localStorage?: SyncStorage }).localStorage;
    return storage && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    return null;
  }
}

/** The documents as saved. */
export function encodeDocuments(documents: Record<string, DocumentData>): string {
  return JSON.stringify(documents, function tagTimestamps(this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    return raw instanceof Timestamp ? { [TIMESTAMP_TAG]: [raw.seconds, raw.nanoseconds] } : value;
  });
}

/** The saved documents, or null when there are none or they cannot be read. */
export function decodeDocuments(text: string | null): Record<string, DocumentData> | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (_key, value: unknown) => {
      const tagged = isRecord(value) ? value[TIMESTAMP_TAG] : undefined;
      if (Array.isArray(tagged) && tagged.length === 2 && Object.keys(value as object).length === 1) {
        try {
          return new Timestamp(Number(tagged[0]), Number(tagged[1]));
        } catch {
          return value;
        }
      }
      return value;
    });
  } catch {
    return null;
  }
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return null;
  if (!Object.values(parsed).every(isRecord)) return null;
  return parsed as Record<string, DocumentData>;
}

/**
 * Fills `tree` from what `storage` saved, or with `seed()` when it holds
 * nothing readable, and saves the whole tree after every commit from then
 * on. Ends saving when the returned function is called.
 */
export function keepDocuments(tree: LocalFirestore, storage: SyncStorage, seed: () => Record<string, DocumentData>): Unsubscribe {
  const saved = decodeDocuments(storage.getItem(LOCAL_DOCUMENTS_KEY));
  const stop = tree.addListener({
    onCommit: () => {
      try {
        storage.setItem(LOCAL_DOCUMENTS_KEY, encodeDocuments(tree.dump()));
      } catch {
        // A full or refused storage leaves the session in memory only.
      }
    },
  });
  tree.seed(saved ?? seed());
  return stop;
}
