/*
 * Checks the Preparation screen against a test database: which minutes the rows show, which choice
 * is framed, what a choice writes and when the dialog closes. Each case seeds a restaurant
 * document and opens the screen through `open`. The last case makes sure that no listener outlives
 * the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { Preparation } from './Preparation';

const RESTO = 'Restaurant/r1';
const setup = setUpScreenTests();

async function open(resto: Record<string, unknown>) {
  setup.db.seed({ [RESTO]: resto });
  const view = await setup.open(Preparation, 'Preparation', undefined);
  await settle();
  return view;
}

/**
 * Collects the ids of the framed choices, so an empty array means that the open dialog frames
 * none.
 */
const framed = () => screen.queryAllByTestId(/^preparation-choice-\d+-framed$/).map((node) => node.props.testID as string);

describe('preparation times', () => {
  it('a restaurant without the maps shows 15 and frames nothing; choosing 20 creates the map beside its other fields and closes', async () => {
    // Covers both ways to reach the fallback of 15: the takeaway map is missing, and the delivery
    // time is stored as 0.
    await open({ informations: { name: 'Chez Zoé' }, deliverySettings: { deliveryTime: 0, fee: 3 } });
    expect(screen.getByTestId('preparation-prepTime-value')).toHaveTextContent('15');
    expect(screen.getByTestId('preparation-deliveryTime-value')).toHaveTextContent('15');

    fireEvent.press(screen.getByTestId('preparation-prepTime'));
    // The row shows 15, but that is a fallback and not a stored value, so no choice may be framed.
    expect(framed()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('preparation-choice-20')));
    // Comparing the whole document shows that the write left the name and the delivery settings as
    // they were.
    await waitFor(() => expect(setup.db.dump()[RESTO]).toEqual({ informations: { name: 'Chez Zoé' }, takeawaySettings: { prepTime: 20 }, deliverySettings: { deliveryTime: 0, fee: 3 } }));
    expect(screen.queryByTestId('preparation-choice-20')).toBeNull();
    expect(screen.getByTestId('preparation-prepTime-value')).toHaveTextContent('20');

    fireEvent.press(screen.getByTestId('preparation-deliveryTime'));
    await act(async () => fireEvent.press(screen.getByTestId('preparation-choice-120')));
    await waitFor(() => expect(setup.db.dump()[RESTO].deliverySettings).toEqual({ deliveryTime: 120, fee: 3 }));
  });

  it.each([
    [35, '35', []],
    [40, '40', ['preparation-choice-40-framed']],
  ])('a stored %p shows %p with %j framed', async (stored, shown, frames) => {
    await open({ takeawaySettings: { prepTime: stored } });
    expect(screen.getByTestId('preparation-prepTime-value')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('preparation-prepTime'));
    expect(framed()).toEqual(frames);
  });

  it('a failed write keeps the dialog open and the value; the backdrop closes without writing', async () => {
    await open({ takeawaySettings: { prepTime: 30 } });
    fireEvent.press(screen.getByTestId('preparation-prepTime'));
    setup.db.failNext({ op: 'update', path: RESTO });
    await act(async () => fireEvent.press(screen.getByTestId('preparation-choice-50')));
    await settle();
    // Finding the framed 30 proves two things at once: the dialog is still open and the value
    // hasn't changed.
    expect(screen.getByTestId('preparation-choice-30-framed')).toBeTruthy();
    expect(setup.db.dump()[RESTO]).toEqual({ takeawaySettings: { prepTime: 30 } });

    fireEvent.press(screen.getByTestId('preparation-backdrop'));
    expect(screen.queryByTestId('preparation-choice-50')).toBeNull();
    expect(setup.db.dump()[RESTO]).toEqual({ takeawaySettings: { prepTime: 30 } });
  });

  it('closes its listener with the screen', async () => {
    await open({});
    expect(setup.db.listenerCount()).toBe(1);
    setup.close();
    expect(setup.db.listenerCount()).toBe(0);
  });
});
