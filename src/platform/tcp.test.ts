/*
 * Checks that `adaptNativeSocket` gives a native-style socket the node:net calling forms, using an
 * in-memory emitter that is as strict about arguments as the tests need. Writes are recorded
 * together with their encoding slot, and error events are raised with bare text, so both
 * directions of the adapter can be observed.
 */
import { EventEmitter } from 'node:events';

import { adaptNativeSocket } from './tcp';

/** The calling forms of react-native-tcp-socket's Socket (its native side stands outside Jest). */
class NativeLikeSocket extends EventEmitter {
  written: unknown[] = [];
  write(data: Uint8Array | string, encoding?: unknown, cb?: (err?: Error) => void) {
    // `end` forwards whatever it is given to this check, so a callback passed through as data
    // would throw here.
    if (typeof data !== 'string' && !(data instanceof Uint8Array)) throw new TypeError('Invalid data');
    this.written.push([data, encoding]);
    if (cb) setImmediate(() => cb());
    return true;
  }
  end(data?: unknown) {
    if (data !== undefined) this.write(data as string, undefined, () => undefined);
    setImmediate(() => this.emit('close', false));
    return this;
  }
  /** What the library does with a native error event: the message text alone. */
  nativeError(message: string) {
    this.emit('error', message);
  }
}

describe('native TCP socket adapter', () => {
  it('passes a write callback where the native socket reads it, and ends without taking a callback for data', async () => {
    const native = new NativeLikeSocket();
    const socket = adaptNativeSocket(native);
    await new Promise<void>((resolve, reject) => socket.write(new Uint8Array([1, 2]), (err) => (err ? reject(err) : resolve())));
    // Resolves through the 'close' event: the adapter registers the callback there and calls the
    // native `end` with no arguments.
    await new Promise<void>((resolve) => socket.end(resolve));
    expect(native.written).toEqual([[new Uint8Array([1, 2]), undefined]]);
  });

  it('answers an empty write itself: the native side is never asked', async () => {
    const native = new NativeLikeSocket();
    const socket = adaptNativeSocket(native);
    const answer = await new Promise((resolve) => socket.write(new Uint8Array(0), resolve));
    expect(answer).toBeNull();
    expect(native.written).toEqual([]);
  });

  // The patterns ignore case and look at the whole message, so 'Connection reset' gives ECONNRESET
  // without naming the code. 'Socket closed' matches neither pattern and the Error gets no `code`.
  it.each<[string, string, string | undefined]>([
    ['an Android broken pipe', 'sendto failed: EPIPE (Broken pipe)', 'EPIPE'],
    ['an Android reset', 'Connection reset', 'ECONNRESET'],
    ['a reset named by its code', 'recvfrom failed: ECONNRESET (Connection reset by peer)', 'ECONNRESET'],
    ['any other failure', 'Socket closed', undefined],
  ])('turns %s, given as text, into an Error', (_case, message, code) => {
    const native = new NativeLikeSocket();
    const socket = adaptNativeSocket(native);
    const seen: Error[] = [];
    socket.on('error', (error) => seen.push(error));
    // The adapter replaced `emit` on this very instance, so the event passes through the
    // conversion before reaching the listener.
    native.nativeError(message);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Error);
    expect(seen[0].message).toBe(message);
    expect((seen[0] as Error & { code?: string }).code).toBe(code);
  });
});
