/*
 * Mounts the real `RootStack` inside a navigation container, over a restored store and a local
 * sign-in service, and checks which routes remain when the sign-in state changes. Each test gets
 * its own tree from `open`, with the user, restaurant id and staff member set before the first
 * draw. The table tests open further routes, confirm the stack, change one part of that state and
 * expect a single route left. The other tests cover a round trip between groups, the params and
 * options of Home, and ids stored without a user.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { restoredStore } from '../../test/support/restoredStore';
import { closedAfterEach } from '../../test/support/screenActs';
import { setAuthService } from '../platform/auth';
import { createLocalAuth } from '../platform/local/auth';
import { setRestoId, setStaffAccount } from '../store';
import type { RootStackParamList } from './navigation';
import { ROOT_SCREEN_OPTIONS, RootStack } from './RootStack';

// The working screen stands as a placeholder here: its own listeners are tested with it.
jest.mock('../orders/Home', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, so an imported
  // `PlaceholderScreen` could not be used here.
  const { PlaceholderScreen } = jest.requireActual('../shell/RootStackPlaceholder');
  return { Home: () => PlaceholderScreen({ routeName: 'Home' }) };
});

// The tree on its own: the sign-in and staff-selection screens stand as placeholders here.
jest.mock('../access/Login', () => {
  const { PlaceholderScreen } = jest.requireActual('./RootStackPlaceholder');
  return { Login: () => PlaceholderScreen({ routeName: 'Login' }) };
});
jest.mock('../access/AccountSelect', () => {
  const { PlaceholderScreen } = jest.requireActual('./RootStackPlaceholder');
  return { AccountSelect: () => PlaceholderScreen({ routeName: 'AccountSelect' }) };
});
jest.mock('../access/AccountSelectPin', () => {
  const { PlaceholderScreen } = jest.requireActual('./RootStackPlaceholder');
  return { AccountSelectPin: () => PlaceholderScreen({ routeName: 'AccountSelectPin' }) };
});

const account = { id: 's1', username: 'Lea' };
type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * The three inputs of the route group. With a user and a restaurant id, `staff` decides between
 * Home and AccountSelect; without either of those two, the stack starts at Login.
 */
interface Start {
  signedIn: boolean;
  restoId: string | null;
  staff: boolean;
}

async function mount(start: Start) {
  const auth = createLocalAuth([{ uid: 'u1', email: 'chef@resto.fr', password: 'pw' }], {
    signedIn: start.signedIn ? 'chef@resto.fr' : undefined,
  });
  // Must come before `render`: `RootStack` asks the auth service for the current user while it
  // draws.
  setAuthService(auth);
  const { store, persistor } = await restoredStore();
  store.dispatch(setRestoId(start.restoId));
  store.dispatch(setStaffAccount(start.staff ? account : null));
  const nav: Nav = createNavigationContainerRef<RootStackParamList>();
  // Builds new elements at each call. React can skip an element it has already drawn, and
  // `RootStack` would then not read the user again on `rerender`.
  const tree = () => (
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <RootStack />
      </NavigationContainer>
    </Provider>
  );
  const view = render(tree());
  // Route names from the bottom of the stack to the top, or an empty list while the container has
  // no state yet.
  const stack = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
  const close = () => {
    // Unmounting comes first, so no mounted `RootStack` can draw after the auth service is reset.
    view.unmount();
    persistor.pause();
    setAuthService(null);
  };
  return { store, auth, nav, stack, rerender: () => view.rerender(tree()), close };
}

type Opened = Awaited<ReturnType<typeof mount>>;
/** `mount`, closed after the test. */
const open = closedAfterEach(mount);

describe('RootStack', () => {
  // Columns: name, starting state, routes to open, stack before, change, sole route after. In the
  // first row AccountsManage exists in both groups, so without a new `navigationKey` it would
  // outlive the change and the stack would not be just AccountSelect.
  it.each<[string, Start, (o: Opened) => void, string[], (o: Opened) => Promise<void> | void, string]>([
    [
      'working group, shared routes open, staff member cleared',
      { signedIn: true, restoId: 'r1', staff: true },
      ({ nav }) => { nav.navigate('Accounts'); nav.navigate('AccountsManage', { account }); },
      ['Home', 'Accounts', 'AccountsManage'],
      ({ store }) => { store.dispatch(setStaffAccount(null)); },
      'AccountSelect',
    ],
    [
      'working group, order entry open, staff member cleared',
      { signedIn: true, restoId: 'r1', staff: true },
      ({ nav }) => { nav.navigate('NewOrder', { qrCode: null, orderEditIndex: -1 }); },
      ['Home', 'NewOrder'],
      ({ store }) => { store.dispatch(setStaffAccount(null)); },
      'AccountSelect',
    ],
    [
      'staff selection, first-account editor open, staff member stored',
      { signedIn: true, restoId: 'r1', staff: false },
      ({ nav }) => { nav.navigate('AccountsManage'); },
      ['AccountSelect', 'AccountsManage'],
      ({ store }) => { store.dispatch(setStaffAccount(account)); },
      'Home',
    ],
    [
      'working group, order entry open, user signed out with the store unchanged',
      { signedIn: true, restoId: 'r1', staff: true },
      ({ nav }) => { nav.navigate('NewOrder', { qrCode: null, orderEditIndex: -1 }); },
      ['Home', 'NewOrder'],
      async ({ auth, rerender }) => { await auth.signOut(); rerender(); },
      'Login',
    ],
    [
      'staff selection, PIN screen open, restaurant id cleared',
      { signedIn: true, restoId: 'r1', staff: false },
      ({ nav }) => { nav.dispatch(StackActions.push('AccountSelectPin', { account })); },
      ['AccountSelect', 'AccountSelectPin'],
      ({ store }) => { store.dispatch(setRestoId(null)); },
      'Login',
    ],
    [
      'sign-in group, restaurant id stored by the manager check',
      { signedIn: true, restoId: null, staff: false },
      () => undefined,
      ['Login'],
      ({ store }) => { store.dispatch(setRestoId('r1')); },
      'AccountSelect',
    ],
  ])('%s: the new group starts alone', async (_name, start, openRoutes, before, change, after) => {
    const o = await open(start);
    act(() => openRoutes(o));
    expect(o.stack()).toEqual(before);
    // Awaited because the sign-out row is asynchronous: it needs `signOut` to finish, then a
    // `rerender`, as the store has not changed and triggers no draw.
    await act(async () => { await change(o); });
    expect(o.stack()).toEqual([after]);
    expect(screen.getByTestId(`placeholder-${after}`)).toBeTruthy();
    for (const gone of before.filter((r) => r !== after)) expect(screen.queryByTestId(`placeholder-${gone}`)).toBeNull();
  });

  it('does not bring back the first-account editor after a round trip through the working group', async () => {
    const o = await open({ signedIn: true, restoId: 'r1', staff: false });
    act(() => { o.nav.navigate('AccountsManage'); });
    // Kept in a separate `act` from the clearing below. Batched together, the two dispatches could
    // leave the group unchanged, and the working group would never be drawn.
    act(() => { o.store.dispatch(setStaffAccount(account)); });
    expect(o.stack()).toEqual(['Home']);
    act(() => { o.store.dispatch(setStaffAccount(null)); });
    expect(o.stack()).toEqual(['AccountSelect']);
    expect(screen.queryByTestId('placeholder-AccountsManage')).toBeNull();
  });

  it('builds Home with the signed-in uid, without header or back swipe', async () => {
    const o = await open({ signedIn: true, restoId: 'r1', staff: true });
    // `u1` is the uid of the account made in `mount`; it reaches Home through the route's initial
    // params.
    expect(o.nav.getCurrentRoute()).toMatchObject({ name: 'Home', params: { managerUid: 'u1' } });
    expect(o.nav.getCurrentOptions()).toMatchObject(ROOT_SCREEN_OPTIONS);
  });

  it('shows the sign-in screen when ids were restored but nobody is signed in', async () => {
    // Both ids are set, yet the missing user alone decides the group.
    const o = await open({ signedIn: false, restoId: 'r1', staff: true });
    expect(o.stack()).toEqual(['Login']);
  });
});
