// The four tabs of the home screen under the floating tab bar. Each tab's
// route name is its translated label; the settings tab is there for owners
// and managers only. Each tab draws inside its own error boundary, below the
// orders listener that the home screen owns.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Settings } from '../backoffice/Settings';
import { i18n, t } from '../i18n';
import { screenBoundaryLayout } from '../shell/ScreenBoundary';
import { selectOrderBadge, selectServiceBadge, selectStaffAccount, selectTableBadge } from '../store/selectors';
import { useAppSelector } from '../store';
import { TableOrderManager } from '../tables/TableOrderManager';
import { seesSettings } from './homeRules';
import { OrderManager } from './OrderManager';
import { ServiceRequests } from './ServiceRequests';
import { BottomTabBar } from './tabBar';

const Tab = createBottomTabNavigator();

/** A tab badge as the navigator takes it: a number or a text, or nothing. */
function badgeOption(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function HomeTabs() {
  const tableBadge = useAppSelector(selectTableBadge);
  const orderBadge = useAppSelector(selectOrderBadge);
  const serviceBadge = useAppSelector(selectServiceBadge);
  const settingsShown = seesSettings(useAppSelector(selectStaffAccount));
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={screenBoundaryLayout}
      tabBar={(props) => <BottomTabBar state={props.state} descriptors={props.descriptors} navigation={props.navigation} i18n={i18n} />}
    >
      <Tab.Screen name={t('home.tableOrder')} component={TableOrderManager} options={{ tabBarBadge: badgeOption(tableBadge) }} />
      <Tab.Screen name={t('home.order')} component={OrderManager} options={{ tabBarBadge: badgeOption(orderBadge) }} />
      <Tab.Screen name={t('home.serviceRequests')} component={ServiceRequests} options={{ tabBarBadge: badgeOption(serviceBadge) }} />
      {settingsShown ? <Tab.Screen name={t('home.settings')} component={Settings} /> : null}
    </Tab.Navigator>
  );
}
