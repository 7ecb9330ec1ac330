import type { KeyValueStorage } from '../../src/platform/storage';
import type { ListableStorage, StorageChanges } from '../../src/platform/local/persistence';

/** Device storage held in a Map, shared across simulated restarts. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) { return this.items.has(key) ? (this.items.get(key) as string) : null; }
  async setItem(key: string, value: string) { this.items.set(key, value); }
  async removeItem(key: string) { this.items.delete(key); }
}

/** The same, whose reads wait until `open()`: a slow device storage, or restoring ordered against mount. */
export class GatedStorage extends MemoryStorage {
  private release!: () => void;
  private readonly gate = new Promise<void>((r) => (this.release = r));
  open() { this.release(); }
  async getItem(key: string) {
    await this.gate;
    return super.getItem(key);
  }
}

/** A page's localStorage held in a Map, shared across simulated reloads; `refuseWrites` makes every write throw. */
export class MemorySyncStorage implements ListableStorage {
  constructor(readonly items = new Map<string, string>()) {}
  refuseWrites = false;
  get length() { return this.items.size; }
  key(index: number) { return [...this.items.keys()][index] ?? null; }
  getItem(key: string) { return this.items.has(key) ? (this.items.get(key) as string) : null; }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) { this.items.delete(key); }
}

/**
 * One site's localStorage shared by the pages of a browser: a change made
 * through one page's view is told to every other page after the current
 * task, as the `storage` event is, and never to the page that made it.
 */
export class SharedPageStorage {
  readonly items = new Map<string, string>();
  private readonly pages = new Set<Set<(key: string | null) => void>>();

  /** A new page's view of the store and its change events. */
  page(): { storage: MemorySyncStorage; changes: StorageChanges } {
    const own = new Set<(key: string | null) => void>();
    this.pages.add(own);
    const tell = (key: string) => {
      for (const listeners of this.pages) {
        if (listeners === own) continue;
        for (const listener of listeners) setTimeout(() => listeners.has(listener) && listener(key), 0);
      }
    };
    const storage = new MemorySyncStorage(this.items);
    const setItem = storage.setItem.bind(storage);
    const removeItem = storage.removeItem.bind(storage);
    storage.setItem = (key, value) => {
      setItem(key, value);
      tell(key);
    };
    storage.removeItem = (key) => {
      removeItem(key);
      tell(key);
    };
    const changes: StorageChanges = (listener) => {
      own.add(listener);
      return () => own.delete(listener);
    };
    return { storage, changes };
  }
}
