import type { DataSourceName } from '../store/records';

export interface ConfigurableDataService {
  /** Loads what a backend needs before `initialize` may choose it; absent when nothing is to load. */
  load?(backend: DataSourceName): Promise<void>;
  initialize(backend: DataSourceName, options?: { url: string }): unknown;
}

/**
 * Configures the data access service from the `global` slice as it stands:
 * PocketBase with its address when chosen and an address is saved, PocketBase
 * without options when the address is empty, Firestore otherwise. Firestore
 * is configured at once; PocketBase once its code is loaded (the promise
 * resolves then).
 */
export function initializeDataServiceFrom(state: unknown, service: ConfigurableDataService): Promise<void> {
  const global = (state && typeof state === 'object' ? (state as { global?: unknown }).global : undefined) as
    | { dataSource?: unknown; pocketbaseUrl?: unknown }
    | undefined;
  const backend: DataSourceName = global?.dataSource === 'pocketbase' ? 'pocketbase' : 'firestore';
  const url = typeof global?.pocketbaseUrl === 'string' ? global.pocketbaseUrl : '';
  const configure = () => {
    if (backend === 'pocketbase' && url !== '') service.initialize(backend, { url });
    else service.initialize(backend);
  };
  if (backend === 'firestore' || !service.load) {
    configure();
    return Promise.resolve();
  }
  return service.load(backend).then(configure);
}
