// Buffet limits of a table: the waiting time between two turns and the
// maximum number of turns, from the table's opening formula or the
// restaurant's buffet settings, overridden per table; and the waiting timer.
import { toDateSafe } from '../common/storedTime';
import { systemClock } from '../platform/clock';
import type { InfoResto, QRCode, TableRound } from '../common/types';
import { isTableOpen, tableRounds } from './tableDocument';

export { isTableOpen };

export type BuffetSettings = InfoResto['buffetSettings'];

export interface LimitValues {
  waitingTime: number;
  maxOrders: number;
}

export interface TableLimits extends LimitValues {
  defaults: LimitValues;
  /** Turns sent so far. */
  turns: number;
  /** The timer was reset since the last turn. */
  timerReset: boolean;
}

const MS_PER_MINUTE = 60_000;
const STEP = 5;

/** Buffet mode unless the restaurant's `settings.aLaCarte` is truthy. */
export function isBuffetMode(restaurant: Pick<InfoResto, 'settings'> | null | undefined): boolean {
  return !restaurant?.settings?.aLaCarte;
}

/** A round the guests sent as a buffet turn: not the opening round, with at least one line priced 0 or unpriced. */
export function isBuffetTurn(round: TableRound | null | undefined): boolean {
  if (!round || typeof round !== 'object' || round.initialOrder === true) return false;
  const lines = Array.isArray(round.products) ? round.products : [];
  return lines.some((line) => line != null && (line.unitPrice === undefined || line.unitPrice === null || line.unitPrice === 0));
}

/** The number of turns among the rounds. */
export function countBuffetTurns(rounds: readonly (TableRound | null | undefined)[] | null | undefined): number {
  if (!Array.isArray(rounds)) return 0;
  return rounds.filter(isBuffetTurn).length;
}

/** A value a table may override a limit with: a finite number, at least 0. */
export function isValidOverride(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function limitOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function formulaSettings(table: Pick<QRCode, 'order'> | null | undefined): { waitingTime?: unknown; maxOrders?: unknown } | null {
  const opening = tableRounds(table).find((round) => round?.initialOrder === true);
  const lines = Array.isArray(opening?.products) ? opening.products : [];
  for (const line of lines) {
    const settings = (line as { menuSettings?: unknown } | null)?.menuSettings;
    if (settings && typeof settings === 'object') return settings as { waitingTime?: unknown; maxOrders?: unknown };
  }
  return null;
}

/** The limits a table has without overrides: its opening formula's, else the restaurant's, else none (0 and 0). */
export function getDefaultLimits(table: Pick<QRCode, 'order'> | null | undefined, buffetSettings: BuffetSettings | null | undefined): LimitValues {
  const source = formulaSettings(table) ?? buffetSettings ?? null;
  return { waitingTime: limitOf(source?.waitingTime), maxOrders: limitOf(source?.maxOrders) };
}

/** The limits in force on a table, its turn count and whether its timer was reset since the last turn. */
export function getTableLimits(table: Pick<QRCode, 'order' | 'menuOverride'> | null | undefined, buffetSettings: BuffetSettings | null | undefined): TableLimits {
  const defaults = getDefaultLimits(table, buffetSettings);
  const override = table?.menuOverride ?? {};
  const turns = countBuffetTurns(tableRounds(table));
  return {
    defaults,
    waitingTime: isValidOverride(override.waitingTime) ? override.waitingTime : defaults.waitingTime,
    maxOrders: isValidOverride(override.maxOrders) ? override.maxOrders : defaults.maxOrders,
    turns,
    timerReset: isValidOverride(override.timerResetTour) && override.timerResetTour === turns,
  };
}

/** When the table may send its next turn, or null when it may now (or no wait applies). */
export function getNextTurnAt(
  table: Pick<QRCode, 'order'> | null | undefined,
  limits: Pick<TableLimits, 'waitingTime' | 'timerReset'>,
  now: number = systemClock.now(),
): Date | null {
  if (limits.waitingTime === 0 || limits.timerReset) return null;
  let latest: number | null = null;
  for (const round of tableRounds(table)) {
    if (!isBuffetTurn(round)) continue;
    const ms = toDateSafe(round.createdAt)?.getTime();
    if (ms === undefined || !Number.isFinite(ms)) continue;
    if (latest === null || ms > latest) latest = ms;
  }
  if (latest === null) return null;
  const next = latest + limits.waitingTime * MS_PER_MINUTE;
  return next > now ? new Date(next) : null;
}

/** The table update for edited limits: an override equal to its default is deleted. */
export function buildLimitsUpdate<Marker>(
  values: LimitValues,
  defaults: LimitValues,
  deletion: Marker,
): { 'menuOverride.waitingTime': number | Marker; 'menuOverride.maxOrders': number | Marker } {
  return {
    'menuOverride.waitingTime': values.waitingTime === defaults.waitingTime ? deletion : values.waitingTime,
    'menuOverride.maxOrders': values.maxOrders === defaults.maxOrders ? deletion : values.maxOrders,
  };
}

/** The waiting time one step up or down: the next multiple of 5, never below 0. */
export function stepWaitingTime(value: number, direction: 'up' | 'down'): number {
  if (direction === 'up') return Math.floor(value / STEP) * STEP + STEP;
  return Math.max(0, Math.ceil(value / STEP) * STEP - STEP);
}
