/*
 * Drives cart rows against a real store and checks both the drawn row and the cart behind it.
 * Lines are put in through the same pricing and add actions the app's cart code offers, so the
 * totals in the store are computed and not typed in. Each test then presses the steppers or the
 * keypad and reads the cart, the recorded alerts or the shown texts. The staff account in the
 * store decides which changes are allowed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setStaffAccount, useAppSelector, type StaffAccountCopy } from '../store';
import { selectCart } from '../store/selectors';
import { drawnGlyphs, flatStyle, renderUi, shownTexts } from '../../test/support/renderedUi';
import { addLineActions, pricedLine } from './cartChanges';
import type { CartLine } from './cartTypes';
import { ProductCartRow } from './ProductCartRow';
import { setUpRestoredStore } from '../../test/support/restoredStore';
import { untilShown } from '../../test/support/screenActs';

const bobun = { id: 'p-bobun', name: 'Bobun', unitPrice: 10, unitPriceHT: 9 };
/**
 * Only the Nems are chosen; the unchecked Coriandre must not appear in a row.
 */
const nems = {
  rubricName: 'Extra',
  data: [
    { name: 'Nems', unitPrice: 1.5, unitPriceHT: 1.25, checked: true },
    { name: 'Coriandre', checked: false },
  ],
};

const setup = setUpRestoredStore();

/** The cart panel as order entry draws it: one row per line. */
function CartRows() {
  // Subscribes to the cart, so a removed line disappears from the screen and the following rows
  // get their new index.
  const lines = useAppSelector(selectCart).products;
  return (
    <>
      {lines.map((line, index) => (
        <ProductCartRow key={index} product={line} index={index} />
      ))}
    </>
  );
}

/**
 * Fills the store, then renders. The line type leaves out the quantity and the computed amounts,
 * because `pricedLine` supplies them. The default account carries no right flags and may still
 * change quantities, so in these tests a right is missing only when its flag is false.
 */
async function renderCart(lines: { line: Omit<CartLine, 'total' | 'totalHT' | 'totalVat' | 'subtotal' | 'subtotalHT' | 'quantity'>; quantity: number }[], account: StaffAccountCopy = { id: 's1', username: 'Léa' }) {
  act(() => {
    setup.store.dispatch(setStaffAccount(account));
    for (const { line, quantity } of lines) {
      // Read again for each line, because the line is priced and added against the cart as the
      // previous one left it.
      const cart = setup.store.getState().cart;
      for (const action of addLineActions(cart, pricedLine(line, quantity, cart))) setup.store.dispatch(action);
    }
  });
  return renderUi(
    <Provider store={setup.store}>
      <CartRows />
    </Provider>,
  );
}

/**
 * Reads the store at each call, so a value kept before a press can be compared with the one after
 * it.
 */
const cart = () => setup.store.getState().cart;
const totals = () => {
  const { total, totalHT, totalVat, totalProducts, subtotal } = cart();
  return { total, totalHT, totalVat, totalProducts, subtotal };
};
/**
 * An emptied cart has to reach exact zeros, with no remainder from subtracting prices.
 */
const ZEROS = { total: 0, totalHT: 0, totalVat: 0, totalProducts: 0, subtotal: 0 };

/**
 * Opens the keypad, types and confirms. The query for the "Quantity" button fails when several
 * rows are drawn, so this helper suits carts of one line; the other tests pick the row by index.
 */
async function typeOnKeypad(keys: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Quantity' }));
  for (const key of keys) fireEvent.press(screen.getByTestId(`numpad-key-${key}`));
  fireEvent.press(screen.getByTestId('numpad-key-OK'));
}

describe('ProductCartRow', () => {
  it('minus at 1 shows the bin and asks; "Cancel" keeps the line, "Remove" empties the cart to zeros', async () => {
    await renderCart([{ line: bobun, quantity: 1 }]);
    // At quantity 1 the minus button draws a bin in the danger colour, as the next press would
    // remove the line.
    expect(drawnGlyphs().find((g) => g.name === 'trash-outline')).toMatchObject({ color: '#C92C2C' });
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    expect(setup.alerts.alerts).toEqual([
      { title: 'Remove Bobun from the order?', message: undefined, buttons: [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Remove', style: 'destructive' })] },
    ]);
    // Both answers are given to the one recorded alert: first the one that must change nothing,
    // then the one that removes the line.
    act(() => setup.alerts.press('Cancel'));
    expect(cart().products).toHaveLength(1);
    act(() => setup.alerts.press('Remove'));
    expect(cart().products).toEqual([]);
    expect(totals()).toEqual(ZEROS);
    expect(screen.queryByText('Bobun')).toBeNull();
  });

  it('minus above 1 lowers the quantity without asking; plus raises it, the totals repriced', async () => {
    await renderCart([{ line: bobun, quantity: 2 }, { line: { id: 'p-the', name: 'Thé', unitPrice: 3, unitPriceHT: 2.5 }, quantity: 1 }]);
    // Two rows but a single minus glyph: the line at quantity 1 draws the bin instead.
    expect(drawnGlyphs().filter((g) => g.name === 'remove')).toHaveLength(1);
    const [first] = screen.getAllByRole('button', { name: 'Retirer' });
    fireEvent.press(first);
    expect(setup.alerts.alerts).toEqual([]);
    expect(cart().products[0]).toMatchObject({ quantity: 1, total: 10, subtotal: 10 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter' })[1]);
    expect(cart().products[1]).toMatchObject({ quantity: 2, total: 6 });
    // One Bobun at 10 and two Thé at 3 make 16; without tax 9 + 2 × 2.5 = 14, which leaves 2 of
    // VAT, and the count is 1 + 2 = 3.
    expect(totals()).toEqual({ total: 16, totalHT: 14, totalVat: 2, totalProducts: 3, subtotal: 16 });
  });

  it('keypad 0 removes the line without asking; the other line stays with its totals', async () => {
    await renderCart([{ line: bobun, quantity: 3 }, { line: { id: 'p-the', name: 'Thé', unitPrice: 3 }, quantity: 1 }]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quantity' })[0]);
    // A typed 0 must count as a value and not as an empty field. Unlike minus at 1, it removes the
    // line with no question.
    fireEvent.press(screen.getByTestId('numpad-key-0'));
    fireEvent.press(screen.getByTestId('numpad-key-OK'));
    expect(setup.alerts.alerts).toEqual([]);
    expect(cart().products.map((l) => l.name)).toEqual(['Thé']);
    expect(totals()).toMatchObject({ total: 3, totalProducts: 1 });
  });

  it('keypad "007" sets 7; keypad 3 on 3 closes and changes nothing', async () => {
    await renderCart([{ line: bobun, quantity: 3 }]);
    const before = cart();
    await typeOnKeypad('3');
    // Identity, not equality: confirming the same quantity must leave the very same cart object in
    // the store.
    expect(cart()).toBe(before);
    // The keypad hands over the text "007", which the row has to read as the number 7; 7 × 10
    // gives 70.
    await typeOnKeypad('007');
    expect(cart().products[0]).toMatchObject({ quantity: 7, total: 70 });
    expect(cart().total).toBe(70);
  });

  // The direction of the change picks the right that is needed: from 3 up to 12 is adding, from 3
  // down to 1 is removing. The wording of the alert follows it.
  it.each<[string, StaffAccountCopy, string, string]>([
    ['without the add right, 12', { id: 's1', canAddProduct: false }, '12', 'You are not allowed to add products'],
    ['without the remove right, 1', { id: 's1', canDeleteProduct: false }, '1', 'You are not allowed to remove products'],
  ])('keypad %s: the alert, the line keeps 3', async (_label, account, typed, alert) => {
    await renderCart([{ line: bobun, quantity: 3 }], account);
    await typeOnKeypad(typed);
    expect(setup.alerts.titles()).toEqual([alert]);
    expect(cart().products[0].quantity).toBe(3);
    // The refusal closes the keypad too, so the user is not left with the rejected number.
    expect(screen.queryByTestId('numpad-key-OK')).toBeNull();
  });

  it('stepper buttons without the right are faded to 30 % and refuse taps', async () => {
    await renderCart([{ line: bobun, quantity: 2 }], { id: 's1', canAddProduct: false, canDeleteProduct: false });
    const minus = screen.getByRole('button', { name: 'Retirer' });
    const plus = screen.getByRole('button', { name: 'Ajouter' });
    // Here the press itself does nothing, in contrast to the keypad, which accepts the number and
    // then answers with an alert.
    fireEvent.press(minus);
    fireEvent.press(plus);
    expect([flatStyle(minus).opacity, flatStyle(plus).opacity]).toEqual([0.3, 0.3]);
    expect(cart().products[0].quantity).toBe(2);
  });

  it('an option at 1.50 on quantity 2 shows (+3,00 €); a free line shows no price', async () => {
    await renderCart([
      { line: { ...bobun, rubric: [nems] }, quantity: 2 },
      { line: { id: 'p-eau', name: 'Carafe', unitPrice: 0, rubric: [nems] }, quantity: 1 },
    ]);
    // The option is shown at its price times the line's quantity, 1.50 × 2 = 3.00, while the
    // line's own 20.00 is 2 × 10 without it. Carafe costs nothing and shows no amount, yet its
    // paid option still shows 1.50.
    expect(shownTexts()).toEqual(['2', 'Bobun', 'Nems (+3,00 €)', '20,00 €', '1', 'Carafe', 'Nems (+1,50 €)']);
  });

  it('the keypad opens empty each time: it is dropped after its dialog has faded out', async () => {
    await renderCart([{ line: bobun, quantity: 3 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Quantity' }));
    fireEvent.press(screen.getByTestId('numpad-key-5'));
    expect(shownTexts(screen.getByTestId('numpad-field-1'))).toEqual(['5']);
    // Closes the dialog without OK, so the typed 5 must reach neither the cart nor the next
    // opening.
    fireEvent.press(screen.getByTestId('keypad-backdrop'));
    // The keypad stays mounted while the dialog fades; opening it again before it is gone could
    // still show the old text.
    await untilShown(() => screen.queryByTestId('numpad-fields') === null);
    expect(screen.queryByTestId('numpad-fields')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quantity' }));
    // A newly mounted keypad starts from the empty state, so no text is drawn in its field.
    expect(shownTexts(screen.getByTestId('numpad-field-1'))).toEqual([]);
    expect(cart().products[0].quantity).toBe(3);
  });
});
