/*
 * Checks what the scan sheet shows while scans report, end, fail, or are stopped or replaced.
 * `setup` gives the session fake dependencies: each scan it starts is put in `scans` and stays
 * pending until the test settles it, and each state it publishes is added to `states`. A test
 * starts a scan, flushes so that the subnet lookup completes, then drives the scan by hand and
 * reads the latest state.
 */
import { t } from '../i18n';
import type { CancelFlag, FoundPrinter, ScanProgress } from './networkScan';
import { PrinterScanSession, type ScanDependencies, type ScanSheetState } from './printerScanSession';

/** A scan the test drives by hand: reports, ends or fails when told to. */
interface ControlledScan {
  subnet: string;
  /**
   * The very object the session passed in, not a copy, so a test sees it change when the session
   * cancels the scan.
   */
  flag: CancelFlag;
  report: ScanProgress;
  finish: (found: FoundPrinter[]) => void;
  fail: (error: Error) => void;
}

/**
 * Passing null stands for a tablet without a local network.
 */
function setup(subnet: string | null = '192.168.1') {
  const scans: ControlledScan[] = [];
  const alerts: string[] = [];
  const states: ScanSheetState[] = [];
  const deps: ScanDependencies = {
    getLocalSubnet: async () => subnet,
    alert: (title) => alerts.push(title),
    scanNetworkPrinters: (sub, onProgress, cancel) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the scan is listed as soon as the session asks for
        // it. Cancelling does not settle it: the test has to call `finish` or `fail`, which allows
        // late results to be tried.
        scans.push({
          subnet: sub,
          flag: cancel as CancelFlag,
          report: (found, probed, total) => onProgress?.(found, probed, total),
          finish: resolve,
          fail: reject,
        });
      }),
  };
  const session = new PrinterScanSession((state) => states.push(state), deps);
  const last = () => states[states.length - 1];
  return { session, scans, alerts, states, last };
}

const found = (...hosts: number[]) => hosts.map((h) => ({ ipAddress: `192.168.1.${h}` }));
/**
 * `setImmediate` fires after the pending promise callbacks have run, so `start` is past its subnet
 * lookup and has called the scan by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('printer scan session', () => {
  it('alerts and leaves the sheet closed when no local network is found', async () => {
    const { session, scans, alerts, states } = setup(null);
    await session.start();
    expect(alerts).toEqual([t('printers.ipNotFound')]);
    expect(scans).toEqual([]);
    // No state at all is published, because the lookup comes before the sheet is opened.
    expect(states).toEqual([]);
  });

  it('opens the sheet, follows the reports in whole percent and ends with the result at 100', async () => {
    const { session, scans, last } = setup();
    // Not awaited here: `start` settles when its scan does, and that is up to the test further
    // down.
    const done = session.start();
    await flush();
    expect(last()).toEqual({ visible: true, scanning: true, progress: 0, found: [] });
    expect(scans[0].subnet).toBe('192.168.1');
    scans[0].report(found(5), 16, 253);
    // 16 of 253 is 6.3 percent, shown as 6; the 240 reported below is 94.9 percent, shown as 95.
    expect(last()).toEqual({ visible: true, scanning: true, progress: 6, found: found(5) });
    scans[0].report(found(5, 77), 240, 253);
    expect(last().progress).toBe(95);
    scans[0].finish(found(5, 77, 200));
    await done;
    // The 100 is set with the final result, as the last report stood at 95.
    expect(last()).toEqual({ visible: true, scanning: false, progress: 100, found: found(5, 77, 200) });
  });

  it('stopping one scan and starting another shows only the new scan', async () => {
    const { session, scans, last } = setup();
    const first = session.start();
    await flush();
    scans[0].report(found(5), 30, 253);
    session.stop();
    expect(scans[0].flag.current).toBe(true);
    expect(last()).toMatchObject({ scanning: false, found: found(5) });

    const second = session.start();
    await flush();
    expect(last()).toEqual({ visible: true, scanning: true, progress: 0, found: [] });
    // The first scan's late report and result no longer reach the sheet.
    scans[0].report(found(5, 9), 60, 253);
    scans[0].finish(found(5));
    await first;
    expect(last()).toEqual({ visible: true, scanning: true, progress: 0, found: [] });
    // The session tells its current scan by the identity of the flag object. Sharing one flag
    // would let the old scan's reports through, and resetting it to false would revive a stopped
    // scan.
    expect(scans[1].flag).not.toBe(scans[0].flag);
    expect(scans[1].flag.current).toBe(false);
    scans[1].report(found(40), 30, 253);
    scans[1].finish(found(40));
    await second;
    expect(last()).toEqual({ visible: true, scanning: false, progress: 100, found: found(40) });
  });

  it('a new start stops the scan still running', async () => {
    const { session, scans } = setup();
    void session.start();
    await flush();
    void session.start();
    // The second `start` cancels the first scan after its own subnet lookup, so the flag is not
    // yet set before this flush.
    await flush();
    expect(scans.map((s) => s.flag.current)).toEqual([true, false]);
  });

  it('choosing an address closes the sheet, stops the scan and gives the address', async () => {
    const { session, scans, last } = setup();
    void session.start();
    await flush();
    scans[0].report(found(5, 77), 60, 253);
    expect(session.choose(found(77)[0])).toBe('192.168.1.77');
    expect(scans[0].flag.current).toBe(true);
    expect(last()).toMatchObject({ visible: false, scanning: false });
  });

  it('the backdrop closes the sheet only when no scan runs; the back button always, and the scan goes on', async () => {
    const { session, scans, last } = setup();
    const done = session.start();
    await flush();
    // Ignored, because a scan is running.
    session.closeFromBackdrop();
    expect(last().visible).toBe(true);
    session.closeFromBackButton();
    expect(last().visible).toBe(false);
    scans[0].report(found(5), 30, 253);
    // A report changes the list and the progress but not `visible`, so a closed sheet stays closed
    // while it fills.
    expect(last()).toMatchObject({ visible: false, scanning: true, found: found(5) });
    scans[0].finish(found(5));
    await done;
    session.closeFromBackdrop();
    expect(last()).toMatchObject({ visible: false, scanning: false });
  });

  it('a failed scan stops running and keeps the list', async () => {
    const { session, scans, last } = setup();
    const done = session.start();
    await flush();
    scans[0].report(found(5), 30, 253);
    scans[0].fail(new Error('boom'));
    await done;
    // A failure clears `scanning` and nothing else, so progress stays at the last report: 30 of
    // 253, rounded to 12.
    expect(last()).toEqual({ visible: true, scanning: false, progress: 12, found: found(5) });
  });

  it('once disposed, stops the running scan and reports nothing more', async () => {
    const { session, scans, states } = setup();
    const done = session.start();
    await flush();
    // Counted before disposal, so any state published afterwards would make the final length
    // differ.
    const seen = states.length;
    session.dispose();
    expect(scans[0].flag.current).toBe(true);
    // This scan's flag is still the session's current one, so it is the disposed check that holds
    // back the report and the result.
    scans[0].report(found(5), 30, 253);
    scans[0].finish(found(5));
    await done;
    expect(states).toHaveLength(seen);
  });
});
