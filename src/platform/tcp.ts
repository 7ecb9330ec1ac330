import RNTcpSocket from 'react-native-tcp-socket';

/** The part of a TCP client socket the app uses (mirrors node:net). */
export interface TcpSocket {
  write(data: Uint8Array | string, cb?: (err?: Error | null) => void): boolean;
  end(cb?: () => void): unknown;
  destroy(err?: Error): unknown;
  setTimeout(ms: number, cb?: () => void): unknown;
  on(event: 'connect' | 'close' | 'timeout' | 'end' | 'drain', listener: (...args: unknown[]) => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  on(event: 'data', listener: (data: Uint8Array) => void): unknown;
  once(event: string, listener: (...args: any[]) => void): unknown;
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
  readonly destroyed?: boolean;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  timeout?: number;
}

export type TcpConnector = (options: TcpConnectOptions, onConnect?: () => void) => TcpSocket;

/** The native socket's own calling forms: write(data, encoding, cb) and end(data, encoding). */
interface NativeSocket {
  write(data: Uint8Array | string, encoding?: string, cb?: (err?: Error | null) => void): boolean;
  end(data?: Uint8Array | string, encoding?: string): unknown;
  once(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

// Error codes named by the messages of the device's socket errors
// (Android: "sendto failed: EPIPE (Broken pipe)", "Connection reset"...).
const ERROR_CODES: readonly [string, RegExp][] = [
  ['ECONNRESET', /ECONNRESET|connection reset/i],
  ['EPIPE', /EPIPE|broken pipe/i],
];

/** A socket error as node:net gives it: an Error, with its code when the message names one. */
export function socketError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'object' && reason !== null && typeof (reason as { message?: unknown }).message === 'string') {
    return reason as Error;
  }
  const message = typeof reason === 'string' && reason !== '' ? reason : 'Socket error';
  const error: Error & { code?: string } = new Error(message);
  const code = ERROR_CODES.find(([, pattern]) => pattern.test(message))?.[0];
  if (code) error.code = code;
  return error;
}

/**
 * Maps react-native-tcp-socket onto the node:net forms of `TcpSocket`:
 * - it reads a write callback only as the third argument, and takes a
 *   function given to `end` for data;
 * - its "error" events carry the message text alone: listeners get an Error;
 * - an empty write is answered at once without reaching the native side,
 *   where it tells nothing (Android writes no bytes) or never calls back
 *   (iOS drops empty writes).
 */
export function adaptNativeSocket(native: NativeSocket): TcpSocket {
  const write = native.write.bind(native);
  const end = native.end.bind(native);
  const emit = native.emit.bind(native);
  const socket = native as unknown as TcpSocket;
  socket.write = (data: Uint8Array | string, cb?: (err?: Error | null) => void) => {
    if (data.length === 0) {
      if (cb) Promise.resolve().then(() => cb(null));
      return true;
    }
    return write(data, undefined, cb);
  };
  socket.end = (cb?: () => void) => {
    if (typeof cb === 'function') native.once('close', () => cb());
    return end();
  };
  native.emit = (event: string, ...args: unknown[]) =>
    event === 'error' ? emit(event, socketError(args[0]), ...args.slice(1)) : emit(event, ...args);
  return socket;
}

/** node:net's own socket (the library's stand-in under Jest) already has the forms of `TcpSocket`. */
function isNodeSocket(socket: object): boolean {
  return typeof (socket as { resetAndDestroy?: unknown }).resetAndDestroy === 'function';
}

const defaultConnector: TcpConnector = (options, onConnect) => {
  const native = RNTcpSocket.createConnection({ host: options.host, port: options.port }, onConnect ?? (() => undefined));
  return isNodeSocket(native) ? (native as unknown as TcpSocket) : adaptNativeSocket(native as unknown as NativeSocket);
};

let connector: TcpConnector = defaultConnector;

/** Opens a client connection; tests may swap the connector for a seam. */
export function createConnection(options: TcpConnectOptions, onConnect?: () => void): TcpSocket {
  return connector(options, onConnect);
}

export function setTcpConnector(next: TcpConnector | null): void {
  connector = next ?? defaultConnector;
}
