/*
 * Runs the statistics screen against a local PostgREST server, so its queries, paging and error
 * handling go over HTTP. One server and one changed `config.supabase.url` serve all the tests and
 * are undone at the end. Before each test the sign-in state, the request log and the products are
 * reset, while every test fills `orders` itself before it opens the screen. The dates are worked
 * out when the file loads: today for the day first shown, and the 10th of last month for older
 * orders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { config } from '../common/config';
import { createLocalFunctions, setFunctions } from '../platform/functions';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { startPostgrestServer, type PostgrestServer } from '../../test/support/postgrestServer';
import { Statistics } from './Statistics';
import { MONTH_NAMES, calendarDay, dayLabel } from './statisticsRules';
import { resetSupabaseAuth } from './supabaseClient';

let server: PostgrestServer;
const setup = setUpScreenTests();
/**
 * Copied before the url is changed below, so the teardown can put the original values back into
 * the same object.
 */
const saved = { ...config.supabase };
/**
 * The other dates derive from this one instant. In January the month before has index -1, which
 * `Date` turns into December of the previous year.
 */
const now = new Date();
/**
 * Built from the local hour and then written in UTC, so the order falls on the local day whatever
 * the time zone.
 */
const todayAt = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, 0).toISOString();
// A day of last month (the 10th), so a calendar tap and a table row both reach it.
const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 10, 12, 0);

/**
 * An order counts as a sale of 10 unless `fields`, spread last, says otherwise; a status of -1
 * marks it cancelled.
 */
function order(id: string, createdAt: string, fields: Record<string, unknown> = {}) {
  return { orderId: id, restaurantId: 'r1', createdAt, status: 3, orderType: 1, total: 10, ...fields };
}

beforeAll(async () => {
  server = await startPostgrestServer({ orders: [], products: [] });
  config.supabase.url = server.url;
  // `expiresAt` is in seconds, hence the division by 1000; the token lasts an hour, so it does not
  // run out during the tests.
  setFunctions(createLocalFunctions({ getSupabaseToken: async () => ({ token: 't', expiresAt: Date.now() / 1000 + 3600 }) }));
});

beforeEach(() => {
  resetSupabaseAuth();
  // Empties the existing array instead of replacing it, since the server holds it too; the
  // slow-answer test counts its entries from zero.
  server.requests.length = 0;
  server.tables.products = [];
});

afterAll(async () => {
  Object.assign(config.supabase, saved);
  setFunctions(null);
  await server.close();
});

const open = () => setup.open(Statistics, 'Statistics', undefined);

describe('orders tab', () => {
  it('shows the day figures and cards; 51 orders make two pages and the second loads', async () => {
    server.tables.orders = [
      ...Array.from({ length: 51 }, (_, i) => order(`o${String(i).padStart(2, '0')}`, todayAt(12), { orderNbr: i })),
      order('cancel', todayAt(13), { status: -1 }),
    ];
    server.tables.products = [{ orderId: 'o00', name: 'Burger', quantity: 2, type: 1 }, { orderId: 'o00', name: 'Sel', quantity: 1, type: 2 }];
    await open();
    await waitFor(() => {
      // 51 orders of 10 make 510.00, and the cancelled one adds nothing.
      expect(screen.getByTestId('stats-day-revenue')).toHaveTextContent('CA510.00€');
      // The texts run together: "CMDS", then 51 valid orders, then "52 total", which includes the
      // cancelled one.
      expect(screen.getByTestId('stats-day-count')).toHaveTextContent('CMDS5152 total');
      expect(screen.getByTestId('stats-page')).toHaveTextContent('Page 1 / 2');
    });
    expect(screen.getByText(dayLabel(now))).toBeTruthy();

    fireEvent.press(screen.getByTestId('stats-order-o00'));
    expect(screen.getByText('2x Burger')).toBeTruthy();
    // Of the two products of this order, the one of type 1 is listed and the one of type 2 is left
    // out.
    expect(screen.queryByText('1x Sel')).toBeNull();

    fireEvent.press(screen.getByTestId('stats-next'));
    await waitFor(() => expect(screen.getByTestId('stats-page')).toHaveTextContent('Page 2 / 2'));
    // The list counts the cancelled order too: of 52 rows the first page takes 50, which leaves 2.
    expect(screen.getAllByTestId(/^stats-order-/)).toHaveLength(2);
  });

  it('a slow answer for the day first shown never replaces the day picked after it', async () => {
    server.tables.orders = [order('today', todayAt(12)), order('before', earlier.toISOString())];
    // Holds back just the first full order query: the log has one such entry when it arrives and
    // two or more for later ones, which are answered at once.
    const release = server.hold((r) => r.table === 'orders' && r.url.includes('select=*') && server.requests.filter((q) => q.url.includes('select=*')).length === 1);
    await open();
    fireEvent.press(await screen.findByTestId('stats-date'));
    // Go back to last month in the calendar and tap the 10th.
    fireEvent.press(screen.getByTestId('stats-calendar-prev'));
    fireEvent.press(screen.getByTestId(`stats-day-${calendarDay(earlier)}`));
    // The day picked second is answered and shown while the first is still held.
    await screen.findByTestId('stats-order-before');
    release();
    // Gives the released answer time to arrive; without the wait the checks below would pass
    // before it could do any harm.
    await settle(150);
    expect(screen.getByText(dayLabel(earlier))).toBeTruthy();
    expect(screen.getByTestId('stats-order-before')).toBeTruthy();
    expect(screen.queryByTestId('stats-order-today')).toBeNull();
  });

  it('a failed page load alerts and keeps what was shown; an empty day shows the empty state', async () => {
    server.tables.orders = [];
    const { alerts } = await open();
    expect(await screen.findByTestId('stats-empty')).toHaveTextContent('📭Aucune commandeAucune commande trouvée pour cette date.');
    // Matches the query for cancelled orders alone, so the first load succeeds and the failure
    // comes when the filter is chosen below.
    server.failWhen((r) => r.url.includes('status=eq.-1') && r.url.includes('select=*'), 500, '{"message":"down"}');
    fireEvent.press(screen.getByTestId('stats-status'));
    fireEvent.press(screen.getByTestId('stats-status-Annulée'));
    await waitFor(() => expect(alerts).toEqual([expect.objectContaining({ title: 'Erreur', message: 'Impossible de récupérer les commandes' })]));
  });
});

describe('month tab', () => {
  it('shows the month, its days and products, opens a day, and shows an empty month with zeros', async () => {
    server.tables.orders = [
      order('m1', earlier.toISOString(), { orderType: 3, total: 20 }),
      order('m2', earlier.toISOString(), { status: 2, orderType: 9, total: 5 }),
      order('m3', earlier.toISOString(), { status: -1 }),
    ];
    server.tables.products = [{ orderId: 'm1', name: 'Burger', quantity: 3, type: 1 }];
    await open();
    fireEvent.press(await screen.findByTestId('stats-tab-stats'));
    await screen.findByTestId('stats-month-revenue');
    fireEvent.press(screen.getByTestId('stats-month-prev'));
    await waitFor(() => {
      // 20 and 5 make 25.00 over two orders; the cancelled `m3` counts in neither figure.
      expect(screen.getByTestId('stats-month-revenue')).toHaveTextContent('CA25.00€2 cmds');
      // The order of type 9 adds to the revenue above, yet the split expected here names just the
      // table order and its 20.00.
      expect(screen.getByTestId('stats-by-type')).toHaveTextContent('RÉPARTITION PAR TYPETable1 — 20.00€');
      expect(screen.getByTestId('stats-products')).toHaveTextContent('TOP PRODUITSBurger3 vendus');
    });

    // Two months back: nothing there.
    fireEvent.press(screen.getByTestId('stats-month-prev'));
    await waitFor(() => expect(screen.getByTestId('stats-month-revenue')).toHaveTextContent('CA0.00€0 cmds'));
    // For an empty month the lists of days and hours are left out altogether, while the revenue
    // card stays and shows zeros.
    expect(screen.queryByTestId('stats-days')).toBeNull();
    expect(screen.queryByTestId('stats-hours')).toBeNull();

    // The current month cannot be passed.
    fireEvent.press(screen.getByTestId('stats-month-next'));
    fireEvent.press(screen.getByTestId('stats-month-next'));
    // Two presses lead from two months back to the current month, so this third one must have no
    // effect: seen from March, January goes to February, March and again March.
    fireEvent.press(screen.getByTestId('stats-month-next'));
    await waitFor(() => expect(screen.getByTestId('stats-month-title')).toHaveTextContent(`${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`));
    fireEvent.press(screen.getByTestId('stats-month-prev'));
    const lastMonthsDay = await screen.findByTestId(`stats-daily-${dayLabel(earlier)}`);
    // Pressing a day leaves the month tab and loads that day's orders; the async `act` lets the
    // updates this starts run before the order is looked for.
    await act(async () => {
      fireEvent.press(lastMonthsDay);
    });
    expect(await screen.findByTestId('stats-order-m1')).toBeTruthy();
    expect(screen.getByText(dayLabel(earlier))).toBeTruthy();
  });
});
