import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the kitchen printers list (route "Printers") until the screen is built. */
export function Printers(_props: RootScreenProps<'Printers'>) {
  return <PlaceholderScreen routeName="Printers" />;
}
