import type { KeyValueStorage } from '../../src/platform/storage';

/** Device storage held in a Map, shared across simulated restarts. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) { return this.items.has(key) ? (this.items.get(key) as string) : null; }
  async setItem(key: string, value: string) { this.items.set(key, value); }
  async removeItem(key: string) { this.items.delete(key); }
}
