/*
 * Checks the divider's two drawings through their flattened styles: a solid line that is itself
 * coloured, and a dashed one whose colour sits on an inner box clipped by a window of height 1.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Divider } from './Divider';
import { flatStyle, renderUi, styleOf, type ReactTestInstance } from '../../test/support/renderedUi';

describe('Divider', () => {
  it.each<[string, object, Record<string, unknown>]>([
    ['a solid hairline in border', {}, { height: StyleSheet.hairlineWidth, backgroundColor: '#E1E1E7', marginLeft: 0, marginVertical: 0 }],
    ['inset and spacing', { inset: 56, spacing: 8 }, { marginLeft: 56, marginVertical: 8 }],
    ['a colour value', { color: '#C92C2C' }, { backgroundColor: '#C92C2C' }],
  ])('%s', async (_case, props, expected) => {
    await renderUi(<Divider {...props} testID="d" />);
    expect(styleOf('d')).toMatchObject(expected);
  });

  // An undefined colour gives the stronger border shade, not the `#E1E1E7` of the solid line.
  it.each<[string | undefined, string]>([
    [undefined, '#CDCDD5'],
    ['#1B8F52', '#1B8F52'],
  ])('dashed, colour %p: a dashed line 1 thick', async (color, expected) => {
    await renderUi(<Divider dashed color={color} inset={12} testID="d" />);
    expect(styleOf('d')).toMatchObject({ height: 1, overflow: 'hidden', marginLeft: 12 });
    // The outer view only clips; the dashed border belongs to its first child, so the colour is
    // read there.
    const dashes = screen.getByTestId('d').children[0] as ReactTestInstance;
    expect(flatStyle(dashes)).toMatchObject({ borderWidth: 1, borderStyle: 'dashed', borderColor: expected });
  });
});
