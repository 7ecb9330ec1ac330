/*
 * Drives the failed-sends banner and its review dialog through real presses, with two sources of
 * failures behind them: display failures held in the store and server failures held in a stored
 * queue. A test fills both sources, renders the component for one tab with `show`, opens the
 * dialog and then checks three things: the alerts raised, what is left in the store or the
 * storage, and what is drawn. Resends travel over loopback sockets to test displays and HTTP
 * servers, so results are waited for. Alerts, stores and peers are collected per test and released
 * after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { KdsDevice, KitchenLine } from '../common/types';
import { t } from '../i18n';
import { addFailedKdsOrder, createAppStore, type StoreBundle } from '../store';
import { captureAlerts, captureReports, type AlertCapture, type CapturedAlert, type ReportCapture } from '../../test/support/capture';
import { LoopbackKds } from '../../test/support/loopbackKds';
import { startHeldKdsServer, startKdsServer, type ScriptedKdsServer } from '../../test/support/loopbackKdsServer';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { untilShown } from '../../test/support/screenActs';
import { FAILED_KDS_ORDERS_KEY, FailedOrderQueue } from './failedOrderQueue';
import {
  DELETE_GROUP_TITLE,
  FailedKdsOrders,
  RESEND_FAILURE_MESSAGE,
  RESEND_FAILURE_TITLE,
  RESEND_SUCCESS_MESSAGE,
  RESEND_SUCCESS_TITLE,
} from './FailedKdsOrders';
import type { FailedKdsOrder, FailedPocketBaseOrder, KdsOrder } from './types';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

// One listening display, one address where nothing listens.
const LIVE_KDS = loopbackAddress(50);
const DEAD_KDS = loopbackAddress(51);

/**
 * The device name becomes the group key in the dialog, so this display's failures are found under
 * `tcp:Grill`.
 */
const grill: KdsDevice = { id: 'k1', name: 'Grill', ip: LIVE_KDS, productId: ['p1'] };
const bar: KdsDevice = { id: 'k2', name: 'Bar', ip: DEAD_KDS, productId: ['p2'] };

// 12:05 and 12:20 in Paris.
const FAILED_AT_MS = Date.UTC(2026, 2, 4, 11, 5);
/**
 * Display failures carry milliseconds and server failures an ISO text. The two moments differ, so
 * the hour on a row shows which of the two was formatted: 11:05 UTC reads 12:05 in Paris in early
 * March, 11:20 reads 12:20.
 */
const FAILED_AT_ISO = '2026-03-04T11:20:00.000Z';

const burgerLines: KitchenLine[] = [{ name: 'BURGER', quantity: 2 }, { name: 'Frites', quantity: 1 }];
const colaLines: KitchenLine[] = [{ name: 'Cola', quantity: 3 }];

/**
 * Type 3 places a display failure on the tables tab, while the kiosk orders below carry the text
 * '1'. Numbers and texts are both used as type values in these fixtures.
 */
const tableRound: KdsOrder = { id: 'TAB001', type: 3, orderType: 3, table: '12', userName: '', deviceId: null };
const kioskOrder = (id: string, orderCount: number): KdsOrder => ({ id, type: '1', orderType: '1', table: '42', orderCount, userName: '' });

function tcpFailure(order: KdsOrder, kds: KdsDevice | null, lines: KitchenLine[]): FailedKdsOrder {
  return { order, kds, productsByQty: lines, timestamp: FAILED_AT_MS };
}

/**
 * `queueRetries` starts at 0 so that a test can see a failed resend raise it to 1. `serverUrl`
 * decides the group: entries with the same address are listed together.
 */
function serverEntry(id: string, serverUrl: string, orderData: KdsOrder, lastError = 'KDS server error (503): busy'): FailedPocketBaseOrder {
  return {
    id,
    orderId: orderData.id,
    serverUrl,
    orderData,
    failedAt: FAILED_AT_ISO,
    initialAttempts: 5,
    lastError,
    queueRetries: 0,
    type: 'pocketbase',
  };
}

const forwarded = (id: string, orderType: number, table: string): KdsOrder => ({
  id,
  orderType,
  table,
  createdAt: '2026-03-04T11:00:00.000Z',
  products: [{ id: 'p9', name: 'Pho', quantity: 2 }],
});

let alertCapture: AlertCapture;
let diagnostics: ReportCapture;
let alerts: CapturedAlert[];
let bundles: StoreBundle[];
/**
 * Typed by `close` alone, so that test displays, scripted servers and held servers can share one
 * list for the cleanup.
 */
let peers: { close(): Promise<void> }[];

beforeEach(() => {
  bundles = [];
  peers = [];
  alertCapture = captureAlerts();
  alerts = alertCapture.alerts;
  diagnostics = captureReports();
});

// Several tests listen on the fixed address LIVE_KDS, so the peers are closed, and waited for,
// before the next test starts. The persistors are paused so that stores of finished tests stop
// saving.
afterEach(async () => {
  alertCapture.restore();
  diagnostics.restore();
  bundles.forEach((b) => b.persistor.pause());
  await Promise.all(peers.map((p) => p.close()));
});

async function storeWith(failures: FailedKdsOrder[]): Promise<StoreBundle> {
  const bundle = await new Promise<StoreBundle>((resolve) => {
    // The callback reads `made`, so the restore has to finish after createAppStore has returned; a
    // call during creation would reach the constant before it has a value. Waiting for the restore
    // also keeps it from landing on top of the failures dispatched next.
    const made = createAppStore({ storage: new MemoryStorage(), timeout: 0, onRestored: () => resolve(made) });
  });
  bundles.push(bundle);
  for (const f of failures) {
    bundle.store.dispatch(addFailedKdsOrder(f.order, f.kds, f.productsByQty));
  }
  // The creator stamps the current time; the fixture's time is fixed.
  const state = bundle.store.getState().failedKdsOrders.failedOrders as FailedKdsOrder[];
  // The entries are changed in place, with no dispatch, so subscribers are not told. This
  // therefore has to happen before the component is rendered, and it relies on the store leaving
  // its entries unfrozen.
  state.forEach((entry) => (entry.timestamp = FAILED_AT_MS));
  return bundle;
}

/** A server queue whose stored list is `entries`, as a previous run left it. */
function storedQueue(entries: FailedPocketBaseOrder[]) {
  const storage = new MemoryStorage();
  storage.items.set(FAILED_KDS_ORDERS_KEY, JSON.stringify(entries));
  // The replaced `sleep` resolves at once, so any pause the queue asks for through it costs no
  // test time.
  const queue = new FailedOrderQueue({ storage, sleep: async () => undefined });
  // Parses the saved text itself, so assertions see what a next run would load and not what the
  // queue holds in memory. A key that was not written yet reads as an empty list.
  const stored = () => JSON.parse(storage.items.get(FAILED_KDS_ORDERS_KEY) ?? '[]') as FailedPocketBaseOrder[];
  return { queue, stored };
}

async function show(scope: 'kiosk' | 'tables', bundle: StoreBundle, queue: FailedOrderQueue) {
  render(
    <Provider store={bundle.store}>
      <FailedKdsOrders scope={scope} queue={queue} />
    </Provider>,
  );
  // The queue answers in turn: once this read is answered, so is the screen's first one.
  await act(async () => {
    await queue.getFailedPocketBaseOrders();
  });
}

/**
 * Waits for the banner instead of expecting it at once, because failures from the stored queue are
 * known only after an asynchronous read.
 */
async function openReview() {
  fireEvent.press(await screen.findByTestId('failed-sends-banner'));
  await screen.findByTestId('failed-sends-dialog');
}

/**
 * The item keys of the two sources differ: a display failure is `tcp:` plus its order id, as in
 * `failed-item-tcp:Grill-tcp:TAB001`, while a server failure uses the bare entry id, such as
 * `pb_1`.
 */
const item = (groupKey: string, itemKey: string) => screen.getByTestId(`failed-item-${groupKey}-${itemKey}`);
const groupTitle = (groupKey: string) => screen.getByTestId(`failed-group-title-${groupKey}`);
const failures = (bundle: StoreBundle) => bundle.store.getState().failedKdsOrders.failedOrders as FailedKdsOrder[];

/**
 * Accepts more alerts than asked for, so that a surplus one shows up in the exact comparison that
 * follows instead of as a timeout here. The limit of 8 seconds leaves room for resends that go
 * through real sockets.
 */
async function untilAlerts(count: number) {
  await waitFor(() => expect(alerts.length).toBeGreaterThanOrEqual(count), { timeout: 8000 });
}

/** An HTTP KDS server on 127.0.0.1 that holds each request until told to answer. */
async function heldKdsServer() {
  const peer = await startHeldKdsServer();
  peers.push(peer);
  return peer;
}

/**
 * The answer's body matters for failures: status 500 with `down` is what later appears as `KDS
 * server error (500): down`.
 */
async function kdsServer(status: number): Promise<ScriptedKdsServer> {
  const server = await startKdsServer([{ status, body: status === 200 ? '{"ok":true}' : 'down' }]);
  peers.push(server);
  return server;
}

describe('banner', () => {
  // Three kiosk orders and one table round failed on displays, and two orders failed on a server.
  // The kiosk tab should count 3 + 2 = 5 and the tables tab 1: the server entry `rec2` has order
  // type 3 and still belongs to the kiosk count.
  const tcp = [
    tcpFailure(kioskOrder('ORD001', 1), grill, burgerLines),
    tcpFailure(kioskOrder('ORD002', 2), grill, burgerLines),
    tcpFailure(kioskOrder('ORD003', 3), grill, colaLines),
    tcpFailure(tableRound, bar, colaLines),
  ];
  const server = [
    serverEntry('pb_1', 'http://127.0.0.1:1/kds', forwarded('rec1', 1, 'EMP')),
    serverEntry('pb_2', 'http://127.0.0.1:1/kds', forwarded('rec2', 3, 'T5')),
  ];

  it.each([
    ['counts 3 display and 2 server failures of kiosk orders on the kiosk tab', 'kiosk', tcp, server, t('ui.sendErrors', { count: 5 })],
    ['counts only the table round on the tables tab', 'tables', tcp, server, t('ui.sendErrors', { count: 1 })],
    ['is absent with no failure', 'tables', [], [], null],
    ['is absent on the kiosk tab when only a table round failed', 'kiosk', [tcpFailure(tableRound, bar, colaLines)], [], null],
  ] as const)('%s', async (_case, scope, tcpList, serverList, text) => {
    // The cases are `as const` and therefore read-only, while the helpers take ordinary arrays;
    // spreading makes a fresh copy of each list.
    const { queue } = storedQueue([...serverList]);
    await show(scope, await storeWith([...tcpList]), queue);
    // Absence can be checked without waiting, because `show` returns after the queue has answered
    // its read. Before that, a missing banner might just mean that the failures had not been
    // loaded yet.
    if (text === null) {
      expect(screen.queryByTestId('failed-sends-banner')).toBeNull();
      return;
    }
    // The stored server failures are read after the first draw.
    await waitFor(() => expect(within(screen.getByTestId('failed-sends-banner')).getByText(text)).toBeTruthy());
    const banner = screen.getByTestId('failed-sends-banner');
    expect(within(banner).getByText(t('ui.review'))).toBeTruthy();
  });

  it('uses the plural forms of the translation table', () => {
    expect(t('ui.sendErrors', { count: 1 })).toBe('1 kitchen send failed');
    expect(t('ui.sendErrors', { count: 5 })).toBe('5 kitchen sends failed');
  });
});

describe('review dialog', () => {
  it('lists display groups from the store, then server groups from the stored queue', async () => {
    const bundle = await storeWith([
      tcpFailure(kioskOrder('ORD001', 7), grill, burgerLines),
      tcpFailure(kioskOrder('ORD002', 8), null, colaLines),
    ]);
    const { queue } = storedQueue([serverEntry('pb_1', 'http://10.1.2.3:3000/api', forwarded('rec1', 3, 'T5'))]);
    await show('kiosk', bundle, queue);
    await openReview();

    expect(screen.getByText(t('ui.sendErrorsTitle'))).toBeTruthy();
    expect(screen.getByText(t('ui.sendErrorsHint'))).toBeTruthy();

    const grillGroup = within(screen.getByTestId('failed-group-tcp:Grill'));
    expect(grillGroup.getByText('Grill')).toBeTruthy();
    expect(grillGroup.getByText(`${t('ui.takeaway')} 7`)).toBeTruthy();
    expect(grillGroup.getByText('12:05')).toBeTruthy();
    expect(grillGroup.getByText('2\u00D7 BURGER, 1\u00D7 Frites')).toBeTruthy();

    const unnamed = within(screen.getByTestId('failed-group-tcp:kds'));
    expect(unnamed.getByText('kds')).toBeTruthy();
    expect(unnamed.getByText('3\u00D7 Cola')).toBeTruthy();

    const serverGroup = within(screen.getByTestId('failed-group-pocketbase:http://10.1.2.3:3000/api'));
    expect(serverGroup.getByText(t('ui.kdsServer', { host: '10.1.2.3:3000' }))).toBeTruthy();
    expect(serverGroup.getByText(`${t('ui.table')} T5`)).toBeTruthy();
    expect(serverGroup.getByText('12:20')).toBeTruthy();
    expect(serverGroup.getByText('KDS server error (503): busy')).toBeTruthy();

    // The colon after the source name keeps the `failed-group-title-...` elements out, so the list
    // holds the group containers alone, in the order they are drawn.
    const order = screen.getAllByTestId(/^failed-group-(tcp|pocketbase):/).map((g) => g.props.testID);
    expect(order).toEqual(['failed-group-tcp:Grill', 'failed-group-tcp:kds', 'failed-group-pocketbase:http://10.1.2.3:3000/api']);
  });

  // The backdrop and the close control share the label `Fermer`, so the second case picks the one
  // whose test id is not the backdrop's. The third fires the modal's close request, which is what
  // React Native raises for the Android back button.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('failed-sends-backdrop'))],
    ['the close control', () => fireEvent.press(screen.getAllByLabelText('Fermer').find((e) => e.props.testID !== 'failed-sends-backdrop')!)],
    ['the back button', () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose')],
  ])('closes on %s', async (_how, close) => {
    const { queue } = storedQueue([]);
    await show('kiosk', await storeWith([tcpFailure(kioskOrder('ORD001', 7), grill, burgerLines)]), queue);
    await openReview();
    close();
    await untilShown(() => screen.queryByTestId('failed-sends-dialog') === null);
    expect(screen.queryByTestId('failed-sends-dialog')).toBeNull();
    expect(screen.getByTestId('failed-sends-banner')).toBeTruthy();
  });

  // Holds back the screen's first read, with `pb_old` in it, until the entry has been removed and
  // the queue has told its listeners. The late answer is older than that notification, so applying
  // it would bring the banner back for a failure that no longer exists.
  it('follows a server notification that arrives before its first read ends', async () => {
    const { queue } = storedQueue([serverEntry('pb_old', 'http://10.1.2.3:3000', forwarded('old', 1, 'EMP'))]);
    let release: () => void = () => undefined;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place, so the delayed version can still call the
    // real read without calling itself.
    const read = queue.getFailedPocketBaseOrders.bind(queue);
    const firstRead = jest.spyOn(queue, 'getFailedPocketBaseOrders').mockImplementationOnce(async () => {
      const list = await read();
      await slowRead;
      return list;
    });
    await show('kiosk', await storeWith([]), queue);
    await act(async () => {
      await queue.removeFailedPocketBaseOrders(['pb_old']);
    });
    await act(async () => {
      release();
      await firstRead.mock.results[0].value;
      // Gives a wrongly applied list time to be drawn, so that the check for no banner cannot pass
      // just by being early.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByTestId('failed-sends-banner')).toBeNull();
  });
});

describe('resending one display failure', () => {
  it('sends the stored lines to the stored address, removes the order from every group and stays open', async () => {
    const kds = await LoopbackKds.start(LIVE_KDS);
    peers.push(kds);
    // Only `type` is turned into 3 for the tables tab; `orderType` stays '1'. The order shares the
    // Bar display with the table round, which shows that removal goes by order and not by display.
    const other = kioskOrder('ORD777', 3);
    const bundle = await storeWith([
      tcpFailure(tableRound, grill, burgerLines),
      tcpFailure(tableRound, bar, colaLines),
      tcpFailure({ ...other, type: 3 }, bar, colaLines),
    ]);
    const { queue } = storedQueue([]);
    await show('tables', bundle, queue);
    await openReview();

    fireEvent.press(item('tcp:Grill', 'tcp:TAB001'));
    await untilAlerts(1);

    expect(alerts).toEqual([{ title: RESEND_SUCCESS_TITLE, message: RESEND_SUCCESS_MESSAGE, buttons: [{ text: 'OK' }] }]);
    const [sent] = await kds.ended(1);
    const payload = JSON.parse(sent.text());
    expect(payload.id).toBe('TAB001');
    expect(payload.products.map((p: { name: string; quantity: number }) => [p.name, p.quantity])).toEqual([['BURGER', 2], ['Frites', 1]]);
    // The round's failure on the other display went too; the other order stays.
    expect(failures(bundle).map((f) => [f.order.id, f.kds?.name])).toEqual([['ORD777', 'Bar']]);
    await waitFor(() => expect(screen.queryByTestId('failed-group-tcp:Grill')).toBeNull());
    expect(screen.getByTestId('failed-sends-dialog')).toBeTruthy();
    expect(within(screen.getByTestId('failed-group-tcp:Bar')).queryByText(`${t('ui.table')} 12`)).toBeNull();
  });

  // The two cases fail at different points: the first at an address that refuses the connection,
  // the second with no address to connect to. Both have to end in the same alert.
  it.each([
    ['a display where nothing listens', bar],
    ['a failure recorded without a display address', { id: 'k3', name: 'Bar' } as KdsDevice],
  ])('shows the failure alert and keeps the entry as it was for %s', async (_case, device) => {
    const bundle = await storeWith([tcpFailure(kioskOrder('ORD001', 4), device, colaLines)]);
    const before = failures(bundle);
    const { queue } = storedQueue([]);
    await show('kiosk', bundle, queue);
    await openReview();

    fireEvent.press(item('tcp:Bar', 'tcp:ORD001'));
    await untilAlerts(1);

    expect(alerts).toEqual([{ title: RESEND_FAILURE_TITLE, message: RESEND_FAILURE_MESSAGE, buttons: [{ text: 'OK' }] }]);
    // Compares identity, not content: the store must still hold the very same list, so removing
    // the entry and adding it again with a new time would fail here.
    expect(failures(bundle)).toBe(before);
    await waitFor(() => expect(screen.queryByTestId('failed-item-sending')).toBeNull());
    expect(screen.getByTestId('failed-sends-banner')).toBeTruthy();
  });

  // The banner and the dialog part ways here: with no failure left the banner disappears, but the
  // open dialog stays and shows its empty text.
  it('leaves the last group gone and shows the empty state, the banner gone', async () => {
    const kds = await LoopbackKds.start(LIVE_KDS);
    peers.push(kds);
    const bundle = await storeWith([tcpFailure(kioskOrder('ORD001', 4), grill, burgerLines)]);
    const { queue } = storedQueue([]);
    await show('kiosk', bundle, queue);
    await openReview();
    fireEvent.press(item('tcp:Grill', 'tcp:ORD001'));
    await untilAlerts(1);
    expect(await screen.findByText(t('ui.noSendErrors'))).toBeTruthy();
    expect(screen.queryByTestId('failed-sends-banner')).toBeNull();
  });
});

describe('resending one server failure', () => {
  // Both entries share one server address and so one group. Pressing the first must post that
  // order alone: one request arrives and `pb_2` is still stored afterwards.
  it('posts once to the stored server; success removes the entry', async () => {
    const server = await kdsServer(200);
    const { queue, stored } = storedQueue([
      serverEntry('pb_1', server.url, forwarded('rec1', 1, 'EMP')),
      serverEntry('pb_2', server.url, forwarded('rec2', 1, 'EMP')),
    ]);
    await show('kiosk', await storeWith([]), queue);
    await openReview();

    fireEvent.press(item(`pocketbase:${server.url}`, 'pb_1'));
    await untilAlerts(1);

    expect(alerts).toEqual([{ title: RESEND_SUCCESS_TITLE, message: RESEND_SUCCESS_MESSAGE, buttons: [{ text: 'OK' }] }]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/api/orders');
    expect(JSON.parse(server.requests[0].body).order.number).toBeDefined();
    expect(stored().map((e) => e.id)).toEqual(['pb_2']);
    await waitFor(() => expect(screen.queryByTestId(`failed-item-pocketbase:${server.url}-pb_1`)).toBeNull());
  });

  // The entry is updated where it stands: the retry count goes from 0 to 1 and `first error` gives
  // way to the new one, while `failedAt` keeps the time of the original failure.
  it('makes exactly one attempt on failure, counts it and shows the new error in place', async () => {
    const server = await kdsServer(500);
    const { queue, stored } = storedQueue([serverEntry('pb_1', server.url, forwarded('rec1', 1, 'EMP'), 'first error')]);
    await show('kiosk', await storeWith([]), queue);
    await openReview();

    fireEvent.press(item(`pocketbase:${server.url}`, 'pb_1'));
    await untilAlerts(1);

    expect(alerts).toEqual([{ title: RESEND_FAILURE_TITLE, message: RESEND_FAILURE_MESSAGE, buttons: [{ text: 'OK' }] }]);
    expect(server.requests).toHaveLength(1);
    const [entry] = stored();
    expect([entry.id, entry.queueRetries, entry.lastError, entry.failedAt]).toEqual(['pb_1', 1, 'KDS server error (500): down', FAILED_AT_ISO]);
    expect(await screen.findByText('KDS server error (500): down')).toBeTruthy();
  });

  it('blocks only the group being resent: its items and title ignore taps while another group responds', async () => {
    const held = await heldKdsServer();
    const bundle = await storeWith([tcpFailure(kioskOrder('ORD001', 4), bar, colaLines)]);
    const { queue, stored } = storedQueue([
      serverEntry('pb_1', held.url, forwarded('rec1', 1, 'EMP')),
      serverEntry('pb_2', held.url, forwarded('rec2', 1, 'EMP')),
    ]);
    await show('kiosk', bundle, queue);
    await openReview();
    const serverKey = `pocketbase:${held.url}`;

    // Asked for before the press, so that the wait is in place when the request arrives. The
    // server then leaves it unanswered, which keeps the group busy for the checks below.
    const request = held.nextRequest();
    fireEvent.press(item(serverKey, 'pb_1'));
    // The second tap comes before the first send is answered and must not start another; the count
    // of held requests below confirms it.
    fireEvent.press(item(serverKey, 'pb_1'));
    await request;
    expect(await within(item(serverKey, 'pb_2')).findByTestId('failed-item-sending')).toBeTruthy();
    expect(item(serverKey, 'pb_2').props.accessibilityState).toMatchObject({ disabled: true });
    // The busy group is dimmed and shows spinners instead of "send again"; the other group is untouched.
    expect(StyleSheet.flatten(item(serverKey, 'pb_2').props.style)).toMatchObject({ opacity: 0.6 });
    expect(within(item(serverKey, 'pb_2')).queryByText(t('ui.retry'))).toBeNull();
    expect(StyleSheet.flatten(item('tcp:Bar', 'tcp:ORD001').props.style).opacity).toBeUndefined();
    expect(within(item('tcp:Bar', 'tcp:ORD001')).getByText(t('ui.retry'))).toBeTruthy();

    fireEvent.press(item(serverKey, 'pb_2'));
    // A title tap on an idle group opens the delete question. Here it must do nothing, which the
    // alert list shows: it holds just the failure from the Bar display, and the server still holds
    // one request, so the tap on `pb_2` sent nothing either.
    fireEvent.press(groupTitle(serverKey));
    // The display group still responds (its display refuses: failure alert).
    fireEvent.press(item('tcp:Bar', 'tcp:ORD001'));
    await untilAlerts(1);
    expect(alerts.map((a) => a.title)).toEqual([RESEND_FAILURE_TITLE]);
    expect(held.held).toHaveLength(1);

    held.answerAll(200);
    await untilAlerts(2);
    expect(alerts.map((a) => a.title)).toEqual([RESEND_FAILURE_TITLE, RESEND_SUCCESS_TITLE]);
    expect(stored().map((e) => e.id)).toEqual(['pb_2']);
    await waitFor(() => expect(screen.queryByTestId('failed-item-sending')).toBeNull());
    expect(held.held).toHaveLength(0);
  });

  // Unmounting happens while the request is held, so the answer reaches a component that is gone.
  // The alert and the removal from storage must still follow, or an order already delivered would
  // be offered for resending again.
  it('finishes a resend after the component went away', async () => {
    const held = await heldKdsServer();
    const { queue, stored } = storedQueue([serverEntry('pb_1', held.url, forwarded('rec1', 1, 'EMP'))]);
    await show('kiosk', await storeWith([]), queue);
    await openReview();
    const request = held.nextRequest();
    fireEvent.press(item(`pocketbase:${held.url}`, 'pb_1'));
    await request;
    screen.unmount();
    held.answerAll(200);
    await untilAlerts(1);
    expect(alerts.map((a) => a.title)).toEqual([RESEND_SUCCESS_TITLE]);
    await waitFor(() => expect(stored()).toEqual([]));
  });
});

describe('deleting a group', () => {
  // Answers a recorded alert as a user would. A button without a handler merely closes the dialog,
  // so a missing `onPress` is accepted. `act` covers the redraw that a store change from the
  // handler causes.
  function press(alert: CapturedAlert, text: string) {
    const button = alert.buttons?.find((b) => b.text === text);
    act(() => button?.onPress?.());
  }

  it('asks first, and "Annuler" keeps everything', async () => {
    const bundle = await storeWith([tcpFailure(kioskOrder('ORD001', 4), grill, colaLines)]);
    const { queue } = storedQueue([]);
    await show('kiosk', bundle, queue);
    await openReview();
    fireEvent.press(groupTitle('tcp:Grill'));

    expect(alerts).toHaveLength(1);
    const [ask] = alerts;
    expect(ask.title).toBe(DELETE_GROUP_TITLE);
    expect(ask.message).toBe('Voulez-vous supprimer toutes les commandes en erreur pour le KDS Grill ?');
    expect(ask.buttons?.map((b) => [b.text, b.style])).toEqual([['Annuler', 'cancel'], ['Supprimer', 'destructive']]);
    press(ask, 'Annuler');
    expect(failures(bundle)).toHaveLength(1);
  });

  // Deletion goes by order id: the Grill group holds TAB001 and TAB002, so the entry for TAB001 on
  // the Bar display goes as well. TAB003 failed on Bar alone and stays.
  it('removes a display group, and the same orders on other displays, with no alert after', async () => {
    const bundle = await storeWith([
      tcpFailure(tableRound, grill, burgerLines),
      tcpFailure({ ...tableRound, id: 'TAB002', table: '14' }, grill, burgerLines),
      tcpFailure(tableRound, bar, colaLines),
      tcpFailure({ ...tableRound, id: 'TAB003', table: '15' }, bar, colaLines),
    ]);
    const { queue } = storedQueue([]);
    await show('tables', bundle, queue);
    await openReview();
    fireEvent.press(groupTitle('tcp:Grill'));
    press(alerts[0], 'Supprimer');

    expect(failures(bundle).map((f) => [f.order.id, f.kds?.name])).toEqual([['TAB003', 'Bar']]);
    expect(alerts).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('failed-group-tcp:Grill')).toBeNull());
  });

  it('removes a server group from the stored queue, titled by its host', async () => {
    const { queue, stored } = storedQueue([
      serverEntry('pb_1', 'http://127.0.0.1:9/a', forwarded('rec1', 1, 'EMP')),
      serverEntry('pb_2', 'http://127.0.0.1:8/b', forwarded('rec2', 1, 'EMP')),
      serverEntry('pb_3', 'http://127.0.0.1:9/a', forwarded('rec3', 1, 'EMP')),
    ]);
    await show('kiosk', await storeWith([]), queue);
    await openReview();
    fireEvent.press(groupTitle('pocketbase:http://127.0.0.1:9/a'));
    expect(alerts[0].message).toBe(
      `Voulez-vous supprimer toutes les commandes en erreur pour le KDS ${t('ui.kdsServer', { host: '127.0.0.1:9' })} ?`,
    );
    press(alerts[0], 'Supprimer');
    await waitFor(() => expect(stored().map((e) => e.id)).toEqual(['pb_2']));
    await waitFor(() => expect(screen.queryByTestId('failed-group-pocketbase:http://127.0.0.1:9/a')).toBeNull());
    expect(alerts).toHaveLength(1);
  });
});
