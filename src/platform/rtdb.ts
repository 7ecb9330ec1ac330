import * as Database from 'firebase/database';
import { firebaseApp } from './firebaseConfig';
import { firebaseOrLocal } from './firebaseOrLocal';
import { localRtdb } from './local/rtdb';

/** The outcome of a transaction: whether this client's change was written, and the value it left. */
export interface RtdbTransactionResult {
  committed: boolean;
  value: unknown;
}

/** The Realtime Database as the app uses it. */
export interface RealtimeDatabase {
  /** Listens to the value at `path`; returns the function that ends the listener. */
  onValue(path: string, listener: (value: unknown) => void, onError?: (error: Error) => void, options?: { orderByChild?: string }): () => void;
  /** Writes each `values` key (a relative path, "a/b" allowed) under `path` in one atomic update. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /**
   * Changes the value at `path` atomically: `change` receives the current
   * value (null when absent) and returns the new one, or undefined to leave
   * it as it is. It may run again when another client wrote meanwhile.
   */
  transaction(path: string, change: (current: unknown) => unknown): Promise<RtdbTransactionResult>;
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
    async transaction(path, change) {
      const result = await Database.runTransaction(Database.ref(db, path), (current: unknown) => change(current ?? null), {
        applyLocally: false,
      });
      return { committed: result.committed, value: result.snapshot.val() };
    },
  };
}

const service = firebaseOrLocal<RealtimeDatabase>(createFirebaseRtdb, localRtdb);

export function getRealtimeDatabase(): RealtimeDatabase {
  return service.get();
}

export function setRealtimeDatabase(next: RealtimeDatabase | null): void {
  service.set(next);
}

/** The connection flag ".info/connected": true, false, or absent before its first report. */
export function listenConnected(listener: (connected: boolean) => void): () => void {
  return getRealtimeDatabase().onValue('.info/connected', (v) => listener(v === true));
}
