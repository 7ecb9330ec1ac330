// The restaurant document `Restaurant/<restoId>`: the only code that names
// its path, with its order counters and push tokens. Reads, listeners and
// writes go to the document database itself, whatever the data source;
// those named "through" and the push tokens go through the data service,
// as the home screen and the settings tab use them. A test may pass another
// database as the last argument.
import type { InfoResto } from '../common/types';
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { RESTAURANT_COLLECTION, restaurantPath } from '../data/paths';
import { arrayRemove, arrayUnion, getFirestore, type DocumentReference, type Transaction, type Unsubscribe } from '../platform/firestore';

export { RESTAURANT_COLLECTION };

const EMPTY: InfoResto = {};

/** `Restaurant/<restoId>`, the prefix of the restaurant's collection paths. */
export function restaurantDocumentPath(restoId: string): string {
  return restaurantPath(restoId);
}

/** The reference of `Restaurant/<restoId>`. */
export function restaurantRef(restoId: string, db: DocumentSource = getFirestore()): DocumentReference {
  return db.doc(RESTAURANT_COLLECTION, restoId);
}

/** One update of dotted field paths of the restaurant document. */
export function updateRestaurant(restoId: string, fields: Record<string, unknown>, db: DocumentSource = getFirestore()): Promise<void> {
  return restaurantRef(restoId, db).update(fields);
}

/** A new document id of the `Restaurant` collection (used for the ids of array entries). */
export function newRestaurantCollectionId(db: DocumentSource = getFirestore()): string {
  return db.collection(RESTAURANT_COLLECTION).doc().id;
}

/** The two order counters of the restaurant document: takeaway and eat-in kiosk orders. */
export type OrderCounter = 'takeAway' | 'eatIn';

/**
 * Inside the transaction `tx`: reads the restaurant's `counter` and gives
 * the next number of `counter` (an absent or odd value counts as 0) with
 * the write that stores it, to be queued after the order's own write. A
 * missing restaurant document throws.
 */
export async function takeOrderCount(
  tx: Transaction,
  restoId: string,
  counter: OrderCounter,
  db: DocumentSource = getFirestore(),
): Promise<{ count: number; store: () => void }> {
  const restaurant = restaurantRef(restoId, db);
  const snapshot = await tx.get(restaurant);
  if (!snapshot.exists) throw new Error(`restaurant ${restoId} not found`);
  const counters = (snapshot.data()?.counter ?? {}) as Record<string, unknown>;
  const stored = counters[counter];
  const count = (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + 1;
  return {
    count,
    store: () => {
      tx.update(restaurant, { [`counter.${counter}`]: count });
    },
  };
}

/** The fields of a restaurant snapshot as a record; an absent document gives an empty one. */
export function restaurantOf(snapshot: { data(): unknown }): InfoResto {
  const data = snapshot.data();
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as InfoResto) : EMPTY;
}

/** Listens to the restaurant document; `onError` gets the listener's failure. */
export function listenRestaurant(
  restoId: string,
  onNext: (resto: InfoResto) => void,
  onError: (error: Error) => void,
  db: DocumentSource = getFirestore(),
): Unsubscribe {
  return restaurantRef(restoId, db).onSnapshot((snapshot) => onNext(restaurantOf(snapshot)), onError);
}

/** Listens to the restaurant document through the data service, which routes it. */
export function listenRestaurantThrough(
  restoId: string,
  onNext: (resto: InfoResto) => void,
  onError?: (error: Error) => void,
  db: DocumentSource = DataService,
): Unsubscribe {
  return restaurantRef(restoId, db).onSnapshot((snapshot) => onNext(restaurantOf(snapshot)), onError);
}

/** One update of dotted field paths of the restaurant document, through the data service. */
export function updateRestaurantThrough(restoId: string, fields: Record<string, unknown>, db: DocumentSource = DataService): Promise<void> {
  return restaurantRef(restoId, db).update(fields);
}

/** Adds this tablet's push token to the restaurant's `fcmToken` (once, by array union). */
export function addPushToken(restoId: string, token: string, db: DocumentSource = DataService): Promise<void> {
  return restaurantRef(restoId, db).update({ fcmToken: arrayUnion(token) });
}

/** Removes this tablet's push token from the restaurant's `fcmToken`. */
export function removePushToken(restoId: string, token: string, db: DocumentSource = DataService): Promise<void> {
  return restaurantRef(restoId, db).update({ fcmToken: arrayRemove(token) });
}
