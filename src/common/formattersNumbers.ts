// Numbers as documents hold them: written by several programs, a number may
// arrive as a number or as its text ("3", " 2.5 ").

/** The finite number a value stands for, or null (absent, blank, not numeric). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** `readNumber`, or `fallback` when the value is not a number. */
export function numberOr(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return n === null ? fallback : n;
}
