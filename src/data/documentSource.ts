// What the owner of a collection reaches its documents through: the document
// database itself, or the data service, which routes each path to its
// backend. Both hand out references, queries and write batches alike.
import type { CollectionReference, DocumentReference, WriteBatch } from '../platform/firestore';

export interface DocumentSource {
  /** The document `id` of the collection at `collectionPath`. */
  doc(collectionPath: string, id: string): DocumentReference;
  collection(path: string): CollectionReference;
  batch(): WriteBatch;
}
