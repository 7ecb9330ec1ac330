import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the kiosk-orders tab of `Home` until it is built. */
export function OrderManager() {
  return <PlaceholderScreen routeName="OrderManager" />;
}
