// The data service's Firestore side: the app's document database as it is.
import {
  arrayRemove,
  arrayUnion,
  getFirestore,
  increment,
  serverTimestamp,
  type CollectionReference,
  type DocumentReference,
  type FieldSentinel,
  type FirestoreDb,
  type WriteBatch,
} from '../platform/firestore';

export class FirestoreAdapter {
  /**
   * Taken when the adapter is built, so `getFirestore` is first called during
   * `DataServiceClass.initialize`, not when the module is imported.
   */
  private readonly db: FirestoreDb = getFirestore();

  doc(collectionPath: string, id: string): DocumentReference {
    return this.db.doc(collectionPath, id);
  }

  collection(collectionPath: string): CollectionReference {
    return this.db.collection(collectionPath);
  }

  batch(): WriteBatch {
    return this.db.batch();
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse. The same holds for `arrayUnion`, `arrayRemove` and `increment` below.
   */
  serverTimestamp(): FieldSentinel {
    return serverTimestamp();
  }

  arrayUnion(...values: unknown[]): FieldSentinel {
    return arrayUnion(...values);
  }

  arrayRemove(...values: unknown[]): FieldSentinel {
    return arrayRemove(...values);
  }

  increment(n: number): FieldSentinel {
    return increment(n);
  }

  generateId(): string {
    return this.db.generateId();
  }

  getFirestore(): FirestoreDb {
    return this.db;
  }
}
