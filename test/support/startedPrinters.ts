// The set-up of the printing tests that start their loopback printers inside
// a test, each in the mode the test needs: the printers a test started are
// closed after it, and the alerts and error reports it raised are captured.
// Call it at the top of a test file; it registers its own hooks.
//
//   const printing = setUpStartedPrinters();
//   const printer = await printing.start(HOST, 'never-read');
//   expect(printing.alerts.titles()).toEqual([...]);
import { captureAlerts, captureReports, type AlertCapture, type ReportCapture } from './capture';
import { LoopbackPrinter, type LoopbackMode } from './loopbackPrinter';

export interface StartedPrinters {
  /** Starts a loopback printer at `host` for the running test. */
  start(host: string, mode?: LoopbackMode, closeAfterBytes?: number): Promise<LoopbackPrinter>;
  /** The alerts of the running test. */
  readonly alerts: AlertCapture;
  /** The error reports of the running test. */
  readonly reports: ReportCapture;
}

export function setUpStartedPrinters(): StartedPrinters {
  let peers: LoopbackPrinter[] = [];
  let alerts: AlertCapture | null = null;
  let reports: ReportCapture | null = null;
  beforeEach(() => {
    peers = [];
    alerts = captureAlerts();
    reports = captureReports();
  });
  afterEach(async () => {
    alerts?.restore();
    reports?.restore();
    for (const started of peers) await started.close();
  });
  const running = <T>(value: T | null): T => {
    if (!value) throw new Error('the captures exist only while a test runs');
    return value;
  };
  return {
    async start(host, mode = 'capture', closeAfterBytes) {
      const started = await LoopbackPrinter.start(host, { mode, closeAfterBytes });
      peers.push(started);
      return started;
    },
    get alerts() {
      return running(alerts);
    },
    get reports() {
      return running(reports);
    },
  };
}
