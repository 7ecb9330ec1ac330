import { useEffect, useState } from 'react';
import { report } from '../common/diagnostics';
import type { InfoResto } from '../common/types';
import { getFirestore } from '../platform/firestore';
import { RESTAURANT_COLLECTION } from './deviceArrayWrites';

const EMPTY: InfoResto = {};

/**
 * The screen's own copy of `Restaurant/<restoId>`, kept by a snapshot
 * listener while the screen is shown; an empty record before the first snapshot.
 */
export function useRestaurantDocument(restoId: string | null | undefined): InfoResto {
  const [copy, setCopy] = useState<{ restoId: string; data: InfoResto } | null>(null);
  useEffect(() => {
    if (!restoId) return undefined;
    return getFirestore()
      .doc(RESTAURANT_COLLECTION, restoId)
      .onSnapshot(
        (snapshot) => setCopy({ restoId, data: (snapshot.data() as InfoResto | undefined) ?? EMPTY }),
        (error) => report('device-settings-listener-failed', { restoId, error: error.message }),
      );
  }, [restoId]);
  return copy && copy.restoId === restoId ? copy.data : EMPTY;
}
