/**
 * A network printer on a loopback address: a `node:net` server on port 9100
 * (by default) that captures the bytes of each connection until the client
 * ends it.
 *
 *   const printer = await LoopbackPrinter.start(loopbackAddress(10));   // capture
 *   const jobs = await printer.waitForJobs(2);                         // two ended connections
 *   await printer.close();                                             // in afterEach/afterAll
 *
 * Modes:
 *   'capture'      accept, read everything, end when the client ends.
 *   'refuse'       listen nowhere: connections to the address and port are refused.
 *   'never-read'   accept and never read: the client's writes back up once the
 *                  socket buffers are full.
 *   'close-early'  accept, take the first chunk, then reset the connection.
 *   'hang-up'      accept and close at once, reading nothing.
 *   'reset'        accept and reset at once.
 *   'slow-read'    read 1 KB every 250 ms.
 *
 * With `closeAfterBytes` a capturing printer ends its side as soon as it has
 * read that many bytes, without waiting for the client's end.
 *
 * Every connection's open, end and close get a number from one counter shared by
 * all loopback printers, so tests can tell which came first.
 */
import net from 'node:net';

export type LoopbackMode = 'capture' | 'refuse' | 'never-read' | 'close-early' | 'hang-up' | 'reset' | 'slow-read';

export interface LoopbackOptions {
  port?: number;
  mode?: LoopbackMode;
  closeAfterBytes?: number;
}

export const SLOW_READ_BYTES = 1024;
export const SLOW_READ_EVERY_MS = 250;

export interface CapturedConnection {
  bytes: Uint8Array;
  openedSeq: number;
  /** Set when the client ended (or the printer reset) the connection. */
  endedSeq?: number;
  closedSeq?: number;
  /** True when the printer reset the connection itself (close-early). */
  reset: boolean;
}

let sequence = 0;
const nextSeq = () => (sequence += 1);

export class LoopbackPrinter {
  readonly host: string;
  readonly port: number;
  readonly mode: LoopbackMode;
  /** Every connection accepted, in order. */
  readonly connections: CapturedConnection[] = [];
  /** The most connections open at the same time. */
  maxOpen = 0;
  private open = 0;
  private server: net.Server | null = null;
  private sockets = new Set<net.Socket>();
  private waiters: (() => void)[] = [];

  private readonly closeAfterBytes: number | undefined;

  private constructor(host: string, port: number, mode: LoopbackMode, closeAfterBytes?: number) {
    this.host = host;
    this.port = port;
    this.mode = mode;
    this.closeAfterBytes = closeAfterBytes;
  }

  static async start(host: string, options: LoopbackOptions = {}): Promise<LoopbackPrinter> {
    const printer = LoopbackPrinter.create(host, options);
    await printer.listen();
    return printer;
  }

  /** A printer that does not listen yet: `listen()` starts it (again after `close()`). */
  static create(host: string, options: LoopbackOptions = {}): LoopbackPrinter {
    return new LoopbackPrinter(host, options.port ?? 9100, options.mode ?? 'capture', options.closeAfterBytes);
  }

  /** Connections the client has ended, in the order they ended. */
  get jobs(): CapturedConnection[] {
    return this.connections
      .filter((c) => c.endedSeq !== undefined)
      .sort((a, b) => (a.endedSeq as number) - (b.endedSeq as number));
  }

  /** Resolves with the first `count` ended connections; rejects after `timeoutMs`. */
  waitForJobs(count: number, timeoutMs = 5000): Promise<CapturedConnection[]> {
    return this.waitFor(() => this.jobs.length >= count, timeoutMs, `${count} job(s)`).then(() => this.jobs.slice(0, count));
  }

  /** Resolves once `count` connections have been accepted. */
  waitForConnections(count: number, timeoutMs = 5000): Promise<CapturedConnection[]> {
    return this.waitFor(() => this.connections.length >= count, timeoutMs, `${count} connection(s)`).then(() =>
      this.connections.slice(0, count),
    );
  }

  private waitFor(done: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== check);
        reject(new Error(`Loopback printer ${this.host}: no ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== check);
        resolve();
      };
      this.waiters.push(check);
    });
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Starts listening with nothing captured yet ('refuse' never listens). */
  listen(): Promise<void> {
    this.connections.length = 0;
    this.maxOpen = 0;
    if (this.mode === 'refuse') return Promise.resolve();
    const server = net.createServer((socket) => this.accept(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  private accept(socket: net.Socket): void {
    const record: CapturedConnection = { bytes: new Uint8Array(0), openedSeq: nextSeq(), reset: false };
    const chunks: Buffer[] = [];
    this.connections.push(record);
    this.sockets.add(socket);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      this.open -= 1;
      record.closedSeq = nextSeq();
      this.changed();
    });
    if (this.mode === 'never-read') {
      socket.pause();
      this.changed();
      return;
    }
    if (this.mode === 'hang-up' || this.mode === 'reset') {
      record.reset = this.mode === 'reset';
      record.endedSeq = nextSeq();
      if (this.mode === 'reset') socket.resetAndDestroy();
      else socket.destroy();
      this.changed();
      return;
    }
    if (this.mode === 'slow-read') {
      socket.pause();
      const reader = setInterval(() => {
        const size = Math.min(SLOW_READ_BYTES, socket.readableLength);
        const chunk = size > 0 ? (socket.read(size) as Buffer | null) : null;
        if (chunk) {
          chunks.push(chunk);
          record.bytes = Buffer.concat(chunks);
        }
      }, SLOW_READ_EVERY_MS);
      socket.on('close', () => clearInterval(reader));
      this.changed();
      return;
    }
    let read = 0;
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      read += chunk.length;
      record.bytes = Buffer.concat(chunks);
      if (this.closeAfterBytes !== undefined && read >= this.closeAfterBytes && record.endedSeq === undefined) {
        record.endedSeq = nextSeq();
        socket.end();
        this.changed();
      }
      if (this.mode === 'close-early' && !record.reset) {
        record.reset = true;
        record.endedSeq = nextSeq();
        socket.resetAndDestroy();
        this.changed();
      }
    });
    socket.on('end', () => {
      if (record.endedSeq === undefined) record.endedSeq = nextSeq();
      this.changed();
    });
    this.changed();
  }

  /** Destroys every connection and stops listening. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
