// The one navigation stack of the app. Which routes exist follows the
// sign-in state alone (see routeGroup.ts); screens never navigate across
// groups. A change of group closes every route of the old one, shared
// routes included, and leaves the new group's first route alone. Each route
// draws inside its own error boundary (see ScreenBoundary.tsx).
import { lazy, Suspense, type ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AccountSelect } from '../access/AccountSelect';
import { AccountSelectPin } from '../access/AccountSelectPin';
import { Login } from '../access/Login';
import { getAuthService } from '../platform/auth';
import { useAppSelector, selectRestoId, selectStaffAccount } from '../store';
import type { RootScreenProps, RootStackParamList, RouteName } from './navigation';
import { GROUP_ROUTES, routeGroupFor } from './routeGroup';
import { rootScreenLayout } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

type LaterScreens = typeof import('./laterScreens');

/**
 * A screen of the later module: it loads that module the first time it is
 * drawn and shows nothing meanwhile.
 */
function later<Name extends RouteName>(pick: (screens: LaterScreens) => ComponentType<RootScreenProps<Name>>): ComponentType<RootScreenProps<Name>> {
  const Screen = lazy(async () => ({ default: pick(await import('./laterScreens')) }));
  return function LaterScreen(props: RootScreenProps<Name>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The screen of each route: the sign-in and staff selection at once, the others on first use. */
const SCREENS: { [Name in RouteName]: ComponentType<RootScreenProps<Name>> } = {
  Login,
  AccountSelect,
  AccountSelectPin,
  Accounts: later((s) => s.Accounts),
  AccountsManage: later((s) => s.AccountsManageScreen),
  Home: later((s) => s.Home),
  Preference: later((s) => s.Preference),
  Preparation: later((s) => s.Preparation),
  Printers: later((s) => s.Printers),
  PrinterEdit: later((s) => s.PrinterEdit),
  Kds: later((s) => s.Kds),
  PermanentTables: later((s) => s.PermanentTables),
  SettingsWebview: later((s) => s.SettingsWebview),
  TableOrderList: later((s) => s.TableOrderList),
  Ticket: later((s) => s.Ticket),
  NewOrder: later((s) => s.NewOrder),
  Statistics: later((s) => s.Statistics),
  DataSource: later((s) => s.DataSource),
  OrderHistory: later((s) => s.OrderHistory),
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
