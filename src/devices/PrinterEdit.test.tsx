/*
 * Exercises the printer editor from form to storage and from form to paper. The first group saves
 * and deletes against a seeded printer array, including arrays that changed after the editor was
 * opened. The second covers which sections a printer type shows and what the test prints send to a
 * listening peer. The last replaces the network address and the TCP connector so that a subnet
 * scan runs on loopback and finds exactly one printer.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import net from 'node:net';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import type { KitchenPrinter } from '../common/types';
import { t } from '../i18n';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import type { RootStackParamList } from '../shell/navigation';
import { ENTRY_MISSING_TITLE } from './deviceArrayWrites';
import { PrinterEdit } from './PrinterEdit';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(61);
const RESTO = 'Restaurant/r1';

/**
 * `routedElsewhere` stands for a field the editor does not know; an edit has to carry it through
 * unchanged.
 */
const CUISINE: KitchenPrinter = {
  id: 'k0',
  printerName: 'Cuisine',
  printerIp: '10.2.0.1',
  productId: ['p1', 'p2'],
  type: 1,
  nbPrint: 2,
  routedElsewhere: 'kept',
};
const BAR: KitchenPrinter = { id: 'k1', printerName: 'Bar', printerIp: '10.2.0.2', productId: ['p3'], type: 1 };
const SUSHI: KitchenPrinter = { id: 'k2', printerName: 'Sushi', printerIp: '10.2.0.3', productId: [] };

const setup = setUpScreenTests({ printerHost: HOST });
const { peer } = setup;

async function open(printers: KitchenPrinter[], params: RootStackParamList['PrinterEdit']) {
  setup.db.seed({ [RESTO]: { name: 'Chez Lea', printers } });
  return setup.open(PrinterEdit, 'PrinterEdit', params);
}

/**
 * Reads the database rather than the screen, so a test can tell a stored value from one that is
 * merely typed.
 */
const storedPrinters = () => setup.db.dump()[RESTO].printers as KitchenPrinter[];
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Settling after the press lets the write and any alert it leads to run before the test goes on.
 */
const save = async () => {
  fireEvent.press(screen.getByTestId('topBar.rightButton'));
  await settle();
};

describe('printer editor: save and delete', () => {
  it('adds a new printer by union with a fresh id and an empty product list, and leaves at once', async () => {
    const { log } = await open([CUISINE], undefined);
    expect(screen.getByText(t('printers.addPrinter'))).toBeTruthy();
    type('printerEdit.name', 'Dessert');
    type('printerEdit.address', ' 10.2.0.4 ');
    fireEvent.press(screen.getByTestId('topBar.rightButton'));
    // Checked with no wait in between: the editor goes back in the same press, before the new
    // entry is known to be stored. Hence the `waitFor` on the array that follows.
    expect(log.goBack).toBe(1);
    await waitFor(() => expect(storedPrinters()).toHaveLength(2));
    const [first, added] = storedPrinters();
    expect(first).toEqual(CUISINE);
    // The spaces typed around the address are trimmed, and copies and type, which were not
    // touched, are stored as 1.
    expect(added).toMatchObject({ printerName: 'Dessert', printerIp: '10.2.0.4', productId: [], nbPrint: 1, type: 1 });
    expect(added.id).toMatch(/^\w{20}$/);
  });

  it('keeps the id, the product list and unknown fields of an edited printer; copies "25" save as 10', async () => {
    await open([CUISINE, BAR], { printer: CUISINE, index: 0 });
    expect(screen.getByText(t('printers.editPrinter'))).toBeTruthy();
    expect(screen.getByTestId('printerEdit.copies').props.value).toBe('2');
    // Out of range on purpose: 25 is accepted as typed and limited to 10 in the stored entry.
    type('printerEdit.copies', '25');
    type('printerEdit.name', 'Cuisine chaude');
    await save();
    await waitFor(() => expect(storedPrinters()[0]).toMatchObject({ printerName: 'Cuisine chaude' }));
    const [cuisine, bar] = storedPrinters();
    expect(cuisine).toMatchObject({ id: 'k0', productId: ['p1', 'p2'], routedElsewhere: 'kept', printerName: 'Cuisine chaude', nbPrint: 10 });
    expect(bar).toEqual(BAR);
  });

  it('changes the right printer when another tablet reordered the array meanwhile', async () => {
    // The printers screen showed BAR at position 1; since then SUSHI was added first and CUISINE moved last.
    await open([SUSHI, BAR, CUISINE], { printer: BAR, index: 1 });
    // Reseeding while the editor is open moves BAR from position 1 to 0 and puts SUSHI at 1. A
    // write by the index passed in would rename SUSHI, so the entry has to be found by its id.
    setup.db.seed({ [RESTO]: { name: 'Chez Lea', printers: [BAR, SUSHI, CUISINE] } });
    type('printerEdit.name', 'Bar terrasse');
    await save();
    await waitFor(() => expect(storedPrinters()[0]).toMatchObject({ printerName: 'Bar terrasse' }));
    const [bar, sushi, cuisine] = storedPrinters();
    expect(bar).toMatchObject({ id: 'k1', printerName: 'Bar terrasse', productId: ['p3'] });
    expect([sushi, cuisine]).toEqual([SUSHI, CUISINE]);
  });

  it('writes nothing, closes and says so when the printer was deleted elsewhere', async () => {
    // CUISINE is not in the stored array, and position 0 holds BAR. Saving by position would
    // overwrite BAR with the edited values.
    const { log, alerts } = await open([BAR], { printer: CUISINE, index: 0 });
    type('printerEdit.name', 'Cuisine chaude');
    await save();
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual([ENTRY_MISSING_TITLE]));
    expect(log.goBack).toBe(1);
    expect(storedPrinters()).toEqual([BAR]);
  });

  it('deletes only after confirmation, the entry with its id', async () => {
    // The index passed is deliberately wrong: position 0 holds SUSHI, while CUISINE is at 1.
    // Deleting by position would remove SUSHI.
    const { log, alerts } = await open([SUSHI, CUISINE, BAR], { printer: CUISINE, index: 0 });
    fireEvent.press(screen.getByTestId('printerEdit.delete'));
    // Alerts are recorded instead of shown, so the test answers the question by calling a button's
    // `onPress` itself.
    const [confirm] = alerts;
    expect(confirm.title).toBe(t('printers.deleteConfirm'));
    expect(confirm.message).toBe('Cuisine');
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      [t('printers.modal.cancel'), 'cancel'],
      [t('printers.modal.delete'), 'destructive'],
    ]);
    // Cancel is tried first and given time to settle, so a delete that started before the answer
    // would already show as a missing entry.
    confirm.buttons?.[0].onPress?.();
    await settle();
    expect(storedPrinters()).toHaveLength(3);
    expect(log.goBack).toBe(0);
    confirm.buttons?.[1].onPress?.();
    // Like adding, a confirmed delete leaves the editor at once and the removal is awaited
    // afterwards.
    expect(log.goBack).toBe(1);
    await waitFor(() => expect(storedPrinters()).toEqual([SUSHI, BAR]));
  });
});

describe('printer editor: sections and test prints', () => {
  it('offers the print buttons once an address is typed, ticket tests only for a network printer, Delete only when editing', async () => {
    await open([], undefined);
    expect(screen.queryByTestId('printerEdit.delete')).toBeNull();
    for (const id of ['printerEdit.test', 'printerEdit.chineseTest', 'printerEdit.calibration']) {
      // The address is still empty here, so a test print would have nowhere to go.
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    type('printerEdit.address', HOST);
    expect(screen.getByTestId('printerEdit.test').props.accessibilityState).toMatchObject({ disabled: false });

    // Switching to a Zebra printer swaps the sections and keeps the hidden values.
    type('printerEdit.copies', '3');
    fireEvent.press(screen.getByTestId('printerEdit.type'));
    fireEvent.press(screen.getByTestId('printerEdit.typeSheet.zebra'));
    expect(screen.queryByTestId('printerEdit.chineseTest')).toBeNull();
    expect(screen.queryByTestId('printerEdit.calibration')).toBeNull();
    expect(screen.queryByTestId('printerEdit.copies')).toBeNull();
    expect(screen.getByTestId('printerEdit.labelWidth')).toBeTruthy();
    fireEvent.press(screen.getByTestId('printerEdit.type'));
    fireEvent.press(screen.getByTestId('printerEdit.typeSheet.network'));
    // The copies field was removed from the screen for the Zebra type, yet 3 is back. The form's
    // values therefore live outside the fields that display them.
    expect(screen.getByTestId('printerEdit.copies').props.value).toBe('3');
  });

  it('prints the test ticket of the form on the typed address, under "Test" when the name is empty', async () => {
    await open([], undefined);
    type('printerEdit.address', HOST);
    const before = peer.jobs.length;
    fireEvent.press(screen.getByTestId('printerEdit.test'));
    const jobs = await peer.waitForJobs(before + 1);
    const lines = decodeEscPos(jobs[before].bytes, { encoding: 'cp858' }).text;
    // The name was left empty, so the ticket falls back to 'Test'; the address is printed too,
    // which shows which printer was reached.
    expect(lines).toEqual(expect.arrayContaining(['Test', HOST, 'Ticket cuisine - taille E']));
    expect(screen.getByTestId('printerEdit.address').props.value).toBe(HOST);
    // The print took its address from the form, and printing must not store the unsaved printer.
    expect(setup.db.dump()[RESTO].printers).toEqual([]);
  });

  it('prints a test label on a Zebra printer', async () => {
    await open([], undefined);
    type('printerEdit.name', 'Etiquettes');
    type('printerEdit.address', HOST);
    fireEvent.press(screen.getByTestId('printerEdit.type'));
    fireEvent.press(screen.getByTestId('printerEdit.typeSheet.zebra'));
    const before = peer.jobs.length;
    fireEvent.press(screen.getByTestId('printerEdit.test'));
    const jobs = await peer.waitForJobs(before + 1);
    // latin1 turns each byte into one character, so the label can be checked as text without
    // failing on bytes that are not valid UTF-8. In ZPL, ^XA opens a label and ^XZ closes it.
    const zpl = Buffer.from(jobs[before].bytes).toString('latin1');
    expect(zpl.startsWith('^XA')).toBe(true);
    expect(zpl).toContain('^XZ');
  });

  it('alerts when no local network is found and opens no sheet', async () => {
    const { alerts } = await open([], undefined);
    fireEvent.press(screen.getByTestId('printerEdit.search'));
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual([t('printers.ipNotFound')]));
    expect(screen.queryByTestId('printerEdit.scanSheet')).toBeNull();
  });
});

describe('printer editor: scan sheet on a loopback network', () => {
  // The tablet's address comes from the network-state stand-in, so the scan
  // covers the run's loopback network. Only this file's printer answers: every other probe is
  // sent to a host of this file's own range that has no listener and refuses.
  const REFUSING = loopbackAddress(63);

  let addressSpy: jest.SpyInstance | null = null;

  beforeEach(() => {
    // The scan derives its range from the tablet's own address, so reporting `HOST` puts the peer
    // inside the range.
    addressSpy = jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ type: 'wifi', isConnected: true, details: { ipAddress: HOST } } as never);
    // The port is passed on unchanged and the host is swapped, so a probe of any other address
    // gets a quick refusal instead of reaching a machine or waiting for a timeout.
    setTcpConnector((options, onConnect) => {
      const host = options.host === HOST ? HOST : REFUSING;
      return net.createConnection({ host, port: options.port }, onConnect) as unknown as TcpSocket;
    });
  });

  // Both replacements are process-wide, so they are undone after each test; otherwise later tests
  // would connect through this connector.
  afterEach(() => {
    setTcpConnector(null);
    addressSpy?.mockRestore();
    addressSpy = null;
  });

  it('lists the printer found, puts a chosen address into the field only, and stores it at Save', async () => {
    // Taken before the scan, so the connections examined at the end are the ones opened during
    // this test.
    const connectionsBefore = peer.connections.length;
    const { log } = await open([BAR], { printer: BAR, index: 0 });
    fireEvent.press(screen.getByTestId('printerEdit.search'));
    // A whole range is probed before the count appears, which can outlast the default wait of
    // `waitFor`. The test's own limit of 15 seconds leaves room for this wait of 10.
    await waitFor(() => expect(screen.getByTestId('printerEdit.scanSheet.count')).toBeTruthy(), { timeout: 10000 });
    expect(screen.getByTestId('printerEdit.scanSheet.count').props.children).toBe(`1 ${t('printers.printersFound')}`);
    expect(screen.queryByTestId('printerEdit.scanSheet.progress')).toBeNull();

    fireEvent.press(screen.getByTestId(`printerEdit.scanSheet.found.${HOST}`));
    expect(screen.queryByTestId('printerEdit.scanSheet')).toBeNull();
    expect(screen.getByTestId('printerEdit.address').props.value).toBe(HOST);
    await settle();
    // Choosing an address closes the sheet and fills the field, but the stored entry still has its
    // old address until Save.
    expect(storedPrinters()).toEqual([BAR]);

    await save();
    expect(log.goBack).toBe(1);
    // The id and product list are checked along with the new address, since saving must change the
    // entry in place rather than add a second one.
    await waitFor(() => expect(storedPrinters()).toEqual([expect.objectContaining({ id: 'k1', productId: ['p3'], printerName: 'Bar', printerIp: HOST })]));
    // The probe opened one connection to the printer and wrote nothing to it.
    const probes = peer.connections.slice(connectionsBefore);
    expect(probes.map((c) => c.bytes.length)).toEqual([0]);
  }, 15000);
});
