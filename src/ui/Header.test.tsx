/*
 * Checks the page header's size, spacing, order of parts and presses. The window size is faked
 * before rendering, because the header takes its height, side spacing and title size from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';
import { Header } from './Header';
import { drawnGlyphs, flatStyle, renderUi, restoreWindowSize, setWindowSize, shownTexts, styleOf } from '../../test/support/renderedUi';

// The faked size is shared by the tests, so it is put back after each one.
afterEach(restoreWindowSize);

describe('Header', () => {
  // A back button takes 8 off the side spacing: 16 becomes 8 on a compact window, 24 becomes 16 on
  // a wider one. The rows at 599 and 600 pin the switch between the two.
  it.each<[number, boolean, number, number, number]>([
    [599, false, 60, 16, 18],
    [599, true, 60, 8, 18],
    [1000, false, 68, 24, 22],
    [1000, true, 68, 16, 22],
    [600, false, 68, 24, 22],
  ])('at width %p, back button %p: height %p, side spacing %p, title size %p', async (width, back, minHeight, padding, titleSize) => {
    setWindowSize(width, 800);
    await renderUi(<Header title="Commandes" onBack={back ? () => undefined : undefined} testID="h" />);
    expect(styleOf('h')).toMatchObject({ minHeight, paddingHorizontal: padding, paddingVertical: 8, backgroundColor: '#FFFFFF', borderBottomColor: '#E1E1E7' });
    const title = screen.getByText('Commandes');
    expect(flatStyle(title).fontSize).toBe(titleSize);
    expect(title.props.numberOfLines).toBe(1);
  });

  it('follows a rotation into another size class', async () => {
    // The height of 599 does not make this window compact: the width alone decides.
    setWindowSize(1000, 599);
    await renderUi(<Header title="Tables" testID="h" />);
    expect(styleOf('h').minHeight).toBe(68);
    // Nothing is rendered again by the test; the mounted header has to react to the new size
    // itself.
    setWindowSize(599, 1000);
    expect(styleOf('h')).toMatchObject({ minHeight: 60, paddingHorizontal: 16 });
  });

  it('draws the back button first and reports its press', async () => {
    const onBack = jest.fn();
    await renderUi(<Header title="Ticket" onBack={onBack} left={<NativeText>Gauche</NativeText>} right={<NativeText>Droite</NativeText>} />);
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'chevron-back', size: 26, color: '#26272C' }]);
    const back = screen.getByRole('button', { name: 'Retour' });
    expect(flatStyle(back)).toMatchObject({ width: 44, height: 44, backgroundColor: 'transparent', marginRight: 4 });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The back button holds a glyph and no text, so `left` comes first among the texts, before the
    // title.
    expect(shownTexts()).toEqual(['Gauche', 'Ticket', 'Droite']);
  });

  it.each<[string, unknown, string[]]>([
    ['a text subtitle in muted caption', 'Table 12', ['Commande', 'Table 12']],
    ['an element subtitle unchanged', <NativeText key="s">Élément</NativeText>, ['Commande', 'Élément']],
    ['no subtitle', undefined, ['Commande']],
  ])('%s', async (_case, subtitle, texts) => {
    // The cast lets the table's `unknown` values through as a subtitle.
    await renderUi(<Header title="Commande" subtitle={subtitle as never} />);
    expect(shownTexts()).toEqual(texts);
    if (typeof subtitle === 'string') {
      const line = screen.getByText(subtitle);
      expect(flatStyle(line)).toMatchObject({ fontSize: 12, color: '#5E6069' });
      expect(line.props.numberOfLines).toBe(1);
    }
  });

  it('reports a tap on the title and shows the accessory after it', async () => {
    const onTitlePress = jest.fn();
    await renderUi(<Header title="Salle" onTitlePress={onTitlePress} titleAccessory={<NativeText>▾</NativeText>} />);
    // The press is fired on the text and travels up to the pressable around the title block.
    fireEvent.press(screen.getByText('Salle'));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('▾')).toBeTruthy();
  });
});
