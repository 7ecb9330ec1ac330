// A write batch over both backends: each write goes where the service routes
// its collection; the two halves are committed side by side.
import type { DocumentData, SetOptions, WriteBatch } from '../platform/firestore';

/** What a batch needs of the service that made it. */
export interface BatchRouter {
  /** True when the service would send this collection path to PocketBase. */
  routesToPocketBase(collectionPath: string): boolean;
}

export class HybridBatch {
  constructor(
    readonly dataService: BatchRouter,
    readonly firestoreBatch: WriteBatch,
    readonly pocketbaseBatch: WriteBatch | null,
  ) {}

  private target(collectionPath: string): WriteBatch {
    if (!this.dataService.routesToPocketBase(collectionPath)) return this.firestoreBatch;
    if (!this.pocketbaseBatch) {
      // The service was configured for PocketBase after this batch was made.
      throw new Error(`This batch has no PocketBase side for "${collectionPath}"`);
    }
    return this.pocketbaseBatch;
  }

  set(collectionPath: string, id: string, data: DocumentData, options?: SetOptions): HybridBatch {
    this.target(collectionPath).set(collectionPath, id, data, options);
    return this;
  }

  update(collectionPath: string, id: string, data: DocumentData): HybridBatch {
    this.target(collectionPath).update(collectionPath, id, data);
    return this;
  }

  delete(collectionPath: string, id: string): HybridBatch {
    this.target(collectionPath).delete(collectionPath, id);
    return this;
  }

  /** Both commits start at once; fails as soon as one fails, without undoing the other. */
  async commit(): Promise<void> {
    const commits = [this.firestoreBatch.commit()];
    if (this.pocketbaseBatch) commits.push(this.pocketbaseBatch.commit());
    await Promise.all(commits);
  }
}
