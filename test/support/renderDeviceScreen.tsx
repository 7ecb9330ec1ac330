// Renders a screen of the root stack (device settings, back office, order and
// table details) the way the stack shows it: over a restored store on memory
// storage whose restaurant id is set,
// with navigation properties that record where the screen goes, and with the
// alerts it raises captured.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { useLocalFirestore, type LocalFirestore } from '../../src/platform/firestore';
import type { RootScreenProps, RootStackParamList, RouteName } from '../../src/shell/navigation';
import { setRestoId, type AppStore } from '../../src/store';
import { captureAlerts, type CapturedAlert } from './capture';
import { LoopbackPrinter } from './loopbackPrinter';
import { restoredStore } from './restoredStore';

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
  const { store, persistor } = await restoredStore();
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

export type OpenedScreen = Awaited<ReturnType<typeof renderDeviceScreen>>;

export interface ScreenTests {
  /** The local tree of the running test. */
  readonly db: LocalFirestore;
  /** The loopback printer at `printerHost`, listening for the whole file. */
  readonly peer: LoopbackPrinter;
  /** `renderDeviceScreen`, the screen closed after the test. */
  open<Name extends RouteName>(
    Screen: ComponentType<RootScreenProps<Name>>,
    name: Name,
    params: RootStackParamList[Name],
    restoId?: string,
    prepare?: (store: AppStore) => void,
  ): Promise<OpenedScreen>;
  /** Closes the screen opened last, before the test ends. */
  close(): void;
}

/**
 * The hooks the device and back-office screen tests share: a fresh local tree for each test
 * and the screen it opened closed after it; with `printerHost`, a loopback
 * printer there for the whole file. Call it at the top of a test file.
 */
export function setUpScreenTests(options: { printerHost?: string } = {}): ScreenTests {
  const peer = options.printerHost ? LoopbackPrinter.create(options.printerHost) : null;
  if (peer) {
    beforeAll(() => peer.listen());
    afterAll(() => peer.close());
  }
  let db: LocalFirestore | null = null;
  let opened: OpenedScreen | null = null;
  const close = () => {
    opened?.close();
    opened = null;
  };
  beforeEach(() => {
    db = useLocalFirestore();
  });
  afterEach(close);

  return {
    get db() {
      if (!db) throw new Error('the local tree exists only while a test runs');
      return db;
    },
    get peer() {
      if (!peer) throw new Error('no printerHost was given');
      return peer;
    },
    async open(Screen, name, params, restoId, prepare) {
      opened = await renderDeviceScreen(Screen, name, params, restoId, prepare);
      return opened;
    },
    close,
  };
}
