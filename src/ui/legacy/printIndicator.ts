import { useEffect, useState } from 'react';
import type { RestaurantSettings } from '../../common/types';
import { resolveShouldAutoPrint } from '../../printing/autoSend';
import { useAppSelector, type RootState } from '../../store';

/** `autoPrintDeviceId` of the restaurant's settings in the store; undefined when absent. */
export function selectAutoPrintDeviceId(state: RootState): unknown {
  const settings = state.resto.infoResto?.settings as RestaurantSettings | null | undefined;
  return settings?.autoPrintDeviceId;
}

/**
 * Whether this tablet sends orders automatically, asked again each time the
 * restaurant's `autoPrintDeviceId` changes. False until the first answer; an
 * answer that comes after a newer question, or after the caller closed, is
 * dropped. Asks nothing while `enabled` is false.
 */
export function useAutoPrintIndicator(enabled: boolean): boolean {
  const autoPrintDeviceId = useAppSelector(selectAutoPrintDeviceId);
  const [sends, setSends] = useState(false);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    const settings = autoPrintDeviceId === undefined ? {} : { autoPrintDeviceId: autoPrintDeviceId as RestaurantSettings['autoPrintDeviceId'] };
    resolveShouldAutoPrint(settings).then(
      (answer) => { if (current) setSends(answer); },
      () => { if (current) setSends(false); },
    );
    return () => {
      current = false;
    };
  }, [enabled, autoPrintDeviceId]);

  return sends;
}
