/*
 * Checks how a dialog layer opens, dims, closes and lays out its content, for both the fading and
 * the rising motion. The tests find the layer and its backdrop by test id, and reach the back
 * button by calling `onRequestClose` on the rendered `Modal`. The rising case renders one layer
 * again with `visible` switched, since its mount and unmount depend on what was shown before.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text as NativeText, View } from 'react-native';
import { untilShown } from '../../test/support/screenActs';
import { DialogButtons, DialogLayer } from './DialogLayer';
import { flatStyle, hostChildren, renderUi, styleOf } from '../../test/support/renderedUi';

describe('DialogLayer', () => {
  it('centres its content over the dimmed backdrop; the backdrop and the back button close it', async () => {
    const onClose = jest.fn();
    await renderUi(
      <DialogLayer visible onClose={onClose} testID="dialog">
        <NativeText>Contenu</NativeText>
      </DialogLayer>,
    );
    expect(styleOf('dialog')).toMatchObject({ flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 });
    const backdrop = screen.getByTestId('dialog.backdrop');
    // With no `dim` the colour is the theme's overlay; the absolute fill ignores the layer's
    // padding of 16.
    expect(flatStyle(backdrop)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(22, 23, 27, 0.48)' });
    expect(backdrop.props.accessibilityLabel).toBe('Fermer');
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'fade', statusBarTranslucent: true });
    fireEvent.press(backdrop);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // One call from the backdrop and one from the back button, each without arguments.
    expect(onClose.mock.calls).toEqual([[], []]);
  });

  it('shows nothing while hidden', async () => {
    await renderUi(
      <DialogLayer visible={false} onClose={() => undefined} testID="dialog">
        <NativeText>Contenu</NativeText>
      </DialogLayer>,
    );
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByText('Contenu')).toBeNull();
  });

  it('dims black at the given opacity and takes another backdrop id', async () => {
    const onClose = jest.fn();
    await renderUi(
      <DialogLayer visible onClose={onClose} testID="dialog" backdropTestID="dialog-backdrop" dim={0.8}>
        <NativeText>Contenu</NativeText>
      </DialogLayer>,
    );
    expect(screen.queryByTestId('dialog.backdrop')).toBeNull();
    // `dim` replaces the overlay colour altogether: black at 0.8, with nothing left of the theme's
    // tint.
    expect(styleOf('dialog-backdrop')).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.8)' });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose, neither the backdrop nor the back button dismisses it', async () => {
    await renderUi(
      <DialogLayer visible testID="blocking" dim={0.7}>
        <NativeText>Contenu</NativeText>
      </DialogLayer>,
    );
    const backdrop = screen.getByTestId('blocking.backdrop');
    // Without `onClose` the backdrop is a plain `View`, so it has neither a handler nor a label to
    // announce.
    expect(backdrop.props.onPress).toBeUndefined();
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
    // `Modal` still gets a function that does nothing, so the call must be harmless and leave the
    // content up.
    expect(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()).not.toThrow();
    expect(screen.getByText('Contenu')).toBeTruthy();
  });

  it('a rising layer shows at once, stays while it sinks away, then unmounts', async () => {
    const layer = (visible: boolean) => (
      <DialogLayer visible={visible} onClose={() => undefined} testID="rising" motion="rise">
        <NativeText>Contenu</NativeText>
      </DialogLayer>
    );
    const view = await renderUi(layer(false));
    expect(screen.queryByTestId('rising')).toBeNull();
    view.rerender(layer(true));
    expect(screen.getByText('Contenu')).toBeTruthy();
    // The modal's own animation is off because the layer animates opacity and position itself.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'none', statusBarTranslucent: true });
    view.rerender(layer(false));
    // `visible` is already false here, but the modal stays mounted until the closing animation
    // reports that it finished.
    expect(screen.getByText('Contenu')).toBeTruthy();
    // Unmounting follows an animation, so it has to be awaited instead of checked straight away.
    await untilShown(() => screen.queryByTestId('rising') === null);
  });

  it('lays its footer buttons in a wrapping row at the end', async () => {
    await renderUi(
      <View testID="footer">
        <DialogButtons>
          <NativeText>Retour</NativeText>
          <NativeText>Valider</NativeText>
        </DialogButtons>
      </View>,
    );
    const [row] = hostChildren(screen.getByTestId('footer'));
    expect(hostChildren(row).map((node) => node.props.children)).toEqual(['Retour', 'Valider']);
    // An exact match: any further style on the row would fail here, unlike with `toMatchObject`.
    expect(flatStyle(row)).toEqual({ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 });
  });
});
