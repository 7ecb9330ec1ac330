/*
 * Exercises the queue of failed KDS sends against a slow in-memory storage and, for resends,
 * against a scripted HTTP server on the loopback address. A fresh storage and queue are built
 * before every test, with clock, random source and sleep fixed, so ids and times can be compared
 * literally. A listener fills `seen` with one list per successful write, and the storage counts
 * write attempts; together they show whether an operation wrote, failed or stopped early. The
 * resend tests give the client the same queue they inspect, because a send itself adds or removes
 * entries there.
 */
import { Timestamp } from '../platform/firestoreTypes';
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { startKdsServer, type ScriptedKdsServer } from '../../test/support/loopbackKdsServer';
import { FAILED_KDS_ORDERS_KEY, FailedOrderQueue } from './failedOrderQueue';
import { PocketBaseKDSService } from './PocketBaseKDSService';
import type { FailedPocketBaseOrder, KdsOrder } from './types';

/**
 * Serves as a stored and compared text in the tests that post nothing, so no server has to listen
 * there.
 */
const SERVER = 'http://127.0.0.1:8090';
/**
 * Months count from zero in `Date.UTC`, so 5 is June. The 250 ms show that `failedAt` keeps its
 * milliseconds: `2024-06-10T12:00:00.250Z`.
 */
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0, 250);

/** Device storage whose reads and writes take a few milliseconds, and whose writes can be made to fail. */
class SlowStorage extends MemoryStorage {
  failWrites = false;
  /** Reads that will still reject, one each. */
  failingReads = 0;
  writes = 0;
  /**
   * The wait opens a gap between an operation's read and its write. Without the queue's chain, two
   * adds started together would both read the same list in that gap, and the later write would
   * lose the other's entry.
   */
  private pause() {
    return new Promise((r) => setTimeout(r, 3));
  }
  async getItem(key: string) {
    await this.pause();
    if (this.failingReads > 0) {
      // Counted down before the throw, so one rejection uses up one failure and the following read
      // works again.
      this.failingReads -= 1;
      throw new Error('storage busy');
    }
    return super.getItem(key);
  }
  async setItem(key: string, value: string) {
    await this.pause();
    // Counts attempts, including those that fail on the next line; an unchanged count therefore
    // proves that no write was even tried.
    this.writes += 1;
    if (this.failWrites) throw new Error('disk full');
    return super.setItem(key, value);
  }
}

/**
 * `createdAt` is `unknown` here so that a test can pass a plain number. Two calls with the same
 * arguments give separate objects that still count as the same order.
 */
const orderOf = (id: string, createdAt: unknown = 1718000000000): KdsOrder => ({ id, createdAt: createdAt as KdsOrder['createdAt'], table: '5' });

describe('queue of failed KDS server sends', () => {
  let storage: SlowStorage;
  let queue: FailedOrderQueue;
  let seen: FailedPocketBaseOrder[][];

  beforeEach(() => {
    storage = new SlowStorage();
    queue = new FailedOrderQueue({ storage, now: () => NOW, random: () => 0.123456789, sleep: async () => undefined });
    seen = [];
    // Subscribed before anything is queued, so tests that look at the effect of a later step empty
    // `seen` first.
    queue.subscribeFailedPocketBaseOrders((list) => seen.push(list));
  });

  const stored = () => storage.items.get(FAILED_KDS_ORDERS_KEY);
  const orderIds = async () => (await queue.getFailedPocketBaseOrders()).map((e) => e.orderId);

  it('keeps both of two failures that arrive at the same moment, and a removal made meanwhile', async () => {
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('OLD'), new Error('x'));
    // The four calls join the chain in the order written, and the list goes from OLD to OLD,A,
    // then OLD,A,B, then A,B after the removal, and ends as A,B,C.
    await Promise.all([
      queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), new Error('a')),
      queue.addFailedPocketBaseOrder(SERVER, orderOf('B'), new Error('b')),
      queue.removeFailedPocketBaseOrderFor(SERVER, orderOf('OLD')),
      queue.addFailedPocketBaseOrder(SERVER, orderOf('C'), new Error('c')),
    ]);
    expect(await orderIds()).toEqual(['A', 'B', 'C']);
  });

  it('drops the oldest entry when the 101st arrives', async () => {
    // The 101st add builds a list of 101 and keeps the last 100, so O1 falls off the front, O2
    // moves to index 0 and O101 lands at index 99.
    for (let i = 1; i <= 101; i += 1) await queue.addFailedPocketBaseOrder(SERVER, orderOf(`O${i}`), 'e');
    const ids = await orderIds();
    expect(ids).toHaveLength(100);
    expect([ids[0], ids[99]]).toEqual(['O2', 'O101']);
  });

  // The first text fails in `JSON.parse`; the other three parse but are not arrays. Both paths
  // give an empty list instead of an error, so the add that follows can write over the text.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['an object', '{"id":"pb_1"}'],
    ['null', 'null'],
    ['a JSON text', '"list"'],
  ])('counts %s as an empty queue, replaced by the next write', async (_label, text) => {
    storage.items.set(FAILED_KDS_ORDERS_KEY, text);
    expect(await queue.getFailedPocketBaseOrders()).toEqual([]);
    expect(await queue.getFailedPocketBaseOrdersCount()).toBe(0);
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), 'e');
    expect(JSON.parse(stored() as string)).toHaveLength(1);
  });

  it('stores an entry with its fields in order and the order as JSON', async () => {
    const order: KdsOrder = { id: 'ABC123', createdAt: Timestamp.fromMillis(1718000000123), products: [] };
    const id = await queue.addFailedPocketBaseOrder(SERVER, order, new Error('KDS server error (500): boom'), 5);
    const [entry] = JSON.parse(stored() as string);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(entry)).toEqual([
      'id', 'orderId', 'serverUrl', 'orderData', 'failedAt', 'initialAttempts', 'lastError', 'queueRetries', 'type',
    ]);
    // The order passes through JSON before it is stored, which turns the `Timestamp` into a plain
    // object: 1718000000123 ms becomes 1718000000 s and 123 ms, or 123000000 ns.
    expect(entry).toEqual({
      id,
      orderId: 'ABC123',
      serverUrl: SERVER,
      orderData: { id: 'ABC123', createdAt: { seconds: 1718000000, nanoseconds: 123000000 }, products: [] },
      failedAt: '2024-06-10T12:00:00.250Z',
      initialAttempts: 5,
      lastError: 'KDS server error (500): boom',
      queueRetries: 0,
      type: 'pocketbase',
    });
    // The suffix is the random number in base 36 without its leading `0.`, cut to six digits:
    // 0.123456789 gives `4fzzzx`.
    expect(id).toBe(`pb_ABC123_${NOW}_4fzzzx`);
    expect(seen).toEqual([[entry]]);
  });

  it.each([
    ['an error', new Error('refused'), 'refused'],
    ['a text', 'timeout', 'timeout'],
    ['nothing', undefined, 'Unknown error'],
  ])('records %s as the last error', async (_label, error, expected) => {
    // No attempt count is passed, so the entry gets the default of 1.
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), error);
    expect((await queue.getFailedPocketBaseOrders())[0]).toEqual(expect.objectContaining({ lastError: expected, initialAttempts: 1 }));
  });

  it('keeps one entry per server and order key', async () => {
    const first = await queue.addFailedPocketBaseOrder(SERVER, orderOf('T1'), 'e');
    // The JSON copy is a different object, so the match must come from the order's key. The add
    // returns the existing id and leaves the entry alone, which is why its error stays `e` and not
    // `later`.
    const again = await queue.addFailedPocketBaseOrder(SERVER, JSON.parse(JSON.stringify(orderOf('T1'))), 'later');
    await queue.addFailedPocketBaseOrder('http://127.0.0.1:9000', orderOf('T1'), 'e');
    // The same order id with another `createdAt` is another order to the queue and gets its own
    // entry.
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('T1', 1718000999000), 'next round');
    expect(again).toBe(first);
    const entries = await queue.getFailedPocketBaseOrders();
    expect(entries.map((e) => [e.serverUrl, e.orderData.createdAt, e.lastError])).toEqual([
      [SERVER, 1718000000000, 'e'],
      ['http://127.0.0.1:9000', 1718000000000, 'e'],
      [SERVER, 1718000999000, 'next round'],
    ]);
  });

  it('reports a failed write as a failure and leaves the stored list and the listeners alone', async () => {
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), 'e');
    const before = stored();
    const [entry] = await queue.getFailedPocketBaseOrders();
    seen.length = 0;
    storage.failWrites = true;

    await expect(queue.addFailedPocketBaseOrder(SERVER, orderOf('B'), 'e')).rejects.toThrow('disk full');
    await expect(queue.removeFailedPocketBaseOrder(entry.id)).resolves.toBe(false);
    await expect(queue.removeFailedPocketBaseOrders([entry.id])).resolves.toBe(false);
    // Order A must be queued for this to reach the failing write; with no match the method would
    // resolve false without writing.
    await expect(queue.removeFailedPocketBaseOrderFor(SERVER, orderOf('A'))).rejects.toThrow('disk full');

    expect(stored()).toBe(before);
    expect(seen).toEqual([]);
    storage.failWrites = false;
    // A rejected step must not block the chain: the next add still runs, and B appears once
    // because its first add stored nothing.
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('B'), 'e');
    expect(await orderIds()).toEqual(['A', 'B']);
  });

  describe('a storage read that rejects, with three failures queued', () => {
    let before: string | undefined;
    beforeEach(async () => {
      for (const id of ['A', 'B', 'C']) await queue.addFailedPocketBaseOrder(SERVER, orderOf(id), 'e');
      before = stored();
      seen.length = 0;
      // Set after the three adds, since each of those reads the list too and would use up the
      // failure.
      storage.failingReads = 1;
    });

    it.each<[string, (q: FailedOrderQueue) => Promise<unknown>, 'rejects' | boolean]>([
      ['an add reports failure', (q) => q.addFailedPocketBaseOrder(SERVER, orderOf('D'), 'e'), 'rejects'],
      ['a removal by id gives false', (q) => q.removeFailedPocketBaseOrders(['pb_none']), false],
      ['a removal by order reports failure', (q) => q.removeFailedPocketBaseOrderFor(SERVER, orderOf('A')), 'rejects'],
    ])('%s and writes nothing: the three stay', async (_case, operation, outcome) => {
      const writes = storage.writes;
      if (outcome === 'rejects') await expect(operation(queue)).rejects.toThrow('storage busy');
      else await expect(operation(queue)).resolves.toBe(outcome);
      expect(storage.writes).toBe(writes);
      expect(stored()).toBe(before);
      expect(seen).toEqual([]);
      // The single failing read is spent by now. A list read hides read errors behind an empty
      // list, so this check would fail if one were still pending.
      expect(await orderIds()).toEqual(['A', 'B', 'C']);
    });

    it('the next add, once storage reads again, joins the three', async () => {
      await expect(queue.addFailedPocketBaseOrder(SERVER, orderOf('D'), 'e')).rejects.toThrow('storage busy');
      await queue.addFailedPocketBaseOrder(SERVER, orderOf('D'), 'e');
      expect(await orderIds()).toEqual(['A', 'B', 'C', 'D']);
    });

    it('a plain read gives an empty list', async () => {
      // Plain reads may answer with an empty list because they write nothing back; the next line
      // shows the entries are still stored.
      await expect(queue.getFailedPocketBaseOrders()).resolves.toEqual([]);
      expect(await orderIds()).toEqual(['A', 'B', 'C']);
    });
  });

  it('writes nothing when removing by order finds no entry, and rewrites the list for an unknown id', async () => {
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), 'e');
    const list = await queue.getFailedPocketBaseOrders();
    seen.length = 0;
    const writes = storage.writes;
    await expect(queue.removeFailedPocketBaseOrderFor(SERVER, orderOf('B'))).resolves.toBe(false);
    await expect(queue.removeFailedPocketBaseOrderFor('http://127.0.0.1:9000', orderOf('A'))).resolves.toBe(false);
    expect(storage.writes).toBe(writes);
    expect(seen).toEqual([]);

    await expect(queue.removeFailedPocketBaseOrder('pb_none')).resolves.toBe(true);
    // The rewrite for the unknown id notifies the listeners once, with an unchanged list.
    expect(seen).toEqual([list]);
  });

  it('calls every listener in turn despite one that throws, until it unsubscribes', async () => {
    const calls: string[] = [];
    queue.subscribeFailedPocketBaseOrders(() => {
      calls.push('bad');
      throw new Error('listener fault');
    });
    const stop = queue.subscribeFailedPocketBaseOrders((list) => calls.push(`good:${list.length}`));
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), 'e');
    stop();
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('B'), 'e');
    // The throwing listener runs before `good`, so `good:1` proves that the loop goes on after the
    // fault. After `stop()` the second add reaches `bad` but not `good`.
    expect(calls).toEqual(['bad', 'good:1', 'bad']);
    expect(seen.map((l) => l.length)).toEqual([1, 2]);
  });

  it('clears the whole queue and tells the listeners', async () => {
    await queue.addFailedPocketBaseOrder(SERVER, orderOf('A'), 'e');
    await expect(queue.clearAllFailedPocketBaseOrders()).resolves.toBe(true);
    expect(storage.items.has(FAILED_KDS_ORDERS_KEY)).toBe(false);
    expect(seen[seen.length - 1]).toEqual([]);
  });

  describe('resends', () => {
    let server: ScriptedKdsServer;
    let client: PocketBaseKDSService;
    let diagnostics: ReportCapture;

    beforeEach(async () => {
      diagnostics = captureReports();
      server = await startKdsServer([{ status: 500, body: 'still down' }]);
      // The instant sleep skips the client's back-off, which would otherwise add 1 + 2 + 4 + 8 =
      // 15 s to a full failing resend.
      client = new PocketBaseKDSService(server.url, { queue, sleep: async () => undefined, posDeviceId: async () => 'POS-T' });
    });

    afterEach(async () => {
      diagnostics.restore();
      await server.close();
    });

    it('counts a failed single resend on the entry, in its place', async () => {
      await queue.addFailedPocketBaseOrder(server.url, orderOf('A'), 'first', 5);
      await queue.addFailedPocketBaseOrder(server.url, orderOf('B'), 'first', 5);
      const [a, b] = await queue.getFailedPocketBaseOrders();

      await expect(queue.retryFailedPocketBaseOrder(a, client, { singleAttempt: true })).resolves.toBe(false);

      expect(server.requests).toHaveLength(1);
      // The failure rewrites A at its own index and changes just the retry count and the error;
      // `initialAttempts` stays 5 and B is untouched.
      expect(await queue.getFailedPocketBaseOrders()).toEqual([
        { ...a, queueRetries: 1, lastError: 'KDS server error (500): still down' },
        b,
      ]);
    });

    it('a full resend that fails keeps the one entry', async () => {
      await queue.addFailedPocketBaseOrder(server.url, orderOf('A'), 'first', 5);
      const [a] = await queue.getFailedPocketBaseOrders();
      // After its fifth failure the client adds the order to this same queue, finds A's entry and
      // leaves it, and then the resend counts one queue retry. The send must run outside the
      // queue's chain: held inside it, the client's add would wait for the very step that is
      // waiting for the send.
      await expect(queue.retryFailedPocketBaseOrder(a, client)).resolves.toBe(false);
      expect(server.requests).toHaveLength(5);
      expect(await queue.getFailedPocketBaseOrders()).toEqual([{ ...a, queueRetries: 1, lastError: 'KDS server error (500): still down' }]);
    });

    it('removes the entry after a successful resend', async () => {
      server.script([{ status: 200, body: '{"ok":true}' }]);
      await queue.addFailedPocketBaseOrder(server.url, orderOf('A'), 'first', 5);
      await queue.addFailedPocketBaseOrder(server.url, orderOf('B'), 'first', 5);
      const [a] = await queue.getFailedPocketBaseOrders();
      seen.length = 0;

      await expect(queue.retryFailedPocketBaseOrder(a, client, { singleAttempt: true })).resolves.toBe(true);

      expect(await orderIds()).toEqual(['B']);
      // The entry is removed twice over, first by the client by order, then by the resend by id.
      // The second removal rewrites the list as well, so the test looks at the last notification
      // and not at their number.
      expect(seen[seen.length - 1].map((e) => e.orderId)).toEqual(['B']);
      expect(JSON.parse(server.requests[0].body).idempotencyKey).toBe('order_A_1718000000000');
    });

    it('resends the entries of one server one by one, pausing after each', async () => {
      const pauses: number[] = [];
      // Has its own chain and listeners but shares the stored list. Its sleep records the queue's
      // pauses; the client's back-off uses a separate sleep and stays out of `pauses`.
      const paced = new FailedOrderQueue({ storage, sleep: async (ms) => void pauses.push(ms) });
      server.script([{ status: 200, body: '{}' }, { status: 500, body: 'no' }]);
      await paced.addFailedPocketBaseOrder(server.url, orderOf('A'), 'e', 5);
      await paced.addFailedPocketBaseOrder('http://127.0.0.1:9000', orderOf('X'), 'e', 5);
      await paced.addFailedPocketBaseOrder(server.url, orderOf('B'), 'e', 5);
      const pacedClient = new PocketBaseKDSService(server.url, { queue: paced, sleep: async () => undefined, posDeviceId: async () => 'P' });

      await expect(paced.retryAllFailedPocketBaseOrdersForServer(server.url, pacedClient)).resolves.toEqual({
        success: 1,
        failed: 1,
        total: 2,
      });
      // The pause also follows the last entry, so two resends give two pauses.
      expect(pauses).toEqual([2000, 2000]);
      // A was sent and removed, X belongs to another server and keeps 0, and B counts 1 because a
      // full resend is one queue retry however many attempts it makes.
      expect((await paced.getFailedPocketBaseOrders()).map((e) => [e.orderId, e.queueRetries])).toEqual([
        ['X', 0],
        ['B', 1],
      ]);
      // No entry carries this address, so the loop has nothing to send and the result is all
      // zeros.
      await expect(paced.retryAllFailedPocketBaseOrdersForServer('http://127.0.0.1:1', pacedClient)).resolves.toEqual({
        success: 0,
        failed: 0,
        total: 0,
      });
    });
  });
});
