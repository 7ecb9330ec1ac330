/*
 * Renders Button and checks its presses, accessibility state, colours, sizes and layout. Tables
 * cover the blocked states, the variants and the sizes, each with rows for values outside the
 * known set, which must fall back to a default instead of failing. The remaining cases cover
 * spacing, the spoken label and the precedence of the caller's style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Button } from './Button';
import { drawnGlyphs, flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Button', () => {
  it('calls onPress and speaks its title', async () => {
    const onPress = jest.fn();
    await renderUi(<Button title="Valider" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both flags are expected as explicit false values, since toEqual would not accept true or a
    // missing state object.
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  // Loading wins over disabled for the look: with both set the opacity stays 1 and the indicator
  // shows, while disabled alone dims to 0.4 and keeps the content.
  it.each<[string, { disabled?: boolean; loading?: boolean }, number, boolean, { disabled: boolean; busy: boolean }]>([
    ['loading', { loading: true }, 1, true, { disabled: true, busy: true }],
    ['loading and disabled', { loading: true, disabled: true }, 1, true, { disabled: true, busy: true }],
    ['disabled', { disabled: true }, 0.4, false, { disabled: true, busy: false }],
  ])('%s: no presses', async (_case, flags, opacity, indicator, state) => {
    const onPress = jest.fn();
    await renderUi(<Button title="Encaisser" trailing="12,50 €" icon="card" onPress={onPress} testID="b" {...flags} />);
    fireEvent.press(screen.getByTestId('b'));
    // The handler is passed in every row, so silence here comes from the blocked state and not
    // from a missing callback.
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('b').opacity).toBe(opacity);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual(state);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(indicator ? 1 : 0);
    // Title and trailing text must be gone exactly when the indicator is there, so the comparison
    // with null is matched against that flag.
    expect(screen.queryByText('Encaisser') === null).toBe(indicator);
    expect(screen.queryByText('12,50 €') === null).toBe(indicator);
  });

  // dangerSoft has a pale background with dark text, so this tells the content colour apart from
  // the usual white.
  it('draws the indicator in the variant\'s text colour', async () => {
    await renderUi(<Button title="Envoyer" variant="dangerSoft" loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#C92C2C');
  });

  // Columns are variant, background, content and border. "muted", "unknown" and an absent variant
  // all expect the same colours as primary.
  it.each<[string | undefined, string, string, string]>([
    ['primary', '#26272C', '#FFFFFF', '#26272C'],
    ['accent', '#D23A70', '#FFFFFF', '#D23A70'],
    ['secondary', '#FFFFFF', '#26272C', '#CDCDD5'],
    ['ghost', 'transparent', '#26272C', 'transparent'],
    ['success', '#1B8F52', '#FFFFFF', '#1B8F52'],
    ['danger', '#C92C2C', '#FFFFFF', '#C92C2C'],
    ['dangerSoft', '#FDEBEB', '#C92C2C', '#FDEBEB'],
    ['muted', '#26272C', '#FFFFFF', '#26272C'],
    ['unknown', '#26272C', '#FFFFFF', '#26272C'],
    [undefined, '#26272C', '#FFFFFF', '#26272C'],
  ])('variant %p', async (variant, background, content, border) => {
    // The icon is drawn so that one render can check that glyph and title share the content
    // colour.
    await renderUi(<Button title="OK" icon="checkmark" variant={variant as never} testID="b" />);
    expect(styleOf('b')).toMatchObject({ backgroundColor: background, borderColor: border, borderWidth: 1 });
    expect(flatStyle(screen.getByText('OK')).color).toBe(content);
    expect(drawnGlyphs()[0].color).toBe(content);
  });

  // Columns are size, minimum height, side padding, icon size, font size and corner radius. "huge"
  // is not a size and must match the md row value for value.
  it.each<[string | undefined, number, number, number, number, number]>([
    ['sm', 36, 12, 16, 13, 10],
    ['md', 44, 16, 18, 15, 10],
    ['lg', 52, 20, 20, 16, 14],
    ['xl', 60, 24, 22, 18, 14],
    ['huge', 44, 16, 18, 15, 10],
  ])('size %p', async (size, minHeight, padding, iconSize, fontSize, radius) => {
    await renderUi(<Button title="OK" icon="add" size={size as never} testID="b" />);
    expect(styleOf('b')).toMatchObject({ minHeight, paddingHorizontal: padding, borderRadius: radius });
    expect(drawnGlyphs()[0].size).toBe(iconSize);
    expect(flatStyle(screen.getByText('OK')).fontSize).toBe(fontSize);
  });

  it('lays out icon, title and trailing text in one row', async () => {
    await renderUi(<Button title="Encaisser" icon="card" trailing="12,50 €" />);
    const title = screen.getByText('Encaisser');
    expect(title.props.numberOfLines).toBe(1);
    // This gap of 8 belongs to the title only when an icon precedes it.
    expect(flatStyle(title)).toMatchObject({ marginLeft: 8 });
    expect(flatStyle(screen.getByText('12,50 €'))).toMatchObject({ marginLeft: 12, opacity: 0.9, fontVariant: ['tabular-nums'] });
  });

  // The caller's 80 must replace the 44 that the default md size sets, which holds only while the
  // style is applied last.
  it('prefers the given accessibility label, stretches when full width, and applies the caller\'s style last', async () => {
    await renderUi(<Button title="+" accessibilityLabel="Ajouter" fullWidth style={{ minHeight: 80 }} testID="b" />);
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeTruthy();
    expect(styleOf('b')).toMatchObject({ alignSelf: 'stretch', minHeight: 80 });
  });
});
