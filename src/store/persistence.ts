import { createTransform, type PersistConfig, type Transform } from 'redux-persist';
import type { KeyValueStorage } from '../platform/storage';
import { restoreCart } from '../ordering/cartRestore';
import {
  SLICE_DEFAULTS,
  UNSAVED_SLICES,
  type BadgeSlice,
  type FailedKdsSlice,
  type GlobalSlice,
  type OrderManagerSlice,
  type OrderSlice,
  type ProductSlice,
  type RestoSlice,
  type RootState,
  type SendHistorySlice,
  type SliceName,
  type TableOrderSlice,
} from './defaults';
import {
  badgeValue,
  byField,
  isRecord,
  oneOf,
  readWith,
  recordList,
  recordOrNull,
  textOrNull,
  type SliceCheck,
} from './sliceChecks';
import { readStaffAccount } from './staffCopy';

/** The device-storage item that holds the saved store. */
export const ROOT_STORAGE_KEY = 'root';

/** The restaurant document as saved: the waiter code and the tablets' push tokens stay in memory only. */
function infoRestoForStorage(infoResto: unknown): unknown {
  if (!isRecord(infoResto)) return infoResto;
  const { fcmToken: _tokenList, tokens: _tokens, ...saved } = infoResto;
  if (isRecord(saved.settings) && 'waiterPassword' in saved.settings) {
    const { waiterPassword: _omit, ...settings } = saved.settings;
    saved.settings = settings;
  }
  return saved;
}

/** What is written to device storage for each slice: no PIN, no waiter code, no push token. */
const secretsOut: Transform<unknown, unknown> = createTransform(
  (slice: unknown, key) => {
    if (key === 'global' && isRecord(slice)) return { ...slice, staffAccount: readStaffAccount(slice.staffAccount) };
    if (key === 'resto' && isRecord(slice)) return { ...slice, infoResto: infoRestoForStorage(slice.infoResto) };
    return slice;
  },
  (slice: unknown) => slice,
);

/** The check each saved slice goes through when it is read back. */
export const SLICE_CHECKS: { readonly [K in SliceName]: SliceCheck<RootState[K]> } = {
  order: byField<OrderSlice>({ orders: recordList() }),
  product: byField<ProductSlice>({ products: recordList(), categories: recordList(), options: recordList() }),
  global: byField<GlobalSlice>({
    restoId: textOrNull,
    tableId: textOrNull,
    managerId: textOrNull,
    staffAccount: readWith(readStaffAccount),
    dataSource: oneOf('firestore', 'pocketbase'),
    pocketbaseUrl: textOrNull,
  }),
  badge: byField<BadgeSlice>({ orderBadge: badgeValue, tableBadge: badgeValue, reservationBadge: badgeValue, serviceBadge: badgeValue }),
  resto: byField<RestoSlice>({ infoResto: recordOrNull() }),
  cart: (saved) => restoreCart(saved),
  failedKdsOrders: byField<FailedKdsSlice>({ failedOrders: recordList() }),
  sendHistory: byField<SendHistorySlice>({ events: recordList() }),
  orderManager: byField<OrderManagerSlice>({ newList: recordList(), confirmedList: recordList(), completedList: recordList() }),
  tableOrder: byField<TableOrderSlice>({ tables: recordList(), completedTables: recordList(), permanentTables: recordList() }),
};

/** A saved slice read back through its check: what is unreadable gets its default. */
export function restoreSlice<K extends SliceName>(name: K, saved: unknown): RootState[K] {
  const check = SLICE_CHECKS[name] as SliceCheck<RootState[K]>;
  return check(saved, SLICE_DEFAULTS[name]);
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
