/*
 * Checks the card in its two forms, a plain container and a pressable button, found by test ID or
 * by role. A table of props first pins how padding, radius, tone, elevation and the caller's style
 * end up in the flattened style. The remaining cases cover which handlers turn the card into a
 * button and what disabling it does.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Surface } from './Surface';
import { renderUi, styleOf } from '../../test/support/renderedUi';

describe('Surface', () => {
  // `toMatchObject` compares just the keys a row lists, so each row isolates one prop. In the last
  // row both the tone and the caller's style set a background, and black wins because the caller's
  // style is applied after the tone.
  it.each<[string, object, Record<string, unknown>]>([
    ['defaults', {}, { padding: 16, borderRadius: 14, backgroundColor: '#FFFFFF', borderColor: '#E1E1E7' }],
    ['padding "none"', { padding: 'none' }, { padding: 0 }],
    ['a numeric padding', { padding: 7 }, { padding: 7 }],
    ['a padding text that is no spacing key', { padding: 'wide' }, { padding: 0 }],
    ['a radius key', { radius: 'xl' }, { borderRadius: 24 }],
    ['a numeric radius', { radius: 3 }, { borderRadius: 3 }],
    ['a radius text that is no radius key', { radius: 'round' }, { borderRadius: 0 }],
    ['a tone replacing the background', { tone: '#FFF4DE' }, { backgroundColor: '#FFF4DE' }],
    ['the raised elevation', { elevated: true }, { shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } }],
    ['the caller\'s style last', { tone: '#FFF4DE', style: { backgroundColor: 'black' } }, { backgroundColor: 'black' }],
  ])('%s', async (_case, props, expected) => {
    await renderUi(<Surface {...props} testID="s" />);
    expect(styleOf('s')).toMatchObject(expected);
  });

  it('without press handlers is a plain container', async () => {
    await renderUi(
      <Surface testID="s" accessibilityLabel="Commande">
        <Text>Table 4</Text>
      </Surface>,
    );
    // With neither handler the card must not announce itself as a button, yet it still carries its
    // accessibility label.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Commande');
    expect(screen.getByText('Table 4')).toBeTruthy();
  });

  it('with a press or long-press handler is a button', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await renderUi(<Surface onPress={onPress} onLongPress={onLongPress} accessibilityLabel="Table 4" testID="s" />);
    const card = screen.getByRole('button', { name: 'Table 4' });
    fireEvent.press(card);
    // Long press is fired by event name, which runs the `onLongPress` handler alone; the count of
    // one for `onPress` confirms it.
    fireEvent(card, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled blocks presses without dimming', async () => {
    const onPress = jest.fn();
    await renderUi(<Surface onPress={onPress} disabled testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onPress).not.toHaveBeenCalled();
    // Unlike the stepper's buttons, a disabled card keeps full opacity.
    expect(styleOf('s').opacity).toBe(1);
  });
});
