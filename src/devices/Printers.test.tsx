/*
 * Drives the printer list screen against a test database and a printer peer, and checks what ends
 * up stored, printed or passed to navigation. Each test seeds one restaurant document, opens the
 * screen, presses and types by test ID, then reads the document back. Database and peer are shared
 * through one setup object, so a test that injects faults or counts print jobs has to allow for
 * what came before. Writes are asynchronous, which is why most checks on stored data wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { settle, setUpScreenTests, type OpenedScreen } from '../../test/support/renderDeviceScreen';
import { untilShown } from '../../test/support/screenActs';
import type { ExitPrinter, KitchenPrinter } from '../common/types';
import type { ReactTestInstance } from '../../test/support/renderedUi';
import { Printers } from './Printers';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

/**
 * Loopback address shared by the setup and the print test, so that a job sent to it reaches the
 * peer. The 10.1.0.x addresses elsewhere are plain data and are not printed to.
 */
const HOST = loopbackAddress(60);
const RESTO = 'Restaurant/r1';

const K0: KitchenPrinter = { id: 'k0', printerName: 'Cuisine', printerIp: '10.1.0.1', productId: ['p1'] };
const K1: KitchenPrinter = { id: 'k1', printerName: 'Bar', printerIp: '10.1.0.2', productId: [] };
/**
 * The extra field is unknown to the dialog and shows whether writes keep what they don't
 * understand. The next entry has no encoding mode, so it exercises the default.
 */
const E0: ExitPrinter = { id: 'e0', printerName: 'Sortie', printerIp: '10.1.0.9', encodingMode: 'standard', custom: 7 };
const E1: ExitPrinter = { id: 'e1', printerName: 'Terrasse', printerIp: '10.1.0.8' };

const setup = setUpScreenTests({ printerHost: HOST });
const { peer } = setup;

/**
 * The document must exist before the screen opens, so seeding comes first. Waiting for exactly one
 * listener makes sure the screen has subscribed before a test goes on.
 */
async function open(fields: Record<string, unknown>): Promise<OpenedScreen> {
  setup.db.seed({ [RESTO]: { name: 'Chez Lea', ...fields } });
  const opened = await setup.open(Printers, 'Printers', undefined);
  await waitFor(() => expect(setup.db.listenerCount()).toBe(1));
  return opened;
}

/**
 * A function, so each retry inside waitFor reads the current document and not an old snapshot.
 */
const stored = () => setup.db.dump()[RESTO];

describe('counter printer dialog', () => {
  it('stores an emptied field as ""', async () => {
    await open({ settings: { printerIp: '10.1.0.5' } });
    fireEvent.press(screen.getByTestId('printers.counter.row'));
    expect(screen.getByTestId('printers.counterDialog.ip').props.value).toBe('10.1.0.5');
    fireEvent.changeText(screen.getByTestId('printers.counterDialog.ip'), '');
    fireEvent.press(screen.getByTestId('printers.counterDialog.save'));
    await waitFor(() => expect(stored().settings).toEqual({ printerIp: '' }));
    await waitFor(() => expect(screen.queryByTestId('printers.counterDialog.ip')).toBeNull());
  });

  it('writes nothing when saved without typing, after a cancelled edit', async () => {
    await open({ settings: { printerIp: '10.1.0.5' } });
    fireEvent.press(screen.getByTestId('printers.counter.row'));
    fireEvent.changeText(screen.getByTestId('printers.counterDialog.ip'), '10.9.9.9');
    fireEvent.press(screen.getByTestId('printers.counterDialog.cancel'));
    fireEvent.press(screen.getByTestId('printers.counter.row'));
    // The address typed before cancelling is gone: reopening starts again from the stored value.
    expect(screen.getByTestId('printers.counterDialog.ip').props.value).toBe('10.1.0.5');
    // Any write now would fail: a Save that closes the dialog wrote nothing.
    setup.db.failNext({ times: 10 });
    fireEvent.press(screen.getByTestId('printers.counterDialog.save'));
    await settle();
    expect(screen.queryByTestId('printers.counterDialog.ip')).toBeNull();
    // Removes the unused failures, up to ten of them, so they can't hit a later write.
    setup.db.clearFaults();
    expect(stored().settings).toEqual({ printerIp: '10.1.0.5' });
  });

  it('stays open with what was typed when the write fails', async () => {
    const { alerts } = await open({ settings: { printerIp: '10.1.0.5' } });
    fireEvent.press(screen.getByTestId('printers.counter.row'));
    fireEvent.changeText(screen.getByTestId('printers.counterDialog.ip'), '10.1.0.6');
    // Fails the next update only; the seeding and the first read are already done.
    setup.db.failNext({ op: 'update' });
    fireEvent.press(screen.getByTestId('printers.counterDialog.save'));
    await settle();
    expect(screen.getByTestId('printers.counterDialog.ip').props.value).toBe('10.1.0.6');
    // A failed write raises no alert here. The sign for the user is that the dialog is still open
    // with the typed address.
    expect(alerts).toEqual([]);
    expect(stored().settings).toEqual({ printerIp: '10.1.0.5' });
  });

  it('prints the counter test as "Caisse" on the stored address', async () => {
    await open({ settings: { printerIp: HOST } });
    // The peer may already hold jobs from earlier tests. With 2 present, the test waits for 3 and
    // reads the new one at index 2.
    const before = peer.jobs.length;
    fireEvent.press(screen.getByTestId('printers.counter.row.test'));
    const jobs = await peer.waitForJobs(before + 1);
    expect(decodeEscPos(jobs[before].bytes, { encoding: 'GB18030' }).text).toEqual(expect.arrayContaining(['Caisse', HOST]));
  });
});

describe('exit printer dialog', () => {
  it('adds an exit printer with "chinese-gb" when the segments are not touched', async () => {
    await open({ exitPrinters: [E0] });
    fireEvent.press(screen.getByTestId('printers.exit.add'));
    expect(screen.getByTestId('printers.exitDialog.encoding.chinese-gb').props.accessibilityState).toEqual({ selected: true });
    fireEvent.changeText(screen.getByTestId('printers.exitDialog.name'), 'Comptoir ');
    fireEvent.changeText(screen.getByTestId('printers.exitDialog.ip'), '10.1.0.7');
    fireEvent.press(screen.getByTestId('printers.exitDialog.save'));
    await waitFor(() => expect(stored().exitPrinters).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('printers.exitDialog.name')).toBeNull());
    const [first, added] = stored().exitPrinters as ExitPrinter[];
    expect(first).toEqual(E0);
    // The trailing space in the name is stored as typed. Comparing the whole object also proves
    // that no further fields are written, and the generated id is checked by its form: 20 word
    // characters.
    expect(added).toEqual({ printerName: 'Comptoir ', printerIp: '10.1.0.7', id: expect.stringMatching(/^\w{20}$/), encodingMode: 'chinese-gb' });
  });

  it('opens an entry without mode on "Asian 1" and saves the chosen mode, keeping its other fields and the other entries', async () => {
    await open({ exitPrinters: [E0, E1] });
    fireEvent.press(screen.getByTestId('printers.exit.1'));
    expect(screen.getByTestId('printers.exitDialog.name').props.value).toBe('Terrasse');
    expect(screen.getByTestId('printers.exitDialog.encoding.chinese-gb').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('printers.exitDialog.encoding.chinese-utf8'));
    fireEvent.changeText(screen.getByTestId('printers.exitDialog.ip'), '10.1.0.18');
    fireEvent.press(screen.getByTestId('printers.exitDialog.save'));
    // Comparing the whole array covers three things at once: the edited entry keeps its id and
    // name, the other entry keeps its extra field, and the order is unchanged.
    await waitFor(() => expect(stored().exitPrinters).toEqual([E0, { ...E1, printerIp: '10.1.0.18', encodingMode: 'chinese-utf8' }]));
    await waitFor(() => expect(screen.queryByTestId('printers.exitDialog.name')).toBeNull());

    // Reopened after the write, the dialog shows the stored entry.
    fireEvent.press(screen.getByTestId('printers.exit.0'));
    // This entry has its own mode, so the selection must come from it and not linger from the
    // entry edited before.
    expect(screen.getByTestId('printers.exitDialog.encoding.standard').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('printers.exitDialog.backdrop'));
    expect(screen.queryByTestId('printers.exitDialog.name')).toBeNull();
  });
});

describe('kitchen printers card', () => {
  it('opens the editor with the entry and its position, or empty for a new printer', async () => {
    const { log } = await open({ printers: [K0, K1] });
    fireEvent.press(screen.getByTestId('printers.kitchen.0'));
    fireEvent.press(screen.getByTestId('printers.kitchen.1'));
    fireEvent.press(screen.getByTestId('printers.kitchen.add'));
    // Navigation is recorded and not carried out, so the list stays open and three presses in a
    // row can be checked together.
    expect(log.navigate).toEqual([
      ['PrinterEdit', { printer: K0, index: 0 }],
      ['PrinterEdit', { printer: K1, index: 1 }],
      ['PrinterEdit', undefined],
    ]);
  });

  it('passes positions in the stored arrays, holes before an entry included, and edits that entry', async () => {
    const legacyExit = { printerName: 'Vieille', printerIp: '10.1.0.4' } as ExitPrinter;
    // Neither null nor '?' is a printer record, so index 0 gets no row in the kitchen list. The
    // entry after it must still be called 1, since that position is what a later write uses.
    const { log, alerts } = await open({ printers: [null, K0], exitPrinters: ['?', legacyExit] });
    expect(screen.queryByTestId('printers.kitchen.0')).toBeNull();
    fireEvent.press(screen.getByTestId('printers.kitchen.1'));
    expect(log.navigate).toEqual([['PrinterEdit', { printer: K0, index: 1 }]]);

    fireEvent.press(screen.getByTestId('printers.exit.1'));
    fireEvent.changeText(screen.getByTestId('printers.exitDialog.name'), 'Sortie 2');
    fireEvent.press(screen.getByTestId('printers.exitDialog.save'));
    // The unusable first element stays in place, and the entry is found although it has no id.
    // Saving also adds the default mode it lacked.
    await waitFor(() => expect(stored().exitPrinters).toEqual(['?', { ...legacyExit, printerName: 'Sortie 2', encodingMode: 'chinese-gb' }]));
    expect(alerts).toEqual([]);
  });

  it('shows only the headings when the document has no printers, and follows changes made elsewhere', async () => {
    await open({});
    expect(screen.queryByTestId('printers.kitchen.0')).toBeNull();
    expect(screen.queryByTestId('printers.exit.0')).toBeNull();
    // The change comes from outside any screen event, so act lets React apply the resulting state
    // updates before the test continues.
    await act(async () => {
      await setup.db.doc(RESTO).update({ printers: [K1] });
    });
    await untilShown(() => screen.queryByTestId('printers.kitchen.0') !== null);
    expect(screen.getByTestId('printers.kitchen.0')).toBeTruthy();
    expect(screen.getByText('Bar')).toBeTruthy();
  });
});

describe('printer rows', () => {
  it('hold no button inside another (the web refuses nested buttons); the row and its end open the printer', async () => {
    await open({ settings: { printerIp: '10.1.0.5' }, printers: [K0], exitPrinters: [E0] });
    const root = screen.UNSAFE_root as ReactTestInstance;
    // Limits the search to host elements. Components such as Pressable pass the same role down to
    // the element they render, so counting both would report each button as nested in itself.
    const isButton = (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessibilityRole === 'button';
    const buttons: ReactTestInstance[] = root.findAll(isButton);
    // Guards against an empty search, with which the nesting check below would pass without
    // testing anything.
    expect(buttons.length).toBeGreaterThan(0);
    // findAll includes the node it starts from, so the button itself has to be left out.
    const nested = buttons.filter((button) => button.findAll((node: ReactTestInstance) => node !== button && isButton(node)).length > 0);
    expect(nested.map((button) => button.props.testID)).toEqual([]);

    fireEvent.press(screen.getByTestId('printers.exit.0'));
    expect(screen.getByTestId('printers.exitDialog.name').props.value).toBe('Sortie');
    fireEvent.press(screen.getByTestId('printers.exitDialog.cancel'));
    // The part right of the test button (the chevron) opens the row's printer as well.
    const ends: ReactTestInstance[] = root.findAll((node: ReactTestInstance) => typeof node.type === 'string' && node.props.importantForAccessibility === 'no-hide-descendants' && node.props.onClick !== undefined);
    // One end for each row: counter, kitchen and exit printer, in the order they are rendered.
    // Index 2 is therefore the exit printer, whose dialog was cancelled above so that this press
    // has to open it again.
    expect(ends).toHaveLength(3);
    fireEvent.press(ends[2]);
    expect(screen.getByTestId('printers.exitDialog.name').props.value).toBe('Sortie');
  });
});
