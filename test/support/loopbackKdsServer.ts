// A scripted KDS server on 127.0.0.1 (port 0): answers requests in turn from
// a list of replies (the last one repeats) and records every request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface KdsServerReply {
  status: number;
  body: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

export interface ScriptedKdsServer {
  url: string;
  requests: RecordedRequest[];
  /** Replies for the requests to come, in order. */
  script(replies: KdsServerReply[]): void;
  close(): Promise<void>;
}

export async function startKdsServer(
  replies: KdsServerReply[] = [{ status: 200, body: '{"ok":true}' }],
  onRequest?: (request: RecordedRequest) => void,
): Promise<ScriptedKdsServer> {
  let pending = [...replies];
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      onRequest?.(request);
      const reply = pending.length > 1 ? (pending.shift() as KdsServerReply) : pending[0];
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script(next) {
      pending = [...next];
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens (a server that was closed). */
export async function deadServerUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export interface HeldKdsServer {
  url: string;
  requests: RecordedRequest[];
  /** The responses still waiting for an answer. */
  held: http.ServerResponse[];
  /** Resolves when the next request has arrived whole. */
  nextRequest(): Promise<void>;
  /** Answers every held request with `status` (once headers went out, theirs stands) and a JSON body. */
  answerAll(status?: number): void;
  close(): Promise<void>;
}

/**
 * A KDS server on 127.0.0.1 (port 0) that holds every request until told to
 * answer. With `headersFirst` it sends a 200 status line and headers at once
 * and then stalls before the body.
 */
export async function startHeldKdsServer(options: { headersFirst?: boolean } = {}): Promise<HeldKdsServer> {
  const held: http.ServerResponse[] = [];
  const requests: RecordedRequest[] = [];
  let waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (options.headersFirst) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
      }
      held.push(res);
      const wake = waiting;
      waiting = [];
      wake.forEach((w) => w());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    held,
    nextRequest: () => new Promise<void>((resolve) => waiting.push(resolve)),
    answerAll(status = 200) {
      held.splice(0).forEach((res) => {
        if (!res.headersSent) res.writeHead(status, { 'content-type': 'application/json' });
        res.end('{"ok":true}');
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
