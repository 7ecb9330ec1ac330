// One product of the grid: a coloured tile with its name, price, cart quantity
// and an options mark. A tap adds it, a long press opens its options.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { formatAmount } from '../ui/priceFormat';
import type { Product } from './catalogue';
import { hasOptionsMark } from './productGridItems';

export interface ProductTileProps {
  product: Product;
  width: number;
  height: number;
  color: string;
  textColor: string;
  /** How many of the product the cart holds. */
  quantity: number;
  /**
   * Gets the same product object the tile was given, so the host needs no lookup by id.
   */
  onPress(product: Product): void;
  onLongPress(product: Product): void;
}

/**
 * Relies on memo's default shallow comparison: the row passes its callbacks through unwrapped and
 * the quantity as a plain number, so within a redrawn row just the tiles whose quantity changed
 * draw again. Wrapping a callback in the row would undo that.
 */
export const ProductTile = memo(function ProductTile({ product, width, height, color, textColor, quantity, onPress, onLongPress }: ProductTileProps) {
  // Pressable drops the tap once a long press has fired, so opening the options doesn't also add
  // the product. The empty View drawn at quantity 0 keeps the options mark on the right, since
  // space-between would put a lone child on the left.
  return (
    <Pressable
      testID={`product-tile-${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={product.name ?? ''}
      onPress={() => onPress(product)}
      onLongPress={() => onLongPress(product)}
      style={({ pressed }) => [styles.tile, { width, height, backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.top}>
        {quantity > 0 ? (
          <View style={styles.badge} testID={`product-quantity-${product.id}`}>
            <Text variant="label" color="onAccent" tabular>{String(quantity)}</Text>
          </View>
        ) : <View />}
        {hasOptionsMark(product) ? <Icon name="options-outline" size={18} color={textColor} /> : null}
      </View>
      <Text variant="bodyStrong" color={textColor} numberOfLines={3} ellipsizeMode="tail" style={styles.name}>
        {product.name ?? ''}
      </Text>
      <Text variant="label" color={textColor} tabular align="right">
        {formatAmount(product.unitPrice)}
      </Text>
    </Pressable>
  );
});

/**
 * The top line's minHeight equals the badge's height, 22, so the name doesn't move when the first
 * unit is added. The name may shrink, which leaves the price its room in a tile of fixed height.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, padding: 8, justifyContent: 'space-between', overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 22 },
  badge: {
    minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6,
    backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center',
  },
  name: { flexShrink: 1 },
});
