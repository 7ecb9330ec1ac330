/*
 * Drives the customisation sheet through the rendered screen and a real store: items are tapped by
 * their accessible name, then the tests read the selected tiles, the footer price, the alerts and
 * the cart lines. Most tests open the sheet through a small host that passes the live cart and
 * hides the sheet on close; one renders the sheet directly, so that it stays mounted after an add.
 * The fixtures are frozen and shared by the tests. The groups cover choices, menus with component
 * options, adding to the cart, and layout by window width. Prices are checked as formatted text in
 * the footer and as numbers in the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';
import type { CatalogueProduct, OptionGroup, Rubric } from '../../common/types';
import { useAppSelector } from '../../store';
import { selectCart } from '../../store/selectors';
import { renderUi, restoreWindowSize, setWindowSize, shownTexts, styleOf } from '../../../test/support/renderedUi';
import { setCart } from '../cartActions';
import { ProductDetail } from './ProductDetail';
import { deepFreeze } from '../../../test/support/deepFreeze';
import { setUpRestoredStore } from '../../../test/support/restoredStore';

/**
 * One group per kind of section: single choice, a maximum of 3, a counter that takes the same item
 * more than once, no maximum, and a required single choice. Freezing them makes a write to the
 * catalogue fail instead of leaking into the next test.
 */
const options: OptionGroup[] = deepFreeze([
  { id: 'g-size', rubricName: 'Taille', selectMax: 1, data: [{ name: 'Petit' }, { name: 'Grand', unitPrice: 1, unitPriceHT: 0.9 }] },
  {
    id: 'g-sauce',
    rubricName: 'Sauces',
    selectMax: 3,
    data: [{ name: 'Ketchup' }, { name: 'Mayo' }, { name: 'Moutarde' }, { name: 'Samouraï' }],
  },
  {
    id: 'g-nems',
    rubricName: 'Nems',
    allowSameMultiple: true,
    selectMax: 3,
    data: [{ name: 'Porc', unitPrice: 1.5, unitPriceHT: 1.25 }, { name: 'Crevette' }],
  },
  { id: 'g-extra', rubricName: 'Extra', data: [{ name: 'Fromage', unitPrice: 1.5, unitPriceHT: 1.4, checked: false }] },
  {
    id: 'g-cuisson',
    rubricName: 'Cuisson',
    necessary: true,
    selectMax: 1,
    data: [{ name: 'Saignant' }, { name: 'À point' }],
  },
]);

/**
 * Its required "Cuisson" group is what makes the overlay open when the burger is chosen in the
 * menu. Its own price of 9 is not added to the menu's price.
 */
const burger = { id: 'p-burger', name: 'Burger', kitchenName: 'BURG', unitPrice: 9, rubrics: ['g-cuisson'] };
/**
 * `p-menu` asks for exactly 2 of 4 components, one of them sold out and one with a supplement of
 * 2. `p-bobun` carries a 10 % takeaway discount and lists `g-unknown`, an id that no option group
 * has.
 */
const products: CatalogueProduct[] = deepFreeze([
  burger,
  { id: 'p-salad', name: 'Salade', unitPrice: 7, vat: 10 },
  { id: 'p-wrap', name: 'Wrap', unitPrice: 7 },
  { id: 'p-sold', name: 'Tacos', canOrder: false },
  {
    id: 'p-menu',
    name: 'Menu midi',
    kitchenName: '',
    unitPrice: 15,
    unitPriceHT: 13.64,
    vat: 10,
    composition: [
      {
        id: 's-main',
        name: 'Plats',
        necessary: true,
        selectMin: 2,
        selectMax: 2,
        items: [{ productId: 'p-burger' }, { productId: 'p-salad', supplement: 2 }, { productId: 'p-wrap' }, { productId: 'p-sold' }],
      },
    ],
  },
  {
    id: 'p-bobun',
    name: 'Bobun',
    unitPrice: 10,
    unitPriceHT: 9,
    takeawayDiscount: { discount: 10, canDiscount: true },
    rubrics: ['g-size', 'g-sauce', 'g-nems', 'g-extra', 'g-unknown'],
  },
]);
/**
 * The cast drops the `undefined` that `find` can return, so pass only ids from the list above.
 */
const byId = (id: string) => products.find((p) => p.id === id) as CatalogueProduct;

const setup = setUpRestoredStore();

/** The order-entry host as it opens the sheet: a fresh sheet per opening, closed by `closeModal`. */
function Host({ productId, opening }: { productId: string; opening: number }) {
  // Subscribed to the store, so an open sheet gets the current cart after each change.
  const cart = useAppSelector(selectCart);
  // Holds the number of the opening that was closed, not a flag. After opening 1 closes, rendering
  // with opening 2 shows a sheet again without any reset.
  const [closedAt, setClosedAt] = useState<number | null>(null);
  if (closedAt === opening) return null;
  return (
    <ProductDetail
      key={opening}
      product={{ ...byId(productId) }}
      options={options}
      products={products}
      cart={cart}
      closeModal={() => setClosedAt(opening)}
    />
  );
}

/**
 * Renders the host at opening 1. Await it before querying the screen.
 */
async function openSheet(productId: string) {
  const view = await renderUi(
    <Provider store={setup.store}>
      <Host productId={productId} opening={1} />
    </Provider>,
  );
  // Pass a number not used before: it becomes the sheet's `key`, so React mounts a new sheet with
  // fresh state.
  const reopen = (opening: number) =>
    view.rerender(
      <Provider store={setup.store}>
        <Host productId={productId} opening={opening} />
      </Provider>,
    );
  return { view, reopen };
}

/** The tile of an item: in the component overlay while it is open. */
const tile = (name: string) => {
  // `getByRole` throws when several elements match, and the sheet stays rendered behind the
  // overlay, so the search is narrowed to the overlay while that is open.
  const overlay = screen.queryByTestId('component-overlay');
  return (overlay ? within(overlay) : screen).getByRole('button', { name });
};
const tap = (name: string) => fireEvent.press(tile(name));
/**
 * Returns the selected names in the order they were passed in, not in the order they were tapped.
 */
const chosen = (...names: string[]) => names.filter((name) => tile(name).props.accessibilityState?.selected === true);
/**
 * Found by test id because the stepper's plus button is also named "Ajouter".
 */
const addButton = () => screen.getByTestId('product-detail-add');
const footer = () => shownTexts(addButton()).join(' ');
const cartLines = () => setup.store.getState().cart.products;

describe('ProductDetail choices', () => {
  it('a single-choice section switches A to B in one tap; a second tap on B leaves none', async () => {
    await openSheet('p-bobun');
    tap('Petit');
    expect(chosen('Petit', 'Grand')).toEqual(['Petit']);
    tap('Grand');
    expect(chosen('Petit', 'Grand')).toEqual(['Grand']);
    tap('Grand');
    expect(chosen('Petit', 'Grand')).toEqual([]);
    tap('Petit');
    expect(chosen('Petit', 'Grand')).toEqual(['Petit']);
  });

  it('a maximum of 3 refuses a fourth choice until one is undone', async () => {
    await openSheet('p-bobun');
    // Three choices fill the section, so the fourth tap, on "Samouraï", changes nothing.
    ['Ketchup', 'Mayo', 'Moutarde', 'Samouraï'].forEach(tap);
    expect(chosen('Ketchup', 'Mayo', 'Moutarde', 'Samouraï')).toEqual(['Ketchup', 'Mayo', 'Moutarde']);
    tap('Mayo');
    tap('Samouraï');
    // Undoing "Mayo" leaves 2 of 3, which makes room for "Samouraï".
    expect(chosen('Ketchup', 'Mayo', 'Moutarde', 'Samouraï')).toEqual(['Ketchup', 'Moutarde', 'Samouraï']);
  });

  it('a counter section of 3 takes A, A, B, shows 2 on A; a tap on that badge frees a unit and lowers the footer', async () => {
    await openSheet('p-bobun');
    expect(footer()).toContain('9,00 €'); // 10 less the 10 % takeaway discount
    // Two units of "Porc" and one of "Crevette" make 3, the section's maximum across all its
    // items.
    tap('Porc');
    tap('Porc');
    tap('Crevette');
    tap('Porc'); // full: refused
    expect(screen.getByRole('button', { name: 'Retirer Porc' })).toBeTruthy();
    expect(shownTexts(screen.getByRole('button', { name: 'Retirer Porc' }))).toEqual(['2']);
    expect(footer()).toContain('11,70 €'); // (10 + 2 × 1.50) × 0.9
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Porc' }));
    expect(shownTexts(screen.getByRole('button', { name: 'Retirer Porc' }))).toEqual(['1']);
    // One unit of "Porc" is left: (10 + 1.50) × 0.9 = 10.35.
    expect(footer()).toContain('10,35 €');
    tap('Porc'); // a unit is free again
    expect(shownTexts(screen.getByRole('button', { name: 'Retirer Porc' }))).toEqual(['2']);
  });

  it('headers spell the limit and the required mark; unknown option group ids are skipped', async () => {
    await openSheet('p-bobun');
    // The limit is spelled out for a maximum of 3, but not for the single choice "Taille" nor for
    // "Extra", which has no maximum. The trailing spaces are part of the expected text.
    expect(shownTexts()).toEqual(expect.arrayContaining(['Taille', 'Sauces • jusqu\'à 3 choix ', 'Nems • jusqu\'à 3 choix ', 'Extra']));
    // Five ids are listed and four sections are drawn. The anchored pattern keeps out the tiles'
    // ids, such as `section-1-item-0`.
    expect(screen.queryAllByTestId(/^section-\d+$/)).toHaveLength(4);
  });

  it('the quantity: minus disabled at 1, plus at 50 keeps 50', async () => {
    await openSheet('p-salad');
    const minus = screen.getByRole('button', { name: 'Retirer' });
    expect(minus.props.accessibilityState.disabled).toBe(true);
    // Both the stepper's plus and the footer button are named "Ajouter"; the test id tells them
    // apart.
    const plus = screen.getAllByRole('button', { name: 'Ajouter' }).find((b) => b.props.testID !== 'product-detail-add');
    // From 1, 55 presses would give 56; the count stops at 50, hence 50 × 7 = 350 in the footer.
    for (let i = 0; i < 55; i++) fireEvent.press(plus!);
    expect(shownTexts(screen.getByTestId('product-detail'))).toContain('50');
    expect(footer()).toContain('350,00 €');
    fireEvent.press(minus);
    expect(shownTexts(screen.getByTestId('product-detail'))).toContain('49');
  });
});

describe('ProductDetail menus', () => {
  it('a required step of exactly 2: header with count and mark, "Ajouter" refused with one choice', async () => {
    await openSheet('p-menu');
    expect(shownTexts()).toContain('Plats • 2 choix  • obligatoire');
    tap('Salade');
    // One choice out of the required two: the sheet must raise the alert, leave the cart empty and
    // keep "Salade" chosen.
    fireEvent.press(addButton());
    expect(setup.alerts.titles()).toEqual(['Selection incomplète']);
    expect(cartLines()).toEqual([]);
    expect(chosen('Salade')).toEqual(['Salade']);
  });

  it('a sold-out component is faded and cannot be chosen', async () => {
    await openSheet('p-menu');
    tap('Tacos');
    expect(chosen('Tacos')).toEqual([]);
    expect(tile('Tacos').props.accessibilityState.disabled).toBe(true);
  });

  it('a component with options opens the overlay; "Retour" un-chooses it and a new choice starts fresh', async () => {
    await openSheet('p-menu');
    tap('Burger');
    expect(screen.getByTestId('component-overlay')).toBeTruthy();
    expect(shownTexts(screen.getByTestId('component-overlay'))).toEqual(
      expect.arrayContaining(['Menu midi › Plats', 'Burger', 'Cuisson • obligatoire']),
    );
    tap('Saignant');
    // Leaving the overlay of a newly chosen component undoes the choice itself, unlike leaving it
    // after "Modifier".
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByTestId('component-overlay')).toBeNull();
    expect(chosen('Burger')).toEqual([]);

    tap('Burger');
    // The overlay is open again, so these names are looked up inside it. The "Saignant" tapped
    // before "Retour" must not have survived.
    expect(chosen('Saignant', 'À point')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    // "Cuisson" is required and still empty, so "Valider" is refused and the overlay stays open.
    expect(setup.alerts.titles()).toEqual(['Selection incomplète']);
    expect(screen.getByTestId('component-overlay')).toBeTruthy();
    tap('À point');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.queryByTestId('component-overlay')).toBeNull();
    // The tile shows the name and then the chosen option. No price appears, since the burger has
    // no supplement in this menu.
    expect(shownTexts(tile('Burger'))).toEqual(['Burger', 'À point']);
    expect(screen.getByRole('button', { name: 'Modifier' })).toBeTruthy();
  });

  it('"Modifier" reopens the overlay; "Retour" there drops the changes made in it', async () => {
    await openSheet('p-menu');
    tap('Burger');
    tap('À point');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    tap('Saignant');
    expect(chosen('Saignant', 'À point')).toEqual(['Saignant']);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(chosen('Burger')).toEqual(['Burger']);
    // The switch to "Saignant" was never confirmed, so the tile still shows the option confirmed
    // earlier.
    expect(shownTexts(tile('Burger'))).toEqual(['Burger', 'À point']);
  });

  it('adds the menu line in cart form, its component options tagged, the catalogue untouched', async () => {
    await openSheet('p-menu');
    tap('Burger');
    tap('Saignant');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    tap('Salade');
    // 15 for the menu plus the salad's supplement of 2. The components' own prices, 9 and 7, do
    // not count.
    expect(footer()).toContain('17,00 €');
    fireEvent.press(addButton());
    const [line] = cartLines();
    // The line's total includes the supplement of 2 and its subtotal does not, while the cart's
    // subtotal checked further down is 17.
    expect(line).toMatchObject({ id: 'p-menu', name: 'Menu midi', quantity: 1, vat: 10, description: '', image: null, total: 17, subtotal: 15 });
    expect(line).not.toHaveProperty('kitchenName');
    const rubric = line.rubric as Rubric[];
    // The component's sections are not nested in the line: they follow the step in one flat list,
    // and `componentOf` ties each to its step and product.
    expect(rubric.map((s) => [s.rubricName, s.stepId, s.componentOf, s.componentName, s.selected])).toEqual([
      ['Plats', 's-main', undefined, undefined, 2],
      ['Cuisson', undefined, { stepId: 's-main', productId: 'p-burger' }, 'Burger', 1],
    ]);
    // Items that were not chosen stay in the line with `checked` false, the sold-out one included.
    // The `options` key used while choosing must be gone.
    expect(rubric[0].data?.map((i) => [i.name, i.checked, 'options' in i])).toEqual([
      ['Burger', true, false],
      ['Salade', true, false],
      ['Wrap', false, false],
      ['Tacos', false, false],
    ]);
    expect(rubric[1].data?.map((i) => [i.name, i.checked])).toEqual([['Saignant', true], ['À point', false]]);
    expect(setup.store.getState().cart).toMatchObject({ total: 17, totalProducts: 1, subtotal: 17 });
    expect(screen.queryByTestId('product-detail')).toBeNull();
  });
});

describe('ProductDetail adding', () => {
  it('the footer of a discounted line with a priced option, and the line added under a cart discount', async () => {
    // The cart's discount is set before the sheet opens. `act` lets React finish the work caused
    // by a dispatch made outside an event.
    act(() => {
      setup.store.dispatch(setCart({ orderType: 1, discount: 10 }));
    });
    await openSheet('p-bobun');
    tap('Fromage');
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter' }).find((b) => b.props.testID !== 'product-detail-add')!);
    // (10 + 1.50) × 0.9 × 2 = 20.70. The footer leaves out the cart's own 10 % discount.
    expect(footer()).toContain('20,70 €');
    fireEvent.press(addButton());
    const [line] = cartLines();
    // The cart's discount is applied to the added line: 20.70 × 0.9 = 18.63. The comparison allows
    // for floating-point rounding.
    expect(line.total).toBeCloseTo(18.63, 10);
    // Equal to 10 × 0.9 × 2, so neither "Fromage" nor the cart's discount is in it.
    expect(line.subtotal).toBeCloseTo(18, 10);
    expect(line).toMatchObject({ quantity: 2, takeawayDiscount: { discount: 10, canDiscount: true }, tableDiscount: null });
    expect(setup.store.getState().cart.total).toBeCloseTo(18.63, 10);
  });

  it('a second tap on "Ajouter" before the host closes adds nothing; two separate adds give two lines', async () => {
    const closes: number[] = [];
    // Rendered without the host: this `closeModal` only records the call, so the sheet is still
    // there for the second press.
    const view = await renderUi(
      <Provider store={setup.store}>
        <ProductDetail product={byId('p-salad')} options={options} products={products} cart={setup.store.getState().cart} closeModal={() => closes.push(1)} />
      </Provider>,
    );
    fireEvent.press(addButton());
    fireEvent.press(addButton());
    expect(cartLines()).toHaveLength(1);
    expect(closes).toHaveLength(1);
    // Removes the first sheet, so that the queries below find a single add button.
    view.unmount();

    const { reopen } = await openSheet('p-salad');
    fireEvent.press(addButton());
    reopen(2);
    fireEvent.press(addButton());
    // One line from the first sheet and two from the host's openings. Identical lines are not
    // merged, and 3 × 7 = 21.
    expect(cartLines().map((l) => [l.id, l.quantity])).toEqual([
      ['p-salad', 1],
      ['p-salad', 1],
      ['p-salad', 1],
    ]);
    expect(setup.store.getState().cart).toMatchObject({ total: 21, totalProducts: 3 });
  });
});

describe('ProductDetail layout', () => {
  afterEach(restoreWindowSize);

  // The columns are label, window width, sheet width and tile width. A tile gets the sheet's width
  // less 40 for the margins and 10 per gap, divided by the number per row: (390 − 40 − 10) / 2 =
  // 170 on the phone, (760 − 40 − 30) / 4 = 172.5 in the wide window.
  it.each<[string, number, number, number]>([
    ['a phone', 390, 390, 350 / 2 - 5],
    ['a wide window', 1280, 760, (760 - 40 - 30) / 4],
    ['a medium window', 700, 604, (604 - 40 - 20) / 3],
  ])('on %s the sheet is %i wide with its tiles per row from that width', async (_label, window, sheet, tileWidth) => {
    // Set before rendering, so the sheet's first layout already uses this width.
    setWindowSize(window, 800);
    await openSheet('p-bobun');
    expect(styleOf('product-detail-sheet').width).toBe(sheet);
    expect(styleOf('section-1-item-0').width).toBeCloseTo(tileWidth, 10);
  });
});
