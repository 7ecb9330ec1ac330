import type { ComponentType } from 'react';
// The translator reads the device's language once, before any screen module loads.
import '../i18n';
import { startHeartbeat } from '../common/diagnostics';
import { DataService } from '../data/DataService';
import { appState } from '../platform/appState';
import { getAuthService } from '../platform/auth';
import { netInfo } from '../platform/netinfo';
import { listenConnected } from '../platform/rtdb';
import { SENTRY_DSN } from '../common/config';
import { startErrorReporting } from '../platform/errorReporting';
import { loadedBackend } from '../platform/backend';
import { isFirebaseConfigured } from '../platform/firebaseConfig';
import { createAppRoot } from './appRoot';
import { ConnectivityMonitor, currentPageOrigin, probeEndpoints } from './connectivity';
import { OfflinePill } from './OfflinePill';
import { UpdateModal } from './UpdateModal';
import { checkRequiredVersion, downloadNewVersionFromModal } from './versionGate';
import { RootStack } from './RootStack';
import { SignedOutReset } from './signedOutReset';

/**
 * Makes the app's process-wide objects (once, at start-up, with the backend
 * loaded) and gives the root component over them.
 */
export function startApp(): ComponentType {
  // Without a Firebase project the local backend serves, with its demo restaurant.
  if (!isFirebaseConfigured()) loadedBackend('local').seedDemo();

  const root = createAppRoot({
    dataService: DataService,
    auth: getAuthService,
    services: {
      // The root starts the monitor's listeners and probes itself, in its own order.
      createConnectivity: (update) =>
        new ConnectivityMonitor({ onChange: update, endpoints: probeEndpoints(isFirebaseConfigured(), currentPageOrigin()) }),
      listenNetInfo: (listener) => netInfo.subscribe(listener),
      listenAppState: (listener) => appState.subscribe(listener),
      checkRequiredVersion: (update) => checkRequiredVersion(update),
      listenConnected,
      startHeartbeat,
    },
    Navigation: RootStack,
    Owners: SignedOutReset,
    OfflinePill,
    UpdateModal,
    onUpdate: (update) => void downloadNewVersionFromModal(update),
  });

  // Error reporting with its DSN (a build setting) and no other option; without
  // a DSN the reporting SDK is not loaded at all.
  startErrorReporting({ dsn: SENTRY_DSN }).catch(() => {
    // a reporting service that cannot start never stops the app
  });

  return root.App;
}
