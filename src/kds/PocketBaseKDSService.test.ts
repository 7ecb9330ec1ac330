/*
 * Runs the service against small local HTTP servers that answer from a script, and checks what it
 * sends, how long it waits, what it logs and what it leaves in the queue. Each test gets a fresh
 * in-memory queue, a fresh capture of diagnostics and a fake clock, which serviceFor hands to the
 * service. Waiting between attempts therefore costs no real time, and expected durations are
 * exact. The last group is different: its server holds requests open, so the time limits are
 * measured on the real clock.
 */
import { Timestamp } from '../platform/firestoreTypes';
import { captureReports, type CapturedBreadcrumb, type CapturedReport } from '../../test/support/capture';
import { MemoryStorage } from '../../test/support/memoryStorage';
import {
  deadServerUrl,
  startHeldKdsServer,
  startKdsServer,
  type HeldKdsServer,
  type ScriptedKdsServer,
} from '../../test/support/loopbackKdsServer';
import { FailedOrderQueue } from './failedOrderQueue';
import { PocketBaseKDSService } from './PocketBaseKDSService';
import type { KdsOrder } from './types';

/**
 * These milliseconds reappear at the end of the expected idempotency key, so changing them means
 * changing the key in the tests below.
 */
const created = Timestamp.fromMillis(1718000000123);

/**
 * Name and kitchenName differ on purpose: the posted product must carry "BURGER", the kitchen's
 * name.
 */
const order: KdsOrder = {
  id: 'ABC123',
  type: '1',
  orderType: '1',
  table: '17',
  userName: '',
  deviceId: 'kiosk-1',
  createdAt: created,
  products: [{ id: 'p1', name: 'Burger', kitchenName: 'BURGER', quantity: 2, priceTtc: 9.5 }],
};

interface Captured {
  /** The breadcrumbs of category "diag.kds". */
  readonly crumbs: CapturedBreadcrumb[];
  /**
   * Not filtered by category, so a test that expects an empty list proves that nothing at all was
   * reported.
   */
  readonly reports: CapturedReport[];
  restore(): void;
}

/**
 * The capture stays in place until restore is called, which afterEach does even when a test fails.
 */
function captureDiagnostics(): Captured {
  const capture = captureReports();
  return {
    // A getter, so the filter runs at each reading and includes breadcrumbs recorded since the
    // capture began. A plain property would keep the list as it was at the start, empty.
    get crumbs() {
      return capture.breadcrumbs.filter((c) => c.category === 'diag.kds');
    },
    reports: capture.reports,
    restore: capture.restore,
  };
}

/** A monotonic clock that moves only when the service waits (or a test says so). */
function fakeTime() {
  // Only differences count: after waits of 1000 and 2000 the clock stands at 8000, which the
  // service reports as a total of 3000.
  let now = 5000;
  const waits: number[] = [];
  return {
    waits,
    // Lets a test make a request itself take time, which otherwise counts as 0 ms.
    advance: (ms: number) => {
      now += ms;
    },
    monotonic: () => now,
    // Resolves without really waiting, but records the wait and moves the clock, so the totals
    // still add up.
    sleep: async (ms: number) => {
      waits.push(ms);
      now += ms;
    },
  };
}

describe('PocketBaseKDSService', () => {
  let server: ScriptedKdsServer | null = null;
  let queue: FailedOrderQueue;
  let diag: Captured;
  let time: ReturnType<typeof fakeTime>;

  // Reads queue and time when called, so it has to be used inside a test, after beforeEach has
  // made them.
  const serviceFor = (url: string, posDeviceId = async () => 'POS-TEST') =>
    new PocketBaseKDSService(url, { queue, sleep: time.sleep, monotonic: time.monotonic, posDeviceId });

  beforeEach(() => {
    queue = new FailedOrderQueue({ storage: new MemoryStorage() });
    diag = captureDiagnostics();
    time = fakeTime();
  });

  afterEach(async () => {
    diag.restore();
    await server?.close();
    // Cleared because some tests start no server, and the next cleanup must not close this one
    // again.
    server = null;
  });

  it('makes five attempts with one key, waiting 1, 2, 4 and 8 s, then queues the order once', async () => {
    // The single scripted answer serves all the requests of this test, so every attempt fails
    // alike.
    server = await startKdsServer([{ status: 500, body: 'boom' }]);
    const service = serviceFor(server.url);

    await expect(service.sendOrderToKDS(order)).rejects.toThrow(new Error('KDS server error (500): boom'));

    expect(server.requests.map((r) => [r.method, r.url, r.contentType])).toEqual(
      Array(5).fill(['POST', '/api/orders', 'application/json']),
    );
    // Collected in a set to show that the attempts share one key, built from the order's id and
    // its creation time. With the same key, a server can recognise a repeat of an order it has
    // already taken.
    const keys = new Set(server.requests.map((r) => JSON.parse(r.body).idempotencyKey));
    expect([...keys]).toEqual(['order_ABC123_1718000000123']);
    // Five attempts have four waits between them; there is none after the last, since nothing
    // follows it.
    expect(time.waits).toEqual([1000, 2000, 4000, 8000]);
    expect(diag.crumbs.filter((c) => c.message === 'kds-backoff').map((c) => c.data)).toEqual([
      { orderId: 'ABC123', attempt: 1, backoffMs: 1000 },
      { orderId: 'ABC123', attempt: 2, backoffMs: 2000 },
      { orderId: 'ABC123', attempt: 3, backoffMs: 4000 },
      { orderId: 'ABC123', attempt: 4, backoffMs: 8000 },
    ]);
    expect(diag.crumbs.filter((c) => c.message === 'kds-attempt-failed').map((c) => c.data?.attempt)).toEqual([1, 2, 3, 4, 5]);
    // The total is the waits alone, 1000 + 2000 + 4000 + 8000 = 15000. The queue size is 0 because
    // it is taken before this order is added; the second failure below finds 1.
    expect(diag.reports.map((r) => [r.message, r.data])).toEqual([
      [
        'kds-send-failed',
        expect.objectContaining({ orderId: 'ABC123', attempts: 5, totalMs: 15000, queueSize: 0, error: 'KDS server error (500): boom' }),
      ],
    ]);

    expect(diag.reports.map((r) => r.level)).toEqual(['warning']);

    const queued = await queue.getFailedPocketBaseOrders();
    expect(queued).toEqual([
      expect.objectContaining({ orderId: 'ABC123', serverUrl: server.url, initialAttempts: 5, lastError: 'KDS server error (500): boom' }),
    ]);

    // failing again keeps the one entry
    await expect(service.sendOrderToKDS(order)).rejects.toThrow('KDS server error (500): boom');
    // Compared with the full earlier entry, so the second failure may neither add an entry nor
    // alter the first.
    expect(await queue.getFailedPocketBaseOrders()).toEqual(queued);
    expect(diag.reports[1].data.queueSize).toBe(1);
  });

  it('succeeds on the third attempt and removes the order from the queue of this server only', async () => {
    server = await startKdsServer([
      { status: 500, body: 'down' },
      { status: 503, body: 'busy' },
      { status: 201, body: '{"id":"kds-1"}' },
    ]);
    await queue.addFailedPocketBaseOrder(server.url, order, new Error('earlier'), 5);
    // The same order queued for another address. It must survive, because success on one server
    // says nothing about the other.
    await queue.addFailedPocketBaseOrder('http://127.0.0.1:1', order, new Error('earlier'), 5);
    // the same server given with a trailing "/"
    const service = serviceFor(`${server.url}/`);
    // The slash is dropped, so the address equals the one the first queued entry was stored under
    // and that entry can be found and removed.
    expect(service.baseUrl).toBe(server.url);

    await expect(service.sendOrderToKDS(order)).resolves.toEqual({ id: 'kds-1' });

    expect(server.requests).toHaveLength(3);
    expect(time.waits).toEqual([1000, 2000]);
    expect(diag.crumbs.find((c) => c.message === 'kds-send-ok')?.data).toEqual({
      orderId: 'ABC123',
      attempt: 3,
      fetchMs: 0,
      totalMs: 3000,
    });
    expect(diag.reports).toEqual([]);
    expect((await queue.getFailedPocketBaseOrders()).map((e) => e.serverUrl)).toEqual(['http://127.0.0.1:1']);
  });

  it.each([
    ['an empty body', ''],
    ['a text body', 'OK'],
    ['an HTML body', '<html></html>'],
  ])('retries a 200 with %s', async (_label, body) => {
    // A 200 alone is not success: none of these bodies is valid JSON, so the service counts the
    // attempt as failed and tries again after 1 s.
    server = await startKdsServer([
      { status: 200, body },
      { status: 200, body: '{"ok":true}' },
    ]);
    await expect(serviceFor(server.url).sendOrderToKDS(order)).resolves.toEqual({ ok: true });
    expect(server.requests).toHaveLength(2);
    expect(time.waits).toEqual([1000]);
    // The parser's wording is not fixed, so any text will do as the error.
    expect(diag.crumbs.find((c) => c.message === 'kds-attempt-failed')?.data).toEqual(
      expect.objectContaining({ attempt: 1, error: expect.any(String) }),
    );
  });

  it('reports a send slower than 15 s in all', async () => {
    // Each request moves the clock by 2 ms, so five requests and the waits make 5 × 2 + 15000 =
    // 15010, just over the limit. The reported fetchMs of 2 covers the last request only.
    server = await startKdsServer(
      [...Array(4).fill({ status: 500, body: 'x' }), { status: 200, body: '{}' }],
      () => time.advance(2),
    );
    await expect(serviceFor(server.url).sendOrderToKDS(order)).resolves.toEqual({});
    expect(diag.reports).toEqual([
      {
        message: 'kds-send-slow',
        level: 'warning',
        data: expect.objectContaining({ orderId: 'ABC123', attempts: 5, fetchMs: 2, totalMs: 15010, queueSize: 0 }),
      },
    ]);
  });

  it('sends one attempt with sendOrderOnce and never queues it', async () => {
    const service = serviceFor(await deadServerUrl());
    await expect(service.sendOrderOnce(order)).rejects.toThrow();
    expect(time.waits).toEqual([]);
    // The single attempt bears number 5, the same as the final one of a full send, and the report
    // gives 5 as well although only one was made.
    expect(diag.crumbs.map((c) => [c.message, c.data?.attempt])).toEqual([['kds-attempt-failed', 5]]);
    expect(diag.reports.map((r) => [r.message, r.data?.attempts])).toEqual([['kds-send-failed', 5]]);
    expect(await queue.getFailedPocketBaseOrders()).toEqual([]);
  });

  it('posts the body with its keys in order and reads the POS id again for every attempt', async () => {
    server = await startKdsServer([
      { status: 500, body: '' },
      { status: 200, body: '{}' },
    ]);
    // One id for each expected attempt. An id read once and kept would put POS-A in both bodies,
    // and a read too many would show up as "POS-?".
    const ids = ['POS-A', 'POS-B'];
    await serviceFor(server.url, async () => ids.shift() ?? 'POS-?').sendOrderToKDS(order);

    // Built as text, not compared as an object, so the order of the keys is part of the check.
    const expected = (posId: string) =>
      JSON.stringify({
        idempotencyKey: 'order_ABC123_1718000000123',
        order: {
          number: 'ABC123',
          posId,
          tableName: '17',
          guestCount: 1,
          notes: '',
          products: [{ productId: 'p1', name: 'BURGER', qty: 2, unitPrice: 9.5, notes: '', rubric: [] }],
          type: '1',
          beeper: '',
          chevalet: '',
          userName: '',
          customer: null,
          deviceId: 'kiosk-1',
        },
      });
    expect(server.requests.map((r) => r.body)).toEqual([expected('POS-A'), expected('POS-B')]);
  });

  // The health check goes by the status alone: an empty body is fine here, while the same 200
  // would make a send fail.
  it.each([
    [200, true],
    [204, true],
    [503, false],
  ])('testConnection: GET /api/health answering %s gives %s', async (status, expected) => {
    server = await startKdsServer([{ status, body: '' }]);
    await expect(serviceFor(server.url).testConnection()).resolves.toBe(expected);
    // Exactly one request, also for the 503, so the check does not retry.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/health']]);
  });

  it('testConnection is false when nothing answers', async () => {
    // A refused connection becomes false and not a rejection, so callers need no catch for it.
    await expect(serviceFor(await deadServerUrl()).testConnection()).resolves.toBe(false);
  });

  describe('against a server that never answers', () => {
    let held: HeldKdsServer;

    beforeEach(async () => {
      held = await startHeldKdsServer();
    });

    afterEach(async () => {
      await held.close();
    });

    // Uses real time, as the fake clock does not drive these limits. Both calls run side by side,
    // so the test takes about 10 s and not 15, within its own limit of 20 s.
    it('gives up an attempt after 10 s and a health check after 5 s', async () => {
      const service = serviceFor(held.url);
      // Uses allSettled so that a rejection becomes a result to inspect and its duration is
      // measured too.
      const timed = async (work: Promise<unknown>) => {
        const started = Date.now();
        const [outcome] = await Promise.allSettled([work]);
        return { outcome, ms: Date.now() - started };
      };
      const [send, health] = await Promise.all([timed(service.sendOrderOnce(order)), timed(service.testConnection())]);

      expect(send.outcome.status).toBe('rejected');
      // The lower bound allows 100 ms for timer inaccuracy, the upper one about 3 s for a slow
      // machine.
      expect(send.ms).toBeGreaterThanOrEqual(9900);
      expect(send.ms).toBeLessThan(13000);
      expect(health.outcome).toEqual({ status: 'fulfilled', value: false });
      expect(health.ms).toBeGreaterThanOrEqual(4900);
      expect(health.ms).toBeLessThan(8000);
      // Sorted because the two requests start together and may arrive in either order.
      expect(held.requests.map((r) => [r.method, r.url]).sort()).toEqual([
        ['GET', '/api/health'],
        ['POST', '/api/orders'],
      ]);
      // A timeout is logged like any other failed attempt, while the health check that ran beside
      // it leaves no breadcrumb in this category.
      expect(diag.crumbs.map((c) => [c.message, c.data.attempt])).toEqual([['kds-attempt-failed', 5]]);
    }, 20000);
  });
});
