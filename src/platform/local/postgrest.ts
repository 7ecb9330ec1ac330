// A small in-process answerer for the read-only REST dialect of the
// statistics database: `select`, the filters eq / gte / lte / in, `order`,
// `offset` / `limit`, and the exact count with its Content-Range header.
// The local backend serves its demo rows through it, and the test server
// speaks it over HTTP.

export type PostgrestRow = Record<string, unknown>;
export type PostgrestTables = Record<string, readonly PostgrestRow[]>;

export interface PostgrestRequest {
  method: string;
  /** Full address, e.g. "http://host/rest/v1/orders?select=*". */
  url: string;
  /** Request headers, by lower-case name. */
  headers: Record<string, string>;
}

export interface PostgrestAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * `value` is a list only for `in` and one text for the other operators. `parseFilter` keeps to
 * that pairing, and the casts in `matches` depend on it.
 */
type Filter = { column: string; op: 'eq' | 'gte' | 'lte' | 'in'; value: string | string[] };

/**
 * Query parameters that are not columns. A parameter outside this set is read as a filter on the
 * column of that name.
 */
const RESERVED = new Set(['select', 'order', 'offset', 'limit']);

function errorAnswer(status: number, code: string, message: string): PostgrestAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, message, details: null, hint: null }),
  };
}

/** The members of an `in.(…)` list: plain, or double-quoted with backslash escapes. */
export function parseInList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  // The quoted form lets a member hold a comma: `("a,b",c)` gives `a,b` and `c`. An empty list,
  // `()`, gives no members, so its filter matches no row.
  const inner = text.slice(1, -1);
  const values: string[] = [];
  let i = 0;
  while (i < inner.length) {
    if (inner[i] === '"') {
      let value = '';
      i += 1;
      while (i < inner.length && inner[i] !== '"') {
        // Steps over the backslash so that the next character is taken literally, even a quote
        // that would otherwise end the member.
        if (inner[i] === '\\' && i + 1 < inner.length) i += 1;
        value += inner[i];
        i += 1;
      }
      // The text ran out before the closing quote; the null makes the whole request a 400.
      if (inner[i] !== '"') return null;
      i += 1;
      values.push(value);
    } else {
      const end = inner.indexOf(',', i);
      values.push(end < 0 ? inner.slice(i) : inner.slice(i, end));
      i = end < 0 ? inner.length : end;
    }
    if (i < inner.length) {
      // After a member comes either the end or a comma, so text that follows a closing quote, as
      // in `("a"b)`, is refused.
      if (inner[i] !== ',') return null;
      i += 1;
    }
  }
  return values;
}

function parseFilter(column: string, expression: string): Filter | null {
  // Splits at the first dot only, so an operand may hold dots itself: `gte.1.5` compares with
  // `1.5`.
  const dot = expression.indexOf('.');
  if (dot < 0) return null;
  const op = expression.slice(0, dot);
  const operand = expression.slice(dot + 1);
  if (op === 'eq' || op === 'gte' || op === 'lte') return { column, op, value: operand };
  if (op === 'in') {
    const list = parseInList(operand);
    return list ? { column, op, value: list } : null;
  }
  return null;
}

/** Orders two cell values: as instants when both read as dates, as numbers, else as texts. */
function compare(cell: unknown, operand: string): number {
  // The result is negative when the cell comes before the operand, positive when after. The cell's
  // type decides: a number cell is compared as text only when the operand is not a number, so 9
  // sorts before 10.
  if (typeof cell === 'number') {
    const n = Number(operand);
    return Number.isNaN(n) ? String(cell).localeCompare(operand) : cell - n;
  }
  const text = cell === null || cell === undefined ? '' : String(cell);
  const a = Date.parse(text);
  const b = Date.parse(operand);
  // `Date.parse` may accept texts that are not meant as dates, so the cell must also begin like
  // `2024-01-31`. As instants, `2024-01-01T01:00:00+01:00` equals `2024-01-01T00:00:00Z`, though
  // their texts differ.
  if (!Number.isNaN(a) && !Number.isNaN(b) && /^\d{4}-\d{2}-\d{2}/.test(text)) return a - b;
  return text < operand ? -1 : text > operand ? 1 : 0;
}

function cellText(cell: unknown): string | null {
  // Null stays apart from any text, so `eq.null` and `eq.` with nothing after it do not match a
  // null cell.
  return cell === null || cell === undefined ? null : String(cell);
}

function matches(row: PostgrestRow, filter: Filter): boolean {
  const cell = row[filter.column];
  switch (filter.op) {
    case 'eq':
      return cellText(cell) === filter.value;
    case 'in':
      // A null cell is looked up as a character that ordinary lists do not contain, so it matches
      // neither `null` nor an empty member.
      return (filter.value as string[]).includes(cellText(cell) ?? '\u0000');
    case 'gte':
      // Null cells fail both range filters; without this check `compare` would treat them as empty
      // text.
      return cell !== null && cell !== undefined && compare(cell, filter.value as string) >= 0;
    case 'lte':
      return cell !== null && cell !== undefined && compare(cell, filter.value as string) <= 0;
  }
}

function sortRows(rows: PostgrestRow[], order: string): PostgrestRow[] {
  const keys = order.split(',').map((part) => {
    const [column, direction] = part.split('.');
    return { column, descending: direction === 'desc' };
  });
  return rows
    .map((row, index) => ({ row, index }))
    .sort((x, y) => {
      for (const { column, descending } of keys) {
        const a = x.row[column];
        const b = y.row[column];
        if (a === b) continue;
        // A missing value counts as the greater one: last in ascending order and, since `desc`
        // negates the result, first in descending order.
        const c = a === undefined || a === null ? 1 : b === undefined || b === null ? -1 : compare(a, String(b));
        if (c !== 0) return descending ? -c : c;
      }
      // Rows equal on all keys keep their table order, which keeps pages consistent between
      // requests.
      return x.index - y.index;
    })
    .map(({ row }) => row);
}

function project(row: PostgrestRow, select: string): PostgrestRow {
  if (select === '*' || select === '') return { ...row };
  const out: PostgrestRow = {};
  for (const column of select.split(',').map((c) => c.trim()).filter(Boolean)) {
    // JSON drops undefined values, so a column the row lacks is sent as null to keep its key.
    out[column] = row[column] === undefined ? null : row[column];
  }
  return out;
}

/** Answers one GET on `/rest/v1/<table>` from the given rows. */
export function answerPostgrest(tables: PostgrestTables, request: PostgrestRequest): PostgrestAnswer {
  let address: URL;
  try {
    address = new URL(request.url);
  } catch {
    return errorAnswer(400, 'PGRST100', 'bad address');
  }
  const match = /\/rest\/v1\/([^/]+)$/.exec(address.pathname);
  if (!match) return errorAnswer(404, 'PGRST125', 'unknown path');
  if (request.method !== 'GET' && request.method !== 'HEAD') return errorAnswer(405, 'PGRST101', 'read only');
  const table = tables[decodeURIComponent(match[1])];
  if (!table) return errorAnswer(404, '42P01', `relation "${match[1]}" does not exist`);

  const filters: Filter[] = [];
  // A column may appear more than once, and every filter must hold: `n=gte.2&n=lte.5` keeps 2 to
  // 5.
  for (const [column, expression] of address.searchParams.entries()) {
    if (RESERVED.has(column)) continue;
    const filter = parseFilter(column, expression);
    if (!filter) return errorAnswer(400, 'PGRST100', `failed to parse filter (${expression})`);
    filters.push(filter);
  }
  let rows = table.filter((row) => filters.every((f) => matches(row, f)));
  const order = address.searchParams.get('order');
  if (order) rows = sortRows(rows, order);

  // Counted after filtering but before paging, so the count covers all matching rows.
  const total = rows.length;
  const offset = Number(address.searchParams.get('offset') ?? 0) || 0;
  const limitText = address.searchParams.get('limit');
  const limit = limitText === null ? Infinity : Number(limitText);
  const wantsCount = /count=exact/.test(request.headers.prefer ?? '');
  if (offset > 0 && offset >= total) {
    return {
      ...errorAnswer(416, 'PGRST103', 'Requested range not satisfiable'),
      headers: { 'content-type': 'application/json', 'content-range': `*/${total}` },
    };
  }
  const page = rows.slice(offset, limit === Infinity ? undefined : offset + limit);
  const select = address.searchParams.get('select') ?? '*';
  // The range is inclusive: offset 20 and limit 10 over 25 matches give 5 rows and `20-24`.
  const range = page.length ? `${offset}-${offset + page.length - 1}` : '*';
  return {
    status: 200,
    headers: {
      'content-type': 'application/json',
      'content-range': `${range}/${wantsCount ? total : '*'}`,
    },
    body: request.method === 'HEAD' ? '' : JSON.stringify(page.map((row) => project(row, select))),
  };
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** A fetch that answers from the rows given by `tables`, read at every request. */
export function createPostgrestFetch(tables: () => PostgrestTables): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = answerPostgrest(tables(), {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      headers: headerRecord(init?.headers),
    });
    // An empty body, as a successful HEAD gives, is passed as null, meaning no body.
    return new Response(answer.body === '' ? null : answer.body, { status: answer.status, headers: answer.headers });
  };
}
