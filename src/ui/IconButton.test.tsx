/*
 * Checks how the icon button derives its glyph size, touch reach, colours and opacity from its
 * props. Tables cover the sizes and variants; single tests cover explicit overrides and the
 * disabled state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { IconButton } from './IconButton';
import { drawnGlyphs, renderUi, styleOf } from '../../test/support/renderedUi';

describe('IconButton', () => {
  // The glyph is half the side, rounded: 27 gives 13.5, so 14. Sides under 44 gain 6 of reach on
  // each edge, so 36 responds over 48; 44 itself gains none.
  it.each<[number | undefined, number, object | undefined]>([
    [undefined, 22, undefined],
    [44, 22, undefined],
    [36, 18, { top: 6, bottom: 6, left: 6, right: 6 }],
    [27, 14, { top: 6, bottom: 6, left: 6, right: 6 }],
    [60, 30, undefined],
  ])('size %p: glyph %p, touch reach %p', async (size, glyph, reach) => {
    await renderUi(<IconButton icon="close" size={size} accessibilityLabel="Fermer" testID="b" />);
    const side = size ?? 44;
    expect(styleOf('b')).toMatchObject({ width: side, height: side, borderRadius: 10 });
    expect(drawnGlyphs()[0].size).toBe(glyph);
    expect(screen.getByTestId('b').props.hitSlop).toEqual(reach);
  });

  // `danger` and `success` end up with the same colours as no variant at all.
  it.each<[string | undefined, string, string, string]>([
    [undefined, 'transparent', '#26272C', 'transparent'],
    ['muted', '#EAEAEE', '#26272C', '#EAEAEE'],
    ['secondary', '#FFFFFF', '#26272C', '#CDCDD5'],
    ['primary', '#26272C', '#FFFFFF', '#26272C'],
    ['accent', '#D23A70', '#FFFFFF', '#D23A70'],
    ['dangerSoft', '#FDEBEB', '#C92C2C', '#FDEBEB'],
    ['danger', 'transparent', '#26272C', 'transparent'],
    ['success', 'transparent', '#26272C', 'transparent'],
  ])('variant %p', async (variant, background, glyph, border) => {
    // The cast gets the table's plain strings past the type of `variant`.
    await renderUi(<IconButton icon="close" variant={variant as never} testID="b" />);
    expect(styleOf('b')).toMatchObject({ backgroundColor: background, borderColor: border, borderWidth: 1 });
    expect(drawnGlyphs()[0].color).toBe(glyph);
  });

  it('is round on request, takes a glyph colour and size, and speaks its label', async () => {
    const onPress = jest.fn();
    await renderUi(
      <IconButton icon="trash-can-outline" family="mci" round size={40} iconSize={24} color="danger" onPress={onPress} accessibilityLabel="Supprimer" testID="b" />,
    );
    // Round means half the side, 40 / 2 = 20, in place of the fixed corner radius of 10.
    expect(styleOf('b').borderRadius).toBe(20);
    // Both overrides win: 24 over the derived 20, and the named colour over the variant's glyph
    // colour.
    expect(drawnGlyphs()).toEqual([{ family: 'mci', name: 'trash-can-outline', size: 24, color: '#C92C2C' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and dims to 0.35', async () => {
    const onPress = jest.fn();
    await renderUi(<IconButton icon="add" disabled onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // Disabled is tested before pressed when the opacity is chosen, so the two dimmings never
    // combine.
    expect(styleOf('b').opacity).toBe(0.35);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: true });
  });
});
