/*
 * Renders Avatar and checks the initial, the disc colour and the measurements that come out. Each
 * row pairs a name or a size with the exact values expected, so reordering the palette or changing
 * the trimming or rounding makes a row fail.
 */
import { screen } from '@testing-library/react-native';
import { Avatar } from './Avatar';
import { flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Avatar', () => {
  // An absent or empty name is summed as "?": 63 mod 8 = 7, the last colour of the palette.
  it.each<[string, string | null | undefined, string, string]>([
    ['Caisse (600 mod 8 = 0)', 'Caisse', 'C', '#5B6CD9'],
    ['an absent name ("?" is 63)', undefined, '?', '#5E6B7D'],
    ['null', null, '?', '#5E6B7D'],
    ['empty text', '', '?', '#5E6B7D'],
    ['blanks only (3 blanks: 96 mod 8 = 0)', '   ', '?', '#5B6CD9'],
    ['leading blanks counted in the colour (" bo": 32+98+111 = 241, mod 8 = 1)', ' bo', 'B', '#2E9C8F'],
    ['"bo" without them (209 mod 8 = 1)', 'bo', 'B', '#2E9C8F'],
    ['a lower-case accented initial ("é" 233 mod 8 = 1)', 'é', 'É', '#2E9C8F'],
    ['"Ab" (65+98 = 163, mod 8 = 3)', 'Ab', 'A', '#8C55C9'],
  ])('%s', async (_case, name, initial, colour) => {
    await renderUi(<Avatar name={name} testID="a" />);
    expect(styleOf('a').backgroundColor).toBe(colour);
    expect(screen.getByText(initial)).toBeTruthy();
  });

  // Text follows the diameter: 36 * 0.44 = 15.84 rounds to 16, and 36 * 0.56 = 20.16 to 20. The
  // undefined row covers the default size.
  it.each<[number | undefined, number, number, number]>([
    [undefined, 36, 16, 20],
    [50, 50, 22, 28],
    [25, 25, 11, 14],
  ])('size %p', async (size, diameter, fontSize, lineHeight) => {
    await renderUi(<Avatar name="Léa" size={size} testID="a" />);
    expect(styleOf('a')).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
    expect(flatStyle(screen.getByText('L'))).toMatchObject({ fontSize, lineHeight, color: '#FFFFFF', fontWeight: '700', textAlign: 'center' });
  });

  // This letter takes two UTF-16 units, so indexing the string directly would draw half a
  // surrogate pair.
  it('shows a whole character outside the 16-bit range', async () => {
    await renderUi(<Avatar name="𝒜lex" />);
    expect(screen.getByText('𝒜')).toBeTruthy();
  });
});
