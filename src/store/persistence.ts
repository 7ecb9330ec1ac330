import { createTransform, type PersistConfig, type Transform } from 'redux-persist';
import type { KeyValueStorage } from '../platform/storage';
import { restoreCart } from '../ordering/cartRestore';
import { SLICE_DEFAULTS, UNSAVED_SLICES, type RootState, type SliceName } from './defaults';
import { readStaffAccount } from './staffCopy';

/** The device-storage item that holds the saved store. */
export const ROOT_STORAGE_KEY = 'root';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The restaurant document as saved: the waiter code stays in memory only. */
function infoRestoForStorage(infoResto: unknown): unknown {
  if (!isRecord(infoResto) || !isRecord(infoResto.settings) || !('waiterPassword' in infoResto.settings)) return infoResto;
  const { waiterPassword: _omit, ...settings } = infoResto.settings;
  return { ...infoResto, settings };
}

/** What is written to device storage for each slice: no PIN, no waiter code. */
const secretsOut: Transform<unknown, unknown> = createTransform(
  (slice: unknown, key) => {
    if (key === 'global' && isRecord(slice)) return { ...slice, staffAccount: readStaffAccount(slice.staffAccount) };
    if (key === 'resto' && isRecord(slice)) return { ...slice, infoResto: infoRestoForStorage(slice.infoResto) };
    return slice;
  },
  (slice: unknown) => slice,
);

/** A saved slice laid over its default, so fields added since it was saved get their default. */
export function restoreSlice<K extends SliceName>(name: K, saved: unknown): RootState[K] {
  const base = SLICE_DEFAULTS[name];
  if (!isRecord(saved)) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [field, value] of Object.entries(saved)) {
    const def = (base as unknown as Record<string, unknown>)[field];
    // A list saved in another shape is unreadable: keep the default list.
    if (Array.isArray(def) && !Array.isArray(value)) continue;
    merged[field] = value;
  }
  if (name === 'cart') return restoreCart(merged) as RootState[K];
  if (name === 'global') {
    merged.staffAccount = readStaffAccount(merged.staffAccount);
    if (merged.dataSource !== 'pocketbase') merged.dataSource = 'firestore';
  }
  return merged as unknown as RootState[K];
}

/** Combines what was restored with the fresh state, slice by slice. */
export function reconcileRestored(inbound: unknown, _original: RootState, reduced: RootState): RootState {
  if (!isRecord(inbound)) return reduced;
  const next = { ...reduced } as Record<string, unknown>;
  for (const name of Object.keys(SLICE_DEFAULTS) as SliceName[]) {
    if (UNSAVED_SLICES.includes(name) || !(name in inbound)) continue;
    next[name] = restoreSlice(name, inbound[name]);
  }
  return next as unknown as RootState;
}

/** Each saved part is JSON; an unreadable part is dropped rather than losing the rest. */
function tolerantParse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function persistConfigFor(storage: KeyValueStorage, timeout?: number): PersistConfig<RootState> {
  // `deserialize` is read by redux-persist at run time; its typings omit it.
  const config: PersistConfig<RootState> & { deserialize: (text: string) => unknown } = {
    key: ROOT_STORAGE_KEY,
    keyPrefix: '',
    storage,
    blacklist: [...UNSAVED_SLICES],
    transforms: [secretsOut],
    deserialize: tolerantParse,
    stateReconciler: reconcileRestored as PersistConfig<RootState>['stateReconciler'],
    // No time-out unless one is asked for: the gate waits for device storage
    // however long it takes. Lifting it early would start from the defaults
    // and then write them over the saved item, signing the tablet out and
    // dropping the failed sends and the history of sends.
    timeout: timeout ?? 0,
  };
  return config;
}
