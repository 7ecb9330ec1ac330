import { cartDefault, type CartState } from '../ordering/cartTypes';
import type { DataSourceName, Doc, FailedKdsEntry, SendEvent, StaffAccountCopy } from './records';

export interface OrderSlice { orders: Doc[] }
export interface ProductSlice { products: Doc[]; categories: Doc[]; options: Doc[] }
export interface GlobalSlice {
  restoId: string | null;
  tableId: string | null;
  managerId: string | null;
  staffAccount: StaffAccountCopy | null;
  dataSource: DataSourceName;
  pocketbaseUrl: string | null;
}
export interface BadgeSlice { orderBadge: unknown; tableBadge: unknown; reservationBadge: unknown; serviceBadge: unknown }
export interface RestoSlice { infoResto: Doc | null }
export interface FailedKdsSlice { failedOrders: FailedKdsEntry[] }
export interface SendHistorySlice { events: SendEvent[] }
export interface OrderManagerSlice { newList: Doc[]; confirmedList: Doc[]; completedList: Doc[] }
export interface TableOrderSlice { tables: Doc[]; completedTables: Doc[]; permanentTables: Doc[] }

export interface RootState {
  order: OrderSlice;
  product: ProductSlice;
  global: GlobalSlice;
  badge: BadgeSlice;
  resto: RestoSlice;
  cart: CartState;
  failedKdsOrders: FailedKdsSlice;
  sendHistory: SendHistorySlice;
  orderManager: OrderManagerSlice;
  tableOrder: TableOrderSlice;
}

export type SliceName = keyof RootState;

/** The slices in their fixed order. */
export const SLICE_NAMES: readonly SliceName[] = [
  'order', 'product', 'global', 'badge', 'resto', 'cart', 'failedKdsOrders', 'sendHistory', 'orderManager', 'tableOrder',
];

/** Slices that are never saved nor restored. */
export const UNSAVED_SLICES: readonly SliceName[] = ['orderManager', 'tableOrder'];

export const SLICE_DEFAULTS: { readonly [K in SliceName]: RootState[K] } = {
  order: { orders: [] },
  product: { products: [], categories: [], options: [] },
  global: { restoId: null, tableId: null, managerId: null, staffAccount: null, dataSource: 'firestore', pocketbaseUrl: null },
  badge: { orderBadge: null, tableBadge: null, reservationBadge: null, serviceBadge: null },
  resto: { infoResto: null },
  cart: cartDefault,
  failedKdsOrders: { failedOrders: [] },
  sendHistory: { events: [] },
  orderManager: { newList: [], confirmedList: [], completedList: [] },
  tableOrder: { tables: [], completedTables: [], permanentTables: [] },
};
