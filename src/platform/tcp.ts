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

const defaultConnector: TcpConnector = (options, onConnect) =>
  RNTcpSocket.createConnection({ host: options.host, port: options.port }, onConnect ?? (() => undefined)) as unknown as TcpSocket;

let connector: TcpConnector = defaultConnector;

/** Opens a client connection; tests may swap the connector for a seam. */
export function createConnection(options: TcpConnectOptions, onConnect?: () => void): TcpSocket {
  return connector(options, onConnect);
}

export function setTcpConnector(next: TcpConnector | null): void {
  connector = next ?? defaultConnector;
}
