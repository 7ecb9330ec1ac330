// The main loop of the working screens: listens to the restaurant's open
// kiosk orders, its tables and its notifications; keeps the live order
// lists and the order badge in the store; rings on growth; and, on the
// auto-send tablet, prints every kiosk order's receipt and kitchen tickets
// and sends it to the kitchen displays, marking each step in the order
// document. In PocketBase mode it forwards the local server's kiosk orders
// instead. A plain class: its owner starts and stops it.
import { breadcrumb, getSocketGauges, monotonicNow, report, THRESHOLDS } from '../common/diagnostics';
import { toMillis } from '../common/storedTime';
import type { InfoResto, Order, RestaurantSettings } from '../common/types';
import type { DocumentSource } from '../data/documentSource';
import { RetryingListener, type ListenerOpening } from '../data/listenerRetry';
import { printKDS } from '../kds/kdsTcp';
import type { KdsOrder } from '../kds/types';
import { resolveShouldAutoPrint } from '../printing/autoSend';
import { receiptPrinterIps } from '../printing/printerRecords';
import { filterKdsByDevice, filterPrintersByDevice, printKitchen, printTicket } from '../printing/printService';
import { systemClock, type Clock } from '../platform/clock';
import type { QuerySnapshot, Unsubscribe, WriteBatch } from '../platform/firestore';
import { SoundPlayers, soundBackend, type SoundBackend } from '../platform/sound';
import { setOrderLists, updateOrderBadge } from '../store';
import { listenToTables } from '../tables/tableDocument';
import { kdsServerOn, type KdsServerClient } from './kdsServerClient';
import { KioskOrderForwarder, type KioskForwardingDeps } from './kioskOrderForwarding';
import { listenNotifications } from './notificationDocument';
import {
  buildOrderLists,
  kdsOrderOfOrder,
  listenOpenOrderSnapshots,
  orderBadgeValue,
  queueSendFlag,
  sendFlagBatch,
  sendStepDone,
  storeOrderLists,
  type OrderLists,
  type SendStep,
} from './orderDocument';
import { OrderSnapshotCache, type ListedOrders } from './orderSnapshotCache';
import { restaurantDocumentPath } from './restaurantDocument';
import { readRestaurant, type RestaurantView } from './restaurantReader';
import { processStartedSteps, type StartedSteps } from './startedSteps';
import { TableRoundDispatcher, type TableRoundStore } from './tableRoundDispatch';

export const ORDER_SOUND = 'dring.mp3';

/** The kitchen outputs of kiosk orders; tests and the bench may replace any of them. */
export interface KioskOrderSenders {
  printTicket: (order: Order, printerIp: string) => Promise<boolean>;
  printKitchen: (order: Order, printers: ReturnType<typeof filterPrintersByDevice>) => Promise<unknown>;
  printKDS: typeof printKDS;
  kdsServer: KdsServerClient;
  resolveShouldAutoPrint: (settings: RestaurantSettings) => Promise<boolean>;
}

export const defaultKioskOrderSenders: KioskOrderSenders = {
  printTicket,
  printKitchen: (order, printers) => printKitchen(order, printers),
  printKDS,
  kdsServer: kdsServerOn,
  resolveShouldAutoPrint,
};

/** The store as the listener reads and writes it: the one it hands to the table round dispatch. */
export type OrdersListenerStore = TableRoundStore;

/** The table half of the listener: handles every snapshot of the table collection. */
export interface TableSnapshotHandler {
  initTable(snapshot: QuerySnapshot): void;
  close(): void;
}

export interface OrdersListenerDeps {
  store: OrdersListenerStore;
  /** The process-wide data service when not given. */
  data?: DocumentSource;
  senders?: Partial<KioskOrderSenders>;
  /** The sound backend in use when not given. */
  sound?: SoundBackend;
  clock?: Clock;
  /** The record of the app process when not given. */
  started?: StartedSteps;
  /** What the kiosk-order forwarding of PocketBase mode uses instead of its defaults. */
  forwarding?: Omit<Partial<KioskForwardingDeps>, 'refId' | 'store'>;
  /** Builds the table handler; the table-round dispatch when not given, null for none. */
  tables?: ((context: { refId: string; store: OrdersListenerStore }) => TableSnapshotHandler) | null;
  /** Told false while the order or table listener is down (ended with an error, not yet open again), true once both receive. */
  onReceivingChange?: (receiving: boolean) => void;
}

const defaultClock: Clock = { now: () => systemClock.now(), monotonic: () => monotonicNow() };

function isTimestamp(value: unknown): boolean {
  return value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OrdersListener {
  /** The restaurant every listener of this instance is opened for. */
  readonly refId: string | null;
  readonly restoPath: string;
  mode: 'firestore' | 'pocketbase' | null = null;
  unmount = false;

  _orderFirstLoad = true;
  _prevNewLen = 0;
  _prevConfirmedLen = 0;
  _notifFirstLoad = true;
  _prevNotifLen = 0;
  private lastOrderHandlingAt: number | null = null;

  private readonly store: OrdersListenerStore;
  private readonly data: DocumentSource | undefined;
  private readonly senders: KioskOrderSenders;
  private readonly clock: Clock;
  private readonly started: StartedSteps;
  private readonly soundBackend: SoundBackend;
  private readonly sounds: SoundPlayers;
  private readonly tableFactory: OrdersListenerDeps['tables'];
  private tables: TableSnapshotHandler | null = null;
  private readonly forwardingDeps: OrdersListenerDeps['forwarding'];
  private forwarder: KioskOrderForwarder | null = null;
  private unsubscribers: Unsubscribe[] = [];
  private readonly onReceivingChange: OrdersListenerDeps['onReceivingChange'];
  /** The listeners that bring orders in and are down now. */
  private readonly down = new Set<string>();
  /**
   * Order snapshots are handled one at a time, each once the previous one's
   * batch is issued; those arriving meanwhile wait folded into the newest.
   */
  private turn: Promise<void> = Promise.resolve();
  private orderTurnOpen = false;
  private readonly openOrders = new OrderSnapshotCache();
  /** Commits and diagnostics still running. */
  private readonly tails = new Set<Promise<void>>();

  constructor(deps: OrdersListenerDeps) {
    this.store = deps.store;
    this.refId = deps.store.getState().global.restoId;
    this.restoPath = this.refId ? restaurantDocumentPath(this.refId) : '';
    this.data = deps.data;
    this.senders = { ...defaultKioskOrderSenders, ...deps.senders };
    this.clock = deps.clock ?? defaultClock;
    this.started = deps.started ?? processStartedSteps;
    this.soundBackend = deps.sound ?? soundBackend();
    this.sounds = new SoundPlayers(this.soundBackend);
    this.forwardingDeps = deps.forwarding;
    this.onReceivingChange = deps.onReceivingChange;
    this.tableFactory =
      deps.tables === undefined ? ({ refId, store }) => new TableRoundDispatcher({ refId, store }) : deps.tables;
  }

  /** Opens the listeners for the data source the store names now. Once only. */
  start(): void {
    if (this.mode !== null || this.unmount || !this.refId) return;
    const refId = this.refId;
    // New orders must ring even with the ringer off.
    void this.soundBackend.setPlaybackCategory();
    this.mode = this.store.getState().global.dataSource === 'pocketbase' ? 'pocketbase' : 'firestore';
    if (this.mode === 'pocketbase') {
      // Kiosk orders live on the local server: forward them; no list, badge, print or sound.
      this.forwarder = new KioskOrderForwarder({ ...this.forwardingDeps, refId, store: this.store });
      this.forwarder.start();
      return;
    }
    // Each listener opened again starts from a first snapshot: it sets the baselines and plays nothing.
    this.keepOpen('orders-listener-failed', true, ({ received, failed }) => {
      this._orderFirstLoad = true;
      const onSnapshot = (snapshot: QuerySnapshot) => {
        received();
        this.onOrderSnapshot(snapshot);
      };
      return listenOpenOrderSnapshots(refId, onSnapshot, failed, this.data);
    });
    const tables = this.tableFactory ? this.tableFactory({ refId, store: this.store }) : null;
    this.tables = tables;
    if (tables) {
      // The table handler sends only rounds that change a table it has seen; a first snapshot sends none.
      this.keepOpen('tables-listener-failed', true, ({ received, failed }) =>
        listenToTables(
          refId,
          (snapshot) => {
            received();
            if (this.isCurrent()) tables.initTable(snapshot);
          },
          failed,
          this.data,
        ),
      );
    }
    this.keepOpen('notifications-listener-failed', false, ({ received, failed }) => {
      this._notifFirstLoad = true;
      const onCount = (count: number) => {
        received();
        this._initNotif(count);
      };
      return listenNotifications(refId, onCount, failed, this.data);
    });
  }

  /** Opens a listener that is reported and opened again whenever it ends with an error. */
  private keepOpen(failure: string, bringsOrders: boolean, open: (opening: ListenerOpening) => Unsubscribe): void {
    const listener = new RetryingListener({
      failure,
      context: { restoId: this.refId },
      open,
      onReceivingChange: (receiving) => {
        if (!bringsOrders || this.unmount) return;
        const wasReceiving = this.down.size === 0;
        if (receiving) this.down.delete(failure);
        else this.down.add(failure);
        if (wasReceiving !== (this.down.size === 0)) this.onReceivingChange?.(!wasReceiving);
      },
    });
    listener.start();
    this.unsubscribers.push(() => listener.stop());
  }

  /** Ends every listener and releases the sound players; nothing is written or sent after. */
  stop(): void {
    if (this.unmount) return;
    this.unmount = true;
    this.sounds.close();
    for (const unsubscribe of this.unsubscribers.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // A listener the database already ended.
      }
    }
    this.tables?.close();
    this.forwarder?.stop();
  }

  /** Resolves once every snapshot received so far is handled and its commit settled (tests, bench). */
  async whenIdle(): Promise<void> {
    await this.turn;
    while (this.tails.size > 0) await Promise.all([...this.tails]);
    await this.forwarder?.whenIdle();
  }

  /** Still open, and the store still serves the restaurant it was opened for. */
  private isCurrent(): boolean {
    return !this.unmount && this.store.getState().global.restoId === this.refId;
  }

  private restaurant(): InfoResto | null {
    return (this.store.getState().resto.infoResto as InfoResto | null) ?? null;
  }

  private onOrderSnapshot(snapshot: QuerySnapshot): void {
    if (this.unmount) return;
    this.openOrders.offer(snapshot);
    if (this.orderTurnOpen) return;
    this.orderTurnOpen = true;
    this.turn = this.turn.then(async () => {
      try {
        for (let open = this.openOrders.take(); open && !this.unmount; open = this.openOrders.take()) {
          try {
            await this._initOrder(open);
          } catch (error) {
            report('order-snapshot-failed', { restoId: this.refId, error: errorText(error) });
          }
        }
      } finally {
        this.orderTurnOpen = false;
      }
    });
  }

  /**
   * Handles one order snapshot: its open orders, or their lists and store
   * copies as the snapshot cache keeps them; resolves once its batch of flags is issued.
   */
  async _initOrder(open: Order[] | ListedOrders): Promise<void> {
    const t0 = this.clock.monotonic();
    const gap = this.lastOrderHandlingAt === null ? null : Math.round(t0 - this.lastOrderHandlingAt);
    this.lastOrderHandlingAt = t0;
    if (!this.isCurrent()) return;

    const listed = Array.isArray(open) ? null : open;
    const lists = listed ? listed.lists : buildOrderLists(open as Order[]);
    const newGrew = lists.newList.length > this._prevNewLen;
    const confirmedGrew = lists.confirmedList.length > this._prevConfirmedLen;
    const first = this._orderFirstLoad;
    this._prevNewLen = lists.newList.length;
    this._prevConfirmedLen = lists.confirmedList.length;
    this._orderFirstLoad = false;

    const info = this.restaurant();
    const resto = readRestaurant(info);
    this.store.dispatch(updateOrderBadge(orderBadgeValue(lists.newList.length, lists.confirmedList.length, resto.autoAcceptOrder)));
    const copies = listed ? listed.copies : storeOrderLists(lists);
    this.store.dispatch(setOrderLists(copies.newList, copies.confirmedList, copies.completedList));

    let commit: Promise<void> | null = null;
    if (info) {
      if (!first) {
        if (newGrew) this._playSound(ORDER_SOUND);
        if (confirmedGrew) this._playSound(ORDER_SOUND);
      }
      // The commit is not waited for here: the next snapshot may start once the batch is issued.
      commit = (await this.autoSend(lists, resto)).commit;
    }
    const tail = (commit ?? Promise.resolve()).then(() => this.writeDiagnostics(t0, gap, lists));
    this.tails.add(tail);
    void tail.finally(() => this.tails.delete(tail));
  }

  /** Starts the automatic sends of the listed orders; gives the commit of their flags (null for none). */
  private async autoSend(lists: OrderLists, resto: RestaurantView): Promise<{ commit: Promise<void> | null }> {
    const none = { commit: null };
    if (!resto.printKioskOrders) return none;
    let sends: boolean;
    try {
      sends = await this.senders.resolveShouldAutoPrint(resto.settings);
    } catch (error) {
      report('auto-send-decision-failed', { restoId: this.refId, error: errorText(error) });
      return none;
    }
    if (!sends || !this.isCurrent()) return none;

    const batch = sendFlagBatch(this.data);
    let flags = 0;
    const step = (order: Order, name: SendStep, send: (begun: () => void) => void) => {
      if (this.runStep(batch, order, name, send)) flags += 1;
    };
    const { devices, printers, kds, settings } = resto;
    const quiet = (sending: Promise<unknown>, what: string, orderId: string) => {
      sending.catch((error: unknown) => report('auto-send-failed', { orderId, step: what, error: errorText(error) }));
    };

    // Orders whose step is flagged already are passed over before any send is prepared.
    const unsent = (orders: Order[], name: SendStep) => orders.filter((order) => !sendStepDone(order, name));
    for (const order of [...unsent(lists.newList, 'receipt'), ...unsent(lists.confirmedList, 'receipt')]) {
      step(order, 'receipt', (begun) => {
        for (const ip of receiptPrinterIps(devices, order.deviceId, settings)) {
          quiet(this.senders.printTicket(order, ip), 'receipt', String(order.id));
          begun();
        }
      });
    }
    for (const order of unsent(lists.confirmedList, 'kitchen')) {
      step(order, 'kitchen', (begun) => {
        quiet(this.senders.printKitchen(order, filterPrintersByDevice(printers, devices, order.deviceId)), 'kitchen', String(order.id));
        begun();
      });
    }
    let server: { sendOrderToKDS(order: KdsOrder): Promise<unknown> } | null = null;
    for (const order of unsent(lists.confirmedList, 'kds')) {
      step(order, 'kds', (begun) => {
        const kdsOrder = kdsOrderOfOrder(order);
        if (resto.kdsServerUrl) {
          server ??= this.senders.kdsServer(resto.kdsServerUrl);
          // The KDS-server client retries and queues a failed send itself.
          server.sendOrderToKDS(kdsOrder).catch(() => undefined);
        } else {
          this.senders.printKDS(kdsOrder, filterKdsByDevice(kds, devices, order.deviceId), false, this.store.dispatch);
        }
        begun();
      });
    }
    if (flags === 0) return none;
    const commit = batch.commit().catch((error: unknown) => {
      report('order-flags-commit-failed', { restoId: this.refId, error: errorText(error) });
    });
    return { commit };
  }

  /**
   * One step of one order. A step already flagged is skipped; one this
   * process started before has its flag written again without a send;
   * otherwise it is started, and recorded and flagged once it has begun.
   * Returns true when a flag was added to the batch.
   */
  private runStep(batch: WriteBatch, order: Order, name: SendStep, send: (begun: () => void) => void): boolean {
    if (sendStepDone(order, name) || typeof order.id !== 'string' || !this.refId) return false;
    const refId = this.refId;
    if (this.started.has(refId, order.id, name)) {
      queueSendFlag(batch, refId, order.id, name);
      return true;
    }
    let begun = false;
    try {
      send(() => {
        begun = true;
      });
    } catch (error) {
      report('auto-send-start-failed', { orderId: order.id, step: name, error: errorText(error) });
    }
    if (!begun) return false;
    this.started.add(refId, order.id, name);
    queueSendFlag(batch, refId, order.id, name);
    return true;
  }

  /** Handles one notification snapshot (the count of notifications that are not cancelled). */
  _initNotif(count: number): void {
    if (!this.isCurrent()) return;
    if (!this._notifFirstLoad && this.restaurant() && count > this._prevNotifLen) this._playSound(ORDER_SOUND);
    this._prevNotifLen = count;
    this._notifFirstLoad = false;
  }

  _playSound(file: typeof ORDER_SOUND): void {
    if (this.unmount) return;
    this.sounds.play(file);
  }

  private writeDiagnostics(t0: number, gap: number | null, lists: OrderLists): void {
    try {
      const firstOrder = lists.newList[0] ?? lists.confirmedList[0];
      const createdAt = firstOrder?.createdAt;
      const createdMs = isTimestamp(createdAt) ? toMillis(createdAt) : null;
      const data = {
        handlerMs: Math.round(this.clock.monotonic() - t0),
        snapshotGapMs: gap,
        placedToReceivedMs: createdMs === null ? null : this.clock.now() - createdMs,
        openOrders: lists.newList.length + lists.confirmedList.length,
        socketGauges: getSocketGauges(),
      };
      breadcrumb('diag.order', 'init-order', data);
      if (data.placedToReceivedMs !== null && data.placedToReceivedMs > THRESHOLDS.snapshotLateMs) {
        report('order-snapshot-late', data);
      }
    } catch {
      // Diagnostics never disturb the orders.
    }
  }
}
