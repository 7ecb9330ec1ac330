// What the home screen keeps running while it is shown: the restaurant,
// staff-account, catalogue, service-request and manager listeners, the push
// registration, the take-over alert and the sign-out of a disabled manager.
// Plain class with its dependencies passed in; the screen starts it when it
// opens and stops it when it closes.
import { listenManager, managerRestoId, readManager } from '../access/managerDocument';
import { listenStaffAccounts } from '../access/staffAccounts';
import { report } from '../common/diagnostics';
import type { InfoResto } from '../common/types';
import type { DocumentSource } from '../data/documentSource';
import type { AuthService } from '../platform/auth';
import { isAuthorised, type Messaging } from '../platform/messaging';
import type { RealtimeDatabase } from '../platform/rtdb';
import type { SoundPlayers } from '../platform/sound';
import { listenCatalogue } from '../ordering/catalogue';
import {
  setInfoResto,
  setManagerId,
  setRestoId,
  setStaffAccount,
  updateCategories,
  updateOptions,
  updateProducts,
  updateServiceBadge,
  type AppStore,
} from '../store';
import { signedInEntry, takeoverAction } from './homeRules';
import { addPushToken, listenRestaurantThrough, removePushToken } from './restaurantDocument';
import { ServiceRequestListener } from './serviceRequestListener';
import type { ServiceRequest } from './serviceRequestRules';

export interface HomeSessionDeps {
  store: AppStore;
  /** The signed-in user's uid from the route. */
  managerUid: string;
  /** The data service the listeners and the push-token writes go through. */
  data: DocumentSource;
  rtdb: RealtimeDatabase;
  auth: AuthService;
  messaging: Messaging;
  posDeviceId: () => Promise<string>;
  readAutoPrintFlag: () => Promise<boolean>;
  alert: (title: string, message?: string) => void;
  translate: (key: string) => string;
  setReportingUser: (user: { id: string; restoId: string | null; managerId: string }) => void;
  sounds: SoundPlayers;
  printServiceRequest: (request: ServiceRequest, printerIp: string) => Promise<boolean>;
}

/** How long after opening the manager document starts being watched. */
export const MANAGER_WATCH_DELAY_MS = 1000;

export const DISABLED_ALERT = 'Votre compte a été desactivé';
export const SIGN_OUT_FAILED_ALERT = 'problème de deco';

export class HomeSession {
  private managerUid: string;
  private myDeviceId: string | undefined;
  private _autoPrintBaselineSet = false;
  private _prevAutoPrintDeviceId: unknown;
  private readonly stops: (() => void)[] = [];
  private managerWatch: ReturnType<typeof setTimeout> | null = null;
  private serviceListener: ServiceRequestListener | null = null;
  private signingOut = false;
  private closed = false;

  constructor(private readonly deps: HomeSessionDeps) {
    this.managerUid = deps.managerUid;
  }

  start(): void {
    const { store, data } = this.deps;
    const dispatch = store.dispatch;
    const global = store.getState().global;

    // 1. Manager and restaurant.
    if (global.managerId) {
      this.managerUid = global.managerId;
      if (global.restoId) void this.requestUserPermission(global.restoId);
    } else {
      const uid = this.managerUid;
      readManager(uid, data).then(
        (manager) => {
          if (this.closed) return;
          dispatch(setManagerId(uid));
          const restoId = managerRestoId(manager);
          if (restoId === null) return;
          dispatch(setRestoId(restoId));
          void this.requestUserPermission(restoId);
        },
        (error: unknown) => report('home-manager-read-failed', { error: String(error) }),
      );
    }

    // 2. The restaurant in use: the one sign-in stored.
    const restoId = global.restoId;

    // 3. This tablet's POS device id.
    this.deps.posDeviceId().then(
      (id) => {
        this.myDeviceId = id;
      },
      () => undefined,
    );

    if (restoId) {
      // 4. The restaurant document.
      this.stops.push(listenRestaurantThrough(restoId, (resto) => this._initCaisse(resto), this.listenerFailed('restaurant'), data));

      // 5. The signed-in staff account.
      this.stops.push(
        listenStaffAccounts(
          restoId,
          (accounts) => {
            const entry = signedInEntry(accounts, store.getState().global.staffAccount?.id);
            // A deleted account sends the tablet back to staff selection.
            dispatch(setStaffAccount(entry));
          },
          this.listenerFailed('staff'),
          data,
        ),
      );

      // 6. The catalogue.
      this.stops.push(
        listenCatalogue(
          restoId,
          {
            categories: (list) => dispatch(updateCategories(list)),
            products: (list) => dispatch(updateProducts(list)),
            options: (list) => dispatch(updateOptions(list)),
          },
          this.listenerFailed('catalogue'),
          data,
        ),
      );

      // 7. The guests' service requests.
      this._setupServiceListener(restoId);
    }

    // 8. The error-reporting user.
    this.deps.setReportingUser({ id: this.managerUid, restoId: restoId ?? null, managerId: this.managerUid });

    // 10. The manager document, a second later unless closed meanwhile.
    this.managerWatch = setTimeout(() => {
      this.managerWatch = null;
      if (this.closed) return;
      this.stops.push(
        listenManager(this.managerUid, (manager) => this.checkManagerDisabled(manager), this.listenerFailed('manager'), data),
      );
    }, MANAGER_WATCH_DELAY_MS);
  }

  stop(): void {
    this.closed = true;
    if (this.managerWatch) clearTimeout(this.managerWatch);
    this.managerWatch = null;
    for (const stop of this.stops.splice(0)) stop();
    this.serviceListener?.stop();
    this.serviceListener = null;
    this.deps.sounds.close();
  }

  /** Starts the service-request listener of the restaurant in use. */
  private _setupServiceListener(restoId: string): void {
    const { store } = this.deps;
    this.serviceListener = new ServiceRequestListener({
      restoId,
      rtdb: this.deps.rtdb,
      printers: () => store.getState().resto.infoResto?.printers,
      setBadge: (badge) => store.dispatch(updateServiceBadge(badge)),
      print: this.deps.printServiceRequest,
      announce: () => this._playServiceSound(),
    });
    this.serviceListener.start();
  }

  /** Plays "notification.mp3" on a player of its own, released by the session's sound owner. */
  private _playServiceSound(): void {
    this.deps.sounds.play('notification.mp3');
  }

  private listenerFailed(name: string) {
    return (error: Error) => report('home-listener-failed', { listener: name, error: error.message });
  }

  private _initCaisse(resto: InfoResto): void {
    if (this.closed) return;
    this._checkAutoPrintTakeover(resto.settings?.autoPrintDeviceId);
    this.deps.store.dispatch(setInfoResto(resto));
  }

  /** Warns once another tablet takes automatic sending over from this one. */
  private _checkAutoPrintTakeover(value: unknown): void {
    if (!this._autoPrintBaselineSet) {
      this._autoPrintBaselineSet = true;
      this._prevAutoPrintDeviceId = value;
      return;
    }
    const before = this._prevAutoPrintDeviceId;
    this._prevAutoPrintDeviceId = value;
    if (this.myDeviceId === undefined) return;
    const action = takeoverAction(before, value, this.myDeviceId);
    if (action === 'alert') this.alertTakeover();
    else if (action === 'ask-flag') {
      this.deps.readAutoPrintFlag().then(
        (flag) => flag && !this.closed && this.alertTakeover(),
        () => undefined,
      );
    }
  }

  private alertTakeover(): void {
    const { alert, translate } = this.deps;
    alert(translate('settings.printTakeoverTitle'), translate('settings.printTakeoverBody'));
  }

  /** Registers this tablet's push token with the restaurant; every failure is ignored. */
  private async requestUserPermission(restoId: string): Promise<void> {
    try {
      const permission = await this.deps.messaging.requestPermission();
      if (!isAuthorised(permission)) return;
      const token = await this.deps.messaging.getToken();
      await addPushToken(restoId, token, this.deps.data);
    } catch (error) {
      report('push-registration-failed', { restoId, error: error instanceof Error ? error.message : 'unknown' });
    }
  }

  /** Takes this tablet's push token off the restaurant, waiting for the write. */
  private async removeNotification(restoId: string): Promise<void> {
    const permission = await this.deps.messaging.requestPermission();
    if (!isAuthorised(permission)) return;
    const token = await this.deps.messaging.getToken();
    await removePushToken(restoId, token, this.deps.data);
  }

  private checkManagerDisabled(manager: { disabled?: unknown } | undefined): void {
    if (!manager?.disabled || this.signingOut) return;
    void this.signOut();
  }

  /** Signs a disabled manager out, once per opening: the token first, then the session, whatever became of the token. */
  private async signOut(): Promise<void> {
    this.signingOut = true;
    const restoId = this.deps.store.getState().global.restoId;
    if (restoId) {
      try {
        await this.removeNotification(restoId);
      } catch (error) {
        report('push-token-removal-failed', { restoId, error: error instanceof Error ? error.message : 'unknown' });
      }
    }
    try {
      await this.deps.auth.signOut();
      this.deps.alert(DISABLED_ALERT);
    } catch {
      this.deps.alert(SIGN_OUT_FAILED_ALERT);
    }
  }
}
