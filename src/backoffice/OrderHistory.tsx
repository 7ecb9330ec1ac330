import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the send history (route "OrderHistory") until the screen is built. */
export function OrderHistory(_props: RootScreenProps<'OrderHistory'>) {
  return <PlaceholderScreen routeName="OrderHistory" />;
}
