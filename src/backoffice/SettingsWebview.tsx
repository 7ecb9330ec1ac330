import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the web administration console (route "SettingsWebview") until the screen is built. */
export function SettingsWebview(_props: RootScreenProps<'SettingsWebview'>) {
  return <PlaceholderScreen routeName="SettingsWebview" />;
}
