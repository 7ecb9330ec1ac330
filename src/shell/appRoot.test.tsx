import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryStorage } from '../../test/support/memoryStorage';
import { createLocalAuth } from '../platform/local/auth';
import { createAppRoot, type RootServices } from './appRoot';

/** Storage whose first read waits until released, to order restoring against mount. */
class GatedStorage extends MemoryStorage {
  private release!: () => void;
  private readonly gate = new Promise<void>((r) => (this.release = r));
  open() { this.release(); }
  async getItem(key: string) {
    await this.gate;
    return super.getItem(key);
  }
}

function savedGlobal(global: Record<string, unknown>) {
  const storage = new GatedStorage();
  storage.items.set('root', JSON.stringify({ global: JSON.stringify(global) }));
  return storage;
}

function harness(storage: GatedStorage, Navigation?: () => React.JSX.Element) {
  const calls: unknown[][] = [];
  const stopped: string[] = [];
  const services: RootServices = {
    startConnectivity: () => ({ handleFirebaseConnected: () => undefined, stop: () => stopped.push('connectivity') }),
    checkRequiredVersion: async () => undefined,
    listenConnected: () => () => stopped.push('connected'),
    startHeartbeat: () => () => stopped.push('heartbeat'),
  };
  const auth = createLocalAuth();
  const root = createAppRoot({
    storage,
    persistTimeout: 0,
    dataService: { initialize: (...args: unknown[]) => calls.push(args) },
    auth: () => auth,
    services,
    Navigation: Navigation ?? (() => <Text>navigation</Text>),
  });
  return { root, calls, stopped, auth };
}

const flush = () => act(async () => { await new Promise((r) => setTimeout(r, 10)); });

describe('start-up', () => {
  it.each(['before', 'after'] as const)(
    'ends configured for the saved PocketBase address when restoring ends %s mount',
    async (when) => {
      const storage = savedGlobal({ dataSource: 'pocketbase', pocketbaseUrl: 'http://127.0.0.1:8090' });
      const { root, calls, stopped } = harness(storage);
      if (when === 'before') {
        storage.open();
        await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
      }
      const view = render(<root.App />);
      if (when === 'after') {
        expect(screen.queryByText('navigation')).toBeNull();
        storage.open();
      }
      await flush();
      expect(screen.getByText('navigation')).toBeTruthy();
      expect(calls[0]).toEqual(['firestore']);
      expect(calls.at(-1)).toEqual(['pocketbase', { url: 'http://127.0.0.1:8090' }]);
      expect(calls).toHaveLength(3);
      view.unmount();
      expect(stopped).toEqual(['connectivity', 'connected', 'heartbeat']);
      root.persistor.pause();
    },
  );

  it.each([
    ['an empty address', { dataSource: 'pocketbase', pocketbaseUrl: '' }, ['pocketbase']],
    ['no data source (older save)', { restoId: 'r1' }, ['firestore']],
  ])('with %s', async (_n, global, expected) => {
    const storage = savedGlobal(global);
    const { root, calls } = harness(storage);
    const view = render(<root.App />);
    storage.open();
    await flush();
    expect(calls.at(-1)).toEqual(expected);
    view.unmount();
    root.persistor.pause();
  });
});

describe('signed-in user changes', () => {
  it('re-render the root 500 ms after each change, even with no store change', async () => {
    jest.useFakeTimers();
    try {
      let renders = 0;
      const storage = new GatedStorage();
      storage.open();
      const { root, auth } = harness(storage, () => {
        renders += 1;
        return <Text>navigation</Text>;
      });
      auth.addAccount({ uid: 'u1', email: 'a@b.fr', password: 'pw' });
      render(<root.App />);
      await act(async () => { await jest.advanceTimersByTimeAsync(600); });
      const settled = renders;
      await act(async () => { await auth.signInWithEmailAndPassword('a@b.fr', 'pw'); });
      await act(async () => { await jest.advanceTimersByTimeAsync(499); });
      expect(renders).toBe(settled);
      await act(async () => { await jest.advanceTimersByTimeAsync(10); });
      expect(renders).toBeGreaterThan(settled);
      root.persistor.pause();
    } finally {
      jest.useRealTimers();
    }
  });
});
