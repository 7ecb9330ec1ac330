import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the restaurant preferences (route "Preference") until the screen is built. */
export function Preference(_props: RootScreenProps<'Preference'>) {
  return <PlaceholderScreen routeName="Preference" />;
}
