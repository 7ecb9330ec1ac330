/*
 * Renders Chip and checks its two looks, its press callback, its count and its coloured dot. The
 * selected state is expected to come from the caller alone, and the count and dot to appear only
 * when they are given.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Chip } from './Chip';
import { flatStyle, renderUi, shownTexts, styleOf } from '../../test/support/renderedUi';

/**
 * Finds the dot by its width of 10, as it has no test id; another View of that width drawn earlier
 * would be picked instead. Returns undefined when there is none, which the last case relies on.
 */
function dotStyle() {
  const dot = screen.UNSAFE_getAllByType(View).find((v) => flatStyle(v).width === 10);
  return dot ? StyleSheet.flatten(dot.props.style) : undefined;
}

describe('Chip', () => {
  // The selected row also expects a white ring around the dot; the empty object adds no ring
  // expectation to the other row.
  it.each<[boolean, string, string, string, string, object]>([
    [false, '#FFFFFF', '#E1E1E7', '#26272C', '#5E6069', {}],
    [true, '#26272C', '#26272C', '#FFFFFF', '#FFFFFF', { borderWidth: 1.5, borderColor: '#FFFFFF' }],
  ])('selected %p', async (selected, background, border, label, count, ring) => {
    await renderUi(<Chip label="En cours" count={3} dotColor="#F29D0B" selected={selected} testID="chip" />);
    expect(styleOf('chip')).toMatchObject({ height: 40, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, backgroundColor: background, borderColor: border });
    expect(flatStyle(screen.getByText('En cours')).color).toBe(label);
    expect(flatStyle(screen.getByText('3'))).toMatchObject({ color: count, marginLeft: 6, fontVariant: ['tabular-nums'] });
    expect(dotStyle()).toMatchObject({ width: 10, height: 10, marginRight: 8, backgroundColor: '#F29D0B', ...ring });
    expect(screen.getByTestId('chip').props.accessibilityState).toEqual({ selected });
  });

  // The chip is not rendered again with a new selected value, so after the press it must still
  // look and report unselected.
  it('reports a press and keeps its look until the caller changes it', async () => {
    const onPress = jest.fn();
    await renderUi(<Chip label="Prêtes" onPress={onPress} testID="chip" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('chip').backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('chip').props.accessibilityState).toEqual({ selected: false });
  });

  // A count of 0 is shown, unlike in Badge; only null and undefined hide it.
  it.each<[number | null | undefined, string | null]>([
    [0, '0'],
    [12, '12'],
    [null, null],
    [undefined, null],
  ])('a count of %p', async (count, shown) => {
    await renderUi(<Chip label="Toutes" count={count} />);
    // Comparing the whole list also catches a stray text, such as a printed "null".
    expect(shownTexts()).toEqual(shown === null ? ['Toutes'] : ['Toutes', shown]);
  });

  it('has no dot without a dot colour', async () => {
    await renderUi(<Chip label="Toutes" />);
    expect(dotStyle()).toBeUndefined();
  });
});
