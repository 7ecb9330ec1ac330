// The delivery rule on real sockets, against small peers on loopback.
import net from 'node:net';

import { CLOSED_EARLY_MESSAGE, DESTROYED_EARLY_MESSAGE, ENDED_EARLY_MESSAGE, deliveryOf } from './tcpDelivery';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(95);
/**
 * The port is fixed, so each test's server has to be fully closed before the next one listens.
 */
const PORT = 9100;

type PeerAction = (socket: net.Socket) => void;

let server: net.Server | null = null;
const accepted: net.Socket[] = [];

async function listen(action: PeerAction): Promise<void> {
  server = net.createServer((socket) => {
    accepted.push(socket);
    // An 'error' event without a listener would throw, and several peers here cause resets on
    // purpose.
    socket.on('error', () => undefined);
    action(socket);
  });
  await new Promise<void>((resolve) => server?.listen(PORT, HOST, resolve));
}

afterEach(async () => {
  // Sockets go first because a server's `close` calls back only after its open connections have
  // ended.
  for (const socket of accepted.splice(0)) socket.destroy();
  const running = server;
  server = null;
  if (running) await new Promise<void>((resolve) => running.close(() => resolve()));
});

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: HOST, port: PORT }, () => resolve(socket));
    socket.once('error', reject);
  });
}

const nextEvent = (socket: net.Socket, event: string) => new Promise<void>((resolve) => socket.once(event, () => resolve()));

describe('whether the bytes of a send reached the peer', () => {
  it.each<[string, PeerAction, number, string | null]>([
    ['a peer that reads everything and ends when we do', (s) => s.resume(), 64, null],
    ['a peer that reads everything and ends first', (s) => s.on('data', () => s.end()), 64, null],
    ['a peer that closes at once, reading nothing', (s) => s.destroy(), 64, 'EPIPE'],
  ])('%s', async (_case, action, size, code) => {
    await listen(action);
    const socket = await connect();
    const delivery = deliveryOf(socket);
    // `written` has to run before `finish`: without `handedOver`, `finish` resolves at once with a
    // failure instead of half-closing and waiting.
    const written = new Promise<void>((resolve) => socket.write(new Uint8Array(size), (error) => resolve(delivery.written(error))));
    await written;
    const failure = await delivery.finish(800);
    if (code === null) expect(failure).toBeNull();
    else expect(failure).toMatchObject({ code });
    socket.destroy();
  });

  it('a peer that ends before the bytes are written: a failure, however the write goes', async () => {
    await listen((s) => s.end());
    const socket = await connect();
    const delivery = deliveryOf(socket);
    // The 'end' event alone records the failure, as nothing was handed over yet. `written` then
    // returns early, which is why the write's own result does not matter.
    await nextEvent(socket, 'end');
    await new Promise<void>((resolve) => socket.write(new Uint8Array(8), (error) => resolve(delivery.written(error))));
    expect(delivery.handedOver).toBe(false);
    expect(delivery.failure?.message).toBe(ENDED_EARLY_MESSAGE);
    await expect(delivery.finish(800)).resolves.toBe(delivery.failure);
    socket.destroy();
  });

  it('a socket destroyed with bytes unflushed: the write calls back without an error, and still fails', async () => {
    await listen((s) => s.pause());
    const socket = await connect();
    const delivery = deliveryOf(socket);
    const answer = new Promise<Error | null | undefined>((resolve) =>
      socket.write(new Uint8Array(32 * 1024 * 1024), (error) => {
        delivery.written(error);
        resolve(error);
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await answer;
    expect(delivery.handedOver).toBe(false);
    // Which message is kept depends on whether the write's callback or the 'close' event comes
    // first, since only the first failure is stored.
    expect([DESTROYED_EARLY_MESSAGE, CLOSED_EARLY_MESSAGE]).toContain(delivery.failure?.message);
  });

  it('a failure is told once, to a listener that came before it and to one that came after', async () => {
    await listen((s) => s.resetAndDestroy());
    // Connects directly instead of through `connect`, so the watch and its first listener are in
    // place before the reset can arrive.
    const socket = net.createConnection({ host: HOST, port: PORT });
    const delivery = deliveryOf(socket);
    const early: Error[] = [];
    delivery.onFailure((error) => early.push(error));
    await nextEvent(socket, 'close');
    const late: Error[] = [];
    // The failure is already known, so this listener is called during `onFailure` itself and the
    // check below needs no wait.
    delivery.onFailure((error) => late.push(error));
    expect(early).toEqual([delivery.failure]);
    expect(late).toEqual([delivery.failure]);
    expect(delivery.failure).toMatchObject({ code: 'ECONNRESET' });
    // Asking again returns the same watch, so its failure is kept and no second set of socket
    // listeners is added.
    expect(deliveryOf(socket)).toBe(delivery);
  });
});
