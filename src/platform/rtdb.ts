import { firebaseOrLocal } from './firebaseOrLocal';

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

const service = firebaseOrLocal<RealtimeDatabase>(
  (firebase) => firebase.rtdb(),
  (local) => local.rtdb(),
);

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
