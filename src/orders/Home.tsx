// The working screen: keeps the live data of every working screen in the
// store while it is shown (see homeSession.ts), runs the orders listener and
// shows the four tabs once the store holds the restaurant and the manager.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';
import { report } from '../common/diagnostics';
import { DataService } from '../data/DataService';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { getAuthService } from '../platform/auth';
import { errorReporting } from '../platform/errorReporting';
import { getMessaging } from '../platform/messaging';
import { getRealtimeDatabase } from '../platform/rtdb';
import { SoundPlayers } from '../platform/sound';
import { getPosDeviceId, readAutoPrintFlag } from '../printing/autoSend';
import { printServiceRequest } from '../printing/printService';
import type { RootScreenProps } from '../shell/navigation';
import { ScreenBoundary } from '../shell/ScreenBoundary';
import { useAppSelector, type RootState } from '../store';
import { selectManagerId, selectRestoId } from '../store/selectors';
import { NO_MANAGER_UID } from './homeRules';
import { HomeSession } from './homeSession';
import { HomeTabs } from './HomeTabs';
import { OrdersListenerController } from './OrdersListenerController';

/**
 * The session started here feeds the store, and the component redraws from the two ids it selects.
 * All hooks run before the loading return, so the session is already working while the spinner is
 * shown; it must be, since it can be the one that supplies the missing manager id.
 */
export function Home({ route, navigation }: RootScreenProps<'Home'>) {
  const store = useStore<RootState>();
  const restoId = useAppSelector(selectRestoId);
  const managerId = useAppSelector(selectManagerId);
  // A route opened without params falls back to the placeholder uid, so the session is given a
  // value in either case.
  const managerUid = route.params?.managerUid ?? NO_MANAGER_UID;

  useEffect(() => {
    const session = new HomeSession({
      store,
      managerUid,
      data: DataService,
      rtdb: getRealtimeDatabase(),
      auth: getAuthService(),
      messaging: getMessaging(),
      posDeviceId: getPosDeviceId,
      readAutoPrintFlag,
      alert: (title, message) => showAlert(title, message),
      translate: (key) => t(key),
      setReportingUser: (user) => {
        // A failure in error reporting is caught and noted as a diagnostic, so it cannot interrupt
        // the session step that sets the user.
        try {
          errorReporting().setUser(user);
        } catch (error) {
          report('reporting-user-failed', { error: String(error) });
        }
      },
      sounds: new SoundPlayers(),
      printServiceRequest,
    });
    session.start();
    // Unmounting stops the session, which ends its listeners and keeps the delayed manager watch
    // from starting.
    return () => session.stop();
    // One session per opening: the route's uid and the store are taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Either id missing brings back the spinner and unmounts the tabs and the orders listener, as
  // happens when a sign-out clears both.
  if (!restoId || !managerId) {
    return (
      <View style={styles.loading} testID="home-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // The restaurant id as `key` remounts the orders listener when the restaurant changes, so
  // nothing it holds carries over. It sits outside the boundary, so a drawing error in the tabs
  // does not take it down.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="home">
      <OrdersListenerController key={restoId} />
      <ScreenBoundary screen="Home" navigation={navigation}>
        <HomeTabs />
      </ScreenBoundary>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
