// One item of a section: its name, its supplement and its mark; a chosen menu
// component with options shows them and a "Modifier" button.
import { Pressable, StyleSheet, View } from 'react-native';
import type { RubricItem } from '../../common/types';
import { numberOr } from '../../common/formattersNumbers';
import { Button, Icon, Text, formatPrice, theme } from '../../ui';

const { colors, radius } = theme;

/**
 * `circle` and `box` pick the icon pair. `counter` looks like `box` until the item is chosen; then
 * a badge with the unit count takes the icon's place.
 */
export type TileMark = 'circle' | 'box' | 'counter';

export interface OptionTileProps {
  item: RubricItem;
  mark: TileMark;
  width: number;
  /**
   * Not called for a sold-out item, since the main pressable is disabled then.
   */
  onPress: () => void;
  /** A tap on the unit badge of a counter section. */
  onBadgePress: () => void;
  /** "Modifier" on a chosen component with options. */
  onEdit?: () => void;
  /** The names of a chosen component's chosen options. */
  optionNames?: string;
  testID?: string;
}

const SOLD_OUT_OPACITY = 0.35;

/**
 * Draws purely from its props. The badge and the "Modifier" button are siblings of the main
 * pressable and not children of it, so a tap on either does not also count as a tap on the item.
 */
export function OptionTile({ item, mark, width, onPress, onBadgePress, onEdit, optionNames, testID }: OptionTileProps) {
  // Only a literal `true` counts, so an item without `checked` is drawn as not chosen.
  const chosen = item.checked === true;
  // Only a literal `false` means sold out; an item that lacks `canOrder` can be ordered.
  const soldOut = item.canOrder === false;
  // With a price of 0 the supplement text is left out; 1.5 is printed with a plus sign in front.
  const price = numberOr(item.unitPrice, 0);
  // Controls the taller tile (96 instead of 72), the option names and the "Modifier" button
  // together, so `optionNames` without `onEdit` shows nothing.
  const showsOptions = chosen && onEdit !== undefined;
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        { width, minHeight: showsOptions ? 96 : 72 },
        chosen ? styles.chosen : null,
        soldOut ? { opacity: SOLD_OUT_OPACITY } : null,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={soldOut}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        accessibilityState={{ selected: chosen, disabled: soldOut }}
        style={styles.main}
      >
        <View style={styles.body}>
          <Text variant="bodyStrong" numberOfLines={2}>
            {item.name}
          </Text>
          {showsOptions && optionNames ? (
            <Text variant="caption" color="textMuted" numberOfLines={2}>
              {optionNames}
            </Text>
          ) : null}
          {price > 0 ? (
            <Text variant="label" color="textMuted" tabular>
              {`+${formatPrice(price)}`}
            </Text>
          ) : null}
        </View>
        {mark === 'counter' && chosen ? (
          <View style={styles.badgeRoom} />
        ) : (
          <Icon
            name={mark === 'circle' ? (chosen ? 'checkmark-circle' : 'ellipse-outline') : chosen ? 'checkbox' : 'square-outline'}
            size={22}
            color={chosen ? colors.primary : colors.borderStrong}
            style={styles.mark}
          />
        )}
      </Pressable>
      {showsOptions ? <Button title="Modifier" size="sm" variant="secondary" onPress={onEdit} style={styles.edit} /> : null}
      {mark === 'counter' && chosen ? (
        <Pressable
          onPress={onBadgePress}
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${item.name}`}
          style={styles.badge}
        >
          <Text variant="label" color="onPrimary" tabular>
            {String(numberOr(item.quantity, 0))}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The badge is placed absolutely and takes no room in the row, so `badgeRoom` reserves it: 34 is
 * the badge's minimum width of 28 plus a gap of 6, which keeps a long name from running under it.
 * The badge's `top` and `right` of 10 repeat the tile's padding, so the two must change together.
 */
const styles = StyleSheet.create({
  tile: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: 10,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.surfaceMuted },
  main: { flex: 1, flexDirection: 'row' },
  body: { flex: 1, gap: 4 },
  edit: { alignSelf: 'flex-start', marginTop: 6 },
  mark: { marginLeft: 6 },
  badgeRoom: { width: 34 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
