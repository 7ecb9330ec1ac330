/*
 * Checks the two layers of `Screen`: an outer frame that is a safe area view on iOS and a plain
 * view elsewhere, and the coloured page inside it.
 */
import { screen } from '@testing-library/react-native';
import { Platform, Text as NativeText } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Screen } from './Screen';
import { flatStyle, renderUi, styleOf } from '../../test/support/renderedUi';

describe('Screen', () => {
  // Puts `Platform.OS` back after the cases that replace it, so that the platform does not leak
  // into later tests.
  afterEach(() => jest.restoreAllMocks());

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

  it.each<[string, number]>([
    ['ios', 1],
    ['android', 0],
  ])('on %s keeps to the safe area: %p', async (os, safeAreas) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await renderUi(<Screen testID="page" />);
    expect(screen.UNSAFE_queryAllByType(SafeAreaView)).toHaveLength(safeAreas);
    // The root is the frame, which stays white whatever the page's background is.
    expect(flatStyle(screen.root)).toMatchObject({ flex: 1, backgroundColor: '#FFFFFF' });
  });
});
