/*
 * Computes the next store state, with one reducer per slice combined under the slice names. Each
 * reducer here starts from its default, reads its payload through the tolerant helpers and returns
 * the same state object for an action it does not handle, so the root reference can stay unchanged
 * too. The payload checks sit on this side because an action may also be dispatched without its
 * creator. A list action without its list empties that list, whereas a failed send or send event
 * without a payload is ignored.
 */
import { combineReducers } from 'redux';
import { cartReducer } from '../ordering/cartReducer';
import * as T from './actionTypes';
import {
  SLICE_DEFAULTS as D,
  type BadgeSlice,
  type FailedKdsSlice,
  type GlobalSlice,
  type OrderManagerSlice,
  type OrderSlice,
  type ProductSlice,
  type RestoSlice,
  type RootState,
  type SendHistorySlice,
  type TableOrderSlice,
} from './defaults';
import type { DataSourceName, FailedKdsEntry, SendEvent } from './records';
import { badgeValue, isRecord } from './sliceChecks';
import { readStaffAccount } from './staffCopy';

type AnyAction = { type: string; payload?: unknown };

/**
 * Also limits what is saved, since the send history is written to device storage.
 */
export const SEND_HISTORY_LIMIT = 500;

// Payload readers: an absent or malformed payload never breaks a slice.
function field(action: AnyAction, name: string): unknown {
  // A text, number or null payload reads like a missing field: undefined.
  const p = action.payload;
  return p && typeof p === 'object' ? (p as Record<string, unknown>)[name] : undefined;
}
/** The records of a dispatched list; anything else in it is left out. */
const list = <T extends object>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
/**
 * More lenient than the restore check of the same name: a dispatched 42 is stored as "42", while a
 * saved 42 is refused. Storing text here is what makes the value readable after a restart.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : v == null ? null : String(v));
/**
 * An unreadable value such as NaN or an object becomes null. `??` leaves 0 and the empty text as
 * they are.
 */
const badge = (v: unknown) => badgeValue(v) ?? null;
const recordOrNull = <T extends object>(v: unknown): T | null => (isRecord(v) ? (v as T) : null);

export function orderReducer(state: OrderSlice = D.order, action: AnyAction): OrderSlice {
  if (action.type === T.UPDATE_ORDERS) return { ...state, orders: list(field(action, 'orders')) };
  return state;
}

/**
 * Each action replaces one list whole; the other two keep their references, so selectors on them
 * report no change.
 */
export function productReducer(state: ProductSlice = D.product, action: AnyAction): ProductSlice {
  switch (action.type) {
    case T.UPDATE_PRODUCTS: return { ...state, products: list(field(action, 'products')) };
    case T.UPDATE_CATEGORIES: return { ...state, categories: list(field(action, 'categories')) };
    case T.UPDATE_OPTIONS: return { ...state, options: list(field(action, 'options')) };
    default: return state;
  }
}

export function globalReducer(state: GlobalSlice = D.global, action: AnyAction): GlobalSlice {
  switch (action.type) {
    case T.SET_RESTO_ID: return { ...state, restoId: textOrNull(field(action, 'restoId')) };
    case T.SET_TABLE_ID: return { ...state, tableId: textOrNull(field(action, 'tableId')) };
    case T.SET_MANAGER_ID: return { ...state, managerId: textOrNull(field(action, 'managerId')) };
    // Drops the `pin` again for actions built without the creator. Anything that is not an object
    // becomes null, which clears the account.
    case T.SET_STAFF_ACCOUNT: return { ...state, staffAccount: readStaffAccount(field(action, 'staffAccount')) };
    case T.SET_DATA_SOURCE: {
      const v = field(action, 'dataSource');
      // Every value other than 'pocketbase', a missing one included, selects 'firestore'.
      return { ...state, dataSource: (v === 'pocketbase' ? 'pocketbase' : 'firestore') as DataSourceName };
    }
    case T.SET_POCKETBASE_URL: return { ...state, pocketbaseUrl: textOrNull(field(action, 'pocketbaseUrl')) };
    default: return state;
  }
}

export function badgeReducer(state: BadgeSlice = D.badge, action: AnyAction): BadgeSlice {
  switch (action.type) {
    case T.UPDATE_ORDER_BADGE: return { ...state, orderBadge: badge(field(action, 'orderBadge')) };
    case T.UPDATE_TABLE_BADGE: return { ...state, tableBadge: badge(field(action, 'tableBadge')) };
    case T.UPDATE_SERVICE_BADGE: return { ...state, serviceBadge: badge(field(action, 'serviceBadge')) };
    default: return state;
  }
}

export function restoReducer(state: RestoSlice = D.resto, action: AnyAction): RestoSlice {
  if (action.type === T.SET_INFO_RESTO) return { ...state, infoResto: recordOrNull(field(action, 'infoResto')) };
  return state;
}

/** The name under which a failed send is kept: the device's `name`, or "kds". */
export function failedKdsName(entry: { kds?: unknown }): string {
  const kds = entry.kds as { name?: unknown } | null | undefined;
  // An empty name counts as none, and a numeric name is turned into text so that names compare as
  // strings.
  return kds && typeof kds === 'object' && kds.name ? String(kds.name) : 'kds';
}

/**
 * Gives undefined when the order is missing or has no id; two such entries therefore compare as
 * equal.
 */
function orderIdOf(entry: { order?: unknown }): unknown {
  const order = entry.order as { id?: unknown } | null | undefined;
  return order && typeof order === 'object' ? order.id : undefined;
}

export function failedKdsOrdersReducer(state: FailedKdsSlice = D.failedKdsOrders, action: AnyAction): FailedKdsSlice {
  switch (action.type) {
    case T.ADD_FAILED_KDS_ORDER: {
      const entry = action.payload as FailedKdsEntry | undefined;
      if (!entry || typeof entry !== 'object') return state;
      const id = orderIdOf(entry);
      const name = failedKdsName(entry);
      // Order id and device name together identify a failed send. With "o1" already stored for
      // "Bar", a failure of "o1" on "Grill" gives -1 and is appended, while a second one on "Bar"
      // gives 0 and takes the old entry's place, so the list order holds.
      const at = state.failedOrders.findIndex((e) => orderIdOf(e) === id && failedKdsName(e) === name);
      const failedOrders = at >= 0
        ? state.failedOrders.map((e, i) => (i === at ? entry : e))
        : [...state.failedOrders, entry];
      return { ...state, failedOrders };
    }
    case T.REMOVE_FAILED_KDS_ORDER:
      // Ignores the device name: every entry of the order goes, whichever display it failed on. An
      // unknown id leaves the entries as they were, though in a new array.
      return { ...state, failedOrders: state.failedOrders.filter((e) => orderIdOf(e) !== action.payload) };
    default:
      return state;
  }
}

export function sendHistoryReducer(state: SendHistorySlice = D.sendHistory, action: AnyAction): SendHistorySlice {
  switch (action.type) {
    case T.LOG_SEND_EVENT: {
      const event = action.payload as SendEvent | undefined;
      if (!event || typeof event !== 'object') return state;
      // Prepending before the cut makes the oldest event fall off: with 500 stored, the new one
      // makes 501 and `slice` keeps indexes 0 to 499.
      return { ...state, events: [event, ...state.events].slice(0, SEND_HISTORY_LIMIT) };
    }
    case T.CLEAR_SEND_HISTORY:
      return { ...state, events: [] };
    default:
      return state;
  }
}

/**
 * The three lists are replaced together, so one missing from the payload ends up empty and not at
 * its old value.
 */
export function orderManagerReducer(state: OrderManagerSlice = D.orderManager, action: AnyAction): OrderManagerSlice {
  if (action.type !== T.SET_ORDER_LISTS) return state;
  return {
    ...state,
    newList: list(field(action, 'newList')),
    confirmedList: list(field(action, 'confirmedList')),
    completedList: list(field(action, 'completedList')),
  };
}

export function tableOrderReducer(state: TableOrderSlice = D.tableOrder, action: AnyAction): TableOrderSlice {
  if (action.type !== T.SET_TABLE_LISTS) return state;
  return {
    ...state,
    tables: list(field(action, 'tables')),
    completedTables: list(field(action, 'completedTables')),
    permanentTables: list(field(action, 'permanentTables')),
  };
}

/** The root reducer: the slices in their fixed order. */
export const rootReducer = combineReducers({
  order: orderReducer,
  product: productReducer,
  global: globalReducer,
  badge: badgeReducer,
  resto: restoReducer,
  cart: cartReducer,
  failedKdsOrders: failedKdsOrdersReducer,
  sendHistory: sendHistoryReducer,
  orderManager: orderManagerReducer,
  tableOrder: tableOrderReducer,
});

/**
 * Derived from the reducer map. The assignment below stops compiling when a slice declared in
 * `RootState` is missing from the map or has an incompatible type; an extra slice in the map would
 * still pass.
 */
export type RootReducerState = ReturnType<typeof rootReducer>;
// Keeps the reducer map and the declared state in step.
const _sameShape: RootState = {} as RootReducerState;
// Counts as a use of the constant, for checks on unused variables; it does nothing at run time.
void _sameShape;
