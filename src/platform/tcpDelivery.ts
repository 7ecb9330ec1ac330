// Whether the bytes of one send over a TCP socket reached the peer, as far
// as a client that reads nothing can tell. Printers and kitchen displays
// never answer, so the socket's own events are all there is:
//
// - the bytes count as handed over once the write has called back without
//   an error, on a socket that is still open and has shown no failure;
// - an error at any time before the connection closed (a reset, a broken
//   pipe) means the peer did not take them: a peer that closes while our
//   bytes are still unread answers them with a reset;
// - the peer ending or closing the connection before the bytes were all
//   handed over is a failure too;
// - a peer that ends its side after taking everything is a success.
//
// A reset the system already holds can still be hidden behind the peer's
// end of stream (reads give the end first), so before half-closing, an
// empty write asks the socket for it: it puts nothing on the wire and fails
// with the pending error ("EPIPE"), if any.
import type { TcpSocket } from './tcp';

export const CLOSED_EARLY_MESSAGE = 'Connection closed before all bytes were sent';
export const ENDED_EARLY_MESSAGE = 'The peer ended the connection before all bytes were sent';
export const DESTROYED_EARLY_MESSAGE = 'Connection destroyed before all bytes were sent';

export interface DeliveryWatch {
  /** The first sign that the peer did not take the bytes, or null. */
  readonly failure: Error | null;
  /** True once the write completed on an open socket with no failure before it. */
  readonly handedOver: boolean;
  /** True once the socket has closed. */
  readonly closed: boolean;
  /** Calls `listener` with the first failure (at once when there is one already). */
  onFailure(listener: (error: Error) => void): void;
  /** To be called from the write's callback, late ones included. */
  written(error?: Error | null): void;
  /**
   * Once the bytes are handed over: asks for a pending reset, half-closes
   * (then calls `onEnded`), and waits for the close, `closeWaitMs` at the
   * most in all. Resolves with the failure seen until then, or null; never
   * rejects. A failure that comes later is left out.
   */
  finish(closeWaitMs: number, onEnded?: () => void): Promise<Error | null>;
}

const watches = new WeakMap<TcpSocket, DeliveryWatch>();

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  // An error of another realm (node:net's, under Jest) is kept as it is, with its code.
  if (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string') {
    return value as Error;
  }
  return new Error(String(value));
}

/** The watch of `socket`, started on first use; start it as soon as the socket exists. */
export function deliveryOf(socket: TcpSocket): DeliveryWatch {
  const existing = watches.get(socket);
  if (existing) return existing;
  const watch = createWatch(socket);
  watches.set(socket, watch);
  return watch;
}

function createWatch(socket: TcpSocket): DeliveryWatch {
  let failure: Error | null = null;
  let handedOver = false;
  let peerEnded = false;
  let closed = false;
  let finishing = false;
  const failureListeners: ((error: Error) => void)[] = [];
  const closeListeners: (() => void)[] = [];

  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    for (const listener of failureListeners.splice(0)) {
      try {
        listener(error);
      } catch {
        // one listener's fault does not stop the others
      }
    }
  };

  // These listeners stay for the socket's whole life, so no event of a
  // socket in its last moments goes unhandled.
  socket.on('error', (error: unknown) => fail(asError(error)));
  socket.on('end', () => {
    peerEnded = true;
    if (!handedOver) fail(new Error(ENDED_EARLY_MESSAGE));
  });
  socket.on('close', () => {
    closed = true;
    if (!handedOver) fail(new Error(CLOSED_EARLY_MESSAGE));
    for (const listener of closeListeners.splice(0)) listener();
  });

  return {
    get failure() {
      return failure;
    },
    get handedOver() {
      return handedOver;
    },
    get closed() {
      return closed;
    },
    onFailure(listener) {
      if (failure) listener(failure);
      else failureListeners.push(listener);
    },
    written(error) {
      if (handedOver || failure) return;
      if (error) fail(asError(error));
      // node:net calls a write back without an error once the socket is
      // destroyed, whatever became of the bytes.
      else if (socket.destroyed) fail(new Error(DESTROYED_EARLY_MESSAGE));
      else if (closed) fail(new Error(CLOSED_EARLY_MESSAGE));
      else handedOver = true;
    },
    finish(closeWaitMs, onEnded) {
      return new Promise<Error | null>((resolve) => {
        let done = false;
        const timer = setTimeout(() => settle(), closeWaitMs);
        function settle() {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(handedOver ? failure : (failure ?? new Error(CLOSED_EARLY_MESSAGE)));
        }
        if (finishing || failure || !handedOver || closed) {
          settle();
          return;
        }
        finishing = true;
        failureListeners.push(settle);
        closeListeners.push(settle);

        const endAndWait = () => {
          if (done) return;
          try {
            socket.end();
          } catch {
            settle();
            return;
          }
          try {
            onEnded?.();
          } catch {
            // the caller's step after the end changes nothing here
          }
        };
        // After the peer's end the socket no longer takes writes (node:net
        // has already ended its side): there is nothing left to ask.
        if (peerEnded) {
          endAndWait();
          return;
        }
        try {
          socket.write(new Uint8Array(0), (error?: Error | null) => {
            if (error) fail(asError(error));
            else endAndWait();
          });
        } catch (error) {
          fail(asError(error));
        }
      });
    },
  };
}
