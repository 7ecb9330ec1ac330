// Snapshots over plain stored data, shared by the in-process tree and the
// PocketBase adapter: both hand out copies, never their own records.
import { cloneValue, getField, type RowChange } from './firestoreFields';
import { lastSegment } from './firestoreRules';
import type {
  DocumentChange,
  DocumentData,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './firestoreTypes';

/** Data that came from the store itself: never from a cache, never pending. */
export const SERVER_METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

export class StoredDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly metadata = SERVER_METADATA;
  constructor(
    readonly path: string,
    private readonly stored: DocumentData | undefined,
  ) {
    this.id = lastSegment(path);
  }
  get exists(): boolean {
    return this.stored !== undefined;
  }
  data(): DocumentData {
    return cloneValue(this.stored) as DocumentData;
  }
  get(fieldPath: string): unknown {
    return cloneValue(getField(this.stored, fieldPath));
  }
}

export class StoredQuerySnapshot implements QuerySnapshot {
  readonly metadata = SERVER_METADATA;
  constructor(
    readonly docs: QueryDocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}

/** A stored document: its full path and its fields. */
export interface StoredRow {
  path: string;
  data: DocumentData;
}

const snapshotOfRow = (row: StoredRow): StoredDocSnapshot => new StoredDocSnapshot(row.path, row.data);

/** A query snapshot of stored rows, with the changes it reports. */
export function storedQuerySnapshot(rows: readonly StoredRow[], changes: DocumentChange[]): StoredQuerySnapshot {
  return new StoredQuerySnapshot(rows.map(snapshotOfRow), changes);
}

/** The changes of a query's first snapshot: every row added, in the query's order. */
export function addedChanges(rows: readonly StoredRow[]): DocumentChange[] {
  return rows.map((row, i) => ({ type: 'added', doc: snapshotOfRow(row), oldIndex: -1, newIndex: i }));
}

/** Row changes (from `diffRows`) as a query snapshot reports them. */
export function storedChanges(changes: readonly RowChange<StoredRow>[]): DocumentChange[] {
  return changes.map((c) => ({ type: c.type, doc: snapshotOfRow(c.row), oldIndex: c.oldIndex, newIndex: c.newIndex }));
}
