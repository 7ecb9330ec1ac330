/*
 * Drives the signed-out listener with a local authentication service and a real store, and looks
 * at what stays in the store. Most tests render the listener alone through `mount`, with ids
 * already dispatched as if left from an earlier session. The last one builds the whole app root
 * over a prepared storage, to cover restoring, the screen shown and the write back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { restoredStore } from '../../test/support/restoredStore';
import { closedAfterEach } from '../../test/support/screenActs';
import { recordingRootServices } from '../../test/support/rootServices';
import { setAuthService } from '../platform/auth';
import { createLocalAuth } from '../platform/local/auth';
import { setInfoResto, setManagerId, setRestoId, setStaffAccount } from '../store';
import { createAppRoot } from './appRoot';
import { RootStack } from './RootStack';
import { SignedOutReset } from './signedOutReset';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const MANAGER = { uid: 'u1', email: 'chef@resto.fr', password: 'pw' };
const SIGNED_IN_IDS = { restoId: 'r1', managerId: 'u1', staffAccount: { id: 's1', username: 'Lea' } };
const CLEARED = { restoId: null, managerId: null, staffAccount: null };
const RESTO_COPY = { settings: { printerIp: loopbackAddress(100) } };

/**
 * Lets 10 ms of real time pass inside `act`. Tests that expect no change need it: `waitFor` would
 * succeed at once, before a late callback could alter the ids.
 */
const tick = () => act(async () => { await new Promise((r) => setTimeout(r, 10)); });

/**
 * The service is set before rendering because the hook fetches it in its effect, and the ids are
 * dispatched first so that the listener's first report already finds them.
 */
async function mount(signedIn: boolean) {
  const auth = createLocalAuth([MANAGER], { signedIn: signedIn ? MANAGER.email : undefined });
  setAuthService(auth);
  const { store, persistor } = await restoredStore();
  store.dispatch(setRestoId('r1'));
  store.dispatch(setManagerId('u1'));
  store.dispatch(setStaffAccount({ id: 's1', username: 'Lea' }));
  store.dispatch(setInfoResto(RESTO_COPY));
  const view = render(<Provider store={store}><SignedOutReset /></Provider>);
  await tick();
  // Reads the store at each call, so `waitFor` sees the current values when it retries.
  const ids = () => {
    const { restoId, managerId, staffAccount } = store.getState().global;
    return { restoId, managerId, staffAccount };
  };
  const copy = () => store.getState().resto.infoResto;
  const close = () => { view.unmount(); persistor.pause(); setAuthService(null); };
  return { auth, ids, copy, view, close };
}
/** `mount`, closed after the test. */
const mounted = closedAfterEach(mount);

describe('signed-out reset', () => {
  it.each([
    ['a restored session keeps the ids and the restaurant copy', true, SIGNED_IN_IDS, RESTO_COPY],
    ['no session at start clears them', false, CLEARED, null],
  ])('%s', async (_name, signedIn, expected, copy) => {
    const o = await mounted(signedIn);
    await waitFor(() => {
      expect(o.ids()).toEqual(expected);
      expect(o.copy()).toEqual(copy);
    });
  });

  it('clears the ids on a later sign-out; signing in again does not bring them back', async () => {
    const o = await mounted(true);
    await act(async () => { await o.auth.signOut(); });
    await waitFor(() => {
      expect(o.ids()).toEqual(CLEARED);
      expect(o.copy()).toBeNull();
    });

    // The listener returns early when it is given a user, and nothing mounted here writes the ids
    // again.
    await act(async () => { await o.auth.signInWithEmailAndPassword(MANAGER.email, MANAGER.password); });
    await tick();
    expect(o.ids()).toEqual(CLEARED);
  });

  it('stops with its owner', async () => {
    const o = await mounted(true);
    // Unmounting runs the effect's cleanup, so the sign-out that follows reaches no listener and
    // the ids stay.
    o.view.unmount();
    await act(async () => { await o.auth.signOut(); });
    await tick();
    expect(o.ids()).toEqual(SIGNED_IN_IDS);
  });

  it('in the root, a saved restaurant and staff member without a session give Login and are cleared from storage', async () => {
    const storage = new MemoryStorage();
    // The saved state is encoded twice: a JSON object under `root` whose `global` value is itself
    // JSON text. The two nested parses further down undo this.
    storage.items.set('root', JSON.stringify({ global: JSON.stringify({ ...SIGNED_IN_IDS, dataSource: 'firestore' }) }));
    const auth = createLocalAuth([MANAGER]);
    setAuthService(auth);
    const { services } = recordingRootServices();
    const root = createAppRoot({
      storage, persistTimeout: 0, dataService: { initialize: () => undefined }, auth: () => auth, services,
      Navigation: RootStack, Owners: SignedOutReset, authRerenderMs: 0,
    });
    const view = render(<root.App />);
    try {
      expect(await screen.findByTestId('login')).toBeTruthy();
      await waitFor(() => expect(root.store.getState().global).toMatchObject(CLEARED));
      // Persistence writes in the background; without the flush, the storage could still hold the
      // old ids when it is read.
      await root.persistor.flush();
      const saved = JSON.parse(JSON.parse(storage.items.get('root') as string).global);
      expect(saved).toMatchObject(CLEARED);
    } finally {
      // This test does not go through `mounted`, so it has to close what it opened, even when an
      // expectation fails.
      view.unmount();
      root.persistor.pause();
      setAuthService(null);
    }
  });
});
