// The tables tab of the home screen: open and finished tables as tiles, the
// new-table dialog and the banner of failed kitchen-screen sends.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { canCreateTable, canViewCompleted } from '../access/permissions';
import type { QRCode } from '../common/types';
import { t } from '../i18n';
import { FailedKdsOrders } from '../kds/FailedKdsOrders';
import { StaffHeaderLeft } from '../orders/StaffHeader';
import type { RootNavigation } from '../shell/navigation';
import { useAppSelector } from '../store';
import { selectCompletedTables, selectInfoResto, selectStaffAccount, selectTables } from '../store/selectors';
import { Button, EmptyState, Header, Screen, SegmentedControl, SheetLayer, useResponsive } from '../ui';
import { colors } from '../ui/theme';
import { TableCreation } from './TableCreation';
import { TableOrders } from './TableOrders';
import { tableForRoute } from './tablesGrid';

type Segment = 'open' | 'completed';

/**
 * Picks one of two table lists by right and segment, and hands it both to the grid and to the
 * detail screen it opens. The segment and the creation sheet are local state; tables, account and
 * restaurant come from the store, so the tab redraws when those change.
 */
export function TableOrderManager() {
  const navigation = useNavigation<RootNavigation>();
  const layout = useResponsive();
  const infoResto = useAppSelector(selectInfoResto);
  const account = useAppSelector(selectStaffAccount);
  // The cast asserts that every listed table has an id; the grid uses that id as its item key.
  const tables = useAppSelector(selectTables) as (QRCode & { id: string })[];
  const completedTables = useAppSelector(selectCompletedTables) as (QRCode & { id: string })[];
  const [segment, setSegment] = useState<Segment>('open');
  const [creating, setCreating] = useState(false);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. Below it, `infoResto` is known to be set, which `open` relies on.
  if (!infoResto) {
    return (
      <Screen>
        <View style={styles.loading}>
          <ActivityIndicator size="large" testID="tables.loading" />
        </View>
      </Screen>
    );
  }

  const mayViewCompleted = canViewCompleted(account);
  const mayCreate = canCreateTable(account);
  // The right is tested again here, not only where the control is drawn. If it is withdrawn while
  // "completed" is selected, `segment` keeps its value but the tab falls back to the open tables.
  const showCompleted = mayViewCompleted && segment === 'completed';
  const shown = showCompleted ? completedTables : tables;
  // The route receives `tableForRoute(table)` rather than the list entry itself, an empty array
  // when no printers are configured, and the list on display at the time of the press.
  const open = (table: QRCode & { id: string }) =>
    navigation.navigate('TableOrderList', { qrCode: tableForRoute(table), printers: infoResto.printers ?? [], tableOrders: shown });

  // Keying the grid by segment mounts a new one at each switch, so scroll position and clock start
  // afresh. The creation dialog is given `tables`, not `shown`: it works from the open tables even
  // while finished ones are displayed. The read-only hint replaces the usual one when the account
  // may not create a table.
  return (
    <Screen>
      <Header
        left={<StaffHeaderLeft scope="table" />}
        title={t('ui.tables')}
        right={
          mayCreate ? (
            <Button
              title={layout.isCompact ? undefined : t('ui.newTable')}
              accessibilityLabel={t('ui.newTable')}
              icon="add"
              onPress={() => setCreating((c) => !c)}
              testID="tables.new"
            />
          ) : null
        }
      />
      <View style={[styles.toolbar, layout.isCompact ? styles.toolbarCompact : null]}>
        {mayViewCompleted ? (
          <SegmentedControl
            options={[
              { key: 'open', label: t('ui.open'), count: tables.length },
              { key: 'completed', label: t('ui.completed'), count: completedTables.length },
            ]}
            value={segment}
            onChange={(key) => setSegment(key as Segment)}
            testID="tables.segment"
          />
        ) : null}
        <FailedKdsOrders scope="tables" style={layout.isCompact ? styles.bannerCompact : styles.banner} />
      </View>
      {shown.length === 0 ? (
        showCompleted ? (
          <EmptyState icon="checkmark-done-outline" title={t('ui.noCompletedTables')} message={t('ui.noCompletedTablesHint')} testID="tables.empty" />
        ) : (
          <EmptyState
            icon="restaurant-outline"
            title={t('ui.noOpenTables')}
            message={mayCreate ? t('ui.noOpenTablesHint') : t('ui.noOpenTablesHintReadOnly')}
            testID="tables.empty"
          />
        )
      ) : (
        <TableOrders key={segment} tables={shown} completed={showCompleted} onOpen={open} />
      )}
      <SheetLayer visible={creating} onClose={() => setCreating(false)} testID="tables.creation" backdropTestID="tables.creation-backdrop" dim={0.6} style={styles.sheet}>
        <TableCreation tables={tables} navigation={navigation} close={() => setCreating(false)} />
      </SheetLayer>
    </Screen>
  );
}

/**
 * On wide layouts the toolbar is a row and the banner takes the width left beside the control. On
 * compact ones it is a column, so the banner stretches across instead of growing.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  toolbarCompact: { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: 16 },
  banner: { flex: 1 },
  bannerCompact: { alignSelf: 'stretch' },
  sheet: { height: '92%', backgroundColor: colors.canvas },
});
