/*
 * Builds the plain action objects that the slice reducers consume, so a caller needs neither the
 * type strings nor the payload shapes. Most creators wrap their argument in an object under the
 * field name that the matching reducer looks up; the removal of a failed send passes the bare
 * order id instead. Nothing here touches the store. The creators for failed sends and send events
 * read the clock, so the reducers of those two slices can stay pure.
 */
import * as T from './actionTypes';
import type { CatalogueProduct, Category, InfoResto, OptionGroup, QRCode, Order } from '../common/types';
import type { BadgeValue } from './defaults';
import type { StaffAccount } from '../access/staffAccounts';
import type { DataSourceName, FailedKdsEntry, SendEvent, SendEventInput } from './records';
import { withoutPin } from './staffCopy';

/**
 * `payload` is optional and unknown by default, so whoever reads it has to narrow it first.
 */
export interface Action<Type extends string = string, Payload = unknown> {
  type: Type;
  payload?: Payload;
}

export const updateProducts = (products: CatalogueProduct[]) => ({ type: T.UPDATE_PRODUCTS, payload: { products } });
export const updateCategories = (categories: Category[]) => ({ type: T.UPDATE_CATEGORIES, payload: { categories } });
export const updateOptions = (options: OptionGroup[]) => ({ type: T.UPDATE_OPTIONS, payload: { options } });

/**
 * Null and undefined are both accepted: the global reducer stores either one as null, which clears
 * the earlier id.
 */
export const setRestoId = (restoId: string | null | undefined) => ({ type: T.SET_RESTO_ID, payload: { restoId } });
export const setTableId = (tableId: string | null | undefined) => ({ type: T.SET_TABLE_ID, payload: { tableId } });
export const setManagerId = (managerId: string | null | undefined) => ({ type: T.SET_MANAGER_ID, payload: { managerId } });

/** The account is stored without its `pin`; an empty value is passed on as given. */
export const setStaffAccount = (staffAccount: (StaffAccount & { id: string }) | null | undefined) => ({
  type: T.SET_STAFF_ACCOUNT,
  payload: { staffAccount: staffAccount ? withoutPin(staffAccount) : staffAccount },
});

export const setDataSource = (dataSource: DataSourceName) => ({ type: T.SET_DATA_SOURCE, payload: { dataSource } });
export const setPocketBaseUrl = (pocketbaseUrl: string | null) => ({ type: T.SET_POCKETBASE_URL, payload: { pocketbaseUrl } });

export const updateOrderBadge = (orderBadge: BadgeValue) => ({ type: T.UPDATE_ORDER_BADGE, payload: { orderBadge } });
export const updateTableBadge = (tableBadge: BadgeValue) => ({ type: T.UPDATE_TABLE_BADGE, payload: { tableBadge } });
export const updateServiceBadge = (serviceBadge: BadgeValue) => ({ type: T.UPDATE_SERVICE_BADGE, payload: { serviceBadge } });

export const setInfoResto = (infoResto: InfoResto | null) => ({ type: T.SET_INFO_RESTO, payload: { infoResto } });

/**
 * The type parameters keep the caller's own order, device and line types in the payload. A repeat
 * for the same order and device name replaces the earlier entry, so `timestamp` tells the latest
 * failure.
 */
export function addFailedKdsOrder<O extends { id?: string | null }, K, L>(
  order: O,
  kds: K,
  productsByQty: L[],
): { type: typeof T.ADD_FAILED_KDS_ORDER; payload: FailedKdsEntry<O, K, L> } {
  return { type: T.ADD_FAILED_KDS_ORDER, payload: { order, kds, productsByQty, timestamp: Date.now() } };
}

/**
 * The reducer compares this bare id strictly with each entry's order id, so the type has to match
 * as well: 7 does not remove "7".
 */
export const removeFailedKdsOrder = (orderId: string | null | undefined) => ({
  type: T.REMOVE_FAILED_KDS_ORDER,
  payload: orderId,
});

export function logSendEvent(event: SendEventInput): { type: typeof T.LOG_SEND_EVENT; payload: SendEvent } {
  const sentAt = Date.now();
  const id = `${event.orderItemId}-${event.destinationType}-${event.destinationName}-${sentAt}`;
  // The spread comes first so that the fresh `sentAt` and `id` win over any the caller passed in.
  return { type: T.LOG_SEND_EVENT, payload: { ...event, sentAt, id } };
}

export const clearSendHistory = () => ({ type: T.CLEAR_SEND_HISTORY });

/**
 * Leaving out `completedList` empties the stored list; it does not keep the previous one.
 */
export const setOrderLists = (newList: Order[], confirmedList: Order[], completedList: Order[] = []) => ({
  type: T.SET_ORDER_LISTS,
  payload: { newList, confirmedList, completedList },
});

export const setTableLists = (tables: QRCode[], completedTables: QRCode[], permanentTables: QRCode[] = []) => ({
  type: T.SET_TABLE_LISTS,
  payload: { tables, completedTables, permanentTables },
});
