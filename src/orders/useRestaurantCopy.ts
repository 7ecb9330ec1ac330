// Keeps `resto.infoResto` as the restaurant document's last snapshot while
// the caller is mounted (an empty record when the document does not exist).
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { report } from '../common/diagnostics';
import type { FirestoreDb } from '../platform/firestore';
import { setInfoResto } from '../store';
import { listenRestaurant } from './restaurantDocument';

export function useRestaurantCopy(restoId: string | null | undefined, db?: FirestoreDb): void {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!restoId) return undefined;
    return listenRestaurant(
      restoId,
      (resto) => dispatch(setInfoResto(resto)),
      (error) => report('restaurant-listener-failed', { restoId, error: error.message }),
      db,
    );
  }, [restoId, db, dispatch]);
}
