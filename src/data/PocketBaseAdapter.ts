// The data service's PocketBase side: the same references, queries,
// snapshots and batches as the document database, over a PocketBase server
// on the restaurant's network, for the collections that server holds.
import PocketBase, { BaseAuthStore, ClientResponseError, type RecordAuthResponse, type RecordModel } from 'pocketbase';
import '../platform/eventSource';

import {
  FirestoreError,
  Timestamp,
  checkDocumentId,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type ErrorListener,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../platform/firestore';
import { applySet, applyUpdate, diffRows, isPlainMap, mapLeaves, valuesEqual } from '../platform/firestoreFields';
import { BatchWrites, checkLimit, checkWhereOperator, lastSegment, sameDocument, type QueryConstraints } from '../platform/firestoreRules';
import { StoredDocSnapshot, addedChanges, storedChanges, storedQuerySnapshot, type StoredRow } from '../platform/firestoreSnapshots';
import { fetchWithin, type FetchFunction } from '../platform/http';
import { deviceStorage } from '../platform/storage';
import { collectionNameOf, pocketBaseCollectionName } from './collectionRouting';

/** The collections this app keeps on a PocketBase server (the catalogue). */
export const POCKETBASE_COLLECTIONS: readonly string[] = ['categories', 'products', 'rubrics'];

/** The auth collection the tablet signs in on. */
export const POCKETBASE_AUTH_COLLECTION = 'users';
/** Device-storage key of the saved PocketBase session. */
export const POCKETBASE_AUTH_KEY = 'pocketbase_auth';
export const POCKETBASE_REQUEST_TIMEOUT_MS = 10000;
export const POCKETBASE_HEALTH_TIMEOUT_MS = 5000;

export interface ConnectionResult {
  success: boolean;
  message: string;
}

const SYSTEM_FIELDS = new Set(['id', 'collectionId', 'collectionName', 'expand']);
const LIST_PAGE_SIZE = 500;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)*$/;
/** PocketBase's date text ("2024-05-01 10:20:30.123Z"), also in ISO form. */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** fetch that gives up after `ms`, keeping any abort signal of the caller. */
function fetchPocketBaseWithin(ms: number): FetchFunction {
  return fetchWithin(ms, 'PocketBase request');
}

/** Our values as PocketBase stores them: timestamps as date texts. */
function toServer(value: unknown): unknown {
  return mapLeaves(value, (v) => {
    if (v instanceof Timestamp) return v.toDate().toISOString();
    if (v instanceof Date) return v.toISOString();
    return v;
  });
}

/** PocketBase values as the app reads documents: date texts as timestamps. */
function fromServer(value: unknown): unknown {
  return mapLeaves(value, (v) => {
    if (typeof v !== 'string' || !DATE_TEXT.test(v)) return v;
    const ms = Date.parse(v.replace(' ', 'T'));
    return Number.isNaN(ms) ? v : Timestamp.fromMillis(ms);
  });
}

function recordData(record: RecordModel): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(record)) if (!SYSTEM_FIELDS.has(k)) out[k] = fromServer(v);
  return out;
}

/** A record as the server answered it; anything else is a fault of the server. */
function checkRecord(answer: unknown): RecordModel {
  if (!isPlainMap(answer) || typeof answer.id !== 'string' || answer.id.length === 0) {
    throw new Error('The PocketBase server answered something that is not a record');
  }
  return answer as RecordModel;
}

function isNotFound(error: unknown): boolean {
  return error instanceof ClientResponseError && error.status === 404;
}

function checkFieldName(field: string): void {
  if (!FIELD_NAME.test(field)) throw new FirestoreError('invalid-argument', `Invalid field name "${field}"`);
}

interface Row extends StoredRow {
  id: string;
}

function changesBetween(before: Row[], after: Row[]): DocumentChange[] {
  const rank = new Map(after.map((r, i) => [r.path, i]));
  return storedChanges(
    diffRows(
      before,
      after,
      (a, b) => (rank.get(a.path) ?? 0) - (rank.get(b.path) ?? 0),
      (a, b) => !valuesEqual(a.data, b.data),
    ),
  );
}

/**
 * A listener over the server's realtime events: a first read at once, then a
 * fresh read after every event on the topic, one read at a time, in order.
 * Once the subscription stands it reads once more, so that a write made
 * between the first read and the subscription is not missed; `onValue`
 * leaves out what did not change. An error of a read or of the
 * subscription ends it and goes to `onError`.
 */
function listen<T>(
  adapter: PocketBaseAdapter,
  collection: string,
  topic: string,
  read: () => Promise<T>,
  onValue: (value: T) => void,
  onError?: ErrorListener,
): Unsubscribe {
  let open = true;
  let chain: Promise<void> = Promise.resolve();
  let unsubscribe: (() => Promise<void>) | null = null;
  const end = (): void => {
    open = false;
    const stop = unsubscribe;
    unsubscribe = null;
    stop?.().catch(() => undefined);
  };
  const fail = (error: unknown): void => {
    if (!open) return;
    end();
    onError?.(error instanceof Error ? error : new Error(String(error)));
  };
  const refresh = (): void => {
    chain = chain
      .then(async () => {
        if (!open) return;
        const value = await read();
        if (open) onValue(value);
      })
      .catch(fail);
  };
  refresh();
  adapter
    .ready()
    .then(() => adapter.getClient().collection(collection).subscribe(topic, () => refresh()))
    .then(
      (stop) => {
        if (!open) {
          stop().catch(() => undefined);
          return;
        }
        unsubscribe = stop;
        refresh();
      },
      fail,
    );
  return end;
}

class PbDocRef implements DocumentReference {
  readonly path: string;
  constructor(
    private readonly adapter: PocketBaseAdapter,
    readonly parentPath: string,
    private readonly name: string,
    readonly id: string,
  ) {
    this.path = `${parentPath}/${id}`;
  }

  private records() {
    return this.adapter.getClient().collection(this.name);
  }

  /** The current fields, or undefined when the record does not exist. */
  async read(): Promise<DocumentData | undefined> {
    await this.adapter.ready();
    try {
      return recordData(checkRecord(await this.records().getOne(this.id)));
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async get(): Promise<DocumentSnapshot> {
    return new StoredDocSnapshot(this.path, await this.read());
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    const existing = await this.read();
    const next = applySet(existing, data, options, this.adapter.sentinels);
    if (existing === undefined) {
      checkRecord(await this.records().create({ ...(toServer(next) as DocumentData), id: this.id }));
      return;
    }
    const body = toServer(next) as DocumentData;
    // A set without merge replaces the document: fields it no longer has are cleared.
    for (const key of Object.keys(existing)) if (!(key in body) && key !== 'created' && key !== 'updated') body[key] = null;
    checkRecord(await this.records().update(this.id, body));
  }

  async update(fields: DocumentData): Promise<void> {
    const existing = await this.read();
    if (existing === undefined) throw new FirestoreError('not-found', `No document to update: ${this.path}`);
    const next = applyUpdate(existing, fields, this.adapter.sentinels);
    const body: DocumentData = {};
    for (const fieldPath of Object.keys(fields)) {
      const top = fieldPath.split('.')[0];
      body[top] = top in next ? toServer(next[top]) : null;
    }
    checkRecord(await this.records().update(this.id, body));
  }

  async delete(): Promise<void> {
    await this.adapter.ready();
    try {
      await this.records().delete(this.id);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe {
    let delivered = false;
    let last: DocumentData | undefined;
    return listen(
      this.adapter,
      this.name,
      this.id,
      () => this.read(),
      (data) => {
        // As with Firestore, a read that finds the document as it was calls no listener.
        if (delivered && sameDocument(last, data)) return;
        delivered = true;
        last = data;
        onNext(new StoredDocSnapshot(this.path, data));
      },
      onError,
    );
  }

  collection(name: string): CollectionReference {
    throw new FirestoreError('unimplemented', `The PocketBase server holds no sub-collection "${name}" of ${this.path}`);
  }
}

class PbQuery implements Query {
  constructor(
    protected readonly adapter: PocketBaseAdapter,
    readonly path: string,
    protected readonly name: string,
    private readonly spec: QueryConstraints,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    checkFieldName(field);
    checkWhereOperator(op);
    if (op === 'in' && (!Array.isArray(value) || value.length === 0)) {
      throw new FirestoreError('invalid-argument', "'in' needs a non-empty list of values");
    }
    return new PbQuery(this.adapter, this.path, this.name, { ...this.spec, filters: [...this.spec.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    checkFieldName(field);
    return new PbQuery(this.adapter, this.path, this.name, { ...this.spec, orders: [...this.spec.orders, { field, direction }] });
  }

  limit(n: number): Query {
    checkLimit(n);
    return new PbQuery(this.adapter, this.path, this.name, { ...this.spec, limit: n });
  }

  /** The filter text, every value bound through the client's parameters. */
  private filter(): string {
    const params: Record<string, unknown> = {};
    let n = 0;
    const bind = (value: unknown): string => {
      const key = `p${n++}`;
      params[key] = toServer(value);
      return `{:${key}}`;
    };
    const parts = this.spec.filters.map((f) =>
      f.op === 'in'
        ? `(${(f.value as unknown[]).map((v) => `${f.field} = ${bind(v)}`).join(' || ')})`
        : `${f.field} = ${bind(f.value)}`,
    );
    return parts.length === 0 ? '' : this.adapter.getClient().filter(parts.join(' && '), params);
  }

  private async rows(): Promise<Row[]> {
    await this.adapter.ready();
    const options: Record<string, string> = {};
    const filter = this.filter();
    if (filter) options.filter = filter;
    const sort = this.spec.orders.map((o) => (o.direction === 'desc' ? `-${o.field}` : o.field)).join(',');
    if (sort) options.sort = sort;
    const items: RecordModel[] = [];
    const perPage = this.spec.limit ?? LIST_PAGE_SIZE;
    for (let page = 1; ; page++) {
      // Asked directly, so that an answer without a list is an error rather than an empty result.
      const answer: unknown = await this.adapter
        .getClient()
        .send(`/api/collections/${encodeURIComponent(this.name)}/records`, {
          method: 'GET',
          query: { ...options, page, perPage, skipTotal: 1 },
        });
      const list = isPlainMap(answer) ? answer.items : undefined;
      if (!Array.isArray(list)) throw new Error('The PocketBase server answered a list that is not a list');
      items.push(...list.map(checkRecord));
      if (this.spec.limit !== undefined || list.length < perPage) break;
    }
    return items.map((r) => ({ path: `${this.path}/${r.id}`, id: r.id, data: recordData(r) }));
  }

  async get(): Promise<QuerySnapshot> {
    const rows = await this.rows();
    return storedQuerySnapshot(rows, addedChanges(rows));
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorListener): Unsubscribe {
    let previous: Row[] | null = null;
    return listen(
      this.adapter,
      this.name,
      '*',
      () => this.rows(),
      (rows) => {
        const changes = changesBetween(previous ?? [], rows);
        const first = previous === null;
        previous = rows;
        if (first || changes.length > 0) onNext(storedQuerySnapshot(rows, changes));
      },
      onError,
    );
  }
}

class PbCollection extends PbQuery implements CollectionReference {
  get id(): string {
    return lastSegment(this.path);
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) throw new FirestoreError('invalid-argument', 'A PocketBase document needs an id');
    return this.adapter.doc(this.path, id);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    await this.adapter.ready();
    const next = applySet(undefined, data, undefined, this.adapter.sentinels);
    const record = checkRecord(await this.adapter.getClient().collection(this.name).create(toServer(next) as DocumentData));
    return this.adapter.doc(this.path, record.id);
  }
}

type BatchWrite =
  | { kind: 'set'; path: string; id: string; data: DocumentData; options?: SetOptions }
  | { kind: 'update'; path: string; id: string; data: DocumentData }
  | { kind: 'delete'; path: string; id: string };

/**
 * Writes sent one after another at commit, stopping at the first failure.
 * PocketBase has no multi-record commit that every server allows, so a
 * failure part-way leaves the earlier writes of the batch in place.
 */
class PbBatch implements WriteBatch {
  private readonly writes = new BatchWrites<BatchWrite>();
  constructor(private readonly adapter: PocketBaseAdapter) {}

  private add(write: BatchWrite): WriteBatch {
    this.writes.add(write);
    return this;
  }

  set(path: string, id: string, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ kind: 'set', path, id, data, options });
  }

  update(path: string, id: string, data: DocumentData): WriteBatch {
    return this.add({ kind: 'update', path, id, data });
  }

  delete(path: string, id: string): WriteBatch {
    return this.add({ kind: 'delete', path, id });
  }

  async commit(): Promise<void> {
    for (const w of this.writes.commit()) {
      const ref = this.adapter.doc(w.path, w.id);
      if (w.kind === 'set') await ref.set(w.data, w.options);
      else if (w.kind === 'update') await ref.update(w.data);
      else await ref.delete();
    }
  }
}

interface SavedSession {
  url: string;
  token: string;
  record: RecordModel | null;
}

export class PocketBaseAdapter {
  private readonly client: PocketBase;
  private readonly url: string | null;
  private readonly restored: Promise<void>;
  /** Server timestamps are the client's clock here: PocketBase has no such field operation. */
  readonly sentinels = { now: (): unknown => Timestamp.now() };

  constructor(url?: string | null) {
    const trimmed = (url ?? '').trim().replace(/\/+$/, '');
    this.url = trimmed.length > 0 ? trimmed : null;
    this.client = new PocketBase(this.url ?? 'http://pocketbase.invalid', new BaseAuthStore());
    this.client.autoCancellation(false);
    const timedFetch = fetchPocketBaseWithin(POCKETBASE_REQUEST_TIMEOUT_MS);
    this.client.beforeSend = (requestUrl, options) => {
      if (!this.url) throw new Error('No PocketBase server address is set');
      return { url: requestUrl, options: { ...options, fetch: options.fetch ?? timedFetch } };
    };
    this.restored = this.restoreSession();
  }

  /** Resolves once a saved session for this server, if any, is loaded. */
  ready(): Promise<void> {
    return this.restored;
  }

  private async restoreSession(): Promise<void> {
    try {
      const text = await deviceStorage.getItem(POCKETBASE_AUTH_KEY);
      const saved = text ? (JSON.parse(text) as Partial<SavedSession>) : null;
      // A session is only ever sent back to the server that issued it.
      if (saved && this.url && saved.url === this.url && typeof saved.token === 'string' && saved.token) {
        this.client.authStore.save(saved.token, saved.record ?? null);
      }
    } catch {
      // an unreadable saved session counts as none
    }
    const url = this.url;
    if (!url) return;
    this.client.authStore.onChange((token, record) => {
      const write = token
        ? deviceStorage.setItem(POCKETBASE_AUTH_KEY, JSON.stringify({ url, token, record } satisfies SavedSession))
        : deviceStorage.removeItem(POCKETBASE_AUTH_KEY);
      write.catch(() => undefined);
    });
  }

  hasCollection(name: string): boolean {
    return POCKETBASE_COLLECTIONS.includes(name);
  }

  private nameOf(collectionPath: string): string {
    return pocketBaseCollectionName(collectionNameOf(collectionPath));
  }

  doc(collectionPath: string, id: string): DocumentReference {
    checkDocumentId(id);
    return new PbDocRef(this, collectionPath, this.nameOf(collectionPath), id);
  }

  collection(collectionPath: string): CollectionReference {
    return new PbCollection(this, collectionPath, this.nameOf(collectionPath), { filters: [], orders: [] });
  }

  batch(): WriteBatch {
    return new PbBatch(this);
  }

  /** Signs in on the server; rejects when the server refuses. */
  async authenticate(email: string, password: string): Promise<RecordAuthResponse<RecordModel>> {
    await this.ready();
    const answer = await this.client.collection(POCKETBASE_AUTH_COLLECTION).authWithPassword(email, password);
    if (!answer || typeof answer.token !== 'string' || !answer.token) {
      this.client.authStore.clear();
      throw new Error('The PocketBase server answered a sign-in without a token');
    }
    return answer;
  }

  /** Whether the server answers its health check. */
  async testConnection(): Promise<ConnectionResult> {
    if (!this.url) return { success: false, message: 'No PocketBase server address is set' };
    try {
      const answer: unknown = await this.client.health.check({ fetch: fetchPocketBaseWithin(POCKETBASE_HEALTH_TIMEOUT_MS) });
      if (!isPlainMap(answer) || answer.code !== 200) {
        return { success: false, message: `${this.url} did not answer as a PocketBase server` };
      }
      return { success: true, message: typeof answer.message === 'string' ? answer.message : '' };
    } catch (error) {
      return { success: false, message: `Cannot reach ${this.url}: ${describeError(error)}` };
    }
  }

  getClient(): PocketBase {
    return this.client;
  }
}

function describeError(error: unknown): string {
  if (error instanceof ClientResponseError) {
    const original = error.originalError as { message?: string; cause?: { code?: string; message?: string } } | undefined;
    if (error.status > 0) return `HTTP ${error.status} ${error.message}`;
    return original?.cause?.code ?? original?.cause?.message ?? original?.message ?? error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

