import { createAppStore, type StoreBundle } from '../../src/store';
import { MemoryStorage } from './memoryStorage';

/** A store over `storage` whose saved state has been restored; `persistor.pause()` it at the end. */
export function restoredStore(storage: MemoryStorage = new MemoryStorage()): Promise<StoreBundle> {
  return new Promise((resolve) => {
    const bundle = createAppStore({ storage, timeout: 0, onRestored: () => resolve(bundle) });
  });
}
