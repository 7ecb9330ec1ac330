/*
 * Drives the order detail's cancel dialog from the tap to the stored order. A test opens the
 * screen on a stored order, presses through the dialog, then compares the backend calls, the
 * document, the alerts and the count of returns to the previous screen. The cases fix one
 * sequence: payment cancellation, e-mail, status write, return. They also make each of the first
 * three steps fail in turn, to show that a retry goes on from where the last attempt stopped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ORDER_PATH, setUpTicket, storedOrder } from '../../../test/support/renderTicket';
import { press, until } from '../../../test/support/screenActs';
import { t } from '../../i18n';
import { fr } from '../../i18n/fr';
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { shownTexts, type ReactTestInstance } from '../../../test/support/renderedUi';

/**
 * A fixed completion time, so a test can tell it from the time a cancellation writes. Months count
 * from zero, so 11 is December.
 */
const COMPLETED_AT = Timestamp.fromDate(new Date(2026, 11, 26, 12, 30));
/**
 * The fields a successful cancellation writes. The time is matched by type alone, because it is
 * taken while the test runs.
 */
const cancelled = (reason: number) => ({ status: -1, canceledReason: reason, completedAt: expect.any(Timestamp) });
/**
 * Expected payload for an order whose paymentIntentId is 'pi_123'.
 */
const PAYMENT = { piId: 'pi_123', fromManager: true };
const EMAIL = { orderId: 'o1', restoId: 'r1' };

const openTicket = setUpTicket();
/**
 * Opens the default stored order unless a test passes its own.
 */
const open = (stored: DocumentData = storedOrder()) => openTicket({ stored });

describe('cancel dialog', () => {
  it('lists the four reasons in order with "Produit indisponible" selected, in a card at most 480 wide', async () => {
    await open();
    press('ticket.cancel');
    // Read before any reason is tapped, so this is the preselection: index 1 alone.
    const checked = [0, 1, 2, 3].map((i) => screen.getByTestId(`refuseOrder.reason.${i}`).props.accessibilityState.checked);
    expect(checked).toEqual([false, true, false, false]);
    const labels = [0, 1, 2, 3].map((i) => shownTexts(screen.getByTestId(`refuseOrder.reason.${i}`)).join(''));
    expect(labels).toEqual(['ticket.modal.client', 'ticket.modal.dishUnavailable', 'ticket.modal.tooBusy', 'ticket.modal.other'].map((k) => t(k)));
    // Styles may be nested arrays, so each is flattened before the search; the first node with a
    // maximum width is taken as the card.
    const card = screen.getByTestId('refuseOrder').findAll((node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.maxWidth !== undefined)[0];
    expect(StyleSheet.flatten(card.props.style).maxWidth).toBe(480);
  });

  // Compared with literal strings and not through t(), so any change to these French texts fails
  // here.
  it('keeps the French texts', () => {
    expect(fr.ticket.modal).toMatchObject({
      reason: 'Raisson ?',
      client: 'Demande du client',
      dishUnavailable: 'Produit indisponible',
      tooBusy: 'La commande ne peut être honorée',
      other: 'Autre',
      confirmWithEmail: 'Confirmer et envoyer un email',
      confirm: 'Confirmer',
    });
  });

  // The backdrop and the close button share the label 'Fermer', so the second case excludes the
  // backdrop by its test id. The back-button case calls the modal's onRequestClose directly, which
  // is what React Native calls for the hardware button on Android.
  it.each([
    ['the backdrop', () => press('refuseOrder.backdrop')],
    ['the close button', () => fireEvent.press(screen.getAllByLabelText('Fermer').find((node: { props: { testID?: string } }) => node.props.testID !== 'refuseOrder.backdrop')!)],
    ['the back button', () => act(() => screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.onRequestClose())],
  ])('%s closes it without cancelling', async (_name, closeIt) => {
    // The order has a payment, so a cancellation started by mistake would show up as a call.
    const { stored, functions } = await open(storedOrder({ paymentIntentId: 'pi_123' }));
    press('ticket.cancel');
    closeIt();
    expect(screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.visible).toBe(false);
    expect(functions.calls).toEqual([]);
    expect(stored()).toEqual(storedOrder({ paymentIntentId: 'pi_123' }));
  });
});

describe('cancellation', () => {
  // After the name, each case gives the extra order fields, the reason tapped, the button, the
  // calls in order and the code stored. Position and code differ: positions 0 and 3 both store 3,
  // while 1 and 2 store their own number.
  it.each<[string, DocumentData, number, string, [string, unknown][], number]>([
    ['no payment, plain button: no call', {}, 1, 'refuseOrder.confirm', [], 1],
    ['payment and e-mail, in that order', { paymentIntentId: 'pi_123' }, 0, 'refuseOrder.withEmail',
      [['cancelPaymentIntent', PAYMENT], ['sendCancelEmail', EMAIL]], 3],
    ['e-mail only', {}, 2, 'refuseOrder.withEmail', [['sendCancelEmail', EMAIL]], 2],
    ['a completed order gets the time of the cancellation', { status: 3, completedAt: COMPLETED_AT }, 3, 'refuseOrder.confirm', [], 3],
  ])('%s', async (_name, fields, reasonIndex, button, calls, reason) => {
    const { stored, functions, log, alerts } = await open(storedOrder(fields));
    press('ticket.cancel');
    press(`refuseOrder.reason.${reasonIndex}`);
    press(button);
    // Checked before any wait, because the dialog has to close at once while the cancellation is
    // still running.
    expect(screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.visible).toBe(false);
    // The return to the previous screen is the last step, so the calls and the document can be
    // compared after it.
    await until(() => log.goBack === 1);
    expect(functions.calls).toEqual(calls);
    expect(stored()).toEqual({ ...storedOrder(fields), ...cancelled(reason) });
    // The type match above would accept the old completion time too. This line is what shows that
    // a completed order gets a new one.
    expect(stored().completedAt).not.toEqual(COMPLETED_AT);
    expect(alerts).toEqual([]);
  });

  // The payment is the first step, so its failure has to stop the e-mail and the status write. The
  // failed call is still recorded, hence one entry in the list.
  it('a failed payment cancellation writes nothing and sends no e-mail', async () => {
    const { stored, functions, log, alerts } = await open(storedOrder({ paymentIntentId: 'pi_123' }));
    functions.failNext('cancelPaymentIntent');
    press('ticket.cancel');
    press('refuseOrder.withEmail');
    // The blocking layer is up while the cancellation runs and has to be gone once the alert
    // appears, or the user could not retry.
    expect(screen.getByTestId('ticket.blocking')).toBeTruthy();
    await until(() => alerts.length === 1);
    expect(alerts).toEqual([{ title: t('ui.updateOrderError') }]);
    expect(screen.queryByTestId('ticket.blocking')).toBeNull();
    expect(functions.calls).toEqual([['cancelPaymentIntent', PAYMENT]]);
    expect(stored()).toEqual(storedOrder({ paymentIntentId: 'pi_123' }));
    expect(log.goBack).toBe(0);
  });

  // The first attempt cancels the payment and then fails on the e-mail, before the status is
  // written. The second skips the payment and repeats the e-mail, which gives one payment call and
  // two e-mail calls in total.
  it('after a failed e-mail the order keeps its status, and a retry does not cancel the payment again', async () => {
    const { stored, functions, log, alerts } = await open(storedOrder({ paymentIntentId: 'pi_123' }));
    functions.failNext('sendCancelEmail');
    press('ticket.cancel');
    press('refuseOrder.withEmail');
    await until(() => alerts.length === 1);
    expect(stored()).toEqual(storedOrder({ paymentIntentId: 'pi_123' }));

    press('ticket.cancel');
    press('refuseOrder.withEmail');
    await until(() => log.goBack === 1);
    expect(functions.calls).toEqual([['cancelPaymentIntent', PAYMENT], ['sendCancelEmail', EMAIL], ['sendCancelEmail', EMAIL]]);
    // No reason was tapped in either attempt, so the preselected one is stored, with code 1.
    expect(stored()).toMatchObject(cancelled(1));
  });

  it('a failed status write after both calls skips them on the retry', async () => {
    const { db, stored, functions, log, alerts } = await open(storedOrder({ paymentIntentId: 'pi_123' }));
    // Makes the next update of the order document fail, after both backend calls have gone
    // through. The retry then has only the write left, so each call appears once.
    db.failNext({ op: 'update', path: ORDER_PATH });
    press('ticket.cancel');
    press('refuseOrder.withEmail');
    await until(() => alerts.length === 1);
    press('ticket.cancel');
    press('refuseOrder.withEmail');
    await until(() => log.goBack === 1);
    expect(functions.calls).toEqual([['cancelPaymentIntent', PAYMENT], ['sendCancelEmail', EMAIL]]);
    expect(stored()).toMatchObject(cancelled(1));
  });

  it('a double tap on the dialog refunds and writes once', async () => {
    const { functions, log, alerts } = await open(storedOrder({ paymentIntentId: 'pi_123' }));
    press('ticket.cancel');
    // The button is looked up once and pressed twice in a row, as a fast double tap would do. The
    // press on the cancel button that follows tries to start again while the first run is busy;
    // one payment call and no alert show that neither got through.
    const button = screen.getByTestId('refuseOrder.confirm');
    fireEvent.press(button);
    fireEvent.press(button);
    press('ticket.cancel');
    await until(() => log.goBack === 1);
    expect(functions.calls).toEqual([['cancelPaymentIntent', PAYMENT]]);
    expect(alerts).toEqual([]);
  });

  it('an order cancelled elsewhere before the write is left as it is', async () => {
    const { db, stored, log, alerts } = await open();
    press('ticket.cancel');
    // Writes straight to the database, as another device would, while the dialog is open. Its
    // reason 2 differs from the preselected 1, so the stored code tells whose cancellation was
    // kept.
    void db.doc(ORDER_PATH).update({ status: -1, canceledReason: 2, completedAt: COMPLETED_AT });
    press('refuseOrder.confirm');
    await until(() => alerts.length === 1);
    expect(stored()).toEqual(storedOrder({ status: -1, canceledReason: 2, completedAt: COMPLETED_AT }));
    // The screen stays open after the alert, so the user is not sent back as if this cancellation
    // had gone through.
    expect(log.goBack).toBe(0);
  });
});
