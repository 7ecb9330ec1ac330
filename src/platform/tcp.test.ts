import { adaptNativeSocket } from './tcp';

/** The calling forms of react-native-tcp-socket's Socket (its native side stands outside Jest). */
class NativeLikeSocket {
  written: unknown[] = [];
  private closeListeners: (() => void)[] = [];
  write(data: Uint8Array | string, encoding?: unknown, cb?: (err?: Error) => void) {
    if (typeof data !== 'string' && !(data instanceof Uint8Array)) throw new TypeError('Invalid data');
    this.written.push([data, encoding]);
    if (cb) setImmediate(() => cb());
    return true;
  }
  end(data?: unknown) {
    if (data !== undefined) this.write(data as string, undefined, () => undefined);
    setImmediate(() => this.closeListeners.forEach((l) => l()));
    return this;
  }
  once(event: string, listener: () => void) {
    if (event === 'close') this.closeListeners.push(listener);
    return this;
  }
}

describe('native TCP socket adapter', () => {
  it('passes a write callback where the native socket reads it, and ends without taking a callback for data', async () => {
    const native = new NativeLikeSocket();
    const socket = adaptNativeSocket(native);
    await new Promise<void>((resolve, reject) => socket.write(new Uint8Array([1, 2]), (err) => (err ? reject(err) : resolve())));
    await new Promise<void>((resolve) => socket.end(resolve));
    expect(native.written).toEqual([[new Uint8Array([1, 2]), undefined]]);
  });
});
