import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the kitchen screens list (route "Kds") until the screen is built. */
export function Kds(_props: RootScreenProps<'Kds'>) {
  return <PlaceholderScreen routeName="Kds" />;
}
