/*
 * Checks the two components that other UI parts draw their content with, text and icons. The text
 * cases render one string with varying props and read back its flattened style, so they pin both
 * the values and the order in which styles override each other. The icon cases read the drawn
 * glyph's family, name, size and colour, including the fallbacks for an absent or unknown prop.
 */
import { screen } from '@testing-library/react-native';
import { Icon } from './Icon';
import { Text } from './Text';
import { drawnGlyphs, flatStyle, renderUi } from '../../test/support/renderedUi';

/**
 * Finds a rendered text by its exact content and merges its style array into one object, where
 * later entries win.
 */
const textStyle = (content: string) => flatStyle(screen.getByText(content));

describe('Text', () => {
  // `as never` lets rows pass names that the prop types forbid, to reach the fallbacks. An unknown
  // weight keeps the heading's 700. In the last row the caller replaces colour and size, while the
  // title's line height of 28 remains because the caller does not set it.
  it.each<[string, Parameters<typeof Text>[0], Record<string, unknown>]>([
    ['the body style by default', {}, { fontSize: 15, lineHeight: 21, color: '#26272C', fontWeight: '400' }],
    ['a variant the scale lacks, as body', { variant: 'jumbo' as never }, { fontSize: 15, lineHeight: 21, fontWeight: '400' }],
    ['a theme colour name', { color: 'textMuted' }, { color: '#5E6069' }],
    ['a colour value', { color: '#4A4C55' }, { color: '#4A4C55' }],
    ['a weight replacing the variant\'s', { variant: 'heading', weight: 'regular' }, { fontSize: 18, fontWeight: '400' }],
    ['an unknown weight, keeping the variant\'s', { variant: 'heading', weight: 'ultra' as never }, { fontWeight: '700' }],
    ['alignment', { align: 'center' }, { textAlign: 'center' }],
    ['tabular figures', { tabular: true }, { fontVariant: ['tabular-nums'] }],
    ['the caller\'s style last', { variant: 'title', color: 'danger', style: { color: 'pink', fontSize: 9 } }, { color: 'pink', fontSize: 9, lineHeight: 28 }],
  ])('%s', async (_case, props, expected) => {
    await renderUi(<Text {...props}>12,50 €</Text>);
    expect(textStyle('12,50 €')).toMatchObject(expected);
  });

  it('caps the system font scale at 1.4 unless told otherwise, and passes other properties on', async () => {
    await renderUi(
      <>
        <Text numberOfLines={1}>Table 12</Text>
        <Text maxFontSizeMultiplier={2}>Table 13</Text>
      </>,
    );
    // `numberOfLines` is not handled by the component itself, so finding it here shows that
    // remaining props reach the native text.
    expect(screen.getByText('Table 12').props).toMatchObject({ maxFontSizeMultiplier: 1.4, numberOfLines: 1 });
    expect(screen.getByText('Table 13').props.maxFontSizeMultiplier).toBe(2);
  });
});

describe('Icon', () => {
  // `objectContaining` checks just the fields a row lists, but the surrounding one-element array
  // also requires that exactly one glyph is drawn. The family "fa" is unknown and must fall back
  // to "ion".
  it.each<[string, Parameters<typeof Icon>[0], object]>([
    ['Ionicons by default, size 20 in text colour', { name: 'add' }, { family: 'ion', name: 'add', size: 20, color: '#26272C' }],
    ['Material Design Icons for "mci"', { name: 'silverware-fork-knife', family: 'mci' }, { family: 'mci', name: 'silverware-fork-knife' }],
    ['Ionicons for an unknown family', { name: 'add', family: 'fa' }, { family: 'ion' }],
    ['a theme colour name', { name: 'add', color: 'accent', size: 30 }, { color: '#D23A70', size: 30 }],
    ['a colour value', { name: 'add', color: '#123456' }, { color: '#123456' }],
  ])('%s', async (_case, props, expected) => {
    await renderUi(<Icon {...props} />);
    expect(drawnGlyphs()).toEqual([expect.objectContaining(expected)]);
  });
});
