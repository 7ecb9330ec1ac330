// The backend behind the platform services: the Firebase project the build
// names, or the in-process local backend when it names none. Only the chosen
// one is loaded: `loadBackend()` fetches its modules at start-up, before the
// first screen, and the platform modules build their services from it on
// first use.
import type { AuthService } from './auth';
import { isFirebaseConfigured } from './firebaseConfig';
import type { FirestoreDb } from './firestoreTypes';
import type { CallableFunctions } from './functions';
import type { LocalFirestore } from './local/firestore';
import type { LocalRtdb } from './local/rtdb';
import type { RecordingSound } from './local/sound';
import type { Messaging } from './messaging';
import type { RealtimeDatabase } from './rtdb';

export type BackendName = 'firebase' | 'local';

/** The services of the Firebase project. */
export interface FirebaseBackend {
  firestore(): FirestoreDb;
  auth(): AuthService;
  rtdb(): RealtimeDatabase;
  functions(): CallableFunctions;
}

/** The in-process backend: the same services, and its own stand-ins and demo data. */
export interface LocalBackend {
  /** The process-wide local document tree. */
  firestore(): LocalFirestore;
  /** Starts the process-wide tree afresh, empty. */
  resetFirestore(): LocalFirestore;
  auth(): AuthService;
  rtdb(): LocalRtdb;
  functions(): CallableFunctions;
  sound(): RecordingSound;
  messaging(): Messaging;
  /** Writes the demo restaurant and installs the demo accounts and handlers. */
  seedDemo(): void;
}

interface Backends {
  firebase: FirebaseBackend;
  local: LocalBackend;
}

const provided: { [N in BackendName]?: () => Backends[N] } = {};

/** The backend this build uses. */
export function chosenBackend(): BackendName {
  return isFirebaseConfigured() ? 'firebase' : 'local';
}

/** Makes a backend's modules available; `get` is called on each use. */
export function provideBackend<N extends BackendName>(name: N, get: () => Backends[N]): void {
  (provided as Record<BackendName, (() => Backends[BackendName]) | undefined>)[name] = get;
}

/** A loaded backend; throws when it has not been loaded. */
export function loadedBackend<N extends BackendName>(name: N): Backends[N] {
  const get = provided[name] as (() => Backends[N]) | undefined;
  if (!get) throw new Error(`the ${name} backend is not loaded`);
  return get();
}

/** Loads a backend's modules (the chosen one by default), once. */
export async function loadBackend(name: BackendName = chosenBackend()): Promise<void> {
  if (provided[name]) return;
  if (name === 'firebase') {
    const { firebaseBackend } = await import('./firebaseBackend');
    provideBackend('firebase', () => firebaseBackend);
  } else {
    const { localBackend } = await import('./local/backend');
    provideBackend('local', () => localBackend);
  }
}
