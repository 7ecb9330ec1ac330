// Client of the KDS server: posts one order with retries and back-off, and
// hands an order that still fails to the queue of failed server sends; a
// later success removes the order from that queue.
import { breadcrumb, monotonicNow, report, THRESHOLDS } from '../common/diagnostics';
import { fetchTextWithTimeout, fetchWithTimeout } from '../platform/http';
import { getPosDeviceId } from '../printing/autoSend';
import { failedOrderQueue, failureText, type FailedOrderQueue } from './failedOrderQueue';
import { buildKdsServerRequest, getTableName } from './kdsServerPayload';
import type { KdsOrder, KdsServerRequest } from './types';

export { getKDSServerEnabled, getKDSServerURL, setKDSServerEnabled, setKDSServerURL } from './kdsServerSettings';
export { kdsOrderKey } from './kdsOrderKey';

export const KDS_ORDERS_PATH = '/api/orders';
export const KDS_HEALTH_PATH = '/api/health';
export const KDS_ATTEMPT_TIMEOUT_MS = 10000;
export const KDS_HEALTH_TIMEOUT_MS = 5000;
/** Index of the last attempt: five attempts in all. */
export const KDS_LAST_ATTEMPT = 4;

type QueueAccess = Pick<
  FailedOrderQueue,
  'addFailedPocketBaseOrder' | 'removeFailedPocketBaseOrderFor' | 'getFailedPocketBaseOrdersCount'
>;

/** Seams for tests: the queue, the back-off wait, the monotonic clock and the POS id. */
export interface KdsServiceOptions {
  queue?: QueueAccess;
  sleep?: (ms: number) => Promise<void>;
  monotonic?: () => number;
  posDeviceId?: () => Promise<string>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PocketBaseKDSService {
  readonly baseUrl: string;
  private readonly queue: QueueAccess;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly monotonic: () => number;
  private readonly posDeviceId: () => Promise<string>;

  constructor(baseUrl: string, options: KdsServiceOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this.queue = options.queue ?? failedOrderQueue;
    this.sleep = options.sleep ?? defaultSleep;
    this.monotonic = options.monotonic ?? monotonicNow;
    this.posDeviceId = options.posDeviceId ?? getPosDeviceId;
  }

  /** This tablet's POS device id; never fails. */
  static getPosDeviceId(): Promise<string> {
    return getPosDeviceId();
  }

  static getTableName(order: KdsOrder): string | number {
    return getTableName(order);
  }

  async buildPayload(order: KdsOrder): Promise<KdsServerRequest> {
    return buildKdsServerRequest(order, await this.posDeviceId());
  }

  /**
   * Posts the order, up to five attempts 1, 2, 4 and 8 s apart; resolves with
   * the server's JSON answer. After the last failure the order is queued
   * (unless `skipQueue`) and the last error is thrown. Callers give only the
   * order; the retries pass the rest.
   */
  async sendOrderToKDS(order: KdsOrder, attempt = 0, skipQueue = false, startedAt?: number): Promise<unknown> {
    const body = await this.buildPayload(order);
    const sendStart = startedAt ?? this.monotonic();
    const attemptStart = this.monotonic();
    const orderId = order.id;
    try {
      const answer = await this.post(body);
      const fetchMs = Math.round(this.monotonic() - attemptStart);
      const totalMs = Math.round(this.monotonic() - sendStart);
      breadcrumb('diag.kds', 'kds-send-ok', { orderId, attempt: attempt + 1, fetchMs, totalMs });
      if (totalMs > THRESHOLDS.kdsSendSlowMs) {
        report('kds-send-slow', { orderId, attempts: attempt + 1, fetchMs, totalMs, queueSize: await this.queueSize() });
      }
      try {
        await this.queue.removeFailedPocketBaseOrderFor(this.baseUrl, order);
      } catch {
        // the entry is removed on the next success or from the review
      }
      return answer;
    } catch (error) {
      const fetchMs = Math.round(this.monotonic() - attemptStart);
      breadcrumb('diag.kds', 'kds-attempt-failed', { orderId, attempt: attempt + 1, fetchMs, error: failureText(error) });
      if (attempt < KDS_LAST_ATTEMPT) {
        const backoffMs = 2 ** attempt * 1000;
        breadcrumb('diag.kds', 'kds-backoff', { orderId, attempt: attempt + 1, backoffMs });
        await this.sleep(backoffMs);
        return this.sendOrderToKDS(order, attempt + 1, skipQueue, sendStart);
      }
      const totalMs = Math.round(this.monotonic() - sendStart);
      report('kds-send-failed', {
        orderId,
        attempts: KDS_LAST_ATTEMPT + 1,
        totalMs,
        queueSize: await this.queueSize(),
        error: failureText(error),
      });
      if (!skipQueue) {
        try {
          await this.queue.addFailedPocketBaseOrder(this.baseUrl, order, error, KDS_LAST_ATTEMPT + 1);
        } catch {
          // the caller receives the send's own error below
        }
      }
      throw error;
    }
  }

  /** Exactly one attempt, never queued. */
  sendOrderOnce(order: KdsOrder): Promise<unknown> {
    return this.sendOrderToKDS(order, KDS_LAST_ATTEMPT, true);
  }

  /** True when GET /api/health answers with a success status. */
  async testConnection(): Promise<boolean> {
    try {
      const response = await fetchWithTimeout(`${this.baseUrl}${KDS_HEALTH_PATH}`, {
        method: 'GET',
        timeoutMs: KDS_HEALTH_TIMEOUT_MS,
      });
      return response.ok;
    } catch {
      return false;
    }
  }

  /** One POST; succeeds only on a 2xx status whose body is JSON. */
  private async post(body: KdsServerRequest): Promise<unknown> {
    const response = await fetchTextWithTimeout(`${this.baseUrl}${KDS_ORDERS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: KDS_ATTEMPT_TIMEOUT_MS,
    });
    if (!response.ok) throw new Error(`KDS server error (${response.status}): ${response.text}`);
    return JSON.parse(response.text) as unknown;
  }

  private async queueSize(): Promise<number | null> {
    try {
      return await this.queue.getFailedPocketBaseOrdersCount();
    } catch {
      return null;
    }
  }
}
