import { Emitter } from './emitter';
import type { Callback, PrinterAdapter } from './printer';
import { createConnection, type TcpSocket } from '../../platform/tcp';
import { deliveryOf } from '../../platform/tcpDelivery';
import { PRINTER_PORT } from '../ports';

export const DEFAULT_PRINTER_PORT = PRINTER_PORT;

export type OpenCallback = (error: Error | null, device: TcpSocket) => void;

/**
 * Raw TCP transport to a network printer. `open` calls back once on connect
 * and again on every socket error; the error listener stays on the socket
 * for its whole life, so an error that arrives late never goes unhandled.
 */
export class Network extends Emitter implements PrinterAdapter {
  readonly address: string;
  readonly port: number;
  device: TcpSocket | null = null;

  constructor(address: string, port?: number) {
    super();
    this.address = address;
    this.port = port ? port : DEFAULT_PRINTER_PORT;
  }

  open(callback?: OpenCallback): this {
    const socket = createConnection({ host: this.address, port: this.port }, () => {
      this.emit('connect', socket);
      callback?.(null, socket);
    });
    this.device = socket;
    // Watched from the start, so a reset or an end that comes before the
    // job's bytes are written still counts against them.
    deliveryOf(socket);
    socket.on('error', (error: Error) => {
      callback?.(error, socket);
    });
    // Whatever the printer sends is read and dropped.
    socket.on('data', () => undefined);
    return this;
  }

  write(data: Uint8Array, callback?: Callback): this {
    const socket = this.device;
    if (!socket) {
      const error = new Error('Printer connection is not open');
      if (callback) Promise.resolve().then(() => callback(error));
      return this;
    }
    try {
      socket.write(data, (error?: Error | null) => callback?.(error ?? null));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (callback) Promise.resolve().then(() => callback(failure));
    }
    return this;
  }

  /** Destroys the socket at once (no graceful end) and forgets it. */
  close(callback?: Callback): this {
    const socket = this.device;
    this.device = null;
    if (socket) socket.destroy();
    this.emit('disconnect', socket);
    callback?.(null);
    return this;
  }
}
