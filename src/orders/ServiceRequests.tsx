import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the service-requests tab of `Home` until it is built. */
export function ServiceRequests() {
  return <PlaceholderScreen routeName="ServiceRequests" />;
}
