import type { KeyValueStorage } from '../../src/platform/storage';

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
