// Test support for the device screens: a store on memory storage and the
// navigation properties a stack screen receives, recording where it goes.
// Imported by tests only.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { setAlertImplementation, type AlertButton } from '../platform/alert';
import type { RootScreenProps, RootStackParamList, RouteName } from '../shell/navigation';
import { createAppStore, setRestoId } from '../store';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface NavigationLog {
  goBack: number;
  navigate: [string, unknown][];
}

/**
 * Alerts are redirected for the whole module, so the caller has to run the returned `close` when
 * done; without it a later alert would still land in this call's `alerts`.
 */
export async function renderDeviceScreen<Name extends RouteName>(
  Screen: ComponentType<RootScreenProps<Name>>,
  name: Name,
  params: RootStackParamList[Name],
  restoId = 'r1',
) {
  let restored!: () => void;
  // The executor runs at once, so `restored` is assigned before createAppStore can call it, which
  // the `!` on its declaration relies on. The restaurant id is dispatched after `ready`, on top of
  // the restored state.
  const ready = new Promise<void>((resolve) => (restored = resolve));
  const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0, onRestored: () => restored() });
  await ready;
  store.dispatch(setRestoId(restoId));

  const alerts: RecordedAlert[] = [];
  setAlertImplementation((title, message, buttons) => alerts.push({ title, message, buttons }));

  const log: NavigationLog = { goBack: 0, navigate: [] };
  const navigation = {
    goBack: () => {
      log.goBack += 1;
    },
    navigate: (route: string, routeParams?: unknown) => {
      // Nothing is opened here: a call with a route and no parameters is recorded as [route,
      // undefined].
      log.navigate.push([route, routeParams]);
    },
  } as unknown as RootScreenProps<Name>['navigation'];
  const route = { key: `${name}-1`, name, params } as unknown as RootScreenProps<Name>['route'];

  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
    </Provider>,
  );
  // The first snapshot of the screen's listeners arrives inside this act.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the updates they cause are
    // flushed by act before the view is handed back.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Unmounting comes first, so the screen's effect cleanups run while the alert recorder is still
  // in place.
  const close = () => {
    view.unmount();
    persistor.pause();
    setAlertImplementation(null);
  };
  return { view, store, alerts, log, close };
}
