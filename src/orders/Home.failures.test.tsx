/*
 * Drives the home screen against a local backend and a loopback printer while parts of it fail:
 * screens that throw, an orders listener that is refused, and a saved store that must hold no push
 * tokens. Each test starts its own backend, then opens the app. The printer is shared by all
 * tests, so jobs are counted as differences. The recurring proof that the app still works is a
 * kiosk order that prints exactly once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { eventually } from '../../test/support/eventually';
import { MANAGER_EMAIL, MANAGER_UID, MY_DEVICE_ID, OWNER, openHome, settle, startHomeBackend, type HomeBackend, type OpenedHome } from '../../test/support/homeHarness';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { loopbackAddress } from '../../test/support/loopbackNetwork';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { restoredStore } from '../../test/support/restoredStore';
import { setAuthService } from '../platform/auth';
import { FirestoreError, Timestamp, type DocumentData } from '../platform/firestore';
import { createLocalAuth } from '../platform/local/auth';
import { POS_DEVICE_ID_KEY } from '../printing/autoSend';
import { RootStack } from '../shell/RootStack';
import { ROOT_STORAGE_KEY } from '../store/persistence';
import { updateOrderBadge } from '../store';

// Screens made to throw while drawing, as a malformed document could make them.
const mockThrowing = new Set<string>();
/**
 * Replaces one export of a module with a component that can be told to throw, and keeps the
 * others. The jest.mock calls are hoisted above the imports, so their factories may run before the
 * constants here are set: this has to be a hoisted function declaration, and Jest accepts outside
 * names in a factory only when they start with "mock".
 */
function mockScreen(module: string, name: string) {
  const actual = jest.requireActual<Record<string, (props: object) => React.ReactNode>>(module);
  return {
    ...actual,
    [name]: (props: object) => {
      // Looked up at each draw, not when the module loads, so a test can break a screen and later
      // mend it without reloading anything.
      if (mockThrowing.has(name)) throw new Error(`${name} could not draw`);
      // Called as a plain function, so the real screen's hooks belong to this wrapper. That works
      // for function components, not for a memo or class export.
      return actual[name](props);
    },
  };
}
jest.mock('./OrderManager', () => mockScreen('./OrderManager', 'OrderManager'));
jest.mock('../devices/Printers', () => mockScreen('../devices/Printers', 'Printers'));
jest.mock('./HomeTabs', () => mockScreen('./HomeTabs', 'HomeTabs'));

const HOST = loopbackAddress(150);
const ORDERS = 'Restaurant/r1/Order';

let printer: LoopbackPrinter;
let backend: HomeBackend;
let home: OpenedHome | null;
let jobsBefore: number;

beforeAll(async () => {
  printer = await LoopbackPrinter.start(HOST);
});
afterAll(() => printer.close());

/**
 * The given fields are spread last and replace whole top-level fields: passing `settings` would
 * drop both the auto-print device and the printer address that the printing tests depend on.
 */
function documents(restaurant: DocumentData = {}): Record<string, DocumentData> {
  return {
    [`Manager/${MANAGER_UID}`]: { enable: true, restoId: 'r1' },
    'Restaurant/r1': { informations: { name: 'Chez Test' }, settings: { autoPrintDeviceId: MY_DEVICE_ID, printerIp: HOST }, ...restaurant },
    'Restaurant/r1/Staff/s1': OWNER,
  };
}

// Home is reset because the saved-store test never opens one, and the cleanup must not close the
// previous test's home again.
beforeEach(() => {
  home = null;
  jobsBefore = printer.jobs.length;
  mockThrowing.clear();
});
afterEach(async () => {
  home?.close();
  backend.restore();
  await AsyncStorage.clear();
});

const kioskOrder = (orderNbr: string) => ({
  isClosed: false,
  status: 1,
  orderType: 1,
  orderNbr,
  products: [{ id: 'p1', name: 'Bo bun', quantity: 1, total: 12 }],
  total: 12,
  createdAt: Timestamp.fromMillis(Date.now()),
});

/** Adds a kiosk order and waits for its receipt; then checks that it printed once. */
async function printsOnce(id: string) {
  const before = printer.jobs.length;
  await backend.db.doc(ORDERS, id).set(kioskOrder(id));
  // The wait runs inside act so that state updates caused by the new order are applied; the job
  // result is dropped to give act a promise of nothing.
  await act(() => printer.waitForJobs(before + 1).then(() => undefined));
  await eventually(() => backend.db.dump()[`${ORDERS}/${id}`]?.printed === true);
  // The printed flag is already set here; the extra 100 ms gives a wrong second receipt time to
  // arrive before the count.
  await settle(100);
  expect(printer.jobs).toHaveLength(before + 1);
}

const screenReports = () => backend.reports.reports.filter((r) => r.message === 'screen-render-failed');
const kioskTab = () => screen.getByTestId('tab-1');

describe('a screen that throws while drawing', () => {
  // React logs each error a boundary catches; only the ones these tests cause are kept out of the output.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    const original = console.error;
    // The original is taken before the spy is installed; calling console.error from inside the
    // mock would call the mock again without end.
    consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.some((arg) => String(arg).includes('could not draw'))) original(...args);
    });
  });
  afterEach(() => consoleError.mockRestore());

  it('a tab shows the notice in its place and is reported once; the tab bar and printing go on', async () => {
    backend = startHomeBackend(documents());
    mockThrowing.add('OrderManager');
    home = await openHome();
    fireEvent.press(kioskTab());

    await waitFor(() => expect(screen.getByTestId('screen-failed')).toHaveTextContent(/This screen could not be shown/));
    expect(screenReports()).toHaveLength(1);
    // The report carries the error as text, with its "Error: " prefix, and the tab's name rather
    // than the component's.
    expect(screenReports()[0]).toMatchObject({ level: 'error', data: { screen: 'Kiosk Orders', error: 'Error: OrderManager could not draw' } });
    expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
    await printsOnce('after-crash');
    // Receiving and printing an order in between must not report the same failure a second time.
    expect(screenReports()).toHaveLength(1);

    // Back leads to the first tab; the failed tab draws again when it is chosen next.
    fireEvent.press(screen.getByTestId('screen-failed-back'));
    expect(await screen.findByTestId('tables.empty')).toBeTruthy();
    // Has to come before the press: the tab draws again as soon as it is chosen and would throw
    // once more.
    mockThrowing.clear();
    fireEvent.press(kioskTab());
    expect(await screen.findByTestId('orderManager.segments')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('the home screen\'s own tab bar failing leaves the orders listener printing', async () => {
    backend = startHomeBackend(documents());
    // Set before Home opens, because the tab bar is part of its first drawing.
    mockThrowing.add('HomeTabs');
    home = await openHome();
    await waitFor(() => expect(screen.getByTestId('screen-failed')).toHaveTextContent(/This screen could not be shown/));
    expect(screenReports().map((r) => r.data.screen)).toEqual(['Home']);
    await printsOnce('under-the-notice');
  });

  it('a stack screen shows the notice with a way back to Home, which kept listening', async () => {
    backend = startHomeBackend(documents());
    mockThrowing.add('Printers');
    home = await openHome();
    // The assertion is needed because TypeScript forgets, inside a callback, that a `let` variable
    // was just assigned.
    act(() => home!.nav.navigate('Printers'));
    await waitFor(() => expect(screen.getByTestId('screen-failed')).toHaveTextContent(/This screen could not be shown/));
    expect(screenReports().map((r) => r.data.screen)).toEqual(['Printers']);
    await printsOnce('behind-the-screen');

    fireEvent.press(screen.getByTestId('screen-failed-back'));
    await waitFor(() => expect(home!.stack()).toEqual(['Home']));
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });
});

describe('a refused orders listener', () => {
  it('is reported, shows the notice while down, keeps the badge, opens again with back-off and then prints the next order once', async () => {
    backend = startHomeBackend(documents());
    // Only the first two attempts to listen are refused; the third one succeeds and ends the
    // outage.
    backend.db.failNext({ op: 'listen', path: ORDERS, times: 2, error: new FirestoreError('permission-denied', 'Missing or insufficient permissions.') });
    home = await openHome();
    // A badge value set by hand, with no orders behind it. It must survive the outage, and the
    // first successful snapshot must replace it.
    act(() => void home!.bundle.store.dispatch(updateOrderBadge('2/0')));
    await eventually(() => backend.reports.messages().includes('orders-listener-failed'));

    await waitFor(() => expect(screen.getByTestId('orders-not-received')).toHaveTextContent(/Orders are not being received/));
    expect(within(kioskTab()).getByTestId('tab-1-badge')).toHaveTextContent('2/0');
    // The second refusal can only come after the first retry delay of 1000 ms has passed.
    await act(() => eventually(() => backend.reports.messages().filter((m) => m === 'orders-listener-failed').length === 2, 2000));
    expect(screen.getByTestId('orders-not-received')).toBeTruthy();

    // The next delay is 2000 ms, so the notice goes away only after about three seconds of
    // back-off in total. That is why this test has a longer time limit than Jest's default.
    await act(() => eventually(() => screen.queryByTestId('orders-not-received') === null, 4000));
    expect(backend.reports.reports.filter((r) => r.message === 'orders-listener-failed').map((r) => [r.data.code, r.data.retryInMs])).toEqual([
      ['permission-denied', 1000],
      ['permission-denied', 2000],
    ]);
    // The orders collection is empty at this point, so a working listener leaves no badge.
    expect(within(kioskTab()).queryByTestId('tab-1-badge')).toBeNull();
    await printsOnce('after-retry');
    // Counted from the start of the test, unlike the check in printsOnce, so a stray print during
    // the retries would show too.
    expect(printer.jobs.length - jobsBefore).toBe(1);
    expect(backend.sound.played).toEqual(['dring.mp3']);
  }, 15_000);
});

describe('the saved store', () => {
  it('holds no push token after sign-in, PIN and Home', async () => {
    // Tokens of other devices under two field names, so the check covers what comes from the
    // restaurant document as well as what this tablet adds.
    backend = startHomeBackend(documents({ fcmToken: ['push-other-tablet'], tokens: ['push-bar-tablet'] }));
    await AsyncStorage.setItem(POS_DEVICE_ID_KEY, MY_DEVICE_ID);
    setAuthService(createLocalAuth([{ uid: MANAGER_UID, email: MANAGER_EMAIL, password: 'pw' }]));
    const storage = new MemoryStorage();
    const bundle = await restoredStore(storage);
    const view = render(
      <Provider store={bundle.store}>
        <NavigationContainer>
          <RootStack />
        </NavigationContainer>
      </Provider>,
    );
    try {
      fireEvent.changeText(screen.getByTestId('login-email'), MANAGER_EMAIL);
      fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
      // The async form lets the promises started by the sign-in settle before the next step looks
      // for the staff list.
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-submit'));
      });
      fireEvent.press(await screen.findByTestId('accountSelect-row-s1'));
      fireEvent.changeText(await screen.findByTestId('pin-input'), OWNER.pin);
      await screen.findByTestId('home');
      // Home adds this tablet's token to the restaurant and copies the restaurant into the store.
      await act(() => eventually(() => (bundle.store.getState().resto.infoResto?.fcmToken ?? []).includes('token-1')));
      // Persistence writes with a delay; the flush forces the current state out, so that the text
      // read next is up to date.
      await bundle.persistor.flush();

      const saved = storage.items.get(ROOT_STORAGE_KEY) ?? '';
      // Shows that the restaurant really was saved. Without it, the absence check below would also
      // pass on a store that had saved nothing.
      expect(saved).toContain('Chez Test');
      // Field names are matched along with values, so even an emptied token list left in the saved
      // text fails.
      expect(saved).not.toMatch(/token-1|push-other-tablet|push-bar-tablet|fcmToken|"tokens"|1234/);
    } finally {
      // In a finally block, so that a failed expectation does not leave the tree mounted or the
      // persistor writing during later work.
      view.unmount();
      bundle.persistor.pause();
    }
  }, 15_000);
});
