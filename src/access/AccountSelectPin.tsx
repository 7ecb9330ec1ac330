import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the PIN screen (route "AccountSelectPin") until the screen is built. */
export function AccountSelectPin(_props: RootScreenProps<'AccountSelectPin'>) {
  return <PlaceholderScreen routeName="AccountSelectPin" />;
}
