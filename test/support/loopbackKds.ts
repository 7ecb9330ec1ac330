// Kitchen display peers on a loopback address at the real KDS port.
//
// `LoopbackKds` accepts connections and captures every byte until the client
// ends; by default it then closes its side, like a display that took the
// order. With `holdOpen` it never closes (a display that keeps the line).
// With `fault` it takes nothing: 'hang-up' accepts and closes at once,
// 'reset' accepts and resets at once.
//
// `startUnansweringKds` is a display that does not answer the connection: a
// listener in a child process that is then stopped, its accept queue filled,
// so further connection attempts get no reply at all.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

export const KDS_TEST_PORT = 54682;

export type KdsFault = 'hang-up' | 'reset';

export interface CapturedConnection {
  bytes: Buffer;
  /** True once the client ended its side. */
  ended: boolean;
  /** True once the connection closed (both sides). */
  closed: boolean;
  text(): string;
}

export class LoopbackKds {
  readonly connections: CapturedConnection[] = [];
  private readonly sockets = new Set<net.Socket>();
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    private readonly holdOpen: boolean,
    private readonly fault: KdsFault | undefined,
  ) {}

  static start(host: string, options: { holdOpen?: boolean; fault?: KdsFault } = {}): Promise<LoopbackKds> {
    const server = net.createServer({ allowHalfOpen: true });
    const peer = new LoopbackKds(server, options.holdOpen ?? false, options.fault);
    server.on('connection', (socket) => peer.accept(socket));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host, port: KDS_TEST_PORT, exclusive: true }, () => resolve(peer));
    });
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    const chunks: Buffer[] = [];
    const connection: CapturedConnection = {
      bytes: Buffer.alloc(0),
      ended: false,
      closed: false,
      text: () => connection.bytes.toString('utf8'),
    };
    this.connections.push(connection);
    if (this.fault) {
      socket.on('error', () => undefined);
      socket.on('close', () => {
        connection.closed = true;
        this.sockets.delete(socket);
        this.wake();
      });
      if (this.fault === 'reset') socket.resetAndDestroy();
      else socket.destroy();
      return;
    }
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      connection.bytes = Buffer.concat(chunks);
    });
    socket.on('end', () => {
      connection.ended = true;
      if (!this.holdOpen) socket.end();
      this.wake();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      connection.closed = true;
      this.sockets.delete(socket);
      this.wake();
    });
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((w) => w());
  }

  /** Resolves once `count` connections have been ended by the client. */
  async ended(count: number): Promise<CapturedConnection[]> {
    while (this.connections.filter((c) => c.ended).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.connections.filter((c) => c.ended);
  }

  /** Resolves once `count` connections have closed. */
  async closed(count: number): Promise<void> {
    while (this.connections.filter((c) => c.closed).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface UnansweringKds {
  close(): Promise<void>;
}

function connectWithin(host: string, ms: number): Promise<{ socket: net.Socket; connected: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port: KDS_TEST_PORT });
    const timer = setTimeout(() => resolve({ socket, connected: false }), ms);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve({ socket, connected: true });
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve({ socket, connected: false });
    });
  });
}

export async function startUnansweringKds(host: string): Promise<UnansweringKds> {
  const script =
    "require('node:net').createServer(() => undefined)" +
    `.listen({ host: ${JSON.stringify(host)}, port: ${KDS_TEST_PORT}, backlog: 1 }, () => process.stdout.write('ready\\n'));`;
  const child: ChildProcess = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', () => resolve());
  });
  child.stdout?.destroy();
  process.kill(child.pid as number, 'SIGSTOP');
  // The stopped process accepts nothing: fill its accept queue until a
  // connection attempt goes unanswered.
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 16; i += 1) {
    const { socket, connected } = await connectWithin(host, 300);
    fillers.push(socket);
    socket.on('error', () => undefined);
    if (!connected) break;
  }
  return {
    async close() {
      fillers.forEach((s) => s.destroy());
      child.kill('SIGKILL');
      await exited;
    },
  };
}
