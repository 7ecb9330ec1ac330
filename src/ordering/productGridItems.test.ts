/*
 * Checks the grid's flat item list, its tile sizing, the cart and options helpers, and the timer
 * behind the jump mark. The grid cases feed small hand-made categories to the pure functions and
 * compare whole results, so a change to any height, gap or key shows up as a changed number. The
 * jump cases run on Jest's fake clock, which lets them stop one millisecond before the mark
 * expires.
 */
import { deepFreeze } from '../../test/support/deepFreeze';
import type { Product } from './catalogue';
import { JUMP_MARK_MS, JumpMark } from './jumpMark';
import { buildGridItems, cartQuantities, hasOptionsMark, tileHeightFor, tileLayout, type GridRowItem } from './productGridItems';

/**
 * Ids count from 0 after the prefix, so p0 to p6 also tell each product's position in its
 * category.
 */
const products = (prefix: string, n: number): Product[] =>
  Array.from({ length: n }, (_v, i) => ({ id: `${prefix}${i}`, key: `item-product-${prefix}${i}`, name: `${prefix}${i}` }));

describe('grid items', () => {
  it('cuts 7 products at 3 per row into rows of 3, 3 and 1, the last 20 higher, with summed offsets', () => {
    const data = deepFreeze([
      { id: 'c1', name: 'Plats', color: '#FFFFFF', products: products('p', 7) },
      { id: 'c2', name: 'Vide', products: [] },
      { id: 'c3', name: 'Desserts', color: '#123', products: products('d', 1) },
    ]);
    const { items, headerIndex } = buildGridItems(data, 3, 104);
    // A row is 10 + 104 = 114 high, a category's last row 134. Offsets add up what came before:
    // 48, 162, 276, then 276 + 134 = 410. The empty category still gets a header and adds just its
    // 48. A row key ends in the index of its first product.
    expect(items.map((i) => [i.kind, i.key, i.height, i.offset])).toEqual([
      ['header', 'h-c1', 48, 0],
      ['row', 'r-c1-0', 114, 48],
      ['row', 'r-c1-3', 114, 162],
      ['row', 'r-c1-6', 134, 276],
      ['header', 'h-c2', 48, 410],
      ['header', 'h-c3', 48, 458],
      ['row', 'r-c3-0', 134, 506],
    ]);
    expect((items.slice(1, 4) as GridRowItem[]).map((r) => r.products.map((p) => p.id))).toEqual([['p0', 'p1', 'p2'], ['p3', 'p4', 'p5'], ['p6']]);
    expect(headerIndex).toEqual({ c1: 0, c2: 4, c3: 5 });
    expect(items[0]).toMatchObject({ title: 'Plats', color: '#FFFFFF', categoryId: 'c1' });
  });

  it.each([
    ['#FFFFFF', '#FFFFFF', '#1C1D21'],
    ['absent', undefined, '#FFFFFF'],
    ['not a colour', 'red', '#FFFFFF'],
  ])('colour %s gives its text colour', (_name, color, text) => {
    // One category with one product gives exactly a header and a row; the cast only makes both
    // readable without narrowing by kind.
    const [header, row] = buildGridItems([{ id: 'c', color, products: products('p', 1) }], 3, 104).items as [GridRowItem, GridRowItem];
    expect(row.textColor).toBe(text);
    expect(header.color).toBe(color === undefined ? '#4A4C55' : color);
  });

  it.each([
    [{}, 104], [{ dense: true }, 108], [{ tall: true }, 112], [{ dense: true, tall: true }, 112],
  ])('tile height for %p is %p', (layout, height) => {
    expect(tileHeightFor(layout)).toBe(height);
  });

  // 700 wide leaves 690 inside; 690 / (104 + 10) rounds down to 6 tiles, each 690 / 6 - 10 = 105.
  // At 80 the inner width of 70 is below 138, so it becomes the divisor itself and one tile of 60
  // remains.
  it.each([
    ['700 wide, minimum 104', 700, undefined, 104, 6, 105],
    ['fixed 3 columns', 700, 3, 104, 3, 690 / 3 - 10],
    ['narrower than one tile', 80, undefined, 128, 1, 60],
    ['1000 wide, minimum 124', 1000, undefined, 124, 7, 990 / 7 - 10],
  ])('%s', (_name, width, columns, itemMinWidth, perRow, tileWidth) => {
    expect(tileLayout(width, { columns, itemMinWidth })).toEqual({ perRow, tileWidth });
  });

  it('adds up the quantities of the cart lines of one product', () => {
    // A line without a quantity counts as 0 but still creates its entry, hence p3.
    const q = cartQuantities(deepFreeze([{ id: 'p1', quantity: 2 }, { id: 'p2', quantity: 1 }, { id: 'p1', quantity: 1 }, { id: 'p3' }]));
    expect(Object.fromEntries(q)).toEqual({ p1: 3, p2: 1, p3: 0 });
  });

  it.each<[string, Partial<Product>, boolean]>([
    ['embedded sections', { rubric: [{ rubricName: 'x' }] }, true],
    ['option groups', { rubrics: ['g1'] }, true],
    ['empty lists', { rubric: [], rubrics: [] }, false],
    ['a composition only', { composition: [{ id: 's1' }] }, false],
  ])('options mark for %s: %p', (_name, product, shows) => {
    expect(hasOptionsMark(product)).toBe(shows);
  });
});

describe('jump mark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a second jump within 600 ms restarts the 600 ms', () => {
    const mark = new JumpMark();
    mark.start();
    jest.advanceTimersByTime(400);
    mark.start();
    // Now 999 ms after the first start. Had the timer from that start survived, it would have
    // cleared the mark at 600.
    jest.advanceTimersByTime(JUMP_MARK_MS - 1);
    expect(mark.underWay).toBe(true);
    jest.advanceTimersByTime(1);
    expect(mark.underWay).toBe(false);
  });

  it('is cleared at momentum end (timer cancelled), at drag start, and on dispose', () => {
    const mark = new JumpMark();
    mark.start();
    mark.momentumEnded();
    expect(mark.underWay).toBe(false);
    // The flag alone would not show the cancel; the count proves that no callback is left to clear
    // a later jump early.
    expect(jest.getTimerCount()).toBe(0);
    mark.start();
    mark.dragStarted();
    expect(mark.underWay).toBe(false);
    mark.start();
    mark.dispose();
    expect(mark.underWay).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
