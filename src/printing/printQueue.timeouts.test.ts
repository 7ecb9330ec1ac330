// Time-outs of the print queue, on fake sockets under fake timers.
import { enqueuePrint, printJob } from './printQueue';
import { setDiagnosticsTimers } from '../common/diagnostics';
import { swapPlatform } from '../../test/support/platformSwap';
import { setTcpConnector, type TcpSocket } from '../platform/tcp';
import { captureReports, type CapturedReport, type ReportCapture } from '../../test/support/capture';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

type Listener = (...args: unknown[]) => void;

/** How a fake printer answers: after how long it connects (null: never), and whether writes complete. */
interface Behaviour {
  /**
   * Null means neither a connection nor an error, like a host that stays silent, so only the
   * caller's open time-out can end the attempt.
   */
  connectAfterMs: number | null;
  /**
   * Covers writes that carry bytes; an empty write completes even when this is false.
   */
  writeCompletes: boolean;
  /** How long a completing write takes (5 ms when not given). */
  writeTakesMs?: number;
  /**
   * When false, no 'close' event follows `end`, and the caller has to run out its own close wait.
   */
  closesAfterEnd: boolean;
  /**
   * Takes precedence over `writeCompletes`: the write's callback is then never called.
   */
  errorBeforeWriteDone?: boolean;
}

class FakeSocket {
  destroyed = false;
  ended = false;
  written: Uint8Array[] = [];
  endedAt: number | null = null;
  private listeners = new Map<string, Listener[]>();

  constructor(readonly host: string, private behaviour: Behaviour, onConnect?: () => void) {
    if (behaviour.connectAfterMs !== null) {
      setTimeout(() => {
        // `destroy` does not cancel this timer, so the flag is checked when it fires; a socket
        // given up earlier never reports a late connection.
        if (!this.destroyed) onConnect?.();
      }, behaviour.connectAfterMs);
    }
  }

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      // Removed before the listener runs, so an emit from inside the listener cannot call it a
      // second time.
      this.removeListener(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  removeListener(event: string, listener: Listener): this {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    // Goes through a copy of the list, so listeners that remove themselves do not disturb the
    // loop. Unlike a Node emitter, an 'error' without listeners does nothing here.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  write(data: Uint8Array | string, cb?: (err?: Error | null) => void): boolean {
    this.written.push(typeof data === 'string' ? new TextEncoder().encode(data) : data);
    // The order of the branches matters: an error wins over any completion, then an empty write
    // completes after 1 ms, and only then does `writeCompletes` decide. If none applies, the
    // callback stays pending for good.
    if (this.behaviour.errorBeforeWriteDone) setTimeout(() => this.emit('error', new Error('read ECONNRESET')), 10);
    else if (data.length === 0) setTimeout(() => cb?.(null), 1);
    else if (this.behaviour.writeCompletes) setTimeout(() => cb?.(null), this.behaviour.writeTakesMs ?? 5);
    return true;
  }

  end(): this {
    this.ended = true;
    this.endedAt = Date.now();
    if (this.behaviour.closesAfterEnd) setTimeout(() => this.emit('close'), 5);
    return this;
  }

  destroy(): this {
    // Only sets the flag; no 'close' event is emitted.
    this.destroyed = true;
    return this;
  }

  /**
   * A no-op for calls on the socket, so no idle time-out ever fires. The bare `setTimeout` calls
   * in this class still reach the global, faked timer.
   */
  setTimeout(): this {
    return this;
  }
}

let capture: ReportCapture;
let reports: CapturedReport[] = [];

let sockets: FakeSocket[] = [];
/**
 * Matched to sockets by order of opening: entry 0 serves the first connection, entry 1 the second,
 * and `fine` serves those beyond the list.
 */
let behaviours: Behaviour[] = [];
const fine: Behaviour = { connectAfterMs: 10, writeCompletes: true, closesAfterEnd: true };

beforeEach(() => {
  jest.useFakeTimers();
  sockets = [];
  behaviours = [];
  // Under the fake timers `Date.now` moves only when a test advances it, so measured durations
  // such as `openMs` come out exact.
  setDiagnosticsTimers({ monotonic: () => Date.now() });
  capture = captureReports();
  reports = capture.reports;
  swapPlatform(setTcpConnector, ({ host }, onConnect) => {
    // `sockets.length` is read before the push, which makes it the index of the socket being
    // created.
    const socket = new FakeSocket(host, behaviours[sockets.length] ?? fine, onConnect);
    sockets.push(socket);
    return socket as unknown as TcpSocket;
  });
});

afterEach(() => {
  capture.restore();
  setDiagnosticsTimers(null);
  jest.useRealTimers();
});

// The queue's own reports, as message and data (every one goes at the default level).
const printReports = () =>
  reports
    .filter((r) => r.message.startsWith('printer-print') || r.message === 'printer-flush-timeout')
    .map(({ message, level, data }) => {
      expect(level).toBe('warning');
      return { message, data };
    });

/**
 * Advances the fake clock in 10 ms steps until the promise fulfils, and gives the elapsed time
 * rounded up to a step: a job ending at 8811 ms is seen at 8820. If it has not fulfilled once `ms`
 * is used up, `value` is undefined and `at` is -1.
 */
async function settle<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; at: number }> {
  const start = Date.now();
  let value: T | undefined;
  let done = false;
  promise.then((v) => {
    value = v;
    done = true;
  });
  let at = -1;
  for (let t = 0; t <= ms && !done; t += 10) {
    // The async form also lets promise callbacks run between timers, without which the job's
    // awaits would not progress.
    await jest.advanceTimersByTimeAsync(10);
    if (done) at = Date.now() - start;
  }
  return { value, at };
}

describe('print queue time-outs', () => {
  it('a write that never completes: flush time-out, then false after the grace with the bytes unsent', async () => {
    behaviours = [{ connectAfterMs: 10, writeCompletes: false, closesAfterEnd: false }];
    const job = printJob(loopbackAddress(12), 'printTicket', (p) => { p.text('x'); });
    const { value, at } = await settle(job, 20000);
    expect(value).toBe(false);
    const [socket] = sockets;
    // connected at 10 ms, flush time-out at 5010, given up at 8010
    expect(at).toBeGreaterThanOrEqual(8010);
    expect(at).toBeLessThanOrEqual(8030);
    // With bytes unsent the socket is destroyed without an orderly `end`.
    expect(socket.ended).toBe(false);
    expect(socket.destroyed).toBe(true);
    expect(printReports()).toEqual([
      { message: 'printer-flush-timeout', data: expect.objectContaining({ timeoutMs: 5000, drainGraceMs: 3000 }) },
      {
        message: 'printer-print-failed',
        data: expect.objectContaining({
          label: 'printTicket',
          attempt: 1,
          connected: true,
          error: 'Bytes still unsent after the flush time-out (5000ms) and its grace (3000ms)',
        }),
      },
    ]);
  });

  it('a write that completes within the grace: ended after the grace, true after the close wait', async () => {
    behaviours = [{ connectAfterMs: 10, writeCompletes: true, writeTakesMs: 6000, closesAfterEnd: false }];
    const t0 = Date.now();
    // The write takes 6000 ms, longer than the 5000 ms flush time-out but inside the 3000 ms
    // grace, so the job succeeds although the time-out was reported.
    const { value, at } = await settle(printJob(loopbackAddress(12), 'printTicket', (p) => { p.text('x'); }), 20000);
    expect(value).toBe(true);
    const [socket] = sockets;
    // connected at 10 ms, flush time-out at 5010, write done at 6010, end at 8010 (after the empty write), close wait until 8811
    expect((socket.endedAt as number) - t0).toBeGreaterThanOrEqual(8010);
    expect((socket.endedAt as number) - t0).toBeLessThanOrEqual(8012);
    expect(at).toBeGreaterThanOrEqual(8810);
    expect(at).toBeLessThanOrEqual(8830);
    expect(socket.destroyed).toBe(true);
    expect(printReports().map((r) => r.message)).toEqual(['printer-flush-timeout', 'printer-print-slow']);
    expect(printReports()[1].data).toMatchObject({ label: 'printTicket', ip: loopbackAddress(12), attempt: 1, openMs: 10 });
    expect(printReports()[1].data.flushMs as number).toBeGreaterThanOrEqual(8000);
  });

  it('a slow open with a fast flush: true and a slow report of attempt 1', async () => {
    // Connecting after 1600 ms is still within the 5000 ms open time-out, so there is no second
    // attempt; the slow open alone causes the report.
    behaviours = [{ connectAfterMs: 1600, writeCompletes: true, closesAfterEnd: true }];
    const { value } = await settle(printJob(loopbackAddress(12), 'printTicket', (p) => { p.text('x'); }), 5000);
    expect(value).toBe(true);
    expect(printReports()).toEqual([
      { message: 'printer-print-slow', data: expect.objectContaining({ attempt: 1, openMs: 1600 }) },
    ]);
    expect((printReports()[0].data.flushMs as number) < 1500).toBe(true);
  });

  it('an open that times out once: the first adapter is closed before the second, reports carry attempt 2', async () => {
    behaviours = [
      { connectAfterMs: null, writeCompletes: true, closesAfterEnd: true },
      { connectAfterMs: 1600, writeCompletes: true, closesAfterEnd: true },
    ];
    const build = jest.fn();
    const job = printJob(loopbackAddress(12), 'printTicket', build);
    // The open times out at 5000 ms and the wait lasts 700 ms. At 5699 ms the first socket is
    // still neither replaced nor destroyed; one more millisecond does both.
    await jest.advanceTimersByTimeAsync(5000 + 699);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].destroyed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].destroyed).toBe(true);
    const { value } = await settle(job, 5000);
    expect(value).toBe(true);
    // The build step belongs to a connected attempt, so the attempt that timed out did not run it.
    expect(build).toHaveBeenCalledTimes(1);
    expect(printReports()).toEqual([{ message: 'printer-print-slow', data: expect.objectContaining({ attempt: 2, openMs: 1600 }) }]);
  });

  it('a printer that never answers: three time-outs and two waits, then false', async () => {
    behaviours = [0, 1, 2].map(() => ({ connectAfterMs: null, writeCompletes: true, closesAfterEnd: true }));
    const { value, at } = await settle(printJob(loopbackAddress(12), 'printTicket', () => undefined), 20000);
    expect(value).toBe(false);
    // Three time-outs of 5000 ms and two waits of 700 ms make 16400 ms; no wait follows the last
    // attempt. The upper bound adds one step of `settle`.
    expect(at).toBeGreaterThanOrEqual(3 * 5000 + 2 * 700);
    expect(at).toBeLessThanOrEqual(3 * 5000 + 2 * 700 + 10);
    expect(sockets.every((s) => s.destroyed)).toBe(true);
    expect(printReports()).toEqual([
      {
        message: 'printer-print-failed',
        data: expect.objectContaining({ attempt: 3, connected: false, error: 'Device connection timeout after 5000ms' }),
      },
    ]);
  });

  it('a socket error before the write completed: false, connected, no retry', async () => {
    // The error comes 10 ms after the write, whose callback never fires, so the job can end within
    // the 1000 ms given only by listening for 'error'.
    behaviours = [{ connectAfterMs: 10, writeCompletes: false, closesAfterEnd: true, errorBeforeWriteDone: true }];
    const { value } = await settle(printJob(loopbackAddress(12), 'printTicket', (p) => { p.text('x'); }), 1000);
    expect(value).toBe(false);
    expect(sockets).toHaveLength(1);
    expect(printReports()).toEqual([
      { message: 'printer-print-failed', data: expect.objectContaining({ attempt: 1, connected: true, error: 'read ECONNRESET' }) },
    ]);
  });

  it('treats the same IP with a trailing blank as another chain', async () => {
    // The first job's write never completes and holds its chain for about 8 s. The second can
    // finish within 1000 ms only because the trailing blank gives it a chain of its own.
    behaviours = [
      { connectAfterMs: 10, writeCompletes: false, closesAfterEnd: false },
      fine,
    ];
    const first = printJob(loopbackAddress(12), 'printTicket', (p) => { p.text('a'); });
    const second = printJob(`${loopbackAddress(12)} `, 'printTicket', (p) => { p.text('b'); });
    const { value } = await settle(second, 1000);
    expect(value).toBe(true);
    expect(sockets.map((s) => s.host)).toEqual([loopbackAddress(12), `${loopbackAddress(12)} `]);
    // Lets the first job run out its flush time-out and grace before the timers and captures are
    // taken down.
    await settle(first, 10000);
  });
});

describe('enqueuePrint', () => {
  it('starts a job only after the call returned, and after the previous job of its key settled', async () => {
    const order: string[] = [];
    // Replaced once the first job has started, so the queue must be given a turn before
    // `rejectFirst` is called.
    let rejectFirst: (e: Error) => void = () => undefined;
    const first = enqueuePrint('k', () => {
      order.push('first started');
      return new Promise<string>((_, reject) => { rejectFirst = reject; });
    });
    const second = enqueuePrint('k', async () => {
      order.push('second started');
      return 'second';
    });
    order.push('queued');
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock; the first job
    // starts, and the second stays queued behind it.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['queued', 'first started']);
    rejectFirst(new Error('label printer down'));
    // The rejection reaches the caller of the first job unchanged, while the chain itself goes on
    // to the second.
    await expect(first).rejects.toThrow('label printer down');
    await expect(second).resolves.toBe('second');
    expect(order).toEqual(['queued', 'first started', 'second started']);
  });
});
