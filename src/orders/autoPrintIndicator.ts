// Whether this tablet sends orders to the kitchen automatically, and how the
// working tabs show it.
import { useEffect, useState } from 'react';
import type { RestaurantSettings } from '../common/types';
import { printsKioskOrders, printsTableOrders, resolveShouldAutoPrint } from '../printing/autoSend';
import { selectAutoPrintDeviceId, useAppSelector } from '../store';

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
    const settings = autoPrintDeviceId === undefined ? {} : { autoPrintDeviceId };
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

/** Which kind of orders a working tab shows. */
export type StaffScope = 'kiosk' | 'table';

export interface AutoPrintLook {
  title: string;
  /** The scope's switch, only when this tablet sends. */
  message: string | null;
  accessibilityLabel: string;
  background: 'successSoft' | 'surfaceSunken';
  iconColor: 'success' | 'textSubtle';
}

/** What the indicator shows, from whether this tablet sends and the restaurant's settings. */
export function autoPrintLook(
  sends: boolean,
  scope: StaffScope,
  settings: RestaurantSettings | null | undefined,
  t: (key: string) => string,
): AutoPrintLook {
  const kindOn = scope === 'kiosk' ? printsKioskOrders(settings) : printsTableOrders(settings);
  const title = t(sends ? 'ui.autoPrintOn' : 'ui.autoPrintOff');
  const scopeLabel = t(scope === 'kiosk' ? 'settings.printKioskOrders' : 'settings.printTableOrders');
  const message = sends ? `${scopeLabel} : ${t(kindOn ? 'ui.autoPrintScopeOn' : 'ui.autoPrintScopeOff')}` : null;
  return {
    title,
    message,
    accessibilityLabel: message ? `${title}. ${message}` : title,
    background: sends ? 'successSoft' : 'surfaceSunken',
    iconColor: sends && kindOn ? 'success' : 'textSubtle',
  };
}
