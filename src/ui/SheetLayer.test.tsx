/*
 * Checks that `SheetLayer` passes the right settings to the native `Modal`, styles the sheet and
 * its backdrop, and routes the two ways of closing to the right handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text as NativeText } from 'react-native';
import { SheetLayer } from './SheetLayer';
import { renderUi, styleOf } from '../../test/support/renderedUi';

describe('SheetLayer', () => {
  it('slides its sheet up from the bottom edge over the backdrop, in the size it is given', async () => {
    await renderUi(
      <SheetLayer visible onClose={() => undefined} testID="sheet" style={{ height: '92%' }}>
        <NativeText>Contenu</NativeText>
      </SheetLayer>,
    );
    // Transparency lets the backdrop, and not an opaque modal background, cover the page behind
    // the sheet.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'slide', statusBarTranslucent: true });
    expect(styleOf('sheet')).toMatchObject({ height: '92%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', backgroundColor: '#FFFFFF' });
    // Without `dim` the backdrop takes the theme's overlay colour; the next test passes 0.5 and
    // gets plain black at that opacity.
    expect(styleOf('sheet.backdrop')).toMatchObject({ position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(22, 23, 27, 0.48)' });
  });

  // Each pair holds the expected calls of `onClose` and `onBackdrop` after one backdrop press and
  // one back button press. Without its own handler the backdrop falls back to `onClose`, which
  // gives 2 and 0.
  it.each([
    ['one handler for both', undefined, [2, 0]],
    ['a backdrop of its own', jest.fn(), [1, 1]],
  ])('the back button calls onClose; the backdrop too unless it has %s', async (_case, onBackdrop, [closes, backdropPresses]) => {
    const onClose = jest.fn();
    await renderUi(
      <SheetLayer visible onClose={onClose} onBackdrop={onBackdrop} testID="sheet" backdropTestID="sheet-dim" dim={0.5}>
        <NativeText>Contenu</NativeText>
      </SheetLayer>,
    );
    expect(styleOf('sheet-dim')).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    fireEvent.press(screen.getByTestId('sheet-dim'));
    // Calls the modal's handler directly to stand for the back button.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(closes);
    // In the first case there is no mock to count on.
    if (onBackdrop) expect(onBackdrop).toHaveBeenCalledTimes(backdropPresses);
  });

  it('shows nothing while hidden', async () => {
    await renderUi(
      <SheetLayer visible={false} onClose={() => undefined} testID="sheet">
        <NativeText>Contenu</NativeText>
      </SheetLayer>,
    );
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});
