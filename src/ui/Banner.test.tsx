/*
 * Renders Banner in its two forms, a plain notice without onPress and a button with it, and checks
 * the tone's colours on the strip, icon and texts. Together the cases pin that onPress alone
 * decides whether the banner is pressable.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Banner } from './Banner';
import { drawnGlyphs, flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Banner', () => {
  it('with an action label but no onPress is a plain notice in the danger tone', async () => {
    await renderUi(<Banner title="Envois en échec" message="2 commandes" actionLabel="Voir" testID="b" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(styleOf('b')).toMatchObject({ backgroundColor: '#FDEBEB', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 14 });
    // No icon is passed here, so this is the default glyph in the tone's text colour.
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'alert-circle', size: 22, color: '#C92C2C' }]);
    expect(flatStyle(screen.getByText('Envois en échec'))).toMatchObject({ color: '#C92C2C', fontWeight: '600' });
    expect(flatStyle(screen.getByText('2 commandes'))).toMatchObject({ color: '#C92C2C', fontSize: 12 });
    expect(flatStyle(screen.getByText('Voir'))).toMatchObject({ color: '#FFFFFF' });
  });

  it('with onPress reacts as a whole', async () => {
    const onPress = jest.fn();
    await renderUi(<Banner tone="warning" icon="cloud-offline" title="Hors ligne" actionLabel="Réessayer" onPress={onPress} testID="b" />);
    // The label has no handler of its own: the press climbs from the text to the Pressable around
    // the whole strip.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeTruthy();
    expect(styleOf('b').backgroundColor).toBe('#FFF4DE');
    expect(drawnGlyphs()[0]).toMatchObject({ name: 'cloud-offline', color: '#B86E00' });
  });

  // The cast gets a tone past the type check that the theme does not know, which must give the
  // danger background.
  it('draws an unknown tone as danger', async () => {
    await renderUi(<Banner tone={'pink' as never} title="?" testID="b" />);
    expect(styleOf('b').backgroundColor).toBe('#FDEBEB');
  });
});
