// PocketBase mode: kiosk orders live on the restaurant's local PocketBase
// server. Every tablet that shows the working screens asks it for the
// pending ones, sends each to the KDS server and marks it forwarded: at
// once, every 5 s, and whenever the server announces a change. One poll at
// a time on this tablet, whichever listener started it.
import { report } from '../common/diagnostics';
import type { InfoResto } from '../common/types';
import { fetchTextWithTimeout } from '../platform/http';
import { subscribeToCollection, type EndSubscription } from '../platform/pocketbaseRealtime';
import type { RootState } from '../store';
import { kdsServerOn, type KdsServerClient } from './kdsServerClient';
import { _kioskRecordToKdsOrder, type KioskOrderRecord } from './kioskRecordToKdsOrder';

export const KIOSK_POLL_PERIOD_MS = 5000;
/** Each request to the PocketBase server gives up after this. */
export const KIOSK_REQUEST_TIMEOUT_MS = 10000;
export const KIOSK_ORDERS_COLLECTION = 'kiosk_orders';
export const KIOSK_REALTIME_FILTER = 'status=2 && forwardedKDS=false';

/** One poll at a time per tablet, across listeners: a poll holds it until its last send has ended. */
export class PollGate {
  private busy = false;

  tryEnter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }

  get running(): boolean {
    return this.busy;
  }
}

export const tabletPollGate = new PollGate();

export interface ForwardingTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: ForwardingTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface KioskForwardingDeps {
  refId: string;
  store: { getState(): Pick<RootState, 'global' | 'resto'> };
  kdsServer?: KdsServerClient;
  subscribe?: typeof subscribeToCollection;
  timers?: ForwardingTimers;
  gate?: PollGate;
  requestTimeoutMs?: number;
  periodMs?: number;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function pendingOrdersOf(text: string): KioskOrderRecord[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return [];
  }
  const orders = body !== null && typeof body === 'object' ? (body as { orders?: unknown }).orders : undefined;
  return Array.isArray(orders) ? orders.filter((o): o is KioskOrderRecord => o !== null && typeof o === 'object') : [];
}

export class KioskOrderForwarder {
  private closed = false;
  private timer: unknown = null;
  private endSubscription: EndSubscription | null = null;
  private readonly deps: Required<Omit<KioskForwardingDeps, 'refId' | 'store'>> & Pick<KioskForwardingDeps, 'refId' | 'store'>;
  /** The poll this forwarder runs, if any (tests, the listener's idle wait). */
  private current: Promise<void> | null = null;

  constructor(deps: KioskForwardingDeps) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, value]) => value !== undefined));
    this.deps = {
      kdsServer: kdsServerOn,
      subscribe: subscribeToCollection,
      timers: globalTimers,
      gate: tabletPollGate,
      requestTimeoutMs: KIOSK_REQUEST_TIMEOUT_MS,
      periodMs: KIOSK_POLL_PERIOD_MS,
      ...(given as KioskForwardingDeps),
    };
  }

  start(): void {
    if (this.closed || this.timer !== null) return;
    this.startPoll();
    this.timer = this.deps.timers.setInterval(() => this.startPoll(), this.deps.periodMs);
    this._setupKioskRealtime();
  }

  /** Stops the timer and the subscription; a poll under way finishes its records. */
  stop(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
    const end = this.endSubscription;
    this.endSubscription = null;
    void end?.();
  }

  /** Resolves once the poll this forwarder runs (if any) has ended. */
  async whenIdle(): Promise<void> {
    while (this.current) await this.current;
  }

  private pocketbaseUrl(): string | null {
    const url = this.deps.store.getState().global.pocketbaseUrl;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  private startPoll(): void {
    void this._pollKioskOrders();
  }

  _setupKioskRealtime(): void {
    const url = this.pocketbaseUrl();
    if (!url) return;
    let subscribing: Promise<EndSubscription>;
    try {
      subscribing = this.deps.subscribe(url, KIOSK_ORDERS_COLLECTION, '*', KIOSK_REALTIME_FILTER, () => this.startPoll());
    } catch {
      return;
    }
    subscribing.then(
      (end) => {
        if (this.closed) void end();
        else this.endSubscription = end;
      },
      () => undefined, // The timer still polls.
    );
  }

  async _pollKioskOrders(): Promise<void> {
    if (this.closed) return;
    const url = this.pocketbaseUrl();
    if (!url) return;
    if (!this.deps.gate.tryEnter()) return;
    const run = this.forward(url);
    this.current = run;
    try {
      await run;
    } finally {
      this.deps.gate.leave();
      if (this.current === run) this.current = null;
    }
  }

  private async forward(url: string): Promise<void> {
    const base = withoutTrailingSlash(url);
    const timeoutMs = this.deps.requestTimeoutMs;
    let records: KioskOrderRecord[];
    try {
      const answer = await fetchTextWithTimeout(
        `${base}/api/kiosk-orders/pending?restoId=${encodeURIComponent(this.deps.refId)}`,
        { method: 'GET', timeoutMs },
      );
      if (!answer.ok) return;
      records = pendingOrdersOf(answer.text);
    } catch {
      return;
    }
    if (records.length === 0) return;
    const settings = ((this.deps.store.getState().resto.infoResto as InfoResto | null)?.settings ?? {}) as InfoResto['settings'];
    const kdsUrl = typeof settings?.kdsServerUrl === 'string' && settings.kdsServerUrl !== '' ? settings.kdsServerUrl : url;
    const kds = this.deps.kdsServer(kdsUrl);
    for (const record of records) {
      try {
        await kds.sendOrderToKDS(_kioskRecordToKdsOrder(record));
        await fetchTextWithTimeout(`${base}/api/kiosk-orders/${encodeURIComponent(String(record.id))}/forwarded`, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          timeoutMs,
        });
      } catch (error) {
        // This record stays pending on the server; the next poll sends it again.
        report('kiosk-order-forward-failed', { recordId: String(record.id), error: error instanceof Error ? error.message : String(error) });
      }
    }
  }
}
