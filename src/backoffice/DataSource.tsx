import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the data source choice (route "DataSource") until the screen is built. */
export function DataSource(_props: RootScreenProps<'DataSource'>) {
  return <PlaceholderScreen routeName="DataSource" />;
}
