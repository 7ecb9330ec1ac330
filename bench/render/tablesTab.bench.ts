// The tables tab with 100 open tables: first render, a clock tick, and a
// snapshot that changes one table (how many tiles are drawn again). Prints
// its figures; asserts only that an unchanged table is not drawn again.
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryStorage } from '../../test/support/memoryStorage';
import * as formatters from '../../src/common/formatters';
import type { QRCode } from '../../src/common/types';
import { createAppStore, setInfoResto, setStaffAccount, setTableLists } from '../../src/store';
import { TableOrderManager } from '../../src/tables/TableOrderManager';
import { CLOCK_INTERVAL_MS } from '../../src/tables/tablesGrid';

/**
 * Written straight to stdout because Jest's console adds the calling location to each message.
 */
function out(line: string): void {
  process.stdout.write(`${line}\n`);
}
const now = () => Number(process.hrtime.bigint()) / 1e6;

const OPENED = Date.now() - 45 * 60000;
/**
 * The default -1 matches no index, so nothing is changed. Every call builds new objects with the
 * same content, as `OPENED` is fixed: an unchanged table differs by reference only, and the final
 * check holds only if tiles are compared by content.
 */
function tables(changed = -1): (QRCode & { id: string })[] {
  return Array.from({ length: 100 }, (_v, i) => ({
    id: `t${i}`,
    table: String(i + 1),
    maxCustomer: 2 + (i % 6),
    status: 2,
    createdAt: new Date(OPENED + i * 1000).toISOString(),
    order: Array.from({ length: 3 }, (_r, k) => ({
      createdAt: new Date(OPENED + k * 60000).toISOString(),
      initialOrder: k === 0,
      total: 10 + k + (i === changed ? 5 : 0),
      products: [{ id: `p${k}`, name: `Plat ${k}`, quantity: 1 + (i === changed ? 1 : 0), unitPrice: 10 }],
    })),
  }));
}

it('tables tab with 100 open tables', async () => {
  // `hrtime` stays real or `now()` would stand still; `setImmediate` and `nextTick` stay real so
  // awaited work can finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'hrtime', 'performance'] });
  const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0 });
  store.dispatch(setInfoResto({ settings: {}, printers: [] }));
  store.dispatch(setStaffAccount({ id: 'o', isOwner: true }));
  store.dispatch(setTableLists(tables(), [], []));
  // Calls to `computeTableSummary` stand for tiles drawn, so the counts hold as long as a tile
  // calls it once per draw.
  const drawn = jest.spyOn(formatters, 'computeTableSummary');
  const navigation = { navigate: () => undefined } as never;

  let start = now();
  // The stub context replaces a navigator, which the tab would otherwise need around it.
  const tab = createElement(NavigationContext.Provider, { value: navigation }, createElement(TableOrderManager));
  const view = render(createElement(Provider<never>, { store } as never, tab));
  out(`first render: ${(now() - start).toFixed(1)} ms, ${drawn.mock.calls.length} tiles drawn`);

  drawn.mockClear();
  start = now();
  await act(async () => {
    // `act` applies the updates set off by the tick before the time is read.
    jest.advanceTimersByTime(CLOCK_INTERVAL_MS);
  });
  out(`clock tick: ${(now() - start).toFixed(1)} ms, ${drawn.mock.calls.length} tiles drawn`);

  drawn.mockClear();
  start = now();
  await act(async () => {
    // Index 7 is table number 8: its three orders each gain 5 in total and one more item.
    store.dispatch(setTableLists(tables(7), [], []));
  });
  out(`snapshot changing one table: ${(now() - start).toFixed(1)} ms, ${drawn.mock.calls.length} tile(s) drawn again`);
  expect(drawn.mock.calls.length).toBe(1);

  // Unmounted while the fake timers are in place, so timers cleared on the way out belong to the
  // clock that made them.
  view.unmount();
  persistor.pause();
  jest.useRealTimers();
});
