/*
 * Prints customer receipts over a loopback connection and compares the decoded lines with the
 * expected paper. The first case fixes the whole layout, commands included; the later ones change
 * a few fields of the receiptOrder fixture and look only at the rows those fields affect. The last
 * two cases cover jobs that cannot print, where the result must be false and the staff must see
 * the alert.
 */
import type { Transcript } from '../../test/support/escposDecoder';
import { printedTranscript } from '../../test/support/printedJob';
import { receiptOrder } from '../../test/support/fixtures/receiptOrders';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import type { Order, RubricItem } from '../common/types';
import { printTicket } from './receipts';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(30);
// Nothing listens there: connections are refused.
const REFUSED = loopbackAddress(31);

const {
  printers: [peer],
  alerts,
} = setUpLoopbackPrinters([HOST]);

/** Prints the receipt on the loopback printer and decodes what it received (no encoding command: GB18030). */
function printed(order: Order): Promise<Transcript> {
  return printedTranscript(peer, () => printTicket(order, HOST), { encoding: 'GB18030' });
}

describe('customer receipt', () => {
  it('prints lines, options, note, cart options, subtotal, discount, total and payment', async () => {
    const receipt = await printed(receiptOrder());
    // Subtotal, discount and total are printed as the order stores them; the receipt does not work
    // them out. The fixture's figures agree: 23.00 + 3.50 = 26.50, and 10% off takes away 2.65,
    // leaving 23.85. The row with only commands before the total is the empty text that sets the
    // big bold style.
    expect(receipt.lines).toEqual([
      '[ALIGN left] [SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] A12 / 3 produits',
      '[ALIGN left] [SIZE 2x2] [FONT b] 12:15',
      '[BOLD on] [ITALIC on] [UNDERLINE off] [ALIGN left] [SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] ------------------------------------------------',
      '[BOLD off] [ITALIC off] [UNDERLINE off] COMMENTAIRE',
      'Sans sel',
      '',
      '[SIZE 1x1] Qte Produit                               Total',
      // Product rows are bold; names are folded, not upper-cased.
      '[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] 2   Burger Creme                          23.00',
      // 2 burgers x 1.50 x 2 mayonnaises; a free item shows neither price nor amount.
      '[SIZE 1x1] [BOLD off] [ITALIC off] [UNDERLINE off] [SIZE 1x1]     > 2 x Mayo (1.50)                      6.00',
      '[SIZE 1x1]     > Ketchup',
      '[SIZE 1x1]     >> Saignant',
      '------------------------------------------------',
      'Bien cuit',
      '------------------------------------------------',
      '[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] 1   Coca                                   3.50',
      // Centred from the cart options to the end.
      '[SIZE 1x1] [BOLD off] [ITALIC off] [UNDERLINE off] [ALIGN center] ------------------------------------------------',
      'Couverts',
      '------------------------------------------------',
      '[SIZE 1x1]                        Sous total       26.50',
      '[SIZE 1x1]                     Remise 10.00%      - 2.65',
      '[SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b]',
      '[SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] TOTAL COMMANDE     23.85 EUR',
      '',
      '[ALIGN center] PAYEE EN BORNE',
      '[SIZE 1x1] [ALIGN left]',
      '[BEEP 1 3]',
      '',
      '',
      '[CUT partial]',
    ]);
  });

  it.each<[string, boolean | undefined, string]>([
    ['paid at the kiosk', true, 'PAYEE EN BORNE'],
    ['not paid', false, '** NON PAYEE **'],
    ['without the flag', undefined, '** NON PAYEE **'],
  ])('an order %s ends with its payment line', async (_case, paid, line) => {
    // Only a strict true counts as paid, so a missing flag prints the same warning as false.
    const receipt = await printed(receiptOrder({ paid }));
    const total = receipt.text.indexOf('TOTAL COMMANDE     23.85 EUR');
    // The payment line is located from the total row: first the empty line, then the payment text.
    expect(receipt.text.slice(total + 1, total + 3)).toEqual(['', line]);
  });

  it.each<[string, Partial<Order>, string[]]>([
    ['subtotal equal to the total', { subtotal: 23.85, discount: 0, discountTotal: 0 }, []],
    ['subtotal 0', { subtotal: 0, discount: 0, discountTotal: 0 }, []],
    ['no subtotal', { subtotal: undefined, discount: 0, discountTotal: 0 }, []],
    ['a discount without its amount', { subtotal: 23.85, discount: 10, discountTotal: 0 }, []],
    ['an amount without its percentage', { subtotal: 23.85, discount: 0, discountTotal: 2.65 }, []],
    ['a discount of 12.5% given as text', { subtotal: 23.85, discount: '12.5' as unknown as number, discountTotal: 3 }, ['Remise 12.50%      - 3.00']],
  ])('%s', async (_case, fields, rows) => {
    // The fixture's total stays 23.85. A subtotal row needs a subtotal that is neither 0 nor equal
    // to that total, and a missing one is read as 0. The discount row needs both the percentage
    // and the amount to be non-zero; 12.5 given as text is read as a number and printed as 12.50%.
    const receipt = await printed(receiptOrder({ cartOption: [], ...fields }));
    // These rows are right-aligned, so the padding is trimmed before comparing.
    const summary = receipt.text.filter((line) => /Sous total|Remise/.test(line)).map((line) => line.trim());
    expect(summary).toEqual(rows);
  });

  it('without comment, cart options or notes prints none of their blocks and stays left-aligned', async () => {
    const order = receiptOrder({ comment: '', cartOption: [], products: [{ id: 'p-coca', name: 'Coca', quantity: 1, subtotal: 3.5 }] });
    const receipt = await printed(order);
    expect(receipt.text).not.toContain('COMMENTAIRE');
    // The payment line sets its own centring. Cart options would have switched it on earlier, at
    // the rule above them.
    expect(receipt.lines.filter((line) => line.includes('[ALIGN center]'))).toEqual(['[ALIGN center] PAYEE EN BORNE']);
  });

  it('a line without subtotal prints 0.00; an option priced as text is read as a number', async () => {
    const order = receiptOrder({
      products: [
        { id: 'p-menu', name: 'Menu', quantity: 3, rubric: [{ data: [{ name: 'Frites XL', unitPrice: '0.5' }] }] },
      ],
    });
    // The missing line subtotal falls back to 0, but the option amount does not depend on it: 3
    // menus x 1 unit x 0.50 gives 1.50.
    const receipt = await printed(order);
    expect(receipt.text).toContain('3   Menu                                   0.00');
    expect(receipt.text).toContain('    > Frites XL (0.50)                     1.50');
  });

  // An item's quantity counts only when it was chosen several times: 0 or
  // absent is one unit, as the order screens price it.
  it.each<[string, RubricItem, string]>([
    ['with a quantity of 2', { name: 'Bacon', quantity: 2, unitPrice: 1 }, '    > 2 x Bacon (1.00)                     4.00'],
    ['with a quantity of 0', { name: 'Bacon', quantity: 0, unitPrice: 1 }, '    > Bacon (1.00)                         2.00'],
    ['without quantity', { name: 'Bacon', unitPrice: 1 }, '    > Bacon (1.00)                         2.00'],
    ['with a negative price', { name: 'Sans pain', unitPrice: -0.5 }, '    > Sans pain (-0.50)'],
  ])('an option %s on a line of two', async (_case, item, row) => {
    // The option amount covers the whole line: 2 burgers x 2 bacon x 1.00 is 4.00, and with one
    // unit each 2 x 1.00 is 2.00. A negative price still shows in the brackets, but the amount
    // column stays empty because only prices above 0 get one.
    const order = receiptOrder({ products: [{ id: 'p-burger', name: 'Burger', quantity: 2, subtotal: 20, rubric: [{ data: [item] }] }] });
    const receipt = await printed(order);
    // An empty amount cell leaves padding at the end of the row, hence trimEnd.
    expect(receipt.text.filter((line) => line.includes(' > ')).map((line) => line.trimEnd())).toEqual([row]);
  });

  it('a refused printer gives false and the alert without table', async () => {
    // The order has a table, yet the title does not name it, because printTicket raises the alert
    // without passing any argument.
    await expect(printTicket(receiptOrder({ table: '7' }), REFUSED)).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
  });

  it('no printer address gives false and the alert at once', async () => {
    // The job must resolve to false here rather than reject: printTicket catches nothing, so a
    // rejection would skip the alert.
    await expect(printTicket(receiptOrder(), '')).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
  });
});
