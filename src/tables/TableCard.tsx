/*
 * Draws one table as a pressable tile and avoids redrawing it when nothing visible changed. The
 * figures come from a summary computed from the table record, and the elapsed time from the clock
 * passed in, so the tile keeps no timer or state of its own. The comparison function given to memo
 * decides when a new set of props is worth a redraw, so a prop added later must be added there
 * too, or the tile will show old values.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { computeTableSummary, formatClock, formatDuration, minutesSince } from '../common/formatters';
import type { QRCode } from '../common/types';
import { t } from '../i18n';
import { Icon, Tag, Text, formatPrice } from '../ui';
import { colors } from '../ui/theme';

export interface TableCardProps {
  table: QRCode & { id: string };
  completed: boolean;
  /**
   * Lowers the minimum height from 116 to 104 and uses the smaller heading text for the name.
   */
  compact: boolean;
  width: number;
  /** The grid's clock, in milliseconds. */
  now: number;
  /**
   * Compared by identity, so the parent should pass the same function at each render; a new one
   * redraws the tile.
   */
  onPress: (table: QRCode & { id: string }) => void;
}

/** A table record equal in content: the listener hands new objects for unchanged tables at every snapshot. */
function sameTileProps(a: TableCardProps, b: TableCardProps): boolean {
  // The cheap comparisons come first, and the records are turned into text only when they are
  // different objects and all else is equal. The same fields in another order count as a change,
  // which costs one extra redraw and nothing more.
  return (
    a.completed === b.completed && a.compact === b.compact && a.width === b.width && a.now === b.now && a.onPress === b.onPress &&
    (a.table === b.table || JSON.stringify(a.table) === JSON.stringify(b.table))
  );
}

/** One table tile: name and guests, tags, elapsed time or finish time, and the total. */
export const TableCard = memo(function TableCard({ table, completed, compact, width, now, onPress }: TableCardProps) {
  const summary = computeTableSummary(table);
  // A completed table is never waiting, even with no guest order, so the two styles below cannot
  // both apply.
  const waiting = !completed && summary.guestOrderCount === 0;
  // Tested against undefined and null rather than for truthiness, so a table numbered 0 still
  // shows '0'.
  const name = table.table === undefined || table.table === null ? '' : String(table.table);
  // Null shows as '--', while 0 minutes is a real duration and is formatted as one. A completed
  // table shows its finish time instead.
  const elapsed = minutesSince(table.createdAt, now);
  return (
    <Pressable
      onPress={() => onPress(table)}
      style={[
        styles.tile,
        { width, minHeight: compact ? 104 : 116 },
        completed ? styles.completed : null,
        waiting ? styles.waiting : null,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${t('ui.table')} ${name}`}
      testID={`table-${table.id}`}
    >
      <View style={styles.top}>
        <Text variant={compact ? 'heading' : 'title'} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} color={completed ? 'textMuted' : 'text'} style={styles.name}>
          {name}
        </Text>
        <View style={styles.guests}>
          <Icon name="people-outline" size={14} color="textMuted" />
          <Text variant="caption" color="textMuted" testID={`table-${table.id}-guests`}>
            {table.maxCustomer === undefined || table.maxCustomer === null ? '-' : String(table.maxCustomer)}
          </Text>
        </View>
      </View>
      <View style={styles.tags}>
        {waiting ? <Tag label={t('ui.waitingOrder')} icon="hourglass-outline" tone="warning" size="sm" /> : null}
        {table.takeawayMenu === true ? <Tag label={t('ui.takeaway')} icon="basket-outline" tone="info" size="sm" /> : null}
        {table.source === 'qrcode' ? <Tag icon="qr-code-outline" tone="neutral" size="sm" /> : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.time}>
          <Icon name={completed ? 'checkmark-circle-outline' : 'time-outline'} size={14} color="textMuted" />
          <Text variant="caption" color="textMuted" numberOfLines={1} testID={`table-${table.id}-time`}>
            {completed ? formatClock(table.completedAt) : elapsed === null ? '--' : formatDuration(elapsed)}
          </Text>
        </View>
        {summary.total > 0 ? (
          <Text variant="bodyStrong" numberOfLines={1} style={styles.total}>
            {formatPrice(summary.total)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}, sameTileProps);

/**
 * The base tile already has its 2-pixel border, so the waiting colour changes nothing in the
 * layout. The automatic left margin keeps the total on the right, also when it wraps under the
 * time.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: colors.surface, borderRadius: 12, padding: 10, borderWidth: 2, borderColor: colors.border, justifyContent: 'space-between' },
  completed: { backgroundColor: colors.surfaceMuted },
  waiting: { borderColor: colors.warning },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  guests: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10, backgroundColor: colors.surfaceSunken },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginVertical: 4 },
  // A narrow tile puts the total under the time rather than breaking either.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 6 },
  total: { marginLeft: 'auto' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
