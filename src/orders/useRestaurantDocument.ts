// The screen's own copy of the restaurant document, kept live while the
// screen is shown.
import { useEffect, useState } from 'react';
import { report } from '../common/diagnostics';
import type { InfoResto } from '../common/types';
import type { DocumentSource } from '../data/documentSource';
import { listenRestaurant } from './restaurantDocument';

const EMPTY: InfoResto = {};

/**
 * The screen's own copy of `Restaurant/<restoId>`, kept by a snapshot
 * listener while the screen is shown; an empty record before the first snapshot.
 */
export function useRestaurantDocument(restoId: string | null | undefined, db?: DocumentSource): InfoResto {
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

