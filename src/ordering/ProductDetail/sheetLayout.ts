// Sizes of the customisation sheet: its width from the window, its tile grid
// and the room left to the sections between the title bar and the footer.
import { columnsFor, type Layout } from '../../ui';

export interface SheetFrame {
  width: number;
  wide: boolean;
}

const NO_LAYOUT: SheetFrame = { width: 390, wide: false };

/** Wide screens: at most 760, 48 clear of each side; otherwise the window's width. */
export function sheetFrame(layout: Pick<Layout, 'width' | 'isWide'> | null | undefined): SheetFrame {
  if (!layout || !(layout.width > 0)) return NO_LAYOUT;
  return layout.isWide ? { width: Math.min(760, layout.width - 96), wide: true } : { width: layout.width, wide: false };
}

export const GRID_SIDE = 20;
export const TILE_GAP = 10;
const TILE_MIN = 150;
const TILES_MAX = 4;

export interface GridSize {
  columns: number;
  tileWidth: number;
}

/** Tiles per row and their width for a list this wide. */
export function gridSize(width: number): GridSize {
  const inner = width - 2 * GRID_SIDE;
  const columns = columnsFor(inner, TILE_MIN, TILE_GAP, TILES_MAX);
  return { columns, tileWidth: (inner - TILE_GAP * (columns - 1)) / columns };
}

/** The overlay card and its lists: 94 % of the sheet's width, 90 % of its height. */
export function overlaySize(sheetWidth: number, frameHeight: number): { width: number; height: number } {
  return { width: sheetWidth * 0.94, height: frameHeight * 0.9 };
}

export interface MeasuredHeights {
  frame: number | null;
  title: number | null;
  footer: number | null;
}

/** The most the section list may take on a wide screen, once all three heights are known. */
export function sectionsMaxHeight(heights: MeasuredHeights): number | undefined {
  const { frame, title, footer } = heights;
  if (frame === null || title === null || footer === null) return undefined;
  return Math.max(0, frame - title - footer);
}

/** A measured height as a whole number; the previous record when it has not changed. */
export function withHeight(heights: MeasuredHeights, key: keyof MeasuredHeights, measured: number): MeasuredHeights {
  const rounded = Math.round(measured);
  return heights[key] === rounded ? heights : { ...heights, [key]: rounded };
}
