import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the tables tab of `Home` until it is built. */
export function TableOrderManager() {
  return <PlaceholderScreen routeName="TableOrderManager" />;
}
