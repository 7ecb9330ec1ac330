// Rules of the document database that the in-process tree and the PocketBase
// adapter both keep, as Firestore does: the query arguments they take, when
// a listener is called again, and a batch that is spent once committed.
import { valuesEqual } from './firestoreFields';
import { FirestoreError, type DocumentData, type OrderDirection, type WhereOp } from './firestoreTypes';

/** The last segment of a path: the id of the document or collection it names. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What a query asks for, as its `where`, `orderBy` and `limit` calls built it. */
export interface QueryConstraints {
  filters: { field: string; op: WhereOp; value: unknown }[];
  orders: { field: string; direction: OrderDirection }[];
  limit?: number;
}

/** Queries filter by equality and by `in` only. */
export function checkWhereOperator(op: WhereOp): void {
  if (op !== '==' && op !== 'in') throw new FirestoreError('invalid-argument', `Unsupported operator ${String(op)}`);
}

export function checkLimit(n: number): void {
  if (!Number.isInteger(n) || n <= 0) throw new FirestoreError('invalid-argument', 'limit needs a positive whole number');
}

/**
 * Whether two stored states of a document (undefined: absent) hold the same
 * fields. A listener is not called again for a document left as it was.
 */
export function sameDocument(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || valuesEqual(a, b);
}

/** The writes queued on a batch; once committed, the batch takes no more writes and commits no more. */
export class BatchWrites<W> {
  private readonly writes: W[] = [];
  private committed = false;

  /** Queues `write` after `check`, if given, has accepted it. */
  add(write: W, check?: (write: W) => void): void {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A batch cannot be used after commit');
    check?.(write);
    this.writes.push(write);
  }

  /** The writes to commit, in the order they were queued. */
  commit(): W[] {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A batch cannot be committed twice');
    this.committed = true;
    return this.writes;
  }
}
