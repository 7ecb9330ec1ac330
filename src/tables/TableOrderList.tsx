import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the table detail (route "TableOrderList") until the screen is built. */
export function TableOrderList(_props: RootScreenProps<'TableOrderList'>) {
  return <PlaceholderScreen routeName="TableOrderList" />;
}
