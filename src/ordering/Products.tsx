// The product grid: one scrolling list of every category's products as
// coloured tiles under a titled section per category. The host owns the
// current category and the cart; it can jump the grid to a category.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewToken } from 'react-native';
import { deviceInfo } from '../platform/device';
import type { Product } from './catalogue';
import { JumpMark } from './jumpMark';
import { ProductGridHeader, ProductGridRow } from './ProductGridRow';
import { buildGridItems, cartQuantities, tileHeightFor, tileLayout, type GridCategory, type GridItem } from './productGridItems';

export interface ProductsHandle {
  /** Scrolls, animated, until the category's header is at the top; nothing when it has none or the grid is not drawn. */
  scrollToCategory(categoryId: string): void;
}

export interface ProductsProps {
  data: readonly GridCategory[];
  /**
   * A product may stand on several lines; its tile shows the quantities added up.
   */
  cartProducts: readonly { id?: unknown; quantity?: unknown }[];
  onVisibleCategoryChange?(categoryId: string): void;
  addProduct(product: Product): void;
  showRubric(product: Product): void;
  dense?: boolean;
  tall?: boolean;
  columns?: number;
  /** Smallest tile width without `columns`: 128 on a tablet, 100 on a phone. */
  itemMinWidth?: number;
  bottomInset?: number;
}

/**
 * Kept outside the component so that each render hands FlatList the same object. The 100 ms
 * minimum keeps items that merely flash past from being reported.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 30, minimumViewTime: 100 };


export const Products = forwardRef<ProductsHandle, ProductsProps>(function Products(props, ref) {
  const { data, cartProducts, onVisibleCategoryChange, addProduct, showRubric, dense, tall, columns, bottomInset = 24 } = props;
  // The initialiser function runs at mount, so the device is asked once and not on each render.
  const [fallbackMinWidth] = useState(() => (deviceInfo.isTablet() ? 128 : 100));
  const itemMinWidth = props.itemMinWidth ?? fallbackMinWidth;
  // Null means not measured yet, which keeps the list from being built on a guessed width.
  const [width, setWidth] = useState<number | null>(null);
  const listRef = useRef<FlatList<GridItem>>(null);
  const [jump] = useState(() => new JumpMark());
  // Releases the jump mark at unmount, together with whatever it still has pending.
  useEffect(() => () => jump.dispose(), [jump]);

  const tileHeight = tileHeightFor({ dense, tall });
  const layout = width === null ? null : tileLayout(width, { columns, itemMinWidth });
  const perRow = layout?.perRow ?? 1;
  // Items keep their identity until the data, the tiles per row or the tile height change, and the
  // rows' redraw check depends on that. A host that passes a new data array on each render
  // rebuilds the whole grid.
  const grid = useMemo(() => buildGridItems(data, perRow, tileHeight), [data, perRow, tileHeight]);
  const quantities = useMemo(() => cartQuantities(cartProducts), [cartProducts]);

  // The list's callback is created once and would otherwise hold on to the first render's prop;
  // reading through this ref reaches the current one.
  const visibleChange = useRef(onVisibleCategoryChange);
  useEffect(() => {
    visibleChange.current = onVisibleCategoryChange;
  }, [onVisibleCategoryChange]);
  // FlatList takes its viewability callback once: it must keep its identity.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<GridItem>[] }) => {
    // While the grid travels to a category, those it passes would be reported as current and move
    // the host's selection along.
    if (jump.underWay) return;
    const first = viewableItems.find((v) => v.item);
    if (first?.item) visibleChange.current?.(first.item.categoryId);
  });

  // Rebuilt with the grid, so that header indexes belong to the items on screen.
  useImperativeHandle(ref, () => ({
    scrollToCategory(categoryId: string) {
      const index = grid.headerIndex[categoryId];
      const list = listRef.current;
      if (index === undefined || !list) return;
      // Marked before scrolling, so that reports caused by the scroll are already muted.
      jump.start();
      list.scrollToIndex({ index, animated: true, viewPosition: 0 });
    },
  }), [grid, jump]);

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // Known offsets let FlatList jump to rows it hasn't rendered. The heights given here must match
  // those drawn; an index past the end gets zeros.
  const getItemLayout = useCallback((_d: ArrayLike<GridItem> | null | undefined, index: number) => {
    const item = grid.items[index];
    return { length: item?.height ?? 0, offset: item?.offset ?? 0, index };
  }, [grid]);

  const tileWidth = layout?.tileWidth ?? 0;
  // A new quantities map makes a new renderItem, which is what gets the list to draw its cells
  // again; each row then decides for itself whether anything it shows changed.
  const renderItem = useCallback(({ item }: { item: GridItem }) => (item.kind === 'header'
    ? <ProductGridHeader item={item} />
    : <ProductGridRow item={item} tileWidth={tileWidth} tileHeight={tileHeight} quantities={quantities} addProduct={addProduct} showRubric={showRubric} />),
  [tileWidth, tileHeight, quantities, addProduct, showRubric]);

  // The outer View is measured because it exists before the list does. A finished momentum scroll
  // or a drag by the user is passed to the jump mark.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="product-grid">
      {width === null ? null : (
        <FlatList
          ref={listRef}
          data={grid.items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onMomentumScrollEnd={() => jump.momentumEnded()}
          onScrollBeginDrag={() => jump.dragStarted()}
          onScrollToIndexFailed={() => undefined}
          contentContainerStyle={{ paddingBottom: bottomInset }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
