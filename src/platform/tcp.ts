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
}

/**
 * react-native-tcp-socket reads a callback only as the third argument of
 * `write` and takes a function given to `end` for data: map the node:net
 * forms of `TcpSocket` onto them, so write callbacks fire on the device too.
 */
export function adaptNativeSocket(native: NativeSocket): TcpSocket {
  const write = native.write.bind(native);
  const end = native.end.bind(native);
  const socket = native as unknown as TcpSocket;
  socket.write = (data: Uint8Array | string, cb?: (err?: Error | null) => void) => write(data, undefined, cb);
  socket.end = (cb?: () => void) => {
    if (typeof cb === 'function') native.once('close', () => cb());
    return end();
  };
  return socket;
}

const defaultConnector: TcpConnector = (options, onConnect) =>
  adaptNativeSocket(
    RNTcpSocket.createConnection({ host: options.host, port: options.port }, onConnect ?? (() => undefined)) as unknown as NativeSocket,
  );

let connector: TcpConnector = defaultConnector;

/** Opens a client connection; tests may swap the connector for a seam. */
export function createConnection(options: TcpConnectOptions, onConnect?: () => void): TcpSocket {
  return connector(options, onConnect);
}

export function setTcpConnector(next: TcpConnector | null): void {
  connector = next ?? defaultConnector;
}
