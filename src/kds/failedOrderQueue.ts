// Queue of orders that the KDS server did not take after the last attempt,
// kept in device storage so it survives restarts. The failed-send review
// lists, resends and deletes its entries; a later successful send of the
// same order to the same server removes its entry.
//
// Every operation reads the whole stored list, changes it and writes it
// back. They run one after another on a single chain per queue, so two
// sends failing at the same moment both stay in the list.
import { deviceStorage, type KeyValueStorage } from '../platform/storage';
import { kdsOrderKey } from './kdsOrderKey';
import type { FailedPocketBaseOrder, KdsOrder } from './types';

export const FAILED_KDS_ORDERS_KEY = 'pocketbase_kds_failed_orders';
export const MAX_FAILED_KDS_ORDERS = 100;
/** Pause between two resends of a whole-queue retry. */
export const RETRY_ALL_PAUSE_MS = 2000;

export type FailedOrdersListener = (orders: FailedPocketBaseOrder[]) => void;

/** What a resend needs of the KDS server client. */
export interface KdsServerSender {
  sendOrderToKDS(order: KdsOrder): Promise<unknown>;
  sendOrderOnce(order: KdsOrder): Promise<unknown>;
}

export interface RetryAllResult {
  success: number;
  failed: number;
  total: number;
}

export interface FailedOrderQueueOptions {
  storage?: KeyValueStorage;
  /** Wall clock in ms since the epoch. */
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The text recorded for a failure: its message, else its text form, else "Unknown error". */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (error !== undefined && error !== null) {
    const text = String(error);
    if (text !== '') return text;
  }
  return 'Unknown error';
}

function isEntry(value: unknown): value is FailedPocketBaseOrder {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FailedOrderQueue {
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly listeners = new Set<FailedOrdersListener>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: FailedOrderQueueOptions = {}) {
    this.storage = options.storage ?? deviceStorage;
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Runs `step` after every operation queued before it. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * The stored list; a missing or malformed text is an empty list. A storage
   * read that fails rejects: an operation that would write the list back
   * must stop there, or it would write over the entries it could not see.
   */
  private async read(): Promise<FailedPocketBaseOrder[]> {
    const text = await this.storage.getItem(FAILED_KDS_ORDERS_KEY);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  }

  /** Writes the list, then tells the listeners; a failed write rejects and tells no one. */
  private async write(list: FailedPocketBaseOrder[]): Promise<void> {
    await this.storage.setItem(FAILED_KDS_ORDERS_KEY, JSON.stringify(list));
    this.notify(list);
  }

  private notify(list: FailedPocketBaseOrder[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(list);
      } catch {
        // a listener's fault stays with the listener
      }
    }
  }

  private matches(entry: FailedPocketBaseOrder, serverUrl: string, key: string): boolean {
    return entry.serverUrl === serverUrl && kdsOrderKey(entry.orderData) === key;
  }

  /** The stored list; an empty list when storage cannot be read. */
  getFailedPocketBaseOrders(): Promise<FailedPocketBaseOrder[]> {
    return this.serial(() => this.read().catch(() => []));
  }

  async getFailedPocketBaseOrdersCount(): Promise<number> {
    return (await this.getFailedPocketBaseOrders()).length;
  }

  async getFailedOrdersGroupedByServer(): Promise<Record<string, FailedPocketBaseOrder[]>> {
    const groups: Record<string, FailedPocketBaseOrder[]> = {};
    for (const entry of await this.getFailedPocketBaseOrders()) {
      (groups[entry.serverUrl] ??= []).push(entry);
    }
    return groups;
  }

  /**
   * Queues an order for one server and gives the entry's id; an order
   * already queued for that server keeps its entry untouched. Resolves null
   * on an unexpected error; rejects, with nothing written, when the stored
   * list could not be read, and when it could not be written.
   */
  addFailedPocketBaseOrder(serverUrl: string, order: KdsOrder, error: unknown, attempts = 1): Promise<string | null> {
    return this.serial(async () => {
      const list = await this.read();
      let entry: FailedPocketBaseOrder;
      try {
        const key = kdsOrderKey(order);
        const existing = list.find((e) => this.matches(e, serverUrl, key));
        if (existing) return existing.id;
        const queuedAt = this.now();
        entry = {
          id: `pb_${order.id}_${queuedAt}_${this.random().toString(36).substring(2, 8)}`,
          orderId: order.id,
          serverUrl,
          orderData: JSON.parse(JSON.stringify(order)) as KdsOrder,
          failedAt: new Date(queuedAt).toISOString(),
          initialAttempts: attempts,
          lastError: failureText(error),
          queueRetries: 0,
          type: 'pocketbase',
        };
      } catch {
        return null;
      }
      await this.write([...list, entry].slice(-MAX_FAILED_KDS_ORDERS));
      return entry.id;
    });
  }

  /** True once the list is written without that entry (also when none had the id); false when it could not be read or written. */
  removeFailedPocketBaseOrder(id: string): Promise<boolean> {
    return this.removeFailedPocketBaseOrders([id]);
  }

  removeFailedPocketBaseOrders(ids: readonly string[]): Promise<boolean> {
    return this.serial(async () => {
      try {
        const drop = new Set(ids);
        const list = await this.read();
        await this.write(list.filter((e) => !drop.has(e.id)));
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Removes every entry of that server and order. False, with nothing
   * written, when none matched; a failed read or write rejects.
   */
  removeFailedPocketBaseOrderFor(serverUrl: string, order: KdsOrder): Promise<boolean> {
    return this.serial(async () => {
      const key = kdsOrderKey(order);
      const list = await this.read();
      const kept = list.filter((e) => !this.matches(e, serverUrl, key));
      if (kept.length === list.length) return false;
      await this.write(kept);
      return true;
    });
  }

  clearAllFailedPocketBaseOrders(): Promise<boolean> {
    return this.serial(async () => {
      try {
        await this.storage.removeItem(FAILED_KDS_ORDERS_KEY);
      } catch {
        return false;
      }
      this.notify([]);
      return true;
    });
  }

  /**
   * Resends one entry through `client`: one attempt with `singleAttempt`,
   * else the client's full retry plan. Success removes the entry; a failure
   * counts a queue retry and records the error on the entry, in its place.
   */
  async retryFailedPocketBaseOrder(
    entry: FailedPocketBaseOrder,
    client: KdsServerSender,
    options: { singleAttempt?: boolean } = {},
  ): Promise<boolean> {
    try {
      if (options.singleAttempt) await client.sendOrderOnce(entry.orderData);
      else await client.sendOrderToKDS(entry.orderData);
    } catch (error) {
      await this.serial(async () => {
        const list = await this.read();
        const index = list.findIndex((e) => e.id === entry.id);
        if (index < 0) return;
        const current = list[index];
        const next = [...list];
        next[index] = { ...current, queueRetries: (Number(current.queueRetries) || 0) + 1, lastError: failureText(error) };
        await this.write(next);
      }).catch(() => undefined);
      return false;
    }
    await this.removeFailedPocketBaseOrder(entry.id);
    return true;
  }

  retryAllFailedPocketBaseOrdersForServer(serverUrl: string, client: KdsServerSender): Promise<RetryAllResult> {
    return this.retryEach((e) => e.serverUrl === serverUrl, client);
  }

  /** Resends every entry through the one client given, whatever its server. */
  retryAllFailedPocketBaseOrders(client: KdsServerSender): Promise<RetryAllResult> {
    return this.retryEach(() => true, client);
  }

  private async retryEach(take: (e: FailedPocketBaseOrder) => boolean, client: KdsServerSender): Promise<RetryAllResult> {
    const entries = (await this.getFailedPocketBaseOrders()).filter(take);
    const result: RetryAllResult = { success: 0, failed: 0, total: entries.length };
    for (const entry of entries) {
      if (await this.retryFailedPocketBaseOrder(entry, client)) result.success += 1;
      else result.failed += 1;
      await this.sleep(RETRY_ALL_PAUSE_MS);
    }
    return result;
  }

  /** Every successful write calls the listener with the whole list; returns the unsubscribe function. */
  subscribeFailedPocketBaseOrders(listener: FailedOrdersListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The device's queue, shared by the KDS server client and the failed-send review. */
export const failedOrderQueue = new FailedOrderQueue();

export const getFailedPocketBaseOrders = () => failedOrderQueue.getFailedPocketBaseOrders();
export const getFailedPocketBaseOrdersCount = () => failedOrderQueue.getFailedPocketBaseOrdersCount();
export const getFailedOrdersGroupedByServer = () => failedOrderQueue.getFailedOrdersGroupedByServer();
export const addFailedPocketBaseOrder = (serverUrl: string, order: KdsOrder, error: unknown, attempts = 1) =>
  failedOrderQueue.addFailedPocketBaseOrder(serverUrl, order, error, attempts);
export const removeFailedPocketBaseOrder = (id: string) => failedOrderQueue.removeFailedPocketBaseOrder(id);
export const removeFailedPocketBaseOrders = (ids: readonly string[]) => failedOrderQueue.removeFailedPocketBaseOrders(ids);
export const removeFailedPocketBaseOrderFor = (serverUrl: string, order: KdsOrder) =>
  failedOrderQueue.removeFailedPocketBaseOrderFor(serverUrl, order);
export const clearAllFailedPocketBaseOrders = () => failedOrderQueue.clearAllFailedPocketBaseOrders();
export const retryFailedPocketBaseOrder = (
  entry: FailedPocketBaseOrder,
  client: KdsServerSender,
  options?: { singleAttempt?: boolean },
) => failedOrderQueue.retryFailedPocketBaseOrder(entry, client, options);
export const retryAllFailedPocketBaseOrdersForServer = (serverUrl: string, client: KdsServerSender) =>
  failedOrderQueue.retryAllFailedPocketBaseOrdersForServer(serverUrl, client);
export const retryAllFailedPocketBaseOrders = (client: KdsServerSender) => failedOrderQueue.retryAllFailedPocketBaseOrders(client);
export const subscribeFailedPocketBaseOrders = (listener: FailedOrdersListener) =>
  failedOrderQueue.subscribeFailedPocketBaseOrders(listener);
