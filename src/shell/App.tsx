// The translator reads the device's language once, before any screen module loads.
import '../i18n';
import { Text, View } from 'react-native';
import { startHeartbeat } from '../common/diagnostics';
import { getAuthService } from '../platform/auth';
import { listenConnected } from '../platform/rtdb';
import { SENTRY_DSN } from '../common/config';
import { errorReporting } from '../platform/errorReporting';
import { createAppRoot } from './appRoot';

// The app's process-wide objects, made once when this module loads.
const root = createAppRoot({
  dataService: { initialize: () => undefined },
  auth: getAuthService,
  services: {
    startConnectivity: () => ({ handleFirebaseConnected: () => undefined, stop: () => undefined }),
    checkRequiredVersion: async () => undefined,
    listenConnected,
    startHeartbeat,
  },
  Navigation: () => (
    <View>
      <Text>lumaro</Text>
    </View>
  ),
});

// Error reporting with its DSN (a build setting) and no other option.
try {
  errorReporting().init({ dsn: SENTRY_DSN });
} catch {
  // a reporting service that cannot start never stops the app
}

export default root.App;
