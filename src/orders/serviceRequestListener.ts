// The service-request listener of the home screen: keeps the services badge
// and, for each new pending request, prints it on the kitchen printer it
// names or, when it names none with an address, announces it with a sound
// and leaves it pending. Plain class; its owner starts and stops it.
import { report } from '../common/diagnostics';
import type { KitchenPrinter } from '../common/types';
import type { RealtimeDatabase } from '../platform/rtdb';
import { claimServiceRequest, listenServiceRequestEntries, markServiceRequestsDone } from './serviceRequestEntries';
import {
  dedupeServiceRequests,
  newPendingRequests,
  requestKeys,
  resolveServicePrinterIp,
  serviceBadgeOf,
  type ServiceRequest,
} from './serviceRequestRules';

export interface ServiceRequestListenerDeps {
  restoId: string;
  rtdb: RealtimeDatabase;
  /** The restaurant's kitchen printers as the store holds them now. */
  printers: () => readonly KitchenPrinter[] | null | undefined;
  setBadge: (badge: number | null) => void;
  print: (request: ServiceRequest, printerIp: string) => Promise<boolean>;
  /** Plays the service-request sound once. */
  announce: () => void;
}

export class ServiceRequestListener {
  /** Entry keys of the previous value, before folding. */
  private servicePrevKeys = new Set<string>();
  private serviceFirstLoad = true;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: ServiceRequestListenerDeps) {}

  start(): void {
    if (this.unsubscribe) return;
    this.servicePrevKeys = new Set();
    this.serviceFirstLoad = true;
    this.unsubscribe = listenServiceRequestEntries(
      this.deps.restoId,
      (entries) => this.onValue(entries),
      (error) => report('service-requests-listener-failed', { restoId: this.deps.restoId, error: error.message }),
      this.deps.rtdb,
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get started(): boolean {
    return this.unsubscribe !== null;
  }

  private onValue(entries: ServiceRequest[]): void {
    if (!this.started) return;
    if (entries.length === 0) {
      this.servicePrevKeys = new Set();
      this.serviceFirstLoad = false;
      this.deps.setBadge(null);
      return;
    }
    const requests = dedupeServiceRequests(entries);
    this.deps.setBadge(serviceBadgeOf(requests));
    // The first value is the baseline: counted, never printed nor announced.
    if (!this.serviceFirstLoad) {
      for (const request of newPendingRequests(requests, this.servicePrevKeys)) this.handleNew(request);
    }
    this.servicePrevKeys = new Set(entries.map((entry) => entry._key ?? ''));
    this.serviceFirstLoad = false;
  }

  /** The address of the stored kitchen printer the request names, or null. */
  private _resolveServicePrinterIp(request: ServiceRequest): string | null {
    return resolveServicePrinterIp(request, this.deps.printers());
  }

  private handleNew(request: ServiceRequest): void {
    const printerIp = this._resolveServicePrinterIp(request);
    if (printerIp === null) {
      this.deps.announce();
      return;
    }
    const { restoId, rtdb } = this.deps;
    const [key, ...folded] = requestKeys(request);
    // Every tablet showing the home screen sees the request; only the one
    // whose transaction moves it from pending to done prints it.
    claimServiceRequest(restoId, key, rtdb).then(
      (claimed) => {
        if (!claimed) return;
        void this.deps.print(request, printerIp);
        markServiceRequestsDone(restoId, folded, rtdb).catch(() => undefined);
      },
      (error: unknown) => {
        report('service-request-claim-failed', { restoId, key, error: String(error) });
        // Not printed: it stays pending, and the staff hear it.
        if (this.started) this.deps.announce();
      },
    );
  }
}
