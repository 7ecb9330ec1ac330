// The one facade through which the shared documents are read and written:
// Firestore always, and in PocketBase mode the PocketBase server for the
// collections it holds.
import type { CollectionReference, DocumentReference, FieldSentinel, FirestoreDb } from '../platform/firestore';
import { collectionNameOf, pocketBaseCollectionName } from './collectionRouting';
import { FirestoreAdapter } from './FirestoreAdapter';
import { HybridBatch } from './HybridBatch';
import type { ConnectionResult, PocketBaseAdapter } from './PocketBaseAdapter';
import { loadedPocketBaseAdapter, loadPocketBaseAdapter } from './pocketBaseLoader';

export type DataBackend = 'firestore' | 'pocketbase';

export interface DataServiceOptions {
  url?: string | null;
}

/**
 * Both adapters are replaced by `initialize`, and `doc` and `collection` choose between them for
 * each path. Firestore is the default: a path goes to PocketBase only when a PocketBase adapter
 * exists and holds that collection.
 */
export class DataServiceClass {
  private static instance: DataServiceClass | null = null;

  /**
   * Only the exact value `pocketbase` builds a PocketBase adapter; with another string the service
   * works on Firestore alone.
   */
  backend: string = 'firestore';
  firestoreAdapter: FirestoreAdapter | null = null;
  /**
   * Null in Firestore mode, and that null is what makes `routesToPocketBase` answer false for
   * every path.
   */
  pocketbaseAdapter: PocketBaseAdapter | null = null;
  pocketbaseUrl: string | null = null;
  initialized = false;

  static getInstance(): DataServiceClass {
    if (!DataServiceClass.instance) DataServiceClass.instance = new DataServiceClass();
    return DataServiceClass.instance;
  }

  /** Loads what `initialize` needs for a backend: the PocketBase adapter for PocketBase, nothing for Firestore. */
  static async load(backend: DataBackend | string): Promise<void> {
    if (backend === 'pocketbase') await loadPocketBaseAdapter();
  }

  /** Configures the single instance, replacing both adapters (PocketBase: once `load` has resolved). */
  static initialize(backend: DataBackend | string, options?: DataServiceOptions): DataServiceClass {
    const service = DataServiceClass.getInstance();
    service.backend = backend;
    service.pocketbaseUrl = options?.url ? options.url : null;
    service.firestoreAdapter = new FirestoreAdapter();
    service.pocketbaseAdapter = backend === 'pocketbase' ? new (loadedPocketBaseAdapter().PocketBaseAdapter)(options?.url ?? undefined) : null;
    // Set last, so a first call that throws while building an adapter leaves the service
    // unconfigured.
    service.initialized = true;
    return service;
  }

  /** The single instance (the same object as the exported `DataService`). */
  getInstance(): DataServiceClass {
    return DataServiceClass.getInstance();
  }

  load(backend: DataBackend | string): Promise<void> {
    return DataServiceClass.load(backend);
  }

  /**
   * Lets the exported `DataService` object be called like the class; the work is done on the
   * single instance.
   */
  initialize(backend: DataBackend | string, options?: DataServiceOptions): DataServiceClass {
    return DataServiceClass.initialize(backend, options);
  }

  getBackend(): string {
    return this.backend;
  }

  isPocketBase(): boolean {
    return this.backend === 'pocketbase';
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Use before `initialize` configures the service for Firestore here, so callers need no setup in
   * that mode. A caller wanting PocketBase must therefore initialize before the first read or
   * write.
   */
  private firestore(): FirestoreAdapter {
    if (!this.initialized || !this.firestoreAdapter) this.initialize('firestore');
    return this.firestoreAdapter!;
  }

  /**
   * `hasCollection` knows PocketBase names, `categories` but not `Category`, so the name taken
   * from the path is translated before the lookup.
   */
  routesToPocketBase(collectionPath: string): boolean {
    const pb = this.pocketbaseAdapter;
    return pb !== null && pb.hasCollection(pocketBaseCollectionName(collectionNameOf(collectionPath)));
  }

  doc(collectionPath: string, id: string): DocumentReference {
    // Runs before the routing, even for a path that ends up in PocketBase, because it may still
    // have to configure the service.
    const firestore = this.firestore();
    return this.routesToPocketBase(collectionPath) ? this.pocketbaseAdapter!.doc(collectionPath, id) : firestore.doc(collectionPath, id);
  }

  collection(collectionPath: string): CollectionReference {
    const firestore = this.firestore();
    return this.routesToPocketBase(collectionPath)
      ? this.pocketbaseAdapter!.collection(collectionPath)
      : firestore.collection(collectionPath);
  }

  /**
   * The PocketBase half is made whenever that adapter exists, even if no write reaches it. The
   * batch gets the service itself, so routing is decided at each write.
   */
  batch(): HybridBatch {
    const firestore = this.firestore();
    return new HybridBatch(this, firestore.batch(), this.pocketbaseAdapter ? this.pocketbaseAdapter.batch() : null);
  }

  /**
   * Sentinels come from the Firestore platform module in both modes; the PocketBase adapter
   * accepts the same ones in its writes.
   */
  serverTimestamp(): FieldSentinel {
    return this.firestore().serverTimestamp();
  }

  arrayUnion(...values: unknown[]): FieldSentinel {
    return this.firestore().arrayUnion(...values);
  }

  arrayRemove(...values: unknown[]): FieldSentinel {
    return this.firestore().arrayRemove(...values);
  }

  increment(n: number): FieldSentinel {
    return this.firestore().increment(n);
  }

  generateId(): string {
    return this.firestore().generateId();
  }

  /**
   * Unlike `doc` or `batch`, this does not configure the service: before `initialize` it gives
   * null.
   */
  getFirestore(): FirestoreDb | null {
    return this.firestoreAdapter?.getFirestore() ?? null;
  }

  getPocketBase(): ReturnType<PocketBaseAdapter['getClient']> | null {
    return this.pocketbaseAdapter?.getClient() ?? null;
  }

  /**
   * Null means there is no PocketBase side to sign in to; refused credentials reject instead.
   */
  async authenticatePocketBase(email: string, password: string): Promise<Awaited<ReturnType<PocketBaseAdapter['authenticate']>> | null> {
    if (!this.pocketbaseAdapter) return null;
    return this.pocketbaseAdapter.authenticate(email, password);
  }

  /**
   * In Firestore mode the answer is fixed and no request is made.
   */
  async testConnection(): Promise<ConnectionResult | { success: true; backend: 'firestore' }> {
    if (!this.pocketbaseAdapter) return { success: true, backend: 'firestore' };
    return this.pocketbaseAdapter.testConnection();
  }
}

/** The process-wide data service. `DataService.initialize(...)` and `DataService.getInstance()` both work on it. */
export const DataService = DataServiceClass.getInstance();
