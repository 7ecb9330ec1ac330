// Signing a tablet in with the manager's e-mail account: the e-mail
// normalisation, the optional PocketBase sign-in, and the check of the
// manager's `Manager` document that yields the restaurant id.
import type { DataServiceClass } from '../data/DataService';
import type { AuthService } from '../platform/auth';
import { readManager, type Manager } from './managerDocument';

export type { Manager };

/** What sign-in needs of the data service. */
export type SignInDataService = Pick<DataServiceClass, 'isPocketBase' | 'authenticatePocketBase' | 'doc'>;

export interface SignInDeps {
  auth: AuthService;
  dataService: SignInDataService;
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

/**
 * The restaurant id of a `Manager` document's fields, or null when the
 * account may not sign a tablet in: `enable` must be true and `restoId` a
 * non-empty text or a list whose first entry is one.
 */
export function managerRestoId(fields: unknown): string | null {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return null;
  const manager = fields as Manager;
  if (manager.enable !== true) return null;
  const restoId: unknown = Array.isArray(manager.restoId) ? manager.restoId[0] : manager.restoId;
  // An empty or non-text id would leave the tablet waiting on a restaurant that does not exist.
  return typeof restoId === 'string' && restoId !== '' ? restoId : null;
}

/** Reads the `Manager` document of `uid` once; null when refused or unreadable. */
export async function checkManager(dataService: SignInDataService, uid: string): Promise<string | null> {
  try {
    return managerRestoId(await readManager(dataService, uid));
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
    if (deps.dataService.isPocketBase()) {
      let accepted = false;
      try {
        accepted = (await deps.dataService.authenticatePocketBase(email, password)) !== null;
      } catch {
        accepted = false;
      }
      if (!accepted) {
        await signOutQuietly(deps.auth);
        return { kind: 'pocketBaseFailed' };
      }
    }

    const restoId = await checkManager(deps.dataService, uid);
    if (restoId !== null) return { kind: 'accepted', restoId };
  } catch {
    // An unexpected fault of the data service refuses the account like an unreadable document.
  }
  await signOutQuietly(deps.auth);
  return { kind: 'refused' };
}
