/*
 * Checks how the stored display array becomes list rows, then drives the screen against a seeded
 * restaurant document. Each screen test seeds through `open`, acts by test id, and compares the
 * stored array with what it should hold. Several cases rest on one rule: an entry is found again
 * by its id, and the first one with that id wins. The print test instead reads the bytes that
 * reached a printer peer listening on `HOST`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeEscPos } from '../../test/support/escposDecoder';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import type { KdsDevice } from '../common/types';
import { Kds } from './Kds';
import { kdsRows } from './kdsRules';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(62);
const RESTO = 'Restaurant/r1';

const A: KdsDevice = { id: 'a', name: 'Chaud', ip: '10.3.0.1', productId: ['p1'] };
const B: KdsDevice = { id: 'b', name: 'Froid', ip: '10.3.0.2', productId: [] };
/**
 * Shares the id of B but differs in name, address and products, so a write that lands on the wrong
 * one of the two shows up in the comparison.
 */
const B2: KdsDevice = { id: 'b', name: 'Froid bis', ip: '10.3.0.22', productId: ['p9'] };
const C: KdsDevice = { id: 'c', name: 'Bar', ip: '10.3.0.3', productId: [] };

const setup = setUpScreenTests({ printerHost: HOST });
const { peer } = setup;

async function open(kds: unknown) {
  setup.db.seed({ [RESTO]: { name: 'Chez Lea', kds } });
  return setup.open(Kds, 'Kds', undefined);
}

const storedKds = () => setup.db.dump()[RESTO].kds as KdsDevice[];

describe('kitchen display rows', () => {
  // With no id on either, both compare as the same missing id, so the second is dropped: [noId1,
  // A, noId2] gives Ancien and Chaud.
  const noId1 = { name: 'Ancien', ip: '10.3.0.8' } as KdsDevice;
  const noId2 = { name: 'Ancien 2', ip: '10.3.0.9' } as KdsDevice;
  it.each<[string, unknown, string[]]>([
    ['two entries of one id: the first', [B, B2], ['Froid']],
    ['A, B, B2, C', [A, B, B2, C], ['Chaud', 'Froid', 'Bar']],
    ['entries without id count as one id', [noId1, A, noId2], ['Ancien', 'Chaud']],
    ['an empty array', [], []],
    ['no array', undefined, []],
  ])('%s', (_case, kds, names) => {
    expect(kdsRows({ kds: kds as KdsDevice[] }).map((row) => row.device.name)).toEqual(names);
  });
});

describe('kitchen displays screen', () => {
  it('lists duplicate ids once and edits the first entry of the id, leaving the second', async () => {
    await open([A, B, B2, C]);
    expect(screen.getByText('Froid')).toBeTruthy();
    expect(screen.queryByText('Froid bis')).toBeNull();
    fireEvent.press(screen.getByTestId('kds.row.1'));
    expect(screen.getByTestId('kds.dialog.name').props.value).toBe('Froid');
    expect(screen.getByTestId('kds.dialog.ip').props.maxLength).toBe(15);
    fireEvent.changeText(screen.getByTestId('kds.dialog.name'), 'Froid 1');
    fireEvent.press(screen.getByTestId('kds.dialog.save'));
    // B2 carries the same id and must come through untouched, which fails if the save changes
    // every entry matching 'b'.
    await waitFor(() => expect(storedKds()).toEqual([A, { ...B, name: 'Froid 1' }, B2, C]));
    await waitFor(() => expect(screen.queryByTestId('kds.dialog.name')).toBeNull());
  });

  it('edits the row of C and no other entry, even after the array changed elsewhere', async () => {
    await open([A, B, B2, C]);
    // Row ids use the position in the stored array, not in the visible list. B2 is hidden, so C is
    // the third row shown but still `kds.row.3`.
    fireEvent.press(screen.getByTestId('kds.row.3'));
    // Another tablet drops A before this one saves.
    await act(async () => {
      await setup.db.doc(RESTO).update({ kds: [B, B2, C] });
    });
    fireEvent.changeText(screen.getByTestId('kds.dialog.ip'), '10.3.0.33');
    fireEvent.press(screen.getByTestId('kds.dialog.save'));
    // Dropping A moved C from position 3 to 2. A save that trusted the position from opening would
    // point past the end of the three remaining entries.
    await waitFor(() => expect(storedKds()).toEqual([B, B2, { ...C, ip: '10.3.0.33' }]));
  });

  it('writes nothing on cancel or backdrop, and stays open with the typed values when the write fails', async () => {
    const { alerts } = await open([A]);
    fireEvent.press(screen.getByTestId('kds.row.0'));
    fireEvent.changeText(screen.getByTestId('kds.dialog.name'), 'X');
    fireEvent.press(screen.getByTestId('kds.dialog.cancel'));
    fireEvent.press(screen.getByTestId('kds.row.0'));
    // The cancelled 'X' is gone because opening a row fills the dialog from the stored entry
    // again.
    expect(screen.getByTestId('kds.dialog.name').props.value).toBe('Chaud');
    fireEvent.press(screen.getByTestId('kds.dialog.backdrop'));
    expect(screen.queryByTestId('kds.dialog.name')).toBeNull();

    fireEvent.press(screen.getByTestId('kds.row.0'));
    fireEvent.changeText(screen.getByTestId('kds.dialog.name'), 'Wok');
    setup.db.failNext({ op: 'update' });
    fireEvent.press(screen.getByTestId('kds.dialog.save'));
    // Nothing visible changes after a failed write, so there is no condition to wait for; pending
    // work is let through before the checks.
    await settle();
    expect(screen.getByTestId('kds.dialog.name').props.value).toBe('Wok');
    expect(storedKds()).toEqual([A]);
    expect(alerts).toEqual([]);
  });

  it('shows the empty state while the restaurant has no display, and the list once one is added', async () => {
    await open([]);
    expect(screen.getByTestId('kds.empty')).toHaveTextContent(/No kitchen display/);
    await act(async () => {
      await setup.db.doc(RESTO).update({ kds: [A] });
    });
    await waitFor(() => expect(screen.getByTestId('kds.row.0')).toHaveTextContent(/Chaud/));
    expect(screen.queryByTestId('kds.empty')).toBeNull();
  });

  it('prints the test ticket on port 9100 of the display address without opening the dialog', async () => {
    await open([{ ...A, ip: HOST }]);
    // Jobs are counted from here, so `jobs[before]` is the ticket this press caused even if the
    // peer already holds others.
    const before = peer.jobs.length;
    fireEvent.press(screen.getByTestId('kds.row.0.test'));
    const jobs = await peer.waitForJobs(before + 1);
    expect(peer.port).toBe(9100);
    expect(decodeEscPos(jobs[before].bytes, { encoding: 'GB18030' }).text).toEqual(expect.arrayContaining(['Chaud', HOST]));
    // The test button sits inside a pressable row, and its press must not also count as a press on
    // the row.
    expect(screen.queryByTestId('kds.dialog.name')).toBeNull();
  });
});
