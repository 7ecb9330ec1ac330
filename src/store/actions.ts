import * as T from './actionTypes';
import type { DataSourceName, Doc, FailedKdsEntry, SendEvent, SendEventInput, StaffAccountCopy } from './records';
import { withoutPin } from './staffCopy';

export interface Action<Type extends string = string, Payload = unknown> {
  type: Type;
  payload?: Payload;
}

export const updateProducts = (products: Doc[]) => ({ type: T.UPDATE_PRODUCTS, payload: { products } });
export const updateCategories = (categories: Doc[]) => ({ type: T.UPDATE_CATEGORIES, payload: { categories } });
export const updateOptions = (options: Doc[]) => ({ type: T.UPDATE_OPTIONS, payload: { options } });

export const setRestoId = (restoId: string | null | undefined) => ({ type: T.SET_RESTO_ID, payload: { restoId } });
export const setTableId = (tableId: string | null | undefined) => ({ type: T.SET_TABLE_ID, payload: { tableId } });
export const setManagerId = (managerId: string | null | undefined) => ({ type: T.SET_MANAGER_ID, payload: { managerId } });

/** The account is stored without its `pin`; an empty value is passed on as given. */
export const setStaffAccount = (staffAccount: (StaffAccountCopy & { pin?: unknown }) | null | undefined) => ({
  type: T.SET_STAFF_ACCOUNT,
  payload: { staffAccount: staffAccount ? withoutPin(staffAccount) : staffAccount },
});

export const setDataSource = (dataSource: DataSourceName) => ({ type: T.SET_DATA_SOURCE, payload: { dataSource } });
export const setPocketBaseUrl = (pocketbaseUrl: string | null) => ({ type: T.SET_POCKETBASE_URL, payload: { pocketbaseUrl } });

export const updateOrderBadge = (orderBadge: unknown) => ({ type: T.UPDATE_ORDER_BADGE, payload: { orderBadge } });
export const updateTableBadge = (tableBadge: unknown) => ({ type: T.UPDATE_TABLE_BADGE, payload: { tableBadge } });
export const updateServiceBadge = (serviceBadge: unknown) => ({ type: T.UPDATE_SERVICE_BADGE, payload: { serviceBadge } });

export const setInfoResto = (infoResto: Doc | null) => ({ type: T.SET_INFO_RESTO, payload: { infoResto } });

export function addFailedKdsOrder<O extends { id?: string | null }, K, L>(
  order: O,
  kds: K,
  productsByQty: L[],
): { type: typeof T.ADD_FAILED_KDS_ORDER; payload: FailedKdsEntry<O, K, L> } {
  return { type: T.ADD_FAILED_KDS_ORDER, payload: { order, kds, productsByQty, timestamp: Date.now() } };
}

export const removeFailedKdsOrder = (orderId: string | null | undefined) => ({
  type: T.REMOVE_FAILED_KDS_ORDER,
  payload: orderId,
});

export function logSendEvent(event: SendEventInput): { type: typeof T.LOG_SEND_EVENT; payload: SendEvent } {
  const sentAt = Date.now();
  const id = `${event.orderItemId}-${event.destinationType}-${event.destinationName}-${sentAt}`;
  return { type: T.LOG_SEND_EVENT, payload: { ...event, sentAt, id } };
}

export const clearSendHistory = () => ({ type: T.CLEAR_SEND_HISTORY });

export const setOrderLists = (newList: Doc[], confirmedList: Doc[], completedList: Doc[] = []) => ({
  type: T.SET_ORDER_LISTS,
  payload: { newList, confirmedList, completedList },
});

export const setTableLists = (tables: Doc[], completedTables: Doc[], permanentTables: Doc[] = []) => ({
  type: T.SET_TABLE_LISTS,
  payload: { tables, completedTables, permanentTables },
});
