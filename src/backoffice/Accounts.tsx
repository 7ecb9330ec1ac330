import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the staff accounts list (route "Accounts") until the screen is built. */
export function Accounts(_props: RootScreenProps<'Accounts'>) {
  return <PlaceholderScreen routeName="Accounts" />;
}
