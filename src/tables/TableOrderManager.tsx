import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';
import { useAppSelector } from '../store';
import { selectCompletedTables, selectPermanentTables, selectTables } from '../store/selectors';
import { Text } from '../ui';

/** Placeholder for the tables tab of `Home` until it is built: shows the sizes of the live table lists. */
export function TableOrderManager() {
  const open = useAppSelector(selectTables);
  const completed = useAppSelector(selectCompletedTables);
  const permanent = useAppSelector(selectPermanentTables);
  const rows: [string, string, number][] = [
    ['tables-open-count', t('tableOrderManager.occupiedTable'), open.length],
    ['tables-completed-count', t('tableOrderManager.completed'), completed.length],
    ['tables-permanent-count', t('permanentTables.title'), permanent.length],
  ];
  return (
    <View style={styles.page}>
      <PlaceholderScreen routeName="TableOrderManager" />
      <View style={styles.counts}>
        {rows.map(([id, label, count]) => (
          <View key={id} style={styles.row}>
            <Text variant="label">{label}</Text>
            <Text variant="numeral" tabular testID={id}>
              {String(count)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  counts: { alignItems: 'center', gap: 12, paddingBottom: 120 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'center' },
});
