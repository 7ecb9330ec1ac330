// What every benchmark prints: each measured thing as the median and the
// 95th percentile of its runs, and ratios between two of them taken in the
// same run, each beside the bound it should stay within.

/** Milliseconds from a monotonic clock. */
export const now = (): number => Number(process.hrtime.bigint()) / 1e6;

export function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

export interface Figures {
  runs: number;
  median: number;
  p95: number;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export function figuresOf(times: readonly number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return { runs: sorted.length, median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const ms = (value: number): string => (value < 1 ? value.toFixed(4) : value < 100 ? value.toFixed(3) : value.toFixed(1));

/** Prints one measured thing and gives its figures. */
export function report(label: string, times: readonly number[]): Figures {
  const figures = figuresOf(times);
  out(`${label}: median ${ms(figures.median)} ms, p95 ${ms(figures.p95)} ms (${figures.runs} runs)`);
  return figures;
}

/** Runs `once` `warmUp` times unmeasured, then `runs` times measured. */
export function measure(runs: number, once: () => void, warmUp = 20): number[] {
  for (let i = 0; i < warmUp; i += 1) once();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = now();
    once();
    times.push(now() - start);
  }
  return times;
}

/**
 * Prints `a / b` of two medians beside its bound: `at most` when the ratio
 * should stay within it, `at least` when it should reach it.
 */
export function ratio(label: string, a: Figures, b: Figures, bound: { atMost: number } | { atLeast: number }): boolean {
  const value = a.median / b.median;
  const ok = 'atMost' in bound ? value <= bound.atMost : value >= bound.atLeast;
  const goal = 'atMost' in bound ? `at most ${bound.atMost}x` : `at least ${bound.atLeast}x`;
  out(`  ratio ${label}: ${value.toFixed(2)}x (goal ${goal}: ${ok ? 'met' : 'NOT MET'})`);
  return ok;
}

/** Prints a single time beside its bound. */
export function within(label: string, value: number, boundMs: number): boolean {
  const ok = value <= boundMs;
  out(`  ${label}: ${ms(value)} ms (goal at most ${boundMs} ms: ${ok ? 'met' : 'NOT MET'})`);
  return ok;
}

/** Runs a benchmark's main; a failure ends the process with its error. */
export function main(run: () => Promise<void>): void {
  run().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/** One turn of the event loop, after the I/O already waiting. */
export const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
