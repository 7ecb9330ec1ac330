import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the settings tab of `Home` until it is built. */
export function Settings() {
  return <PlaceholderScreen routeName="Settings" />;
}
