// The staff accounts: the one staff record type, the entries the store and
// the staff-selection screens hold, and the PIN rule. Entries carry the
// document id as `id` and never the `pin`: only the stored document holds
// it, and it is read again at each check. The only code that reads or
// writes the `Staff` collection; reads, listeners and writes go to the
// document database itself, whatever the data source (the home screen
// passes the data service; a test may pass another database as the last
// argument).
import { STAFF_COLLECTION, restaurantCollectionPath } from '../data/paths';
import type { DocumentSource } from '../data/documentSource';
import { restaurantRef } from '../orders/restaurantDocument';
import { getFirestore, type DocumentSnapshot, type FirestoreDb, type Unsubscribe } from '../platform/firestore';
import { valuesEqual } from '../platform/firestoreFields';
import { withoutPin } from '../store/staffCopy';

/** A staff account: a document of `Restaurant/<restoId>/Staff`. */
export interface StaffAccount {
  /** The document id; only in copies, never stored as a field. */
  id?: string;
  username?: string;
  /** Exactly 4 digits; only in the stored document, never in copies. */
  pin?: string;
  isOwner?: boolean | null;
  isManager?: boolean | null;
  statistics?: boolean | null;
  canViewCompleted?: boolean | null;
  canAddProduct?: boolean | null;
  canDeleteProduct?: boolean | null;
  canCreateTable?: boolean | null;
  canAddOrder?: boolean | null;
  canCreateKioskOrder?: boolean | null;
  canConfirmKiosk?: boolean | null;
  canModifyKiosk?: boolean | null;
  canFinishKiosk?: boolean | null;
  canDeleteKiosk?: boolean | null;
  canModifyTable?: boolean | null;
  canFinishTable?: boolean | null;
  /** Rights without channel, read when the channel field is absent. */
  canConfirm?: boolean | null;
  canModify?: boolean | null;
  canFinish?: boolean | null;
  canDelete?: boolean | null;
  [field: string]: unknown;
}

/** A staff account as the store, screens and route parameters carry it: with its `id`, never its `pin`. */
export interface StaffAccountEntry extends StaffAccount {
  id: string;
  pin?: undefined;
}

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
  db: DocumentSource = getFirestore(),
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
  db: DocumentSource = getFirestore(),
): Promise<boolean> {
  const snapshot = await db.doc(staffCollectionPath(restoId), accountId).get();
  return snapshot.exists && pinMatches(typed, snapshot.get('pin'));
}

/** The name an entry shows: its username, "" when it holds none. */
export function staffNameOf(account: Readonly<Record<string, unknown>>): string {
  return typeof account.username === 'string' ? account.username : '';
}

/** The role line of an entry: owner, manager and deletion labels when they apply, then the waiter label. */
export function staffRoleLine(account: Readonly<Record<string, unknown>>, translate: (key: string) => string): string {
  let line = '';
  if (account.isOwner === true) line += `${translate('staffRole.owner')} `;
  if (account.isManager === true) line += `${translate('staffRole.manager')} `;
  if (account.canDelete === true) line += `${translate('staffRole.canDelete')} `;
  return line + translate('staffRole.waiter');
}

/** A new id for a staff document, fixed by the editor once per opening. */
export function newStaffAccountId(restoId: string, db: DocumentSource = getFirestore()): string {
  return db.collection(staffCollectionPath(restoId)).doc().id;
}

/** The stored PIN of an account ("" when it has none); read failures reject. */
export async function readStaffPin(restoId: string, accountId: string, db: DocumentSource = getFirestore()): Promise<string> {
  const pin = (await db.doc(staffCollectionPath(restoId), accountId).get()).get('pin');
  return typeof pin === 'string' ? pin : '';
}

/** What a save is checked against: the document as stored, and whether the collection is empty. */
export type StaffSaveGuard = (stored: (StaffAccount & { id: string }) | undefined, collectionEmpty: boolean) => boolean;

/** The guard refused the save. */
export class StaffSaveRefused extends Error {
  constructor() {
    super('staff-save-refused');
    this.name = 'StaffSaveRefused';
  }
}

/** The account changed (or was deleted) since the editor read it. */
export class StaffAccountChanged extends Error {
  constructor() {
    super('staff-account-changed');
    this.name = 'StaffAccountChanged';
  }
}

/** What the editor read of an account it edits: its entry and, once read, its PIN. */
export interface StaffAccountRead {
  entry: StaffAccountEntry;
  /** The stored PIN the editor read ("" for none); null while it has read none. */
  pin: string | null;
}

/**
 * The restaurant document's field that the first account of the restaurant
 * writes (its id), in the same transaction as the account. Two first saves
 * at once both read the restaurant document, so the second one runs again
 * and then finds the first account: a restaurant gets one owner however
 * many tablets save its first account together.
 */
export const FIRST_STAFF_ACCOUNT_FIELD = 'firstStaffAccountId';

function storedPin(snapshot: Pick<DocumentSnapshot, 'get'>): string {
  const pin = snapshot.get('pin');
  return typeof pin === 'string' ? pin : '';
}

/**
 * Writes an account as the whole document with its id (a new id when it is
 * ""), without an `id` field, in one transaction. An account written into an
 * empty collection (read from the server: an offline cache could answer
 * empty) is owner and manager, and marks the restaurant document with its id.
 * An edit (`read` given) is refused with `StaffAccountChanged` when the
 * stored account is no longer the one the editor read; `guard` may refuse
 * the save from what was read (`StaffSaveRefused`). Nothing is written when
 * a save is refused; read and write failures reject.
 */
export async function postAccount(
  restoId: string,
  account: { id: string } & Record<string, unknown>,
  check: { read?: StaffAccountRead; guard?: StaffSaveGuard } = {},
  db: FirestoreDb = getFirestore(),
): Promise<void> {
  const collection = db.collection(staffCollectionPath(restoId));
  const ref = collection.doc(account.id || collection.doc().id);
  const restaurant = restaurantRef(restoId, db);
  const { id: _id, ...fields } = account;
  await db.runTransaction(async (tx) => {
    const storedSnapshot = await tx.get(ref);
    const stored = storedSnapshot.exists ? { ...(storedSnapshot.data() as StaffAccount), id: storedSnapshot.id } : undefined;
    const { read, guard } = check;
    if (read) {
      const unchanged =
        storedSnapshot.exists &&
        valuesEqual(staffEntryOf(storedSnapshot), read.entry) &&
        (read.pin === null || storedPin(storedSnapshot) === read.pin);
      if (!unchanged) throw new StaffAccountChanged();
    }
    let empty = (await collection.get({ source: 'server' })).empty;
    if (empty) {
      // Read before the collection is read again: a first account saved
      // meanwhile either shows in that read or makes this transaction run again.
      await tx.get(restaurant);
      empty = (await collection.get({ source: 'server' })).empty;
    }
    if (guard && !guard(stored, empty)) throw new StaffSaveRefused();
    if (!empty) {
      tx.set(ref, fields);
      return;
    }
    tx.set(ref, { ...fields, isOwner: true, isManager: true });
    tx.update(restaurant, { [FIRST_STAFF_ACCOUNT_FIELD]: ref.id });
  });
}

/** Deletes a staff account's document. */
export function deleteAccount(restoId: string, id: string, db: DocumentSource = getFirestore()): Promise<void> {
  return db.doc(staffCollectionPath(restoId), id).delete();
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
