// The restaurant document `Restaurant/<restoId>`: the only code that names
// its path. Reads and listeners go to the document database itself,
// whatever the data source; every function takes the database.
import { useEffect, useState } from 'react';
import { report } from '../common/diagnostics';
import type { InfoResto } from '../common/types';
import { RESTAURANT_COLLECTION } from '../data/paths';
import { getFirestore, type DocumentReference, type FirestoreDb, type Unsubscribe } from '../platform/firestore';

export { RESTAURANT_COLLECTION };

const EMPTY: InfoResto = {};

/** The reference of `Restaurant/<restoId>`. */
export function restaurantRef(restoId: string, db: FirestoreDb = getFirestore()): DocumentReference {
  return db.doc(RESTAURANT_COLLECTION, restoId);
}

/** A new document id of the `Restaurant` collection (used for the ids of array entries). */
export function newRestaurantCollectionId(db: FirestoreDb = getFirestore()): string {
  return db.collection(RESTAURANT_COLLECTION).doc().id;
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
  db: FirestoreDb = getFirestore(),
): Unsubscribe {
  return restaurantRef(restoId, db).onSnapshot((snapshot) => onNext(restaurantOf(snapshot)), onError);
}

/**
 * The screen's own copy of `Restaurant/<restoId>`, kept by a snapshot
 * listener while the screen is shown; an empty record before the first snapshot.
 */
export function useRestaurantDocument(restoId: string | null | undefined, db?: FirestoreDb): InfoResto {
  const [copy, setCopy] = useState<{ restoId: string; data: InfoResto } | null>(null);
  useEffect(() => {
    if (!restoId) return undefined;
    return listenRestaurant(
      restoId,
      (data) => setCopy({ restoId, data }),
      (error) => report('device-settings-listener-failed', { restoId, error: error.message }),
      db,
    );
  }, [restoId, db]);
  return copy && copy.restoId === restoId ? copy.data : EMPTY;
}
