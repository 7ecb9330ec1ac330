import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';
import { Platform } from 'react-native';
import { firebaseApp } from './firebaseConfig';
import { firebaseOrLocal } from './firebaseOrLocal';
import { createLocalAuth } from './local/auth';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Firebase Authentication as the app uses it. */
export interface AuthService {
  currentUser(): AuthUser | null;
  /** Called with the current user once the saved session is restored, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

// The React Native build of firebase/auth exports this; the web typings don't declare it.
const rnPersistence = (FirebaseAuth as unknown as {
  getReactNativePersistence?: (storage: unknown) => FirebaseAuth.Persistence;
}).getReactNativePersistence;

const toUser = (u: FirebaseAuth.User | null): AuthUser | null => (u ? { uid: u.uid, email: u.email } : null);

function createFirebaseAuth(): AuthService {
  const app = firebaseApp();
  const auth = Platform.OS === 'web' || !rnPersistence
    ? FirebaseAuth.getAuth(app)
    : FirebaseAuth.initializeAuth(app, { persistence: rnPersistence(AsyncStorage) });
  return {
    currentUser: () => toUser(auth.currentUser),
    onAuthStateChanged: (listener) => FirebaseAuth.onAuthStateChanged(auth, (u) => listener(toUser(u))),
    async signInWithEmailAndPassword(email, password) {
      const cred = await FirebaseAuth.signInWithEmailAndPassword(auth, email, password);
      return toUser(cred.user) as AuthUser;
    },
    sendPasswordResetEmail: (email) => FirebaseAuth.sendPasswordResetEmail(auth, email),
    signOut: () => FirebaseAuth.signOut(auth),
  };
}

const service = firebaseOrLocal<AuthService>(createFirebaseAuth, createLocalAuth);

/** The process's authentication service: Firebase when configured, else the local one. */
export function getAuthService(): AuthService {
  return service.get();
}

/** Tests and the local backend install their own service. */
export function setAuthService(next: AuthService | null): void {
  service.set(next);
}
