// The home screen's rules, apart from the screen. Pure.
/** The route parameter when the navigation tree gives no manager uid. */
export const NO_MANAGER_UID = 'nothingFound';

/**
 * What a change of the auto-send device means for this tablet: an alert
 * when another tablet took over from this one; `ask-flag` when it took
 * over while no device was named, so the tablet's own "@autoPrint" flag
 * tells whether it was the sender; else nothing.
 */
export function takeoverAction(before: unknown, now: unknown, myDeviceId: string): 'alert' | 'ask-flag' | 'none' {
  if (typeof now !== 'string' || now === '' || now === myDeviceId || now === before) return 'none';
  if (before === myDeviceId) return 'alert';
  if (before === undefined) return 'ask-flag';
  return 'none';
}

/** The settings tab is shown to owners and managers only. */
export function seesSettings(account: { isOwner?: unknown; isManager?: unknown } | null | undefined): boolean {
  return account?.isOwner === true || account?.isManager === true;
}

/** The entry of the signed-in account among the staff accounts, or null when it was deleted. */
export function signedInEntry<E extends { id: string }>(accounts: readonly E[], accountId: string | null | undefined): E | null {
  if (!accountId) return null;
  return accounts.find((entry) => entry.id === accountId) ?? null;
}
