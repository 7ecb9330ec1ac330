// The document database of the app: Cloud Firestore when the build names a
// Firebase project, the in-process tree otherwise. Callers take the current
// implementation from `getFirestore()`; tests swap it with `setFirestore` or
// start from an empty local tree with `useLocalFirestore()`.
import { loadedBackend } from './backend';
import { firebaseOrLocal } from './firebaseOrLocal';
import type { FirestoreDb } from './firestoreTypes';
import type { LocalFirestore } from './local/firestore';

export * from './firestoreTypes';
export type { LocalFault, LocalFirestore, LocalOperation } from './local/firestore';

const database = firebaseOrLocal<FirestoreDb>(
  (firebase) => firebase.firestore(),
  (local) => local.firestore(),
);

/** The database in use; chosen on first call. */
export function getFirestore(): FirestoreDb {
  return database.get();
}

/** Puts another implementation in place (null: choose again on next use). */
export function setFirestore(db: FirestoreDb | null): void {
  database.set(db);
}

/** Starts from an empty process-wide local tree and makes it the database in use. */
export function useLocalFirestore(): LocalFirestore {
  const tree = loadedBackend('local').resetFirestore();
  database.set(tree);
  return tree;
}

/** The process-wide local tree (seeded by the demo restaurant when no Firebase project is configured). */
export function localFirestore(): LocalFirestore {
  return loadedBackend('local').firestore();
}
