// Order-entry pricing and grid building. Prints its figures; asserts nothing
// about speed.
import type { Rubric } from '../src/common/types';
import type { Product } from '../src/ordering/catalogue';
import { updateLineActions, pricedLine } from '../src/ordering/cartChanges';
import * as A from '../src/ordering/cartActions';
import { cartDefault, cartReducer, type CartLine, type CartState } from '../src/ordering/cartReducer';
import { buildGridItems, cartQuantities, type GridCategory } from '../src/ordering/productGridItems';
import { main, measure, report } from './support/harness';

/** A line with an option group of 6 items (2 chosen) and, every third line, a two-step menu with a component's options. */
function benchLine(i: number): CartLine {
  // Options 0 and 3 come out checked. Option 3 also carries a quantity of 2, while option 0 is
  // checked with quantity 0, so pricing meets both forms of a chosen option.
  const options: Rubric = {
    rubricName: 'Suppléments',
    data: Array.from({ length: 6 }, (_v, k) => ({ name: `Option ${k}`, checked: k % 3 === 0, unitPrice: k * 0.5, unitPriceHT: k * 0.45, quantity: k === 3 ? 2 : 0 })),
  };
  const rubric: Rubric[] = [options];
  if (i % 3 === 0) {
    rubric.push(
      { rubricName: 'Plat', stepId: 's1', data: [{ name: 'Burger', productId: 'p1', checked: true, unitPrice: 0 }, { name: 'Salade', productId: 'p2', checked: false, unitPrice: 1 }] },
      { rubricName: 'Cuisson', componentOf: { stepId: 's1', productId: 'p1' }, componentName: 'Burger', data: [{ name: 'À point', checked: true }] },
      { rubricName: 'Sauces', allowSameMultiple: true, data: [{ name: 'Maison', checked: true, quantity: 3, unitPrice: 0.5, unitPriceHT: 0.45 }] },
    );
  }
  return pricedLine({
    id: `p${i}`, name: `Produit ${i}`, quantity: 1 + (i % 4), unitPrice: 9.5 + i, unitPriceHT: (9.5 + i) / 1.1, vat: 10,
    takeawayDiscount: { discount: 10, canDiscount: i % 2 === 0 }, tableDiscount: { discount: 5, canDiscount: true },
    rubric,
  }, 1 + (i % 4), { orderType: 1, discount: 5 });
}

main(async () => {
  const cart: CartState = { ...cartDefault, orderType: 1, discount: 5, products: Array.from({ length: 50 }, (_v, i) => benchLine(i)) };
  report(
    'one line change in 50 (priced line + totals of the cart)',
    measure(2000, () => {
      const changed = pricedLine(cart.products[17], 3, cart);
      let next = cart;
      for (const action of updateLineActions(cart, 17, changed)) next = cartReducer(next, action);
    }),
  );
  report(
    'order type change of 50 lines (UPDATE_TYPE)',
    measure(2000, () => {
      // The cart is of type 1, so type 2 is a change in every run; the returned state is dropped.
      cartReducer(cart, A.updateType(2));
    }),
  );

  const data: GridCategory[] = Array.from({ length: 25 }, (_c, c) => ({
    id: `c${c}`, name: `Catégorie ${c}`, color: c % 2 ? '#D23A70' : undefined,
    products: Array.from({ length: 20 }, (_p, p): Product => ({ id: `p${c}-${p}`, key: `item-product-p${c}-${p}`, name: `Produit ${p}`, unitPrice: 5 })),
  }));
  const lines = Array.from({ length: 50 }, (_v, i) => ({ id: `p${i % 25}-${i % 20}`, quantity: 1 + (i % 3) }));
  // With 6 per row, the 20 products of a category fill three rows and leave two products over, so
  // partly filled rows are measured too.
  report('grid items, 500 products in 25 categories, 6 per row', measure(2000, () => buildGridItems(data, 6, 104)));
  report('cart quantities of 50 lines', measure(2000, () => cartQuantities(lines)));
});
