/*
 * Renders the header bar inside a real store and checks its controls, their presses and the
 * automatic-printing icon. Each test builds its store with `storeWith` and draws through
 * `renderBar`, which waits for asynchronous work before anything is asserted. The indicator tests
 * either run the real decision from values in AsyncStorage and the store, or replace
 * `resolveShouldAutoPrint` to control when and how it answers. Stores, spies and stored values are
 * undone after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { MemoryStorage } from '../../../test/support/memoryStorage';
import * as autoSend from '../../printing/autoSend';
import { createAppStore, setInfoResto, setStaffAccount, type AppStore } from '../../store';
import { TopBar, type TopBarProps } from './TopBar';

/**
 * Persistors of the stores made by the running test, kept so that they can be paused afterwards.
 */
const stores: { pause(): void }[] = [];
afterEach(async () => {
  // `splice(0)` hands over the persistors and empties the list in one step, so the next test
  // starts with none.
  stores.splice(0).forEach((p) => p.pause());
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * Passing null stores no restaurant info at all, which differs from `{}`: a restaurant whose
 * settings are empty.
 */
function storeWith(settings: Record<string, unknown> | null): AppStore {
  const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0 });
  stores.push(persistor);
  store.dispatch(setInfoResto(settings ? { settings } : null));
  return store;
}

/**
 * A zero-delay timer fires after the promise callbacks already waiting, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

/** Rendered, with the icon fonts loaded. */
async function renderBar(store: AppStore, props: TopBarProps) {
  const view = render(
    <Provider store={store}>
      <TopBar {...props} />
    </Provider>,
  );
  await settle();
  return view;
}

const iconOf = (testID: string) => screen.UNSAFE_getByProps({ testID }).props as { name: string; color?: string };

/**
 * The promise runs its executor at once, so `resolve` is already set when it is returned; hence
 * the `!`. The test can then answer at a moment of its choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('TopBar', () => {
  it('shows only the controls it is given, each area in its order', async () => {
    const noop = () => undefined;
    await renderBar(storeWith(null), { title: 'Imprimantes', back: noop, close: noop, kdsButton: noop, rightButton: noop, printQr: noop });
    // Controls that are not shown leave null among the children; `filter(Boolean)` drops them, and
    // what remains is in drawing order.
    const ids = (area: string) =>
      (screen.getByTestId(area).props.children as unknown[]).filter(Boolean).map((c) => (c as { props: { testID: string } }).props.testID);
    expect(ids('topBar.left')).toEqual(['topBar.back', 'topBar.close']);
    expect(ids('topBar.right')).toEqual(['topBar.kdsButton', 'topBar.rightButton', 'topBar.printQr']);
    expect(iconOf('topBar.back.icon').name).toBe('arrow-back-sharp');
    expect(iconOf('topBar.rightButton.icon').name).toBe('plus-circle');
    expect(screen.queryByTestId('topBar.staffAccount')).toBeNull();
    expect(screen.queryByTestId('topBar.printIndicator')).toBeNull();
  });

  it('with only a title keeps it centred between two empty areas', async () => {
    await renderBar(storeWith(null), { title: 'Paramètres' });
    expect(screen.getByText('Paramètres')).toBeTruthy();
    // An area's style is an array of parts, so it is flattened before its `flex` can be read.
    const flex = ['topBar.left', 'topBar.centre', 'topBar.right'].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style).flex);
    expect(flex).toEqual([1, 6, 1]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['the given icon', 'content-save' as const, 'content-save'],
    ['"plus-circle" without one', undefined, 'plus-circle'],
  ])('right button shows %s and calls its action', async (_name, rightButtonIcon, expected) => {
    const rightButton = jest.fn();
    await renderBar(storeWith(null), { title: 'x', rightButton, rightButtonIcon });
    expect(iconOf('topBar.rightButton.icon').name).toBe(expected);
    fireEvent.press(screen.getByTestId('topBar.rightButton'));
    expect(rightButton).toHaveBeenCalledTimes(1);
  });

  it("shows the staff member's avatar, whose press signs the staff member out", async () => {
    const store = storeWith(null);
    store.dispatch(setStaffAccount({ id: 's1', username: 'Marc' }));
    await renderBar(store, { title: 'x', staffAccount: true });
    expect(screen.getByText('M')).toBeTruthy();
    // The press goes through the real store, so the signed-out state itself is checked and not
    // just a call.
    fireEvent.press(screen.getByTestId('topBar.staffAccount'));
    expect(store.getState().global.staffAccount).toBeNull();
  });

  it('print indicator follows changes of autoPrintDeviceId without reopening', async () => {
    // This tablet's own id and the enabled flag are stored before rendering; the matching
    // `autoPrintDeviceId` below then gives the green printer.
    await AsyncStorage.setItem('pos_device_id', 'POS-CAISSE-A1B2C3D4');
    await AsyncStorage.setItem('@autoPrint', 'true');
    const store = storeWith({ autoPrintDeviceId: 'POS-CAISSE-A1B2C3D4' });
    await renderBar(store, { title: 'x', printIndicator: true });
    await waitFor(() => expect(iconOf('topBar.printIndicator')).toMatchObject({ name: 'printer', color: '#34C759' }));

    // With the local flag on, a missing id still shows the printer, while an empty, null or
    // different id crosses it out. The lower-case id shows that the comparison is case-sensitive.
    for (const [settings, icon] of [
      [{ autoPrintDeviceId: 'POS-AUTRE' }, 'printer-off'],
      [{}, 'printer'],
      [{ autoPrintDeviceId: '' }, 'printer-off'],
      [{ autoPrintDeviceId: 'pos-caisse-a1b2c3d4' }, 'printer-off'],
      [{ autoPrintDeviceId: 'POS-CAISSE-A1B2C3D4' }, 'printer'],
      [{ autoPrintDeviceId: null }, 'printer-off'],
    ] as const) {
      act(() => { store.dispatch(setInfoResto({ settings })); });
      await settle();
      // The settings stand beside the icon name in the comparison so that a failure tells which
      // case broke.
      await waitFor(() => expect([settings, iconOf('topBar.printIndicator').name]).toEqual([settings, icon]));
    }
    expect(iconOf('topBar.printIndicator').color).toBe('#C7C7CC');
  });

  it('print indicator shows the crossed-out printer until the first answer and drops a stale one', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const asked: unknown[] = [];
    jest.spyOn(autoSend, 'resolveShouldAutoPrint').mockImplementation((settings) => {
      asked.push(settings);
      return answers[asked.length - 1].promise;
    });
    const store = storeWith({ autoPrintDeviceId: 'POS-A' });
    await renderBar(store, { title: 'x', printIndicator: true });
    expect(iconOf('topBar.printIndicator').name).toBe('printer-off');

    act(() => { store.dispatch(setInfoResto({ settings: { autoPrintDeviceId: '' } })); });
    // The newer question is answered first, with false. The older one then answers true; had that
    // late answer been accepted, the icon would turn into 'printer'.
    await act(async () => { answers[1].resolve(false); });
    await act(async () => { answers[0].resolve(true); });
    expect(asked).toEqual([{ autoPrintDeviceId: 'POS-A' }, { autoPrintDeviceId: '' }]);
    expect(iconOf('topBar.printIndicator').name).toBe('printer-off');
  });

  it('print indicator treats a failed answer as not sending', async () => {
    // A rejection has to end in the crossed-out icon, not in an unhandled error.
    jest.spyOn(autoSend, 'resolveShouldAutoPrint').mockRejectedValue(new SyntaxError('bad'));
    await renderBar(storeWith({}), { title: 'x', printIndicator: true });
    expect(iconOf('topBar.printIndicator').name).toBe('printer-off');
  });
});
