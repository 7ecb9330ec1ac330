/*
 * Checks how a menu's composition travels from the catalogue to an order line. Steps become
 * sections, each chosen component gets copies of its option groups under its item, and this nested
 * form is flattened into a plain list of sections that can be nested again or reduced to the
 * chosen items. The steps, products and option groups below are shared by the cases, so the
 * functions must not write to them. Sections are tied together by stepId and componentOf, and
 * their order in the flat list matters when nesting.
 */
import type { CatalogueProduct, CompositionStep, OptionGroup, OrderLine, Rubric } from '../common/types';
import {
  areOptionsAnswered,
  componentOptionSections,
  compositionToSections,
  flattenComposition,
  hasComposition,
  isComposedLine,
  isSectionAnswered,
  nestComposition,
  toOrderRubric,
} from './menuComposition';

/**
 * The values are deliberately of mixed types: a number for a boolean, strings for limits and
 * prices, and fields left out. p-gone has no product below, so its item must disappear from the
 * built section.
 */
const steps: CompositionStep[] = [
  {
    id: 'step-main',
    name: 'Plat',
    name_trans: { en: 'Main' },
    necessary: 1 as unknown as boolean,
    selectMin: '1',
    selectMax: '1',
    items: [
      { productId: 'p-burger', supplement: 0 },
      { productId: 'p-gone', supplement: 2 },
      { productId: 'p-wrap', supplement: '1.5' },
    ],
  },
  {
    id: 'step-drink',
    name: 'Boisson',
    items: [
      { productId: 'p-cola', supplement: '2' },
      { productId: 'p-water' },
    ],
  },
];

/**
 * The burger lists g-missing, which no option group has, between two known ids. VAT comes as a
 * number, a numeric string and an empty string.
 */
const products: CatalogueProduct[] = [
  { id: 'p-menu', name: 'Menu Burger', kitchenName: ' MENU B ', composition: steps, rubrics: ['g-sauce'] },
  { id: 'p-burger', name: 'Burger', kitchenName: 'BURG', vat: 10, rubrics: ['g-cooking', 'g-missing', 'g-sauce'] },
  { id: 'p-wrap', name: 'Wrap', vat: 10 },
  { id: 'p-cola', name: 'Cola', vat: '5.5', canOrder: false },
  { id: 'p-water', name: 'Eau', vat: '' },
];

/**
 * The sauce group serves both the burger and the menu itself, so one form holds two sections of
 * the same name. The nested extraField shows whether a group is copied whole and in depth.
 */
const optionGroups: OptionGroup[] = [
  {
    id: 'g-cooking',
    rubricName: 'Cuisson',
    necessary: true,
    selectMin: 1,
    selectMax: 1,
    extraField: { kept: true },
    data: [
      { name: 'Saignant', kitchenName: 'SAIG', checked: false, unitPrice: 0 },
      { name: 'À point', kitchenName: 'A PT', checked: false, unitPrice: 0 },
    ],
  },
  {
    id: 'g-sauce',
    rubricName: 'Sauce',
    allowSameMultiple: true,
    selectMax: 3,
    data: [
      { name: 'Ketchup', kitchenName: '', checked: false, unitPrice: 0.5 },
      { name: 'Mayo', kitchenName: '', checked: false, unitPrice: 0.5 },
    ],
  },
];

function deepClone<T>(value: T): T {
  // A JSON round trip shares no object with its source. It drops keys whose value is undefined,
  // which toEqual ignores as well.
  return JSON.parse(JSON.stringify(value));
}

describe('catalogue products and lines', () => {
  it.each([
    [{ composition: steps }, true],
    [{ composition: [] }, false],
    [{}, false],
    [undefined, false],
  ])('hasComposition(%j) is %s', (product, expected) => {
    expect(hasComposition(product as CatalogueProduct | undefined)).toBe(expected);
  });

  // In the first case the step section comes second, so looking at the first section alone would
  // not be enough.
  it.each([
    [{ rubric: [{ rubricName: 'Sauce', data: [] }, { rubricName: 'Plat', stepId: 's', data: [] }] }, true],
    [{ rubric: [{ rubricName: 'Sauce', data: [] }] }, false],
    [{}, false],
    [undefined, false],
  ])('isComposedLine(%j) is %s', (line, expected) => {
    expect(isComposedLine(line as OrderLine | undefined)).toBe(expected);
  });
});

describe('compositionToSections', () => {
  // Numeric strings are read as numbers; zero, absent and unreadable maximums become 1, so a
  // section accepts at least one choice.
  it.each([
    ['"3"', '3', 3],
    ['0', 0, 1],
    ['absent', undefined, 1],
    ['"x"', 'x', 1],
    ['2', 2, 2],
  ])('selectMax %s gives %s', (_label, selectMax, expected) => {
    const [section] = compositionToSections([{ id: 's', name: 'S', selectMax: selectMax as string | number | undefined, items: [] }], products);
    expect(section.selectMax).toBe(expected);
  });

  // Unlike the maximum, a minimum that is absent or unreadable becomes 0.
  it.each([
    ['"x"', 'x', 0],
    ['absent', undefined, 0],
    ['"2"', '2', 2],
  ])('selectMin %s gives %s', (_label, selectMin, expected) => {
    const [section] = compositionToSections([{ id: 's', name: 'S', selectMin: selectMin as string | undefined, items: [] }], products);
    expect(section.selectMin).toBe(expected);
  });

  it('builds one step section per step with the components still in the catalogue', () => {
    const [main, drink] = compositionToSections(steps, products);
    expect(main).toMatchObject({
      stepId: 'step-main',
      rubricName: 'Plat',
      rubricName_trans: { en: 'Main' },
      necessary: true,
      multiple: false,
      allowSameMultiple: false,
      selectMin: 1,
      selectMax: 1,
    });
    // The item whose product left the catalogue is gone.
    expect(main.data?.map((item) => item.productId)).toEqual(['p-burger', 'p-wrap']);
    // Compares the whole item, so an extra field with a value would fail. Limits, prices and flags
    // reach the form with their types settled, whatever the catalogue held.
    expect(main.data?.[0]).toEqual({
      productId: 'p-burger', name: 'Burger', kitchenName: 'BURG', unitPrice: 0, unitPriceHT: 0, vat: 10, canOrder: true, checked: false,
    });
    expect(main.data?.[1]).toMatchObject({ kitchenName: '', unitPrice: 1.5, vat: 10 });
    // The supplement includes VAT: 1.5 at 10 % is 1.5 / 1.1, about 1.3636. Twelve decimals are
    // compared, so an amount rounded to cents, 1.36, would fail.
    expect(main.data?.[1].unitPriceHT).toBeCloseTo(1.5 / 1.1, 12);

    expect(drink.rubricName_trans).toEqual({});
    const [cola, water] = drink.data ?? [];
    expect(cola).toMatchObject({ unitPrice: 2, vat: 5.5, canOrder: false });
    // The VAT of "5.5" is read as a number first: 2 / 1.055 is about 1.8957.
    expect(cola.unitPriceHT).toBeCloseTo(2 / 1.055, 12);
    // A product without VAT: no VAT, and the price without VAT is the price.
    expect(water).toMatchObject({ unitPrice: 0, unitPriceHT: 0, vat: null, canOrder: true });
  });

  // The section stays in place with no items instead of being dropped, so there is still one
  // section per step.
  it('gives a step whose components all left the catalogue an empty section', () => {
    const [section] = compositionToSections([{ id: 's', name: 'Dessert', items: [{ productId: 'gone' }] }], products);
    expect(section.data).toEqual([]);
  });

  it('takes absent lists as empty', () => {
    expect(compositionToSections(undefined, undefined)).toEqual([]);
    expect(compositionToSections(steps, undefined).every((s) => s.data?.length === 0)).toBe(true);
  });
});

describe('componentOptionSections', () => {
  // Of the burger's three ids the middle one is unknown, which leaves two sections in the
  // product's own order.
  it('copies the component option groups in the order of its rubrics, skipping unknown ids', () => {
    const sections = componentOptionSections('p-burger', products, optionGroups);
    expect(sections.map((s) => s.id)).toEqual(['g-cooking', 'g-sauce']);
    expect(sections[0].extraField).toEqual({ kept: true });
  });

  // Choices are written straight into the sections, so each call has to return deep copies. The
  // test changes an item and a nested extra object of the first copy, then looks at the catalogue
  // and at a second copy.
  it('never lets a choice touch the catalogue or another component', () => {
    const first = componentOptionSections('p-burger', products, optionGroups);
    const second = componentOptionSections('p-burger', products, optionGroups);
    first[0].data![0].checked = true;
    (first[0].extraField as { kept: boolean }).kept = false;
    expect(optionGroups[0].data![0].checked).toBe(false);
    expect(optionGroups[0].extraField).toEqual({ kept: true });
    expect(second[0].data![0].checked).toBe(false);
  });

  it.each([
    ['an unknown product', 'p-none'],
    ['a product without rubrics', 'p-wrap'],
  ])('gives no section for %s', (_label, id) => {
    expect(componentOptionSections(id, products, optionGroups)).toEqual([]);
  });
});

describe('answered sections', () => {
  const item = (checked: boolean, quantity?: number) => ({ name: 'i', checked, quantity });
  // What counts is units, not ticked items: a quantity of 1 plus one ticked item meets a minimum
  // of 2, and a single item taken 3 times meets "3". A required section without selectMin still
  // needs a choice, and one without items cannot be answered.
  it.each<[string, Rubric, boolean]>([
    ['optional, nothing chosen', { necessary: false, data: [item(false)] }, true],
    ['required, selectMin 0, one chosen', { necessary: true, selectMin: 0, data: [item(true), item(false)] }, true],
    ['required, selectMin absent, nothing chosen', { necessary: true, data: [item(false)] }, false],
    ['required, selectMin 2, quantity 1 plus one chosen', { necessary: true, selectMin: 2, data: [item(false, 1), item(true)] }, true],
    ['required, selectMin 2, one chosen', { necessary: true, selectMin: 2, data: [item(true), item(false)] }, false],
    ['required, selectMin "3", one item taken 3 times', { necessary: true, selectMin: '3', data: [item(true, 3)] }, true],
    ['required, no items', { necessary: true, selectMin: 1 }, false],
  ])('%s: %s', (_label, section, expected) => {
    expect(isSectionAnswered(section)).toBe(expected);
  });

  it('answers an item when all its option sections are answered', () => {
    const required: Rubric = { necessary: true, data: [{ name: 'a', checked: false }] };
    expect(areOptionsAnswered({})).toBe(true);
    expect(areOptionsAnswered({ options: [] })).toBe(true);
    // One unanswered section is enough for false, even behind an optional section that is already
    // answered.
    expect(areOptionsAnswered({ options: [{ necessary: false, data: [] }, required] })).toBe(false);
    // Ticks the item inside the shared section, so the next call sees the same list with only this
    // choice changed.
    required.data![0].checked = true;
    expect(areOptionsAnswered({ options: [{ necessary: false, data: [] }, required] })).toBe(true);
  });
});

/** A menu being customised: burger and cola chosen, the burger's options chosen. */
function workingForm(): Rubric[] {
  // Builds the sections anew on each call, so a test can work on its form without preparing it for
  // the next one.
  const [main, drink] = compositionToSections(steps, products);
  const burger = main.data![0];
  burger.checked = true;
  // The nested form keeps a component's option sections on the chosen item itself, under options;
  // flattening moves them out.
  burger.options = componentOptionSections('p-burger', products, optionGroups);
  // The first option section is the cooking, with "À point" ticked, and the second the sauce, with
  // Ketchup taken twice.
  burger.options[0].data![1].checked = true;
  burger.options[1].data![0].checked = true;
  burger.options[1].data![0].quantity = 2;
  drink.data![0].checked = true;
  // A chosen component without options of its own.
  drink.data![1].checked = true;
  // The menu's own option groups come from the same function as a component's. They have neither
  // stepId nor componentOf, and nothing is ticked in them.
  const ownSections = componentOptionSections('p-menu', products, optionGroups);
  return [main, drink, ...ownSections];
}

describe('flattenComposition and nestComposition', () => {
  it('puts each chosen component options right after its step section, tagged', () => {
    const cart = flattenComposition(workingForm());
    // Missing tags are turned into null so that each section compares as a full row. The two sauce
    // sections differ only in componentOf, which names both the step and the product.
    expect(cart.map((s) => [s.rubricName, s.stepId ?? null, s.componentOf ?? null, s.componentName ?? null])).toEqual([
      ['Plat', 'step-main', null, null],
      ['Cuisson', null, { stepId: 'step-main', productId: 'p-burger' }, 'Burger'],
      ['Sauce', null, { stepId: 'step-main', productId: 'p-burger' }, 'Burger'],
      ['Boisson', 'step-drink', null, null],
      ['Sauce', null, null, null],
    ]);
    // The in operator also finds a key set to undefined, so the options key itself must be gone
    // from the items.
    expect(cart[0].data!.some((item) => 'options' in item)).toBe(false);
  });

  it('leaves its input as it was and passes plain sections on as they are', () => {
    const working = workingForm();
    // The snapshot has to be taken before flattening; comparing the form with itself afterwards
    // would prove nothing.
    const before = deepClone(working);
    const cart = flattenComposition(working);
    expect(working).toEqual(before);
    // The same object is passed on, not a copy, so a later change to this section through the cart
    // would also show in the form.
    expect(cart[cart.length - 1]).toBe(working[working.length - 1]);
  });

  it('flatten then nest gives back the working form', () => {
    const working = workingForm();
    const expected = deepClone(working);
    // The flat list is cloned first, so nesting has to rebuild the form from the data alone,
    // without objects shared with the original.
    const nested = nestComposition(deepClone(flattenComposition(working)));
    expect(nested).toEqual(expected);
  });

  // Nesting attaches an option section to a step it has already met, so the order given by
  // flattening must be kept. Here the first section precedes its step, the third names a product
  // the step lacks, and the fourth names an unknown step; the step section alone remains, without
  // options.
  it('drops a component option section that comes before its step or names no item of it', () => {
    const cart: Rubric[] = [
      { rubricName: 'Cuisson', componentOf: { stepId: 'step-main', productId: 'p-burger' }, componentName: 'Burger', data: [] },
      { rubricName: 'Plat', stepId: 'step-main', data: [{ name: 'Burger', productId: 'p-burger', checked: true }] },
      { rubricName: 'Sauce', componentOf: { stepId: 'step-main', productId: 'p-other' }, componentName: 'X', data: [] },
      { rubricName: 'Sel', componentOf: { stepId: 'step-unknown', productId: 'p-burger' }, componentName: 'Burger', data: [] },
    ];
    const nested = nestComposition(cart);
    expect(nested).toEqual([{ rubricName: 'Plat', stepId: 'step-main', data: [{ name: 'Burger', productId: 'p-burger', checked: true }] }]);
  });

  it('takes absent lists as empty', () => {
    expect(flattenComposition(undefined)).toEqual([]);
    expect(nestComposition(null)).toEqual([]);
  });
});

describe('toOrderRubric', () => {
  it('keeps the section identity and only the items chosen with exactly true', () => {
    const cart = flattenComposition(workingForm());
    // No section is dropped, even when nothing in it is chosen, so positions in the stored list
    // match those in the cart.
    const stored = toOrderRubric(cart);
    expect(stored[0]).toEqual({
      rubricName: 'Plat',
      stepId: 'step-main',
      data: [cart[0].data![0]],
    });
    // The chosen items are the cart's own objects, so changing one afterwards changes the stored
    // line too.
    expect(stored[0].data![0]).toBe(cart[0].data![0]);
    // The componentOf and componentName tags are kept, so a stored option can still be traced to
    // its component; limits and other form fields are left out.
    expect(stored[1]).toEqual({
      rubricName: 'Cuisson',
      componentOf: { stepId: 'step-main', productId: 'p-burger' },
      componentName: 'Burger',
      data: [expect.objectContaining({ name: 'À point' })],
    });
    // The product's own section with nothing chosen stays, empty.
    expect(stored[4]).toEqual({ rubricName: 'Sauce', data: [] });
  });

  it('stores no field without a value, and only booleans count as chosen', () => {
    const [stored] = toOrderRubric([
      { data: [{ name: 'a', checked: 'true' as unknown as boolean }, { name: 'b', checked: true }, { name: 'c' }] },
    ]);
    // The string "true" does not count as chosen, and an absent section name is stored as an empty
    // string.
    expect(stored).toEqual({ rubricName: '', data: [{ name: 'b', checked: true }] });
    // toEqual treats an undefined field like a missing one, so this separate check is what shows
    // that no such field is stored.
    expect(Object.values(stored).includes(undefined)).toBe(false);
    expect(toOrderRubric(undefined)).toEqual([]);
  });
});
