import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { QRCode } from '../common/types';
import { systemClock } from '../platform/clock';
import { useResponsive } from '../ui';
import { TableCard } from './TableCard';
import { CLOCK_INTERVAL_MS, FIRST_TILES, GRID_BOTTOM_SPACE, TILE_GAP, tableGrid } from './tablesGrid';

export interface TableOrdersProps {
  tables: readonly (QRCode & { id: string })[];
  completed: boolean;
  onOpen: (table: QRCode & { id: string }) => void;
}

/** The grid of table tiles; its clock ticks every 30 s while it is shown. */
export function TableOrders({ tables, completed, onOpen }: TableOrdersProps) {
  const layout = useResponsive();
  const { columns, tileWidth, wideTiles } = tableGrid(layout);
  const [now, setNow] = useState(() => systemClock.now());
  // Tiles get one stable handler, so a tile whose table did not change is not drawn again.
  const latestOpen = useRef(onOpen);
  useEffect(() => {
    latestOpen.current = onOpen;
  }, [onOpen]);
  const open = useCallback((table: QRCode & { id: string }) => latestOpen.current(table), []);

  useEffect(() => {
    const timer = setInterval(() => setNow(systemClock.now()), CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <FlatList
      // A new column count builds a fresh grid (and a fresh clock).
      key={`grid-${columns}`}
      data={tables}
      numColumns={columns}
      keyExtractor={(table) => table.id}
      initialNumToRender={FIRST_TILES}
      contentContainerStyle={{ paddingHorizontal: layout.isCompact ? 16 : 24, paddingTop: TILE_GAP }}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={Footer}
      renderItem={({ item }) => (
        <TableCard table={item} completed={completed} compact={!wideTiles} width={tileWidth} now={now} onPress={open} />
      )}
      testID="tables-grid"
    />
  );
}

function Gap() {
  return <View style={{ height: TILE_GAP }} />;
}

function Footer() {
  return <View style={{ height: GRID_BOTTOM_SPACE }} />;
}

const styles = StyleSheet.create({
  row: { gap: TILE_GAP },
});
