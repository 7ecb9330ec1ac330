/*
 * Covers the font size chosen for a label that starts at 13 with a floor of 10.
 */
import { wordFitFontSize } from './wordFit';

describe('a font size at which every word fits', () => {
  it.each<[string, string, number, number]>([
    ['short words keep the size', 'Plats', 118, 13],
    ['two words that each fit keep it (they wrap between them)', 'Salade César', 86, 13],
    ['a long word shrinks the size until it fits', 'Accompagnements', 118, 12],
    ['never under the floor', 'Accompagnements', 40, 10],
    ['an empty label keeps it', '', 10, 13],
  ])('%s', (_case, text, width, expected) => {
    // "Accompagnements" has 15 letters: 15 × 0.62 × 13 = 120.9 exceeds 118, so floor(118 / 9.3)
    // gives 12. At width 40 the result is 4, which the floor raises to 10.
    const size = wordFitFontSize(text, width, 13, 10);
    expect(size).toBe(expected);
  });
});
