// Signing a tablet in with the manager's e-mail account: the e-mail
// normalisation, the optional PocketBase sign-in, and the check of the
// manager's `Manager` document that yields the restaurant id.
import type { DocumentSource } from '../data/documentSource';
import { dataServiceSignIn, type PocketBaseSignIn } from '../data/pocketBaseSignIn';
import type { AuthService } from '../platform/auth';
import { managerRestoId, readManager, type Manager } from './managerDocument';

export type { Manager };
export { managerRestoId };

/** What sign-in needs of the data service. */
export type SignInDataService = PocketBaseSignIn & DocumentSource;

export interface SignInDeps {
  auth: AuthService;
  /** The process-wide data service when not given. */
  dataService?: SignInDataService;
}

export type SignInOutcome =
  /** The manager is accepted; the restaurant id is to be stored. */
  | { kind: 'accepted'; restoId: string }
  /** The e-mail account refused the credentials (or could not be reached). */
  | { kind: 'signInFailed' }
  /** In PocketBase mode, the PocketBase server refused them; the e-mail account is signed out again. */
  | { kind: 'pocketBaseFailed' }
  /** No usable `Manager` document; the e-mail account is signed out again. */
  | { kind: 'refused' };

/** Removes every whitespace character, wherever it stands. */
export function normaliseEmail(text: string): string {
  return text.replace(/\s/g, '');
}

/** Reads the `Manager` document of `uid` once; null when refused or unreadable. */
export async function checkManager(uid: string, db?: DocumentSource): Promise<string | null> {
  try {
    return managerRestoId(await readManager(uid, db));
  } catch {
    return null;
  }
}

/** Signs out and never fails: a failed sign-out leaves the form usable all the same. */
async function signOutQuietly(auth: AuthService): Promise<void> {
  try {
    await auth.signOut();
  } catch {
    // nothing to undo: the restaurant id was not stored
  }
}

/**
 * The whole sign-in of a press on the sign-in button, with the texts as
 * typed (the e-mail is normalised here). A refused account ends signed out.
 */
export async function signInManager(deps: SignInDeps, emailText: string, password: string): Promise<SignInOutcome> {
  const email = normaliseEmail(emailText);
  let uid: string;
  try {
    uid = (await deps.auth.signInWithEmailAndPassword(email, password)).uid;
  } catch {
    return { kind: 'signInFailed' };
  }

  try {
    const pocketBase = deps.dataService ?? dataServiceSignIn;
    if (pocketBase.isPocketBase()) {
      let accepted = false;
      try {
        accepted = (await pocketBase.authenticatePocketBase(email, password)) !== null;
      } catch {
        accepted = false;
      }
      if (!accepted) {
        await signOutQuietly(deps.auth);
        return { kind: 'pocketBaseFailed' };
      }
    }

    const restoId = await checkManager(uid, deps.dataService);
    if (restoId !== null) return { kind: 'accepted', restoId };
  } catch {
    // An unexpected fault of the data service refuses the account like an unreadable document.
  }
  await signOutQuietly(deps.auth);
  return { kind: 'refused' };
}
