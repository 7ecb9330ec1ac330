/*
 * Checks how the history screen groups send events into cards, filters them and clears them.
 * Events are built by send, put into the store by open and then looked up through test IDs that
 * contain the table and the creation time of the round. The expected keys are therefore worked out
 * from the same constants as the events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { logSendEvent } from '../store';
import type { SendEvent } from '../store/records';
import { OrderHistory } from './OrderHistory';

const setup = setUpScreenTests();

// 19:05 and 19:40 in Paris on 26 December 2026.
const CREATED = Date.UTC(2026, 11, 26, 18, 5);
const LATE = Date.UTC(2026, 11, 26, 18, 40);

/**
 * Not reset between tests, so no two events share a generated id.
 */
let seq = 0;
/**
 * By default a successful printer send of table t5, created at CREATED. Two calls without a table
 * or creation time thus belong to the same round. The given fields are spread last and win over
 * every default, the id included.
 */
function send(fields: Partial<SendEvent>): SendEvent {
  seq += 1;
  return {
    orderItemId: null, tableDocId: 't5', displayId: '', table: '5', customerNbr: 2, productCount: 1,
    products: [{ name: 'Burger', quantity: 2 }], orderCreatedAt: CREATED, destinationType: 'printer',
    destinationName: 'Cuisine', status: 'sent', error: null, sentAt: CREATED + 1000, id: `e${seq}`, ...fields,
  };
}

/**
 * Expects the events newest first, the order in which the screen should list them. They are
 * reversed on a copy, so the caller's array is untouched, and logSendEvent supplies just the
 * action type, as its payload is replaced by the event itself.
 */
async function open(events: SendEvent[]) {
  const view = await setup.open(OrderHistory, 'OrderHistory', undefined);
  // The store lists events newest first: add the oldest first.
  await act(async () => {
    // Logged as they were, with their own send times.
    for (const e of [...events].reverse()) view.store.dispatch({ ...logSendEvent(e), payload: e });
  });
  await settle();
  return view;
}

/**
 * Finds the cards but not the parts inside them. "send-group-t5-123" matches,
 * "send-group-t5-123-time" has one hyphen too many, and "send-group-tA-" matches because the time
 * may be empty. This requires table IDs without a hyphen.
 */
const cards = () => screen.queryAllByTestId(/^send-group-[^-]+-[^-]*$/).map((node) => node.props.testID as string);

/**
 * The list must be closed at the start, since the first press is meant to open it and the second
 * picks an option.
 */
function choose(list: 'table' | 'status', label: string) {
  fireEvent.press(screen.getByTestId(`history-${list}`));
  fireEvent.press(screen.getByTestId(`history-${list}-${label}`));
}

describe('send history screen', () => {
  it('one round to a printer and the KDS is one card with both marks, its time and products, under both result filters', async () => {
    await open([send({ destinationType: 'kds', status: 'failed' }), send({ status: 'sent' })]);
    const key = `t5-${CREATED}`;
    // Both events share the table and the creation time, so they form one key although their
    // destinations differ.
    expect(cards()).toEqual([`send-group-${key}`]);
    expect(screen.getByTestId(`send-group-${key}-time`)).toHaveTextContent('19:05');
    expect(screen.getByTestId(`send-group-${key}-printer-ok`)).toBeTruthy();
    expect(screen.getByTestId(`send-group-${key}-kds-failed`)).toBeTruthy();
    expect(screen.getByText('Burger', { exact: false })).toBeTruthy();
    choose('status', 'Failed');
    // One send failed and the other succeeded, so the round has to pass either filter.
    expect(cards()).toEqual([`send-group-${key}`]);
    choose('status', 'Sent');
    expect(cards()).toEqual([`send-group-${key}`]);
  });

  it('rounds without creation time of one table form one card timed by the latest send; tables offered in natural order; one list open at a time', async () => {
    await open([
      send({ tableDocId: 'tA', table: 'A', orderCreatedAt: null, sentAt: LATE }),
      send({ tableDocId: 'tA', table: 'A', orderCreatedAt: null, sentAt: CREATED }),
      send({ tableDocId: 't10', table: '10' }),
      send({ tableDocId: 't2', table: '2', status: 'failed' }),
    ]);
    // A null creation time leaves the end of the key empty, which joins both sends of table A.
    expect(cards()).toEqual(['send-group-tA-', `send-group-t10-${CREATED}`, `send-group-t2-${CREATED}`]);
    // 19:40 comes from LATE, the newer of the two sends; the older one would show 19:05.
    expect(screen.getByTestId('send-group-tA--time')).toHaveTextContent('19:40');

    fireEvent.press(screen.getByTestId('history-table'));
    const offered = screen.getAllByTestId(/^history-table-/).map((node) => node.props.testID as string);
    // Table 2 comes before Table 10, which a plain text sort would turn round, and names without a
    // number follow.
    expect(offered).toEqual(['history-table-All', 'history-table-Table 2', 'history-table-Table 10', 'history-table-Table A']);
    fireEvent.press(screen.getByTestId('history-status'));
    expect(screen.queryByTestId('history-table-All')).toBeNull();
    fireEvent.press(screen.getByTestId('history-status-Failed'));
    choose('table', 'Table 2');
    expect(cards()).toEqual([`send-group-t2-${CREATED}`]);
    choose('table', 'Table 10');
    // The Failed filter is still on, and the only send of table 10 succeeded, so the two filters
    // together leave nothing.
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  it.each([
    ['Clear', 'one round', [send({})], []],
    ['Cancel', 'one round', [send({})], [`send-group-t5-${CREATED}`]],
    ['Clear', 'an empty history', [], []],
  ])('the trash button asks first; %s on %s', async (button, _history, events, left) => {
    const { alerts } = await open(events);
    fireEvent.press(screen.getByTestId('topBar.rightButton'));
    // Comparing the whole list proves that exactly one question was asked, even for an empty
    // history.
    expect(alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      ['Send history', 'Clear all send history?', [['Cancel', 'cancel'], ['Clear', 'destructive']]],
    ]);
    // The optional call lets the Cancel button do without a handler; the card must then still be
    // there.
    await act(async () => alerts[0].buttons?.find((b) => b.text === button)?.onPress?.());
    expect(cards()).toEqual(left);
  });
});
