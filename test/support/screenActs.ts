// The steps a screen test takes between renders: presses, waits and time
// passing, each inside an act so the screen's updates land before the next
// check; and the hook that closes what a test drew once it ends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { eventually } from './eventually';

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Waits, inside an act, until `check` holds. */
export const until = (check: () => boolean) => act(() => eventually(check));
/** Lets `ms` pass inside an act. */
export const settleFor = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Waits for what the screen shows: renders land only between acts. */
export async function untilShown(check: () => boolean, ms = 3000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Timed out waiting for the screen');
    await settleFor(10);
  }
}

/**
 * Registers the hook that closes, after each test, what `open` opened in it
 * (the last one); returns `open` for the test to call. A test that closes it
 * itself leaves nothing for the hook.
 */
export function closedAfterEach<Args extends unknown[], Opened extends { close(): void }>(
  open: (...args: Args) => Promise<Opened>,
): (...args: Args) => Promise<Opened> {
  let close: (() => void) | null = null;
  afterEach(() => {
    close?.();
    close = null;
  });
  return async (...args) => {
    const opened = await open(...args);
    const closeOnce = () => {
      if (close === closeOnce) close = null;
      opened.close();
    };
    close = closeOnce;
    return { ...opened, close: closeOnce };
  };
}
