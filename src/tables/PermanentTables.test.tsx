/*
 * Drives the permanent tables screen through its own buttons and name field, with tables put in
 * the store and, where a write has to meet a stored record, in the test database. Refusals are
 * read from the collected alerts, and an accepted name from a dump of the database. Each save lets
 * the screen settle before the next step, so the alerts come in the order the names were typed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { settleFor } from '../../test/support/screenActs';
import { setTableLists } from '../store';
import { PermanentTables } from './PermanentTables';

const T = 'Restaurant/r1/QRCode';
const setup = setUpScreenTests();

/**
 * The screen is opened first and the store filled after, so the rows come from a store change on a
 * mounted screen. These tables go to the store only, not to the database.
 */
async function open(permanent: Record<string, unknown>[], openTables: Record<string, unknown>[] = []) {
  const view = await setup.open(PermanentTables, 'PermanentTables', undefined);
  await act(async () => void view.store.dispatch(setTableLists(openTables as never, [], permanent as never)));
  // The list draws its further cells in a batch shortly after a change.
  await settleFor(100);
  return view;
}

async function saveName(name: string) {
  fireEvent.changeText(screen.getByTestId('permanent-name'), name);
  await act(async () => {
    fireEvent.press(screen.getByTestId('permanent-save'));
  });
  // Long enough for the list's batched cells too.
  await settle(100);
}

describe('permanent tables screen', () => {
  it('adds a free permanent table; refuses an empty name, a name the keypad cannot type and a name in use, trimmed', async () => {
    const { alerts } = await open([{ id: 'p1', table: '7', permanent: true, status: 0 }], [{ id: 'o1', table: ' 12', status: 2 }]);
    fireEvent.press(screen.getByTestId('permanent-add'));
    const keypadOnly = 'A table name has at most 4 characters among 0-9, A B C D E F T: the new-table keypad types only these.';
    // The last two pairs need trimming on either side: '7 ' meets the permanent table 7, and '12'
    // meets the open table stored as ' 12'.
    const refused: [string, string][] = [
      ['  ', 'No table number'],
      ['Terrasse', keypadOnly],
      ['t1', keypadOnly],
      ['12345', keypadOnly],
      ['1 2', keypadOnly],
      ['7 ', 'Table 7 already exists'],
      ['12', 'Table 12 already exists'],
    ];
    // A refusal leaves the editor open, so all these names go into the same field after one press
    // on add.
    for (const [name] of refused) await saveName(name);
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(refused.map(([, alert]) => alert)));
    await saveName(' T21 ');
    const addedTables = () => Object.entries(setup.db.dump()).filter(([path]) => path.startsWith(`${T}/`));
    await waitFor(() => expect(addedTables()).toHaveLength(1));
    const added = addedTables();
    expect(added[0][1]).toMatchObject({ table: 'T21', permanent: true, status: 0, enable: true });
    expect(screen.queryByTestId('permanent-name')).toBeNull();
  });

  it('shows rename and delete only while free; a table taken meanwhile gets the busy alert and keeps its name', async () => {
    // The database already holds status 2 while the store still shows p1 as free: rename is
    // offered on screen, and the refusal has to come from the write.
    setup.db.seed({ [`${T}/p1`]: { table: '7', permanent: true, status: 2 } });
    const { alerts } = await open([
      { id: 'p1', table: '7', permanent: true, status: 0 },
      { id: 'p2', table: '8', permanent: true, status: 2 },
    ]);
    expect(screen.getByTestId('permanent-p2')).toHaveTextContent(/In use/);
    expect(screen.queryByTestId('permanent-p2-rename')).toBeNull();
    fireEvent.press(screen.getByTestId('permanent-p1-rename'));
    await saveName('9');
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['This table is in use: finish it before changing it.']));
    expect(setup.db.dump()[`${T}/p1`].table).toBe('7');
    expect(screen.getByTestId('permanent-name').props.value).toBe('9');
  });
});
