import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the staff list (route "AccountSelect") until the screen is built. */
export function AccountSelect(_props: RootScreenProps<'AccountSelect'>) {
  return <PlaceholderScreen routeName="AccountSelect" />;
}
