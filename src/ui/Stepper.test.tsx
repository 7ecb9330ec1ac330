/*
 * Checks the stepper through what a user meets: its two buttons by role and French label, its
 * value by text, and the styles and glyphs drawn. The first cases press the parts and count
 * handler calls, then switch each button off or leave out its handler. The last one pins the
 * measurements and colours of both sizes. Each case renders its own Stepper with fresh mocks, so
 * no call count carries over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Stepper } from './Stepper';
import { drawnGlyphs, flatStyle, renderUi } from '../../test/support/renderedUi';

describe('Stepper', () => {
  it('calls its handlers from the minus, plus and value', async () => {
    const onDecrement = jest.fn();
    const onIncrement = jest.fn();
    const onPressValue = jest.fn();
    await renderUi(<Stepper value={2} onDecrement={onDecrement} onIncrement={onIncrement} onPressValue={onPressValue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    // The press is fired on the text itself; it reaches `onPressValue` through the pressable box
    // that wraps the value.
    fireEvent.press(screen.getByText('2'));
    expect([onDecrement.mock.calls.length, onIncrement.mock.calls.length, onPressValue.mock.calls.length]).toEqual([1, 1, 1]);
  });

  // Each row names the flag to turn off and the label of the button it governs. The flag becomes a
  // computed prop, so the first row renders with `canDecrement={false}`.
  it.each<['canDecrement' | 'canIncrement', 'Retirer' | 'Ajouter']>([
    ['canDecrement', 'Retirer'],
    ['canIncrement', 'Ajouter'],
  ])('with %s false draws its button at 0.3 and ignores presses', async (flag, label) => {
    const onDecrement = jest.fn();
    const onIncrement = jest.fn();
    await renderUi(<Stepper value={1} onDecrement={onDecrement} onIncrement={onIncrement} {...{ [flag]: false }} />);
    const button = screen.getByRole('button', { name: label });
    fireEvent.press(button);
    expect(onDecrement).not.toHaveBeenCalled();
    expect(onIncrement).not.toHaveBeenCalled();
    expect(flatStyle(button).opacity).toBe(0.3);
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    // The opposite button must stay at full opacity, which shows that the two flags act
    // independently.
    const other = screen.getByRole('button', { name: label === 'Retirer' ? 'Ajouter' : 'Retirer' });
    expect(flatStyle(other).opacity).toBe(1);
  });

  it('leaves out a button whose handler is absent', async () => {
    await renderUi(<Stepper value={1} onIncrement={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeTruthy();
    expect(drawnGlyphs().map((g) => g.name)).toEqual(['add']);
  });

  // An absent size must give the larger set. `size as never` lets the plain string column through
  // the prop's type.
  it.each<[string | undefined, number, number, number, number]>([
    [undefined, 44, 22, 17, 40],
    ['sm', 34, 18, 15, 30],
  ])('size %p', async (size, button, glyph, fontSize, minWidth) => {
    await renderUi(<Stepper value={3} size={size as never} onDecrement={() => undefined} onIncrement={() => undefined} />);
    const [minus, plus] = screen.getAllByRole('button');
    expect(flatStyle(minus)).toMatchObject({ width: button, height: button, borderRadius: button / 2, backgroundColor: '#EAEAEE' });
    expect(flatStyle(plus)).toMatchObject({ width: button, height: button, backgroundColor: '#26272C' });
    expect(minus.props.hitSlop).toEqual({ top: 4, bottom: 4, left: 4, right: 4 });
    expect(drawnGlyphs()).toEqual([
      { family: 'ion', name: 'remove', size: glyph, color: '#26272C' },
      { family: 'ion', name: 'add', size: glyph, color: '#FFFFFF' },
    ]);
    const value = screen.getByText('3');
    expect(flatStyle(value)).toMatchObject({ fontSize, fontVariant: ['tabular-nums'], textAlign: 'center' });
    // The value box has no test ID, so it is found by its horizontal padding of 6. Changing that
    // padding in the component makes `find` return undefined and fails this check.
    const box = screen.UNSAFE_getAllByType(View).map(flatStyle).find((s) => s.paddingHorizontal === 6);
    expect(box).toMatchObject({ minWidth });
  });
});
