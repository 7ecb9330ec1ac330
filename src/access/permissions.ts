// Staff rights: whether the signed-in staff account may be offered an action.
// The owner may do everything; without an account every check answers no.
// Older account documents lack fields, so each check says what an absent
// field means.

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

/** The account a check is asked about: the signed-in copy, or none. */
export type MaybeAccount = StaffAccount | null | undefined;

/** The channel of an order action; any other text reads the fields without channel. */
export type OrderChannel = 'kiosk' | 'table' | (string & Record<never, never>);

/** The switches of a new account, as the account editor first shows them. */
export const NEW_ACCOUNT_RIGHTS = {
  isOwner: false,
  isManager: false,
  statistics: false,
  canViewCompleted: true,
  canAddProduct: true,
  canDeleteProduct: true,
  canCreateTable: true,
  canAddOrder: true,
  canCreateKioskOrder: true,
  canConfirmKiosk: true,
  canModifyKiosk: true,
  canFinishKiosk: false,
  canDeleteKiosk: false,
  canModifyTable: true,
  canFinishTable: false,
  canConfirm: true,
  canModify: true,
  canFinish: false,
  canDelete: false,
} as const satisfies Partial<StaffAccount>;

type OrderRight = 'canConfirm' | 'canModify' | 'canFinish' | 'canDelete';
type SimpleRight = 'canAddProduct' | 'canDeleteProduct' | 'canCreateTable' | 'canAddOrder' | 'canCreateKioskOrder' | 'canViewCompleted';

function hasRoleBypass(account: StaffAccount): boolean {
  return Boolean(account.isOwner);
}

function channelCap(channel: string): 'Kiosk' | 'Table' | null {
  if (channel === 'kiosk') return 'Kiosk';
  if (channel === 'table') return 'Table';
  return null;
}

/** A field stored with any value, null included, decides. */
const isStored = (account: StaffAccount, field: string) => account[field] !== undefined;

function resolveRight(account: MaybeAccount, right: OrderRight, channel: string, fallback: boolean): boolean {
  if (!account) return false;
  if (hasRoleBypass(account)) return true;
  const cap = channelCap(channel);
  if (cap && isStored(account, right + cap)) return Boolean(account[right + cap]);
  if (isStored(account, right)) return Boolean(account[right]);
  return fallback;
}

/** A null field counts as absent here. */
function resolveSimple(account: MaybeAccount, right: SimpleRight): boolean {
  if (!account) return false;
  if (hasRoleBypass(account)) return true;
  const value = account[right];
  if (value !== undefined && value !== null) return Boolean(value);
  if (right === 'canCreateKioskOrder') {
    const addOrder = account.canAddOrder;
    if (addOrder !== undefined && addOrder !== null) return Boolean(addOrder);
  }
  return true;
}

export const canConfirmOrder = (account: MaybeAccount, channel: OrderChannel) => resolveRight(account, 'canConfirm', channel, true);
export const canModifyOrder = (account: MaybeAccount, channel: OrderChannel) => resolveRight(account, 'canModify', channel, true);
export const canFinishOrder = (account: MaybeAccount, channel: OrderChannel) => resolveRight(account, 'canFinish', channel, false);
export const canDeleteOrder = (account: MaybeAccount, channel: OrderChannel) => resolveRight(account, 'canDelete', channel, false);

export const canAddProduct = (account: MaybeAccount) => resolveSimple(account, 'canAddProduct');
export const canDeleteProduct = (account: MaybeAccount) => resolveSimple(account, 'canDeleteProduct');
export const canCreateTable = (account: MaybeAccount) => resolveSimple(account, 'canCreateTable');
export const canAddOrder = (account: MaybeAccount) => resolveSimple(account, 'canAddOrder');
export const canCreateKioskOrder = (account: MaybeAccount) => resolveSimple(account, 'canCreateKioskOrder');
export const canViewCompleted = (account: MaybeAccount) => resolveSimple(account, 'canViewCompleted');
