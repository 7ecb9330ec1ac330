// Loopback printers on addresses that every test run shares: the printer
// scan test is given subnet 127.0.0, so its printers live there and not on
// the run's own network. The listening address itself is the lock between
// runs: while one run's printer listens on it, another run's bind fails with
// EADDRINUSE, and that run waits and binds again. The hosts are taken one by
// one in the order given (the same in every run), so two runs never each hold
// an address the other waits for; the operating system frees the addresses of
// a run that dies, so nothing is left to clean up.
import { LoopbackPrinter } from './loopbackPrinter';

const RETRY_EVERY_MS = 100;

// Node's errors come from outside the test's realm: read the code, not the class.
const inUse = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';

/** Starts a capturing printer on each host, waiting up to `waitMs` for another run to free them. */
export async function startSharedSubnetPrinters(hosts: readonly string[], waitMs: number): Promise<LoopbackPrinter[]> {
  const deadline = Date.now() + waitMs;
  const started: LoopbackPrinter[] = [];
  try {
    for (const host of hosts) {
      const printer = LoopbackPrinter.create(host);
      for (;;) {
        try {
          await printer.listen();
          break;
        } catch (error) {
          if (!inUse(error) || Date.now() >= deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, RETRY_EVERY_MS));
        }
      }
      started.push(printer);
    }
    return started;
  } catch (error) {
    await Promise.all(started.map((printer) => printer.close()));
    throw error;
  }
}
