/*
 * Pins down how order lines become kitchen lines. A sample menu is split into its chosen
 * components, lines and components are then routed by a device's product list, and a merge rule
 * decides which lines may be summed. The parent name ties these together: componentLines sets it,
 * the routing tests use it to tell a component from an ordered line, and the merge rule refuses
 * lines that carry it.
 */
import type { OrderLine } from '../common/types';
import { canMergeKitchenLines, componentLines, linesForDevice, withMenuMark } from './kitchenLines';

/** A stored menu line: burger (with its cooking) and cola chosen. */
function menuLine(overrides: Partial<OrderLine> = {}): OrderLine {
  // The sample covers the cases the split depends on: sections with a stepId supply components,
  // the one with componentOf holds options for the burger, and Sauce has neither, so it belongs to
  // the menu alone. Unchecked items are there to be left out. A fresh object is built on every
  // call, so a test may alter its copy.
  return {
    id: 'p-menu',
    name: 'Menu Burger',
    kitchenName: '  MENU B  ',
    quantity: 2,
    rubric: [
      {
        rubricName: 'Plat',
        stepId: 'step-main',
        data: [{ name: 'Burger', kitchenName: 'BURG', productId: 'p-burger', checked: true, quantity: 3, image: { path: 'b.png' } }],
      },
      {
        rubricName: 'Cuisson',
        componentOf: { stepId: 'step-main', productId: 'p-burger' },
        componentName: 'Burger',
        data: [{ name: 'À point', checked: true }, { name: 'Saignant', checked: false }],
      },
      {
        rubricName: 'Boisson',
        stepId: 'step-drink',
        data: [
          { name: 'Cola', productId: 'p-cola', checked: true },
          { name: 'Eau', productId: 'p-water', checked: false },
        ],
      },
      { rubricName: 'Sauce', data: [{ name: 'Mayo', checked: true }] },
    ],
    ...overrides,
  };
}

const plain: OrderLine = { id: 'p-fries', name: 'Frites', quantity: 1 };

describe('componentLines', () => {
  it('makes one line per chosen component, with its own options and the menu name', () => {
    // The burger's quantity is 2 menus times 3 per menu, so 6; the cola has no quantity of its
    // own, counts as 1 and gives 2. The Sauce choice appears on neither component, because its
    // section is not linked to one.
    expect(componentLines(menuLine())).toEqual([
      {
        id: 'p-burger',
        name: 'Burger',
        kitchenName: 'BURG',
        quantity: 6,
        rubric: [{ rubricName: 'Cuisson', data: [{ name: 'À point', checked: true }] }],
        image: { path: 'b.png' },
        parentName: 'MENU B',
      },
      { id: 'p-cola', name: 'Cola', kitchenName: '', quantity: 2, rubric: [], image: null, parentName: 'MENU B' },
    ]);
  });

  it.each([
    ['absent', undefined, 'Menu Burger'],
    ['blank', '   ', 'Menu Burger'],
    ['set', ' MB ', 'MB'],
  ])('takes the menu name as parent when its kitchen name is %s', (_label, kitchenName, expected) => {
    const [first] = componentLines(menuLine({ kitchenName }));
    expect(first.parentName).toBe(expected);
  });

  // A quantity of 0 or none counts as 1 on either side, so 0 menus with 3 items still gives 3
  // rather than dropping the component. Numeric text is multiplied as a number.
  it.each([
    [2, 3, 6],
    [0, 3, 3],
    [undefined, undefined, 1],
    ['2', '3', 6],
  ])('line quantity %s with item quantity %s gives %s', (lineQuantity, itemQuantity, expected) => {
    const line = menuLine({ quantity: lineQuantity as number });
    line.rubric![0].data![0].quantity = itemQuantity as number;
    expect(componentLines(line)[0].quantity).toBe(expected);
  });

  it('gives nothing for a line without step sections', () => {
    expect(componentLines(plain)).toEqual([]);
    // A chosen item alone is not enough: without a stepId its section is an option list, not a
    // composition step.
    expect(componentLines({ ...plain, rubric: [{ rubricName: 'Sauce', data: [{ name: 'Mayo', checked: true }] }] })).toEqual([]);
    expect(componentLines(undefined)).toEqual([]);
  });
});

describe('linesForDevice', () => {
  const lines = [plain, menuLine()];

  // A listed menu takes precedence over its components; sending both would have the device prepare
  // the cola twice. An empty or absent list routes nothing, rather than everything.
  it.each<[string, unknown[] | undefined, [string, string | undefined][]]>([
    ['the menu id: the menu line whole, no components', ['p-menu'], [['p-menu', undefined]]],
    ['one component id: that component line', ['p-burger'], [['p-burger', 'MENU B']]],
    ['the menu and a component: the menu only', ['p-menu', 'p-cola'], [['p-menu', undefined]]],
    ['a plain product and a component', ['p-cola', 'p-fries'], [['p-fries', undefined], ['p-cola', 'MENU B']]],
    ['a component not chosen', ['p-water'], []],
    ['an empty list: nothing', [], []],
    ['no list: nothing', undefined, []],
    ['unknown ids: nothing', ['p-x'], []],
  ])('a device listing %s', (_label, productIds, expected) => {
    const routed = linesForDevice(lines, productIds);
    // An undefined parent name marks a line passed on as ordered. The order follows the order's
    // lines, not the product list, so the fries come before the cola although the list names the
    // cola first.
    expect(routed.map((line) => [line.id, line.parentName])).toEqual(expected);
  });

  it('sends the menu line itself, with all its sections', () => {
    const line = menuLine();
    // Checks identity, not equality: the routed line is the order's own object, so changing it
    // would change the order too.
    expect(linesForDevice([line], ['p-menu'])[0]).toBe(line);
  });

  it('keeps step and item order for components', () => {
    expect(linesForDevice([menuLine()], ['p-cola', 'p-burger']).map((l) => l.id)).toEqual(['p-burger', 'p-cola']);
  });

  it('takes absent line lists as empty and skips holes', () => {
    expect(linesForDevice(undefined, ['p-fries'])).toEqual([]);
    expect(linesForDevice([null, plain], ['p-fries'])).toEqual([plain]);
  });
});

describe('canMergeKitchenLines', () => {
  const withOptions = { rubric: [{ rubricName: 'Sauce', data: [{ name: 'Mayo', checked: true }] }] };
  // The mere presence of a section blocks merging, even when nothing was chosen in it.
  const emptySection = { rubric: [{ rubricName: 'Sauce', data: [] }] };
  // Its option list is empty on purpose, so that the parent name alone is what prevents the merge.
  const component = { rubric: [], parentName: 'MENU B' };
  it.each([
    ['two plain lines', {}, { rubric: [] }, true],
    ['plain then with options', {}, withOptions, false],
    ['with options then plain', withOptions, {}, false],
    ['plain then a stored section without choice', {}, emptySection, false],
    ['two component lines', component, component, false],
    ['plain then a component', {}, component, false],
    ['a component then plain', component, {}, false],
  ])('%s: %s', (_label, built, next, expected) => {
    // The mixed pairs are tried both ways round because either line, the built one or the next,
    // can forbid the sum.
    expect(canMergeKitchenLines(built, next)).toBe(expected);
  });
});

it('marks a menu component name', () => {
  expect(withMenuMark('Burger')).toBe('Burger (M)');
});
