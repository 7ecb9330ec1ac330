/*
 * Opens the real home screen on the harness backend and checks what reaches the store, the
 * database, the alerts and the tabs. Each case seeds its documents, starts the backend, then opens
 * the screen; several then change a document to play a live update through the listeners.
 * `backend` and `home` are shared and torn down after each case. Effects arrive asynchronously, so
 * the cases poll for an expected result and let time pass with `settle` where something must not
 * happen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import {
  MANAGER_UID,
  MY_DEVICE_ID,
  OWNER,
  openHome,
  settle,
  startHomeBackend,
  type HomeBackend,
  type OpenedHome,
} from '../../test/support/homeHarness';
import { until, untilShown } from '../../test/support/screenActs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AUTO_PRINT_KEY } from '../printing/autoSend';
import type { DocumentData } from '../platform/firestoreTypes';
import type { MessagingPermission } from '../platform/messaging';
import { DISABLED_ALERT, MANAGER_WATCH_DELAY_MS } from './homeSession';

/**
 * Not an owner but a manager, so the settings tab depends on `isManager` alone and goes away when
 * a case clears that flag.
 */
const WAITER = { id: 's2', username: 'Léo', pin: '0420', isOwner: false, isManager: true };

/**
 * Seed documents keyed by full path. `extra` is spread last and replaces a whole document rather
 * than merging into it: passing 'Restaurant/r1' with settings alone also drops the name and the
 * token list. The categories and products are listed against their `index` order, which is what
 * makes the sorting visible in the first case.
 */
function documents(extra: Record<string, DocumentData> = {}): Record<string, DocumentData> {
  return {
    [`Manager/${MANAGER_UID}`]: { enable: true, restoId: 'r1' },
    'Restaurant/r1': { informations: { name: 'Chez Test' }, settings: {}, fcmToken: ['other-tablet'] },
    'Restaurant/r1/Staff/s1': OWNER,
    'Restaurant/r1/Staff/s2': WAITER,
    'Restaurant/r1/Category/c2': { name: 'Boissons', status: 1, index: 2 },
    'Restaurant/r1/Category/c1': { name: 'Plats', status: 1, index: 1 },
    'Restaurant/r1/Category/c0': { name: 'Cachée', status: 0, index: 0 },
    'Restaurant/r1/Product/p2': { name: 'Café', index: 1 },
    'Restaurant/r1/Product/p1': { name: 'Burger', index: 0 },
    'Restaurant/r1/Rubric/o1': { id: 'stale', rubricName: 'Cuisson', products: ['p1'], data: [] },
    ...extra,
  };
}

let backend: HomeBackend;
/**
 * Null once closed, so a case that closes the screen itself must also clear this to keep the
 * teardown from closing it again.
 */
let home: OpenedHome | null;

// The screen closes first, while the backend its listeners belong to is still in place. Clearing
// the storage keeps the auto-print flag set by one case from changing the outcome of the next.
afterEach(async () => {
  home?.close();
  home = null;
  backend.restore();
  await AsyncStorage.clear();
});

/**
 * Looks inside the tab bar only, so buttons on the tab pages don't count; the labels come in the
 * order the tabs are drawn.
 */
const tabLabels = () => within(screen.getByTestId('bottom-tab-bar')).getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
/**
 * Reads the store afresh on each call, which lets it be polled inside `until`; it needs an open
 * `home`.
 */
const global = () => home!.bundle.store.getState().global;
/**
 * Reads the stored document, not the store, and gives undefined when the restaurant has no token
 * field.
 */
const fcmTokens = async (restoId = 'r1') => (await backend.db.doc('Restaurant', restoId).get()).get('fcmToken');

describe('home screen', () => {
  it('fills the store with the restaurant, the signed-in account and the catalogue, and shows four tabs', async () => {
    backend = startHomeBackend(documents());
    home = await openHome();
    // Waits for the option list to arrive; the state is read after the extra settling, because a
    // state object taken earlier would not show later updates.
    await until(() => home!.bundle.store.getState().product.options.length === 1);
    await settle();
    const state = home.bundle.store.getState();
    expect(state.resto.infoResto).toMatchObject({ informations: { name: 'Chez Test' } });
    // `toEqual` fails on any extra defined field, so a pin copied into the store would break this
    // line.
    expect(state.global.staffAccount).toEqual({ id: 's1', username: 'Camille', isOwner: true, isManager: true });
    // c0 is dropped for its status 0, and c1 (index 1) comes before c2 (index 2) although the seed
    // lists c2 first.
    expect(state.product.categories.map((c) => [c.id, c.key])).toEqual([
      ['c1', 'item-category-c1'],
      ['c2', 'item-category-c2'],
    ]);
    expect(state.product.products.map((p) => [p.id, p.key])).toEqual([
      ['p1', 'item-product-p1'],
      ['p2', 'item-product-p2'],
    ]);
    // The document id o1 wins over the stored `id` field 'stale', and `products` is not part of
    // the store's copy.
    expect(state.product.options).toEqual([{ id: 'o1', rubricName: 'Cuisson', data: [] }]);
    expect(tabLabels()).toEqual(['Tablet orders', 'Kiosk Orders', 'Services', 'Settings']);
    expect(screen.getByTestId('tables.empty')).toBeTruthy();
  });

  it('follows the staff listener: settings go when the account loses its rights, staff selection when it is deleted', async () => {
    backend = startHomeBackend(documents());
    home = await openHome({ account: WAITER });
    await untilShown(() => tabLabels().includes('Settings'));
    expect(tabLabels()).toContain('Settings');
    // Clearing the flag on the live document must remove the tab without reopening the screen.
    await act(() => backend.db.doc('Restaurant/r1/Staff', 's2').update({ isManager: false }));
    await untilShown(() => !tabLabels().includes('Settings'));
    expect(tabLabels()).toEqual(['Tablet orders', 'Kiosk Orders', 'Services']);
    await act(() => backend.db.doc('Restaurant/r1/Staff', 's2').delete());
    await until(() => global().staffAccount === null);
    expect(global().staffAccount).toBeNull();
    // The stack holds a single route, so there is no way back to the home screen from the account
    // selection.
    expect(home.stack()).toEqual(['AccountSelect']);
  });

  // `tokenIn` names the one restaurant that must receive this device's token; null means none may.
  // In the last row the restaurant stays r1, yet its token list must not change.
  it.each<[string, unknown, { restoId: string; tokenIn: string | null }]>([
    ['a restoId text', 'r2', { restoId: 'r2', tokenIn: 'r2' }],
    ['a restoId list: the first is used', ['r3', 'r2'], { restoId: 'r3', tokenIn: 'r3' }],
    ['no restoId: only the manager id is stored', undefined, { restoId: 'r1', tokenIn: null }],
  ])('without a stored manager id, reads the manager document: %s', async (_label, restoId, expected) => {
    backend = startHomeBackend(
      documents({ [`Manager/${MANAGER_UID}`]: restoId === undefined ? { enable: true } : { enable: true, restoId }, 'Restaurant/r2': {}, 'Restaurant/r3': {} }),
    );
    home = await openHome({ storedManager: false });
    await until(() => global().managerId === MANAGER_UID);
    await waitFor(() => expect(global().restoId).toBe(expected.restoId));
    if (expected.tokenIn) await waitFor(async () => expect(await fcmTokens(expected.tokenIn!)).toEqual(['token-1']));
    // Time for a token to land where it must not.
    await settle();
    for (const id of ['r1', 'r2', 'r3']) {
      // For the list row, r1 keeps ['other-tablet'], r2 has no token field and r3 holds
      // ['token-1']; this catches a token written to a second restaurant as well as a missing one.
      expect(await fcmTokens(id)).toEqual(id === 'r1' ? ['other-tablet'] : id === expected.tokenIn ? ['token-1'] : undefined);
    }
  });

  // The other tablet's token must survive in every row, so overwriting the list instead of adding
  // to it would fail here.
  it.each<[MessagingPermission, string[]]>([
    ['granted', ['other-tablet', 'token-1']],
    ['provisional', ['other-tablet', 'token-1']],
    ['denied', ['other-tablet']],
  ])('push permission %s: the token is added once by array union when allowed', async (permission, tokens) => {
    backend = startHomeBackend(documents(), { permission });
    home = await openHome();
    await settle();
    await waitFor(async () => expect(await fcmTokens()).toEqual(tokens));
    // The token must not leak into diagnostics: each report's data is turned into text and
    // searched for it.
    expect(backend.reports.reports.flatMap((r) => JSON.stringify(r.data))).not.toContainEqual(expect.stringContaining('token-1'));
  });

  // The label, the sender id and device flag before the change, the id written afterwards, and
  // whether an alert is due.
  type Takeover = [string, { before?: string; flag?: boolean }, string, boolean];
  // An alert is due when this tablet was the sender and a different, non-empty id replaces it. A
  // missing id counts as this tablet only with the device flag on; an empty text does not count as
  // missing.
  it.each<Takeover>([
    ['this tablet before, another now', { before: MY_DEVICE_ID }, 'POS-OTHER', true],
    ['absent before with the device flag on, another now', { flag: true }, 'POS-OTHER', true],
    ['absent before without the device flag, another now', {}, 'POS-OTHER', false],
    ['"" before, another now', { before: '' }, 'POS-OTHER', false],
    ['this tablet before, "" now', { before: MY_DEVICE_ID }, '', false],
    ['another before, this tablet now', { before: 'POS-OTHER' }, MY_DEVICE_ID, false],
  ])('take-over: %s', async (_label, { before, flag }, now, alerted) => {
    // Stored before the screen opens, so the flag is there whenever the session reads it.
    if (flag) await AsyncStorage.setItem(AUTO_PRINT_KEY, 'true');
    // Compares with undefined on purpose of the table: '' must reach the document as a value,
    // while an absent `before` leaves the field out.
    const settings = before === undefined ? {} : { autoPrintDeviceId: before };
    backend = startHomeBackend(documents({ 'Restaurant/r1': { settings } }));
    home = await openHome();
    // The restaurant as it was has reached the screen, so the update below is a change.
    await until(() => home!.bundle.store.getState().resto.infoResto != null);
    await act(() => backend.db.doc('Restaurant', 'r1').update({ 'settings.autoPrintDeviceId': now }));
    // Leaves time for an unwanted alert to appear; without it, the check for an empty list could
    // pass at once.
    await settle();
    await waitFor(() => expect(backend.alerts.titles()).toEqual(alerted ? ['Sending to KDS and printers disabled'] : []));
    if (alerted) expect(backend.alerts.alerts[0].message).toMatch(/^Another device has taken over automatic sending/);
  });

  // With the flag on and a foreign id this would look like a take-over if the first snapshot were
  // compared with anything.
  it('the first restaurant snapshot only records the sender: another id at opening shows nothing', async () => {
    backend = startHomeBackend(documents({ 'Restaurant/r1': { settings: { autoPrintDeviceId: 'POS-OTHER' } } }));
    await AsyncStorage.setItem(AUTO_PRINT_KEY, 'true');
    home = await openHome();
    await settle(100);
    expect(backend.alerts.titles()).toEqual([]);
  });

  it('closed 500 ms after opening: every listener ends and the manager listener never starts', async () => {
    backend = startHomeBackend(documents());
    home = await openHome();
    // Proves that listeners were running, so the zero counts after closing mean something.
    expect(backend.db.listenerCount()).toBeGreaterThan(0);
    // The home screen's own service-request listener (the services tab is not opened).
    expect(backend.rtdb.listenerCount()).toBe(1);
    // The screen closes while the delayed manager watch is still pending.
    await settle(500);
    home.close();
    home = null;
    expect(backend.db.listenerCount()).toBe(0);
    expect(backend.rtdb.listenerCount()).toBe(0);
    // Waits out the full delay after closing, so a timer that was not cancelled would fire and
    // raise the count again.
    await settle(MANAGER_WATCH_DELAY_MS);
    expect(backend.db.listenerCount()).toBe(0);
  });

  it('a disabled manager: the token is removed, the tablet signs out once, alerts and shows sign-in', async () => {
    backend = startHomeBackend(documents());
    home = await openHome();
    // The manager document is watched only after this delay.
    await settle(MANAGER_WATCH_DELAY_MS + 50);
    // The token must have landed first; otherwise the later check for its removal could pass
    // without any removal.
    await waitFor(async () => expect(await fcmTokens()).toEqual(['other-tablet', 'token-1']));
    await act(async () => {
      await backend.db.doc('Manager', MANAGER_UID).update({ disabled: true });
      // A second snapshot while the token is being removed.
      await backend.db.doc('Manager', MANAGER_UID).update({ note: 'again' });
    });
    await until(() => home!.stack()[0] === 'Login');
    await waitFor(async () => expect(await fcmTokens()).toEqual(['other-tablet']));
    // Exactly one title, although two snapshots of the disabled manager arrived, shows that the
    // sign-out ran once.
    await waitFor(() => expect(backend.alerts.titles()).toEqual([DISABLED_ALERT]));
    expect(global()).toMatchObject({ restoId: null, managerId: null, staffAccount: null });
  });
});
