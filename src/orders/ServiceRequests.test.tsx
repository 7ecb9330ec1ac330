/*
 * Runs the services tab against a local realtime database and a restored store, both built anew
 * for each test. Entries are set before the tab opens, its own listener delivers them, and the
 * assertions read the drawn sections and rows. The last test also goes the other way: it taps the
 * button, then reads the entries back from the database. The database has to be registered before
 * the render, since the tab fetches it once when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { eventually } from '../../test/support/eventually';
import { serviceRequest, REQUESTS_ROOT } from '../../test/support/fixtures/serviceRequests';
import { shownTexts } from '../../test/support/renderedUi';
import { restoredStore } from '../../test/support/restoredStore';
import { untilShown } from '../../test/support/screenActs';
import { createLocalRtdb, type LocalRtdb } from '../platform/local/rtdb';
import { setRealtimeDatabase } from '../platform/rtdb';
import { setRestoId, type StoreBundle } from '../store';
import { ServiceRequests } from './ServiceRequests';

let rtdb: LocalRtdb;
let bundle: StoreBundle;

// The restaurant id matters as much as the database: without one the tab opens no listener and
// would show its empty state whatever the entries are.
beforeEach(async () => {
  rtdb = createLocalRtdb();
  setRealtimeDatabase(rtdb);
  bundle = await restoredStore();
  bundle.store.dispatch(setRestoId('r1'));
});
// Takes the database out of the module-level slot, so it does not outlast its test, and pauses the
// persistor so that the store stops being persisted.
afterEach(() => {
  setRealtimeDatabase(null);
  bundle.persistor.pause();
});

async function open() {
  const view = render(
    <Provider store={bundle.store}>
      <ServiceRequests />
    </Provider>,
  );
  // The short wait inside act gives the listener time to deliver, and React time to apply the
  // state update, before a test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return view;
}

describe('services tab', () => {
  // The listener count going from 1 to 0 shows that the effect's cleanup ran on unmount.
  it('shows the crossed-out bell and the empty text without requests, and ends its listener when closed', async () => {
    const view = await open();
    expect(screen.getByTestId('service-requests-empty')).toHaveTextContent(/No service requests/);
    expect(rtdb.listenerCount()).toBe(1);
    view.unmount();
    expect(rtdb.listenerCount()).toBe(0);
  });

  // Five entries give two rows. The calls a, b and c fold into row a, d stands alone under DONE,
  // and the archived e belongs to neither section, so both headings count 1.
  it('lists folded pending requests under NEW and done ones under DONE', async () => {
    rtdb.set(REQUESTS_ROOT, {
      a: serviceRequest(0, { printerId: 'kitchen' }),
      b: serviceRequest(20),
      c: serviceRequest(40),
      d: serviceRequest(100, { table: undefined, qrId: undefined, serviceName: '', serviceNameDisplay: 'Eau', status: 'done', printerId: 'bar' }),
      e: serviceRequest(200, { table: '2', qrId: 'qr-2', status: 'archived' }),
    });
    await open();
    expect(screen.getByTestId('service-section-new')).toHaveTextContent(/^NEW \(1\)/);
    expect(screen.getByTestId('service-section-done')).toHaveTextContent(/^DONE \(1\)/);
    expect(screen.getByTestId('service-row-a')).toHaveTextContent(/7.*L'addition.*21:05.*Done/);
    expect(screen.getByTestId('service-row-d')).toHaveTextContent(/Eau/);
    expect(screen.queryByTestId('service-row-b')).toBeNull();
    expect(screen.queryByTestId('service-row-e')).toBeNull();
    expect(screen.queryByTestId('service-done-d')).toBeNull();
    // Looks the icon up by its props, because the glyph's name is what tells the pending mark from
    // the done one.
    expect(screen.UNSAFE_getByProps({ testID: 'service-printer-a' }).props.name).toBe('print-outline');
    expect(screen.UNSAFE_getByProps({ testID: 'service-printer-d' }).props.name).toBe('print');
  });

  it('"Done" sets status done on every folded entry, leaving their other fields, and the row moves to DONE', async () => {
    // The first three entries fold into one row and x, another service, makes the second, hence
    // NEW (2) before the tap.
    rtdb.set(REQUESTS_ROOT, { a: serviceRequest(0, { guestNote: 'fenêtre' }), b: serviceRequest(20), c: serviceRequest(40), x: serviceRequest(300, { serviceId: 'water', serviceName: 'Eau' }) });
    await open();
    // Newest first.
    expect(screen.getByTestId('service-section-new')).toHaveTextContent(/^NEW \(2\).*Eau.*L'addition/);
    fireEvent.press(screen.getByTestId('service-done-a'));
    // The write is asynchronous, so the test polls the entry of a folded call that has no row of
    // its own.
    await act(async () => {
      await eventually(() => rtdb.read(`${REQUESTS_ROOT}/c/status`) === 'done');
    });
    // The surviving guestNote shows that the entry was updated and not replaced; x shows that the
    // tap stayed within its own row.
    expect(rtdb.read(REQUESTS_ROOT)).toMatchObject({
      a: { status: 'done', guestNote: 'fenêtre' },
      b: { status: 'done' },
      c: { status: 'done' },
      x: { status: 'pending' },
    });
    // The stored status and the drawn row are separate steps: the change has to come back through
    // the listener before the heading can read DONE (1).
    await untilShown(() => {
      const done = screen.queryByTestId('service-section-done');
      return done !== null && shownTexts(done).join(' ').startsWith('DONE (1)');
    });
    expect(screen.getByTestId('service-section-done')).toHaveTextContent(/^DONE \(1\)/);
    expect(screen.getByTestId('service-section-new')).toHaveTextContent(/^NEW \(1\)/);
  });
});
