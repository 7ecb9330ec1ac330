// The services of the Firebase project the build names, loaded only by such a build.
import { getFirestore } from 'firebase/firestore';
import { createFirebaseAuth } from './authFirebase';
import type { FirebaseBackend } from './backend';
import { firebaseApp } from './firebaseApp';
import { createFirebaseFirestore } from './firestoreFirebase';
import { createFirebaseFunctions } from './functionsFirebase';
import { createFirebaseRtdb } from './rtdbFirebase';

export const firebaseBackend: FirebaseBackend = {
  firestore: () => createFirebaseFirestore(getFirestore(firebaseApp())),
  auth: createFirebaseAuth,
  rtdb: createFirebaseRtdb,
  functions: () => createFirebaseFunctions(),
};
