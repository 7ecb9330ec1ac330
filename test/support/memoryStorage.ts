import type { KeyValueStorage } from '../../src/platform/storage';
import type { SyncStorage } from '../../src/platform/local/persistence';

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
export class MemorySyncStorage implements SyncStorage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  getItem(key: string) { return this.items.has(key) ? (this.items.get(key) as string) : null; }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) { this.items.delete(key); }
}
