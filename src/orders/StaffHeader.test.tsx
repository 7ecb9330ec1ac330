/*
 * Checks the automatic-print indicator and the staff avatar at the left of the header. Each test
 * stores a device id, builds a store in memory, dispatches settings and an account, and only then
 * renders and waits for the asynchronous reads. Alerts are captured, so a tap can be checked by
 * the title and message it would show. Expected texts go through the same translation function as
 * the component, so these tests pin down which text is chosen and not its wording.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { captureAlerts, type AlertCapture } from '../../test/support/capture';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { t } from '../i18n';
import { createAppStore, setInfoResto, setStaffAccount, type AppStore } from '../store';
import { theme } from '../ui';
import { drawnGlyphs, flatStyle } from '../../test/support/renderedUi';
import { StaffHeaderLeft } from './StaffHeader';

/**
 * Stored as this device's id before each test; a case whose settings name it plays the device
 * chosen for printing.
 */
const POS_ID = 'POS-CAISSE-A1B2C3D4';
/**
 * The persistors that renderHeader creates, collected so that the cleanup can pause them.
 */
const stores: { pause(): void }[] = [];
let alerts: AlertCapture;
beforeEach(async () => {
  alerts = captureAlerts();
  await AsyncStorage.setItem('pos_device_id', POS_ID);
});
afterEach(async () => {
  alerts.restore();
  // Taking the items out with splice empties the shared array as well, so a later test does not
  // pause the same persistors again.
  stores.splice(0).forEach((p) => p.pause());
  await AsyncStorage.clear();
});

/**
 * A timeout of 0 runs after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

async function renderHeader(scope: 'kiosk' | 'table', settings: Record<string, unknown>, username?: string): Promise<AppStore> {
  const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0 });
  stores.push(persistor);
  store.dispatch(setInfoResto({ settings }));
  // An undefined username leaves the field out of the account altogether, so the missing name is
  // tested as an absent key.
  store.dispatch(setStaffAccount({ id: 's1', ...(username === undefined ? {} : { username }) }));
  render(
    <Provider store={store}>
      <StaffHeaderLeft scope={scope} />
    </Provider>,
  );
  // Two rounds, because work started by the results of the first needs another turn before the
  // screen is stable.
  await settle();
  await settle();
  return store;
}

const indicator = () => screen.getByTestId('staffHeader.autoPrint');
/**
 * Gives undefined when no print glyph is drawn, which fails the colour comparison instead of
 * throwing.
 */
const iconColor = () => drawnGlyphs(indicator()).find((g) => g.name === 'print-outline')?.color;
/**
 * The message expected when kiosk sending is on, whether the device was named in the settings or
 * the stored flag decided.
 */
const on = `${t('settings.printKioskOrders')} : ${t('ui.autoPrintScopeOn')}`;

describe('StaffHeaderLeft', () => {
  // After the name, each case gives the scope, the settings, the stored flag, whether this device
  // sends, the icon colour and the message. A device named in the settings outranks the flag: with
  // 'POS-OTHER' a stored 'true' still means no sending. With no device setting at all, the flag
  // decides.
  it.each<[string, 'kiosk' | 'table', Record<string, unknown>, string | null, boolean, string, string | null]>([
    ['named device, kiosk sending off', 'kiosk', { autoPrintDeviceId: POS_ID, printKioskOrders: false }, null, true, 'textSubtle',
      `${t('settings.printKioskOrders')} : ${t('ui.autoPrintScopeOff')}`],
    ['named device, kiosk sending on', 'kiosk', { autoPrintDeviceId: POS_ID, printTableOrders: false }, null, true, 'success', on],
    ['named device, table scope off', 'table', { autoPrintDeviceId: POS_ID, printTableOrders: false }, null, true, 'textSubtle',
      `${t('settings.printTableOrders')} : ${t('ui.autoPrintScopeOff')}`],
    ['another device named', 'kiosk', { autoPrintDeviceId: 'POS-OTHER' }, 'true', false, 'textSubtle', null],
    ['no device sends, kiosk', 'kiosk', { autoPrintDeviceId: '', printKioskOrders: true }, 'true', false, 'textSubtle', null],
    ['no device sends, table', 'table', { autoPrintDeviceId: '', printTableOrders: true }, 'true', false, 'textSubtle', null],
    ['no device named, stored flag true', 'kiosk', {}, 'true', true, 'success', on],
    ['no device named, stored flag false', 'kiosk', {}, 'false', false, 'textSubtle', null],
  ])('%s', async (_name, scope, settings, flag, sends, color, message) => {
    // Stored ahead of the render, so that the flag is there when the indicator first looks for it.
    if (flag !== null) await AsyncStorage.setItem('@autoPrint', flag);
    await renderHeader(scope, settings, 'Marc');
    const title = t(sends ? 'ui.autoPrintOn' : 'ui.autoPrintOff');
    // The background follows sending alone, while the icon also needs the scope's switch. A named
    // device with kiosk orders switched off therefore has the success background with a subtle
    // icon.
    expect(flatStyle(indicator()).backgroundColor).toBe(sends ? theme.colors.successSoft : theme.colors.surfaceSunken);
    expect(iconColor()).toBe(theme.colors[color as 'success' | 'textSubtle']);
    expect(indicator().props.accessibilityLabel).toBe(message ? `${title}. ${message}` : title);
    fireEvent.press(indicator());
    expect(alerts.alerts).toEqual([message ? { title, message } : { title }]);
  });

  it('follows a change of the scope switch at once', async () => {
    // printKioskOrders is left out here and the icon is still in the success colour, so an absent
    // switch counts as on.
    const store = await renderHeader('kiosk', { autoPrintDeviceId: POS_ID }, 'Marc');
    expect(iconColor()).toBe(theme.colors.success);
    // No wait follows the dispatch: the new colour has to come from the store subscription itself,
    // without another read of storage.
    act(() => { store.dispatch(setInfoResto({ settings: { autoPrintDeviceId: POS_ID, printKioskOrders: false } })); });
    expect(iconColor()).toBe(theme.colors.textSubtle);
  });

  it.each([['Marc', 'M'], [undefined, '?'], ['', '?']])('avatar of %p shows %p; a tap clears the staff member at once', async (username, letter) => {
    const store = await renderHeader('kiosk', {}, username);
    expect(screen.getByText(letter)).toBeTruthy();
    const button = screen.getByTestId('staffHeader.staffButton');
    expect(button.props.accessibilityLabel).toBe(t('ui.switchAccount'));
    fireEvent.press(button);
    // Read straight after the press. Together with the empty alert list it shows that no
    // confirmation stands between the tap and the sign-out.
    expect(store.getState().global.staffAccount).toBeNull();
    expect(alerts.alerts).toEqual([]);
  });
});
