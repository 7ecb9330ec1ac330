import * as Database from 'firebase/database';
import { firebaseApp, isFirebaseConfigured } from './firebaseConfig';
import { createLocalRtdb } from './local/rtdb';

/** The Realtime Database as the app uses it. */
export interface RealtimeDatabase {
  /** Listens to the value at `path`; returns the function that ends the listener. */
  onValue(path: string, listener: (value: unknown) => void, onError?: (error: Error) => void, options?: { orderByChild?: string }): () => void;
  update(path: string, values: Record<string, unknown>): Promise<void>;
}

function createFirebaseRtdb(): RealtimeDatabase {
  const db = Database.getDatabase(firebaseApp());
  return {
    onValue(path, listener, onError, options) {
      const base = Database.ref(db, path);
      const target = options?.orderByChild ? Database.query(base, Database.orderByChild(options.orderByChild)) : base;
      return Database.onValue(target, (snap) => listener(snap.val()), (err) => onError?.(err));
    },
    update: (path, values) => Database.update(Database.ref(db, path), values),
  };
}

let current: RealtimeDatabase | null = null;

export function getRealtimeDatabase(): RealtimeDatabase {
  if (!current) current = isFirebaseConfigured() ? createFirebaseRtdb() : createLocalRtdb();
  return current;
}

export function setRealtimeDatabase(next: RealtimeDatabase | null): void {
  current = next;
}

/** The connection flag ".info/connected": true, false, or absent before its first report. */
export function listenConnected(listener: (connected: boolean) => void): () => void {
  return getRealtimeDatabase().onValue('.info/connected', (v) => listener(v === true));
}
