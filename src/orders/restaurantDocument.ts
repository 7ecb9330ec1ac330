// The restaurant document `Restaurant/<restoId>`: the only code that names
// its path, with its order counters and push tokens. Reads, listeners and
// writes go to the document database itself, whatever the data source;
// those named "through" and the push tokens go through the data service,
// as the home screen and the settings tab use them. A test may pass another
// database as the last argument.
import { mapOf } from '../common/records';
import { useEffect, useState } from 'react';
import { report } from '../common/diagnostics';
import { readNumber } from '../common/formattersNumbers';
import type { ExitPrinter, InfoResto, KdsDevice, KitchenPrinter, OrderingDevice, RestaurantSettings } from '../common/types';
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { RESTAURANT_COLLECTION, restaurantPath } from '../data/paths';
import { printsKioskOrders, printsTableOrders } from '../printing/autoSend';
import { readList } from '../printing/printerRecords';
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

// ---------------------------------------------------------------- the store copy, read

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
