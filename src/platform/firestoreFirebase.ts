// The document database over the Firebase JS SDK (Cloud Firestore).
import * as sdk from 'firebase/firestore';

import { mapLeaves } from './firestoreFields';
import {
  FieldSentinel,
  Timestamp,
  collectionPath,
  documentPath,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type ErrorListener,
  type FirestoreDb,
  type GetOptions,
  type OrderDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotMetadata,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './firestoreTypes';

/** Our values to the SDK's: sentinels and timestamps become the SDK's own. */
function toSdk(value: unknown): unknown {
  // Sentinels and timestamps are class instances, not plain maps, so mapLeaves hands them whole to
  // toSdkLeaf. Lists and maps are rebuilt, which leaves the caller's data untouched.
  return mapLeaves(value, toSdkLeaf);
}

function toSdkLeaf(value: unknown): unknown {
  if (value instanceof FieldSentinel) {
    switch (value.kind) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'deleteField':
        return sdk.deleteField();
      case 'increment':
        return sdk.increment(value.operand);
      case 'arrayUnion':
        // mapLeaves does not look inside a sentinel, so its values are converted here; a timestamp
        // within a map being added to the array becomes the SDK's too.
        return sdk.arrayUnion(...value.values.map(toSdk));
      case 'arrayRemove':
        return sdk.arrayRemove(...value.values.map(toSdk));
    }
  }
  // The SDK refuses instances of classes it does not know. Copying both parts, rather than going
  // through milliseconds, keeps the full nanoseconds.
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  return value;
}

/** The SDK's values to ours. */
function fromSdk(value: unknown): unknown {
  // Stored data holds no sentinels, so timestamps are the one leaf to convert. Other SDK values,
  // such as a GeoPoint, and undefined pass through unchanged.
  return mapLeaves(value, (v) => (v instanceof sdk.Timestamp ? new Timestamp(v.seconds, v.nanoseconds) : v));
}

const toSdkData = (data: DocumentData): sdk.DocumentData => toSdk(data) as sdk.DocumentData;

const metadataOf = (m: sdk.SnapshotMetadata): SnapshotMetadata => ({ fromCache: m.fromCache, hasPendingWrites: m.hasPendingWrites });

/**
 * Serves single reads and query results alike. Fields are converted on each call and not kept, so
 * every data() call builds new maps and lists.
 */
class FbDocSnapshot implements QueryDocumentSnapshot {
  constructor(private readonly snap: sdk.DocumentSnapshot) {}
  get id(): string {
    return this.snap.id;
  }
  get path(): string {
    return this.snap.ref.path;
  }
  get exists(): boolean {
    return this.snap.exists();
  }
  get metadata(): SnapshotMetadata {
    return metadataOf(this.snap.metadata);
  }
  data(): DocumentData {
    const data = this.snap.data();
    // The cast hides the undefined of an absent document: a single read can give it, and
    // DocumentSnapshot declares it.
    return (data === undefined ? undefined : fromSdk(data)) as DocumentData;
  }
  get(fieldPath: string): unknown {
    return fromSdk(this.snap.get(fieldPath));
  }
}

class FbQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(private readonly snap: sdk.QuerySnapshot) {
    // Wrapped once, so docs and forEach give the same objects. docChanges wraps anew on each call,
    // so match its documents to these by path, not by identity.
    this.docs = snap.docs.map((d) => new FbDocSnapshot(d));
  }
  get size(): number {
    return this.snap.size;
  }
  get empty(): boolean {
    return this.snap.empty;
  }
  get metadata(): SnapshotMetadata {
    return metadataOf(this.snap.metadata);
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
  docChanges(): DocumentChange[] {
    return this.snap.docChanges().map((c) => ({
      type: c.type,
      doc: new FbDocSnapshot(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
}

class FbDocRef implements DocumentReference {
  constructor(
    readonly owner: FirebaseFirestore,
    readonly ref: sdk.DocumentReference,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get path(): string {
    return this.ref.path;
  }
  get parentPath(): string {
    return this.ref.parent.path;
  }
  async get(options?: GetOptions): Promise<DocumentSnapshot> {
    return new FbDocSnapshot(await (options?.source === 'server' ? sdk.getDocFromServer(this.ref) : sdk.getDoc(this.ref)));
  }
  // async: the SDK throws data errors synchronously; callers get them as a rejection, as with every other failure.
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // A merge of false takes the plain form below, as no options do, and that form replaces the
    // whole document.
    if (options?.merge) await sdk.setDoc(this.ref, toSdkData(data), { merge: true });
    else await sdk.setDoc(this.ref, toSdkData(data));
  }
  async update(data: DocumentData): Promise<void> {
    // Conversion leaves keys as they are, so a dotted key such as "a.b" reaches the SDK as a field
    // path. The promise rejects when the document does not exist.
    await sdk.updateDoc(this.ref, toSdkData(data));
  }
  async delete(): Promise<void> {
    await sdk.deleteDoc(this.ref);
  }
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe {
    return sdk.onSnapshot(this.ref, (s) => onNext(new FbDocSnapshot(s)), (e) => onError?.(e));
  }
  collection(name: string): CollectionReference {
    // Going through the owner applies its path check: "orders" under "Restaurant/r1" makes three
    // segments and passes, while "orders/o1" makes four and throws.
    return this.owner.collection(`${this.ref.path}/${name}`);
  }
}

/**
 * SDK queries are immutable, so where, orderBy and limit each return a new FbQuery and the one
 * they are called on can be reused. The path is carried along because a plain SDK query does not
 * expose it.
 */
class FbQuery implements Query {
  constructor(
    readonly owner: FirebaseFirestore,
    readonly path: string,
    readonly query: sdk.Query,
  ) {}
  where(field: string, op: WhereOp, value: unknown): Query {
    // The value is converted like written data, so a Timestamp, alone or in the list given to
    // "in", compares with stored ones.
    return new FbQuery(this.owner, this.path, sdk.query(this.query, sdk.where(field, op, toSdk(value))));
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new FbQuery(this.owner, this.path, sdk.query(this.query, sdk.orderBy(field, direction)));
  }
  limit(n: number): Query {
    return new FbQuery(this.owner, this.path, sdk.query(this.query, sdk.limit(n)));
  }
  async get(options?: GetOptions): Promise<QuerySnapshot> {
    return new FbQuerySnapshot(await (options?.source === 'server' ? sdk.getDocsFromServer(this.query) : sdk.getDocs(this.query)));
  }
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorListener): Unsubscribe {
    return sdk.onSnapshot(this.query, (s) => onNext(new FbQuerySnapshot(s)), (e) => onError?.(e));
  }
}

class FbCollection extends FbQuery implements CollectionReference {
  constructor(
    owner: FirebaseFirestore,
    readonly ref: sdk.CollectionReference,
  ) {
    // An SDK collection reference is itself a query over the whole collection. Narrowing it with
    // where gives an FbQuery, which has no doc or add.
    super(owner, ref.path, ref);
  }
  get id(): string {
    return this.ref.id;
  }
  doc(id?: string): DocumentReference {
    // The id is left out rather than passed as undefined, because the SDK picks a new id only in
    // the form without one.
    return new FbDocRef(this.owner, id === undefined ? sdk.doc(this.ref) : sdk.doc(this.ref, id));
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    return new FbDocRef(this.owner, await sdk.addDoc(this.ref, toSdkData(data)));
  }
}

/**
 * Data is converted and checked as each write is queued, so bad data or a bad path throws at once
 * from set, update or delete, not as a rejection of commit.
 */
class FbBatch implements WriteBatch {
  private readonly batch: sdk.WriteBatch;
  constructor(private readonly db: sdk.Firestore) {
    this.batch = sdk.writeBatch(db);
  }
  set(collection: string, id: string, data: DocumentData, options?: SetOptions): WriteBatch {
    // "Restaurant" and "r1" join to "Restaurant/r1", an even count of segments. An empty id or one
    // with a slash throws before anything is queued.
    const ref = sdk.doc(this.db, documentPath(collection, id));
    if (options?.merge) this.batch.set(ref, toSdkData(data), { merge: true });
    else this.batch.set(ref, toSdkData(data));
    return this;
  }
  update(collection: string, id: string, data: DocumentData): WriteBatch {
    this.batch.update(sdk.doc(this.db, documentPath(collection, id)), toSdkData(data));
    return this;
  }
  delete(collection: string, id: string): WriteBatch {
    this.batch.delete(sdk.doc(this.db, documentPath(collection, id)));
    return this;
  }
  commit(): Promise<void> {
    return this.batch.commit();
  }
}

class FbTransaction implements Transaction {
  constructor(private readonly tx: sdk.Transaction) {}
  private refOf(ref: DocumentReference): sdk.DocumentReference {
    // The interface admits any implementation's reference, but the SDK needs its own, which only
    // FbDocRef carries.
    if (!(ref instanceof FbDocRef)) throw new Error('The reference belongs to another database');
    return ref.ref;
  }
  async get<T extends DocumentData = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // Reads must come before the transaction's first write; the SDK rejects a later one.
    const snap = await this.tx.get(this.refOf(ref as unknown as DocumentReference));
    return new FbDocSnapshot(snap) as unknown as DocumentSnapshot<T>;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    if (options?.merge) this.tx.set(this.refOf(ref), toSdkData(data), { merge: true });
    else this.tx.set(this.refOf(ref), toSdkData(data));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.tx.update(this.refOf(ref), toSdkData(data));
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.tx.delete(this.refOf(ref));
    return this;
  }
}

export class FirebaseFirestore implements FirestoreDb {
  constructor(readonly sdkDb: sdk.Firestore) {}

  doc<T extends DocumentData = DocumentData>(path: string, id?: string): DocumentReference<T> {
    // Both call forms end as one checked path. The type parameter is a compile-time promise only:
    // no field is checked against it.
    return new FbDocRef(this, sdk.doc(this.sdkDb, documentPath(path, id))) as unknown as DocumentReference<T>;
  }
  collection<T extends DocumentData = DocumentData>(path: string): CollectionReference<T> {
    return new FbCollection(this, sdk.collection(this.sdkDb, collectionPath(path))) as unknown as CollectionReference<T>;
  }
  batch(): WriteBatch {
    return new FbBatch(this.sdkDb);
  }
  runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R> {
    // The SDK may run the callback again when a document it read has changed, each time with a new
    // wrapper, so the callback should have no outside effects.
    return sdk.runTransaction(this.sdkDb, (tx) => update(new FbTransaction(tx)));
  }
  generateId(): string {
    // The SDK makes the id locally when it builds the reference; nothing is read or written under
    // "ids".
    return sdk.doc(sdk.collection(this.sdkDb, 'ids')).id;
  }
}

/** The database of a Firebase app (production) or of an emulator-connected SDK instance (tests). */
export function createFirebaseFirestore(db: sdk.Firestore): FirestoreDb {
  return new FirebaseFirestore(db);
}
