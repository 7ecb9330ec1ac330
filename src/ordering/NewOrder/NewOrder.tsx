import type { RootScreenProps } from '../../shell/navigation';
import { PlaceholderScreen } from '../../shell/RootStackPlaceholder';

/** Placeholder for the order entry (route "NewOrder") until the screen is built. */
export function NewOrder(_props: RootScreenProps<'NewOrder'>) {
  return <PlaceholderScreen routeName="NewOrder" />;
}
