// How the dispatch tells the rounds of a table apart, so that every round
// stored is sent once: by the round's own id, else by its time, and rounds
// that share one are counted by their rank, never merged. Pure, so any
// reader of the table collection can count rounds as the dispatch does.
import { toMillis } from '../common/storedTime';
import type { TableRound } from '../common/types';

/**
 * What tells a round from the others of its table: its `id`, else its
 * `createdAt` in milliseconds; null when it has neither. Two rounds may share
 * one (two rounds stored in the same millisecond without an `id`):
 * `roundKeysOf` tells those apart by their rank.
 */
export function roundKey(round: TableRound | null | undefined): string | null {
  if (round === null || typeof round !== 'object') return null;
  if (typeof round.id === 'string' && round.id !== '') return `id:${round.id}`;
  const created = toMillis(round.createdAt);
  return created === null ? null : `at:${created}`;
}

/**
 * The key of each round of a table, in order: its `roundKey` followed by how
 * many rounds before it share that key, so that rounds sharing one are
 * counted, never merged. Null for a round with neither `id` nor `createdAt`.
 */
export function roundKeysOf(rounds: readonly TableRound[]): (string | null)[] {
  const seen = new Map<string, number>();
  return rounds.map((round) => {
    const key = roundKey(round);
    if (key === null) return null;
    const rank = seen.get(key) ?? 0;
    seen.set(key, rank + 1);
    return `${key}#${rank}`;
  });
}

/**
 * The positions of the rounds to send: every round whose key is not in
 * `known`, wherever it stands (a round another tablet stored first can show
 * before this tablet's own, which its listener saw earlier), and every round
 * without a key from position `from` on. The keys of the rounds chosen are
 * returned with them.
 */
export function newRoundPositions(
  rounds: readonly TableRound[],
  from: number,
  known: ReadonlySet<string>,
): { positions: number[]; keys: string[] } {
  const keys = roundKeysOf(rounds);
  const positions: number[] = [];
  const chosen: string[] = [];
  keys.forEach((key, position) => {
    if (key === null) {
      if (position >= from) positions.push(position);
      return;
    }
    if (known.has(key)) return;
    chosen.push(key);
    positions.push(position);
  });
  return { positions, keys: chosen };
}
