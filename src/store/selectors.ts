// What screens read of the store, one selector per value. Screens pass
// these to `useAppSelector` rather than writing their own.
import type { RestaurantSettings } from '../common/types';
import type { RootState } from './defaults';

/**
 * Like the other selectors here, this returns what the state holds without building a new object.
 * `useSelector` compares results by reference, so a screen re-renders only when its value was
 * replaced.
 */
export const selectRestoId = (state: RootState) => state.global.restoId;
export const selectManagerId = (state: RootState) => state.global.managerId;
export const selectStaffAccount = (state: RootState) => state.global.staffAccount;
/**
 * Undefined when nobody is signed in, whereas the account selector above gives null.
 */
export const selectStaffUsername = (state: RootState) => state.global.staffAccount?.username;
export const selectDataSource = (state: RootState) => state.global.dataSource;
export const selectPocketBaseUrl = (state: RootState) => state.global.pocketbaseUrl;

/**
 * Right after a restart this document lacks the waiter code and the push tokens, which are not
 * saved; they return with the next dispatched document.
 */
export const selectInfoResto = (state: RootState) => state.resto.infoResto;
/**
 * Undefined both when no restaurant is loaded and when it has no settings.
 */
export const selectRestaurantSettings = (state: RootState): RestaurantSettings | undefined => state.resto.infoResto?.settings;
/** `autoPrintDeviceId` of the restaurant's settings; undefined when absent. */
export const selectAutoPrintDeviceId = (state: RootState) => selectRestaurantSettings(state)?.autoPrintDeviceId;

/**
 * Null means no badge value; a count of 0 is kept as 0, so test for null and not for falsiness.
 */
export const selectOrderBadge = (state: RootState) => state.badge.orderBadge;
export const selectTableBadge = (state: RootState) => state.badge.tableBadge;
export const selectServiceBadge = (state: RootState) => state.badge.serviceBadge;

export const selectProducts = (state: RootState) => state.product.products;
export const selectCategories = (state: RootState) => state.product.categories;
export const selectOptions = (state: RootState) => state.product.options;

/**
 * The three order lists are not saved: they are empty after a restart until lists are dispatched
 * again.
 */
export const selectNewOrders = (state: RootState) => state.orderManager.newList;
export const selectConfirmedOrders = (state: RootState) => state.orderManager.confirmedList;
export const selectCompletedOrders = (state: RootState) => state.orderManager.completedList;

export const selectTables = (state: RootState) => state.tableOrder.tables;
export const selectCompletedTables = (state: RootState) => state.tableOrder.completedTables;
export const selectPermanentTables = (state: RootState) => state.tableOrder.permanentTables;

export const selectCart = (state: RootState) => state.cart;
export const selectFailedKdsOrders = (state: RootState) => state.failedKdsOrders.failedOrders;
/**
 * Newest first, so index 0 is the latest send.
 */
export const selectSendEvents = (state: RootState) => state.sendHistory.events;
