/*
 * Runs the statistics queries and the per-restaurant client cache against a local PostgREST
 * server, with the token callable and the clock replaced. The tests steer three shared variables:
 * `nowMs` drives both clocks and the token expiries, `tokenAnswer` decides what the callable
 * returns, and `calls` records each use of it. Query results come from `server.tables`, while
 * `server.requests` shows what was sent and in which order. The setup before each test clears the
 * cached auth, the records and the tables, so a test fills its tables before it queries.
 */
import { config } from '../common/config';
import { setFunctions, type CallableFunctions } from '../platform/functions';
import { parseInList } from '../platform/local/postgrest';
import { eventually } from '../../test/support/eventually';
import { startPostgrestServer, type PostgrestServer } from '../../test/support/postgrestServer';
import {
  getKioskOrdersByDateRange,
  getKioskOrdersForStats,
  getProductsSummary,
  quotedMember,
  rankProducts,
} from './statisticsQueries';
import { initSupabaseAuth, resetSupabaseAuth, setStatisticsClock, supabaseClientFor } from './supabaseClient';

/**
 * With the +01:00 offset this day runs from 2026-03-09T23:00:00.000Z to 2026-03-10T22:59:59.999Z,
 * the two UTC bounds expected in the request parameters below.
 */
const START = new Date('2026-03-10T00:00:00+01:00');
const END = new Date('2026-03-10T23:59:59.999+01:00');

let server: PostgrestServer;
/**
 * Moved forward by the token test and not set back between tests. Expiries are computed from its
 * current value, so they stay relative to it.
 */
let nowMs = Date.parse('2026-03-10T12:00:00Z');
let calls: { name: string; data: unknown; region?: string }[] = [];
let tokenAnswer: (restoId: string) => Promise<unknown>;
/**
 * Copied while the module loads, before `beforeAll` overwrites the url and key, so that `afterAll`
 * can put the original values back.
 */
const savedSupabase = { ...config.supabase };

/**
 * The stub looks up `calls` and `tokenAnswer` at call time, so a test can swap the answer midway
 * without installing the stub again. A call is recorded before its answer is awaited, so one that
 * fails is recorded too.
 */
function installCallables(): void {
  const functions: CallableFunctions = {
    async call<T>(name: string, data: unknown, options?: { region?: string }) {
      calls.push({ name, data, region: options?.region });
      return (await tokenAnswer((data as { restoId: string }).restoId)) as T;
    },
  };
  setFunctions(functions);
}

/**
 * The defaults fall inside START to END and carry a status the ranking accepts. `fields` is spread
 * last, so a test overrides just the column it is about.
 */
function order(id: string, fields: Record<string, unknown> = {}) {
  return { orderId: id, restaurantId: 'r1', createdAt: '2026-03-10T11:00:00.000Z', status: 3, orderType: 1, total: 10, ...fields };
}

beforeAll(async () => {
  server = await startPostgrestServer({ orders: [], products: [] });
  config.supabase.url = server.url;
  config.supabase.anonKey = 'anon-key';
});

beforeEach(() => {
  resetSupabaseAuth();
  calls = [];
  let n = 0;
  // The counter makes each issued token different, for example `tok-r1-1` and then `tok-r2-2`.
  // `expiresAt` is in seconds while `nowMs` is in milliseconds, hence the division.
  tokenAnswer = async (restoId) => ({ token: `tok-${restoId}-${++n}`, expiresAt: Math.floor(nowMs / 1000) + 3600 });
  setStatisticsClock({ now: () => nowMs, monotonic: () => nowMs });
  installCallables();
  // Emptied in place because the array belongs to the server; the tests read it through
  // `server.requests`.
  server.requests.length = 0;
  server.tables.orders = [];
  server.tables.products = [];
});

afterAll(async () => {
  Object.assign(config.supabase, savedSupabase);
  setFunctions(null);
  setStatisticsClock(null);
  await server.close();
});

describe('token step', () => {
  it('reuses a token inside its window, replaces it 60 s or less before expiry, never serves another restaurant', async () => {
    const first = await supabaseClientFor('r1');
    nowMs += 1000;
    expect(await supabaseClientFor('r1')).toBe(first);
    expect(calls).toEqual([{ name: 'getSupabaseToken', data: { restoId: 'r1' }, region: 'europe-west1' }]);

    const other = await supabaseClientFor('r2');
    expect(other).not.toBe(first);
    expect(calls.map((c) => c.data)).toEqual([{ restoId: 'r1' }, { restoId: 'r2' }]);

    // The r2 token expires at issue + 3600 s: 61 s before, it serves; 60 s before, it is replaced.
    nowMs += (3600 - 61) * 1000;
    // 3539 s after issue, 61 s remain and the same client object comes back. One more second
    // leaves 60 s, which already counts as too close to expiry.
    expect(await supabaseClientFor('r2')).toBe(other);
    nowMs += 1000;
    const renewed = await supabaseClientFor('r2');
    expect(renewed).not.toBe(other);
    // One call each for r1 and r2 plus the renewal of r2; the reuses in between added none.
    expect(calls).toHaveLength(3);
  });

  it('keeps client, expiry and restaurant after a failed token call', async () => {
    const held = await supabaseClientFor('r1');
    tokenAnswer = async () => {
      throw new Error('functions/unavailable');
    };
    await expect(initSupabaseAuth('r2')).rejects.toThrow('functions/unavailable');
    // The query awaits its token step first, so it rejects with the callable's own error before it
    // reads any orders.
    await expect(getKioskOrdersForStats('r2', START, END, null, null)).rejects.toThrow('functions/unavailable');
    // `tokenAnswer` still throws here, so getting the held client shows that r1 was served without
    // another token call.
    expect(await supabaseClientFor('r1')).toBe(held);
    // An answer without a token is a failure too.
    tokenAnswer = async () => ({ expiresAt: 1 });
    await expect(initSupabaseAuth('r3')).rejects.toThrow();
    expect(await supabaseClientFor('r1')).toBe(held);
  });

  it('hands each query the client of its own token step', async () => {
    server.tables.orders = [order('a1'), order('b1', { restaurantId: 'r2' })];
    // r1's token answer arrives after r2's: the r1 query still reads with r1's token.
    let releaseR1 = () => {};
    let r1Waiting = false;
    // The answer for r1 stays pending until `releaseR1` runs, while r2 is answered at once. This
    // forces the overlap in which a client shared between queries would give r1 the token of r2.
    tokenAnswer = (restoId) =>
      new Promise((resolve) => {
        const answer = { token: `tok-${restoId}`, expiresAt: Math.floor(nowMs / 1000) + 3600 };
        if (restoId === 'r1') {
          r1Waiting = true;
          releaseR1 = () => resolve(answer);
        }
        else resolve(answer);
      });
    const r1 = getKioskOrdersForStats('r1', START, END, null, null);
    // r1 is waiting on its token before r2 starts.
    await eventually(() => r1Waiting);
    await getKioskOrdersForStats('r2', START, END, null, null);
    releaseR1();
    expect((await r1).map((row) => row.orderId)).toEqual(['a1']);
    // Pairs each request's restaurant filter with its bearer token. Requests are listed in order
    // of arrival, so r2 comes first: r1 could not send anything before its token was released.
    const auth = server.requests.map((r) => [r.params.find(([k]) => k === 'restaurantId')?.[1], r.headers.authorization]);
    expect(auth).toEqual([
      ['eq.r2', 'Bearer tok-r2'],
      ['eq.r1', 'Bearer tok-r1'],
    ]);
  });
});

describe('orders page', () => {
  it('asks with every filter, newest first, one page range and the exact count, and attaches product rows', async () => {
    server.tables.orders = [
      order('o1', { createdAt: '2026-03-10T09:00:00.000Z' }),
      order('o2', { createdAt: '2026-03-10T10:00:00.000Z', orderType: 3, table: '12' }),
      order('o3', { createdAt: '2026-03-10T10:30:00.000Z', orderType: 3 }),
      order('other', { restaurantId: 'r2' }),
      order('late', { createdAt: '2026-03-11T09:00:00.000Z', orderType: 3 }),
    ];
    server.tables.products = [
      { orderId: 'o2', name: 'Burger', quantity: 2, type: 1 },
      { orderId: 'o2', name: 'Cola', quantity: 1, type: 1 },
    ];
    // The two codes are order type, then status. Type 3 drops `o1`, the restaurant filter drops
    // `other` and END drops `late`, which leaves `o2` and `o3`.
    const page = await getKioskOrdersByDateRange('r1', START, END, 3, 3);
    expect(page.count).toBe(2);
    expect(page.orders.map((o) => [o.orderId, o.products.map((p) => p.name)])).toEqual([
      ['o3', []],
      ['o2', ['Burger', 'Cola']],
    ]);
    const [orders, products] = server.requests;
    expect(orders.table).toBe('orders');
    // Parameters are compared as ordered pairs because `createdAt` occurs twice, once for each
    // bound. Their order follows the builder calls, so reordering those calls breaks this check
    // even when the rows stay the same.
    expect(orders.params).toEqual([
      ['select', '*'],
      ['restaurantId', 'eq.r1'],
      ['createdAt', 'gte.2026-03-09T23:00:00.000Z'],
      ['createdAt', 'lte.2026-03-10T22:59:59.999Z'],
      ['orderType', 'eq.3'],
      ['status', 'eq.3'],
      ['order', 'createdAt.desc'],
      ['offset', '0'],
      ['limit', '50'],
    ]);
    expect(orders.headers.prefer).toMatch(/count=exact/);
    expect(orders.headers.apikey).toBe('anon-key');
    expect(orders.headers.authorization).toMatch(/^Bearer tok-r1-/);
    // The ids follow the page's own order, newest first, and just this page's orders are asked
    // for.
    expect(products.params).toEqual([['select', '*'], ['orderId', 'in.("o3","o2")']]);
  });

  it('pages by 50, and a page past the last row is empty with count 0', async () => {
    server.tables.orders = Array.from({ length: 51 }, (_, i) => order(`o${i}`));
    // Page 2 starts at (2 - 1) * 50 = 50, so of 51 orders a single one is left.
    expect((await getKioskOrdersByDateRange('r1', START, END, null, null, 2)).orders).toHaveLength(1);
    expect(server.requests[0].params.filter(([k]) => k === 'offset' || k === 'limit')).toEqual([
      ['offset', '50'],
      ['limit', '50'],
    ]);
    expect(await getKioskOrdersByDateRange('r1', START, END, null, null, 3)).toEqual({ orders: [], count: 0 });
  });

  it('fails with the server error of the orders part, and reads a count of "*" as 0', async () => {
    server.tables.orders = [order('o1')];
    server.failWhen((r) => r.table === 'orders' && r.url.includes('orderType=eq.4'), 400, '{"code":"42703","message":"column does not exist"}');
    await expect(getKioskOrdersByDateRange('r1', START, END, 4, null)).rejects.toMatchObject({ message: 'column does not exist' });
    // This matcher looks for another filter than the one above, so each query meets its own
    // answer. The total after the slash is no number, so the count falls back to 0 while the row
    // itself is still returned.
    server.failWhen((r) => r.table === 'orders' && r.url.includes('status=eq.1'), 200, JSON.stringify([order('o1')]), {
      'content-range': '0-0/*',
    });
    expect((await getKioskOrdersByDateRange('r1', START, END, null, 1)).count).toBe(0);
  });

  it('refuses codes outside the fixed lists before any request', async () => {
    await expect(getKioskOrdersForStats('r1', START, END, 9, null)).rejects.toThrow('order type');
    await expect(getKioskOrdersForStats('r1', START, END, null, 7)).rejects.toThrow('status');
    // The token step has already run by then, but it goes through the callables stub and so leaves
    // no trace in the server's requests.
    expect(server.requests).toHaveLength(0);
  });
});

describe('product ranking', () => {
  it('reads 120 orders in two slices, one after the other; a failed slice adds nothing', async () => {
    server.tables.orders = Array.from({ length: 120 }, (_, i) => order(`o${i}`));
    // The name changes at index 100, exactly where the second slice begins, so each product's
    // figures show which slice delivered them.
    server.tables.products = Array.from({ length: 120 }, (_, i) => ({ orderId: `o${i}`, name: i < 100 ? 'A' : 'B', quantity: 1 }));
    const release = server.hold((r) => r.table === 'products' && r.url.includes('"o0"'));
    // Not awaited here: the first product request is held, so the promise cannot settle before
    // `release` is called.
    const ranking = getProductsSummary('r1', START, END, null);
    await eventually(() => server.requests.some((r) => r.table === 'products'));
    // Time for a second slice to go out, which it must not while the first is held.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.filter((r) => r.table === 'products')).toHaveLength(1);
    release();
    expect(await ranking).toEqual([
      { name: 'A', totalQuantity: 100, orderCount: 100, type: undefined },
      { name: 'B', totalQuantity: 20, orderCount: 20, type: undefined },
    ]);
    // The second parameter is the `orderId` filter, and cutting three characters removes `in.` and
    // leaves the bracketed list for the parser.
    const slices = server.requests
      .filter((r) => r.table === 'products')
      .map((r) => (parseInList(String(r.params[1][1]).slice(3)) ?? []).length);
    expect(slices).toEqual([100, 20]);
    expect(server.requests[0].params).toContainEqual(['status', 'in.(2,3)']);

    // `o100` is the first id of the second slice, so A keeps its 100 while B disappears without an
    // error.
    server.failWhen((r) => r.table === 'products' && r.url.includes('"o100"'));
    expect(await getProductsSummary('r1', START, END, null)).toEqual([{ name: 'A', totalQuantity: 100, orderCount: 100, type: undefined }]);
  });

  it('merges by name, keys nameless rows by id, counts an absent quantity as 0 but its order', () => {
    // Frites adds 1 + 1 + 0 over three orders and keeps the type of its first row, whatever the
    // product ids. The row with an empty name and no product id is skipped, so its 5 counts
    // nowhere. All three entries total 2, so they stay in order of first appearance.
    expect(
      rankProducts([
        { orderId: 'o1', name: 'Frites', productId: 'p1', quantity: 1, type: 1 },
        { orderId: 'o2', productId: 'p9', quantity: 2, type: 2 },
        { orderId: 'o2', name: 'Frites', productId: 'p2', quantity: 1, type: 3 },
        { orderId: 'o3', name: 'Frites' },
        { orderId: 'o3', name: '', quantity: 5 },
        { orderId: 'o4', name: 'Soda', quantity: 2 },
      ]),
    ).toEqual([
      { name: 'Frites', totalQuantity: 2, orderCount: 3, type: 1 },
      { totalQuantity: 2, orderCount: 1, type: 2 },
      { name: 'Soda', totalQuantity: 2, orderCount: 1, type: undefined },
    ]);
  });

  it('quotes order ids so reserved characters, quotes and backslashes read back intact', async () => {
    // Each id holds a character that would end or split an unquoted list member, or alter a quoted
    // one; the third contains a single backslash.
    const ids = ['a,b', 'c"d', 'e\\f', 'g(h)'];
    expect(parseInList(`(${ids.map(quotedMember).join(',')})`)).toEqual(ids);
    server.tables.orders = ids.map((id) => order(id));
    // Each product is named after its order id, so a line attached to the wrong order would show
    // up in the comparison.
    server.tables.products = ids.map((id) => ({ orderId: id, name: id, quantity: 1 }));
    const page = await getKioskOrdersByDateRange('r1', START, END, null, null);
    expect(page.orders.map((o) => o.products.map((p) => p.name))).toEqual(ids.map((id) => [id]));
  });
});
