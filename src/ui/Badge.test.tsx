/*
 * Checks which values make Badge draw anything, then the size, fill and text style of the pill it
 * draws. The visibility cases come in two tables because a hidden badge must leave no element
 * behind, while a shown one must print its value unchanged.
 */
import { screen } from '@testing-library/react-native';
import { Badge, type BadgeValue } from './Badge';
import { flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Badge', () => {
  it.each<[string, BadgeValue]>([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
    ['an absent value', undefined],
  ])('draws nothing for %s', async (_case, value) => {
    await renderUi(<Badge value={value} testID="badge" />);
    expect(screen.toJSON()).toBeNull();
  });

  // Only the number 0 hides the badge: the text "0" is shown, and so is -1.
  it.each<[BadgeValue, string]>([
    ['0', '0'],
    [3, '3'],
    [-1, '-1'],
    ['99+', '99+'],
  ])('shows %p as %s', async (value, shown) => {
    await renderUi(<Badge value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // "plum" is no known tone, so it ends in the same accent fill as an absent one.
  it.each<[string | undefined, string | undefined, number, string, Record<string, unknown>]>([
    [undefined, undefined, 22, '#D23A70', { fontSize: 13, lineHeight: 18 }],
    ['md', 'success', 22, '#1B8F52', { fontSize: 13 }],
    ['sm', 'warning', 18, '#F29D0B', { fontSize: 11, lineHeight: 14 }],
    ['sm', 'plum', 18, '#D23A70', { fontSize: 11 }],
  ])('size %p, tone %p', async (size, tone, height, fill, text) => {
    await renderUi(<Badge value={5} size={size as never} tone={tone as never} testID="badge" />);
    // The minimum width equals the height, so one digit sits in a circle and longer text widens
    // the pill.
    expect(styleOf('badge')).toMatchObject({ height, minWidth: height, borderRadius: height / 2, paddingHorizontal: 6, backgroundColor: fill });
    const label = screen.getByText('5');
    expect(flatStyle(label)).toMatchObject({ color: '#FFFFFF', fontVariant: ['tabular-nums'], ...text });
    expect(label.props.numberOfLines).toBe(1);
  });
});
