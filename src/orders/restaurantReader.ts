// The restaurant copy as its readers take it, apart from the document
// module: every field with the value an absent one reads as.
import { mapOf } from '../common/records';
import { readNumber } from '../common/formattersNumbers';
import type { ExitPrinter, InfoResto, KdsDevice, KitchenPrinter, OrderingDevice, RestaurantSettings } from '../common/types';
import { printsKioskOrders, printsTableOrders } from '../printing/autoSend';
import { readList } from '../printing/printerRecords';

/** The line under the exit QR code when the restaurant gives none (or an empty one). */
export const DEFAULT_EXIT_QR_MESSAGE = "Veuillez apporter ce bon lors de l'encaissement";
/** Minutes shown for takeaway preparation and delivery when the restaurant gives none. */
export const DEFAULT_PREP_MINUTES = 15;

/**
 * The restaurant copy as its readers take it: every field with the value an
 * absent one reads as. The stored copy is never changed, and nothing read
 * here is written back. `settings` stays the stored map (an empty one when
 * absent) because the auto-send rule tells an absent `autoPrintDeviceId`
 * from an empty one.
 */
export interface RestaurantView {
  settings: RestaurantSettings;
  name: string;
  canOrder: boolean;
  printers: KitchenPrinter[];
  exitPrinters: ExitPrinter[];
  kds: KdsDevice[];
  devices: OrderingDevice[];
  counter: { takeAway: number; eatIn: number };
  buffetSettings: { waitingTime?: number; maxQuantity?: number; maxOrders?: number };
  prepTime: number;
  deliveryTime: number;
  fcmTokens: string[];
  printKioskOrders: boolean;
  printTableOrders: boolean;
  autoAcceptOrder: boolean;
  /** The counter printer's address; "" when none is set. */
  counterPrinterIp: string;
  /** The KDS server's base URL when sends go to it (`kdsServer` true and a URL set), else null. */
  kdsServerUrl: string | null;
  printUpdateQuantity: boolean;
  autoPrintQRCodeFirstOrder: boolean;
  exitQRCodeMessage: string;
  smartphoneOrderQRCode: boolean;
  aLaCarte: boolean;
  waiterConfirm: boolean;
  waiterPassword: string;
  showSitInCart: boolean;
  showTakeAwayCart: boolean;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOrUndefined(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === null ? undefined : n;
}

/** Reads the restaurant copy (null before the first snapshot reads as an empty document). */
export function readRestaurant(info: InfoResto | null | undefined): RestaurantView {
  const doc = mapOf(info);
  const settings = mapOf(doc.settings) as RestaurantSettings;
  const buffet = mapOf(doc.buffetSettings);
  const counter = mapOf(doc.counter);
  const kdsServerUrl = settings.kdsServer === true ? textOf(settings.kdsServerUrl) : '';
  return {
    settings,
    name: textOf(mapOf(doc.informations).name),
    canOrder: mapOf(doc.state).canOrder === true,
    printers: readList<KitchenPrinter>(doc.printers),
    exitPrinters: readList<ExitPrinter>(doc.exitPrinters),
    kds: readList<KdsDevice>(doc.kds),
    devices: readList<OrderingDevice>(doc.devices),
    counter: { takeAway: readNumber(counter.takeAway) ?? 0, eatIn: readNumber(counter.eatIn) ?? 0 },
    buffetSettings: {
      waitingTime: numberOrUndefined(buffet.waitingTime),
      maxQuantity: numberOrUndefined(buffet.maxQuantity),
      maxOrders: numberOrUndefined(buffet.maxOrders),
    },
    prepTime: readNumber(mapOf(doc.takeawaySettings).prepTime) ?? DEFAULT_PREP_MINUTES,
    deliveryTime: readNumber(mapOf(doc.deliverySettings).deliveryTime) ?? DEFAULT_PREP_MINUTES,
    fcmTokens: Array.isArray(doc.fcmToken) ? doc.fcmToken.filter((t): t is string => typeof t === 'string') : [],
    printKioskOrders: printsKioskOrders(settings),
    printTableOrders: printsTableOrders(settings),
    autoAcceptOrder: settings.autoAcceptOrder === true,
    counterPrinterIp: textOf(settings.printerIp),
    kdsServerUrl: kdsServerUrl !== '' ? kdsServerUrl : null,
    printUpdateQuantity: settings.printUpdateQuantity === true,
    autoPrintQRCodeFirstOrder: settings.autoPrintQRCodeFirstOrder === true,
    exitQRCodeMessage: textOf(settings.exitQRCodeMessage) || DEFAULT_EXIT_QR_MESSAGE,
    smartphoneOrderQRCode: settings.smartphoneOrderQRCode === true,
    aLaCarte: settings.aLaCarte === true,
    waiterConfirm: settings.waiterConfirm === true,
    waiterPassword: textOf(settings.waiterPassword),
    showSitInCart: settings.showSitInCart !== false,
    showTakeAwayCart: settings.showTakeAwayCart !== false,
  };
}
