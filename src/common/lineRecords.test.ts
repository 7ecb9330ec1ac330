/*
 * Pins how loosely typed values are brought into shape, first by the single-field readers and then
 * by the line and section readers built on them. Each case passes a literal and compares the whole
 * result, so the cases share no state and may run in any order.
 */
import { readOrderLine, readRubric } from './lineRecords';
import { finiteOr, numberOrTextOf, recordsOf, textOf } from './records';

describe('field readers', () => {
  it.each([
    ['a text', 'Bo bun', 'Bo bun'],
    ['a finite number', 12, '12'],
    ['a map', { fr: 'Bo bun' }, ''],
    ['null', null, ''],
    ['NaN', NaN, ''],
    ['a list', ['a'], ''],
  ])('text of %s', (_n, value, expected) => expect(textOf(value)).toBe(expected));

  it.each([
    ['a number', -2, -2],
    ['a numeric text', ' 2.5 ', 2.5],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['a map', { n: 1 }, 0],
    ['a blank text', ' ', 0],
  ])('number of %s', (_n, value, expected) => expect(finiteOr(value, 0)).toBe(expected));

  it('keeps a guest count as written and drops what is neither a number nor a text', () => {
    expect([4, '4', NaN, { n: 4 }].map((v) => numberOrTextOf(v, undefined))).toEqual([4, '4', undefined, undefined]);
  });

  it('reads a list as its map entries only', () => {
    expect(recordsOf([null, 1, 'x', [], { a: 1 }])).toEqual([{ a: 1 }]);
    expect(recordsOf('x')).toEqual([]);
  });
});

describe('line readers', () => {
  it('leaves a good line as stored, absent fields absent', () => {
    const line = { id: 'p1', name: 'Bo bun', quantity: 2, unitPrice: 6, vat: '', rubric: [{ rubricName: 'Sauce', data: [{ name: 'Nuoc', checked: true }] }], extra: { kept: true } };
    expect(readOrderLine(line)).toEqual(line);
  });

  it('keeps a negative quantity and reads malformed fields into their shapes', () => {
    // Each malformed field takes the fallback of its own reader: NaN gives 0 for total but "" for
    // vat, and an image or discount that is not a map gives null.
    expect(readOrderLine({ id: { x: 1 }, name: { fr: 'Bo' }, quantity: -2, total: NaN, kitchenName: 7, rubric: 'x', image: 'a.png', discount: 5, vat: NaN })).toEqual({
      id: '',
      name: '',
      quantity: -2,
      total: 0,
      kitchenName: '7',
      rubric: [],
      image: null,
      discount: null,
      vat: '',
    });
    // The quantity is set after the field table has run, so even an empty record gets one, while
    // an absent total stays absent.
    expect(readOrderLine({}).quantity).toBe(0);
  });

  it('reads the options of a chosen component one level deep', () => {
    const deep = { rubricName: 'A', data: [{ name: 'a', options: [{ rubricName: 'B', data: [{ name: 'b', options: [{ rubricName: 'C' }] }] }] }] };
    // Item a is read as not nested and keeps its options; section B is read as nested, so item b
    // loses its options before section C is reached.
    expect(readRubric(deep)).toEqual({ rubricName: 'A', data: [{ name: 'a', options: [{ rubricName: 'B', data: [{ name: 'b' }] }] }] });
  });
});
