// The grid of kiosk-order cards, by sections.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Order } from '../common/types';
import { t } from '../i18n';
import { EmptyState, SectionTitle, theme, useResponsive } from '../ui';
import { systemClock } from '../platform/clock';
import { KioskOrderCard } from './KioskOrderCard';
import { CARD_GAP, gridRows, gridShape } from './kioskOrderRules';

/**
 * The key serves as the React key and as part of the section's test id, so it must be unique among
 * the sections passed together.
 */
export interface OrderSection {
  key: string;
  /** Absent: an untitled section, opened by an empty gap. */
  title?: string;
  /** A colour value for the dot before the title. */
  color?: string;
  /**
   * Only read here. An empty list takes the whole section off the screen, its title included.
   */
  orders: readonly Order[];
}

export interface OrdersProps {
  sections: readonly OrderSection[];
  onOpen: (order: Order) => void;
  /**
   * Both texts fall back to the general kiosk wording when they are null or undefined.
   */
  emptyTitle?: string;
  emptyHint?: string;
}

export function Orders({ sections, onOpen, emptyTitle, emptyHint }: OrdersProps) {
  const layout = useResponsive();
  // The column count shapes the rows below, while narrow goes unchanged to every card.
  const { columns, narrow } = gridShape(layout);
  // Each draw reads the clock anew, so "Yesterday" and the day follow the time.
  const now = systemClock.now();
  // Empty sections go first, so the test below covers both "no sections" and "sections without
  // orders". Lists of 0 and 3 orders leave one section; 0 and 0 give the empty state.
  const kept = sections.filter((section) => section.orders.length > 0);

  if (kept.length === 0) {
    return (
      <EmptyState
        icon="receipt-outline"
        title={emptyTitle ?? t('ui.noKioskOrders')}
        message={emptyHint ?? t('ui.noKioskOrdersHint')}
        style={styles.empty}
        testID="orders.empty"
      />
    );
  }

  // A row can hold empty places, drawn as blank cells with the same style as a filled one. They
  // keep their share of the width: one order in a row of three places stays a third wide instead
  // of stretching. An order without an id is keyed by its place in the row. All cards of a draw
  // get the same clock reading.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: layout.gutter }]} testID="orders.grid">
      {kept.map((section) => (
        <View key={section.key} style={styles.section} testID={`orders.section.${section.key}`}>
          {section.title ? (
            <SectionTitle title={section.title} color={section.color} count={section.orders.length} />
          ) : (
            <View style={styles.untitledGap} />
          )}
          {gridRows(section.orders, columns).map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row} testID="orders.row">
              {row.map((order, cellIndex) =>
                order ? (
                  <View key={order.id ?? cellIndex} style={styles.cell}>
                    <KioskOrderCard order={order} now={now} narrow={narrow} onPress={onOpen} />
                  </View>
                ) : (
                  <View key={`empty-${cellIndex}`} style={styles.cell} testID="orders.emptyCell" />
                ),
              )}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A basis of 0 with flex 1 divides a row equally whatever the cards contain; a basis taken from
 * the content would let a long card widen its column.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: theme.space.lg, gap: theme.space.xl },
  section: { gap: CARD_GAP },
  untitledGap: { height: theme.space.xs },
  row: { flexDirection: 'row', gap: CARD_GAP },
  cell: { flex: 1, flexBasis: 0 },
  empty: { flex: 1 },
});
