// The tables grid's geometry: columns and tile width from the window.
import { timestampToIso, type TableRecord } from './tableDocument';
import type { QRCode } from '../common/types';

export const TILE_GAP = 10;
export const CLOCK_INTERVAL_MS = 30000;
export const FIRST_TILES = 24;
export const GRID_BOTTOM_SPACE = 112;

export interface GridWindow {
  width: number;
  height: number;
  isCompact: boolean;
}

/** Tile width floor: 132 in a wide landscape window, else 100 compact and 108 otherwise. */
export function minimumTileWidth(win: GridWindow): number {
  if (!win.isCompact && win.width > win.height) return 132;
  return win.isCompact ? 100 : 108;
}

/** Columns (1 to 12) and the tile width for the window. */
export function tableGrid(win: GridWindow): { columns: number; tileWidth: number; wideTiles: boolean } {
  const gutter = win.isCompact ? 16 : 24;
  const available = win.width - 2 * gutter;
  const minimum = minimumTileWidth(win);
  const columns = Math.min(12, Math.max(1, Math.floor((available + TILE_GAP) / (minimum + TILE_GAP))));
  return { columns, tileWidth: (available - TILE_GAP * (columns - 1)) / columns, wideTiles: !win.isCompact && win.width > win.height };
}

const isoOf = (value: unknown): unknown => (value instanceof Date ? value.toISOString() : timestampToIso(value));

/** The table as handed to the table detail: its dates and its rounds' dates as ISO texts. */
export function tableForRoute(table: TableRecord | QRCode): QRCode {
  return {
    ...table,
    createdAt: isoOf(table.createdAt) as QRCode['createdAt'],
    completedAt: isoOf(table.completedAt) as QRCode['completedAt'],
    ...(Array.isArray(table.order)
      ? {
          order: table.order.map((round) => ({
            ...round,
            createdAt: isoOf(round.createdAt) as typeof round.createdAt,
            updatedAt: isoOf(round.updatedAt) as typeof round.updatedAt,
          })),
        }
      : {}),
  };
}
