// The kiosk-orders tab of the home screen: open and completed orders as a
// grid of cards, the new-order button and the banner of failed kitchen sends.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { canCreateKioskOrder, canViewCompleted } from '../access/permissions';
import type { Order } from '../common/types';
import { t } from '../i18n';
import { FailedKdsOrders } from '../kds/FailedKdsOrders';
import type { RootNavigation } from '../shell/navigation';
import { useAppSelector } from '../store';
import { selectCompletedOrders, selectConfirmedOrders, selectInfoResto, selectNewOrders, selectStaffAccount } from '../store/selectors';
import { Button, Header, Screen, SegmentedControl, theme, useResponsive } from '../ui';
import { ticketParams } from './kioskOrderRules';
import { Orders, type OrderSection } from './Orders';
import { StaffHeaderLeft } from './StaffHeader';

/**
 * The choice lives in component state, so the tab starts on 'open' at each mount and nothing of it
 * reaches the store.
 */
type Segment = 'open' | 'completed';

export function OrderManager() {
  const navigation = useNavigation<RootNavigation>();
  const layout = useResponsive();
  const infoResto = useAppSelector(selectInfoResto);
  const account = useAppSelector(selectStaffAccount);
  const newList = useAppSelector(selectNewOrders);
  const confirmedList = useAppSelector(selectConfirmedOrders);
  const completedList = useAppSelector(selectCompletedOrders);
  const [segment, setSegment] = useState<Segment>('open');

  // This return stands below the hooks on purpose: React needs the same hooks in the same order on
  // every render, and a return above one of them would change their number once the restaurant
  // arrives. Past this point infoResto is set, which the ticketParams call further down relies on.
  if (!infoResto) {
    return (
      <Screen>
        <View style={styles.loading}>
          <ActivityIndicator size="large" testID="orderManager.loading" />
        </View>
      </Screen>
    );
  }

  const mayViewCompleted = canViewCompleted(account);
  // The right is tested here as well as around the segmented control. If the account loses it
  // while segment still holds 'completed', the grid falls back to the open orders instead of
  // keeping a list whose switch is gone.
  const showCompleted = mayViewCompleted && segment === 'completed';
  // The completed section carries no title, since the segment already names it. The open view puts
  // orders to confirm above confirmed ones: with 2 new and 3 confirmed orders the sections count 2
  // and 3, and the "open" segment shows 5.
  const sections: OrderSection[] = showCompleted
    ? [{ key: 'completed', orders: completedList }]
    : [
        { key: 'toConfirm', title: t('ui.toConfirm'), color: theme.colors.warningBright, orders: newList },
        { key: 'confirmed', title: t('ui.confirmed'), color: theme.colors.success, orders: confirmedList },
      ];
  const open = (order: Order) => navigation.navigate('Ticket', ticketParams(order, infoResto));
  const newOrder = () => navigation.navigate('NewOrder', { kioskCreate: { orderType: 1 }, orderEditIndex: -1, qrCode: null });

  // The grid's key changes with showCompleted, so React mounts a fresh grid on a switch and the
  // scroll position of one list is not carried into the other. On a compact layout the new-order
  // button loses its title, and the accessibility label then keeps its name for screen readers.
  return (
    <Screen>
      <Header
        left={<StaffHeaderLeft scope="kiosk" />}
        title={t('ui.kioskOrders')}
        right={
          canCreateKioskOrder(account) ? (
            <Button
              variant="accent"
              icon="add"
              title={layout.isCompact ? undefined : t('ui.newKioskOrder')}
              accessibilityLabel={t('ui.newKioskOrder')}
              onPress={newOrder}
              testID="orderManager.newOrder"
            />
          ) : undefined
        }
      />
      <View style={[styles.toolbar, layout.isCompact ? styles.toolbarStacked : null, { paddingHorizontal: layout.gutter }]}>
        {mayViewCompleted ? (
          <SegmentedControl
            options={[
              { key: 'open', label: t('ui.open'), count: newList.length + confirmedList.length },
              { key: 'completed', label: t('ui.completed'), count: completedList.length },
            ]}
            value={segment}
            onChange={(key) => setSegment(key === 'completed' ? 'completed' : 'open')}
            testID="orderManager.segments"
          />
        ) : null}
        <FailedKdsOrders scope="kiosk" style={layout.isCompact ? undefined : styles.banner} />
      </View>
      <Orders
        key={showCompleted ? 'completed' : 'open'}
        sections={sections}
        onOpen={open}
        emptyTitle={t(showCompleted ? 'ui.noCompletedKioskOrders' : 'ui.noKioskOrders')}
        emptyHint={t(showCompleted ? 'ui.noCompletedKioskOrdersHint' : 'ui.noKioskOrdersHint')}
      />
    </Screen>
  );
}

/**
 * In the toolbar's style array toolbarStacked comes after toolbar, so its column direction and
 * stretching win while the gap and top padding stay. The banner's flex fills the row beside the
 * segments, which is why it is left out when stacked.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md, paddingTop: theme.space.md },
  toolbarStacked: { flexDirection: 'column', alignItems: 'stretch' },
  banner: { flex: 1 },
});
