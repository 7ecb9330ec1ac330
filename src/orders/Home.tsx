import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import type { RootScreenProps } from '../shell/navigation';
import { useAppSelector } from '../store';
import { Screen, Text } from '../ui';
import { OrdersListenerController } from './OrdersListenerController';
import { useRestaurantCopy } from './useRestaurantCopy';

/**
 * Stands for the home screen with its tabs (route "Home") until it is
 * built: keeps the restaurant copy, runs the orders listener once the
 * restaurant and the manager are known, and shows the order badge and the
 * sizes of the live lists.
 */
export function Home(_props: RootScreenProps<'Home'>) {
  const restoId = useAppSelector((s) => s.global.restoId);
  const managerId = useAppSelector((s) => s.global.managerId);
  const badge = useAppSelector((s) => s.badge.orderBadge);
  const lists = useAppSelector((s) => s.orderManager);
  useRestaurantCopy(restoId);
  const rows: [string, string, string][] = [
    ['home-order-badge', t('ui.kioskOrders'), badge === null || badge === undefined ? '-' : String(badge)],
    ['home-new-count', t('ui.statusToConfirm'), String(lists.newList.length)],
    ['home-confirmed-count', t('ui.statusConfirmed'), String(lists.confirmedList.length)],
    ['home-completed-count', t('ui.statusCompleted'), String(lists.completedList.length)],
  ];
  return (
    <Screen>
      {restoId && managerId ? <OrdersListenerController key={restoId} /> : null}
      <View style={styles.page} testID="placeholder-Home">
        {rows.map(([id, label, value]) => (
          <View key={id} style={styles.row}>
            <Text variant="label">{label}</Text>
            <Text variant="numeral" tabular testID={id}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'center' },
});
