// A row of the product grid and a section header, each redrawn only when
// what it shows changes.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionTitle } from '../ui/SectionTitle';
import type { Product } from './catalogue';
import { ProductTile } from './ProductTile';
import { TILE_GAP, type GridHeaderItem, type GridRowItem } from './productGridItems';

export interface ProductGridRowProps {
  item: GridRowItem;
  tileWidth: number;
  tileHeight: number;
  quantities: ReadonlyMap<string, number>;
  addProduct(product: Product): void;
  showRubric(product: Product): void;
}

/**
 * Answers memo's question "same props?": true keeps the drawn row. The item and both callbacks are
 * compared by identity, so a host that passes new callbacks on each render redraws all mounted
 * rows.
 */
function sameRow(a: ProductGridRowProps, b: ProductGridRowProps): boolean {
  if (a.item !== b.item || a.tileWidth !== b.tileWidth || a.tileHeight !== b.tileHeight) return false;
  if (a.addProduct !== b.addProduct || a.showRubric !== b.showRubric) return false;
  if (a.quantities === b.quantities) return true;
  // A cart change brings a new map, so the map's identity says too little; the row looks up just
  // its own products, with an absent one counted as 0. When p1 goes from 2 to 3, the row holding
  // p1 redraws and a row of p2 and p3 stays.
  return a.item.products.every((p) => (a.quantities.get(p.id) ?? 0) === (b.quantities.get(p.id) ?? 0));
}

export const ProductGridRow = memo(function ProductGridRow({ item, tileWidth, tileHeight, quantities, addProduct, showRubric }: ProductGridRowProps) {
  return (
    <View style={[styles.row, { height: item.height }]}>
      {item.products.map((product) => (
        <ProductTile
          key={product.id}
          product={product}
          width={tileWidth}
          height={tileHeight}
          color={item.color}
          textColor={item.textColor}
          quantity={quantities.get(product.id) ?? 0}
          onPress={addProduct}
          onLongPress={showRubric}
        />
      ))}
    </View>
  );
}, sameRow);

/**
 * Items rebuilt with the same title and colour don't redraw the header.
 */
export const ProductGridHeader = memo(function ProductGridHeader({ item }: { item: GridHeaderItem }) {
  return (
    <View style={styles.header} testID={`grid-header-${item.categoryId}`}>
      <SectionTitle title={item.title} color={item.color} />
    </View>
  );
}, (a, b) => a.item.title === b.item.title && a.item.color === b.item.color);

/**
 * The grid's getItemLayout reports item.height for a header while this style draws 48, so the two
 * must agree or offsets drift.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: TILE_GAP, paddingTop: TILE_GAP, gap: TILE_GAP },
  header: { height: 48, paddingTop: 16, paddingHorizontal: TILE_GAP },
});
