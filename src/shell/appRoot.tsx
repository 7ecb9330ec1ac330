import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import type { AppStateName } from '../platform/appState';
import type { AuthService } from '../platform/auth';
import type { NetworkState } from '../platform/netinfo';
import type { KeyValueStorage } from '../platform/storage';
import { createAppStore, type AppStore, type StoreBundle } from '../store';
import { initializeDataServiceFrom, type ConfigurableDataService } from './dataServiceSetup';
import { navigationLinking } from './webLinking';

/** What the root component shows of the connectivity monitor and the update gate. */
export interface RootVisibleState {
  isConnected: boolean;
  failureCount: number;
  requiredVersionVisible: boolean;
  downloadProgress: number | undefined;
  updateError: boolean;
}

export const INITIAL_ROOT_STATE: RootVisibleState = {
  isConnected: true,
  failureCount: 0,
  requiredVersionVisible: false,
  downloadProgress: undefined,
  updateError: false,
};

/** What the root component drives of the connectivity monitor. */
export interface RootConnectivity {
  handleNetInfoChange(state: NetworkState): void;
  handleAppStateChange(next: AppStateName): void;
  handleFirebaseConnected(connected: boolean): void;
  /** One probe cycle. */
  internetChecker(): Promise<void>;
  /** Starts the probe interval at the period of the current verdict. */
  startInternetCheckInterval(): void;
  /** Ends the probe interval and the monitor's own timers; later notifications are ignored. */
  stop(): void;
}

/** The app-wide owners the root component starts on mount and stops on unmount. */
export interface RootServices {
  /** Builds the connectivity monitor, not yet started. */
  createConnectivity(update: (patch: Partial<RootVisibleState>) => void): RootConnectivity;
  /** Network-state notifications; returns the function that ends the listener. */
  listenNetInfo(listener: (state: NetworkState) => void): () => void;
  /** App-state notifications; returns the function that ends the listener. */
  listenAppState(listener: (next: AppStateName) => void): () => void;
  /** The required-version check; its failures are its own. */
  checkRequiredVersion(update: (patch: Partial<RootVisibleState>) => void): Promise<unknown>;
  /** Listens to ".info/connected"; may throw, which start-up ignores. */
  listenConnected(listener: (connected: boolean) => void): () => void;
  startHeartbeat(store: AppStore): () => void;
}

export interface RootDeps {
  storage?: KeyValueStorage;
  persistTimeout?: number;
  dataService: ConfigurableDataService;
  auth: () => AuthService;
  services: RootServices;
  Navigation: ComponentType;
  OfflinePill?: ComponentType<{ visible: boolean }>;
  UpdateModal?: ComponentType<{ state: RootVisibleState; onUpdate(): void }>;
  onUpdate?: (update: (patch: Partial<RootVisibleState>) => void) => void;
  /** Extra owners mounted inside the store provider (e.g. the signed-out reset). */
  Owners?: ComponentType;
  /** Delay of the re-render after a change of the signed-in user. */
  authRerenderMs?: number;
}

export interface AppRoot extends StoreBundle {
  App: ComponentType;
  /** Configures data access from the store's state; resolves once configured (PocketBase: once its code is loaded). */
  initializeDataServiceFromStore(): Promise<void>;
}

/** Builds the process-wide objects and the root component over them. */
export function createAppRoot(deps: RootDeps): AppRoot {
  const bundle = createAppStore({ storage: deps.storage, timeout: deps.persistTimeout });
  const { store, persistor } = bundle;
  const initializeDataServiceFromStore = () => initializeDataServiceFrom(store.getState(), deps.dataService);

  // Configured now from the defaults (always Firestore), again on mount and
  // when the saved state is back: whichever comes last reads the restored slice.
  // The gate lifts once the last is done.
  void initializeDataServiceFromStore();

  function App() {
    const [visible, setVisible] = useState<RootVisibleState>(INITIAL_ROOT_STATE);
    const [, setRenderTick] = useState(0);
    const mounted = useRef(true);
    // The same rule as the process-wide call, at the moment of mounting.
    const initializeDataService = () => initializeDataServiceFrom(store.getState(), deps.dataService);

    useEffect(() => {
      mounted.current = true;
      const update = (patch: Partial<RootVisibleState>) => {
        if (mounted.current) setVisible((s) => ({ ...s, ...patch }));
      };

      // Started in this order, stopped in the order of the clean-up below.
      void initializeDataService();
      try {
        deps.services.checkRequiredVersion(update).catch(() => undefined);
      } catch {
        // a failed version check never stops the start
      }
      const connectivity = deps.services.createConnectivity(update);
      const stopNetInfo = deps.services.listenNetInfo((s) => connectivity.handleNetInfoChange(s));
      const stopAppState = deps.services.listenAppState((s) => connectivity.handleAppStateChange(s));

      let stopConnected: (() => void) | null = null;
      try {
        stopConnected = deps.services.listenConnected((c) => connectivity.handleFirebaseConnected(c));
      } catch {
        // without the flag, connectivity is judged by the probes alone
        stopConnected = null;
      }

      connectivity.internetChecker().catch(() => undefined);
      connectivity.startInternetCheckInterval();

      const rerenderTimers = new Set<ReturnType<typeof setTimeout>>();
      const delay = deps.authRerenderMs ?? 500;
      const stopAuth = deps.auth().onAuthStateChanged(() => {
        const timer = setTimeout(() => {
          rerenderTimers.delete(timer);
          if (mounted.current) setRenderTick((n) => n + 1);
        }, delay);
        rerenderTimers.add(timer);
      });

      const stopHeartbeat = deps.services.startHeartbeat(store);

      return () => {
        mounted.current = false;
        connectivity.stop();
        stopNetInfo();
        stopAppState();
        stopConnected?.();
        stopAuth();
        rerenderTimers.forEach(clearTimeout);
        stopHeartbeat();
      };
    }, []);

    const update = (patch: Partial<RootVisibleState>) => setVisible((s) => ({ ...s, ...patch }));
    const { OfflinePill, UpdateModal, Navigation, Owners } = deps;
    return (
      <Provider store={store}>
        <PersistGate persistor={persistor} onBeforeLift={initializeDataServiceFromStore}>
          <RootView>
            {Owners ? <Owners /> : null}
            <NavigationContainer linking={navigationLinking}>
              <Navigation />
            </NavigationContainer>
            {OfflinePill && !visible.isConnected ? <OfflinePill visible /> : null}
            {UpdateModal && visible.requiredVersionVisible ? (
              <UpdateModal state={visible} onUpdate={() => deps.onUpdate?.(update)} />
            ) : null}
          </RootView>
        </PersistGate>
      </Provider>
    );
  }

  return { ...bundle, App, initializeDataServiceFromStore };
}

function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} testID="root-ready">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
