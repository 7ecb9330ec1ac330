// Which tablet prints and sends orders to the kitchen automatically, and
// whether kiosk orders and table rounds are sent automatically at all; and
// this tablet's POS device id, by which the restaurant's settings name it.
import { report } from '../common/diagnostics';
import type { RestaurantSettings } from '../common/types';
import { deviceInfo } from '../platform/device';
import { deviceStorage } from '../platform/storage';

/** Device storage key of the older per-tablet auto-send flag (JSON text). */
export const AUTO_PRINT_KEY = '@autoPrint';
/** Device storage key of this tablet's POS device id. */
export const POS_DEVICE_ID_KEY = 'pos_device_id';
/** The id given when this tablet's id can be neither read nor built; never stored. */
export const POS_UNKNOWN = 'POS-UNKNOWN';

type AutoSendSettings = Pick<RestaurantSettings, 'autoPrintDeviceId' | 'printKioskOrders' | 'printTableOrders'>;

/** "POS-" + device name + "-" + the first 8 characters of the unique id, upper-cased. */
export function buildPosDeviceId(deviceName: string, uniqueId: string): string {
  return `POS-${deviceName}-${uniqueId.slice(0, 8)}`.toUpperCase();
}

/**
 * This tablet's POS device id: the stored one, or one built from the
 * device's name and unique id and stored. Never fails: "POS-UNKNOWN" (not
 * stored) when any step fails; the next call starts over.
 */
export async function getPosDeviceId(): Promise<string> {
  try {
    const stored = await deviceStorage.getItem(POS_DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const uniqueId = await deviceInfo.uniqueId();
    const deviceName = await deviceInfo.deviceName();
    if (typeof uniqueId !== 'string' || uniqueId === '' || typeof deviceName !== 'string' || deviceName === '') {
      return POS_UNKNOWN;
    }
    const id = buildPosDeviceId(deviceName, uniqueId);
    await deviceStorage.setItem(POS_DEVICE_ID_KEY, id);
    return id;
  } catch {
    return POS_UNKNOWN;
  }
}

/**
 * The older per-tablet flag: true only when "@autoPrint" holds JSON text
 * that parses to the boolean true. A missing key is false; so is a text that
 * is not JSON or storage that cannot be read (reported, never thrown).
 */
export async function readAutoPrintFlag(): Promise<boolean> {
  let raw: string | null;
  try {
    raw = await deviceStorage.getItem(AUTO_PRINT_KEY);
  } catch (error) {
    report('auto-print-flag-unreadable', { error: String(error) });
    return false;
  }
  if (raw === null || raw === undefined) return false;
  try {
    return JSON.parse(raw) === true;
  } catch {
    report('auto-print-flag-malformed', { value: String(raw).slice(0, 40) });
    return false;
  }
}

/**
 * Whether this tablet is the auto-send device. `autoPrintDeviceId` absent:
 * the stored flag decides; an empty value (null included): no tablet; any
 * other text: only the tablet whose POS device id is exactly that text.
 */
export async function resolveShouldAutoPrint(settings: Pick<RestaurantSettings, 'autoPrintDeviceId'> | null | undefined): Promise<boolean> {
  const chosen = settings?.autoPrintDeviceId as unknown;
  if (chosen === undefined) return readAutoPrintFlag();
  if (typeof chosen !== 'string' || chosen === '') return false;
  return (await getPosDeviceId()) === chosen;
}

/** Kiosk orders are sent automatically unless `printKioskOrders` is the boolean false. */
export function printsKioskOrders(settings: AutoSendSettings | null | undefined): boolean {
  return settings?.printKioskOrders !== false;
}

/** Table rounds (and their update tickets) are sent automatically unless `printTableOrders` is false. */
export function printsTableOrders(settings: AutoSendSettings | null | undefined): boolean {
  return settings?.printTableOrders !== false;
}
