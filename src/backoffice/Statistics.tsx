import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the statistics (route "Statistics") until the screen is built. */
export function Statistics(_props: RootScreenProps<'Statistics'>) {
  return <PlaceholderScreen routeName="Statistics" />;
}
