/*
 * Checks the optional parts of `SectionTitle` around its text: the count, the leading dot and the
 * elements at the end of the row.
 */
import { screen } from '@testing-library/react-native';
import { Text as NativeText, View } from 'react-native';
import { SectionTitle } from './SectionTitle';
import { flatStyle, renderUi, shownTexts, styleOf } from '../../test/support/renderedUi';

describe('SectionTitle', () => {
  // Zero is a real count and must be shown; a plain truthiness test in the component would drop it
  // along with null and undefined.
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
    // The dot has no test id, so it is picked out as the first view with a width of 8.
    const dot = screen.UNSAFE_getAllByType(View).map(flatStyle).find((s) => s.width === 8);
    expect(dot).toMatchObject({ height: 8, backgroundColor: '#1B8F52', marginRight: 8 });
    expect(screen.getByText('Tout voir')).toBeTruthy();
  });
});
