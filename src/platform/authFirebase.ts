// Firebase Authentication behind the app's authentication service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';
import { Platform } from 'react-native';
import type { AuthService, AuthUser } from './auth';
import { firebaseApp } from './firebaseApp';

// The React Native build of firebase/auth exports this; the web typings don't declare it.
const rnPersistence = (FirebaseAuth as unknown as {
  /**
   * Optional because a build without it leaves `rnPersistence` undefined, and createFirebaseAuth
   * then takes the getAuth path.
   */
  getReactNativePersistence?: (storage: unknown) => FirebaseAuth.Persistence;
}).getReactNativePersistence;

const toUser = (u: FirebaseAuth.User | null): AuthUser | null => (u ? { uid: u.uid, email: u.email } : null);

export function createFirebaseAuth(): AuthService {
  const app = firebaseApp();
  // On a device, initializeAuth has to be the first auth call for the app: getAuth would set it up
  // with default persistence, and the session would not be stored in AsyncStorage to outlast a
  // restart.
  const auth = Platform.OS === 'web' || !rnPersistence
    ? FirebaseAuth.getAuth(app)
    : FirebaseAuth.initializeAuth(app, { persistence: rnPersistence(AsyncStorage) });
  return {
    currentUser: () => toUser(auth.currentUser),
    onAuthStateChanged: (listener) => FirebaseAuth.onAuthStateChanged(auth, (u) => listener(toUser(u))),
    async signInWithEmailAndPassword(email, password) {
      const cred = await FirebaseAuth.signInWithEmailAndPassword(auth, email, password);
      // The cast holds because toUser gives null only for a null user, and a resolved sign-in
      // carries one.
      return toUser(cred.user) as AuthUser;
    },
    sendPasswordResetEmail: (email) => FirebaseAuth.sendPasswordResetEmail(auth, email),
    signOut: () => FirebaseAuth.signOut(auth),
  };
}
