// The tickets print the time they were made: the tests that read it set the
// tickets' clock to a fixed moment for each test of the file.
import { setTicketClock } from '../../src/printing/kitchenTicketLayout';

/** The tickets' clock reads `at` (ms since the epoch) during each test of the file; the real one comes back after it. */
export function fixTicketClock(at: number): void {
  beforeEach(() => {
    setTicketClock({ now: () => at, monotonic: () => 0 });
  });
  afterEach(() => {
    setTicketClock(null);
  });
}
