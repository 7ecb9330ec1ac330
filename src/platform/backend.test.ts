/* eslint-disable @typescript-eslint/no-require-imports */
import { deleteApp, getApps } from 'firebase/app';

/**
 * These are the two values firebaseOptions requires; with either one empty or unset it returns
 * null and the local backend is chosen.
 */
const PROJECT_ENV = { EXPO_PUBLIC_FIREBASE_API_KEY: 'test-key', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test' };

type Modules = {
  backend: typeof import('./backend');
  auth: typeof import('./auth');
  firestore: typeof import('./firestore');
  rtdb: typeof import('./rtdb');
};

/** The platform modules in a registry of their own, where no backend has been provided. */
function freshModules(): Modules {
  // isolateModules runs its callback synchronously, so `modules` is filled before the return,
  // which is what the `!` relies on. The new registry matters because backend.ts keeps its loaded
  // backends, and auth.ts its service, in module-level state.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      backend: require('./backend'),
      auth: require('./auth'),
      firestore: require('./firestore'),
      rtdb: require('./rtdb'),
    };
  });
  return modules!;
}

afterEach(async () => {
  // Deleted rather than set to undefined, which process.env would store as the non-empty string
  // "undefined" and so count as configured.
  for (const name of Object.keys(PROJECT_ENV)) delete process.env[name];
  // firebaseApp() reuses an existing app, so one left over would carry into later tests and break
  // the count of zero apps.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('the backend loaded at start-up', () => {
  it('is needed before any service is made: a service asked for earlier names the missing backend', () => {
    const { auth } = freshModules();
    expect(() => auth.getAuthService()).toThrow('the local backend is not loaded');
  });

  it('is the local one without a Firebase project: its services serve, and no Firebase app is made', async () => {
    const { backend, auth, firestore } = freshModules();
    expect(backend.chosenBackend()).toBe('local');
    await backend.loadBackend();
    expect(auth.getAuthService().currentUser()).toBeNull();
    // Compared by identity: both calls must reach the same process-wide tree, not two equal ones.
    expect(firestore.getFirestore()).toBe(firestore.localFirestore());
    expect(() => backend.loadedBackend('firebase')).toThrow('the firebase backend is not loaded');
    expect(getApps()).toHaveLength(0);
  });

  it('is the Firebase one with a project: the services are made over the project app', async () => {
    // The variables must be set before loadBackend(), whose default argument reads them at the
    // call to pick the backend.
    Object.assign(process.env, PROJECT_ENV);
    const { backend, auth, firestore, rtdb } = freshModules();
    expect(backend.chosenBackend()).toBe('firebase');
    await backend.loadBackend();
    const db = firestore.getFirestore();
    expect(db.doc('Setting/manager').path).toBe('Setting/manager');
    expect(auth.getAuthService().currentUser()).toBeNull();
    expect(typeof rtdb.getRealtimeDatabase().onValue).toBe('function');
    // One entry although three services were made: they share the app that firebaseApp() creates
    // once.
    expect(getApps().map((app) => app.options.projectId)).toEqual(['demo-test']);
    expect(() => backend.loadedBackend('local')).toThrow('the local backend is not loaded');
  });
});
