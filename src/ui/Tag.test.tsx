/*
 * Checks the pill's colours, its measurements and the gap between glyph and label. The tables
 * render a tag holding both a glyph and a label, so one row can verify the background together
 * with the content colour that the two must share. The last case compares a tag with a label to
 * one holding only a glyph.
 */
import { screen } from '@testing-library/react-native';
import { Tag } from './Tag';
import { drawnGlyphs, flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Tag', () => {
  // Columns are the case name, the props, the expected pill style and the content colour. The
  // unknown tone "mauve" must give the same colours as no tone at all.
  it.each<[string, object, Record<string, unknown>, string]>([
    ['neutral by default', {}, { backgroundColor: '#EAEAEE' }, '#5E6069'],
    ['a soft tone', { tone: 'success' }, { backgroundColor: '#E7F6EE' }, '#1B8F52'],
    ['a solid tone', { tone: 'warning', solid: true }, { backgroundColor: '#F29D0B' }, '#FFFFFF'],
    ['an unknown tone, as neutral', { tone: 'mauve' }, { backgroundColor: '#EAEAEE' }, '#5E6069'],
  ])('%s', async (_case, props, pill, content) => {
    await renderUi(<Tag label="Payé" icon="checkmark" {...props} testID="tag" />);
    expect(styleOf('tag')).toMatchObject({ ...pill, borderRadius: 999, alignSelf: 'flex-start' });
    expect(flatStyle(screen.getByText('Payé')).color).toBe(content);
    expect(drawnGlyphs()[0].color).toBe(content);
  });

  // "xs" is not a known size and must measure like "md": height 26, padding 10, glyph 14.
  it.each<[string | undefined, number, number, number, Record<string, unknown>]>([
    ['md', 26, 10, 14, { fontSize: 13, lineHeight: 18 }],
    ['sm', 22, 8, 12, { fontSize: 12, lineHeight: 16 }],
    ['xs', 26, 10, 14, { fontSize: 13 }],
  ])('size %p', async (size, height, padding, icon, label) => {
    await renderUi(<Tag label="QR" icon="qr-code" size={size as never} testID="tag" />);
    expect(styleOf('tag')).toMatchObject({ height, paddingHorizontal: padding });
    expect(drawnGlyphs()[0].size).toBe(icon);
    expect(flatStyle(screen.getByText('QR'))).toMatchObject(label);
    expect(screen.getByText('QR').props.numberOfLines).toBe(1);
  });

  it('spaces the glyph from a following label, and may hold only a glyph', async () => {
    await renderUi(<Tag label="Emporter" icon="bag" />);
    expect(screen.UNSAFE_getByProps({ name: 'bag' }).props.style).toEqual({ marginRight: 5 });

    // Rendering again points `screen` at the new tree, so the queries below see this tag rather
    // than the "bag" one.
    await renderUi(<Tag icon="qrcode" iconFamily="mci" testID="tag" />);
    expect(drawnGlyphs()).toEqual([expect.objectContaining({ family: 'mci', name: 'qrcode' })]);
    // With no label after it, the glyph gets no margin and stays centred in the pill.
    expect(screen.UNSAFE_getByProps({ name: 'qrcode' }).props.style).toBeNull();
  });
});
