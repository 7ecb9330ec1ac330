import { createAppStore, type StoreBundle } from '../../src/store';
import { captureAlerts, type AlertCapture } from './capture';
import { MemoryStorage } from './memoryStorage';

/** A store over `storage` whose saved state has been restored; `persistor.pause()` it at the end. */
export function restoredStore(storage: MemoryStorage = new MemoryStorage()): Promise<StoreBundle> {
  return new Promise((resolve) => {
    const bundle = createAppStore({ storage, timeout: 0, onRestored: () => resolve(bundle) });
  });
}

export interface RestoredStoreTests {
  /** The restored store of the running test. */
  readonly store: StoreBundle['store'];
  /** The alerts the running test raised. */
  readonly alerts: AlertCapture;
}

/**
 * The hooks the cart and product tests share: for each test a store restored
 * from empty memory storage and the alerts it raises captured; after it the
 * store stops saving and alerts go back to the platform.
 */
export function setUpRestoredStore(): RestoredStoreTests {
  let bundle: StoreBundle | null = null;
  let alerts: AlertCapture | null = null;
  beforeEach(async () => {
    bundle = await restoredStore();
    alerts = captureAlerts();
  });
  afterEach(() => {
    bundle?.persistor.pause();
    alerts?.restore();
  });
  const running = <T>(value: T | null): T => {
    if (!value) throw new Error('the store exists only while a test runs');
    return value;
  };
  return {
    get store() {
      return running(bundle).store;
    },
    get alerts() {
      return running(alerts);
    },
  };
}
