import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the permanent tables (route "PermanentTables") until the screen is built. */
export function PermanentTables(_props: RootScreenProps<'PermanentTables'>) {
  return <PlaceholderScreen routeName="PermanentTables" />;
}
