import { loadedBackend, type FirebaseBackend, type LocalBackend } from './backend';
import { isFirebaseConfigured } from './firebaseConfig';

/** A platform service that tests and the local backend may replace. */
export interface ServiceSlot<S> {
  /** The service in use; chosen on first call. */
  get(): S;
  /** Puts another implementation in place (null: choose again on next use). */
  set(next: S | null): void;
}

/**
 * A service made on first use from the loaded backend: the Firebase one when
 * the build names a Firebase project, the local one otherwise.
 */
export function firebaseOrLocal<S>(firebase: (backend: FirebaseBackend) => S, local: (backend: LocalBackend) => S): ServiceSlot<S> {
  let current: S | null = null;
  return {
    get() {
      if (!current) current = isFirebaseConfigured() ? firebase(loadedBackend('firebase')) : local(loadedBackend('local'));
      return current;
    },
    set(next) {
      current = next;
    },
  };
}
