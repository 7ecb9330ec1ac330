/*
 * Checks which parts `ModalCard` builds for a given set of props, and how they are styled. The
 * header depends on a title or a close handler, the footer on its own prop, while the content
 * block is there in each case. `parts` reads these blocks by position, so an index means something
 * different once a header is present.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as NativeText, View } from 'react-native';
import { ModalCard } from './ModalCard';
import { drawnGlyphs, flatStyle, hostChildren, renderUi, shownTexts, styleOf } from '../../test/support/renderedUi';

/** The card's parts under its clipping layer: header (when any), content, footer (when any). */
function parts() {
  // The frame that carries the test id has the clipping layer as its first child; the parts sit
  // one level deeper.
  const [clip] = hostChildren(screen.getByTestId('card'));
  return hostChildren(clip).map(flatStyle);
}

describe('ModalCard', () => {
  it('without title or close handler has no header: the content starts at the top edge', async () => {
    await renderUi(
      <ModalCard testID="card">
        <NativeText>Contenu</NativeText>
      </ModalCard>,
    );
    // The exact comparison proves two things: there is a single part, and it has no top padding of
    // its own.
    expect(parts()).toEqual([{ paddingHorizontal: 20, paddingBottom: 20 }]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a close handler alone holds only the close button in its header', async () => {
    const onClose = jest.fn();
    await renderUi(<ModalCard onClose={onClose} testID="card" />);
    // The header supplies the top padding here, so index 0 is the header and no longer the
    // content.
    expect(parts()[0]).toMatchObject({ paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 });
    // The empty title block still takes the free width, which keeps the button at the end of the
    // row.
    expect(shownTexts()).toEqual([]);
    const close = screen.getByRole('button', { name: 'Fermer' });
    expect(flatStyle(close)).toMatchObject({ width: 36, height: 36, borderRadius: 18, backgroundColor: '#EAEAEE', marginLeft: 12 });
    expect(drawnGlyphs()).toEqual([{ family: 'ion', name: 'close', size: 20, color: '#26272C' }]);
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lays out title, subtitle, content and footer', async () => {
    await renderUi(
      <ModalCard title="Annuler la commande" subtitle="Table 12" footer={<NativeText>Confirmer</NativeText>} maxWidth={400} contentStyle={{ gap: 4 }} testID="card">
        <View />
      </ModalCard>,
    );
    expect(styleOf('card')).toMatchObject({ maxWidth: 400, width: '100%', alignSelf: 'center', borderRadius: 24, shadowOpacity: 0.16, shadowRadius: 24 });
    // Frame and clipping layer need the same radius, since the shadow is drawn by the one and the
    // corners are cut by the other.
    expect(flatStyle(hostChildren(screen.getByTestId('card'))[0])).toMatchObject({ overflow: 'hidden', borderRadius: 24 });
    expect(screen.getByText('Annuler la commande').props.numberOfLines).toBe(2);
    expect(flatStyle(screen.getByText('Table 12'))).toMatchObject({ fontSize: 12, color: '#5E6069' });
    // The title adds a header in front, which is skipped here.
    const [, content, footer] = parts();
    expect(content).toMatchObject({ paddingHorizontal: 20, paddingBottom: 20, gap: 4 });
    expect(footer).toMatchObject({ justifyContent: 'flex-end', paddingHorizontal: 20, paddingVertical: 16, backgroundColor: '#F7F7F9', borderTopColor: '#E1E1E7' });
  });

  it('is 520 wide at most by default', async () => {
    await renderUi(<ModalCard title="Note" testID="card" />);
    expect(styleOf('card').maxWidth).toBe(520);
  });
});
