/*
 * Renders the tables tab on a store filled with one restaurant, a staff account and table lists,
 * then checks what appears on screen. Time comes from the module variable `now`, which the mocked
 * system clock returns, so a test moves the clock by assigning to it. Interval timers are separate
 * and have to be advanced as well. The last cases call the grid calculation directly, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setUpTabTests } from '../../test/support/renderTab';
import type { QRCode } from '../common/types';
import { systemClock } from '../platform/clock';
import { setInfoResto, setStaffAccount, setTableLists, type StaffAccountCopy } from '../store';
import { TableOrderManager } from './TableOrderManager';
import { tableGrid } from './tablesGrid';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const OPENED = new Date(2026, 11, 26, 12, 0, 0).getTime();
const table = (id: string, fields: Partial<QRCode> = {}): QRCode & { id: string } => ({
  id, table: id, maxCustomer: 4, status: 2, createdAt: new Date(OPENED).toISOString(), ...fields,
});
let now = OPENED;
const tabs = setUpTabTests();

beforeEach(() => {
  jest.spyOn(systemClock, 'now').mockImplementation(() => now);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderTab(account: StaffAccountCopy, tables: QRCode[], completed: QRCode[] = []) {
  const { view } = tabs.render(TableOrderManager, (store) => {
    store.dispatch(setInfoResto({ settings: {}, printers: [{ id: 'k1', printerIp: loopbackAddress(9) }] }));
    store.dispatch(setStaffAccount(account));
    store.dispatch(setTableLists(tables, completed, []));
  });
  // Lets promise callbacks queued by the first render run inside `act`, so the assertions see the
  // settled screen.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

describe('tables tab', () => {
  it('rights hide the button, the segment and the creation hint', async () => {
    // One finished table is supplied on purpose: without the viewing right the tab must still show
    // the empty state for open tables.
    await renderTab({ id: 's', canCreateTable: false, canViewCompleted: false }, [], [table('9', { status: 3 })]);
    expect(screen.queryByTestId('tables.new')).toBeNull();
    expect(screen.queryByTestId('tables.segment')).toBeNull();
    expect(screen.getByText('Open tables will show up here.')).toBeTruthy();
  });

  it('59 minutes shows "59 min"; within 30 s of the hour turning it shows "1 h 00"; unmounting stops the clock', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // 59 min 50 s after opening, which must read "59 min" and not be rounded up to the hour.
    now = OPENED + 59 * 60000 + 50000;
    const view = await renderTab({ id: 'o', isOwner: true }, [table('12', { order: [{ createdAt: 'x', products: [], initialOrder: true }] })]);
    expect(screen.getByTestId('table-12-time')).toHaveTextContent('59 min');
    expect(screen.getByText('Waiting')).toBeTruthy();
    // `now` moves before the timers do, because the interval's callback reads it. 59 min 50 s plus
    // 30 s is 60 min 20 s, hence "1 h 00".
    now += 30000;
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(screen.getByTestId('table-12-time')).toHaveTextContent('1 h 00');
    fireEvent.press(screen.getByTestId('table-12'));
    expect(tabs.navigated[0][0]).toBe('TableOrderList');
    expect(tabs.navigated[0][1]).toMatchObject({ qrCode: { id: '12' }, printers: [{ id: 'k1' }] });
    const cleared = jest.spyOn(global, 'clearInterval');
    view.unmount();
    expect(cleared).toHaveBeenCalled();
  });

  it.each([
    [{ width: 1280, height: 800, isCompact: false }, 8, true],
    [{ width: 800, height: 1280, isCompact: false }, 6, false],
    [{ width: 390, height: 844, isCompact: true }, 3, false],
  ])('grid of %j: %i columns', (win, columns, wide) => {
    const grid = tableGrid(win);
    expect([grid.columns, grid.wideTiles]).toEqual([columns, wide]);
    // Tiles, gaps and side margins must fill the width exactly. For 1280: 1280 - 48 leaves 1232,
    // minus seven gaps of 10 is 1162, so each of the 8 tiles is 145.25 wide.
    expect(grid.tileWidth * columns + 10 * (columns - 1)).toBeCloseTo(win.width - 2 * (win.isCompact ? 16 : 24), 6);
  });
});
