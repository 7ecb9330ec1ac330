/*
 * Drives the subnet scan over real loopback sockets and checks its host order, progress reports
 * and cancelling. The connector installed before each test notes the host asked for in `probed`,
 * calls the `onProbe` hook, then opens the socket, so a test can read what was probed or act in
 * the middle of a batch. Expected values are worked out from `hostBatches` and the platform's
 * batch size, not written down for one platform. The time-out and failure cases put their own
 * connector in place of the shared one, and the subnet lookup runs on a stub address source
 * without sockets.
 */
import net from 'node:net';
import type { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { startSharedSubnetPrinters } from '../../test/support/sharedSubnetPrinters';
import { deviceInfo } from '../platform/device';
import type { LocalAddressSource } from '../platform/network';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import {
  HOSTS_TOTAL,
  connectPrinter,
  getLocalSubnet,
  hostBatches,
  scanNetworkPrinters,
  scanSettings,
  type FoundPrinter,
} from './networkScan';

// Printers listen on hosts 5, 77 and 200 of 127.0.0. Host 69 has no listener
// and refuses. Every other host of the subnet may belong to some other
// listener on the machine, so its probe is sent to host 69 instead: it is
// still a real connection attempt, refused by the loopback interface, and
// no other test's printer sees a stray connection. Another test run on the
// machine uses the same three addresses: this file waits until that run's
// printers are closed before starting its own, so their scans never overlap.
const SUBNET = '127.0.0';
/**
 * Keep these ascending: expected reports are filtered from this list and compared with finds that
 * arrive in host order.
 */
const PRINTER_HOSTS = [5, 77, 200];
const REFUSING_HOST = 69;
const ip = (host: number) => `${SUBNET}.${host}`;

let printers: LoopbackPrinter[] = [];
let probed: string[] = [];
let onProbe: ((host: string) => void) | null = null;

const OTHER_RUN_WAIT_MS = 60000;

// The hook's limit is 70000 ms, 10 seconds more than the wait passed on, so jest does not cut the
// hook off while it may still be waiting for the other run.
beforeAll(async () => {
  printers = await startSharedSubnetPrinters(PRINTER_HOSTS.map(ip), OTHER_RUN_WAIT_MS);
}, OTHER_RUN_WAIT_MS + 10000);

afterAll(async () => {
  await Promise.all(printers.map((p) => p.close()));
});

beforeEach(() => {
  probed = [];
  onProbe = null;
  setTcpConnector((options, onConnect) => {
    probed.push(options.host);
    // Runs before the socket exists, so a flag set here is set while the scan still awaits this
    // batch.
    onProbe?.(options.host);
    const ours = PRINTER_HOSTS.map(ip).includes(options.host) || options.host === ip(REFUSING_HOST);
    const host = ours ? options.host : ip(REFUSING_HOST);
    return net.createConnection({ host, port: options.port }, onConnect) as unknown as TcpSocket;
  });
});

afterEach(() => {
  setTcpConnector(null);
  // The time-out test switches to fake timers; left on, they would stall later tests that rely on
  // real ones.
  jest.useRealTimers();
});

const addresses = (found: FoundPrinter[]) => found.map((f) => f.ipAddress);
const { batchSize } = scanSettings(deviceInfo.os());

describe('scanNetworkPrinters', () => {
  it('probes hosts 2 to 254 only, finds the listening printers in host order and reports after each batch', async () => {
    const reports: [string[], number, number][] = [];
    const found = await scanNetworkPrinters(SUBNET, (list, done, total) => reports.push([addresses(list), done, total]));

    expect(addresses(found)).toEqual(['127.0.0.5', '127.0.0.77', '127.0.0.200']);
    // Both sides are sorted as text because the order of probes is not the point here. Comparing
    // whole arrays also shows that no host was probed twice.
    expect([...probed].sort()).toEqual(Array.from({ length: 253 }, (_, i) => ip(i + 2)).sort());
    expect(probed).not.toContain(ip(1));

    const batches = hostBatches(batchSize);
    let sum = 0;
    const expected = batches.map((batch) => {
      // `sum` is the running count of hosts probed, and `batch[0] + batch.length` is the first
      // host after the batch. With batches of 30, the third covers hosts 62 to 91, so its report
      // lists 5 and 77 with a count of 90.
      sum += batch.length;
      return [PRINTER_HOSTS.filter((h) => h < batch[0] + batch.length).map(ip), sum, HOSTS_TOTAL];
    });
    expect(reports).toEqual(expected);
    expect(reports[reports.length - 1][1]).toBe(253);
    // Nothing is written to a probed printer.
    for (const printer of printers) for (const c of printer.connections) expect(c.bytes.length).toBe(0);
  });

  it('drops the finds of the batch under way when the flag is set during it, and reports no more', async () => {
    const cancel = { current: false };
    const reports: [string[], number][] = [];
    onProbe = (host) => {
      if (host === ip(77)) cancel.current = true;
    };
    const found = await scanNetworkPrinters(SUBNET, (list, done) => reports.push([addresses(list), done]), cancel);

    const batchOf77 = hostBatches(batchSize).findIndex((b) => b.includes(77));
    // The report read below must exist and already hold host 5, so host 77 may not fall in the
    // first batch. It is in batch index 4 with batches of 16 and index 2 with batches of 30.
    expect(batchOf77).toBeGreaterThan(0);
    expect(addresses(found)).toEqual(['127.0.0.5']);
    // The scan checks the flag again after awaiting a batch, before storing its finds, so just the
    // batches before this one report. With batches of 30 that is two reports, the last with a
    // count of 60.
    expect(reports).toHaveLength(batchOf77);
    expect(reports[reports.length - 1]).toEqual([['127.0.0.5'], batchOf77 * batchSize]);
    // The batch holding host 77 ran to its end, and none after it started.
    expect(probed).toContain(ip(hostBatches(batchSize)[batchOf77].slice(-1)[0]));
    expect(probed).not.toContain(ip(200));
  });

  it('stops before the next batch when the flag is set from a report', async () => {
    const cancel = { current: false };
    // The report comes after the batch's finds are stored, so host 5 is kept, unlike when the flag
    // is set during the batch. The check at the top of the loop then ends the scan.
    const found = await scanNetworkPrinters(SUBNET, () => (cancel.current = true), cancel);
    expect(addresses(found)).toEqual(['127.0.0.5']);
    expect(probed).toHaveLength(batchSize);
  });

  it('gives an empty list at once, without probing or reporting, when the flag is already set', async () => {
    const progress = jest.fn();
    await expect(scanNetworkPrinters(SUBNET, progress, { current: true })).resolves.toEqual([]);
    expect(probed).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('hostBatches and scanSettings', () => {
  // The 253 hosts split into 15 batches of 16 or 8 batches of 30, which is 240 hosts either way,
  // so the last batch holds 13.
  it.each([
    ['android', 16, 2500, 16, 13],
    ['ios', 30, 2000, 9, 13],
    ['web', 30, 2000, 9, 13],
  ])('%s: batches of %i, probe time-out %i ms, %i batches, the last of %i hosts', (os, size, timeout, count, last) => {
    expect(scanSettings(os)).toEqual({ batchSize: size, probeTimeoutMs: timeout });
    const batches = hostBatches(size);
    expect(batches).toHaveLength(count);
    expect(batches[0][0]).toBe(2);
    expect(batches[batches.length - 1]).toHaveLength(last);
    expect(batches.flat()).toEqual(Array.from({ length: 253 }, (_, i) => i + 2));
  });
});

describe('connectPrinter', () => {
  it('answers with the address of a listening printer and "" for a refusing host, well before the time-out', async () => {
    const started = Date.now();
    await expect(Promise.all([connectPrinter(ip(5), 2000), connectPrinter(ip(REFUSING_HOST), 2000)])).resolves.toEqual([
      ip(5),
      '',
    ]);
    // Below the 2000 ms limit given to both probes, so the "" must come from the refusal and not
    // from the timer.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('gives "" after the time-out when the connection never opens, destroys the socket and ignores a late connect', async () => {
    // Must come before `connectPrinter`, which starts its timer as soon as it is called.
    jest.useFakeTimers();
    let connect: (() => void) | undefined;
    const destroy = jest.fn();
    const fake = {
      // Handlers are accepted and dropped, so this socket never reports an error and the timer
      // alone can settle the probe.
      on: () => fake,
      destroy,
    } as unknown as TcpSocket;
    setTcpConnector((_options, onConnect) => {
      connect = onConnect;
      return fake;
    });
    const answer = connectPrinter(ip(REFUSING_HOST), 2500);
    // One millisecond short of the limit the socket must still be open; the next step reaches 2500
    // and triggers the close.
    jest.advanceTimersByTime(2499);
    expect(destroy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(answer).resolves.toBe('');
    expect(destroy).toHaveBeenCalledTimes(1);
    // The probe has already settled, so a late connect may neither change the answer nor close the
    // socket a second time.
    connect?.();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('gives "" when opening throws', async () => {
    setTcpConnector(() => {
      throw new Error('no socket');
    });
    await expect(connectPrinter(ip(REFUSING_HOST), 2000)).resolves.toBe('');
  });
});

describe('getLocalSubnet', () => {
  // An `Error` given as an address stands for a lookup that fails: it is thrown inside the async
  // method, so the caller sees a rejection.
  const source = (wifi: string | null | Error, connection: string | null | Error): LocalAddressSource => ({
    wifiIpv4Address: async () => {
      if (wifi instanceof Error) throw wifi;
      return wifi;
    },
    connectionIpAddress: async () => {
      if (connection instanceof Error) throw connection;
      return connection;
    },
  });

  it.each<[string, string | null | Error, string | null | Error, string | null]>([
    ['Wi-Fi address', '192.168.1.23', '10.0.0.9', '192.168.1'],
    ['Wi-Fi "0.0.0.0": the connection address', '0.0.0.0', '10.0.0.9', '10.0.0'],
    ['no Wi-Fi address: the connection address', null, '172.16.4.2', '172.16.4'],
    ['empty Wi-Fi address: the connection address', '', '172.16.4.2', '172.16.4'],
    ['both "0.0.0.0"', '0.0.0.0', '0.0.0.0', null],
    ['neither knows', null, null, null],
    ['three parts', '192.168.1', null, null],
    ['an IPv6 address', 'fe80::1', null, null],
    ['a failing source', new Error('denied'), '10.0.0.9', null],
  ])('%s', async (_case, wifi, connection, subnet) => {
    await expect(getLocalSubnet(source(wifi, connection))).resolves.toBe(subnet);
  });
});
