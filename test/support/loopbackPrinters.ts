// The set-up the printing tests share: loopback printers on the given hosts
// and a capture of the alerts the staff are shown. Call it at the top of a
// test file (or a describe block); it registers its own hooks.
//
//   const { printers: [peer], alerts } = setUpLoopbackPrinters([HOST]);
//   ...
//   expect(alerts.titles()).toEqual([]);
//
// By default the printers listen for the whole file; with `fresh` each test
// gets them afresh, with nothing captured yet.
import { captureAlerts, type AlertCapture, type CapturedAlert } from './capture';
import { LoopbackPrinter } from './loopbackPrinter';

export interface LoopbackPrinterSetup {
  /** One printer per host, in the order given. */
  printers: LoopbackPrinter[];
  /** The alerts of the running test. */
  alerts: Omit<AlertCapture, 'restore'>;
}

export function setUpLoopbackPrinters(hosts: readonly string[], options: { fresh?: boolean } = {}): LoopbackPrinterSetup {
  const printers = hosts.map((host) => LoopbackPrinter.create(host));
  const start = async () => {
    for (const printer of printers) await printer.listen();
  };
  const stop = async () => {
    for (const printer of printers) await printer.close();
  };
  if (options.fresh) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }

  let capture: AlertCapture | null = null;
  const current = (): AlertCapture => {
    if (!capture) throw new Error('alerts are captured only while a test runs');
    return capture;
  };
  beforeEach(() => {
    capture = captureAlerts();
  });
  afterEach(() => {
    capture?.restore();
    capture = null;
  });
  const alerts = {
    get alerts(): CapturedAlert[] {
      return current().alerts;
    },
    titles: () => current().titles(),
    press: (text: string) => current().press(text),
  };
  return { printers, alerts };
}
