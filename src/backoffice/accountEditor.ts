// Rules of the staff account editor: the values it starts from, the checks
// of a save, the document it writes, and which rights the signed-in staff
// member may hand out.
import {
  canAddOrder,
  canAddProduct,
  canConfirmOrder,
  canCreateKioskOrder,
  canCreateTable,
  canDeleteOrder,
  canDeleteProduct,
  canFinishOrder,
  canModifyOrder,
  canViewCompleted,
  NEW_ACCOUNT_RIGHTS,
  type MaybeAccount,
} from '../access/permissions';
import type { StaffAccount } from '../access/staffAccounts';

/** The switches of the editor, in the order of their sections. */
export const RIGHT_FIELDS = [
  'isManager',
  'statistics',
  'canViewCompleted',
  'canAddProduct',
  'canDeleteProduct',
  'canCreateTable',
  'canAddOrder',
  'canModifyTable',
  'canFinishTable',
  'canCreateKioskOrder',
  'canConfirmKiosk',
  'canModifyKiosk',
  'canFinishKiosk',
  'canDeleteKiosk',
] as const;

export type RightField = (typeof RIGHT_FIELDS)[number];

/** The account the editor works on: every field of the staff record it shows, each set. `id` is "" for a new account. */
export type EditorAccount = { id: string } & { [K in RightField | 'isOwner' | 'username' | 'pin']-?: NonNullable<StaffAccount[K]> };

/** The document written for an account: every field, the older single-channel flags copied from the kiosk switches. */
export type StaffDocument = Omit<EditorAccount, 'id'> & {
  canConfirm: boolean;
  canModify: boolean;
  canFinish: boolean;
  canDelete: boolean;
};

/** A new account: no name, no PIN, the switches of a new account. */
export function newEditorAccount(): EditorAccount {
  // The older single-channel flags are not switches of the editor: a save writes them from the kiosk switches.
  const { canConfirm: _confirm, canModify: _modify, canFinish: _finish, canDelete: _delete, ...switches } = NEW_ACCOUNT_RIGHTS;
  return { id: '', username: '', pin: '', ...switches };
}

/** The first of these fields that holds a boolean (a stored false counts), else the default. */
function firstOf(account: Readonly<Record<string, unknown>>, fields: readonly string[], fallback: boolean): boolean {
  for (const field of fields) {
    const value = account[field];
    if (typeof value === 'boolean') return value;
  }
  return fallback;
}

/** The editor's values for a stored account, through each field's older fallbacks. */
export function editorAccountOf(account: Readonly<StaffAccount> & { id: string }, pin: string): EditorAccount {
  return {
    id: account.id,
    username: typeof account.username === 'string' ? account.username : '',
    pin,
    isManager: account.isManager === true,
    isOwner: account.isOwner === true,
    statistics: firstOf(account, ['statistics'], false),
    canViewCompleted: firstOf(account, ['canViewCompleted'], true),
    canAddProduct: firstOf(account, ['canAddProduct'], true),
    canDeleteProduct: firstOf(account, ['canDeleteProduct'], true),
    canCreateTable: firstOf(account, ['canCreateTable'], true),
    canAddOrder: firstOf(account, ['canAddOrder'], true),
    canModifyTable: firstOf(account, ['canModifyTable', 'canModify'], true),
    canFinishTable: firstOf(account, ['canFinishTable', 'canFinish'], false),
    canCreateKioskOrder: firstOf(account, ['canCreateKioskOrder', 'canAddOrder'], true),
    canConfirmKiosk: firstOf(account, ['canConfirmKiosk', 'canConfirm'], true),
    canModifyKiosk: firstOf(account, ['canModifyKiosk', 'canModify'], true),
    canFinishKiosk: firstOf(account, ['canFinishKiosk', 'canFinish'], false),
    canDeleteKiosk: firstOf(account, ['canDeleteKiosk', 'canDelete'], false),
  };
}

/** The first failing check of a save, as its alert text; null when the account may be saved. */
export function accountProblem(account: Pick<EditorAccount, 'username' | 'pin'>): string | null {
  if (account.username.trim() === '') return "Veuillez entrer un nom d'utilisateur";
  if (account.pin === '') return 'Veuillez entrer code pin';
  if (!/^[0-9]{4}$/.test(account.pin)) return 'Le code pin doit comporter quatre chiffres';
  return null;
}

/** The whole document written for the account (its id is the document id, never a field). */
export function staffDocumentOf(account: EditorAccount): StaffDocument {
  const { id: _id, ...fields } = account;
  return {
    ...fields,
    username: account.username.trim(),
    canConfirm: account.canConfirmKiosk,
    canModify: account.canModifyKiosk,
    canFinish: account.canFinishKiosk,
    canDelete: account.canDeleteKiosk,
  };
}

/** Whether the signed-in staff member holds a right itself. */
function signedInHolds(field: RightField, signedIn: StaffAccount): boolean {
  switch (field) {
    case 'isManager':
      return signedIn.isManager === true;
    case 'statistics':
      return signedIn.statistics === true;
    case 'canViewCompleted':
      return canViewCompleted(signedIn);
    case 'canAddProduct':
      return canAddProduct(signedIn);
    case 'canDeleteProduct':
      return canDeleteProduct(signedIn);
    case 'canCreateTable':
      return canCreateTable(signedIn);
    case 'canAddOrder':
      return canAddOrder(signedIn);
    case 'canCreateKioskOrder':
      return canCreateKioskOrder(signedIn);
    case 'canModifyTable':
      return canModifyOrder(signedIn, 'table');
    case 'canFinishTable':
      return canFinishOrder(signedIn, 'table');
    case 'canConfirmKiosk':
      return canConfirmOrder(signedIn, 'kiosk');
    case 'canModifyKiosk':
      return canModifyOrder(signedIn, 'kiosk');
    case 'canFinishKiosk':
      return canFinishOrder(signedIn, 'kiosk');
    case 'canDeleteKiosk':
      return canDeleteOrder(signedIn, 'kiosk');
  }
}

/** Whether an account document stored with `isOwner` may be edited by the signed-in staff member. */
export function mayEditOwner(signedIn: MaybeAccount): boolean {
  return signedIn?.isOwner === true;
}

/**
 * Whether the signed-in staff member may store `account` over `stored` (the
 * document as read just before the write, undefined for a new one) into a
 * collection that `collectionEmpty` tells about. An owner may store
 * anything; nobody but an owner touches an owner's document; without a
 * signed-in member only the first account of an empty collection is saved;
 * otherwise a right may be stored on only when the document already held it
 * or the signed-in member holds it.
 */
export function maySaveAccount(
  account: EditorAccount,
  stored: (StaffAccount & { id: string }) | undefined,
  signedIn: MaybeAccount,
  collectionEmpty: boolean,
): boolean {
  if (signedIn?.isOwner === true) return true;
  if (stored?.isOwner === true) return false;
  if (!signedIn) return collectionEmpty;
  const held = stored ? editorAccountOf(stored, '') : null;
  return RIGHT_FIELDS.every((field) => !account[field] || held?.[field] === true || signedInHolds(field, signedIn));
}
