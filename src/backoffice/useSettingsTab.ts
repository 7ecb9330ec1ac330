// The settings tab's state: the restaurant document through the data
// service, this tablet's id and auto-send flag, the update check, and the
// switches that write one dotted field each.
import { useCallback, useEffect, useState } from 'react';
import { readManagerSetting } from '../access/managerDocument';
import type { InfoResto } from '../common/types';
import { listenRestaurantThrough, updateRestaurantThrough } from '../orders/restaurantDocument';
import { AUTO_PRINT_KEY, getPosDeviceId, printsKioskOrders, printsTableOrders } from '../printing/autoSend';
import { deviceInfo } from '../platform/device';
import { deviceStorage } from '../platform/storage';
import { downloadNewVersion } from '../shell/appUpdate';
import { isOlderVersion } from '../shell/versionGate';
import { storedAutoPrintDeviceId, type UpdateState } from './settingsRules';

export type KindSwitch = 'printKioskOrders' | 'printTableOrders';

interface Shown {
  state: NonNullable<InfoResto['state']>;
  name: string;
  /** undefined: absent from the document. */
  autoPrintDeviceId: string | undefined;
  printKioskOrders: boolean;
  printTableOrders: boolean;
}

/**
 * Shown until the first snapshot arrives. Both order-print switches start on, and no print device
 * is named.
 */
const INITIAL: Shown = { state: {}, name: '', autoPrintDeviceId: undefined, printKioskOrders: true, printTableOrders: true };

function shownOf(resto: InfoResto): Shown {
  return {
    state: resto.state ?? {},
    name: typeof resto.informations?.name === 'string' ? resto.informations.name : '',
    autoPrintDeviceId: storedAutoPrintDeviceId(resto.settings?.autoPrintDeviceId),
    printKioskOrders: printsKioskOrders(resto.settings),
    printTableOrders: printsTableOrders(resto.settings),
  };
}

/** "@autoPrint": absent, "true" is stored and the flag is on; otherwise the stored JSON boolean. */
async function openAutoPrintFlag(): Promise<boolean> {
  // The key is written on first use, so later reads find a stored value. A failing read or write
  // rejects, and the caller then keeps its initial `true`.
  const stored = await deviceStorage.getItem(AUTO_PRINT_KEY);
  if (stored === null) {
    await deviceStorage.setItem(AUTO_PRINT_KEY, JSON.stringify(true));
    return true;
  }
  try {
    // Only the JSON boolean `true` turns the flag on: a stored `"true"` in quotes or `1` parses
    // without error but gives false.
    return JSON.parse(stored) === true;
  } catch {
    // Text that is not JSON counts as off, so a damaged value does not reject the promise.
    return false;
  }
}

/**
 * Values come from three sources: the live restaurant document, this tablet's storage and the
 * manager setting. The print switches change `shown` first and write afterwards, while the
 * ordering switch waits for the document to come back.
 */
export function useSettingsTab(restoId: string | null | undefined) {
  const [shown, setShown] = useState<Shown>(INITIAL);
  const [myDeviceId, setMyDeviceId] = useState<string | undefined>(undefined);
  const [autoPrint, setAutoPrint] = useState(true);
  const [update, setUpdate] = useState<UpdateState>({ downloadProgress: null, updateError: false, updateAvailable: false, latestVersion: null });

  useEffect(() => {
    if (!restoId) return undefined;
    // No error path: the tab keeps the last values it received.
    const stop = listenRestaurantThrough(restoId, (resto) => setShown(shownOf(resto)), () => undefined);
    // The promises below cannot be cancelled. Cleanup clears this flag, so an answer that arrives
    // after unmount or after a change of restaurant sets no state.
    let open = true;
    void getPosDeviceId().then((id) => {
      if (open) setMyDeviceId(id);
    });
    void openAutoPrintFlag()
      .then((flag) => {
        if (open) setAutoPrint(flag);
      })
      .catch(() => undefined);
    // The update check: not waited for, failures ignored.
    void readManagerSetting()
      .then((setting) => {
        const latest = setting?.currentVersion;
        // A missing or empty version in the manager document leaves the update notice off, and so
        // does a version this app is not older than.
        if (open && latest && isOlderVersion(deviceInfo.appVersion(), latest)) {
          setUpdate((u) => ({ ...u, updateAvailable: true, latestVersion: String(latest) }));
        }
      })
      .catch(() => undefined);
    // The flag covers the one-off reads and `stop` covers the listener; both are needed, because
    // the listener would otherwise go on feeding `shown` for the former restaurant.
    return () => {
      open = false;
      stop();
    };
  }, [restoId]);

  /** Writes one dotted field; on failure the previous shown values come back. */
  const write = useCallback(
    (path: string, value: unknown, previous: Partial<Shown>) => {
      if (!restoId) return;
      // Only the fields in `previous` are put back, merged into the state current at that moment,
      // so other fields a snapshot brought in meanwhile survive the rollback.
      updateRestaurantThrough(restoId, { [path]: value }).catch(() => setShown((s) => ({ ...s, ...previous })));
    },
    [restoId],
  );

  // Turning on stores this tablet's id and turning off stores an empty string. A press does
  // nothing until the device id is known, since there would be no id to store.
  const togglePrint = (shownOn: boolean) => {
    if (myDeviceId === undefined) return;
    const next = shownOn ? '' : myDeviceId;
    // Taken from this render's values, before the change on the next line, so a failed write can
    // restore it.
    const previous = { autoPrintDeviceId: shown.autoPrintDeviceId };
    setShown((s) => ({ ...s, autoPrintDeviceId: next }));
    write('settings.autoPrintDeviceId', next, previous);
  };

  // With `printKioskOrders` shown as true, a press shows false at once and writes
  // `settings.printKioskOrders: false`; a failed write brings true back.
  const toggleOrderPrint = (key: KindSwitch) => {
    const value = shown[key];
    setShown((s) => ({ ...s, [key]: !value }));
    write(`settings.${key}`, !value, { [key]: value });
  };

  // An absent `canOrder` counts as off, so the first press writes true. Nothing is shown ahead of
  // the document, so a failed write needs no rollback.
  const toggleOrder = () => {
    if (!restoId) return;
    // Not waited for; the control follows the next snapshot.
    updateRestaurantThrough(restoId, { 'state.canOrder': !(shown.state.canOrder === true) }).catch(() => undefined);
  };

  const handleDownload = (android: boolean) => {
    // A new attempt clears the former error. Progress starts at 0 on Android and at null
    // elsewhere, where it stays null unless a progress call arrives.
    setUpdate((u) => ({ ...u, updateError: false, downloadProgress: android ? 0 : null }));
    void downloadNewVersion({
      onProgress: (percent: number) => setUpdate((u) => ({ ...u, downloadProgress: percent })),
      // Progress goes back to null together with the error, so a failed download does not leave a
      // percentage standing.
      onError: () => setUpdate((u) => ({ ...u, downloadProgress: null, updateError: true })),
    });
  };

  return { shown, myDeviceId, autoPrint, update, togglePrint, toggleOrderPrint, toggleOrder, handleDownload };
}
