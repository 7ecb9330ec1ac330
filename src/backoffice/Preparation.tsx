import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the preparation times (route "Preparation") until the screen is built. */
export function Preparation(_props: RootScreenProps<'Preparation'>) {
  return <PlaceholderScreen routeName="Preparation" />;
}
