// Opens the home screen the way the app shows it: the navigation tree over a
// restored store on memory storage, with the local backend's document tree,
// Realtime Database, authentication and messaging stand-in, the recording
// sound backend, and the alerts and error reports captured.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { DataService } from '../../src/data/DataService';
import { setAuthService } from '../../src/platform/auth';
import type { DocumentData } from '../../src/platform/firestoreTypes';
import { useLocalFirestore as resetLocalTree, type LocalFirestore } from '../../src/platform/firestore';
import { createLocalAuth } from '../../src/platform/local/auth';
import { createLocalMessaging } from '../../src/platform/local/messaging';
import { createLocalRtdb, type LocalRtdb } from '../../src/platform/local/rtdb';
import { createRecordingSound, type RecordingSound } from '../../src/platform/local/sound';
import { setMessaging, type MessagingPermission } from '../../src/platform/messaging';
import { setRealtimeDatabase } from '../../src/platform/rtdb';
import { setSoundBackend } from '../../src/platform/sound';
import { POS_DEVICE_ID_KEY } from '../../src/printing/autoSend';
import type { RootStackParamList } from '../../src/shell/navigation';
import { RootStack } from '../../src/shell/RootStack';
import { SignedOutReset } from '../../src/shell/signedOutReset';
import { setManagerId, setRestoId, setStaffAccount, type StoreBundle } from '../../src/store';
import { captureAlerts, captureReports, type AlertCapture, type ReportCapture } from './capture';
import { restoredStore } from './restoredStore';

export const MANAGER_UID = 'u1';
export const MANAGER_EMAIL = 'chef@resto.fr';
export const MY_DEVICE_ID = 'POS-TABLET-1';
export const OWNER = { id: 's1', username: 'Camille', pin: '1234', isOwner: true, isManager: true };

/**
 * Lets listeners deliver and the screens draw. The tab view redraws 32 ms
 * after a tab comes into view: the default waits past that, so the redraw
 * lands inside the act.
 */
export const settle = (ms = 50) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** The shared backend of one test: every home screen opened in it uses the same documents and database. */
export interface HomeBackend {
  db: LocalFirestore;
  rtdb: LocalRtdb;
  sound: RecordingSound;
  alerts: AlertCapture;
  reports: ReportCapture;
  restore(): void;
}

export function startHomeBackend(documents: Record<string, DocumentData>, options: { permission?: MessagingPermission } = {}): HomeBackend {
  const db = resetLocalTree();
  db.seed(documents);
  DataService.initialize('firestore');
  const rtdb = createLocalRtdb();
  setRealtimeDatabase(rtdb);
  const sound = createRecordingSound();
  setSoundBackend(sound);
  setMessaging(createLocalMessaging({ permission: options.permission ?? 'granted', token: 'token-1' }));
  const alerts = captureAlerts();
  const reports = captureReports();
  return {
    db,
    rtdb,
    sound,
    alerts,
    reports,
    restore() {
      alerts.restore();
      reports.restore();
      setRealtimeDatabase(null);
      setSoundBackend(null);
      setMessaging(null);
      setAuthService(null);
    },
  };
}

export interface OpenedHome {
  bundle: StoreBundle;
  nav: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the root stack's routes. */
  stack(): string[];
  close(): void;
}

/**
 * Signs the manager in and opens the tree on the working group, with
 * `restoId` and the staff account in the store and, unless `storedManager`
 * is false, the manager id too.
 */
export async function openHome(
  options: { restoId?: string; account?: Record<string, unknown>; storedManager?: boolean } = {},
): Promise<OpenedHome> {
  await AsyncStorage.setItem(POS_DEVICE_ID_KEY, MY_DEVICE_ID);
  const auth = createLocalAuth([{ uid: MANAGER_UID, email: MANAGER_EMAIL, password: 'pw' }], { signedIn: MANAGER_EMAIL });
  setAuthService(auth);
  const bundle = await restoredStore();
  const { store } = bundle;
  store.dispatch(setRestoId(options.restoId ?? 'r1'));
  if (options.storedManager !== false) store.dispatch(setManagerId(MANAGER_UID));
  const { pin: _pin, ...account } = (options.account ?? OWNER) as Record<string, unknown> & { id: string };
  store.dispatch(setStaffAccount(account));
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <SignedOutReset />
      <NavigationContainer ref={nav}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return {
    bundle,
    nav,
    stack: () => (nav.getRootState()?.routes ?? []).map((r) => r.name),
    close() {
      view.unmount();
      bundle.persistor.pause();
    },
  };
}
