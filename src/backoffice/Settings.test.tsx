/*
 * Renders the settings tab on a local Firestore and checks both what it shows and what it writes.
 * Every test goes through `open`, which seeds the restaurant document and the device storage,
 * builds a store, and returns once the name and the tablet's id are on screen. The tests then
 * press or switch, and read the outcome from the screen, from `stored` or from `actions`. `db`,
 * `actions` and `close` are shared by the whole file: `db` is set before each test, the other two
 * by `open`. The teardown runs `close` and then expects no database listener to be left.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { captureAlerts } from '../../test/support/capture';
import { restoredStore } from '../../test/support/restoredStore';
import { DataService } from '../data/DataService';
import { AUTO_PRINT_KEY, POS_DEVICE_ID_KEY } from '../printing/autoSend';
import { useLocalFirestore, type LocalFirestore } from '../platform/firestore';
import { deviceStorage } from '../platform/storage';
import { setRestoId, setStaffAccount } from '../store';
import { Settings, type SettingsNavigation } from './Settings';

const RESTO = 'Restaurant/r1';
let db: LocalFirestore;
let actions: unknown[];
/**
 * A no-op at first, so the teardown can call it even if the first `open` fails before its end,
 * where the real one is assigned.
 */
let close: () => void = () => undefined;

/**
 * `fields` is spread after `informations`, and the wait below needs the name "Chez Léa", so a test
 * that passes its own `informations` must keep that name.
 */
async function open(fields: Record<string, unknown>, options: { autoPrint?: string | null; staff?: Record<string, unknown> } = {}) {
  db.seed({ [RESTO]: { informations: { name: 'Chez Léa' }, ...fields } });
  // Cleared first so that a flag left by an earlier `open` cannot decide this one; with a null or
  // empty `autoPrint` it stays absent, which is the first-opening case.
  await deviceStorage.removeItem(AUTO_PRINT_KEY);
  if (options.autoPrint) await deviceStorage.setItem(AUTO_PRINT_KEY, options.autoPrint);
  await deviceStorage.setItem(POS_DEVICE_ID_KEY, 'POS-THIS');
  const { store, persistor } = await restoredStore();
  // Dispatched before the render and matching the id in `RESTO`, so the tab finds the seeded
  // document from its first render.
  store.dispatch(setRestoId('r1'));
  // The default account is an owner and manager without the `statistics` right; `options.staff`
  // comes last and can override each of these.
  store.dispatch(setStaffAccount({ id: 's1', username: 'Camille', isOwner: true, isManager: true, ...options.staff }));
  actions = [];
  const navigation: SettingsNavigation = {
    // Plain navigations are kept as a pair and dispatched actions as they are, in one list, so a
    // test can check the order across both kinds.
    navigate: (route) => actions.push(['navigate', route]),
    dispatch: (action) => actions.push(action),
  };
  const view = render(
    <Provider store={store}>
      <Settings navigation={navigation} />
    </Provider>,
  );
  // The restaurant document and this tablet's id have reached the tab.
  await screen.findByText('Chez Léa');
  await screen.findByTestId('settings-pos-id');
  // Unmounting ends the tab's listeners, which the teardown counts; pausing the persistor stops
  // this store from writing on after its test.
  close = () => {
    view.unmount();
    persistor.pause();
  };
}

/**
 * Reads the database again at each call, so it can be polled inside `waitFor`.
 */
const stored = () => db.dump()[RESTO] as { settings?: Record<string, unknown>; state?: Record<string, unknown> };
const switchOf = (id: string) => screen.getByTestId(`${id}-switch`);

beforeEach(() => {
  db = useLocalFirestore();
  // The data service's adapter holds the database it was built with.
  DataService.initialize('firestore');
});
afterEach(() => {
  // Has to come before the count, since a mounted tab still listens to the restaurant document.
  close();
  expect(db.listenerCount()).toBe(0);
});

describe('auto-send switch', () => {
  it('first opening: "true" stored under the flag, on with the tutorial; off writes "" and dims the kind switches', async () => {
    await open({ settings: {} });
    await waitFor(async () => expect(await deviceStorage.getItem(AUTO_PRINT_KEY)).toBe('true'));
    expect(switchOf('settings-print').props.value).toBe(true);
    expect(screen.getByText(/If you are logged on to several accounts/)).toBeTruthy();
    fireEvent(switchOf('settings-print'), 'valueChange', false);
    // Off is stored as an empty string, which differs from a missing field: missing showed the
    // switch on with the tutorial above, while "" gives the "No device is set" text.
    await waitFor(() => expect(stored().settings?.autoPrintDeviceId).toBe(''));
    expect(switchOf('settings-print').props.value).toBe(false);
    expect(screen.getByText('No device is set for automatic sending to the KDS and printers.')).toBeTruthy();
    expect(switchOf('settings-print-kiosk').props.disabled).toBe(true);
  });

  it("another tablet's id: the help ends with it; on writes this tablet's id; a refused write puts the switch back", async () => {
    // The local flag is "true", yet the switch must show off: an id in the document that belongs
    // to another tablet outweighs the flag.
    await open({ settings: { autoPrintDeviceId: 'POS-OTHER' } }, { autoPrint: 'true' });
    expect(screen.getByText('Automatic sending to the KDS and printers is handled by another device. (POS-OTHER)')).toBeTruthy();
    expect(switchOf('settings-print').props.value).toBe(false);
    // Makes the next update of this document fail, so the first press is refused and the same
    // press repeated below succeeds.
    db.failNext({ path: RESTO, op: 'update' });
    fireEvent(switchOf('settings-print'), 'valueChange', true);
    await waitFor(() => expect(switchOf('settings-print').props.value).toBe(false));
    expect(stored().settings?.autoPrintDeviceId).toBe('POS-OTHER');
    fireEvent(switchOf('settings-print'), 'valueChange', true);
    await waitFor(() => expect(stored().settings?.autoPrintDeviceId).toBe('POS-THIS'));
    expect(screen.getByText('This device sends orders to the KDS and printers automatically.')).toBeTruthy();
  });

  it('kind switches write the negation of what they show, and come back on a refused write', async () => {
    await open({ settings: { autoPrintDeviceId: 'POS-THIS', printTableOrders: false } });
    expect(switchOf('settings-print-table').props.value).toBe(false);
    // `printKioskOrders` is missing from the seed and its toggle writes false, so a missing kind
    // counts as on.
    fireEvent(switchOf('settings-print-kiosk'), 'valueChange', false);
    await waitFor(() => expect(stored().settings?.printKioskOrders).toBe(false));
    db.failNext({ path: RESTO, op: 'update' });
    fireEvent(switchOf('settings-print-table'), 'valueChange', true);
    await waitFor(() => expect(switchOf('settings-print-table').props.value).toBe(false));
    expect(stored().settings?.printTableOrders).toBe(false);
  });
});

describe('rows', () => {
  it('order taking absent: the first press writes true and the dot follows the snapshot', async () => {
    await open({});
    expect(screen.getByTestId('settings-order-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-order-toggle'));
    // The seed has no `state` at all, so the press must create it, and a missing `canOrder` counts
    // as off.
    await waitFor(() => expect(stored().state).toEqual({ canOrder: true }));
    expect(await screen.findByTestId('settings-order-on')).toBeTruthy();
  });

  it('statistics card only with the statistics right, an owner included; console rows push a new screen', async () => {
    await open({});
    expect(screen.queryByTestId('settings-row-trending-up')).toBeNull();
    // The teardown closes just the latest `open`, so the first screen has to be closed here or its
    // listeners would be left over.
    close();
    await open({}, { staff: { statistics: true } });
    fireEvent.press(screen.getByTestId('settings-row-trending-up'));
    fireEvent.press(screen.getByTestId('settings-row-book-open-outline'));
    fireEvent.press(screen.getByTestId('settings-row-account-multiple'));
    // The two console rows push a screen, each with its own page in `hash`, while the accounts row
    // has a route and goes through `navigate`.
    expect(actions).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: { name: 'SettingsWebview', params: expect.objectContaining({ hash: 'orders', url: expect.stringMatching(/\/restaurants\/r1$/) }) } }),
      expect.objectContaining({ type: 'PUSH', payload: { name: 'SettingsWebview', params: expect.objectContaining({ hash: 'menu-takeaway', pageTitle: 'Take away menu' }) } }),
      ['navigate', 'Accounts'],
    ]);
  });

  it('sign-out asks first; "Non" keeps the tablet signed in', async () => {
    const alerts = captureAlerts();
    await open({});
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(screen.getByText('Confirm logout ?')).toBeTruthy();
    // The async `act` lets the updates that follow the press finish before the dialog is looked
    // for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-logout-no'));
    });
    expect(screen.queryByText('Confirm logout ?')).toBeNull();
    alerts.restore();
  });
});
