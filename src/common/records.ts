// Readers of loosely typed values: documents and saved state come from
// outside the app's types, so a value is checked before it is read as a map.
import { readNumber } from './formattersNumbers';

/** A key-value map: an object that is not an array (null is not one). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map field as readers take it: anything that is not a map reads as empty. */
export function mapOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

// Field readers of the record readers. Other programs write the same
// documents with their own faults, so each field is read into the shape the
// app's records give it: a reader never hands on a map where a text belongs,
// nor a number that is not finite.

/** A text field: a text as stored, a finite number as its text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field that may hold null on purpose (null means none): null stays null, the rest as `textOf`. */
export function nullableTextOf(value: unknown): string | null {
  return value === null ? null : textOf(value);
}

/** A number field: a finite number, or a text holding one (`readNumber`), as that number; anything else `fallback`. */
export function finiteOr<F>(value: unknown, fallback: F): number | F {
  const n = readNumber(value);
  return n === null ? fallback : n;
}

/** A field that holds a number or a text as written (a guest count, a code): a map, NaN or Infinity reads as `fallback`. */
export function numberOrTextOf<F>(value: unknown, fallback: F): number | string | F {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}

/** A list of records: a value that is not a list reads as empty, and entries that are not maps are dropped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** How one field of a record is read; `undefined` leaves the field out. */
export type FieldReader = (value: unknown) => unknown;

/**
 * A copy of `record` with each field that `readers` names, and that the
 * record holds, read by its reader; the other fields pass as they are and an
 * absent field stays absent, so the record rules for absent fields still
 * apply downstream.
 */
export function withFieldsRead<T extends Record<string, unknown>>(record: Record<string, unknown>, readers: Readonly<Record<string, FieldReader>>): T {
  const copy: Record<string, unknown> = { ...record };
  for (const field of Object.keys(readers)) {
    if (!(field in copy)) continue;
    const read = readers[field](copy[field]);
    if (read === undefined) delete copy[field];
    else copy[field] = read;
  }
  return copy as T;
}

/** Field readers by kind, for the tables of readers. */
export const asText: FieldReader = textOf;
export const asNullableText: FieldReader = nullableTextOf;
/** A number that reads as `fallback` when malformed (undefined: as if absent). */
export const asNumber = (fallback: number | undefined): FieldReader => (value) => finiteOr(value, fallback);
/** A number or a text as written; anything else as if absent. */
export const asNumberOrText: FieldReader = (value) => numberOrTextOf(value, undefined);
/** A map; anything else as if absent. */
export const asRecord: FieldReader = (value) => (isRecord(value) ? value : undefined);
