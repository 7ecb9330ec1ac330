import { firebaseOrLocal } from './firebaseOrLocal';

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

const service = firebaseOrLocal<AuthService>(
  (firebase) => firebase.auth(),
  (local) => local.auth(),
);

/** The process's authentication service: Firebase when configured, else the local one. */
export function getAuthService(): AuthService {
  return service.get();
}

/** Tests and the local backend install their own service. */
export function setAuthService(next: AuthService | null): void {
  service.set(next);
}
