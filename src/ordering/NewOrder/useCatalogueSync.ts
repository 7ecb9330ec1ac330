// Rail and grid in step: a rail press acts at once and then needs 150 ms of
// quiet; the grid's reports settle 100 ms after the last one. Both timers end
// with the screen.
import { useCallback, useEffect, useRef } from 'react';

export const RAIL_QUIET_MS = 150;
export const GRID_SETTLE_MS = 100;

/**
 * `railPressed` runs the rail callback at once for the first press of a burst, `gridReported` runs
 * the grid callback only for the last report of one.
 */
export function useCatalogueSync(onRailPress: (id: string) => void, onGridSettled: (id: string) => void) {
  const railTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gridTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  // The latest callbacks sit in a ref, so both returned functions keep their identity and a timer
  // started before a render still calls the current callback.
  const callbacks = useRef({ onRailPress, onGridSettled });
  useEffect(() => {
    callbacks.current = { onRailPress, onGridSettled };
  }, [onRailPress, onGridSettled]);

  useEffect(() => () => {
    if (railTimer.current !== null) clearTimeout(railTimer.current);
    if (gridTimer.current !== null) clearTimeout(gridTimer.current);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const railPressed = useCallback((id: string, afterFrame: (id: string) => void) => {
    // Read before the timer is replaced. Presses at 0, 100 and 200 ms act once, at 0, and the
    // quiet ends at 350 ms.
    const quiet = railTimer.current === null;
    if (railTimer.current !== null) clearTimeout(railTimer.current);
    railTimer.current = setTimeout(() => {
      railTimer.current = null;
    }, RAIL_QUIET_MS);
    if (!quiet) return;
    callbacks.current.onRailPress(id);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      afterFrame(id);
    });
  }, []);

  const gridReported = useCallback((id: string) => {
    if (gridTimer.current !== null) clearTimeout(gridTimer.current);
    // Reports at 0, 60 and 120 ms give one call at 220 ms, with the last id.
    gridTimer.current = setTimeout(() => {
      gridTimer.current = null;
      callbacks.current.onGridSettled(id);
    }, GRID_SETTLE_MS);
  }, []);

  return { railPressed, gridReported };
}
