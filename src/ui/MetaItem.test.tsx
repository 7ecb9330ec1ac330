/*
 * Renders `MetaItem` with different style props and checks that glyph and label share one colour
 * while only the label's text size varies.
 */
import { screen } from '@testing-library/react-native';
import { MetaItem } from './MetaItem';
import { drawnGlyphs, flatStyle, renderUi } from '../../test/support/renderedUi';

describe('MetaItem', () => {
  it.each<[string, object, number, string]>([
    ['muted caption by default', {}, 12, '#5E6069'],
    ['strong: the label style', { strong: true }, 13, '#5E6069'],
    ['a theme colour name', { color: 'success' }, 12, '#1B8F52'],
  ])('%s', async (_case, props, fontSize, colour) => {
    await renderUi(<MetaItem icon="time-outline" label="12:40" {...props} />);
    expect(flatStyle(screen.getByText('12:40'))).toMatchObject({ fontSize, color: colour, fontVariant: ['tabular-nums'] });
    expect(screen.getByText('12:40').props.numberOfLines).toBe(1);
    // The glyph stays at 15 even when `strong` raises the label from 12 to 13.
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'time-outline', size: 15, color: colour }]);
    expect(screen.UNSAFE_getByProps({ name: 'time-outline' }).props.style).toEqual({ marginRight: 4 });
  });
});
