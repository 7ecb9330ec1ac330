import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the staff account editor (route "AccountsManage") until the screen is built. */
export function AccountsManageScreen(_props: RootScreenProps<'AccountsManage'>) {
  return <PlaceholderScreen routeName="AccountsManage" />;
}
