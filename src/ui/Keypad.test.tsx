/*
 * Checks the keypad on two levels: the pure size arithmetic of `keyGeometry`, and the rendered
 * `Keypad`, whose output is read back as flattened styles, drawn glyphs and accessible roles. The
 * rendered cases follow a key's data through layout, tone colours, press handling and the choice
 * between glyph and label. Expected colours and sizes are literal values, so a change to the theme
 * or the tokens behind them shows up here as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keypad, keyGeometry, type KeypadKey } from './Keypad';
import { drawnGlyphs, flatStyle, hostChildren, renderUi, styleOf } from '../../test/support/renderedUi';

describe('keyGeometry', () => {
  // The glyph size is 0.36 of the smaller of height and keySize, rounded: 72 gives 25.92, so 26;
  // 48 gives 17.28, so 17; 80 gives 28.8, so 29. A height of 100 is capped at 72 and stays at 26.
  // A span also covers the gaps it bridges: span 3 is 3 × 72 + 2 × 8 = 232.
  it.each<[string, Partial<KeypadKey>, number | undefined, { width: number; height: number; glyphSize: number; fontSize: number }]>([
    ['a default key', {}, undefined, { width: 72, height: 72, glyphSize: 26, fontSize: 26 }],
    ['a key of span 2', { span: 2 }, undefined, { width: 152, height: 72, glyphSize: 26, fontSize: 26 }],
    ['a key of span 3', { span: 3 }, undefined, { width: 232, height: 72, glyphSize: 26, fontSize: 26 }],
    ['a key of height 48', { height: 48 }, undefined, { width: 72, height: 48, glyphSize: 17, fontSize: 17 }],
    ['a taller key, sized from keySize', { height: 100 }, undefined, { width: 72, height: 100, glyphSize: 26, fontSize: 26 }],
    ['keySize 80', {}, 80, { width: 80, height: 80, glyphSize: 29, fontSize: 29 }],
    ['a given font size', { fontSize: 20 }, undefined, { width: 72, height: 72, glyphSize: 26, fontSize: 20 }],
    ['a span of 0, as 1', { span: 0 }, undefined, { width: 72, height: 72, glyphSize: 26, fontSize: 26 }],
    ['a span of 1.5, as 1', { span: 1.5 }, undefined, { width: 72, height: 72, glyphSize: 26, fontSize: 26 }],
  ])('%s', (_case, key, keySize, expected) => {
    // An undefined `keySize` triggers the parameter default of 72, and the gap stays at 8
    // throughout the table.
    expect(keyGeometry(key, keySize)).toEqual(expected);
  });
});

describe('Keypad', () => {
  const noop = () => undefined;

  it('draws each key at its size and place, labels in the numeral style without its line height', async () => {
    await renderUi(
      <Keypad
        rows={[
          [{ label: '1', onPress: noop, testID: 'k1' }, { label: '2', onPress: noop, testID: 'k2' }],
          [{ label: '0', span: 2, height: 48, onPress: noop, testID: 'k0' }],
        ]}
        testID="pad"
      />,
    );
    expect(styleOf('k1')).toMatchObject({ width: 72, height: 72, marginLeft: 0, borderRadius: 14, borderWidth: 1 });
    // Only keys after the first carry the gap, as a left margin, so a row has no space at its
    // outer edges.
    expect(styleOf('k2')).toMatchObject({ marginLeft: 8 });
    expect(styleOf('k0')).toMatchObject({ width: 152, height: 48 });
    const [first, second] = hostChildren(screen.getByTestId('pad')).map(flatStyle);
    // The first row receives no margin style at all, hence undefined and not 0.
    expect(first.marginTop).toBeUndefined();
    expect(second).toMatchObject({ marginTop: 8, flexDirection: 'row' });
    const zero = flatStyle(screen.getByText('0'));
    expect(zero).toMatchObject({ fontSize: 17, fontWeight: '700', color: '#26272C' });
    // The label's own `lineHeight: undefined` must override the one from the text style; otherwise
    // a line height meant for another font size would apply to the computed 17.
    expect(zero.lineHeight).toBeUndefined();
  });

  // "accent" is not a key of the tone table, so it falls back to the default colours, just as a
  // missing tone does.
  it.each<[string | undefined, string, string, string]>([
    [undefined, '#FFFFFF', '#26272C', '#E1E1E7'],
    ['default', '#FFFFFF', '#26272C', '#E1E1E7'],
    ['muted', '#EAEAEE', '#26272C', '#EAEAEE'],
    ['primary', '#26272C', '#FFFFFF', '#26272C'],
    ['success', '#1B8F52', '#FFFFFF', '#1B8F52'],
    ['danger', '#FDEBEB', '#C92C2C', '#FDEBEB'],
    ['accent', '#FFFFFF', '#26272C', '#E1E1E7'],
  ])('tone %p', async (tone, background, content, border) => {
    await renderUi(<Keypad rows={[[{ label: 'C', tone, onPress: noop, testID: 'k' }]]} />);
    expect(styleOf('k')).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(flatStyle(screen.getByText('C')).color).toBe(content);
  });

  it('reports presses of enabled keys only', async () => {
    const onPress = jest.fn();
    const onDisabled = jest.fn();
    await renderUi(
      <Keypad rows={[[{ label: '7', onPress, testID: 'k7' }, { label: '8', onPress: onDisabled, disabled: true, testID: 'k8' }]]} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '7' }));
    // The disabled key is found by its id and pressed like the other; its handler is passed on to
    // the Pressable, so it is the `disabled` prop that keeps it silent.
    fireEvent.press(screen.getByTestId('k8'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDisabled).not.toHaveBeenCalled();
    expect(styleOf('k8').opacity).toBe(0.35);
    expect(styleOf('k7').opacity).toBe(1);
  });

  it('draws a glyph instead of the label, which still names the key', async () => {
    const onPress = jest.fn();
    await renderUi(
      <Keypad
        keySize={80}
        rows={[[
          { label: 'Effacer', icon: 'backspace-outline', tone: 'muted', onPress },
          { label: 'OK', icon: 'check', iconFamily: 'mci', accessibilityLabel: 'Valider', onPress: noop },
        ]]}
      />,
    );
    expect(screen.queryByText('Effacer')).toBeNull();
    // With `keySize` 80 the glyphs are 29. The first key names no family and is still drawn from
    // "ion".
    expect(drawnGlyphs()).toEqual([
      { family: 'ion', name: 'backspace-outline', size: 29, color: '#26272C' },
      { family: 'mci', name: 'check', size: 29, color: '#26272C' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An explicit accessibility label takes precedence over `label`, so this key is announced as
    // "Valider" and not "OK".
    expect(screen.getByRole('button', { name: 'Valider' })).toBeTruthy();
  });
});
