// The PocketBase adapter and its client are loaded the first time a
// PocketBase backend is configured or tested, not at start-up.
type AdapterModule = typeof import('./PocketBaseAdapter');

let loaded: AdapterModule | null = null;
let loading: Promise<AdapterModule> | null = null;

/** Loads the adapter's module once; later calls get the same module. */
export function loadPocketBaseAdapter(): Promise<AdapterModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./PocketBaseAdapter').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The adapter's module once loaded; throws before. */
export function loadedPocketBaseAdapter(): AdapterModule {
  if (!loaded) throw new Error('the PocketBase adapter is not loaded');
  return loaded;
}
