/*
 * Assembles the persisted Redux store and gathers the exports of its sibling modules in one entry
 * point. The root reducer is wrapped for persistence first, the store is created from the wrapped
 * reducer, and the persistor is started last because it dispatches to that store. Until the saved
 * item has been read, the state holds the defaults.
 */
import { legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { deviceStorage, type KeyValueStorage } from '../platform/storage';
import type { RootState } from './defaults';
import { persistConfigFor } from './persistence';
import { rootReducer } from './reducers';

export * from './actions';
export * from './defaults';
export * from './selectors';
export type { SendEvent, SendEventInput, StaffAccountCopy, FailedKdsEntry, DataSourceName } from './records';

export type AppStore = Store<RootState>;

export interface StoreBundle {
  store: AppStore;
  persistor: Persistor;
}

/** The store, wrapped for persistence; restoring starts as soon as the persistor exists. */
export function createAppStore(options: { storage?: KeyValueStorage; timeout?: number; onRestored?: () => void } = {}): StoreBundle {
  const config = persistConfigFor(options.storage ?? deviceStorage, options.timeout);
  const reducer = persistReducer(config, rootReducer as unknown as Parameters<typeof persistReducer<RootState>>[1]);
  const store = createStore(reducer) as unknown as AppStore;
  // `onRestored` runs once restoring has finished, not when this function returns.
  const persistor = persistStore(store, null, options.onRestored);
  return { store, persistor };
}

/**
 * Fixes the state type, so selectors passed here need no annotation.
 */
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = () => useDispatch();
