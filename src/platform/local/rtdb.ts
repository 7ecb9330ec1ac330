import type { RealtimeDatabase } from '../rtdb';

type Tree = Record<string, unknown>;

const segments = (path: string) => path.split('/').filter(Boolean);

/** An in-process Realtime Database: one tree, listeners notified after each write. */
export function createLocalRtdb(initial: Tree = { '.info': { connected: true } }): RealtimeDatabase & {
  set(path: string, value: unknown): void;
  read(path: string): unknown;
} {
  const root: Tree = JSON.parse(JSON.stringify(initial));
  const listeners = new Set<{ path: string; fn: (value: unknown) => void }>();

  const read = (path: string): unknown => {
    let node: unknown = root;
    for (const s of segments(path)) {
      if (!node || typeof node !== 'object') return null;
      node = (node as Tree)[s];
    }
    return node === undefined ? null : JSON.parse(JSON.stringify(node));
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
    else node[last] = JSON.parse(JSON.stringify(value));
  };

  const notify = (changed: string) => {
    for (const l of [...listeners]) {
      if (changed.startsWith(l.path) || l.path.startsWith(changed)) {
        setTimeout(() => listeners.has(l) && l.fn(read(l.path)), 0);
      }
    }
  };

  return {
    onValue(path, fn) {
      const entry = { path, fn };
      listeners.add(entry);
      setTimeout(() => listeners.has(entry) && fn(read(path)), 0);
      return () => {
        listeners.delete(entry);
      };
    },
    async update(path, values) {
      for (const [key, value] of Object.entries(values)) write(`${path}/${key}`, value);
      notify(path);
    },
    set(path, value) {
      write(path, value);
      notify(path);
    },
    read,
  };
}
