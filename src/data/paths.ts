/**
 * Every Firestore collection and Realtime Database path the app names.
 * The document modules are the only callers; screens never build a path.
 */

export const RESTAURANT_COLLECTION = 'Restaurant';
export const MANAGER_COLLECTION = 'Manager';
export const SETTING_COLLECTION = 'Setting';
export const MANAGER_SETTING_ID = 'manager';

/** Sub-collections of a restaurant document. */
export const ORDER_COLLECTION = 'Order';
export const QRCODE_COLLECTION = 'QRCode';
export const NOTIFICATION_COLLECTION = 'Notification';
export const STAFF_COLLECTION = 'Staff';
export const CATEGORY_COLLECTION = 'Category';
export const PRODUCT_COLLECTION = 'Product';
export const RUBRIC_COLLECTION = 'Rubric';

export type RestaurantSubCollection =
  | typeof ORDER_COLLECTION
  | typeof QRCODE_COLLECTION
  | typeof NOTIFICATION_COLLECTION
  | typeof STAFF_COLLECTION
  | typeof CATEGORY_COLLECTION
  | typeof PRODUCT_COLLECTION
  | typeof RUBRIC_COLLECTION;

/** `Restaurant/<restoId>` */
export function restaurantPath(restoId: string): string {
  return `${RESTAURANT_COLLECTION}/${restoId}`;
}

/** `Restaurant/<restoId>/<sub>`, e.g. `Restaurant/r1/Order`. */
export function restaurantCollectionPath(restoId: string, sub: RestaurantSubCollection): string {
  return `${restaurantPath(restoId)}/${sub}`;
}

/** `Manager/<uid>` */
export function managerPath(uid: string): string {
  return `${MANAGER_COLLECTION}/${uid}`;
}

/** `Setting/manager` */
export const MANAGER_SETTING_PATH = `${SETTING_COLLECTION}/${MANAGER_SETTING_ID}`;

/** Realtime Database: the guests' service requests of one restaurant. */
export const SERVICE_REQUESTS_ROOT = 'serviceRequests';
export function serviceRequestsPath(restoId: string): string {
  return `${SERVICE_REQUESTS_ROOT}/${restoId}`;
}
