import type { RealtimeDatabase, RtdbTransactionResult } from '../rtdb';

type Tree = Record<string, unknown>;

/** A write the local tree can be told to refuse once. */
export type LocalRtdbOperation = 'update' | 'transaction';

export type LocalRtdb = RealtimeDatabase & {
  set(path: string, value: unknown): void;
  read(path: string): unknown;
  /** The next `operation` rejects with `error` instead of writing. */
  failNext(operation: LocalRtdbOperation, error?: Error): void;
  /** Listeners open now. */
  listenerCount(): number;
};

const segments = (path: string) => path.split('/').filter(Boolean);

/** Whether `a` and `b` are the same path or one lies inside the other. */
function overlaps(a: string, b: string): boolean {
  const x = segments(a);
  const y = segments(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i += 1) if (x[i] !== y[i]) return false;
  return true;
}

const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * An in-process Realtime Database: one tree, listeners notified after each
 * write, in write order. Transactions run at once, so two of them never
 * interleave.
 */
export function createLocalRtdb(initial: Tree = { '.info': { connected: true } }): LocalRtdb {
  const root: Tree = copy(initial);
  const listeners = new Set<{ path: string; fn: (value: unknown) => void }>();
  const faults = new Map<LocalRtdbOperation, Error>();

  const read = (path: string): unknown => {
    let node: unknown = root;
    for (const s of segments(path)) {
      if (!node || typeof node !== 'object') return null;
      node = (node as Tree)[s];
    }
    return node === undefined ? null : copy(node);
  };

  const write = (path: string, value: unknown) => {
    const parts = segments(path);
    let node = root;
    for (const s of parts.slice(0, -1)) {
      if (!node[s] || typeof node[s] !== 'object') node[s] = {};
      node = node[s] as Tree;
    }
    const last = parts[parts.length - 1];
    if (value === null || value === undefined) delete node[last];
    else node[last] = copy(value);
  };

  const notify = (changed: string) => {
    for (const l of [...listeners]) {
      if (overlaps(changed, l.path)) {
        const value = read(l.path);
        setTimeout(() => listeners.has(l) && l.fn(value), 0);
      }
    }
  };

  const takeFault = (operation: LocalRtdbOperation) => {
    const fault = faults.get(operation);
    faults.delete(operation);
    return fault;
  };

  return {
    onValue(path, fn) {
      const entry = { path, fn };
      listeners.add(entry);
      const value = read(path);
      setTimeout(() => listeners.has(entry) && fn(value), 0);
      return () => {
        listeners.delete(entry);
      };
    },
    async update(path, values) {
      const fault = takeFault('update');
      if (fault) throw fault;
      for (const [key, value] of Object.entries(values)) write(`${path}/${key}`, value);
      notify(path);
    },
    async transaction(path, change): Promise<RtdbTransactionResult> {
      const fault = takeFault('transaction');
      if (fault) throw fault;
      const next = change(read(path));
      if (next === undefined) return { committed: false, value: read(path) };
      write(path, next);
      notify(path);
      return { committed: true, value: read(path) };
    },
    set(path, value) {
      write(path, value);
      notify(path);
    },
    read,
    failNext(operation, error = new Error(`local rtdb: ${operation} refused`)) {
      faults.set(operation, error);
    },
    listenerCount: () => listeners.size,
  };
}

let processTree: LocalRtdb | null = null;

/** The process-wide local tree (what the app uses without a Firebase project). */
export function localRtdb(): LocalRtdb {
  if (!processTree) processTree = createLocalRtdb();
  return processTree;
}
