/*
 * Checks the section rules as pure state changes, without rendering anything. The fixtures are a
 * small catalogue, a composition and an embedded section list, which `buildSections` turns into
 * the sheet's sections. The choice tests then feed the state returned by one tap into the next, so
 * a wrong unit or count left by an early tap shows up later in the sequence. Much of the input is
 * deeply frozen, which makes a write to a caller's record fail the test.
 */
import type { CatalogueProduct, OptionGroup, Rubric } from '../../common/types';
import { buildSections, cancelCustomizing, sectionHeader, tapItem, verifyProduct, type SheetState } from './sheetSections';

/**
 * Freezes nested values first, then the value itself, in place, and returns the same reference.
 * Test modules run in strict mode, so a write to a frozen record throws instead of being ignored.
 * The recursion has no guard against cycles, so fixtures must stay trees.
 */
const freeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(freeze);
    Object.freeze(value);
  }
  return value;
};

const group = (id: string, extra: Partial<Rubric> = {}): OptionGroup => ({ id, rubricName: id, data: [{ name: `${id}-a` }], ...extra });
/**
 * The id g1 appears twice, on either side of g2, so the tests can tell the order of the product's
 * `rubrics` from catalogue order and see that a repeated id yields both groups.
 */
const options = freeze([group('g1'), group('g2'), group('g1', { rubricName: 'g1 again' })]);
const catalogueProducts: CatalogueProduct[] = freeze([
  { id: 'c1', name: 'Frites', rubrics: ['g2'] },
  { id: 'c2', name: 'Salade' },
]);
const catalogue = { products: catalogueProducts, options };
/**
 * The id 'gone' matches no catalogue product, so the step built from this composition ends up with
 * c1 and c2 only.
 */
const composition = [{ id: 's1', name: 'Accompagnement', items: [{ productId: 'c1' }, { productId: 'gone' }, { productId: 'c2' }] }];
/**
 * Flat form: the 'Sel' section belongs to item c1 of step s1 through `componentOf`. Nesting moves
 * it into that item's `options`, which is why three records give two sections.
 */
const embedded: Rubric[] = [
  { stepId: 's1', rubricName: 'Accompagnement', data: [{ name: 'Frites', productId: 'c1', checked: true }] },
  { rubricName: 'Sel', componentOf: { stepId: 's1', productId: 'c1' }, componentName: 'Frites', data: [{ name: 'Oui' }] },
  { rubricName: 'Sauce', data: [{ name: 'Mayo' }] },
];

describe('buildSections', () => {
  it.each<[string, Partial<CatalogueProduct>, string[]]>([
    ['embedded sections, component options nested back into their item', { rubric: embedded }, ['Accompagnement', 'Sauce']],
    ['option groups in the order of `rubrics`, unknown ids skipped, every group of an id', { rubric: embedded, rubrics: ['g2', 'nope', 'g1'] }, ['g2', 'g1', 'g1 again']],
    ['no id matching and no composition: no section', { rubrics: ['nope'] }, []],
    ['composition steps first, then the option groups', { composition, rubrics: ['g2'] }, ['Accompagnement', 'g2']],
    ['a composition with embedded sections shows the embedded ones only', { composition, rubric: embedded }, ['Accompagnement', 'Sauce']],
  ])('%s', (_label, fields, names) => {
    const product = freeze({ id: 'p', name: 'P', ...fields } as CatalogueProduct);
    const sections = buildSections(product, catalogue);
    expect(sections.map((s) => s.rubricName)).toEqual(names);
  });

  it('nests the embedded component options into a copy; steps keep the components still in the catalogue', () => {
    const product = freeze({ id: 'p', rubric: embedded } as CatalogueProduct);
    const [step] = buildSections(product, catalogue);
    expect(step.data?.[0].options?.map((o) => [o.rubricName, o.componentOf])).toEqual([['Sel', undefined]]);
    // The nesting ran on a clone, so the source item still has no `options`.
    expect(embedded[0].data?.[0].options).toBeUndefined();
    const composed = buildSections(freeze({ id: 'm', composition } as CatalogueProduct), catalogue);
    expect(composed[0].data?.map((i) => i.productId)).toEqual(['c1', 'c2']);
  });
});

describe('section rules', () => {
  // The spaces in the expected headers count: the limit text ends with one and the required mark
  // starts with one, hence the double space when both appear. A maximum of 1 adds no limit text.
  it.each<[string, Partial<Rubric>, string]>([
    ['single choice', { selectMax: 1, necessary: true }, 'S • obligatoire'],
    ['exact count', { selectMin: 2, selectMax: 2 }, 'S • 2 choix '],
    ['a maximum', { selectMin: 1, selectMax: 3, necessary: true }, "S • jusqu'à 3 choix  • obligatoire"],
    ['no maximum', { necessary: true }, 'S • obligatoire'],
    ['maximum as text', { selectMax: '4' }, "S • jusqu'à 4 choix "],
  ])('header of %s', (_label, fields, header) => {
    expect(sectionHeader({ rubricName: 'S', ...fields })).toBe(header);
  });

  it('multipleQuantity sets the unit to 1 on a choice and 0 when undone; a section without maximum takes every item', () => {
    const start: SheetState = {
      customizing: null,
      sections: freeze([{ rubricName: 'S', multipleQuantity: true, data: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] }]),
    };
    // With no `selectMax` the limit reads as 0, which means unlimited, so the third tap is
    // accepted like the first.
    let state = [0, 1, 2].reduce((s, itemIndex) => tapItem(s, { sectionIndex: 0, itemIndex }, catalogue), start);
    expect(state.sections[0].data?.map((i) => [i.checked, i.quantity])).toEqual([[true, 1], [true, 1], [true, 1]]);
    expect(state.sections[0].selected).toBe(3);
    state = tapItem(state, { sectionIndex: 0, itemIndex: 1 }, catalogue);
    expect(state.sections[0].data?.[1]).toMatchObject({ checked: false, quantity: 0 });
    expect(state.sections[0].selected).toBe(2);
  });

  it('a required single choice with units: switching moves the unit, so undoing and choosing again still counts', () => {
    const start: SheetState = {
      customizing: null,
      sections: freeze([{ rubricName: 'S', necessary: true, selectMax: 1, multipleQuantity: true, data: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] }]),
    };
    // Tap a: `selected` is 1. Tap b: the unit moves and `selected` stays 1. Tap b again: both fall
    // to 0. Tap c: counted as a first choice, so `selected` is 1. Had a kept its unit, the section
    // would still count 1, c would be taken as a switch and `selected` would stay 0, failing the
    // check below.
    const state = [0, 1, 1, 2].reduce((s, itemIndex) => tapItem(s, { sectionIndex: 0, itemIndex }, catalogue), start);
    expect(state.sections[0].data?.map((i) => [i.checked, i.quantity])).toEqual([[false, 0], [false, 0], [true, 1]]);
    expect(state.sections[0].selected).toBe(1);
    expect(verifyProduct(state.sections)).toBe(true);
  });

  it('"Retour" after a choice in a counter step lowers its unit and count, never below 0', () => {
    const sections = freeze([
      { stepId: 's1', rubricName: 'Acc', allowSameMultiple: true, selectMax: 3, data: [{ name: 'Frites', productId: 'c1' }] },
    ]);
    // c1 lists option group g2, so choosing it opens the overlay; `saved` is null because there
    // are no earlier options to restore.
    const opened = tapItem({ sections, customizing: null }, { sectionIndex: 0, itemIndex: 0 }, catalogue);
    expect(opened.customizing).toEqual({ sectionIndex: 0, productId: 'c1', saved: null });
    // `selected` is forced to 0 first, so lowering it would give -1 without the floor.
    const back = cancelCustomizing({ ...opened, sections: [{ ...opened.sections[0], selected: 0 }] });
    expect(back.sections[0]).toMatchObject({ selected: 0, data: [{ checked: false, quantity: 0 }] });
    expect(back.sections[0].data?.[0]).not.toHaveProperty('options');
  });

  // The last two rows both have a single checked item against `selectMin` 2: with `selected` 1 and
  // no units it falls short, with 2 units it passes.
  it.each<[string, Partial<Rubric>, boolean]>([
    ['optional and empty', { data: [{ name: 'a' }] }, true],
    ['required, nothing chosen', { necessary: true, data: [{ name: 'a' }] }, false],
    ['required, a choice', { necessary: true, selected: 1, data: [{ name: 'a', checked: true }] }, true],
    ['required, below selectMin', { necessary: true, selectMin: 2, selected: 1, data: [{ name: 'a', checked: true }] }, false],
    ['required, units reach selectMin', { necessary: true, selectMin: 2, selected: 2, data: [{ name: 'a', checked: true, quantity: 2 }] }, true],
  ])('verifyProduct: %s', (_label, fields, complete) => {
    expect(verifyProduct([{ rubricName: 'S', ...fields }])).toBe(complete);
  });

  it('verifyProduct looks into a chosen component\'s required options', () => {
    // The step itself is not required, so only the unanswered 'Sel' inside the chosen component
    // can make the result false.
    const step: Rubric = {
      stepId: 's1',
      rubricName: 'Acc',
      selected: 1,
      data: [{ name: 'Frites', productId: 'c1', checked: true, options: [{ rubricName: 'Sel', necessary: true, data: [{ name: 'Oui' }] }] }],
    };
    expect(verifyProduct([step])).toBe(false);
  });
});
