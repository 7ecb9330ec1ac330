/*
 * Exercises `SegmentedControl` as a controlled component: presses are reported through `onChange`,
 * while the selection follows `value` alone. The shared options let the cases cover labels,
 * counts, colours and accessibility state together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SegmentedControl, type SegmentedOption } from './SegmentedControl';
import { flatStyle, renderUi, shownTexts, styleOf } from '../../test/support/renderedUi';

/**
 * One count is zero, one null and one positive, so both sides of the "shown unless absent or null"
 * rule are covered.
 */
const options: SegmentedOption[] = [
  { key: 'todo', label: 'À confirmer', count: 0 },
  { key: 'done', label: 'Terminées', count: null },
  { key: 'all', label: 'Toutes', count: 12 },
];

describe('SegmentedControl', () => {
  it('reports every press with the segment key, the selected one included', async () => {
    const onChange = jest.fn();
    await renderUi(<SegmentedControl options={options} value="todo" onChange={onChange} />);
    fireEvent.press(screen.getByText('À confirmer'));
    fireEvent.press(screen.getByText('Toutes'));
    fireEvent.press(screen.getByText('À confirmer'));
    expect(onChange.mock.calls).toEqual([['todo'], ['all'], ['todo']]);
  });

  it('shows a count of 0 and hides a null one', async () => {
    await renderUi(<SegmentedControl options={options} value="todo" />);
    expect(shownTexts()).toEqual(['À confirmer', '0', 'Terminées', 'Toutes', '12']);
  });

  it('marks the selected segment for the eye and for screen readers', async () => {
    await renderUi(<SegmentedControl options={options} value="all" testID="seg" />);
    expect(screen.getByTestId('seg').props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    // The states come in the order of the options, so the last one belongs to "all".
    expect(tabs.map((t) => t.props.accessibilityState)).toEqual([{ selected: false }, { selected: false }, { selected: true }]);
    expect(styleOf('seg')).toMatchObject({ backgroundColor: '#EAEAEE', borderRadius: 12, padding: 3, alignSelf: 'flex-start' });
    // Segment ids are built from the control's id and the option's key.
    expect(styleOf('seg.all')).toMatchObject({ backgroundColor: '#FFFFFF', minHeight: 38, paddingHorizontal: 16, borderRadius: 10, shadowOpacity: 0.08 });
    expect(styleOf('seg.todo').backgroundColor).toBeUndefined();
    expect(flatStyle(screen.getByText('Toutes')).color).toBe('#26272C');
    expect(flatStyle(screen.getByText('Terminées')).color).toBe('#5E6069');
    expect(flatStyle(screen.getByText('12'))).toMatchObject({ color: '#FFFFFF', fontWeight: '700', fontSize: 12, fontVariant: ['tabular-nums'] });
    expect(flatStyle(screen.getByText('0'))).toMatchObject({ color: '#5E6069' });
    // Count pills have no id and are recognised by their minimum width of 22. The null count draws
    // none, which leaves two: the unselected "0" and then the selected "12".
    const pills = screen.UNSAFE_getAllByType(View).map(flatStyle).filter((s) => s.minWidth === 22);
    expect(pills).toEqual([
      expect.objectContaining({ backgroundColor: '#E1E1E7', height: 20, borderRadius: 10, paddingHorizontal: 6, marginLeft: 8 }),
      expect.objectContaining({ backgroundColor: '#26272C' }),
    ]);
  });
});
