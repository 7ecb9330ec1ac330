// Field rules shared by every store that imitates Firestore: dotted update
// paths, merge, the sentinels' meaning, value equality and ordering.
import { FieldSentinel, FirestoreError, Timestamp, type DocumentData, type SetOptions } from './firestoreTypes';

export interface SentinelContext {
  /** The value a server timestamp takes in this store. */
  now(): unknown;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return false;
  // Object.prototype of any realm (objects parsed by a host's fetch included).
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** Rebuilds a value with `leaf` applied to everything that is not a list or a plain map. */
export function mapLeaves(value: unknown, leaf: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapLeaves(v, leaf);
    return out;
  }
  return leaf(value);
}

/** Deep copy of stored values; timestamps and sentinels are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
    return out as T;
  }
  return value;
}

/** Throws on values Firestore refuses (undefined, functions, sentinels inside arrays). */
export function checkWriteValue(value: unknown, where: string, inArray = false): void {
  if (value === undefined) throw new FirestoreError('invalid-argument', `Unsupported field value: undefined (${where})`);
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new FirestoreError('invalid-argument', `Unsupported field value (${where})`);
  }
  if (value instanceof FieldSentinel) {
    if (inArray) throw new FirestoreError('invalid-argument', `${value.kind}() cannot be used inside an array (${where})`);
    for (const v of value.values) checkWriteValue(v, where, true);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      if (Array.isArray(v)) throw new FirestoreError('invalid-argument', `Nested arrays are not supported (${where})`);
      checkWriteValue(v, `${where}[${i}]`, true);
    });
    return;
  }
  if (value !== null && typeof value === 'object') {
    if (value instanceof Timestamp || value instanceof Date) return;
    if (!isPlainMap(value)) throw new FirestoreError('invalid-argument', `Unsupported field value: a custom object (${where})`);
    for (const [k, v] of Object.entries(value)) {
      if (k.length === 0) throw new FirestoreError('invalid-argument', `Empty field name (${where})`);
      checkWriteValue(v, `${where}.${k}`, inArray);
    }
  }
}

function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Firestore's total order of values (null < booleans < numbers < timestamps < strings < arrays < maps). */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** One field by dotted path, or undefined. */
export function getField(data: DocumentData | undefined, fieldPath: string): unknown {
  let current: unknown = data;
  for (const part of fieldPath.split('.')) {
    if (!isPlainMap(current)) return undefined;
    current = current[part];
  }
  return current;
}

/** The value a sentinel leaves in place of `current`; `deleted` when the field goes. */
const DELETED = Symbol('deleted');

function resolveSentinel(sentinel: FieldSentinel, current: unknown, ctx: SentinelContext): unknown {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return ctx.now();
    case 'deleteField':
      return DELETED;
    case 'increment':
      return typeof current === 'number' ? current + sentinel.operand : sentinel.operand;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const v of sentinel.values) if (!out.some((e) => valuesEqual(e, v))) out.push(cloneValue(v));
      return out;
    }
    case 'arrayRemove': {
      const list = Array.isArray(current) ? current : [];
      return list.filter((e) => !sentinel.values.some((v) => valuesEqual(e, v)));
    }
  }
}

/** Resolves the sentinels of a value written whole (set, or a map given to update). */
function resolveValue(value: unknown, current: unknown, ctx: SentinelContext, allowDelete: boolean): unknown {
  if (value instanceof FieldSentinel) {
    if (value.kind === 'deleteField' && !allowDelete) {
      throw new FirestoreError('invalid-argument', 'deleteField() can only be used with update() or set() with merge');
    }
    return resolveSentinel(value, current, ctx);
  }
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v) => resolveValue(v, undefined, ctx, false));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const resolved = resolveValue(v, undefined, ctx, false);
      if (resolved !== DELETED) out[k] = resolved;
    }
    return out;
  }
  return value;
}

function mergeInto(target: Record<string, unknown>, data: Record<string, unknown>, ctx: SentinelContext): void {
  for (const [key, value] of Object.entries(data)) {
    // A map with keys merges key by key; an empty map is a value of its own and replaces the field.
    if (isPlainMap(value) && Object.keys(value).length > 0) {
      const existing = isPlainMap(target[key]) ? target[key] : {};
      const merged = { ...(existing as Record<string, unknown>) };
      mergeInto(merged, value, ctx);
      target[key] = merged;
    } else {
      const resolved = resolveValue(value, target[key], ctx, true);
      if (resolved === DELETED) delete target[key];
      else target[key] = resolved;
    }
  }
}

/** The document after `set(data, options)`; `existing` is undefined when it does not exist. */
export function applySet(
  existing: DocumentData | undefined,
  data: DocumentData,
  options: SetOptions | undefined,
  ctx: SentinelContext,
): DocumentData {
  if (!isPlainMap(data)) throw new FirestoreError('invalid-argument', 'Document data must be a map');
  checkWriteValue(data, 'data');
  if (!options?.merge) return resolveValue(data, undefined, ctx, false) as DocumentData;
  const out = cloneValue(existing ?? {});
  mergeInto(out, data, ctx);
  return out;
}

/** The document after `update(fields)`, dotted names creating the maps they go through. */
export function applyUpdate(existing: DocumentData, fields: DocumentData, ctx: SentinelContext): DocumentData {
  if (!isPlainMap(fields)) throw new FirestoreError('invalid-argument', 'Update data must be a map');
  checkWriteValue(fields, 'data');
  const out = cloneValue(existing);
  for (const [fieldPath, value] of Object.entries(fields)) {
    const parts = fieldPath.split('.');
    if (parts.some((p) => p.length === 0)) throw new FirestoreError('invalid-argument', `Invalid field path "${fieldPath}"`);
    let parent: Record<string, unknown> = out;
    for (const part of parts.slice(0, -1)) {
      if (!isPlainMap(parent[part])) parent[part] = {};
      parent = parent[part] as Record<string, unknown>;
    }
    const leaf = parts[parts.length - 1];
    const resolved = resolveValue(value, parent[leaf], ctx, true);
    if (resolved === DELETED) delete parent[leaf];
    else parent[leaf] = resolved;
  }
  return out;
}

export interface RowChange<R> {
  type: 'added' | 'modified' | 'removed';
  row: R;
  oldIndex: number;
  newIndex: number;
}

/**
 * Changes between two query results, ordered and indexed as Firestore
 * reports them: removals first, then additions, then modifications, each
 * index counted on the list as the changes before it left it.
 */
export function diffRows<R extends { path: string }>(
  before: R[],
  after: R[],
  compare: (a: R, b: R) => number,
  changed: (previous: R, current: R) => boolean,
): RowChange<R>[] {
  const oldByPath = new Map(before.map((r) => [r.path, r]));
  const newByPath = new Map(after.map((r) => [r.path, r]));
  const tracker = [...before];
  const changes: RowChange<R>[] = [];
  for (const r of before) {
    if (newByPath.has(r.path)) continue;
    const oldIndex = tracker.findIndex((t) => t.path === r.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', row: r, oldIndex, newIndex: -1 });
  }
  const insert = (row: R): number => {
    let i = 0;
    while (i < tracker.length && compare(tracker[i], row) < 0) i++;
    tracker.splice(i, 0, row);
    return i;
  };
  for (const r of after) {
    if (!oldByPath.has(r.path)) changes.push({ type: 'added', row: r, oldIndex: -1, newIndex: insert(r) });
  }
  for (const r of after) {
    const previous = oldByPath.get(r.path);
    if (!previous || !changed(previous, r)) continue;
    const oldIndex = tracker.findIndex((t) => t.path === r.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', row: r, oldIndex, newIndex: insert(r) });
  }
  return changes;
}
