import { luminance, parseHex, readableOn, withAlpha } from './colorUtils';

describe('parseHex', () => {
  it.each<[unknown, { r: number; g: number; b: number } | null]>([
    [' #FfF ', { r: 255, g: 255, b: 255 }],
    ['#abc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    ['#26272C', { r: 0x26, g: 0x27, b: 0x2c }],
    ['#000000', { r: 0, g: 0, b: 0 }],
    ['#abcd', null],
    ['#abcde', null],
    ['#1234567', null],
    ['26272C', null],
    ['#GGGGGG', null],
    ['# fff', null],
    ['', null],
    ['red', null],
    [0xffffff, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(parseHex(input)).toEqual(expected);
  });
});

describe('withAlpha', () => {
  it.each<[string, number, string]>([
    ['#000', 0.5, 'rgba(0, 0, 0, 0.5)'],
    ['#D23A70', 0.12, 'rgba(210, 58, 112, 0.12)'],
    [' #fff ', 1, 'rgba(255, 255, 255, 1)'],
    ['red', 0.5, 'red'],
    ['rgba(1, 2, 3, 0.4)', 0.5, 'rgba(1, 2, 3, 0.4)'],
  ])('%s with %p gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('luminance', () => {
  it.each<[unknown, number | null]>([
    ['#FFFFFF', 1],
    ['#000000', 0],
    ['#4A4C55', 0.073],
    ['#F29D0B', 0.43],
    // A channel at or under the linear threshold (10/255 = 0.0392) divides by 12.92.
    ['#0A0000', 0.2126 * (10 / 255 / 12.92)],
    ['not a colour', null],
  ])('%p is %p', (color, expected) => {
    const l = luminance(color);
    if (expected === null) expect(l).toBeNull();
    else expect(l).toBeCloseTo(expected, 3);
  });
});

describe('readableOn', () => {
  it.each<[string, unknown, string]>([
    ['white', '#FFFFFF', '#1C1D21'],
    ['black', '#000000', '#FFFFFF'],
    ['a dark grey', '#4A4C55', '#FFFFFF'],
    ['amber', '#F29D0B', '#1C1D21'],
    ['the brand ink', '#26272C', '#FFFFFF'],
    ['not a hex colour', 'tomato', '#FFFFFF'],
    ['not text', 42, '#FFFFFF'],
  ])('on %s gives %s', (_name, background, expected) => {
    expect(readableOn(background)).toBe(expected);
  });

  it('returns the colours it is given, rating the light one as white', () => {
    // On mid grey (#777777, L 0.184) white's contrast is 4.48: black's is higher (4.69),
    // #222222's lower (3.55); the light grey passed wins as if it were white.
    expect(readableOn('#777777', '#999999', '#000000')).toBe('#000000');
    expect(readableOn('#777777', '#999999', '#222222')).toBe('#999999');
    // A dark colour that is not hex counts as luminance 0.
    expect(readableOn('#FFFFFF', '#EEEEEE', 'navy')).toBe('navy');
  });

  it('flips at a background luminance of about 0.206', () => {
    // Greys on each side of the flip point: #7F7F7F (L 0.212) and #7C7C7C (L 0.202).
    expect(luminance('#7F7F7F')).toBeGreaterThan(0.206);
    expect(readableOn('#7F7F7F')).toBe('#1C1D21');
    expect(luminance('#7C7C7C')).toBeLessThan(0.206);
    expect(readableOn('#7C7C7C')).toBe('#FFFFFF');
  });
});
