// Which group of routes the stack offers, from the sign-in state alone.
import type { RouteName } from './navigation';

export type RouteGroup = 'signIn' | 'staffSelection' | 'working';

export interface SignInState {
  /** The signed-in user of the authentication service, if any. */
  user: { uid: string } | null | undefined;
  restoId: string | null | undefined;
  staffAccount: object | null | undefined;
}

/** The routes of each group, the initial route first. */
export const GROUP_ROUTES: { readonly [G in RouteGroup]: readonly RouteName[] } = {
  signIn: ['Login'],
  staffSelection: ['AccountSelect', 'AccountSelectPin', 'Accounts', 'AccountsManage'],
  working: [
    'Home', 'Preference', 'Preparation', 'Printers', 'PrinterEdit', 'Kds', 'PermanentTables', 'SettingsWebview',
    'TableOrderList', 'Ticket', 'NewOrder', 'Accounts', 'AccountsManage', 'Statistics', 'DataSource', 'OrderHistory',
  ],
};

export function routeGroupFor({ user, restoId, staffAccount }: SignInState): RouteGroup {
  if (!user || !restoId) return 'signIn';
  if (!staffAccount) return 'staffSelection';
  return 'working';
}

export function initialRouteOf(group: RouteGroup): RouteName {
  return GROUP_ROUTES[group][0];
}
