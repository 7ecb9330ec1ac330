/*
 * Checks the placeholder's default glyph, its spacing and text styles, and that a caller can swap
 * the glyph and add an element below.
 */
import { screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';
import { EmptyState } from './EmptyState';
import { drawnGlyphs, flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('EmptyState', () => {
  it('shows "file-tray-outline" in a sunken circle by default', async () => {
    await renderUi(<EmptyState title="Aucune commande" message="Les nouvelles commandes arrivent ici." testID="e" />);
    // The whole list is compared, so exactly one glyph may be drawn; its colour is the same muted
    // one as the message's.
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'file-tray-outline', size: 30, color: '#5E6069' }]);
    expect(styleOf('e')).toMatchObject({ flex: 1, paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center', justifyContent: 'center' });
    expect(flatStyle(screen.getByText('Aucune commande'))).toMatchObject({ fontSize: 18, textAlign: 'center', marginBottom: 4 });
    expect(flatStyle(screen.getByText('Les nouvelles commandes arrivent ici.'))).toMatchObject({ color: '#5E6069', maxWidth: 360, textAlign: 'center' });
  });

  it('takes another glyph and an action', async () => {
    // Title and message are left out here, which shows that the action does not depend on either.
    await renderUi(<EmptyState icon="table-furniture" iconFamily="mci" action={<NativeText>Ouvrir une table</NativeText>} />);
    expect(drawnGlyphs()[0]).toMatchObject({ family: 'mci', name: 'table-furniture' });
    expect(screen.getByText('Ouvrir une table')).toBeTruthy();
  });
});
