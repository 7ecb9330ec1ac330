// One order of the kiosk-orders grid.
import { StyleSheet, View } from 'react-native';
import { formatOrderMoment, getCardColor, orderMarker, orderStatusInfo, orderTypeInfo, summarizeProducts } from '../common/formatters';
import { ORDER_STATUS, ORDER_TYPE, type Order } from '../common/types';
import { t } from '../i18n';
import { Icon, MetaItem, Surface, Tag, Text, formatPrice, theme } from '../ui';
import { cardAccessibilityLabel, cardItemCount, isInactiveOrder } from './kioskOrderRules';

export interface KioskOrderCardProps {
  /**
   * Handed back unchanged to `onPress`; the card keeps no copy or state of its own.
   */
  order: Order;
  /** The reference time of the grid's draw. */
  now: number;
  /**
   * True where the columns are tight: the type badge goes, and the paid mark loses its text on an
   * edited order to leave room for the second time.
   */
  narrow: boolean;
  onPress: (order: Order) => void;
}

/**
 * Used for the width and height, and halved for the radius, so the badge stays a circle when this
 * changes.
 */
const BADGE_SIZE = 40;
/**
 * Applied to the whole card of an inactive order, for instance a refunded one, its texts and icons
 * included.
 */
const DIMMED_OPACITY = 0.6;

/**
 * Derives everything from the order through the shared formatters and rules, then draws three
 * bands: identity and price, product preview, and times with marks. Parts without data are left
 * out instead of drawn empty.
 */
export function KioskOrderCard({ order, now, narrow, onPress }: KioskOrderCardProps) {
  const type = orderTypeInfo(order.orderType);
  const marker = orderMarker(order);
  // An empty text means there is nothing to preview, and the row is then omitted along with its
  // top margin.
  const preview = summarizeProducts(order.products);
  // Null and undefined both mean never edited; any other value adds a second time next to the
  // creation time.
  const edited = order.updatedAt !== undefined && order.updatedAt !== null;
  const inactive = isInactiveOrder(order);
  // Looked up for every order, but the tag is drawn for inactive ones only, and only when the
  // status has a label.
  const status = orderStatusInfo(order.status);
  // Only a missing number becomes '-'; a count of 0 is still shown as "0".
  const count = order.orderCount === undefined || order.orderCount === null ? '-' : String(order.orderCount);

  // The confirm border and the dimming are decided separately and laid over the base style, so
  // later entries win where they set the same property. Both times are formatted against `now`,
  // which keeps "yesterday" consistent across cards given the same value. The paid mark needs
  // `paid` to be exactly true, so a missing value shows nothing.
  return (
    <Surface
        padding="lg"
        onPress={() => onPress(order)}
        accessibilityLabel={cardAccessibilityLabel(order)}
        tone={getCardColor(order)}
        style={[styles.card, order.status === ORDER_STATUS.TO_CONFIRM ? styles.toConfirm : null, inactive ? styles.dimmed : null]}
        testID={`kioskOrderCard.${order.id ?? ''}`}
      >
        <View style={styles.top}>
          {narrow ? null : (
            <View style={styles.badge} testID="kioskOrderCard.typeBadge">
              <Icon name={type.icon} size={20} color="textMuted" />
            </View>
          )}
          <View style={styles.identity}>
            <Text variant="caption" weight="semibold" color={order.orderType === ORDER_TYPE.TAKEAWAY ? 'info' : 'textMuted'} numberOfLines={1} testID="kioskOrderCard.type">
              {type.label}
            </Text>
            <View style={styles.numberRow}>
              <Text variant="display" tabular>
                {count}
              </Text>
              {marker ? (
                <View style={styles.pill} testID="kioskOrderCard.marker">
                  <Icon name={marker.kind === 'beeper' ? 'notifications-outline' : 'flag-outline'} size={14} color="accent" />
                  <Text variant="label" color="accent" tabular>
                    {marker.value}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
          <Text variant="heading" tabular>
            {formatPrice(order.total)}
          </Text>
        </View>
        {preview !== '' ? (
          <Text color="textMuted" numberOfLines={2} style={styles.preview} testID="kioskOrderCard.preview">
            {preview}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <View style={styles.meta}>
            <MetaItem icon="time-outline" label={formatOrderMoment(order.createdAt, now)} />
            {edited ? <MetaItem icon="create-outline" label={formatOrderMoment(order.updatedAt, now)} testID="kioskOrderCard.edited" /> : null}
            <MetaItem icon="fast-food-outline" label={t('ui.items', { count: cardItemCount(order) })} />
            {order.paid === true ? (
              <MetaItem icon="card-outline" color="success" label={narrow && edited ? undefined : t('ui.paidByCard')} testID="kioskOrderCard.paid" />
            ) : null}
          </View>
          {inactive && status.label !== '' ? <Tag label={status.label} tone={status.tone} size="sm" testID="kioskOrderCard.status" /> : null}
        </View>
    </Surface>
  );
}

/**
 * The base card already carries a transparent border of width 1. `toConfirm` changes just its
 * colour, so a card does not shift or resize when its order is confirmed.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderColor: 'transparent' },
  toConfirm: { borderColor: theme.colors.warningBright },
  dimmed: { opacity: DIMMED_OPACITY },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.md },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: theme.colors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.xs,
    paddingHorizontal: theme.space.sm,
    paddingVertical: theme.space.xxs,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.accentSoft,
  },
  preview: { marginTop: theme.space.sm },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space.md, gap: theme.space.sm },
  meta: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.space.md, rowGap: theme.space.xs },
});
