/*
 * Runs the real root component over recording services, a storage whose reads wait until it is
 * opened, and a local auth service. The recorders share one log, which lets the tests check order
 * across services as well as the calls themselves. Opening the storage before or after rendering
 * decides whether the saved state is back when the root mounts. The last group moves fake timers
 * to test the delayed re-render after a change of user. Tests that end normally pause the
 * persistor, so it does not go on writing.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GatedStorage } from '../../test/support/memoryStorage';
import { until } from '../../test/support/screenActs';
import { recordingAuth, recordingRootServices } from '../../test/support/rootServices';
import { setAuthService } from '../platform/auth';
import { createLocalAuth } from '../platform/local/auth';
import { SLICE_DEFAULTS } from '../store';
import { createAppRoot } from './appRoot';
import { RootStack } from './RootStack';

// The working screen stands as a placeholder here: its own listeners are tested with it.
jest.mock('../orders/Home', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports. The tests below find
  // this screen by the test id 'placeholder-Home'.
  const { PlaceholderScreen } = jest.requireActual('../shell/RootStackPlaceholder');
  return { Home: () => PlaceholderScreen({ routeName: 'Home' }) };
});

/**
 * redux-persist stores a JSON object under one key in which each slice is itself a JSON string,
 * hence the two nested stringify calls. The item is put in place directly, while reads still wait
 * for open().
 */
function savedGlobal(global: Record<string, unknown>) {
  const storage = new GatedStorage();
  storage.items.set('root', JSON.stringify({ global: JSON.stringify(global) }));
  return storage;
}

interface HarnessOptions {
  /**
   * Makes setting up the ".info/connected" listener fail, which the root must survive.
   */
  connectedFails?: boolean;
  /**
   * Lets a test bring accounts or a user already signed in; otherwise the service starts empty.
   */
  auth?: ReturnType<typeof createLocalAuth>;
}

/**
 * Builds a root over recorders without rendering it. Creating the root already configures data
 * access once, so calls and log are not empty on return.
 */
function harness(storage: GatedStorage, Navigation?: () => React.JSX.Element, options: HarnessOptions = {}) {
  const calls: unknown[][] = [];
  const log: string[] = [];
  const recording = recordingRootServices({ log, connectedFails: options.connectedFails });
  const auth = options.auth ?? createLocalAuth();
  const root = createAppRoot({
    storage,
    persistTimeout: 0,
    dataService: {
      initialize: (...args: unknown[]) => {
        // Keeps the arguments for tests of what was configured, while the log entry below serves
        // the tests of order.
        calls.push(args);
        log.push('configure data access');
      },
    },
    auth: () => recordingAuth(auth, log),
    services: recording.services,
    Navigation: Navigation ?? (() => <Text>navigation</Text>),
  });
  return { root, calls, log, recording, auth };
}

describe('start-up', () => {
  it.each(['before', 'after'] as const)(
    'ends configured for the saved PocketBase address when restoring ends %s mount',
    async (when) => {
      const storage = savedGlobal({ dataSource: 'pocketbase', pocketbaseUrl: 'http://127.0.0.1:8090' });
      const { root, calls } = harness(storage);
      if (when === 'before') {
        storage.open();
        // Waits until the state is restored, so that in this case the mount itself already reads
        // the saved address.
        await until(() => root.persistor.getState().bootstrapped);
      }
      const view = render(<root.App />);
      if (when === 'after') {
        // Nothing behind the gate may show while the saved state is unread.
        expect(screen.queryByText('navigation')).toBeNull();
        storage.open();
      }
      expect(await screen.findByText('navigation')).toBeTruthy();
      // The first call comes from creating the root, before any restore, so it sees the defaults
      // even when PocketBase was saved.
      expect(calls[0]).toEqual(['firestore']);
      expect(calls.at(-1)).toEqual(['pocketbase', { url: 'http://127.0.0.1:8090' }]);
      // One call at creation, one on mount and one as the gate lifts. The middle one differs
      // between the cases: PocketBase when restored before mount, Firestore when after. That is
      // why just the first and last are checked by value.
      expect(calls).toHaveLength(3);
      view.unmount();
      root.persistor.pause();
    },
  );

  // Configured at load (defaults), on mount (restoring still running) and when the gate lifts.
  it.each([
    ['nothing saved (first start)', null, [['firestore'], ['firestore'], ['firestore']]],
    ['an empty address', { dataSource: 'pocketbase', pocketbaseUrl: '' }, [['firestore'], ['firestore'], ['pocketbase']]],
    ['no data source (older save)', { restoId: 'r1' }, [['firestore'], ['firestore'], ['firestore']]],
  ])('with %s', async (_n, global, expected) => {
    const storage = global ? savedGlobal(global) : new GatedStorage();
    const { root, calls } = harness(storage);
    const view = render(<root.App />);
    // Opened after rendering, so the mount call still sees the defaults and only the third entry
    // of each expected list can reflect the save.
    storage.open();
    await waitFor(() => expect(calls).toEqual(expected));
    view.unmount();
    root.persistor.pause();
  });
});

/**
 * Follows the root's mount effect step by step. Moving a start there means moving it here.
 */
const MOUNT_ORDER = [
  'configure data access',
  'required-version check',
  'network listener',
  'app-state listener',
  '.info/connected listener',
  'first probe cycle',
  'probe interval',
  'signed-in user listener',
  'heartbeat',
];
/**
 * Stopping the connectivity monitor comes first, so a late notification finds it already ended.
 * Configuring and the version check have no entry, as there is nothing of theirs to stop.
 */
const UNMOUNT_ORDER = [
  'stop probe interval',
  'stop network listener',
  'stop app-state listener',
  'stop .info/connected listener',
  'stop signed-in user listener',
  'stop heartbeat',
];
/**
 * Matching on the ending lets one name serve both lists: '.info/connected listener' also removes
 * 'stop .info/connected listener'.
 */
const without = (list: string[], gone: string) => list.filter((entry) => !entry.endsWith(gone));

describe('root lifetime', () => {
  it.each([
    ['with the ".info/connected" listener', false, MOUNT_ORDER, UNMOUNT_ORDER],
    ['when that listener cannot be set up', true, without(MOUNT_ORDER, '.info/connected listener'), without(UNMOUNT_ORDER, '.info/connected listener')],
  ])('%s: starts its owners in order on mount, stops them in order on unmount', async (_n, connectedFails, mountOrder, unmountOrder) => {
    const storage = new GatedStorage();
    const { root, log, recording } = harness(storage, undefined, { connectedFails });
    expect(log).toEqual(['configure data access']);
    // Emptied in place because the recorders hold this same array; a new one would stay empty.
    log.length = 0;

    const view = render(<root.App />);
    // Checked while the storage is still closed: the owners start with the root, not when the gate
    // lifts.
    expect(log).toEqual(mountOrder);

    recording.sendNetInfo({ isConnected: false, isInternetReachable: false });
    recording.sendAppState('background');
    recording.sendConnected(true);
    expect(recording.received).toEqual([
      ['network', { isConnected: false, isInternetReachable: false }],
      ['app state', 'background'],
      ...(connectedFails ? [] : [['.info/connected', true]]),
    ]);

    storage.open();
    expect(await screen.findByText('navigation')).toBeTruthy();
    // Drops the entry that lifting the gate added, so that what follows is the unmount alone.
    log.length = 0;
    // A copy, since the recorder goes on adding to its own array and comparing that with itself
    // would prove nothing.
    const heard = [...recording.received];
    view.unmount();
    expect(log).toEqual(unmountOrder);

    recording.sendNetInfo({ isConnected: true, isInternetReachable: true });
    recording.sendConnected(false);
    expect(recording.received).toEqual(heard);
    root.persistor.pause();
  });

  it('goes on when the required-version check throws at once', async () => {
    const storage = new GatedStorage();
    storage.open();
    const { root, log, recording } = harness(storage);
    // Throws before any promise exists, so a catch on the promise could not help; the root needs
    // its try block. Replacing the method now works because the root looks it up on mount.
    recording.services.checkRequiredVersion = () => {
      throw new Error('no setting');
    };
    log.length = 0;
    const view = render(<root.App />);
    expect(await screen.findByText('navigation')).toBeTruthy();
    // Every other owner still starts in its usual order, and the gate then configures data access
    // once more.
    await waitFor(() => expect(log).toEqual(without(MOUNT_ORDER, 'required-version check').concat('configure data access')));
    view.unmount();
    root.persistor.pause();
  });
});

describe('signed-in user changes', () => {
  it('re-render the root 500 ms after each change, even with no store change', async () => {
    jest.useFakeTimers();
    try {
      // Counts renders of the navigation, which sits inside the root and so renders again with it.
      let renders = 0;
      const storage = new GatedStorage();
      storage.open();
      const { root, auth } = harness(storage, () => {
        renders += 1;
        return <Text>navigation</Text>;
      });
      auth.addAccount({ uid: 'u1', email: 'a@b.fr', password: 'pw' });
      render(<root.App />);
      // 600 ms lets the restore finish and any re-render due from mounting run out, so the count
      // is steady before the sign-in.
      await act(async () => { await jest.advanceTimersByTimeAsync(600); });
      const settled = renders;
      await act(async () => { await auth.signInWithEmailAndPassword('a@b.fr', 'pw'); });
      await act(async () => { await jest.advanceTimersByTimeAsync(499); });
      expect(renders).toBe(settled);
      // 499 ms gave no render; these 10 reach 509 and pass the 500 ms delay.
      await act(async () => { await jest.advanceTimersByTimeAsync(10); });
      expect(renders).toBeGreaterThan(settled);
      root.persistor.pause();
    } finally {
      jest.useRealTimers();
    }
  });

  it('bring the sign-in screen within 500 ms of a sign-out that left the store as it was', async () => {
    const manager = { uid: 'u1', email: 'chef@resto.fr', password: 'pw' };
    const auth = createLocalAuth([manager], { signedIn: manager.email });
    // The same object goes to the harness, so the root's listener and the process-wide service
    // agree on who is signed in.
    setAuthService(auth);
    jest.useFakeTimers();
    try {
      // The saved manager matches the signed-in account and a staff member is chosen, which brings
      // the home screen up first.
      const storage = savedGlobal({ ...SLICE_DEFAULTS.global, restoId: 'r1', managerId: 'u1', staffAccount: { id: 's1', username: 'Lea' } });
      storage.open();
      const { root } = harness(storage, RootStack, { auth });
      const view = render(<root.App />);
      await act(async () => { await jest.advanceTimersByTimeAsync(600); });
      expect(screen.getByTestId('placeholder-Home')).toBeTruthy();

      await act(async () => { await auth.signOut(); });
      // At 400 ms the old screen is still there; 110 more make 510, past the delay, and the
      // sign-in screen has replaced it.
      await act(async () => { await jest.advanceTimersByTimeAsync(400); });
      expect(screen.getByTestId('placeholder-Home')).toBeTruthy();
      await act(async () => { await jest.advanceTimersByTimeAsync(110); });
      expect(screen.getByTestId('login')).toBeTruthy();
      expect(screen.queryByTestId('placeholder-Home')).toBeNull();
      // The store still holds the restaurant and staff member, so the change of screen came from
      // the re-render and not from a store change.
      expect(root.store.getState().global).toMatchObject({ restoId: 'r1', staffAccount: { id: 's1' } });
      view.unmount();
      root.persistor.pause();
    } finally {
      jest.useRealTimers();
      // Done even when the test fails, so a later test does not inherit this service.
      setAuthService(null);
    }
  });
});
