// How a saved slice is read back: each slice has one check that takes what
// device storage held (any JSON value) and gives a slice of the right shape.
// Most slices are checked field by field over their defaults: a field that
// fails its check gets its default, a field added since the save gets its
// default, a field the slice no longer has is dropped. A slice may instead
// bring its own check (the cart does), which may start over from the default.

import { isRecord } from '../common/records';

export { isRecord };

/** Reads one saved field: its value when readable, else `undefined` (the default is kept). */
export type FieldCheck<V> = (saved: unknown) => V | undefined;

/** Reads a whole saved slice; `fallback` is the slice's default. */
export type SliceCheck<S> = (saved: unknown, fallback: S) => S;

/** A list whose every element passes `element`; any other value is unreadable. */
export function listOf<E>(element: (value: unknown) => value is E): FieldCheck<E[]> {
  return (saved) => (Array.isArray(saved) && saved.every(element) ? saved : undefined);
}

/** A list of records (documents read from the database). */
export const recordList = <E extends object>(): FieldCheck<E[]> =>
  listOf((value: unknown): value is E => isRecord(value));

/** A record, or null. */
export const recordOrNull = <E extends object>(): FieldCheck<E | null> =>
  (saved) => (saved === null ? null : isRecord(saved) ? (saved as E) : undefined);

/** A text, or null. */
export const textOrNull: FieldCheck<string | null> = (saved) => (saved === null || typeof saved === 'string' ? saved : undefined);

/** A text, a finite number or null. */
export const badgeValue: FieldCheck<string | number | null> = (saved) =>
  saved === null || typeof saved === 'string' || (typeof saved === 'number' && Number.isFinite(saved)) ? saved : undefined;

/** One of the values given. */
export function oneOf<V extends string>(...values: readonly V[]): FieldCheck<V> {
  return (saved) => (values.includes(saved as V) ? (saved as V) : undefined);
}

/** Any value read by `read`, which gives undefined for what it cannot read. */
export const readWith = <V>(read: (saved: unknown) => V | undefined): FieldCheck<V> => read;

/** A slice checked field by field: every field of the default has its check. */
export function byField<S extends object>(checks: { [F in keyof S]-?: FieldCheck<S[F]> }): SliceCheck<S> {
  return (saved, fallback) => {
    if (!isRecord(saved)) return fallback;
    const next = { ...fallback };
    for (const field of Object.keys(checks) as (keyof S & string)[]) {
      if (!(field in saved)) continue;
      const value = checks[field](saved[field]);
      if (value !== undefined) next[field] = value;
    }
    return next;
  };
}
