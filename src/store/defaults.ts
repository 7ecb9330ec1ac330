/*
 * Declares the shape of the whole store state and the value each slice starts from. The defaults
 * serve twice: reducers take them as their initial state, and the restore step falls back on them
 * for what it cannot read. `SliceName` is derived from `RootState`, so a slice added there without
 * a default stops compiling. The array of slice names has no such guard and must be extended by
 * hand.
 */
import type { CatalogueProduct, Category, InfoResto, OptionGroup, Order, QRCode } from '../common/types';
import { cartDefault, type CartState } from '../ordering/cartTypes';
import type { DataSourceName, FailedKdsEntry, SendEvent, StaffAccountCopy } from './records';

/** A badge: the value last dispatched (a count or a text), or null. */
export type BadgeValue = number | string | null;

export interface OrderSlice { orders: Order[] }
export interface ProductSlice { products: CatalogueProduct[]; categories: Category[]; options: OptionGroup[] }
/**
 * Null means "not set" for the ids, the account and the URL. `dataSource` has no empty state: it
 * is one of its two names from the start.
 */
export interface GlobalSlice {
  restoId: string | null;
  tableId: string | null;
  managerId: string | null;
  staffAccount: StaffAccountCopy | null;
  dataSource: DataSourceName;
  pocketbaseUrl: string | null;
}
export interface BadgeSlice { orderBadge: BadgeValue; tableBadge: BadgeValue; reservationBadge: BadgeValue; serviceBadge: BadgeValue }
export interface RestoSlice { infoResto: InfoResto | null }
export interface FailedKdsSlice { failedOrders: FailedKdsEntry[] }
/**
 * Newest event first; the reducer cuts the list to its limit whenever an event is logged.
 */
export interface SendHistorySlice { events: SendEvent[] }
export interface OrderManagerSlice { newList: Order[]; confirmedList: Order[]; completedList: Order[] }
export interface TableOrderSlice { tables: QRCode[]; completedTables: QRCode[]; permanentTables: QRCode[] }

/**
 * The keys must match those of the combined reducer; an assignment beside the root reducer checks
 * this at compile time.
 */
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

/**
 * These objects are themselves the initial state, shared by reference, so nothing may mutate them.
 * `readonly` protects the slice keys only, not the lists inside.
 */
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
