/*
 * Shows the orders of one day, a page at a time, under two filters, a date button and summary
 * cards. Filters, day, page and loaded orders live in `data`, and changes go through its setters
 * and handlers; this component keeps just what is unfolded: a filter list, the calendar, an order
 * card. The summary and the order page have separate loading flags, so one can show its figures
 * while the other still spins. Picking a day in the calendar converts it to a date, stores it and
 * closes the dialog.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getTime, orderTypeToString } from '../common/formatters';
import { DialogLayer } from '../ui/DialogLayer';
import { AppText } from '../ui/legacy';
import { MonthCalendar } from './MonthCalendar';
import { StatCard } from './StatCard';
import type { StatsOrder } from './statisticsQueries';
import {
  STATUS_FILTERS,
  TYPE_FILTER_CODES,
  calendarDay,
  dayLabel,
  fromCalendarDay,
  orderCardTitle,
  pageCount,
  statAmount,
  statusBadge,
  type BadgeTone,
} from './statisticsRules';
import { StatsDropDown } from './StatsDropDown';
import type { StatisticsData } from './useStatisticsData';

/**
 * Shared with the month tab, which colours its cards from here, so a change shows in both.
 */
export const STAT_COLORS = { orange: '#FB8C00', red: '#E53935', green: '#43A047', blue: '#1E88E5', grey: '#9E9E9E' } as const;
/**
 * The `Record` type makes the compiler demand a colour for every `BadgeTone`: a tone added to the
 * rules without one here fails to build.
 */
const TONES: Record<BadgeTone, string> = STAT_COLORS;
/**
 * Passed to the calendar as its `minDate`.
 */
const FIRST_DAY = '2023-01-01';
/**
 * "Tous" carries `null`, not `undefined`: the drop-down shows its placeholder for `undefined`, but
 * finds this item and shows "Tous" for `null`.
 */
const TYPE_FILTERS = [{ label: 'Tous', value: null }, ...TYPE_FILTER_CODES.map((code) => ({ label: orderTypeToString(code), value: code }))];

/**
 * One order as a card whose head toggles the body. The open flag comes from the tab, which is how
 * opening one card folds another. The body lists just the product lines of type 1, each as
 * quantity and name, such as "2x Café".
 */
function OrderCard({ order, open, onToggle }: { order: StatsOrder; open: boolean; onToggle(): void }) {
  const badge = statusBadge(order.status);
  // Tests for the empty cases one by one instead of by truthiness, so a table numbered 0 shows as
  // "0"; undefined, null and "" give "-".
  const table = order.table !== undefined && order.table !== null && order.table !== '' ? String(order.table) : '-';
  return (
    <View style={styles.card}>
      <Pressable style={styles.cardHead} onPress={onToggle} testID={`stats-order-${order.orderId}`}>
        <View style={styles.cardLeft}>
          <View style={styles.row}>
            <AppText style={styles.cardTitle}>{orderCardTitle(order)}</AppText>
            <View style={[styles.badge, { backgroundColor: TONES[badge.tone] }]}>
              <AppText style={styles.badgeText}>{badge.text}</AppText>
            </View>
          </View>
          <AppText style={styles.cardMeta}>{`🪑 Table ${table}   ${getTime(order.createdAt)}`}</AppText>
        </View>
        <AppText style={styles.cardTotal}>{statAmount(order.total)}</AppText>
        <AppText style={styles.caret}>{open ? '▲' : '▼'}</AppText>
      </Pressable>
      {open && order.products.length > 0 ? (
        <View style={styles.cardBody}>
          {order.products
            .filter((line) => line.type === 1)
            .map((line, i) => (
              <AppText key={i}>{`${String(line.quantity ?? '')}x ${line.name ?? ''}`}</AppText>
            ))}
        </View>
      ) : null}
    </View>
  );
}

export function StatsOrdersTab({ data }: { data: StatisticsData }) {
  // One value for both drop-downs, so opening "type" while "status" is open closes the latter
  // without further code.
  const [openList, setOpenList] = useState<'status' | 'type' | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Holds one id, so at most one card is open. It is not reset on a page or day change: an id
  // absent from the shown orders opens nothing, and its card is open again when that order comes
  // back.
  const [openOrderId, setOpenOrderId] = useState<string | null>(null);
  const pages = pageCount(data.count);
  const stats = data.dayStats;
  const canPrev = data.page > 1;
  // Pages count from 1. On page 1 of 3 "Préc." is disabled and "Suiv." enabled; on page 3 it is
  // the reverse. Should `page` exceed `pages`, forward stays blocked and back still works.
  const canNext = data.page < pages;

  // The stacking numbers matter. The filter row has zIndex 10 so an open list lies over the cards
  // and orders drawn after it, and the status list has 3 against 2 for its neighbour. The pager
  // sits inside the scrolled list, so it is absent while a page loads and when there are no
  // orders.
  return (
    <View style={styles.page}>
      <View style={[styles.filters, { zIndex: 10 }]}>
        <StatsDropDown
          placeholder="Statut"
          items={STATUS_FILTERS}
          value={data.statusFilter}
          open={openList === 'status'}
          onOpenChange={(open) => setOpenList(open ? 'status' : null)}
          onChange={(value) => data.setStatusFilter(value)}
          zIndex={3}
          testID="stats-status"
        />
        <StatsDropDown
          placeholder="Type"
          items={TYPE_FILTERS}
          value={data.typeFilter}
          open={openList === 'type'}
          onOpenChange={(open) => setOpenList(open ? 'type' : null)}
          onChange={(value) => data.setTypeFilter(value)}
          zIndex={2}
          testID="stats-type"
        />
        <Pressable style={styles.dateButton} onPress={() => setCalendarOpen(true)} testID="stats-date">
          <AppText>📅</AppText>
          <AppText style={styles.dateText}>{dayLabel(data.selectedDay)}</AppText>
        </Pressable>
      </View>

      {data.dayStatsLoading ? (
        <ActivityIndicator size="small" testID="stats-day-loading" />
      ) : stats ? (
        <View style={styles.cards}>
          <StatCard label="CA" value={statAmount(stats.revenue)} testID="stats-day-revenue" />
          <StatCard label="Panier" value={statAmount(stats.averageBasket)} />
          <StatCard label="Cmds" value={String(stats.count)} subtitle={`${stats.totalOrders} total`} testID="stats-day-count" />
          <StatCard label="Non term." value={String(stats.pendingCount)} valueColor={STAT_COLORS.orange} borderColor={STAT_COLORS.orange} />
          <StatCard label="Annulées" value={String(stats.cancelledCount)} valueColor={STAT_COLORS.red} borderColor={STAT_COLORS.red} />
        </View>
      ) : null}

      {data.pageLoading ? (
        <ActivityIndicator size="large" style={styles.spinner} testID="stats-page-loading" />
      ) : data.orders.length > 0 ? (
        <ScrollView style={styles.list}>
          {data.orders.map((order) => (
            <OrderCard
              key={order.orderId}
              order={order}
              open={openOrderId === order.orderId}
              onToggle={() => setOpenOrderId(openOrderId === order.orderId ? null : order.orderId)}
            />
          ))}
          <View style={styles.footer}>
            <Pressable disabled={!canPrev} onPress={data.handlePrev} style={[styles.pageButton, canPrev ? null : styles.dim]} testID="stats-prev">
              <AppText style={styles.pageButtonText}>← Préc.</AppText>
            </Pressable>
            <AppText testID="stats-page">{`Page ${data.page} / ${pages}`}</AppText>
            <Pressable disabled={!canNext} onPress={data.handleNext} style={[styles.pageButton, canNext ? null : styles.dim]} testID="stats-next">
              <AppText style={styles.pageButtonText}>Suiv. →</AppText>
            </Pressable>
          </View>
        </ScrollView>
      ) : (
        <View style={styles.empty} testID="stats-empty">
          <AppText style={styles.emptyIcon}>📭</AppText>
          <AppText style={styles.emptyTitle}>Aucune commande</AppText>
          <AppText style={styles.emptyText}>Aucune commande trouvée pour cette date.</AppText>
        </View>
      )}

      <DialogLayer visible={calendarOpen} onClose={() => setCalendarOpen(false)} backdropTestID="stats-calendar-backdrop" dim={0.6}>
        <MonthCalendar
              minDate={FIRST_DAY}
              markedDate={calendarDay(data.selectedDay)}
              onDayPress={(day) => {
                const date = fromCalendarDay(day);
                // A day that cannot be converted leaves the selected day as it was; the dialog
                // closes in either case.
                if (date) data.setSelectedDay(date);
                setCalendarOpen(false);
              }}
        />
      </DialogLayer>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the unfolded body to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 12 },
  filters: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  dateButton: { alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: 'white', borderWidth: 1, borderColor: '#BDBDBD' },
  dateText: { fontSize: 12 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  spinner: { marginTop: 40 },
  list: { flex: 1 },
  card: { backgroundColor: 'white', borderRadius: 10, marginBottom: 8, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  cardLeft: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', marginRight: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: 'white', fontSize: 11 },
  cardMeta: { color: '#616161', marginTop: 4 },
  cardTotal: { fontSize: 16, fontWeight: 'bold', marginRight: 8 },
  caret: { color: '#757575' },
  cardBody: { paddingHorizontal: 12, paddingBottom: 12, borderTopWidth: 1, borderTopColor: '#EEEEEE', paddingTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  pageButton: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, backgroundColor: '#1976D2' },
  pageButtonText: { color: 'white' },
  dim: { opacity: 0.4 },
  empty: { alignItems: 'center', marginTop: 60 },
  emptyIcon: { fontSize: 48 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  emptyText: { color: '#757575', marginTop: 4 },
});
