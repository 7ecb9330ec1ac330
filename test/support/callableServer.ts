// A server on 127.0.0.1 (free port) speaking the callable-function protocol:
// POST /<project>/<region>/<name> with {"data": …}, answered with
// {"result": …}, or {"error": {"status", "message"}} and an HTTP error.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedCall {
  path: string;
  name: string;
  region: string;
  data: unknown;
}

/**
 * The presence of `httpStatus` picks the branch in `handle`: with it the body carries `error`
 * under that status, without it `result` under 200.
 */
export type CallableAnswer = { result: unknown } | { error: { status: string; message: string }; httpStatus: number };

export class CallableServer {
  /**
   * In the order the request bodies finished arriving. Each call is recorded before its answer is
   * sent, so a client that has its answer can already be found here.
   */
  readonly calls: ReceivedCall[] = [];
  private answers = new Map<string, CallableAnswer>();

  private constructor(private readonly server: http.Server, readonly port: number) {}

  static async start(): Promise<CallableServer> {
    // The constructor needs the port, which is known only once the server listens, so the request
    // callback reaches the instance through this variable.
    let instance: CallableServer | null = null;
    const server = http.createServer((req, res) => instance?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new CallableServer(server, (server.address() as AddressInfo).port);
    return instance;
  }

  /** How the function with this name answers from now on ({"result": null} by default). */
  answer(name: string, answer: CallableAnswer): void {
    this.answers.set(name, answer);
  }

  close(): Promise<void> {
    // `server.close` calls back only after open connections end, so a kept-alive one would hold up
    // the returned promise.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // "/demo/eu/pay?x=1" splits into "", "demo", "eu", "pay"; the first two are skipped.
      const [, , region = '', name = ''] = (req.url ?? '').split('?')[0].split('/');
      let body: { data?: unknown } = {};
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as { data?: unknown };
      } catch {
        body = {};
      }
      this.calls.push({ path: req.url ?? '', name, region, data: body.data });
      // Looked up by name alone, so one answer serves that function in every region and project.
      const answer = this.answers.get(name) ?? { result: null };
      const status = 'httpStatus' in answer ? answer.httpStatus : 200;
      const payload = 'httpStatus' in answer ? { error: answer.error } : { result: answer.result };
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(payload));
    });
  }
}
