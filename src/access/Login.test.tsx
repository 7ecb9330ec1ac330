/*
 * Renders the whole RootStack over a restored store and drives the sign-in screen through its test
 * ids. What a sign-in test looks at is the restaurant id in the store, the current user of the
 * local authentication service and the alerts shown. Manager documents come from a local Firestore
 * tree and accounts from createLocalAuth; both are built anew before each test, together with the
 * alert capture. A test seeds its data first, then opens the screen, types and presses. One group
 * switches the data service to a PocketBase test server, and the last one covers the password
 * reset form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { startPocketBaseServer, type PocketBaseTestServer } from '../../test/support/pocketbaseServer';
import { DataService } from '../data/DataService';
import { captureAlerts, type AlertCapture } from '../../test/support/capture';
import { restoredStore } from '../../test/support/restoredStore';
import { closedAfterEach } from '../../test/support/screenActs';
import * as authModule from '../platform/auth';
import { setAuthService, type AuthService } from '../platform/auth';
import { useLocalFirestore, type DocumentData, type LocalFirestore } from '../platform/firestore';
import { createLocalAuth } from '../platform/local/auth';
import { RootStack } from '../shell/RootStack';
import { LOGIN_TEXTS } from './Login';

/**
 * The uid is also the document id under `Manager`. The unreadable-document row below spells out
 * the path `Manager/u1`, so the two must change together.
 */
const MANAGER = { uid: 'u1', email: 'manager@x.fr', password: 'secret pw' };
const OTHER = { uid: 'u2', email: 'other@x.fr', password: 'pw2' };

let tree: LocalFirestore;
let capture: AlertCapture;
/** The alerts shown so far, as [title, message]. */
const alerts = () => capture.alerts.map((a) => [a.title, a.message]);
/**
 * Kept outside the tests so that they can spy on the service and read its current user and reset
 * mails after the screen has used it.
 */
let localAuth: ReturnType<typeof createLocalAuth>;

beforeEach(async () => {
  // Dropped first, so that no value persisted by an earlier test is in the storage when the store
  // is restored; the refusal tests end by expecting no restaurant id.
  await AsyncStorage.clear();
  tree = useLocalFirestore();
  DataService.initialize('firestore');
  capture = captureAlerts();
  localAuth = createLocalAuth([MANAGER, OTHER]);
  setAuthService(localAuth);
});

// The authentication service and the data service mode are set module-wide, so both are put back
// here. Otherwise the PocketBase mode of one group would reach the tests that follow.
afterEach(() => {
  capture.restore();
  jest.restoreAllMocks();
  setAuthService(null);
  DataService.initialize('firestore');
});

/**
 * The default for `auth` is evaluated at each call, so it picks up the service the current
 * beforeEach made, although the describe blocks hand this function over only once, before a test
 * has run.
 */
async function renderLogin(auth: AuthService = localAuth) {
  setAuthService(auth);
  const { store, persistor } = await restoredStore();
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  // Unmounting comes first: it runs Login's cleanup, after which a late answer no longer sets
  // state. The persistor is then paused so that this store stops persisting.
  const close = () => {
    view.unmount();
    persistor.pause();
  };
  return { store, close };
}

/**
 * Works only while the sign-in form is on screen: getByTestId throws during the spinner and on the
 * reset form. Each call replaces the whole text of a field.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async act lets promises that settle at once run their state updates before it returns.
 * Anything slower is awaited by the caller with waitFor or a findBy query.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * With undefined fields nothing is written, which gives the case of an account without a manager
 * document, as opposed to a document lacking some field.
 */
const seedManager = (uid: string, fields: DocumentData | undefined) => {
  if (fields) tree.seed({ [`Manager/${uid}`]: fields });
};

describe('Login: sign-in', () => {
  const openLogin = closedAfterEach(renderLogin);

  it.each<[string, string, DocumentData, string]>([
    ['blanks before, inside and after the address', ' ma nager@x.fr ', { enable: true, restoId: 'r1' }, 'r1'],
    ['a tab and a line break inside the address', 'manager@\tx.fr\n', { enable: true, restoId: 'r1' }, 'r1'],
    ['a list of two restaurants: the first', 'manager@x.fr', { enable: true, restoId: ['r2', 'r3'] }, 'r2'],
  ])('%s signs in and stores the restaurant id', async (_name, typed, manager, restoId) => {
    seedManager(MANAGER.uid, manager);
    const o = await openLogin();
    typeCredentials(typed, MANAGER.password);
    await pressSignIn();
    await waitFor(() => expect(o.store.getState().global.restoId).toBe(restoId));
    expect(localAuth.currentUser()).toEqual({ uid: MANAGER.uid, email: 'manager@x.fr' });
    // The navigation tree swaps to the staff selection.
    await screen.findByTestId('accountSelect-empty');
    // The busy view has no `login` test id either, so its absence proves nothing by itself. Only
    // after the staff selection has been found does it show that the screen is gone.
    expect(screen.queryByTestId('login')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  // In each row the credentials are right and only the manager document stands in the way.
  // `enable` must be the boolean true, so the text 'true' is refused, and [7, 'r1'] is refused
  // because only the first entry counts. The last column, when given, makes the read itself fail.
  it.each<[string, DocumentData | undefined, (() => void) | null]>([
    ['enable absent', { restoId: 'r1' }, null],
    ['enable false', { enable: false, restoId: 'r1' }, null],
    ['enable a text', { enable: 'true', restoId: 'r1' }, null],
    ['restoId absent', { enable: true }, null],
    ['restoId an empty list', { enable: true, restoId: [] }, null],
    ['restoId a number', { enable: true, restoId: 12 }, null],
    ['restoId an empty text', { enable: true, restoId: '' }, null],
    ['restoId a list starting with a number', { enable: true, restoId: [7, 'r1'] }, null],
    ['no manager document', undefined, null],
    ['the manager document unreadable', { enable: true, restoId: 'r1' }, () => tree.failNext({ op: 'get', path: 'Manager/u1' })],
  ])('%s: signed out, the form again with its texts, no restaurant id', async (_name, manager, arrange) => {
    seedManager(MANAGER.uid, manager);
    arrange?.();
    const o = await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    await pressSignIn();
    // This text is part of the form, which is not rendered while busy, so finding it also means
    // the spinner has ended.
    await screen.findByText(LOGIN_TEXTS.refused);
    expect(screen.getByTestId('login-email').props.value).toBe(MANAGER.email);
    expect(screen.getByTestId('login-password').props.value).toBe(MANAGER.password);
    expect(localAuth.currentUser()).toBeNull();
    expect(o.store.getState().global.restoId).toBeFalsy();
    // A refused account is told by the text in the form alone; alerts are for failed sign-ins.
    expect(alerts()).toEqual([]);
  });

  it('after a refused account, other credentials sign in without reopening the screen', async () => {
    seedManager(MANAGER.uid, { restoId: 'r1' });
    seedManager(OTHER.uid, { enable: true, restoId: 'r9' });
    const o = await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    await pressSignIn();
    await screen.findByText(LOGIN_TEXTS.refused);
    typeCredentials(OTHER.email, OTHER.password);
    await pressSignIn();
    await waitFor(() => expect(o.store.getState().global.restoId).toBe('r9'));
    expect(localAuth.currentUser()?.uid).toBe(OTHER.uid);
  });

  it('a refused account ends busy even when the sign-out fails', async () => {
    seedManager(MANAGER.uid, { enable: false, restoId: 'r1' });
    // Only signOut is replaced, so the sign-in succeeds and the failure falls in the refusal that
    // follows. The current user is not checked, since a rejected sign-out leaves it open.
    const failingSignOut: AuthService = { ...localAuth, signOut: () => Promise.reject(new Error('network down')) };
    const o = await openLogin(failingSignOut);
    typeCredentials(MANAGER.email, MANAGER.password);
    await pressSignIn();
    await screen.findByText(LOGIN_TEXTS.refused);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(o.store.getState().global.restoId).toBeFalsy();
  });

  // Two places where an exception can arise. Thrown after the sign-in, it ends as a refusal with
  // the text in the form and no alert; thrown by getAuthService, it is caught in Login itself and
  // ends as an alert without that text.
  it.each<[string, () => void, [string, string | undefined][], boolean]>([
    [
      'the data service failing after the sign-in: refused and signed out',
      () => jest.spyOn(DataService, 'isPocketBase').mockImplementation(() => {
        throw new Error('data service broken');
      }),
      [],
      true,
    ],
    [
      'the authentication service failing to start: told like a failed sign-in',
      () => jest.spyOn(authModule, 'getAuthService').mockImplementation(() => {
        throw new Error('auth not configured');
      }),
      [[LOGIN_TEXTS.signInFailed, undefined]],
      false,
    ],
  ])('%s; busy ends with the texts kept', async (_name, arrange, expectedAlerts, refusedShown) => {
    seedManager(MANAGER.uid, { enable: true, restoId: 'r1' });
    const o = await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    // Arranged only now, so that opening the screen and typing run with the real functions and the
    // press is what meets the failure.
    arrange();
    await pressSignIn();
    await screen.findByTestId('login-submit');
    // Lifted before the remaining checks, so that whatever the mounted tree calls from here on
    // reaches the real functions again.
    jest.restoreAllMocks();
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.queryByText(LOGIN_TEXTS.refused) !== null).toBe(refusedShown);
    expect(screen.getByTestId('login-email').props.value).toBe(MANAGER.email);
    expect(screen.getByTestId('login-password').props.value).toBe(MANAGER.password);
    expect(alerts()).toEqual(expectedAlerts);
    expect(localAuth.currentUser()).toBeNull();
    expect(o.store.getState().global.restoId).toBeFalsy();
  });

  // The address of blanks is not empty for the form, so it gets as far as a sign-in attempt and
  // fails there, unlike the empty fields of the next test.
  it.each<[string, string, string]>([
    ['a wrong password', MANAGER.email, 'wrong'],
    ['an unknown address', 'nobody@x.fr', MANAGER.password],
    ['an address of blanks only', '   ', MANAGER.password],
  ])('%s alerts "Problème de connexion" and keeps the texts', async (_name, email, password) => {
    seedManager(MANAGER.uid, { enable: true, restoId: 'r1' });
    const o = await openLogin();
    typeCredentials(email, password);
    await pressSignIn();
    await waitFor(() => expect(alerts()).toEqual([[LOGIN_TEXTS.signInFailed, undefined]]));
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(screen.getByTestId('login-password').props.value).toBe(password);
    expect(localAuth.currentUser()).toBeNull();
    expect(o.store.getState().global.restoId).toBeFalsy();
  });

  it.each([
    ['', MANAGER.password],
    [MANAGER.email, ''],
  ])('an empty field does nothing (e-mail "%s", password "%s")', async (email, password) => {
    seedManager(MANAGER.uid, { enable: true, restoId: 'r1' });
    // The spy sits on the very object renderLogin installs, so it would see a call made by the
    // screen.
    const signIn = jest.spyOn(localAuth, 'signInWithEmailAndPassword');
    await openLogin();
    typeCredentials(email, password);
    await pressSignIn();
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(alerts()).toEqual([]);
  });
});

describe('Login: PocketBase mode', () => {
  const openLogin = closedAfterEach(renderLogin);
  let server: PocketBaseTestServer;

  // Runs after the outer beforeEach, so it replaces the Firestore mode set there. The manager
  // document still goes into the Firestore tree, and the sign-in is expected to find it there in
  // this mode too.
  beforeEach(async () => {
    server = await startPocketBaseServer();
    await DataService.load('pocketbase');
    DataService.initialize('pocketbase', { url: server.url });
    seedManager(MANAGER.uid, { enable: true, restoId: 'r1' });
  });
  // The result of close is returned so that Jest waits for it if it is a promise.
  afterEach(() => server.close());

  it('signs in on the PocketBase server with the normalised address, then checks the manager', async () => {
    server.addUser(MANAGER.email, MANAGER.password);
    const o = await openLogin();
    typeCredentials(' manager@x.fr', MANAGER.password);
    await pressSignIn();
    await waitFor(() => expect(o.store.getState().global.restoId).toBe('r1'));
    // The restaurant id alone would not show that the server was asked, so the recorded requests
    // are searched as well.
    expect(server.requests.some((r) => r.path.endsWith('/auth-with-password'))).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('in Firestore mode no PocketBase sign-in is attempted, whatever the credentials', async () => {
    // The server's password differs on purpose: an attempt against it would be refused and raise
    // an alert, besides showing up among the requests.
    server.addUser(MANAGER.email, 'another password');
    DataService.initialize('firestore');
    const o = await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    await pressSignIn();
    await waitFor(() => expect(o.store.getState().global.restoId).toBe('r1'));
    expect(server.requests.filter((r) => r.path.includes('/auth-with-password'))).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  // The local authentication service accepts these credentials and only the server refuses them,
  // so the null user below means the first sign-in was undone.
  it('a refusal of the PocketBase server alerts, signs out and shows the form again', async () => {
    server.addUser(MANAGER.email, 'another password');
    const o = await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    await pressSignIn();
    await waitFor(() => expect(alerts()).toEqual([[LOGIN_TEXTS.pocketBaseTitle, LOGIN_TEXTS.pocketBaseMessage]]));
    await screen.findByTestId('login-submit');
    expect(localAuth.currentUser()).toBeNull();
    expect(o.store.getState().global.restoId).toBeFalsy();
  });
});

describe('Login: password reset', () => {
  const openLogin = closedAfterEach(renderLogin);

  // The sign-in fields are filled before the form is swapped, which gives the back arrow something
  // to empty.
  async function openReset() {
    await openLogin();
    typeCredentials(MANAGER.email, MANAGER.password);
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(screen.getByText(LOGIN_TEXTS.resetTitle)).toBeTruthy();
  }

  // The last column lists the addresses mailed: the normalised one for a known account, none for
  // an unknown one.
  it.each<[string, string, string, string, string[]]>([
    ['a known address typed with blanks', ' ma nager@x.fr ', LOGIN_TEXTS.successTitle, LOGIN_TEXTS.successBody, ['manager@x.fr']],
    ['an unknown address', 'nobody@x.fr', LOGIN_TEXTS.failureTitle, LOGIN_TEXTS.failureBody, []],
  ])('%s: the dialog tells the result, the reset form stays', async (_name, typed, title, body, mails) => {
    await openReset();
    fireEvent.changeText(screen.getByTestId('login-reset-email'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-reset-send'));
    });
    await screen.findByText(title);
    expect(screen.getByText(body)).toBeTruthy();
    expect(localAuth.resetMails).toEqual(mails);
    fireEvent.press(screen.getByTestId('popUp.confirm'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // Only the address sent is normalised; the field keeps the blanks as typed.
    expect(screen.getByTestId('login-reset-email').props.value).toBe(typed);
  });

  it('an empty reset address does nothing; the back arrow empties the sign-in fields', async () => {
    await openReset();
    // The address typed for the sign-in is not carried over to the reset form.
    expect(screen.getByTestId('login-reset-email').props.value).toBe('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-reset-send'));
    });
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.queryByText(LOGIN_TEXTS.failureTitle)).toBeNull();
    fireEvent.press(screen.getByTestId('login-reset-back'));
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});
