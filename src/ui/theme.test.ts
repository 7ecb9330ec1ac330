/*
 * Checks the styles, tones and lookups that the theme computes from tokens and brand. The
 * typography and colours are built once on import, so the tests compare finished objects with
 * literal values, and a change to a palette entry or the brand ink has to be repeated here. One
 * test writes to the brand object, which the whole module shares, and takes its change back
 * afterwards.
 */
import { colors, fontFor, resolveColor, theme, tones, typography } from './theme';
import { tokens } from './tokens';

describe('theme', () => {
  it.each([
    ['numeral', { fontSize: 17, lineHeight: 22, color: '#26272C', fontWeight: '700', fontVariant: ['tabular-nums'] }],
    ['hero', { fontSize: 40, lineHeight: 44, color: '#26272C', fontWeight: '800', fontVariant: ['tabular-nums'] }],
    ['body', { fontSize: 15, lineHeight: 21, color: '#26272C', fontWeight: '400' }],
    ['label', { fontSize: 13, lineHeight: 18, color: '#26272C', fontWeight: '600' }],
  ] as const)('the %s style', (variant, expected) => {
    expect(typography[variant]).toEqual(expected);
  });

  it('gives tabular figures to hero, display and numeral only', () => {
    // Entries come in the declaration order of the type scale, so this expects hero, display and
    // numeral in that order too.
    const tabular = Object.entries(typography).filter(([, s]) => s.fontVariant).map(([name]) => name);
    expect(tabular).toEqual(['hero', 'display', 'numeral']);
  });

  it.each([
    [undefined, { fontWeight: '400' }],
    ['semibold', { fontWeight: '600' }],
    ['heavy', { fontWeight: '800' }],
    ['extraBlack', { fontWeight: '400' }],
  ] as const)('fontFor(%p)', (key, expected) => {
    // The cast lets 'extraBlack' past the type check. It is no key of the weights, so fontFor
    // falls back to regular and gives '400'.
    expect(fontFor(key as Parameters<typeof fontFor>[0])).toEqual(expected);
  });

  it('uses the brand font of a weight when one is set', () => {
    // fontFor reads this same object at call time, so the change takes effect at once, while the
    // typography built on import keeps its numeric weights.
    theme.brand.fontFamily.bold = 'Brand-Bold';
    try {
      expect(fontFor('bold')).toEqual({ fontFamily: 'Brand-Bold' });
      expect(fontFor('regular')).toEqual({ fontWeight: '400' });
    } finally {
      // Without this, later calls of fontFor('bold') in this file would still return the font.
      delete theme.brand.fontFamily.bold;
    }
  });

  it('derives the semantic colours and tones from palette and brand', () => {
    expect(colors).toMatchObject({ canvas: '#F1F1F4', text: '#26272C', primary: '#26272C', accent: '#D23A70', warning: '#B86E00', overlay: 'rgba(22, 23, 27, 0.48)' });
    expect(tones.warning).toEqual({ fg: '#B86E00', bg: '#FFF4DE', solid: '#F29D0B' });
    expect(tones.neutral).toEqual({ fg: '#5E6069', bg: '#EAEAEE', solid: '#44464D' });
    expect(Object.keys(tones)).toEqual(['neutral', 'ink', 'accent', 'success', 'warning', 'danger', 'info']);
  });

  it('carries the token groups unchanged', () => {
    // Identity, not equality: a copy with the same values would fail.
    expect(theme.space).toBe(tokens.space);
    expect(theme.radius).toBe(tokens.radius);
    expect(theme.touch).toBe(tokens.touch);
    expect(theme.elevation).toBe(tokens.elevation);
  });

  it.each([
    ['textMuted', '#5E6069'],
    ['#4A4C55', '#4A4C55'],
    ['tomato', 'tomato'],
    ['toString', 'toString'],
    [undefined, '#26272C'],
  ])('reads the colour %p as %s', (color, expected) => {
    // Every object inherits 'toString', so getting it back as plain text shows that the lookup
    // does not take inherited members for colour names.
    expect(resolveColor(color, colors.text)).toBe(expected);
  });
});
