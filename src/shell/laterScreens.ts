// The screens met after the sign-in and staff selection, in one module that
// the root stack loads the first time one of them is shown.
export { Accounts } from '../backoffice/Accounts';
export { AccountsManageScreen } from '../backoffice/AccountsManage';
export { DataSource } from '../backoffice/DataSource';
export { OrderHistory } from '../backoffice/OrderHistory';
export { Preference } from '../backoffice/Preference';
export { Preparation } from '../backoffice/Preparation';
export { SettingsWebview } from '../backoffice/SettingsWebview';
export { Statistics } from '../backoffice/Statistics';
export { Kds } from '../devices/Kds';
export { PrinterEdit } from '../devices/PrinterEdit';
export { Printers } from '../devices/Printers';
export { NewOrder } from '../ordering/NewOrder';
export { Home } from '../orders/Home';
export { Ticket } from '../orders/Ticket';
export { PermanentTables } from '../tables/PermanentTables';
export { TableOrderList } from '../tables/TableOrderList';
