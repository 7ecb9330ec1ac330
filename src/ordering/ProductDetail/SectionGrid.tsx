// One option section of the sheet or of the component overlay: its header and
// its tiles, laid out in rows from the left.
import { StyleSheet, View } from 'react-native';
import type { Rubric } from '../../common/types';
import { numberOr } from '../../common/formattersNumbers';
import { Text } from '../../ui';
import { GRID_SIDE, TILE_GAP, gridSize } from './sheetLayout';
import { chosenOptionNames, isCounterSection, sectionHeader } from './sheetSections';
import { OptionTile, type TileMark } from './OptionTile';

/**
 * The grid keeps no choice of its own: what the tiles show comes from `section`, and a tap only
 * reports a position, so the parent has to pass a new section for a change to appear.
 */
export interface SectionGridProps {
  section: Rubric;
  /** The width of the list the grid stands in. */
  width: number;
  onTap: (itemIndex: number) => void;
  onBadge: (itemIndex: number) => void;
  onEdit?: (productId: string) => void;
  testID?: string;
}

/**
 * The counter test comes first, so a required section with `selectMax` 3 and `allowSameMultiple`
 * gets 'counter'. An optional section with `selectMax` 1 still gets 'box', since 'circle' also
 * needs `necessary`.
 */
function markOf(section: Rubric): TileMark {
  if (isCounterSection(section)) return 'counter';
  return section.necessary && numberOr(section.selectMax, 0) === 1 ? 'circle' : 'box';
}

export function SectionGrid({ section, width, onTap, onBadge, onEdit, testID }: SectionGridProps) {
  // With `width` 390 the inner width is 350; two columns would give tiles of (350 - 10) / 2 = 170.
  const { tileWidth } = gridSize(width);
  const mark = markOf(section);
  const isStep = section.stepId !== undefined && section.stepId !== null;
  return (
    <View style={styles.section} testID={testID}>
      <Text variant="subheading" style={styles.header}>
        {sectionHeader(section)}
      </Text>
      <View style={styles.grid}>
        {(section.data ?? []).map((item, itemIndex) => {
          // Without `onEdit` the tile gets neither the edit action nor the option names, even when
          // the component has options.
          const editable = isStep && onEdit && item.checked && (item.options?.length ?? 0) > 0;
          return (
            <OptionTile
              key={`${itemIndex}-${item.productId ?? item.name}`}
              item={item}
              mark={mark}
              width={tileWidth}
              onPress={() => onTap(itemIndex)}
              onBadgePress={() => onBadge(itemIndex)}
              onEdit={editable ? () => onEdit(String(item.productId)) : undefined}
              optionNames={editable ? chosenOptionNames(item) : undefined}
              testID={testID ? `${testID}-item-${itemIndex}` : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * `gridSize` subtracts these same two constants, so side padding and gap must stay tied to them or
 * a full row no longer fits its width.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: GRID_SIDE, paddingTop: 16 },
  header: { marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
});
