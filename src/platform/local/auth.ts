import type { AuthService, AuthUser } from '../auth';
import { LOCAL_SESSION_KEY, type SyncStorage } from './persistence';

export interface LocalAccount {
  uid: string;
  email: string;
  password: string;
}

/** An error shaped like Firebase's, with its `code`. */
export class LocalAuthError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/**
 * In-process authentication for the local backend and tests. Accounts are
 * given at creation (the local backend's seed). The session lives in memory,
 * and in `session` when one is given: its e-mail is kept there, and an
 * account it names is signed in at creation.
 */
export function createLocalAuth(
  accounts: LocalAccount[] = [],
  options: { signedIn?: string; session?: SyncStorage } = {},
): AuthService & {
  addAccount(account: LocalAccount): void;
  resetMails: string[];
} {
  const byEmail = new Map(accounts.map((a) => [a.email.toLowerCase(), a]));
  const listeners = new Set<(user: AuthUser | null) => void>();
  const resetMails: string[] = [];
  const { session } = options;
  let user: AuthUser | null = null;
  const kept = (() => {
    try {
      return session?.getItem(LOCAL_SESSION_KEY) ?? null;
    } catch {
      return null;
    }
  })();
  const signedIn = options.signedIn ?? kept;
  if (signedIn) {
    const a = byEmail.get(signedIn.toLowerCase());
    if (a) user = { uid: a.uid, email: a.email };
  }
  const keep = () => {
    try {
      if (user) session?.setItem(LOCAL_SESSION_KEY, user.email ?? '');
      else session?.removeItem(LOCAL_SESSION_KEY);
    } catch {
      // A refused storage leaves the session in memory only.
    }
  };

  const emit = () => {
    for (const l of [...listeners]) setTimeout(() => listeners.has(l) && l(user), 0);
  };

  return {
    resetMails,
    addAccount(account) {
      byEmail.set(account.email.toLowerCase(), account);
    },
    currentUser: () => user,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      setTimeout(() => listeners.has(listener) && listener(user), 0);
      return () => {
        listeners.delete(listener);
      };
    },
    async signInWithEmailAndPassword(email, password) {
      const a = byEmail.get(email.toLowerCase());
      if (!a) throw new LocalAuthError('auth/user-not-found', 'user not found');
      if (a.password !== password) throw new LocalAuthError('auth/wrong-password', 'wrong password');
      user = { uid: a.uid, email: a.email };
      keep();
      emit();
      return user;
    },
    async sendPasswordResetEmail(email) {
      if (!byEmail.has(email.toLowerCase())) throw new LocalAuthError('auth/user-not-found', 'user not found');
      resetMails.push(email);
    },
    async signOut() {
      user = null;
      keep();
      emit();
    },
  };
}
