/*
 * Renders order lines and compares the visible texts in reading order, which covers quantities,
 * labels, prices and what is left out. The table cases use the default price rule; the last case
 * replaces both the rule and the format.
 */
import { render, screen } from '@testing-library/react-native';
import type { OrderLine } from '../common/types';
import { formatAmount } from '../ui';
import { shownTexts } from '../../test/support/renderedUi';
import { OrderLines } from './OrderLines';

/**
 * One burger without total or subtotal, so a case that gives neither gets no price.
 */
const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 'p', name: 'Burger', quantity: 1, ...fields });
/**
 * A single checked extra at 1.50 with no quantity unless the case sets one.
 */
const bacon = (fields: Record<string, unknown> = {}) => ({ rubricName: 'Extras', data: [{ name: 'Bacon', checked: true, unitPrice: 1.5, ...fields }] });

describe('OrderLines', () => {
  // The options' cost is taken off the line total. In the first row one bacon at 1.50 on 2 burgers
  // makes 3.00, and 9.00 − 3.00 leaves 6.00. In the sauce row 3 × 0.50 plus 1 × 1.00 makes 2.50,
  // so 10.00 becomes 7.50. A total of 1.00 with options of 4.00 would go below zero, so the line
  // price disappears.
  it.each<[string, OrderLine[], boolean, string[]]>([
    ['option priced per line quantity, product share on the line', [line({ quantity: 2, total: 9, rubric: [bacon({ quantity: 1 })] })], true,
      ['2×', 'Burger', '6,00 €', 'Bacon (1,50 €)', '3,00 €']],
    ['options costing more than the total: no line price', [line({ total: 1, rubric: [bacon({ unitPrice: 4 })] })], true,
      ['1×', 'Burger', 'Bacon (4,00 €)', '4,00 €']],
    ['no total: the subtotal', [line({ subtotal: 7.2 })], true, ['1×', 'Burger', '7,20 €']],
    ['neither total nor subtotal: no price', [line({})], true, ['1×', 'Burger']],
    ['counted option with a prefix; quantity 0 priced as one unit', [line({ quantity: 1, total: 10, rubric: [{ data: [
      { name: 'Sauce', checked: true, quantity: 3, unitPrice: 0.5 },
      { name: 'Cheese', checked: true, quantity: 0, unitPrice: 1 },
      { name: 'Free', checked: true },
    ] }] })], true,
      ['1×', 'Burger', '7,50 €', '3× Sauce (0,50 €)', '1,50 €', 'Cheese (1,00 €)', '1,00 €', 'Free']],
    ['unchecked items hidden by default', [line({ total: 5, rubric: [{ data: [{ name: 'No onion', checked: false, unitPrice: 0.2 }, { name: 'Pickles' }] }] })], true,
      ['1×', 'Burger', '5,00 €']],
    ['unchecked items listed with their prices when asked', [line({ total: 5, rubric: [{ data: [{ name: 'No onion', checked: false, unitPrice: 0.2 }, { name: 'Pickles' }] }] })], false,
      ['1×', 'Burger', '4,80 €', 'No onion (0,20 €)', '0,20 €', 'Pickles']],
  ])('%s', (_name, products, onlyChecked, texts) => {
    render(<OrderLines products={products} onlyChecked={onlyChecked} />);
    expect(shownTexts()).toEqual(texts);
  });

  it('puts a dashed divider between lines only, and draws nothing without lines', () => {
    const view = render(<OrderLines products={[line({}), line({ name: 'Fries' }), line({ name: 'Cola' })]} />);
    // Three lines have two gaps between them, so a divider before the first or after the last
    // would fail.
    expect(screen.getAllByTestId('orderLines.divider')).toHaveLength(2);
    for (const products of [undefined, null, []]) {
      view.rerender(<OrderLines products={products} />);
      expect(shownTexts()).toEqual([]);
    }
  });

  // The custom rule gives 4 + 1 option = 5. The plain format must reach the line price, the unit
  // price in the label and the option price alike.
  it('takes the caller price rule and format', () => {
    render(
      <OrderLines
        products={[line({ total: 4, rubric: [bacon()] })]}
        format={formatAmount}
        priceOf={(l, options) => (l.total ?? 0) + options.length}
      />,
    );
    expect(shownTexts()).toEqual(['1×', 'Burger', '5,00', 'Bacon (1,50)', '1,50']);
  });
});
