/*
 * Shows one month of figures: a bar to step between months, summary cards, then sections by order
 * type, hour, product and day. Everything drawn comes from `data`, and presses go back to its
 * handlers, so nothing is kept here. The figures appear once loading has ended and there are stats
 * to show; the month bar stays in place throughout, so the user can step on while a month loads.
 * Pressing a day hands its date to `handleDayPress`.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { orderTypeToString } from '../common/formatters';
import { AppText } from '../ui/legacy';
import { StatCard } from './StatCard';
import { MONTH_NAMES, TYPE_FILTER_CODES, statAmount } from './statisticsRules';
import { STAT_COLORS } from './StatsOrdersTab';
import type { StatisticsData } from './useStatisticsData';

/**
 * A white titled box around its children. The title is upper-cased here, so callers pass it in
 * normal case. An empty list is not handled here: the caller decides whether to render the
 * section, as the hour, product and day sections do, while the one by type is drawn even without
 * rows.
 */
function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText style={styles.sectionTitle}>{title.toUpperCase()}</AppText>
      {children}
    </View>
  );
}

export function StatsMonthTab({ data }: { data: StatisticsData }) {
  // `shownMonth.month` is used directly as an index into `MONTH_NAMES`, so it must count from the
  // same base as that array. `monthStats` may be empty, hence the check before the cards.
  // `topProducts` comes beside the stats, not inside them, yet its section sits within the same
  // check and so waits for them too.
  const { shownMonth, monthStats: stats, topProducts } = data;
  // Type rows follow the order of `TYPE_FILTER_CODES`, not the size of the figures, and a code
  // with a missing or zero count is dropped: with counts of 4, 0 and none, one row remains. Hours,
  // products and days are drawn in the order received. Hours and dates serve as React keys and
  // must be unique; products use their index, so a repeated or missing name does no harm. In the
  // day table `i % 2 === 1` shades the second, fourth and later even rows. "Voir" lies inside a
  // pressable row, and the innermost pressable takes the touch, so the handler runs once per
  // press.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.monthBar}>
        <Pressable onPress={data.handleMonthPrev} style={styles.arrow} testID="stats-month-prev">
          <AppText style={styles.arrowText}>◀</AppText>
        </Pressable>
        <AppText style={styles.monthTitle} testID="stats-month-title">{`${MONTH_NAMES[shownMonth.month]} ${shownMonth.year}`}</AppText>
        <Pressable onPress={data.handleMonthNext} style={styles.arrow} testID="stats-month-next">
          <AppText style={styles.arrowText}>▶</AppText>
        </Pressable>
      </View>
      {data.monthLoading ? <ActivityIndicator size="large" style={styles.spinner} testID="stats-month-loading" /> : null}
      {stats && !data.monthLoading ? (
        <>
          <View style={styles.cards}>
            <StatCard label="CA" value={statAmount(stats.revenue)} subtitle={`${stats.count} cmds`} testID="stats-month-revenue" />
            <StatCard label="Panier" value={statAmount(stats.averageBasket)} />
            <StatCard label="Total" value={String(stats.totalOrders)} testID="stats-month-total" />
            <StatCard label="Non term." value={String(stats.pendingCount)} valueColor={STAT_COLORS.orange} borderColor={STAT_COLORS.orange} />
            <StatCard label="Annulées" value={String(stats.cancelledCount)} valueColor={STAT_COLORS.red} borderColor={STAT_COLORS.red} />
          </View>
          <Section title="Répartition par type" testID="stats-by-type">
            {TYPE_FILTER_CODES.filter((code) => (stats.byType?.[code]?.count ?? 0) > 0).map((code) => (
              <View key={code} style={styles.line}>
                <AppText>{orderTypeToString(code)}</AppText>
                <AppText>{`${stats.byType?.[code]?.count ?? 0} — ${statAmount(stats.byType?.[code]?.total)}`}</AppText>
              </View>
            ))}
          </Section>
          {stats.peakHours && stats.peakHours.length > 0 ? (
            <Section title="Heures de pointe" testID="stats-hours">
              {stats.peakHours.map((entry) => (
                <View key={entry.hour} style={styles.line}>
                  <AppText>{`${entry.hour}h`}</AppText>
                  <AppText>{`${entry.count} cmds — ${statAmount(entry.total)}`}</AppText>
                </View>
              ))}
            </Section>
          ) : null}
          {topProducts.length > 0 ? (
            <Section title="Top produits" testID="stats-products">
              {topProducts.map((product, i) => (
                <View key={i} style={styles.line}>
                  <AppText>{product.name ?? ''}</AppText>
                  <AppText>{`${product.totalQuantity} vendus`}</AppText>
                </View>
              ))}
            </Section>
          ) : null}
          {stats.dailyStats && stats.dailyStats.length > 0 ? (
            <Section title="Détail par jour" testID="stats-days">
              <View style={styles.line}>
                {['Date', 'Cmds', 'CA', ''].map((head, i) => (
                  <AppText key={i} style={[styles.cell, styles.head]}>{head.toUpperCase()}</AppText>
                ))}
              </View>
              {stats.dailyStats.map((day, i) => (
                <Pressable
                  key={day.date}
                  style={[styles.line, i % 2 === 1 ? styles.shaded : null]}
                  onPress={() => data.handleDayPress(day.date)}
                  testID={`stats-daily-${day.date}`}
                >
                  <AppText style={styles.cell}>{day.date}</AppText>
                  <AppText style={styles.cell}>{String(day.count)}</AppText>
                  <AppText style={styles.cell}>{statAmount(day.total)}</AppText>
                  <Pressable style={[styles.cell, styles.see]} onPress={() => data.handleDayPress(day.date)}>
                    <AppText style={styles.seeText}>Voir</AppText>
                  </Pressable>
                </Pressable>
              ))}
            </Section>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  arrow: { padding: 12 },
  arrowText: { fontSize: 18, color: '#1976D2' },
  monthTitle: { fontSize: 18, fontWeight: 'bold', minWidth: 180, textAlign: 'center' },
  spinner: { marginTop: 40 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  section: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 10 },
  sectionTitle: { fontWeight: 'bold', color: '#616161', marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  shaded: { backgroundColor: '#F5F5F5' },
  cell: { flex: 1 },
  head: { color: '#757575', fontSize: 12 },
  see: { alignItems: 'center', backgroundColor: '#1976D2', borderRadius: 6, paddingVertical: 4 },
  seeText: { color: 'white' },
});
