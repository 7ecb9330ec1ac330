/*
 * Renders the kiosk-orders tab on a prepared store and checks segments, grid, cards and
 * navigation. `renderTab` fills the store before the first draw, and `tabs.navigated` records the
 * routes that presses open. The clock is pinned for every case, and cases that depend on the
 * layout set the window size before rendering, since columns and badges follow from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setUpTabTests } from '../../test/support/renderTab';
import type { Order } from '../common/types';
import { t } from '../i18n';
import { systemClock } from '../platform/clock';
import { Timestamp } from '../platform/firestore';
import { setInfoResto, setOrderLists, setStaffAccount, type StaffAccountCopy } from '../store';
import { theme } from '../ui';
import { flatStyle, restoreWindowSize, setWindowSize, shownTexts } from '../../test/support/renderedUi';
import { OrderManager } from './OrderManager';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

/**
 * Months count from 0, so this is 26 December at 14:00 local time; the "yesterday" and dated
 * labels below are relative to it.
 */
const NOW = new Date(2026, 11, 26, 14, 0);
const at = (day: number, hour: number, minute: number) => Timestamp.fromDate(new Date(2026, 11, day, hour, minute));
/**
 * A takeaway order awaiting confirmation. Its number comes from the digits of the id, so 'n12'
 * gets 12; an id without digits falls back to 1.
 */
const order = (id: string, fields: Partial<Order> = {}): Order => ({
  id,
  orderType: 1,
  orderCount: Number(id.replace(/\D/g, '')) || 1,
  status: 1,
  total: 12.5,
  createdAt: at(26, 12, 5),
  products: [{ id: 'p', name: 'Burger', quantity: 1 }],
  ...fields,
});
const OWNER: StaffAccountCopy = { id: 's1', username: 'Ana', isOwner: true };
const SETTINGS = { printerIp: loopbackAddress(9) };
const PRINTERS = [{ id: 'k1', printerIp: loopbackAddress(8) }];

const tabs = setUpTabTests();
let nowSpy: jest.SpyInstance;
// Without a fixed clock the expected day labels would depend on when the tests run.
beforeEach(() => {
  nowSpy = jest.spyOn(systemClock, 'now').mockReturnValue(NOW.getTime());
});
afterEach(() => {
  nowSpy.mockRestore();
  restoreWindowSize();
});

/**
 * Passing null as the account really stores null, because the owner default applies to undefined
 * alone. With `withResto` false the restaurant is never set, which leaves the tab in its loading
 * state.
 */
async function renderTab(lists: { newList?: Order[]; confirmedList?: Order[]; completedList?: Order[] }, account: StaffAccountCopy | null = OWNER, withResto = true) {
  const { store } = tabs.render(OrderManager, (store) => {
    if (withResto) store.dispatch(setInfoResto({ settings: SETTINGS, printers: PRINTERS }));
    store.dispatch(setStaffAccount(account));
    store.dispatch(setOrderLists(lists.newList ?? [], lists.confirmedList ?? [], lists.completedList ?? []));
  });
  // Lets one timer turn pass inside `act`, so updates queued by the first draw are applied before
  // the case looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return store;
}

const segmentTexts = () => shownTexts(screen.getByTestId('orderManager.segments'));

describe('OrderManager', () => {
  it('shows only a spinner without a restaurant', async () => {
    await renderTab({}, OWNER, false);
    expect(screen.getByTestId('orderManager.loading')).toBeTruthy();
    expect(shownTexts()).toEqual([]);
  });

  it('counts open and completed orders; the completed segment shows its empty state', async () => {
    await renderTab({ newList: [order('n1'), order('n2'), order('n3')], confirmedList: [order('c4', { status: 2 }), order('c5', { status: 2 })] });
    // The open count adds both lists, 3 new and 2 confirmed, giving 5.
    expect(segmentTexts()).toEqual([t('ui.open'), '5', t('ui.completed'), '0']);
    expect(screen.getByTestId('orders.section.toConfirm')).toBeTruthy();
    fireEvent.press(screen.getByText(t('ui.completed')));
    expect(screen.queryByTestId('orders.grid')).toBeNull();
    expect(shownTexts(screen.getByTestId('orders.empty'))).toEqual([t('ui.noCompletedKioskOrders'), t('ui.noCompletedKioskOrdersHint')]);
  });

  it('without the completed right: no segments and always the open orders; without the create right: no new-order button', async () => {
    // There is a completed order in the store, yet the empty state for open orders must show,
    // which proves the account cannot end up on the completed list.
    await renderTab({ completedList: [order('d1', { status: 3 })] }, { id: 's2', username: 'Bob', canViewCompleted: false, canCreateKioskOrder: false });
    expect(screen.queryByTestId('orderManager.segments')).toBeNull();
    expect(screen.queryByTestId('orderManager.newOrder')).toBeNull();
    expect(shownTexts(screen.getByTestId('orders.empty'))).toEqual([t('ui.noKioskOrders'), t('ui.noKioskOrdersHint')]);
  });

  it('opens order entry for a new takeaway order; on a compact screen the button is the icon alone', async () => {
    setWindowSize(390, 844);
    await renderTab({});
    const button = screen.getByTestId('orderManager.newOrder');
    // The icon-only button draws no text, so its accessibility label is the only name it has left.
    expect(button.props.accessibilityLabel).toBe(t('ui.newKioskOrder'));
    expect(shownTexts(button)).toEqual([]);
    fireEvent.press(button);
    expect(tabs.navigated).toEqual([['NewOrder', { kioskCreate: { orderType: 1 }, orderEditIndex: -1, qrCode: null }]]);
  });

  it.each<[string, number, number, number, boolean]>([
    ['1280 landscape: 4 columns with type badges', 1280, 800, 4, true],
    ['700 portrait: 3 narrow columns without badges', 700, 1000, 3, false],
  ])('%s', async (_name, width, height, columns, badges) => {
    setWindowSize(width, height);
    await renderTab({ confirmedList: ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => order(id, { status: 2 })) });
    const rows = screen.getAllByTestId('orders.row');
    // Each row is padded to the full column count. Five orders need two rows: 8 cells in 4 columns
    // leave 3 empty, and 6 cells in 3 columns leave 1.
    expect(rows.map((row) => row.props.children.length)).toEqual(columns === 4 ? [4, 4] : [3, 3]);
    expect(screen.getAllByTestId('orders.emptyCell')).toHaveLength(columns === 4 ? 3 : 1);
    expect(screen.queryAllByTestId('kioskOrderCard.typeBadge').length > 0).toBe(badges);
  });

  // The store holds timestamps but the route gets ISO texts. `infoResto` carries just the
  // restaurant's settings, not the whole document.
  it('a tap opens the order detail with ISO times, the settings and the printers', async () => {
    await renderTab({ newList: [order('n7', { updatedAt: at(26, 13, 0) })] });
    fireEvent.press(screen.getByTestId('kioskOrderCard.n7'));
    expect(tabs.navigated).toEqual([
      ['Ticket', {
        order: expect.objectContaining({ id: 'n7', createdAt: new Date(2026, 11, 26, 12, 5).toISOString(), updatedAt: new Date(2026, 11, 26, 13, 0).toISOString() }),
        infoResto: SETTINGS,
        printers: PRINTERS,
      }],
    ]);
  });

  it('draws a card with its marker, preview, times, count, paid mark and status', async () => {
    setWindowSize(1280, 800);
    // The first order was created the day before the pinned clock and so reads "yesterday", while
    // its edit two days before reads as a date. The second, refunded and eaten in, covers the
    // inactive look and the other kind of marker.
    await renderTab({
      newList: [
        order('n12', {
          beeper: ' 12 ',
          paid: true,
          createdAt: at(25, 21, 40),
          updatedAt: at(24, 9, 15),
          products: [
            { id: 'a', name: 'Nems', quantity: 2 },
            { id: 'b', name: 'Bobun', quantity: 1 },
            { id: 'c', name: 'Soupe', quantity: 0 },
            { id: 'd', name: 'Coca', quantity: 3 },
          ],
        }),
      ],
      confirmedList: [order('c3', { status: 4, orderType: 2, chevalet: '4' })],
    });
    const card = screen.getByTestId('kioskOrderCard.n12');
    expect(card.props.accessibilityLabel).toBe(`${t('ui.takeaway')} 12, ${t('ui.beeper')} 12`);
    // The beeper is trimmed to "12". Soupe has quantity 0 and is left out of the preview, a single
    // Bobun has no prefix, and the item count is 2 + 1 + 0 + 3 = 6. The paid text is present
    // because the wide layout is not narrow, even on an edited order.
    expect(shownTexts(card)).toEqual([
      t('ui.takeaway'), '12', '12', '12,50 €', '2× Nems, Bobun, 3× Coca',
      `${t('ui.yesterday')} 21:40`, '24/12 09:15', t('ui.items', { count: 6 }), t('ui.paidByCard'),
    ]);
    const refunded = screen.getByTestId('kioskOrderCard.c3');
    expect(shownTexts(refunded)).toContain(t('ui.statusRefunded'));
    expect(refunded.props.accessibilityLabel).toBe(`${t('ui.eatIn')} 3, ${t('ui.chevalet')} 4`);
    // Awaiting confirmation gives the bright border at full opacity; the refunded card has the
    // opposite look and a muted background.
    expect([flatStyle(card).borderColor, flatStyle(card).opacity]).toEqual([theme.colors.warningBright, 1]);
    expect([flatStyle(refunded).borderColor, flatStyle(refunded).opacity, flatStyle(refunded).backgroundColor])
      .toEqual(['transparent', 0.6, theme.colors.surfaceMuted]);
  });
});
