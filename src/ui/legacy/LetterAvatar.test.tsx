/*
 * Checks the round avatar that shows a name's first character on a colour chosen from it. Each
 * case renders the avatar, finds the disc by test ID and reads its flattened style. The table
 * covers capitals, a small letter, a digit, an accented capital and missing names, and the last
 * case covers style precedence.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LetterAvatar } from './LetterAvatar';

describe('LetterAvatar', () => {
  // Columns are the case name, the name passed in, the size, the disc colour, the character shown
  // and the diameter. An undefined size gives 24.
  it.each<[string, string | undefined, number | undefined, string, string | null, number]>([
    ['a capital A', 'Alice', 36, 'green', 'A', 36],
    ['a small a (not upper-cased)', 'alice', 36, 'mediumslateblue', 'a', 36],
    ['a capital M', 'Marc', 80, 'slategray', 'M', 80],
    ['the digit 0', '0 cuisine', undefined, 'tomato', '0', 24],
    ['an accented capital (code 201)', 'Élodie', 36, 'mediumslateblue', 'É', 36],
    ['no letter: empty disc of 24', undefined, undefined, 'antiquewhite', null, 24],
    ['an empty name: empty disc', '', 36, 'antiquewhite', null, 36],
  ])('%s', (_name, letter, size, colour, shown, diameter) => {
    render(<LetterAvatar letter={letter} size={size} testID="avatar" />);
    const disc = StyleSheet.flatten(screen.getByTestId('avatar').props.style);
    expect(disc).toMatchObject({ backgroundColor: colour, width: diameter, height: diameter, borderRadius: diameter / 2 });
    if (shown === null) {
      // With nothing to show, the disc must have no child at all, not an empty text.
      expect(screen.toJSON()).toMatchObject({ children: null });
    } else {
      const text = screen.getByText(shown);
      // The letter scales with the disc: a diameter of 36 gives a font size of 24.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'white', fontSize: diameter / 1.5 });
    }
  });

  // The caller's black background loses to the avatar's green, while the margin, which the avatar
  // does not set, is kept.
  it('lays the given style under its own', () => {
    render(<LetterAvatar letter="A" style={{ backgroundColor: 'black', margin: 4 }} testID="avatar" />);
    expect(StyleSheet.flatten(screen.getByTestId('avatar').props.style)).toMatchObject({ backgroundColor: 'green', margin: 4 });
  });
});
