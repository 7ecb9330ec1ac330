import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the home screen with its tabs (route "Home") until the screen is built. */
export function Home(_props: RootScreenProps<'Home'>) {
  return <PlaceholderScreen routeName="Home" />;
}
