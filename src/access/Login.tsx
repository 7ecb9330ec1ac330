import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the sign-in screen (route "Login") until the screen is built. */
export function Login(_props: RootScreenProps<'Login'>) {
  return <PlaceholderScreen routeName="Login" />;
}
