// Stand-ins for the app-wide owners of the root component: each writes down,
// in order, what the root starts and stops, and a test can send it the
// notifications the device would.
import type { AppStateName } from '../../src/platform/appState';
import type { AuthService } from '../../src/platform/auth';
import type { NetworkState } from '../../src/platform/netinfo';
import type { RootConnectivity, RootServices } from '../../src/shell/appRoot';

export interface RecordingRootServices {
  services: RootServices;
  /** What was started and stopped, in order. */
  log: string[];
  /** The notifications that reached the connectivity monitor, in order. */
  received: unknown[][];
  sendNetInfo(state: NetworkState): void;
  sendAppState(next: AppStateName): void;
  sendConnected(connected: boolean): void;
}

export function recordingRootServices(options: { log?: string[]; connectedFails?: boolean } = {}): RecordingRootServices {
  const log = options.log ?? [];
  const received: unknown[][] = [];
  let netListener: ((s: NetworkState) => void) | null = null;
  let appListener: ((s: AppStateName) => void) | null = null;
  let connectedListener: ((c: boolean) => void) | null = null;

  const connectivity: RootConnectivity = {
    handleNetInfoChange: (s) => void received.push(['network', s]),
    handleAppStateChange: (s) => void received.push(['app state', s]),
    handleFirebaseConnected: (c) => void received.push(['.info/connected', c]),
    internetChecker: async () => void log.push('first probe cycle'),
    startInternetCheckInterval: () => void log.push('probe interval'),
    stop: () => void log.push('stop probe interval'),
  };

  const listening = <L>(name: string, set: (l: L | null) => void) => (listener: L) => {
    log.push(`${name} listener`);
    set(listener);
    return () => {
      log.push(`stop ${name} listener`);
      set(null);
    };
  };

  const services: RootServices = {
    createConnectivity: () => connectivity,
    listenNetInfo: listening<(s: NetworkState) => void>('network', (l) => (netListener = l)),
    listenAppState: listening<(s: AppStateName) => void>('app-state', (l) => (appListener = l)),
    checkRequiredVersion: async () => void log.push('required-version check'),
    listenConnected: (listener) => {
      if (options.connectedFails) throw new Error('no realtime database');
      return listening<(c: boolean) => void>('.info/connected', (l) => (connectedListener = l))(listener);
    },
    startHeartbeat: () => {
      log.push('heartbeat');
      return () => void log.push('stop heartbeat');
    },
  };

  return {
    services,
    log,
    received,
    sendNetInfo: (s) => netListener?.(s),
    sendAppState: (s) => appListener?.(s),
    sendConnected: (c) => connectedListener?.(c),
  };
}

/** The same authentication service, whose signed-in-user listener is written down in `log`. */
export function recordingAuth<A extends AuthService>(auth: A, log: string[]): A {
  return {
    ...auth,
    onAuthStateChanged(listener) {
      log.push('signed-in user listener');
      const stop = auth.onAuthStateChanged(listener);
      return () => {
        log.push('stop signed-in user listener');
        stop();
      };
    },
  };
}
