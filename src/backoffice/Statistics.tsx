/*
 * Draws a two-tab screen: a title bar with a back button, the tab buttons, and below them the body
 * of the chosen tab. A single `useStatisticsData` call here feeds both bodies through the same
 * `data` object, and the chosen tab is part of that object too. Because the hook lives above the
 * bodies, its state survives a tab switch, while state kept inside a body is lost when that body
 * unmounts.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootScreenProps } from '../shell/navigation';
import { selectRestoId, useAppSelector } from '../store';
import { AppText, TopBar } from '../ui/legacy';
import { StatsMonthTab } from './StatsMonthTab';
import { StatsOrdersTab } from './StatsOrdersTab';
import { useStatisticsData, type StatsTab } from './useStatisticsData';

const TABS: { key: StatsTab; label: string }[] = [
  { key: 'orders', label: '📋 Commandes' },
  { key: 'stats', label: '📊 Statistiques' },
];

/** Orders of a day and figures of a month from the statistics database. */
export function Statistics({ navigation }: RootScreenProps<'Statistics'>) {
  const restoId = useAppSelector(selectRestoId);
  const data = useStatisticsData(restoId);
  return (
    <View style={styles.screen}>
      <TopBar back={() => navigation.goBack()} title="Statistiques" />
      <View style={styles.tabs}>
        {TABS.map(({ key, label }) => {
          // Read from `data`, not from local state, so the highlight and the body below follow the
          // same value, whoever calls `setTab`.
          const active = data.tab === key;
          return (
            <Pressable
              key={key}
              style={[styles.tab, active ? styles.tabActive : null]}
              onPress={() => data.setTab(key)}
              testID={`stats-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
            >
              <AppText style={[styles.tabText, active ? styles.tabTextActive : null]}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
      {data.tab === 'orders' ? <StatsOrdersTab data={data} /> : <StatsMonthTab data={data} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  tabs: { flexDirection: 'row', backgroundColor: 'white' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: '#1976D2' },
  tabText: { fontSize: 15, color: '#757575' },
  tabTextActive: { color: '#1976D2', fontWeight: 'bold' },
});
