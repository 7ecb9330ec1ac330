/** Wall clock and monotonic clock, in milliseconds. */
export interface Clock {
  now(): number;
  monotonic(): number;
}

const perf: { now(): number } | undefined = (globalThis as { performance?: { now(): number } }).performance;

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => (perf ? perf.now() : Date.now()),
};
