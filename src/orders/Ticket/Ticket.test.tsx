/*
 * Renders the order screen over a test database, presses its buttons and compares the stored
 * document, the alerts and the navigation log. The status tests cover a successful write, a
 * rejected one, a double tap and a conflict with another tablet. The live-order tests change the
 * document underneath the open screen and read the texts and buttons that result. Since writes and
 * listener updates are asynchronous, checks first wait for the event that ends the action, such as
 * the return to the previous screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { settle } from '../../../test/support/renderDeviceScreen';
import { ORDER_PATH, OWNER, setUpTicket, shownButtons, storedOrder } from '../../../test/support/renderTicket';
import { press, until } from '../../../test/support/screenActs';
import { t } from '../../i18n';
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { shownTexts } from '../../../test/support/renderedUi';

const CONFIRMED_AT = Timestamp.fromDate(new Date(2026, 11, 26, 12, 9));
const COMPLETED_AT = Timestamp.fromDate(new Date(2026, 11, 26, 12, 30));
/**
 * Matches whatever Timestamp the action writes, as the exact moment cannot be predicted. A missing
 * or null time still fails.
 */
const anyTime = expect.any(Timestamp);

const open = setUpTicket();

describe('Ticket: status changes', () => {
  // Each row gives the button, the fields before and the fields expected after. Restore has two
  // rows because an existing confirmedAt must survive while a missing one is filled in; both clear
  // completedAt to null.
  it.each<[string, string, DocumentData, DocumentData]>([
    ['confirm', 'confirm', { status: 1 }, { status: 2, confirmedAt: anyTime }],
    ['finish', 'finish', { status: 2, confirmedAt: CONFIRMED_AT }, { status: 3, confirmedAt: CONFIRMED_AT, completedAt: anyTime, canceledReason: 0 }],
    ['restore keeps a confirmation time', 'restore', { status: 3, confirmedAt: CONFIRMED_AT, completedAt: COMPLETED_AT, canceledReason: 0 },
      { status: 2, confirmedAt: CONFIRMED_AT, completedAt: null, canceledReason: 0 }],
    ['restore writes one when missing', 'restore', { status: 3, completedAt: COMPLETED_AT },
      { status: 2, confirmedAt: anyTime, completedAt: null }],
  ])('%s writes exactly its fields, goes back, and leaves the others', async (_name, button, before, after) => {
    const { stored, log, alerts } = await open({ stored: storedOrder(before) });
    press(`ticket.${button}`);
    await until(() => log.goBack === 1);
    // The expected changes are laid over the starting order, so a write that touched another field
    // would fail here too.
    expect(stored()).toEqual({ ...storedOrder(before), ...after });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['confirm', { status: 1 }, 'ui.updateOrderError'],
    ['finish', { status: 2, confirmedAt: CONFIRMED_AT }, 'ui.updateOrderError'],
    ['restore', { status: 3, completedAt: COMPLETED_AT }, 'ui.restoreError'],
  ])('a failed %s leaves the document, alerts and keeps the screen', async (button, before, key) => {
    const { db, stored, log, alerts } = await open({ stored: storedOrder(before) });
    // Makes the next update of this order fail once. The second press below therefore succeeds,
    // which shows that a failure releases the buttons.
    db.failNext({ op: 'update', path: ORDER_PATH });
    press(`ticket.${button}`);
    await until(() => alerts.length === 1);
    expect(alerts).toEqual([{ title: t(key) }]);
    expect(stored()).toEqual(storedOrder(before));
    expect(log.goBack).toBe(0);
    // The button takes presses again.
    press(`ticket.${button}`);
    await until(() => log.goBack === 1);
  });

  it('a double tap on Confirm writes once', async () => {
    const { stored, log, alerts } = await open();
    press('ticket.confirm');
    press('ticket.confirm');
    // Edit is pressed while the confirmation is still running, so it must not open order entry;
    // the empty navigate log below checks that.
    press('ticket.edit');
    await until(() => log.goBack === 1);
    // Leaves time for a late second write or alert to surface after the screen has gone back.
    await settle();
    expect(alerts).toEqual([]);
    expect(log.navigate).toEqual([]);
    expect(stored()).toMatchObject({ status: 2 });
  });

  it('Confirm after another tablet cancelled writes nothing, alerts, and shows the stored order', async () => {
    const { db, stored, log, alerts } = await open();
    // The other tablet's write lands before this screen has seen it.
    void db.doc(ORDER_PATH).update({ status: -1, canceledReason: 2, completedAt: COMPLETED_AT });
    // The screen still shows status 1 and offers Confirm, but the document already holds -1. The
    // action has to respect the stored status, or it would bring a cancelled order back to 2.
    press('ticket.confirm');
    await until(() => alerts.length === 1);
    expect(alerts).toEqual([{ title: t('ui.updateOrderError') }]);
    expect(stored()).toEqual(storedOrder({ status: -1, canceledReason: 2, completedAt: COMPLETED_AT }));
    expect(log.goBack).toBe(0);
    // The cancelled order reaches the screen through its listener a little later, hence the wait.
    // Status -1 leaves no buttons, yet the status tag remains.
    await waitFor(() => expect(shownButtons()).toEqual([]));
    expect(screen.getByTestId('ticket.status')).toBeTruthy();
  });
});

describe('Ticket: live order', () => {
  it('follows the stored document; a deleted document changes nothing; closing ends the listener', async () => {
    const { db, close: end } = await open();
    expect(shownButtons()).toEqual(['confirm', 'edit', 'cancel']);
    await act(async () => {
      await db.doc(ORDER_PATH).update({ status: 2, confirmedAt: CONFIRMED_AT, total: 20 });
    });
    await waitFor(() => {
      expect(shownButtons()).toEqual(['finish', 'edit', 'kitchen', 'receipt', 'cancel']);
      expect(screen.getByTestId('ticket.total')).toHaveTextContent('20,00 €');
    });

    // Deleting the document must not blank the screen: the last order received stays, with the
    // same buttons as before.
    await act(async () => {
      await db.doc(ORDER_PATH).delete();
    });
    await settle();
    expect(shownButtons()).toEqual(['finish', 'edit', 'kitchen', 'receipt', 'cancel']);

    const before = db.listenerCount();
    end();
    // Compares against the count taken just before closing, so other listeners on the database do
    // not matter; exactly one has to end.
    expect(db.listenerCount()).toBe(before - 1);
  });

  it('shows the lines with every option, the note, the payments and the change', async () => {
    await open({
      stored: storedOrder({
        status: 2,
        confirmedAt: CONFIRMED_AT,
        comment: 'Sans sel',
        payments: [{ name: 'CB', total: 10 }, { name: 'Espèces', total: 5 }],
        onlinePayment: false,
        products: [{ id: 'p', name: 'Burger', quantity: 1, total: 9, rubric: [{ data: [{ name: 'Oignons', checked: false, unitPrice: 0.5 }] }] }],
      }),
    });
    const receipt = shownTexts(screen.getByTestId('ticket.receiptCard'));
    // The unticked onion option is listed as well, and its price is split from the line: 9 is
    // shown as 8,50 for the burger plus 0,50 for the option. The total is the order's own 12,50,
    // not the sum of the lines.
    expect(receipt).toEqual(['1×', 'Burger', '8,50 €', 'Oignons (0,50 €)', '0,50 €', t('ui.total'), '12,50 €']);
    // The change is 10 + 5 paid minus the 12,50 total, giving 2,50. With onlinePayment false the
    // payments carry the counter label.
    expect(shownTexts(screen.getByTestId('ticket.side'))).toEqual([
      t('ui.comment'), 'Sans sel', t('ui.counterPayment'), 'CB', '10,00 €', 'Espèces', '5,00 €', t('ui.change'), '2,50 €',
    ]);
  });

  it('Edit opens order entry on the shown order', async () => {
    const { log } = await open({ account: { ...OWNER } });
    press('ticket.edit');
    expect(log.navigate).toEqual([['NewOrder', { standaloneOrder: expect.objectContaining({ id: 'o1', status: 1 }), orderEditIndex: -1, qrCode: null }]]);
  });
});
