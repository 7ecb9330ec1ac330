// The staff accounts as the staff-selection screens see them, and the PIN
// rule. Entries carry the document id as `id` and never the `pin`: only
// the stored document holds it, and it is read again at each check. The
// only code that names the `Staff` collection; reads and listeners go to
// the document database itself, whatever the data source.
import { STAFF_COLLECTION, restaurantCollectionPath } from '../data/paths';
import { getFirestore, type CollectionReference, type DocumentSnapshot, type FirestoreDb, type Unsubscribe } from '../platform/firestore';
import type { StaffAccountEntry } from '../shell/navigation';
import { withoutPin } from '../store/staffCopy';

/** The staff collection of a restaurant. */
export const staffCollectionPath = (restoId: string): string => restaurantCollectionPath(restoId, STAFF_COLLECTION);

/** The entry of a staff document: its fields without `pin`, with the document id as `id`. */
export function staffEntryOf(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): StaffAccountEntry {
  const fields = snapshot.data() ?? {};
  return { ...withoutPin(fields), id: snapshot.id };
}

/** Listens to the restaurant's staff accounts, as entries without their PIN. */
export function listenStaffAccounts(
  restoId: string,
  onNext: (accounts: StaffAccountEntry[]) => void,
  onError: (error: Error) => void,
  db: { collection(path: string): CollectionReference } = getFirestore(),
): Unsubscribe {
  return db.collection(staffCollectionPath(restoId)).onSnapshot((snapshot) => onNext(snapshot.docs.map(staffEntryOf)), onError);
}

/**
 * Whether `typed` opens the account `accountId`: its document is read again
 * now, and its stored PIN compared. A missing document never matches; read
 * failures reject.
 */
export async function staffPinOpens(
  restoId: string,
  accountId: string,
  typed: string,
  db: FirestoreDb = getFirestore(),
): Promise<boolean> {
  const snapshot = await db.doc(staffCollectionPath(restoId), accountId).get();
  return snapshot.exists && pinMatches(typed, snapshot.get('pin'));
}

/** The role line of an entry: owner and manager labels when they apply, then the waiter label. */
export function staffRoleLine(account: Readonly<Record<string, unknown>>, translate: (key: string) => string): string {
  let line = '';
  if (account.isOwner === true) line += `${translate('staffRole.owner')} `;
  if (account.isManager === true) line += `${translate('staffRole.manager')} `;
  return line + translate('staffRole.waiter');
}

export const PIN_LENGTH = 4;
const FOUR_DIGITS = /^[0-9]{4}$/;

/** The digits of a typed text: everything else dropped, at most four kept. */
export function pinDigitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * Whether typed digits open an account whose document holds `stored`: both
 * must be texts of exactly four digits, equal character for character (a
 * PIN stored as a number never matches).
 */
export function pinMatches(typed: string, stored: unknown): boolean {
  return typeof stored === 'string' && FOUR_DIGITS.test(stored) && FOUR_DIGITS.test(typed) && typed === stored;
}
