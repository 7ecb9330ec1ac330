/*
 * Drives Network and Printer against a LoopbackPrinter peer that returns the bytes it received as
 * jobs. The two printing tests start the peer, open the network, flush a builder through it, end
 * the socket and only then look at the job. The others cover a refused, a reset, a twice closed
 * and a never opened connection.
 */
import { Network } from './network';
import { Printer } from './printer';
import { builtBytes } from '../../../test/support/capturingAdapter';
import { decodeEscPos } from '../../../test/support/escposDecoder';
import { LoopbackPrinter } from '../../../test/support/loopbackPrinter';
import type { TcpSocket } from '../../platform/tcp';
import { loopbackAddress } from '../../../test/support/loopbackNetwork';

const HOST = loopbackAddress(10);

/**
 * The open callback can run again on a later socket error; a promise settles once, so such a
 * second call has no effect here.
 */
function openNetwork(network: Network): Promise<TcpSocket> {
  return new Promise((resolve, reject) => {
    network.open((err, socket) => (err ? reject(err) : resolve(socket)));
  });
}

function flush(printer: Printer): Promise<void> {
  return new Promise((resolve, reject) => printer.flush((err) => (err ? reject(err) : resolve())));
}

/**
 * Ends gracefully so that written bytes still go out, whereas Network.close destroys the socket at
 * once. The listener is attached before end so the event cannot be missed.
 */
function endAndWait(socket: TcpSocket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.end();
  });
}

/**
 * Run twice by the first test, once for the expected bytes and once over the socket, so it must
 * build the same bytes each time.
 */
function receipt(printer: Printer): Printer {
  return printer
    .align('ct')
    .size(2, 2)
    .text('TABLE 12')
    .size(1, 1)
    .encode('utf8')
    .tableCustom([{ text: 2, width: 0.1 }, { text: '宫保鸡丁 Crème brûlée', width: 0.9 }], { size: [1, 1], encoding: 'utf8' })
    .qrimage('k/resto/table', { type: 'png', size: 5, margin: 4 })
    .cut(true);
}

describe('Network over loopback', () => {
  let peer: LoopbackPrinter | null = null;
  afterEach(async () => {
    await peer?.close();
    peer = null;
  });

  it('connects to port 9100 by default and the printer receives exactly the builder buffer', async () => {
    peer = await LoopbackPrinter.start(HOST);
    const expected = builtBytes(receipt);

    const network = new Network(HOST);
    expect(network.port).toBe(9100);
    const socket = await openNetwork(network);
    expect(network.device).toBe(socket);
    const printer = receipt(new Printer(network));
    await flush(printer);
    await endAndWait(socket);
    network.close();

    const [job] = await peer.waitForJobs(1);
    expect(Buffer.from(job.bytes).equals(Buffer.from(expected))).toBe(true);
    // Only the first two lines are compared as text; the QR raster and the cut come after them.
    expect(decodeEscPos(job.bytes, { encoding: 'utf8' }).lines.slice(0, 2)).toEqual([
      '[ALIGN center] [SIZE 2x2] TABLE 12',
      '[SIZE 1x1] 2   宫保鸡丁 Crème brûlée',
    ]);
  });

  // ESC, GS and NUL each turn into one blank, and NUL's blank joins the typed one before "merci".
  // The job holds no other ESC because the cut is a GS command. The three empty lines are the
  // feeds that cut adds.
  it('delivers typed text holding ESC and GS bytes without them', async () => {
    peer = await LoopbackPrinter.start(HOST);
    const network = new Network(HOST, 9100);
    const socket = await openNetwork(network);
    const printer = new Printer(network, { encoding: 'cp858' });
    printer.text('Sans oignons\u001b@\u001dV\u0000 merci').cut(true);
    await flush(printer);
    await endAndWait(socket);
    network.close();

    const [job] = await peer.waitForJobs(1);
    expect(Array.from(job.bytes).filter((b) => b === 0x1b)).toEqual([]);
    expect(decodeEscPos(job.bytes).lines).toEqual(['Sans oignons @ V  merci', '', '', '', '[CUT partial]']);
  });

  // open sets device before the connection succeeds, so close is still needed after a refusal to
  // set it back to null.
  it('reports a refused connection through the open callback', async () => {
    const network = new Network(HOST, 9101);
    await expect(openNetwork(network)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    network.close();
    expect(network.device).toBeNull();
  });

  it('calls the open callback again on a reset after the connection, and survives it', async () => {
    peer = await LoopbackPrinter.start(HOST, { mode: 'close-early' });
    const network = new Network(HOST);
    const calls: (Error | null)[] = [];
    // Resolves only on a call that carries an error, so without a second call the test would time
    // out.
    const reset = new Promise<void>((resolve) => {
      network.open((err, socket) => {
        calls.push(err);
        if (!err) socket.write(new Uint8Array([0x1b, 0x40]));
        else resolve();
      });
    });
    await reset;
    expect(calls[0]).toBeNull();
    expect(calls[1]).toMatchObject({ code: 'ECONNRESET' });
    network.close();
  });

  // The second close finds device already null and has nothing to destroy, yet it still emits
  // "disconnect" and calls back with null, hence two events for one socket.
  it('close destroys the socket once and always calls back', async () => {
    peer = await LoopbackPrinter.start(HOST);
    const network = new Network(HOST);
    const disconnects = jest.fn();
    network.on('disconnect', disconnects);
    const socket = await openNetwork(network);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const callbacks: unknown[] = [];
    network.close((err) => callbacks.push(err));
    network.close((err) => callbacks.push(err));
    await closed;
    expect(socket.destroyed).toBe(true);
    expect(network.device).toBeNull();
    expect(callbacks).toEqual([null, null]);
    expect(disconnects).toHaveBeenCalledTimes(2);
  });

  it('a write without an open connection fails through its callback', async () => {
    const network = new Network(HOST);
    const err = await new Promise((resolve) => network.write(new Uint8Array([1]), resolve));
    expect(err).toEqual(new Error('Printer connection is not open'));
  });
});
