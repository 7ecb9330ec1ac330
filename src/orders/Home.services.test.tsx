/*
 * Follows guests' service requests from the realtime database to the home screen: the badge on the
 * services tab, the slip on the kitchen printer, the sound and the NEW and DONE lists. What
 * matters is whether a request was there before the screen began to listen or arrived after it.
 * Every test starts a fresh backend with one known printer, while the loopback printer lives for
 * the whole run and its jobs are counted from a mark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { eventually } from '../../test/support/eventually';
import { serviceRequest, REQUESTS_ROOT } from '../../test/support/fixtures/serviceRequests';
import { MANAGER_UID, OWNER, openHome, settle, startHomeBackend, type HomeBackend, type OpenedHome } from '../../test/support/homeHarness';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { loopbackAddress } from '../../test/support/loopbackNetwork';
import { until, untilShown } from '../../test/support/screenActs';

const HOST = loopbackAddress(111);

let printer: LoopbackPrinter;
let backend: HomeBackend;
/**
 * A list because one test opens two home screens; the cleanup closes however many were opened.
 */
let homes: OpenedHome[];
let jobsBefore: number;

beforeAll(async () => {
  printer = await LoopbackPrinter.start(HOST);
});
afterAll(() => printer.close());

beforeEach(() => {
  backend = startHomeBackend({
    [`Manager/${MANAGER_UID}`]: { enable: true, restoId: 'r1' },
    'Restaurant/r1': { printers: [{ id: 'kitchen', printerName: 'Cuisine', printerIp: HOST }] },
    'Restaurant/r1/Staff/s1': OWNER,
  });
  homes = [];
  jobsBefore = printer.jobs.length;
});
afterEach(async () => {
  for (const home of homes) home.close();
  backend.restore();
  await AsyncStorage.clear();
});

/**
 * The given fields win over the defaults, even when undefined: `printerId: undefined` really
 * removes the kitchen printer from the entry.
 */
const entry = (seconds: number, fields: Record<string, unknown> = {}) => serviceRequest(seconds, { table: '9', qrId: 'qr-9', printerId: 'kitchen', ...fields });
const newJobs = () => printer.jobs.slice(jobsBefore);
const servicesTab = () => screen.getByTestId('tab-2');

describe('home screen and the guests service requests', () => {
  it('counts the requests pending at opening on the services tab without printing them, then prints a new one', async () => {
    // Written before Home opens, so both count as already pending. The second names a printer that
    // the restaurant does not have.
    backend.rtdb.set(REQUESTS_ROOT, { a: entry(0), b: entry(30, { serviceId: 'water', serviceName: 'Eau', printerId: 'nowhere' }) });
    homes.push(await openHome());
    await untilShown(() => within(servicesTab()).queryByTestId('tab-2-badge') !== null);
    expect(within(servicesTab()).getByTestId('tab-2-badge')).toHaveTextContent('2');
    // Time for a wrong print of the pending requests.
    await settle(100);
    expect(newJobs()).toEqual([]);
    expect(backend.sound.played).toEqual([]);

    // Arrives while the screen is listening, and names the known printer, so it is printed.
    backend.rtdb.set(`${REQUESTS_ROOT}/c`, entry(400, { serviceId: 'bread', serviceName: 'Pain' }));
    await act(() => printer.waitForJobs(jobsBefore + 1).then(() => undefined));
    expect(decodeEscPos(newJobs()[0].bytes, { encoding: 'GB18030' }).text.slice(0, 2)).toEqual(['Pain', 'Table 9']);
    await eventually(() => backend.rtdb.read(`${REQUESTS_ROOT}/c/status`) === 'done');
    await settle();
    // Still 2: the printed request was marked done and no longer counts, while the two older ones
    // remain pending.
    expect(within(servicesTab()).getByTestId('tab-2-badge')).toHaveTextContent('2');

    // No printer has the id "bar", so this request is announced by a sound. The sound list then
    // holds a single entry, which shows that the printed request played none.
    backend.rtdb.set(`${REQUESTS_ROOT}/d`, entry(500, { serviceId: 'help', serviceName: 'Aide', printerId: 'bar' }));
    await act(() => eventually(() => backend.sound.played.length === 1));
    expect(backend.sound.played).toEqual(['notification.mp3']);
  });

  it('two home screens print a new request once', async () => {
    homes.push(await openHome(), await openHome());
    // Both screens listen to the requests.
    await until(() => backend.rtdb.listenerCount() === 2);
    // Must follow the wait above: a screen that began to listen later would take this request as
    // pending at opening and not try to print it, and the test would prove nothing about two
    // screens competing.
    backend.rtdb.set(`${REQUESTS_ROOT}/a`, entry(0));
    await act(() => printer.waitForJobs(jobsBefore + 1).then(() => undefined));
    // One job has already arrived; the pause gives the other screen time to print a duplicate.
    await settle(200);
    expect(newJobs()).toHaveLength(1);
  });

  it('the services tab lists NEW and DONE, and "Done" clears the badge', async () => {
    // One request is open and has no printer, the other is already done, so each section starts
    // with one entry and the badge counts just the first.
    backend.rtdb.set(REQUESTS_ROOT, { a: entry(0, { printerId: undefined }), b: entry(-3000, { status: 'done' }) });
    homes.push(await openHome());
    fireEvent.press(await screen.findByTestId('tab-2'));
    await waitFor(() => {
      expect(screen.getByTestId('service-section-new')).toHaveTextContent(/^NEW \(1\)/);
      expect(screen.getByTestId('service-section-done')).toHaveTextContent(/^DONE \(1\)/);
    });
    // The button's id ends in the request's database key. Marking it done moves it to the other
    // section, 1 + 1 = 2, and leaves nothing pending, so the badge disappears instead of showing
    // zero.
    fireEvent.press(screen.getByTestId('service-done-a'));
    // The badge is drawn by the navigator from the store: it lands between acts.
    await untilShown(() => within(servicesTab()).queryByTestId('tab-2-badge') === null);
    expect(within(servicesTab()).queryByTestId('tab-2-badge')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('service-section-done')).toHaveTextContent(/^DONE \(2\)/));
  });
});
