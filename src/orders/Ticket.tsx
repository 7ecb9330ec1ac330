import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the kiosk order detail (route "Ticket") until the screen is built. */
export function Ticket(_props: RootScreenProps<'Ticket'>) {
  return <PlaceholderScreen routeName="Ticket" />;
}
