// The document database as the app sees it: references, queries, snapshots,
// batches, transactions, timestamps and field-value sentinels. Both the
// Firebase implementation and the in-process one speak exactly this.

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type WhereOp = '==' | 'in';
export type OrderDirection = 'asc' | 'desc';

/** A point in time with nanosecond precision, as Firestore stores it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new Error(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6) % 1e9);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  valueOf(): string {
    // Sortable text, as Firestore's own Timestamp gives for comparisons.
    return `${String(this.seconds + 1e12).padStart(13, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type SentinelKind = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment' | 'deleteField';

/** A field value that the database resolves at write time. */
export class FieldSentinel {
  constructor(
    readonly kind: SentinelKind,
    readonly values: readonly unknown[] = [],
    readonly operand = 0,
  ) {}

  isEqual(other: unknown): boolean {
    return other instanceof FieldSentinel && other.kind === this.kind;
  }
}

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return value instanceof FieldSentinel;
}

export const serverTimestamp = (): FieldSentinel => new FieldSentinel('serverTimestamp');
export const arrayUnion = (...values: unknown[]): FieldSentinel => new FieldSentinel('arrayUnion', values);
export const arrayRemove = (...values: unknown[]): FieldSentinel => new FieldSentinel('arrayRemove', values);
export const deleteField = (): FieldSentinel => new FieldSentinel('deleteField');
export function increment(n: number): FieldSentinel {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error('increment needs a finite number');
  return new FieldSentinel('increment', [], n);
}

export interface SnapshotMetadata {
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  /** Full document path ("Restaurant/r1/Order/o1"). */
  readonly path: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
  /** One field by dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(): DocumentChange<T>[];
}

export interface SetOptions {
  merge?: boolean;
}

export type ErrorListener = (error: Error) => void;

/** `source: "server"` reads from the server only: offline, the read fails rather than answering from the cache. */
export interface GetOptions {
  source?: 'default' | 'server';
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  /** Path of the collection holding this document. */
  readonly parentPath: string;
  get(options?: GetOptions): Promise<DocumentSnapshot<T>>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: ErrorListener): Unsubscribe;
  collection(name: string): CollectionReference;
}

export interface Query<T extends DocumentData = DocumentData> {
  /** Path of the collection being queried. */
  readonly path: string;
  where(field: string, op: WhereOp, value: unknown): Query<T>;
  orderBy(field: string, direction?: OrderDirection): Query<T>;
  limit(n: number): Query<T>;
  get(options?: GetOptions): Promise<QuerySnapshot<T>>;
  onSnapshot(onNext: (snapshot: QuerySnapshot<T>) => void, onError?: ErrorListener): Unsubscribe;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  /** A reference to a document; a new id when none is given. */
  doc(id?: string): DocumentReference<T>;
  add(data: DocumentData): Promise<DocumentReference<T>>;
}

/** Writes grouped into one atomic commit. Paths are collection paths. */
export interface WriteBatch {
  set(collectionPath: string, id: string, data: DocumentData, options?: SetOptions): WriteBatch;
  update(collectionPath: string, id: string, data: DocumentData): WriteBatch;
  delete(collectionPath: string, id: string): WriteBatch;
  commit(): Promise<void>;
}

/** Reads then writes, applied only when nothing read has changed meanwhile. */
export interface Transaction {
  get<T extends DocumentData = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface FirestoreDb {
  /** `doc("Restaurant", "r1")` or `doc("Restaurant/r1")`. */
  doc<T extends DocumentData = DocumentData>(path: string, id?: string): DocumentReference<T>;
  collection<T extends DocumentData = DocumentData>(path: string): CollectionReference<T>;
  batch(): WriteBatch;
  runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R>;
  generateId(): string;
}

/** An error with a Firestore-style code ("not-found", "aborted", ...). */
export class FirestoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id, as Firestore makes them. */
export function newDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    // 248 = 62 * 4: keep the draw unbiased.
    if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
  }
  while (id.length < 20) id += ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}

/** Splits and checks a path; collection paths have an odd count of segments. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0 || s === '.' || s === '..')) {
    throw new FirestoreError('invalid-argument', `Invalid path "${path}"`);
  }
  return segments;
}

/** A document id is one segment: not empty, no slash. */
export function checkDocumentId(id: string): void {
  if (!id || id.includes('/')) throw new FirestoreError('invalid-argument', `Invalid document id "${id}"`);
}

export function documentPath(path: string, id?: string): string {
  const full = id === undefined ? path : `${path}/${id}`;
  if (id !== undefined) checkDocumentId(id);
  if (pathSegments(full).length % 2 !== 0) {
    throw new FirestoreError('invalid-argument', `"${full}" is not a document path`);
  }
  return full;
}

export function collectionPath(path: string): string {
  if (pathSegments(path).length % 2 !== 1) {
    throw new FirestoreError('invalid-argument', `"${path}" is not a collection path`);
  }
  return path;
}
