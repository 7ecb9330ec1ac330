// In-process document database with Firestore's behaviour: one tree per
// process, atomic commits, sentinels and dotted paths, listeners called
// asynchronously in write order, optimistic transactions with retry.
import { applySet, applyUpdate, cloneValue, compareValues, diffRows, getField, valuesEqual } from '../firestoreFields';
import { BatchWrites, checkLimit, checkWhereOperator, lastSegment, sameDocument, type QueryConstraints } from '../firestoreRules';
import { StoredDocSnapshot, addedChanges, storedChanges, storedQuerySnapshot } from '../firestoreSnapshots';
import {
  FirestoreError,
  Timestamp,
  collectionPath,
  documentPath,
  newDocumentId,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type ErrorListener,
  type FirestoreDb,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../firestoreTypes';

type WriteKind = 'set' | 'update' | 'delete';
export type LocalOperation = WriteKind | 'get' | 'listen';

interface Write {
  kind: WriteKind;
  path: string;
  data?: DocumentData;
  options?: SetOptions;
}

/** A failure to inject: the next `times` operations matching `op` and `path` fail with `error`. */
export interface LocalFault {
  /** Document path, collection path, or a test on the path. Any path when absent. */
  path?: string | RegExp;
  /** Any write when absent. */
  op?: LocalOperation;
  times?: number;
  error?: Error;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

interface QuerySpec extends QueryConstraints {
  path: string;
}

interface Entry {
  path: string;
  data: DocumentData;
  version: number;
}

interface Listener {
  /** The document or collection listened to (none for a watcher of every commit). */
  path?: string;
  /** Called after every commit with the paths it changed. */
  onCommit(changed: Set<string>): void;
  /** Ends the listener with an error, as the database does when it stops allowing it. */
  end?(error: Error): void;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function matchesPath(rule: LocalFault['path'], path: string): boolean {
  if (rule === undefined) return true;
  if (typeof rule === 'string') return path === rule || parentOf(path) === rule;
  return rule.test(path);
}

export class LocalFirestore implements FirestoreDb {
  private readonly docs = new Map<string, { data: DocumentData; version: number }>();
  /** Last write stamp of every path ever written, deletions included. */
  private readonly versions = new Map<string, number>();
  private stamp = 0;
  private readonly listeners = new Set<Listener>();
  private faults: (LocalFault & { left: number })[] = [];
  private readonly deliveries: (() => void)[] = [];
  private draining = false;
  private readonly sentinels = { now: (): unknown => Timestamp.now() };

  /**
   * What happens to an exception thrown by a listener. As with the Firebase
   * SDK it surfaces as an uncaught error, and the other listeners are still
   * called; tests may catch it here instead.
   */
  onListenerError: (error: unknown) => void = (error) => {
    setTimeout(() => {
      throw error;
    }, 0);
  };

  doc<T extends DocumentData = DocumentData>(path: string, id?: string): DocumentReference<T> {
    return new LocalDocRef(this, documentPath(path, id)) as unknown as DocumentReference<T>;
  }

  collection<T extends DocumentData = DocumentData>(path: string): CollectionReference<T> {
    return new LocalCollection(this, { path: collectionPath(path), filters: [], orders: [] }) as unknown as CollectionReference<T>;
  }

  batch(): WriteBatch {
    return new LocalBatch(this);
  }

  generateId(): string {
    return newDocumentId();
  }

  async runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R> {
    let lastError: Error | null = null;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const tx = new LocalTransaction(this);
      const result = await update(tx);
      const unchanged = [...tx.reads].every(([path, version]) => this.versionOf(path) === version);
      if (unchanged) {
        this.commit(tx.writes);
        return result;
      }
      lastError = new FirestoreError('aborted', 'The transaction read a document that changed before it committed');
    }
    throw new FirestoreError('aborted', `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${lastError?.message}`);
  }

  // ---- test and seeding helpers ----

  /** Writes documents given by full path ("Restaurant/r1"), sentinels resolved, listeners told. */
  seed(documents: Record<string, DocumentData>): void {
    this.commit(Object.entries(documents).map(([path, data]) => ({ kind: 'set' as const, path: documentPath(path), data })));
  }

  /**
   * Writes documents given by full path as they are, deleting those given
   * null: another writer's commit, taken in (the other pages of a browser).
   */
  replaceDocuments(documents: Record<string, DocumentData | null>): void {
    this.commit(
      Object.entries(documents).map(([path, data]) => (data === null ? { kind: 'delete' as const, path: documentPath(path) } : { kind: 'set' as const, path: documentPath(path), data })),
    );
  }

  /** Every document of the tree by full path (copies). */
  dump(): Record<string, DocumentData> {
    const out: Record<string, DocumentData> = {};
    for (const [path, entry] of [...this.docs].sort(([a], [b]) => (a < b ? -1 : 1))) out[path] = cloneValue(entry.data);
    return out;
  }

  /** Makes matching operations fail; a failing write fails its whole commit and changes nothing. */
  failNext(fault: LocalFault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 });
  }

  /**
   * Ends the open listeners of `path` (a document or collection path, or a
   * test on it) with `error`, as Firestore does once its rules or the session
   * no longer allow them: each error listener is called once. Returns how
   * many were ended.
   */
  endListeners(path: string | RegExp, error: Error): number {
    const ended = [...this.listeners].filter(
      (l) => l.path !== undefined && l.end !== undefined && (typeof path === 'string' ? l.path === path : path.test(l.path)),
    );
    for (const listener of ended) listener.end?.(error);
    return ended.length;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Number of open listeners (for checking that owners close theirs). */
  listenerCount(): number {
    return this.listeners.size;
  }

  // ---- internals used by references ----

  versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  read(path: string): Entry | undefined {
    const entry = this.docs.get(path);
    return entry && { path, data: entry.data, version: entry.version };
  }

  takeFault(op: LocalOperation, path: string): Error | null {
    const index = this.faults.findIndex(
      (f) => (f.op === undefined ? op === 'set' || op === 'update' || op === 'delete' : f.op === op) && matchesPath(f.path, path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault.error ?? new FirestoreError('unavailable', `Injected failure of ${op} on ${path}`);
  }

  /** Applies all writes or none, then tells the listeners. */
  commit(writes: Write[]): void {
    for (const w of writes) {
      const fault = this.takeFault(w.kind, w.path);
      if (fault) throw fault;
    }
    const staged = new Map<string, DocumentData | undefined>();
    const current = (path: string): DocumentData | undefined =>
      staged.has(path) ? staged.get(path) : this.docs.get(path)?.data;
    for (const w of writes) {
      if (w.kind === 'delete') {
        staged.set(w.path, undefined);
      } else if (w.kind === 'set') {
        staged.set(w.path, applySet(current(w.path), w.data ?? {}, w.options, this.sentinels));
      } else {
        const existing = current(w.path);
        if (existing === undefined) throw new FirestoreError('not-found', `No document to update: ${w.path}`);
        staged.set(w.path, applyUpdate(existing, w.data ?? {}, this.sentinels));
      }
    }
    if (staged.size === 0) return;
    this.stamp += 1;
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, { data, version: this.stamp });
      this.versions.set(path, this.stamp);
    }
    const changed = new Set(staged.keys());
    for (const listener of [...this.listeners]) listener.onCommit(changed);
  }

  runQuery(spec: QuerySpec): Entry[] {
    const rows: Entry[] = [];
    for (const [path, entry] of this.docs) {
      if (parentOf(path) !== spec.path) continue;
      const ok = spec.filters.every((f) => {
        const v = getField(entry.data, f.field);
        if (v === undefined) return false;
        if (f.op === 'in') return (f.value as unknown[]).some((x) => valuesEqual(v, x));
        return valuesEqual(v, f.value);
      });
      if (!ok) continue;
      if (spec.orders.some((o) => getField(entry.data, o.field) === undefined)) continue;
      rows.push({ path, data: entry.data, version: entry.version });
    }
    rows.sort(queryComparator(spec));
    return spec.limit === undefined ? rows : rows.slice(0, spec.limit);
  }

  addListener(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Queues a call for a listener; calls run one after another, in order, after the current task. */
  deliver(call: () => void): void {
    this.deliveries.push(call);
    if (this.draining) return;
    this.draining = true;
    Promise.resolve().then(() => this.drain());
  }

  /** A listener refused at its start: its error listener is called once, unless it is stopped first. */
  failedListener(fault: Error, onError: ErrorListener | undefined): Unsubscribe {
    let open = true;
    this.deliver(() => {
      if (open) onError?.(fault);
      open = false;
    });
    return () => {
      open = false;
    };
  }

  private drain(): void {
    while (this.deliveries.length > 0) {
      const call = this.deliveries.shift()!;
      try {
        call();
      } catch (error) {
        this.onListenerError(error);
      }
    }
    this.draining = false;
  }
}

function queryComparator(spec: QuerySpec): (a: Entry, b: Entry) => number {
  const lastDirection = spec.orders.length > 0 ? spec.orders[spec.orders.length - 1].direction : 'asc';
  return (a, b) => {
    for (const o of spec.orders) {
      const c = compareValues(getField(a.data, o.field), getField(b.data, o.field));
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    const c = a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    return lastDirection === 'desc' ? -c : c;
  };
}

class LocalDocRef implements DocumentReference {
  readonly id: string;
  readonly parentPath: string;
  constructor(
    readonly db: LocalFirestore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
    this.parentPath = parentOf(path);
  }

  async get(): Promise<DocumentSnapshot> {
    const fault = this.db.takeFault('get', this.path);
    if (fault) throw fault;
    return new StoredDocSnapshot(this.path, this.db.read(this.path)?.data);
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.db.commit([{ kind: 'set', path: this.path, data, options }]);
  }

  async update(data: DocumentData): Promise<void> {
    this.db.commit([{ kind: 'update', path: this.path, data }]);
  }

  async delete(): Promise<void> {
    this.db.commit([{ kind: 'delete', path: this.path }]);
  }

  collection(name: string): CollectionReference {
    return this.db.collection(`${this.path}/${name}`);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe {
    const db = this.db;
    const path = this.path;
    let open = true;
    const fault = db.takeFault('listen', path);
    if (fault) return db.failedListener(fault, onError);
    let last = db.read(path)?.data;
    const first = new StoredDocSnapshot(path, last);
    db.deliver(() => open && onNext(first));
    const stop = db.addListener({
      path,
      end(error) {
        stop();
        db.deliver(() => {
          if (open) onError?.(error);
          open = false;
        });
      },
      onCommit(changed) {
        if (!changed.has(path)) return;
        const data = db.read(path)?.data;
        // As with Firestore, a write that leaves the document as it was calls no listener.
        if (sameDocument(last, data)) return;
        last = data;
        const snap = new StoredDocSnapshot(path, data);
        db.deliver(() => open && onNext(snap));
      },
    });
    return () => {
      open = false;
      stop();
    };
  }
}

class LocalQuery implements Query {
  constructor(
    readonly db: LocalFirestore,
    readonly spec: QuerySpec,
  ) {}

  get path(): string {
    return this.spec.path;
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    checkWhereOperator(op);
    if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
      throw new FirestoreError('invalid-argument', "'in' needs a list of 1 to 30 values");
    }
    if (value === undefined) throw new FirestoreError('invalid-argument', 'Unsupported field value: undefined');
    return new LocalQuery(this.db, { ...this.spec, filters: [...this.spec.filters, { field, op, value: cloneValue(value) }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new LocalQuery(this.db, { ...this.spec, orders: [...this.spec.orders, { field, direction }] });
  }

  limit(n: number): Query {
    checkLimit(n);
    return new LocalQuery(this.db, { ...this.spec, limit: n });
  }

  async get(): Promise<QuerySnapshot> {
    const fault = this.db.takeFault('get', this.spec.path);
    if (fault) throw fault;
    const rows = this.db.runQuery(this.spec);
    return storedQuerySnapshot(rows, addedChanges(rows));
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorListener): Unsubscribe {
    const db = this.db;
    const spec = this.spec;
    let open = true;
    const fault = db.takeFault('listen', spec.path);
    if (fault) return db.failedListener(fault, onError);
    let previous = db.runQuery(spec);
    const first = storedQuerySnapshot(previous, addedChanges(previous));
    db.deliver(() => open && onNext(first));
    const stop = db.addListener({
      path: spec.path,
      end(error) {
        stop();
        db.deliver(() => {
          if (open) onError?.(error);
          open = false;
        });
      },
      onCommit(changed) {
        if (![...changed].some((p) => parentOf(p) === spec.path)) return;
        const rows = db.runQuery(spec);
        const changes = diffSnapshots(previous, rows, queryComparator(spec));
        previous = rows;
        if (changes.length === 0) return;
        const snap = storedQuerySnapshot(rows, changes);
        db.deliver(() => open && onNext(snap));
      },
    });
    return () => {
      open = false;
      stop();
    };
  }
}

class LocalCollection extends LocalQuery implements CollectionReference {
  get id(): string {
    return lastSegment(this.spec.path);
  }

  doc(id?: string): DocumentReference {
    return this.db.doc(this.spec.path, id ?? this.db.generateId());
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

function diffSnapshots(before: Entry[], after: Entry[], compare: (a: Entry, b: Entry) => number): DocumentChange[] {
  // A document rewritten with the same fields is not a change.
  return storedChanges(diffRows(before, after, compare, (a, b) => a.version !== b.version && !sameDocument(a.data, b.data)));
}

const DRY_RUN = { now: (): unknown => null };

/** Throws, as Firestore does when a write is given, on data no commit could apply. */
function checkWrite(write: Write): void {
  if (write.kind === 'set') applySet(undefined, write.data ?? {}, write.options, DRY_RUN);
  else if (write.kind === 'update') applyUpdate({}, write.data ?? {}, DRY_RUN);
}

class LocalBatch implements WriteBatch {
  private readonly writes = new BatchWrites<Write>();
  constructor(private readonly db: LocalFirestore) {}

  private add(write: Write): WriteBatch {
    this.writes.add(write, checkWrite);
    return this;
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ kind: 'set', path: documentPath(collection, id), data: cloneValue(data), options });
  }

  update(collection: string, id: string, data: DocumentData): WriteBatch {
    return this.add({ kind: 'update', path: documentPath(collection, id), data: cloneValue(data) });
  }

  delete(collection: string, id: string): WriteBatch {
    return this.add({ kind: 'delete', path: documentPath(collection, id) });
  }

  async commit(): Promise<void> {
    this.db.commit(this.writes.commit());
  }
}

class LocalTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];
  constructor(private readonly db: LocalFirestore) {}

  private pathOf(ref: DocumentReference): string {
    if (!(ref instanceof LocalDocRef) || ref.db !== this.db) {
      throw new FirestoreError('invalid-argument', 'The reference belongs to another database');
    }
    return ref.path;
  }

  async get<T extends DocumentData = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const path = this.pathOf(ref as unknown as DocumentReference);
    if (this.writes.length > 0) {
      throw new FirestoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const fault = this.db.takeFault('get', path);
    if (fault) throw fault;
    this.reads.set(path, this.db.versionOf(path));
    return new StoredDocSnapshot(path, this.db.read(path)?.data) as unknown as DocumentSnapshot<T>;
  }

  private add(write: Write): Transaction {
    checkWrite(write);
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    return this.add({ kind: 'set', path: this.pathOf(ref), data: cloneValue(data), options });
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add({ kind: 'update', path: this.pathOf(ref), data: cloneValue(data) });
  }

  delete(ref: DocumentReference): Transaction {
    return this.add({ kind: 'delete', path: this.pathOf(ref) });
  }
}

let processTree: LocalFirestore | null = null;

/** The process-wide local tree. */
export function localFirestore(): LocalFirestore {
  if (!processTree) processTree = new LocalFirestore();
  return processTree;
}

/** Replaces the process-wide local tree with an empty one and returns it. */
export function resetLocalFirestore(): LocalFirestore {
  processTree = new LocalFirestore();
  return processTree;
}

