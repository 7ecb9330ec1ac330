import type { StaffAccountCopy } from './records';

/** A copy of a staff account without its `pin`; anything else is kept. */
export function withoutPin<A extends { pin?: unknown }>(account: A): Omit<A, 'pin'> {
  const { pin: _pin, ...rest } = account;
  return rest;
}

/** Reads a stored or dispatched account: a record with an id, or null. */
export function readStaffAccount(value: unknown): StaffAccountCopy | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return withoutPin(value as StaffAccountCopy & { pin?: unknown }) as StaffAccountCopy;
}
