// The one navigation stack of the app. Which routes exist follows the
// sign-in state alone (see routeGroup.ts); screens never navigate across
// groups. A change of group closes every route of the old one, shared
// routes included, and leaves the new group's first route alone. Each route
// draws inside its own error boundary (see ScreenBoundary.tsx).
import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AccountSelect } from '../access/AccountSelect';
import { AccountSelectPin } from '../access/AccountSelectPin';
import { Login } from '../access/Login';
import { Accounts } from '../backoffice/Accounts';
import { AccountsManageScreen } from '../backoffice/AccountsManage';
import { DataSource } from '../backoffice/DataSource';
import { OrderHistory } from '../backoffice/OrderHistory';
import { Preference } from '../backoffice/Preference';
import { Preparation } from '../backoffice/Preparation';
import { SettingsWebview } from '../backoffice/SettingsWebview';
import { Statistics } from '../backoffice/Statistics';
import { Kds } from '../devices/Kds';
import { PrinterEdit } from '../devices/PrinterEdit';
import { Printers } from '../devices/Printers';
import { NewOrder } from '../ordering/NewOrder';
import { Home } from '../orders/Home';
import { Ticket } from '../orders/Ticket';
import { getAuthService } from '../platform/auth';
import { useAppSelector, selectRestoId, selectStaffAccount } from '../store';
import { PermanentTables } from '../tables/PermanentTables';
import { TableOrderList } from '../tables/TableOrderList';
import type { RootScreenProps, RootStackParamList, RouteName } from './navigation';
import { GROUP_ROUTES, routeGroupFor } from './routeGroup';
import { rootScreenLayout } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of each route. */
const SCREENS: { [Name in RouteName]: ComponentType<RootScreenProps<Name>> } = {
  Login,
  AccountSelect,
  AccountSelectPin,
  Accounts,
  AccountsManage: AccountsManageScreen,
  Home,
  Preference,
  Preparation,
  Printers,
  PrinterEdit,
  Kds,
  PermanentTables,
  SettingsWebview,
  TableOrderList,
  Ticket,
  NewOrder,
  Statistics,
  DataSource,
  OrderHistory,
};

/** The same for every route: each screen draws its own header, and no back swipe. */
export const ROOT_SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

function routeScreen<Name extends RouteName>(name: Name, managerUid: string | undefined) {
  const initialParams = name === 'Home' ? ({ managerUid } as RootStackParamList[Name]) : undefined;
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} initialParams={initialParams} />;
}

export function RootStack() {
  const restoId = useAppSelector(selectRestoId);
  const staffAccount = useAppSelector(selectStaffAccount);
  // Read at each render; the root re-renders after every change of the user.
  const user = getAuthService().currentUser();
  const group = routeGroupFor({ user, restoId, staffAccount });

  return (
    <Stack.Navigator screenOptions={ROOT_SCREEN_OPTIONS} screenLayout={rootScreenLayout}>
      {/* A new key drops the old group's routes, even those the new one shares. */}
      <Stack.Group navigationKey={group}>
        {GROUP_ROUTES[group].map((name) => routeScreen(name, user?.uid))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
