// A small PocketBase server on 127.0.0.1 speaking the part of its REST and
// realtime API that the app uses: record CRUD with filter and sort, the
// realtime event stream, the health check and password sign-in.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type PbRecord = Record<string, unknown> & { id: string };

interface RealtimeClient {
  res: http.ServerResponse;
  subscriptions: string[];
}

export interface RequestLog {
  method: string;
  path: string;
  /** The query text, without "?". */
  query: string;
  authorization: string | undefined;
  contentType: string | undefined;
}

/** A scripted answer of the pending kiosk orders endpoint; `hold` never answers. */
export interface KioskPendingAnswer {
  /**
   * Left out, the status is 200 and the body is empty. The body is sent as it stands, so it can
   * also be malformed JSON.
   */
  status?: number;
  body?: string;
  hold?: boolean;
}

/**
 * What a test holds while the server runs. The plain fields are read at the moment a request is
 * handled, so changing one affects later answers without a restart.
 */
export interface PocketBaseTestServer {
  url: string;
  /** Every request received, oldest first. */
  requests: RequestLog[];
  seed(collection: string, records: Record<string, unknown>[]): void;
  records(collection: string): PbRecord[];
  addUser(email: string, password: string): void;
  /** The next request with this method on this collection answers `status`. */
  failNext(method: string, collection: string, status?: number): void;
  /** When set, every answer is a body that is not JSON. */
  garbage: boolean;
  /** When set, every record request needs the token of a signed-in user. */
  requireAuth: boolean;
  realtimeClients(): number;
  /** Called when a realtime client sends its subscriptions, before the server answers. */
  onSubscribe: (() => void) | null;
  // Kiosk orders: GET /api/kiosk-orders/pending?restoId=<id> lists the records of
  // "kiosk_orders" with status 2 and forwardedKDS false for that restaurant;
  // PATCH /api/kiosk-orders/<id>/forwarded marks one (a realtime "update").
  /** Answers for the next pending-orders requests, in order, before the stored records. */
  kioskPending: KioskPendingAnswer[];
  /** So many next forwarded marks answer 500 and change nothing. */
  kioskForwardFailures: number;
  /** Called on each kiosk-orders request, with its method and path. */
  onKioskRequest: ((method: string, path: string) => void) | null;
  /** The query texts of the pending-orders requests, in order. */
  kioskQueries(): string[];
  /** Adds a kiosk order record and announces it on the realtime stream. */
  addKioskOrder(record: Record<string, unknown> & { id: string }): void;
  close(): Promise<void>;
}

const KIOSK_COLLECTION = 'kiosk_orders';

/**
 * 12 random bytes give 24 hex digits, cut to the 15 characters of a PocketBase id.
 */
const newId = (): string => randomBytes(12).toString('hex').slice(0, 15);
/**
 * ISO time with a space in place of the "T". The fixed width and UTC make text order equal to time
 * order, which sorting on `created` or `updated` relies on.
 */
const dateText = (): string => new Date().toISOString().replace('T', ' ');

// ---- filter expressions ("status = 1 && (name = \"a\" || name = \"b\")") ----

type Token = { kind: 'id' | 'value' | 'op' | 'and' | 'or' | '(' | ')'; text: string; value?: unknown };

/**
 * Splits a filter from left to right, with or without spaces: `status>=1 && open=true` becomes id,
 * op, value, and, id, op, value. Anything it cannot read throws, which a list request turns into a
 * 400.
 */
function tokenize(expr: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < expr.length) {
    const c = expr[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')') {
      tokens.push({ kind: c, text: c });
      i++;
    } else if (expr.startsWith('&&', i)) {
      tokens.push({ kind: 'and', text: '&&' });
      i += 2;
    } else if (expr.startsWith('||', i)) {
      tokens.push({ kind: 'or', text: '||' });
      i += 2;
    } else if (/[=!<>~]/.test(c)) {
      // The two-character operators stand before their one-character beginnings; otherwise `>=`
      // would be read as `>` followed by a stray `=`.
      const m = /^(!=|>=|<=|!~|=|>|<|~)/.exec(expr.slice(i))!;
      tokens.push({ kind: 'op', text: m[0] });
      i += m[0].length;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      // A backslash skips the character after it too, so an escaped quote does not end the string.
      // The skip may land past the end, hence `>=` in the next check.
      while (j < expr.length && expr[j] !== c) j += expr[j] === '\\' ? 2 : 1;
      if (j >= expr.length) throw new Error('unterminated string');
      const raw = expr.slice(i + 1, j);
      // Double-quoted text follows JSON escapes, so `\n` becomes a newline; in single quotes a
      // backslash just yields the character after it.
      const value = c === '"' ? JSON.parse(`"${raw}"`) : raw.replace(/\\(.)/g, '$1');
      tokens.push({ kind: 'value', text: raw, value });
      i = j + 1;
    } else {
      // Dots are part of a word so that paths such as `table.name` stay whole, and signs so that
      // `-5` reaches the number test below. A word that is no number, boolean or null is taken as
      // a field name.
      const m = /^[A-Za-z0-9_.\-+]+/.exec(expr.slice(i));
      if (!m) throw new Error(`unexpected "${c}"`);
      const word = m[0];
      if (/^-?\d+(\.\d+)?$/.test(word)) tokens.push({ kind: 'value', text: word, value: Number(word) });
      else if (word === 'true' || word === 'false') tokens.push({ kind: 'value', text: word, value: word === 'true' });
      else if (word === 'null') tokens.push({ kind: 'value', text: word, value: null });
      else tokens.push({ kind: 'id', text: word });
      i += word.length;
    }
  }
  return tokens;
}

type Predicate = (record: PbRecord) => boolean;

/**
 * Walks a dotted path, `a.b` reading record.a.b. A missing step gives null instead of throwing, so
 * `field = null` matches both an absent field and a stored null.
 */
function fieldOf(record: PbRecord, path: string): unknown {
  let v: unknown = record;
  for (const part of path.split('.')) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined;
  return v ?? null;
}

function compare(op: string, a: unknown, b: unknown): boolean {
  switch (op) {
    case '=':
      // Comparing the JSON text makes arrays and objects equal by content, with key order
      // counting, and keeps types apart: 1 does not equal "1".
      return JSON.stringify(a) === JSON.stringify(b);
    case '!=':
      return JSON.stringify(a) !== JSON.stringify(b);
    case '>':
      return (a as number) > (b as number);
    case '>=':
      return (a as number) >= (b as number);
    case '<':
      return (a as number) < (b as number);
    case '<=':
      return (a as number) <= (b as number);
    case '~':
      return String(a).includes(String(b));
    // Only `!~` is left here, since the tokenizer produces no other operator.
    default:
      return !String(a).includes(String(b));
  }
}

/**
 * Recursive descent: `or` calls `and`, which calls `primary`, and `primary` returns to `or` for
 * parentheses. So && binds tighter: `a = 1 || b = 2 && c = 3` means a or (b and c). Syntax errors
 * throw while parsing, before any record is tested; an empty expression throws as well.
 */
export function parseFilter(expr: string): Predicate {
  const tokens = tokenize(expr);
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  const operand = (): ((r: PbRecord) => unknown) => {
    const t = tokens[pos++];
    if (!t) throw new Error('missing operand');
    if (t.kind === 'id') return (r) => fieldOf(r, t.text);
    if (t.kind === 'value') return () => t.value;
    throw new Error(`unexpected "${t.text}"`);
  };
  const primary = (): Predicate => {
    if (peek()?.kind === '(') {
      pos++;
      const inner = or();
      if (tokens[pos++]?.kind !== ')') throw new Error('missing )');
      return inner;
    }
    const left = operand();
    const op = tokens[pos++];
    if (op?.kind !== 'op') throw new Error('missing operator');
    const right = operand();
    return (r) => compare(op.text, left(r), right(r));
  };
  const and = (): Predicate => {
    let p = primary();
    while (peek()?.kind === 'and') {
      pos++;
      // Holds the predicate built so far in its own constant. A closure calling `p` directly would
      // see the reassigned value and call itself without end.
      const a = p;
      const b = primary();
      p = (r) => a(r) && b(r);
    }
    return p;
  };
  const or = (): Predicate => {
    let p = and();
    while (peek()?.kind === 'or') {
      pos++;
      const a = p;
      const b = and();
      p = (r) => a(r) || b(r);
    }
    return p;
  };
  const result = or();
  // Rejects leftovers after a complete expression, such as the last parenthesis in `a = 1)`.
  if (pos !== tokens.length) throw new Error(`unexpected "${tokens[pos].text}"`);
  return result;
}

/**
 * Sorts by several keys, the first difference deciding: `-created,name` puts the newest first and
 * equal times by name. Ties keep their stored order because the sort is stable. Without a sort
 * text the given array itself comes back, in insertion order.
 */
function sortRecords(records: PbRecord[], sort: string | null): PbRecord[] {
  if (!sort) return records;
  const keys = sort.split(',').map((k) => (k.startsWith('-') ? { f: k.slice(1), dir: -1 } : { f: k.replace(/^\+/, ''), dir: 1 }));
  return [...records].sort((a, b) => {
    for (const { f, dir } of keys) {
      const x = fieldOf(a, f) as number | string;
      const y = fieldOf(b, f) as number | string;
      if (x < y) return -dir;
      if (x > y) return dir;
    }
    return 0;
  });
}

export async function startPocketBaseServer(): Promise<PocketBaseTestServer> {
  const collections = new Map<string, Map<string, PbRecord>>();
  const users = new Map<string, { password: string; record: PbRecord }>();
  const tokens = new Set<string>();
  const failures: { method: string; collection: string; status: number }[] = [];
  const realtime = new Map<string, RealtimeClient>();
  const requests: RequestLog[] = [];

  // Creates the collection on first use, so an unknown name behaves as an empty collection and not
  // as an error.
  const table = (name: string): Map<string, PbRecord> => {
    if (!collections.has(name)) collections.set(name, new Map());
    return collections.get(name)!;
  };

  const broadcast = (collection: string, action: string, record: PbRecord): void => {
    for (const client of realtime.values()) {
      for (const sub of client.subscriptions) {
        const [topic, query] = sub.split('?');
        if (topic !== `${collection}/*` && topic !== `${collection}/${record.id}`) continue;
        const options = query ? new URLSearchParams(query).get('options') : null;
        const filter = options ? (JSON.parse(options) as { query?: { filter?: string } }).query?.filter : undefined;
        if (filter && !parseFilter(filter)(record)) continue;
        client.res.write(`event:${sub}\ndata:${JSON.stringify({ action, record })}\n\n`);
      }
    }
  };

  const server: PocketBaseTestServer = {
    url: '',
    requests,
    garbage: false,
    requireAuth: false,
    seed(collection, records) {
      for (const r of records) {
        const id = typeof r.id === 'string' ? r.id : newId();
        // Spread order matters: the record may override the default collection fields and times,
        // while the id settled above wins. An existing id is replaced, and nothing is broadcast.
        table(collection).set(id, { collectionId: `pbc_${collection}`, collectionName: collection, created: dateText(), updated: dateText(), ...r, id });
      }
    },
    records(collection) {
      // Deep copies through JSON, so a test can alter what it gets without touching the stored
      // records.
      return [...table(collection).values()].map((r) => JSON.parse(JSON.stringify(r)) as PbRecord);
    },
    addUser(email, password) {
      users.set(email, { password, record: { id: newId(), email, collectionName: 'users', collectionId: 'pbc_users' } });
    },
    failNext(method, collection, status = 400) {
      // Entries queue up and each is used once; two calls for the same method and collection fail
      // two requests, in the order added.
      failures.push({ method, collection, status });
    },
    realtimeClients: () => realtime.size,
    onSubscribe: null,
    kioskPending: [],
    kioskForwardFailures: 0,
    onKioskRequest: null,
    kioskQueries: () => requests.filter((r) => r.path === '/api/kiosk-orders/pending').map((r) => r.query),
    addKioskOrder(record) {
      // Seeding comes first so that the broadcast carries the stored record with its default
      // fields, just as a later read would show it.
      server.seed(KIOSK_COLLECTION, [record]);
      broadcast(KIOSK_COLLECTION, 'create', table(KIOSK_COLLECTION).get(record.id)!);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of realtime.values()) c.res.end();
        realtime.clear();
        // Stops accepting connections before cutting the open ones. `close` calls back only when
        // no connection remains, so a held kiosk request would otherwise keep this promise
        // pending.
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      }),
  };

  const send = (res: http.ServerResponse, status: number, body?: unknown): void => {
    // Replaces the intended status and body with a 200 of HTML, errors included. The realtime
    // stream and scripted kiosk answers write to the response directly and do not pass through
    // here.
    if (server.garbage) {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>not what you asked for');
      return;
    }
    if (status === 204) {
      res.writeHead(204);
      res.end();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const error = (res: http.ServerResponse, status: number, message: string): void =>
    send(res, status, { code: status, message, data: {} });

  // An empty body resolves to an empty object. Malformed JSON rejects, passes through `handle` and
  // is answered with 400 by the server callback.
  const readBody = (req: http.IncomingMessage): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        try {
          resolve(text ? (JSON.parse(text) as Record<string, unknown>) : {});
        } catch (e) {
          reject(e);
        }
      });
      req.on('error', reject);
    });

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // Logged before any routing, so requests that are refused, held or made to fail are recorded
    // too.
    requests.push({
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
    });

    if (url.pathname === '/api/health') return send(res, 200, { code: 200, message: 'API is healthy.', data: {} });

    if (url.pathname === '/api/realtime' && method === 'GET') {
      const clientId = newId();
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
      // The opening event tells the client its id, which it must send back when it posts its
      // subscriptions. The response is deliberately not ended: broadcasts write to it until either
      // side closes.
      res.write(`id:${clientId}\nevent:PB_CONNECT\ndata:${JSON.stringify({ clientId })}\n\n`);
      realtime.set(clientId, { res, subscriptions: [] });
      req.on('close', () => realtime.delete(clientId));
      return;
    }
    if (url.pathname === '/api/realtime' && method === 'POST') {
      const body = await readBody(req);
      const client = realtime.get(String(body.clientId));
      if (!client) return error(res, 404, 'Missing or invalid client id.');
      // The posted list replaces the former one, so a client must send all its subscriptions each
      // time, and an empty list unsubscribes it.
      client.subscriptions = Array.isArray(body.subscriptions) ? body.subscriptions.map(String) : [];
      // The new subscriptions already count here: a record changed inside this hook is broadcast
      // to the client before its request is answered.
      server.onSubscribe?.();
      return send(res, 204);
    }

    if (url.pathname.startsWith('/api/kiosk-orders/')) {
      server.onKioskRequest?.(method, url.pathname);
      if (url.pathname === '/api/kiosk-orders/pending' && method === 'GET') {
        // Takes the scripted answer off the queue, a held one included; once the queue is empty,
        // the stored records answer again.
        const scripted = server.kioskPending.shift();
        if (scripted?.hold) return;
        if (scripted) {
          res.writeHead(scripted.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(scripted.body ?? '');
          return;
        }
        const restoId = url.searchParams.get('restoId');
        // Strict comparisons: an order without `forwardedKDS` is left out, whereas one without
        // `restoId` is listed for whichever restaurant asks.
        const orders = [...table(KIOSK_COLLECTION).values()].filter(
          (r) => r.status === 2 && r.forwardedKDS === false && (r.restoId === undefined || r.restoId === restoId),
        );
        return send(res, 200, { orders });
      }
      const forwarded = /^\/api\/kiosk-orders\/([^/]+)\/forwarded$/.exec(url.pathname);
      if (forwarded && method === 'PATCH') {
        // Tested before the lookup, so a scripted failure neither changes the order nor
        // broadcasts, and the order stays pending for a retry.
        if (server.kioskForwardFailures > 0) {
          server.kioskForwardFailures -= 1;
          return error(res, 500, 'Failed to mark the order.');
        }
        const record = table(KIOSK_COLLECTION).get(decodeURIComponent(forwarded[1]));
        if (!record) return error(res, 404, "The requested resource wasn't found.");
        const updated: PbRecord = { ...record, forwardedKDS: true, updated: dateText() };
        table(KIOSK_COLLECTION).set(record.id, updated);
        broadcast(KIOSK_COLLECTION, 'update', updated);
        return send(res, 200, { ok: true });
      }
      return error(res, 404, "The requested resource wasn't found.");
    }

    // For `/api/collections/orders/records/abc` the parts are orders, records and abc; without the
    // last segment `id` is undefined, which means the whole collection.
    const m = /^\/api\/collections\/([^/]+)\/(records|auth-with-password)(?:\/([^/]+))?$/.exec(url.pathname);
    if (!m) return error(res, 404, "The requested resource wasn't found.");
    const [, collection, kind, id] = m;

    // Comes before sign-in and the token check, so a planned failure also applies to
    // `auth-with-password`, as a POST on its collection, and to requests without a token.
    const failure = failures.findIndex((f) => f.method === method && f.collection === collection);
    if (failure >= 0) {
      const { status } = failures.splice(failure, 1)[0];
      return error(res, status, 'Failed to process the request.');
    }

    if (kind === 'auth-with-password') {
      const body = await readBody(req);
      const user = users.get(String(body.identity));
      if (!user || user.password !== body.password) return error(res, 400, 'Failed to authenticate.');
      const token = `token-${newId()}`;
      tokens.add(token);
      return send(res, 200, { token, record: user.record });
    }

    // The whole Authorization header must equal a token issued above, without a "Bearer" prefix.
    // Sign-in has already been answered by this point, so a client can still obtain its first
    // token.
    if (server.requireAuth && !tokens.has(req.headers.authorization ?? '')) {
      return error(res, 403, 'Only superusers can perform this action.');
    }
    const records = table(collection);
    if (!id && method === 'GET') {
      let list = [...records.values()];
      const filter = url.searchParams.get('filter');
      if (filter) {
        try {
          // The filter is parsed once, and the resulting predicate then runs on each record. The
          // catch turns a syntax error into a 400 that carries its message.
          list = list.filter(parseFilter(filter));
        } catch (e) {
          return error(res, 400, `Invalid filter: ${(e as Error).message}`);
        }
      }
      list = sortRecords(list, url.searchParams.get('sort'));
      const page = Number(url.searchParams.get('page') ?? 1);
      const perPage = Number(url.searchParams.get('perPage') ?? 30);
      // Pages count from 1: page 2 with 30 per page takes indexes 30 to 59. A page past the end is
      // empty, while the totals still describe the whole filtered list.
      const items = list.slice((page - 1) * perPage, page * perPage);
      return send(res, 200, { page, perPage, totalItems: list.length, totalPages: Math.ceil(list.length / perPage), items });
    }
    if (!id && method === 'POST') {
      const body = await readBody(req);
      const newIdValue = typeof body.id === 'string' && body.id ? body.id : newId();
      // A taken id is refused, never overwritten, unlike in `seed`.
      if (records.has(newIdValue)) return error(res, 400, 'Failed to create record.');
      const record: PbRecord = {
        collectionId: `pbc_${collection}`,
        collectionName: collection,
        created: dateText(),
        updated: dateText(),
        ...body,
        id: newIdValue,
      };
      records.set(newIdValue, record);
      broadcast(collection, 'create', record);
      return send(res, 200, record);
    }
    // A PATCH or DELETE without an id also ends in the 404 below.
    const existing = id ? records.get(id) : undefined;
    if (!existing) return error(res, 404, "The requested resource wasn't found.");
    if (method === 'GET') return send(res, 200, existing);
    if (method === 'PATCH') {
      const body = await readBody(req);
      // A shallow merge: fields absent from the body stay, and a nested object is replaced as a
      // whole. The id cannot be changed, and `updated` is set here whatever the body says.
      const record: PbRecord = { ...existing, ...body, id: existing.id, updated: dateText() };
      records.set(existing.id, record);
      broadcast(collection, 'update', record);
      return send(res, 200, record);
    }
    if (method === 'DELETE') {
      records.delete(existing.id);
      // Sends the record as it was before removal, since the table no longer holds it and filters
      // still need its fields.
      broadcast(collection, 'delete', existing);
      return send(res, 204);
    }
    return error(res, 405, 'Method not allowed.');
  };

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch((e: Error) => error(res, 400, e.message));
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
  // only once listening has begun, which is why `url` is filled in afterwards.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  server.url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  return server;
}
