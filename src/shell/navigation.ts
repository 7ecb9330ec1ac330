// The routes of the one navigation stack, with their parameters.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StaffAccountEntry } from '../access/staffAccounts';
import type { KitchenPrinter, Order, QRCode, RestaurantSettings } from '../common/types';

export interface NewOrderParams {
  /** The table concerned, or null when none is (a kiosk order). */
  qrCode: QRCode | null;
  /** The table round or order to edit; -1 for a new one. */
  orderEditIndex: number;
  /** True when the round to edit is the table's opening round. */
  initialOrder?: boolean;
  /** Given when a new kiosk order is created. */
  kioskCreate?: { orderType: number };
  /** The kiosk order to edit. */
  standaloneOrder?: Order;
}

export type RootStackParamList = {
  Login: undefined;
  AccountSelect: undefined;
  AccountSelectPin: { account: StaffAccountEntry };
  Accounts: undefined;
  /** With an account to edit it, without to create one. */
  AccountsManage: { account?: StaffAccountEntry } | undefined;
  /** `managerUid`: the uid of the user signed in when the working group was built. */
  Home: { managerUid?: string } | undefined;
  Preference: undefined;
  Preparation: undefined;
  Printers: undefined;
  /** With a kitchen printer and its index to edit it, empty to create one. */
  PrinterEdit: { printer?: KitchenPrinter; index?: number } | undefined;
  Kds: undefined;
  PermanentTables: undefined;
  SettingsWebview: { url: string; hash: string; pageTitle: string };
  TableOrderList: { qrCode: QRCode; printers: KitchenPrinter[]; tableOrders?: unknown };
  /** `infoResto`: the restaurant's settings map, not the whole document. */
  Ticket: { order: Order; infoResto: RestaurantSettings | null; printers: KitchenPrinter[] };
  NewOrder: NewOrderParams;
  Statistics: undefined;
  DataSource: undefined;
  OrderHistory: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The properties every screen of the stack receives. */
export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The navigation object of a screen of the stack. */
export type RootNavigation<Name extends RouteName = RouteName> = NativeStackNavigationProp<RootStackParamList, Name>;
