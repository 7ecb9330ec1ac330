// Staff rights: whether the signed-in staff account may be offered an action.
// The owner may do everything; without an account every check answers no.
// Older account documents lack fields, so each check says what an absent
// field means.
import type { StaffAccount } from './staffAccounts';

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
