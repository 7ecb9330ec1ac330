/*
 * Checks the building blocks of a page: empty state, banner, section title, meta item and the
 * screen frame. Each test draws one part with `renderUi` and then reads back glyphs, texts and
 * flattened styles through the shared helpers. Colours are compared as final hex values, so a
 * change to the theme shows up here as well as a change to a component.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text as NativeText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Banner } from './Banner';
import { EmptyState } from './EmptyState';
import { MetaItem } from './MetaItem';
import { Screen } from './Screen';
import { SectionTitle } from './SectionTitle';
import { drawnGlyphs, flatStyle, renderUi, shownTexts, styleOf } from './testSupport';

describe('EmptyState', () => {
  it('shows "file-tray-outline" in a sunken circle by default', async () => {
    await renderUi(<EmptyState title="Aucune commande" message="Les nouvelles commandes arrivent ici." testID="e" />);
    // The whole list is compared, so a second glyph would fail the test too.
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'file-tray-outline', size: 30, color: '#5E6069' }]);
    expect(styleOf('e')).toMatchObject({ flex: 1, paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center', justifyContent: 'center' });
    expect(flatStyle(screen.getByText('Aucune commande'))).toMatchObject({ fontSize: 18, textAlign: 'center', marginBottom: 4 });
    expect(flatStyle(screen.getByText('Les nouvelles commandes arrivent ici.'))).toMatchObject({ color: '#5E6069', maxWidth: 360, textAlign: 'center' });
  });

  it('takes another glyph and an action', async () => {
    // `iconFamily` has to accompany the name, since this glyph is looked up in 'mci' and not in
    // the default 'ion' set.
    await renderUi(<EmptyState icon="table-furniture" iconFamily="mci" action={<NativeText>Ouvrir une table</NativeText>} />);
    expect(drawnGlyphs()[0]).toMatchObject({ family: 'mci', name: 'table-furniture' });
    expect(screen.getByText('Ouvrir une table')).toBeTruthy();
  });
});

describe('Banner', () => {
  it('with an action label but no onPress is a plain notice in the danger tone', async () => {
    await renderUi(<Banner title="Envois en échec" message="2 commandes" actionLabel="Voir" testID="b" />);
    // An action label alone must not make the banner a button: without `onPress` there is nothing
    // to press, yet the label is still drawn.
    expect(screen.queryByRole('button')).toBeNull();
    expect(styleOf('b')).toMatchObject({ backgroundColor: '#FDEBEB', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 14 });
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'alert-circle', size: 22, color: '#C92C2C' }]);
    expect(flatStyle(screen.getByText('Envois en échec'))).toMatchObject({ color: '#C92C2C', fontWeight: '600' });
    expect(flatStyle(screen.getByText('2 commandes'))).toMatchObject({ color: '#C92C2C', fontSize: 12 });
    expect(flatStyle(screen.getByText('Voir'))).toMatchObject({ color: '#FFFFFF' });
  });

  it('with onPress reacts as a whole', async () => {
    const onPress = jest.fn();
    await renderUi(<Banner tone="warning" icon="cloud-offline" title="Hors ligne" actionLabel="Réessayer" onPress={onPress} testID="b" />);
    // The press lands on the label's text and travels up to the nearest handler, which shows that
    // the label belongs to the pressable area.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `getByRole` throws on more than one match, so this also proves that the label is not a
    // second button nested in the banner.
    expect(screen.getByRole('button')).toBeTruthy();
    expect(styleOf('b').backgroundColor).toBe('#FFF4DE');
    expect(drawnGlyphs()[0]).toMatchObject({ name: 'cloud-offline', color: '#B86E00' });
  });

  it('draws an unknown tone as danger', async () => {
    // The cast gets a value past the type check that a typed caller could not pass; the tone falls
    // back instead of leaving the banner without colours.
    await renderUi(<Banner tone={'pink' as never} title="?" testID="b" />);
    expect(styleOf('b').backgroundColor).toBe('#FDEBEB');
  });
});

describe('SectionTitle', () => {
  // Zero is a real count and must be shown, while null and undefined hide the number. A plain
  // truthiness test on the count would lose the 0 in the first case.
  it.each<[number | null | undefined, string[]]>([
    [0, ['En cours', '0']],
    [7, ['En cours', '7']],
    [null, ['En cours']],
    [undefined, ['En cours']],
  ])('a count of %p', async (count, texts) => {
    await renderUi(<SectionTitle title="En cours" count={count} />);
    expect(shownTexts()).toEqual(texts);
    if (count !== null && count !== undefined) {
      expect(flatStyle(screen.getByText(String(count)))).toMatchObject({ color: '#A2A4AD', marginLeft: 8, fontVariant: ['tabular-nums'] });
    }
  });

  it('puts a dot before the title and the right elements at the end', async () => {
    await renderUi(<SectionTitle title="Prêtes" color="#1B8F52" right={<NativeText>Tout voir</NativeText>} testID="s" />);
    expect(styleOf('s')).toMatchObject({ minHeight: 32, alignItems: 'center', flexDirection: 'row' });
    // The dot carries no testID, so it is found as the first View with a width of 8; another View
    // of that width placed before it would be picked instead.
    const dot = screen.UNSAFE_getAllByType(View).map(flatStyle).find((s) => s.width === 8);
    expect(dot).toMatchObject({ height: 8, backgroundColor: '#1B8F52', marginRight: 8 });
    expect(screen.getByText('Tout voir')).toBeTruthy();
  });
});

describe('MetaItem', () => {
  // `strong` changes the font size from 12 to 13 but not the colour; a colour name such as
  // 'success' is resolved through the theme.
  it.each<[string, object, number, string]>([
    ['muted caption by default', {}, 12, '#5E6069'],
    ['strong: the label style', { strong: true }, 13, '#5E6069'],
    ['a theme colour name', { color: 'success' }, 12, '#1B8F52'],
  ])('%s', async (_case, props, fontSize, colour) => {
    await renderUi(<MetaItem icon="time-outline" label="12:40" {...props} />);
    expect(flatStyle(screen.getByText('12:40'))).toMatchObject({ fontSize, color: colour, fontVariant: ['tabular-nums'] });
    expect(screen.getByText('12:40').props.numberOfLines).toBe(1);
    // The glyph takes the same colour as the label in each case.
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'time-outline', size: 15, color: colour }]);
    expect(screen.UNSAFE_getByProps({ name: 'time-outline' }).props.style).toEqual({ marginRight: 4 });
  });
});

describe('Screen', () => {
  // Puts `Platform.OS` back after the tests that replace it; otherwise a later test would run
  // under the wrong system.
  afterEach(() => jest.restoreAllMocks());

  // Three ways to a background: none gives the default grey, a theme name is looked up, and a hex
  // value is used as it stands.
  it.each<[string | undefined, string]>([
    [undefined, '#F1F1F4'],
    ['surface', '#FFFFFF'],
    ['#FFF4DE', '#FFF4DE'],
  ])('page background %p', async (background, expected) => {
    await renderUi(
      <Screen background={background} testID="page">
        <NativeText>Contenu</NativeText>
      </Screen>,
    );
    expect(styleOf('page')).toMatchObject({ flex: 1, backgroundColor: expected });
    expect(screen.getByText('Contenu')).toBeTruthy();
  });

  // The number is how many SafeAreaView elements are expected: one on iOS, none on Android.
  it.each<[string, number]>([
    ['ios', 1],
    ['android', 0],
  ])('on %s keeps to the safe area: %p', async (os, safeAreas) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await renderUi(<Screen testID="page" />);
    expect(screen.UNSAFE_queryAllByType(SafeAreaView)).toHaveLength(safeAreas);
    // The outermost element is white on both systems, although the page inside it is grey by
    // default.
    expect(flatStyle(screen.root)).toMatchObject({ flex: 1, backgroundColor: '#FFFFFF' });
  });
});
