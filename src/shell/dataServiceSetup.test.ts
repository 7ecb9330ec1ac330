/*
 * Checks when `initialize` is called, and with which arguments, for a given saved state. The fake
 * service records its calls in one ordered list and keeps the promise of `load` pending until the
 * test calls `finish`, so the moment between loading and configuring can be inspected.
 */
import { initializeDataServiceFrom, type ConfigurableDataService } from './dataServiceSetup';

/** A data service whose loading ends when the test says so. */
function loadingService() {
  const calls: unknown[][] = [];
  let finish: (error?: Error) => void = () => undefined;
  const service: ConfigurableDataService = {
    load: (backend) => {
      calls.push(['load', backend]);
      return new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
    },
    initialize: (...args) => calls.push(['initialize', ...args]),
  };
  // `load` replaces the variable later, so the wrapper looks it up when called; returning `finish`
  // itself would hand out the initial no-op and leave the promise pending.
  return { service, calls, finish: (error?: Error) => finish(error) };
}

const saved = (global: object) => ({ global });

describe('configuring data access from the saved state', () => {
  it('configures Firestore at once, loading nothing', async () => {
    const { service, calls } = loadingService();
    const done = initializeDataServiceFrom(saved({ dataSource: 'firestore' }), service);
    // Checked before the await, which proves the call was made synchronously.
    expect(calls).toEqual([['initialize', 'firestore']]);
    await done;
  });

  it('configures PocketBase only once its code is loaded, and resolves then', async () => {
    const { service, calls, finish } = loadingService();
    let resolved = false;
    const done = initializeDataServiceFrom(saved({ dataSource: 'pocketbase', pocketbaseUrl: 'http://127.0.0.1:8090' }), service).then(() => {
      resolved = true;
    });
    // Gives queued microtasks a turn, so an `initialize` that did not wait for `load` would show.
    await Promise.resolve();
    expect(calls).toEqual([['load', 'pocketbase']]);
    expect(resolved).toBe(false);
    finish();
    await done;
    expect(calls).toEqual([['load', 'pocketbase'], ['initialize', 'pocketbase', { url: 'http://127.0.0.1:8090' }]]);
  });

  it('configures nothing and rejects when the PocketBase code cannot load', async () => {
    const { service, calls, finish } = loadingService();
    const done = initializeDataServiceFrom(saved({ dataSource: 'pocketbase', pocketbaseUrl: '' }), service);
    finish(new Error('chunk failed'));
    await expect(done).rejects.toThrow('chunk failed');
    expect(calls).toEqual([['load', 'pocketbase']]);
  });
});
