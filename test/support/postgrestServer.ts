// The statistics database's REST dialect on 127.0.0.1 (port 0), answering
// from given rows with the same answerer as the local backend, recording
// every request with its headers. `hold` delays answers; `failWhen` answers
// matching requests as told (an error, or a crafted answer).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerPostgrest, type PostgrestRow } from '../../src/platform/local/postgrest';

export interface RecordedPostgrestRequest {
  method: string;
  /** Path and query, decoded for reading: "/rest/v1/orders?select=*&…". */
  url: string;
  /** The query parameters in order, as [name, value]. */
  params: [string, string][];
  table: string;
  headers: http.IncomingHttpHeaders;
}

export interface PostgrestServer {
  /** The project address (the client adds "/rest/v1"). */
  url: string;
  tables: Record<string, PostgrestRow[]>;
  requests: RecordedPostgrestRequest[];
  /** Answers requests for which `match` holds with this status and body. */
  failWhen(match: (request: RecordedPostgrestRequest) => boolean, status?: number, body?: string, headers?: Record<string, string>): void;
  /** Holds answers to matching requests until the returned function is called. */
  hold(match: (request: RecordedPostgrestRequest) => boolean): () => void;
  close(): Promise<void>;
}

export async function startPostgrestServer(tables: Record<string, PostgrestRow[]> = {}): Promise<PostgrestServer> {
  const requests: RecordedPostgrestRequest[] = [];
  const failures: { match: (r: RecordedPostgrestRequest) => boolean; status: number; body: string; headers: Record<string, string> }[] = [];
  const holds: { match: (r: RecordedPostgrestRequest) => boolean; gate: Promise<void> }[] = [];
  const server = http.createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedPostgrestRequest = {
      method: req.method ?? '',
      url: decodeURIComponent(address.pathname + address.search),
      params: [...address.searchParams.entries()],
      table: address.pathname.split('/').pop() ?? '',
      headers: req.headers,
    };
    requests.push(recorded);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[name] = value;
    const gates = holds.filter((h) => h.match(recorded)).map((h) => h.gate);
    void Promise.all(gates).then(() => {
      const failure = failures.find((f) => f.match(recorded));
      if (failure) {
        res.writeHead(failure.status, { 'content-type': 'application/json', ...failure.headers });
        res.end(failure.body);
        return;
      }
      const answer = answerPostgrest(tables, { method: recorded.method, url: `http://127.0.0.1${req.url ?? '/'}`, headers });
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    tables,
    requests,
    failWhen(match, status = 400, body = '{"code":"PGRST100","message":"bad request"}', headers = {}) {
      failures.push({ match, status, body, headers });
    },
    hold(match) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ match, gate });
      return release;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
