import type { DataSourceName } from '../store/records';

export interface ConfigurableDataService {
  initialize(backend: DataSourceName, options?: { url: string }): unknown;
}

/**
 * Configures the data access service from the `global` slice as it stands:
 * PocketBase with its address when chosen and an address is saved, PocketBase
 * without options when the address is empty, Firestore otherwise.
 */
export function initializeDataServiceFrom(state: unknown, service: ConfigurableDataService): void {
  const global = (state && typeof state === 'object' ? (state as { global?: unknown }).global : undefined) as
    | { dataSource?: unknown; pocketbaseUrl?: unknown }
    | undefined;
  const backend: DataSourceName = global?.dataSource === 'pocketbase' ? 'pocketbase' : 'firestore';
  const url = typeof global?.pocketbaseUrl === 'string' ? global.pocketbaseUrl : '';
  if (backend === 'pocketbase' && url !== '') service.initialize(backend, { url });
  else service.initialize(backend);
}
