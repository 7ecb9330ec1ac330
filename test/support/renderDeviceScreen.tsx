// Renders one of the printer or kitchen-display settings screens the way the
// stack shows it: over a store on memory storage whose restaurant id is set,
// with navigation properties that record where the screen goes, and with the
// alerts it raises captured.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { RootScreenProps, RootStackParamList, RouteName } from '../../src/shell/navigation';
import { createAppStore, setRestoId, type AppStore } from '../../src/store';
import { captureAlerts, type CapturedAlert } from './capture';
import { MemoryStorage } from './memoryStorage';

export type RecordedAlert = CapturedAlert;

export interface NavigationLog {
  goBack: number;
  navigate: [string, unknown][];
}

/** Lets pending writes finish and snapshots reach the screen. */
export const settle = (ms = 20) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

export async function renderDeviceScreen<Name extends RouteName>(
  Screen: ComponentType<RootScreenProps<Name>>,
  name: Name,
  params: RootStackParamList[Name],
  restoId = 'r1',
  /** Runs on the store before the screen is drawn (stored choices the screen reads once). */
  prepare?: (store: AppStore) => void,
) {
  let restored!: () => void;
  const ready = new Promise<void>((resolve) => (restored = resolve));
  const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0, onRestored: () => restored() });
  await ready;
  store.dispatch(setRestoId(restoId));
  prepare?.(store);

  const capture = captureAlerts();
  const alerts: RecordedAlert[] = capture.alerts;

  const log: NavigationLog = { goBack: 0, navigate: [] };
  const navigation = {
    goBack: () => {
      log.goBack += 1;
    },
    navigate: (route: string, routeParams?: unknown) => {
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
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const close = () => {
    view.unmount();
    persistor.pause();
    capture.restore();
  };
  return { view, store, alerts, log, close };
}
