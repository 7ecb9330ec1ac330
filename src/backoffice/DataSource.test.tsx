/*
 * Drives the DataSource screen by its test IDs and checks three things: the status line, the
 * alerts and what is left in the store. One PocketBase server is started for the whole suite and
 * closed after it, so the successful tests make a real connection, while a dead URL gives the
 * failing ones. Each test mounts the screen through open, which can seed the store and swap the
 * connection tester. The race test uses such a tester to settle its promises by hand and in a
 * chosen order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CapturedAlert } from '../../test/support/capture';

import { deadServerUrl } from '../../test/support/loopbackKdsServer';
import { startPocketBaseServer, type PocketBaseTestServer } from '../../test/support/pocketbaseServer';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { setDataSource, setPocketBaseUrl } from '../store';
import { DataSource, type ConnectionTester } from './DataSource';
import { DATA_SOURCE_TEXTS as TX } from './dataSourceRules';

const setup = setUpScreenTests();
let pb: PocketBaseTestServer;
beforeAll(async () => {
  pb = await startPocketBaseServer();
});
afterAll(() => pb.close());

/**
 * The screen copies the stored choice into its form on the first render only, so the seeding is
 * handed to setup.open as a callback instead of being dispatched afterwards. Without stored, the
 * store keeps its initial state.
 */
async function open(stored?: { source: 'firestore' | 'pocketbase'; url: string | null }, tester?: ConnectionTester) {
  // The wrapper is created once per open and not inside a render, so React sees the same component
  // type each time and keeps the form state.
  const Screen = tester ? (props: Parameters<typeof DataSource>[0]) => <DataSource {...props} tester={tester} /> : DataSource;
  const rendered = await setup.open(Screen, 'DataSource', undefined, 'r1', (store) => {
    if (!stored) return;
    store.dispatch(setDataSource(stored.source));
    store.dispatch(setPocketBaseUrl(stored.url));
  });
  // Reads the store anew on each call, so an assertion after a save sees the new values.
  const stored_ = () => ({ source: rendered.store.getState().global.dataSource, url: rendered.store.getState().global.pocketbaseUrl });
  return { ...rendered, stored: stored_ };
}

const typeUrl = (url: string) => fireEvent.changeText(screen.getByTestId('dataSource-url'), url);
const chooseLocal = (on = true) => fireEvent(screen.getByTestId('dataSource-switch'), 'valueChange', on);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Null means that no status line is rendered; otherwise this is the message exactly as the form
 * holds it.
 */
const status = () => screen.queryByTestId('dataSource-status-message')?.props.children ?? null;
const lastAlert = (alerts: CapturedAlert[]) => alerts[alerts.length - 1];
/** Presses a button of the latest alert. */
const answer = (alerts: CapturedAlert[], text: string) =>
  act(() => {
    // The non-null assertions make a test fail when there is no alert or no such button. onPress
    // stays optional because the "Non" button has no handler.
    lastAlert(alerts).buttons!.find((b) => b.text === text)!.onPress?.();
  });

describe('data source screen', () => {
  it('opens on a stored PocketBase choice with its URL and no status', async () => {
    await open({ source: 'pocketbase', url: 'http://10.0.0.5:8090' });
    expect(screen.getByText(TX.currentSection.toUpperCase())).toBeTruthy();
    expect(within(screen.getByTestId('dataSource-current')).getByText(TX.localServer)).toBeTruthy();
    expect(screen.getAllByText('http://10.0.0.5:8090').length).toBeGreaterThan(0);
    expect(screen.getByTestId('dataSource-switch').props.value).toBe(true);
    expect(screen.getByTestId('dataSource-url').props.value).toBe('http://10.0.0.5:8090');
    expect(status()).toBeNull();
    expect(screen.queryByTestId('dataSource-save')).toBeNull();
  });

  it('tests a server that answers, then saves it at once', async () => {
    const s = await open();
    expect(within(screen.getByTestId('dataSource-current')).getByText(TX.cloud)).toBeTruthy();
    chooseLocal();
    typeUrl(pb.url);
    press('dataSource-test');
    // Checked without waiting: the form moves to testing in the press itself, before the server
    // can answer.
    expect(status()).toBe(TX.testing);
    await waitFor(() => expect(status()).toBe(TX.connected));
    press('dataSource-save');
    expect(s.stored()).toEqual({ source: 'pocketbase', url: pb.url });
    expect(lastAlert(s.alerts)).toMatchObject({ title: TX.savedTitle, message: TX.savedMessage });
    answer(s.alerts, TX.ok);
    // Leaving the screen hangs on the OK button of the alert, not on the save.
    expect(s.log.goBack).toBe(1);
  });

  it('shows a failed test, asks before saving, stores nothing on "Non" and the URL on "Oui"', async () => {
    const dead = await deadServerUrl();
    const s = await open();
    chooseLocal();
    typeUrl(dead);
    press('dataSource-test');
    await waitFor(() => expect(String(status())).toContain(dead));
    press('dataSource-save');
    expect(lastAlert(s.alerts)).toMatchObject({ title: TX.confirmTitle, message: TX.confirmMessage });
    answer(s.alerts, TX.no);
    // "Non" leaves the form as it was, so the save button is still there and the next press asks
    // again.
    expect(s.stored()).toEqual({ source: 'firestore', url: null });
    press('dataSource-save');
    answer(s.alerts, TX.yes);
    expect(s.stored()).toEqual({ source: 'pocketbase', url: dead });
  });

  it.each<[string, string, string]>([
    ['an empty URL', '', TX.noUrl],
    ['an upper-case scheme', 'HTTP://10.0.0.5:8090', TX.badScheme],
    ['no scheme', '10.0.0.5:8090', TX.badScheme],
  ])('refuses to test %s, which "Oui" still saves when there is one', async (_name, url, message) => {
    const s = await open();
    chooseLocal();
    typeUrl(url);
    press('dataSource-test');
    expect(lastAlert(s.alerts)).toMatchObject({ title: TX.error, message });
    // A refused URL returns before the test starts, so no status line appears.
    expect(status()).toBeNull();
    press('dataSource-save');
    // An empty URL is refused at saving too, with no question to answer. The other two can be
    // confirmed and are stored exactly as typed, upper-case scheme included.
    if (url === '') {
      expect(lastAlert(s.alerts)).toMatchObject({ title: TX.error, message: TX.noPocketBaseUrl });
      expect(s.stored().source).toBe('firestore');
    } else {
      answer(s.alerts, TX.yes);
      expect(s.stored()).toEqual({ source: 'pocketbase', url });
    }
  });

  it('saves Cloud without asking and without a URL, also after going to Local and back', async () => {
    const s = await open({ source: 'pocketbase', url: 'http://10.0.0.5:8090' });
    chooseLocal(false);
    chooseLocal(true);
    chooseLocal(false);
    expect(screen.queryByTestId('dataSource-url')).toBeNull();
    press('dataSource-save');
    expect(lastAlert(s.alerts).title).toBe(TX.savedTitle);
    // The URL is stored as null although the form was opened with one.
    expect(s.stored()).toEqual({ source: 'firestore', url: null });
  });

  it('clears a successful test on any change, so saving asks again', async () => {
    const s = await open();
    chooseLocal();
    typeUrl(pb.url);
    press('dataSource-test');
    await waitFor(() => expect(status()).toBe(TX.connected));
    // One added slash is enough to make the earlier success worthless.
    typeUrl(`${pb.url}/`);
    expect(status()).toBeNull();
    press('dataSource-save');
    expect(lastAlert(s.alerts).title).toBe(TX.confirmTitle);
  });

  it('drops a late result of a test of an earlier URL', async () => {
    // Each tester call adds its resolver here: index 0 belongs to the first URL, 1 and 2 to the
    // two presses on the second URL.
    const answers: ((r: { success: boolean; message?: string }) => void)[] = [];
    const s = await open(undefined, () => new Promise((resolve) => answers.push(resolve)));
    chooseLocal();
    typeUrl('http://first:8090');
    press('dataSource-test');
    typeUrl('http://second:8090');
    answers[0]({ success: true });
    // A dropped result changes nothing on screen that waitFor could wait for, so the pending work
    // is settled before checking that the status is still empty.
    await settle();
    expect(status()).toBeNull();
    press('dataSource-test');
    press('dataSource-test');
    answers[1]({ success: true });
    await settle();
    // The second press replaced the first test, so the success of answers[1] is ignored and the
    // screen still waits for answers[2].
    expect(status()).toBe(TX.testing);
    answers[2]({ success: false });
    await waitFor(() => expect(status()).toBe(TX.notConnected));
    press('dataSource-save');
    expect(lastAlert(s.alerts).title).toBe(TX.confirmTitle);
  });
});
