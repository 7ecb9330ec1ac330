import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { restoredStore } from '../../test/support/restoredStore';
import { closedAfterEach } from '../../test/support/screenActs';
import { t } from '../i18n';
import { setAuthService } from '../platform/auth';
import { useLocalFirestore, type DocumentData, type LocalFirestore } from '../platform/firestore';
import { createLocalAuth } from '../platform/local/auth';
import type { RootStackParamList } from '../shell/navigation';
import { RootStack } from '../shell/RootStack';
import { setRestoId } from '../store';
import { EMPTY_STAFF_TEXT } from './AccountSelect';
import { PIN_CHECK_DELAY_MS, PIN_DOT_COLORS, PIN_ERROR_MS, WRONG_PIN_TEXT } from './AccountSelectPin';

const STAFF = 'Restaurant/r1/Staff';
let tree: LocalFirestore;

beforeEach(async () => {
  await AsyncStorage.clear();
  tree = useLocalFirestore();
});

afterEach(() => {
  setAuthService(null);
});

/** Lets the local database deliver its snapshots and settled reads. */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

async function renderStaffSelection() {
  setAuthService(createLocalAuth([{ uid: 'u1', email: 'chef@resto.fr', password: 'pw' }], { signedIn: 'chef@resto.fr' }));
  const { store, persistor } = await restoredStore();
  store.dispatch(setRestoId('r1'));
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  await flush();
  const close = () => {
    view.unmount();
    persistor.pause();
  };
  return { store, nav, view, close };
}

describe('AccountSelect', () => {
  const openStaffSelection = closedAfterEach(renderStaffSelection);

  it('lists the accounts in document-id order with their role lines, never their PINs', async () => {
    tree.seed({
      [`${STAFF}/b-owner`]: { username: 'Camille', pin: '9731', isOwner: true, isManager: true },
      [`${STAFF}/a-waiter`]: { username: 'Léo', pin: '4862' },
      [`${STAFF}/c-manager`]: { username: 'Sami', pin: '5519', isManager: true, isOwner: false },
    });
    const o = await openStaffSelection();
    await screen.findByText(t('accountSelect.titlePrompt'));
    const waiter = t('staffRole.waiter');
    expect(screen.getAllByTestId(/^accountSelect-row-/).map((row) => row.props.testID)).toEqual([
      'accountSelect-row-a-waiter', 'accountSelect-row-b-owner', 'accountSelect-row-c-manager',
    ]);
    const roleLines: [string, string, string][] = [
      ['a-waiter', 'Léo', waiter],
      ['b-owner', 'Camille', `${t('staffRole.owner')} ${t('staffRole.manager')} ${waiter}`],
      ['c-manager', 'Sami', `${t('staffRole.manager')} ${waiter}`],
    ];
    for (const [id, name, roles] of roleLines) {
      const row = within(screen.getByTestId(`accountSelect-row-${id}`));
      expect(row.getByText(name)).toBeTruthy();
      expect(row.getByText(roles)).toBeTruthy();
    }
    expect(JSON.stringify(o.view.toJSON())).not.toMatch(/9731|4862|5519/);
  });

  it('leads an empty restaurant to the account editor, and shows the first account once saved', async () => {
    const o = await openStaffSelection();
    await screen.findByText(EMPTY_STAFF_TEXT);
    fireEvent.press(screen.getByTestId('accountSelect-create'));
    expect(o.nav.getCurrentRoute()).toMatchObject({ name: 'AccountsManage', params: undefined });
    await act(async () => {
      tree.seed({ [`${STAFF}/s1`]: { username: 'Nina', pin: '1111', isOwner: true, isManager: true } });
    });
    act(() => o.nav.goBack());
    await screen.findByText(t('accountSelect.titlePrompt'));
    expect(screen.getByTestId('accountSelect-row-s1')).toBeTruthy();
    expect(screen.queryByText(EMPTY_STAFF_TEXT)).toBeNull();
  });

  it('a failing subscription leaves the page empty; the subscription ends with the screen', async () => {
    tree.seed({ [`${STAFF}/s1`]: { username: 'Nina', pin: '1111' } });
    tree.failNext({ op: 'listen', path: STAFF });
    const o = await openStaffSelection();
    await flush();
    expect(screen.getByTestId('accountSelect-waiting')).toBeTruthy();
    expect(screen.queryByText('Nina')).toBeNull();
    o.close();

    const again = await openStaffSelection();
    await screen.findByText('Nina');
    expect(tree.listenerCount()).toBe(1);
    again.close();
    expect(tree.listenerCount()).toBe(0);
  });
});

describe('AccountSelectPin', () => {
  const openStaffSelection = closedAfterEach(renderStaffSelection);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openPin(fields: DocumentData) {
    tree.seed({ [`${STAFF}/s1`]: { username: 'Nina', ...fields } });
    const o = await openStaffSelection();
    fireEvent.press(await screen.findByTestId('accountSelect-row-s1'));
    await screen.findByTestId('pin-input');
    return o;
  }

  const input = () => screen.getByTestId('pin-input');
  const type = (text: string) => fireEvent.changeText(input(), text);
  const advance = (ms: number) => act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  const filledDots = () => [0, 1, 2, 3].filter((i) => screen.queryByTestId(`pin-dot-${i}-filled`)).length;

  it('a matching PIN signs the account in, without its PIN, and the working screens follow', async () => {
    const o = await openPin({ pin: '0123', isManager: true });
    expect(o.nav.getCurrentRoute()?.params).toEqual({ account: { id: 's1', username: 'Nina', isManager: true } });
    type('0123');
    await advance(PIN_CHECK_DELAY_MS);
    expect(o.store.getState().global.staffAccount).toEqual({ id: 's1', username: 'Nina', isManager: true });
    await screen.findByTestId('home');
    expect(JSON.stringify(o.nav.getRootState())).not.toContain('0123');
  });

  it.each<[string, DocumentData, string]>([
    ['a PIN stored as a number', { pin: 123 }, '0123'],
    ['a PIN stored as a four-digit number', { pin: 1234 }, '1234'],
    ['another PIN', { pin: '0123' }, '1230'],
    ['no PIN stored', {}, '0000'],
  ])('%s never matches: the error shows, then clears after 600 ms', async (_name, fields, typed) => {
    const o = await openPin(fields);
    type(typed);
    await advance(PIN_CHECK_DELAY_MS);
    expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
    expect(screen.getByTestId('pin-dot-0-filled')).toHaveStyle({ backgroundColor: PIN_DOT_COLORS.error });
    expect(o.store.getState().global.staffAccount).toBeFalsy();

    await advance(PIN_ERROR_MS - 1);
    expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
    expect(filledDots()).toBe(4);
    await advance(1);
    expect(screen.queryByText(WRONG_PIN_TEXT)).toBeNull();
    expect(filledDots()).toBe(0);
    expect(input().props.value).toBe('');
    expect(screen.getByTestId('pin-dot-0')).toHaveStyle({ borderColor: PIN_DOT_COLORS.empty });
  });

  it.each<[string, (tree: LocalFirestore) => void]>([
    ['the account deleted before the check', (db) => void db.doc(STAFF, 's1').delete()],
    ['the document unreadable', (db) => db.failNext({ op: 'get', path: `${STAFF}/s1` })],
  ])('%s gives the wrong-PIN feedback and nothing else', async (_name, arrange) => {
    const o = await openPin({ pin: '0123' });
    await act(async () => arrange(tree));
    type('0123');
    await advance(PIN_CHECK_DELAY_MS);
    expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
    expect(o.store.getState().global.staffAccount).toBeFalsy();
    expect(o.nav.getCurrentRoute()?.name).toBe('AccountSelectPin');
  });

  it('fills one blue dot per typed digit and turns the dots red on a wrong PIN', async () => {
    const o = await openPin({ pin: '0123' });
    const dot = (i: number) => screen.getByTestId(i < filledDots() ? `pin-dot-${i}-filled` : `pin-dot-${i}`);
    const looks = () => [0, 1, 2, 3].map((i) => {
      const { borderColor, backgroundColor } = StyleSheet.flatten(dot(i).props.style) as Record<string, string>;
      return [borderColor, backgroundColor];
    });
    const blue = ['#007AFF', '#007AFF'];
    const empty = ['#D1D1D6', 'transparent'];
    const red = ['#FF3B30', '#FF3B30'];
    expect(looks()).toEqual([empty, empty, empty, empty]);
    type('01');
    expect(looks()).toEqual([blue, blue, empty, empty]);
    type('0124');
    expect(looks()).toEqual([blue, blue, blue, blue]);
    await advance(PIN_CHECK_DELAY_MS);
    expect(looks()).toEqual([red, red, red, red]);
    await advance(PIN_ERROR_MS);
    expect(looks()).toEqual([empty, empty, empty, empty]);
    expect(JSON.stringify(o.view.toJSON())).not.toContain('0123');
  });

  it('checks 120 ms after the fourth digit, even when it is deleted meanwhile', async () => {
    const o = await openPin({ pin: '0123' });
    type('0123');
    await advance(60);
    type('012');
    await advance(PIN_CHECK_DELAY_MS - 61);
    expect(o.store.getState().global.staffAccount).toBeFalsy();
    await advance(1);
    expect(o.store.getState().global.staffAccount).toMatchObject({ id: 's1' });
  });

  it('drops characters other than digits without a check', async () => {
    const o = await openPin({ pin: '0123' });
    type('01');
    type('01a');
    expect(input().props.value).toBe('01');
    type('012');
    type('012x');
    expect(input().props.value).toBe('012');
    expect(filledDots()).toBe(3);
    await advance(PIN_CHECK_DELAY_MS * 3);
    expect(screen.queryByText(WRONG_PIN_TEXT)).toBeNull();
    expect(o.store.getState().global.staffAccount).toBeFalsy();
    type('01٣3');
    expect(input().props.value).toBe('013');
  });

  it('discards what is typed during the feedback of a wrong PIN', async () => {
    const o = await openPin({ pin: '0123' });
    type('9999');
    await advance(PIN_CHECK_DELAY_MS);
    expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
    await advance(200);
    type('99');
    type('990');
    await advance(PIN_ERROR_MS - 200);
    expect(input().props.value).toBe('');
    expect(filledDots()).toBe(0);
    type('0123');
    await advance(PIN_CHECK_DELAY_MS);
    expect(o.store.getState().global.staffAccount).toMatchObject({ id: 's1' });
  });

  it('the back button returns to the list, and a pending check dies with the screen', async () => {
    const o = await openPin({ pin: '0123' });
    type('0123');
    fireEvent.press(screen.getByTestId('accountSelectPin-back'));
    await advance(PIN_CHECK_DELAY_MS * 2);
    expect(o.nav.getCurrentRoute()?.name).toBe('AccountSelect');
    expect(o.store.getState().global.staffAccount).toBeFalsy();
  });
});
