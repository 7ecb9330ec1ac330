// The demo restaurant of the local backend: one manager account, its
// restaurant with a few printers and settings, two staff accounts and a
// small catalogue. Demo values only; the local backend keeps them in memory.
// Plain data, so browser checks can read the same values.
import type { StaffAccount } from '../../access/staffAccounts';

export const DEMO_MANAGER_UID = 'demo-manager';
export const DEMO_MANAGER_EMAIL = 'manager@demo.example';
/** The demo manager's password unless the build sets EXPO_PUBLIC_DEMO_PASSWORD. */
export const DEMO_MANAGER_DEFAULT_PASSWORD = 'demo1234';
export const DEMO_RESTO_ID = 'demo-resto';

/** A demo staff account: the staff record with the fields the demo sets. */
export type DemoStaffAccount = { [K in 'id' | 'username' | 'pin' | 'isOwner' | 'isManager']-?: NonNullable<StaffAccount[K]> };

/** The two staff accounts, listed in this order (ascending document id). */
export const DEMO_STAFF: readonly DemoStaffAccount[] = [
  { id: 'demo-staff-1', username: 'Camille', pin: '1234', isOwner: true, isManager: true },
  { id: 'demo-staff-2', username: 'Léo', pin: '0420', isOwner: false, isManager: false },
];

/** The demo manager's password: a build setting, with the demo default. */
export function demoManagerPassword(): string {
  // Literal read: the bundler inlines EXPO_PUBLIC_* values only in this form.
  return process.env.EXPO_PUBLIC_DEMO_PASSWORD || DEMO_MANAGER_DEFAULT_PASSWORD;
}
