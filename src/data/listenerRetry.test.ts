/*
 * Drives a `RetryingListener` through failures, snapshots and stops on hand-fired timers, so no
 * test waits for real time. `setUp` records each opening that succeeds, and a test plays the
 * database by calling `received` or `failed` on such a record. The captured reports, the pending
 * delays and the receiving states then show how the listener reacted. A retry appears only once
 * the test fires the clock.
 */
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { FirestoreError } from '../platform/firestoreTypes';
import { RetryingListener, retryDelay, type ListenerOpening, type RetryTimers } from './listenerRetry';

/** Timers that run only when the test says so. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const timers: RetryTimers = {
    setTimeout: (run, ms) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  return {
    timers,
    delays: () => [...pending.values()].map((p) => p.ms),
    /** Runs the one pending timer. */
    fire() {
      // Fails the test when no retry was scheduled, or when two are pending at once.
      expect(pending.size).toBe(1);
      const [[id, timer]] = [...pending];
      pending.delete(id);
      timer.run();
    },
  };
}

interface Opened extends ListenerOpening {
  closed: boolean;
}

function setUp(options: { throwOnOpen?: () => boolean } = {}) {
  const clock = manualTimers();
  const opened: Opened[] = [];
  const states: boolean[] = [];
  const listener = new RetryingListener({
    failure: 'orders-listener-failed',
    context: { restoId: 'r1' },
    timers: clock.timers,
    onReceivingChange: (receiving) => states.push(receiving),
    open: (opening) => {
      // Throws before the push, so a failed opening never appears in `opened`.
      if (options.throwOnOpen?.()) throw new FirestoreError('invalid-argument', 'bad query');
      const entry: Opened = { ...opening, closed: false };
      opened.push(entry);
      return () => {
        entry.closed = true;
      };
    },
  });
  // Looked up at each call, so it follows the newest opening after a retry; undefined until one
  // has succeeded.
  const last = () => opened[opened.length - 1];
  return { clock, opened, states, listener, last };
}

const denied = () => new FirestoreError('permission-denied', 'Missing or insufficient permissions.');

let reports: ReportCapture;
beforeEach(() => {
  reports = captureReports();
});

describe('retryDelay', () => {
  // The pause is 1000 * 2^(failures - 1): 6 failures give 32,000, while 7 would give 64,000 and
  // are cut to 60,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

describe('a listener kept open', () => {
  it('reports each failure with its code and opens again after 1 s, doubling up to 60 s while it keeps failing', () => {
    const { clock, opened, states, listener, last } = setUp();
    listener.start();
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      last().failed(denied());
      expect(last().closed).toBe(true);
      delays.push(...clock.delays());
      clock.fire();
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    // The opening made by `start` plus one for each of the 8 timers fired.
    expect(opened).toHaveLength(9);
    expect(reports.messages()).toEqual(Array(8).fill('orders-listener-failed'));
    expect(reports.reports[0].data).toMatchObject({ restoId: 'r1', code: 'permission-denied', failures: 1, retryInMs: 1000 });
    // The listener counts as receiving from the outset, so the first failure tells false and the
    // seven after it change nothing.
    expect(states).toEqual([false]);

    last().received();
    expect(states).toEqual([false, true]);
    listener.stop();
  });

  it('starts the back-off again at 1 s once an opening has received a snapshot', () => {
    const { clock, states, listener, last } = setUp();
    listener.start();
    last().received();
    last().failed(denied());
    clock.fire();
    // No snapshot came since the previous failure, so this is the second in a row and waits 2000
    // ms; lacking a code, it is reported as 'unknown'.
    last().failed(new Error('no code'));
    expect(clock.delays()).toEqual([2000]);
    clock.fire();
    last().received();
    last().failed(denied());
    expect(clock.delays()).toEqual([1000]);
    expect(states).toEqual([false, true, false]);
    expect(reports.reports.map((r) => r.data.code)).toEqual(['permission-denied', 'unknown', 'permission-denied']);
    listener.stop();
  });

  it('ignores what an ended opening still delivers', () => {
    const { clock, opened, states, listener } = setUp();
    listener.start();
    const first = opened[0];
    first.failed(denied());
    // The first failure already moved the opening counter on, so this one adds neither a report
    // nor a second timer.
    first.failed(denied());
    clock.fire();
    first.received();
    first.failed(denied());
    expect(reports.messages()).toHaveLength(1);
    expect(states).toEqual([false]);
    expect(opened).toHaveLength(2);
    listener.stop();
  });

  it('counts an opening that throws as a failure', () => {
    // Read at every opening, so clearing it lets the retry succeed.
    let throws = true;
    const { clock, opened, listener, last } = setUp({ throwOnOpen: () => throws });
    listener.start();
    expect(reports.reports[0].data).toMatchObject({ code: 'invalid-argument', retryInMs: 1000 });
    throws = false;
    clock.fire();
    expect(opened).toHaveLength(1);
    expect(last().closed).toBe(false);
    listener.stop();
  });

  it('stopped, it closes the open listener or cancels the pending opening, and tells nothing more', () => {
    const open = setUp();
    open.listener.start();
    open.listener.stop();
    expect(open.last().closed).toBe(true);
    // A late error from the closed listener must not schedule a retry.
    open.last().failed(denied());
    expect(open.clock.delays()).toEqual([]);

    const waiting = setUp();
    waiting.listener.start();
    waiting.last().failed(denied());
    waiting.listener.stop();
    expect(waiting.clock.delays()).toEqual([]);
    expect(waiting.opened).toHaveLength(1);
    expect(waiting.states).toEqual([false]);
  });
});
