// The product grid as one flat list of items with fixed heights and offsets,
// so the grid can place any item and jump to any header without measuring.
import { readableOn } from '../ui/colorUtils';
import type { Product } from './catalogue';

/** Tile colour of a category without `color`. */
export const DEFAULT_TILE_COLOR = '#4A4C55';
export const HEADER_HEIGHT = 48;
/** Space above a row and between tiles. */
export const TILE_GAP = 10;
/** Extra space under a category's last row. */
export const LAST_ROW_EXTRA = 20;

/** One category of the grid, with its products in display order. */
export interface GridCategory {
  id: string;
  name?: string;
  color?: string;
  products: readonly Product[];
}

export interface GridHeaderItem {
  kind: 'header';
  key: string;
  categoryId: string;
  title: string;
  color: string;
  height: number;
  offset: number;
}

export interface GridRowItem {
  kind: 'row';
  key: string;
  categoryId: string;
  color: string;
  textColor: string;
  products: readonly Product[];
  height: number;
  offset: number;
}

export type GridItem = GridHeaderItem | GridRowItem;

export interface GridItems {
  items: GridItem[];
  /** Category id → position of its header item. */
  headerIndex: Record<string, number>;
}

/** Tile height: tall 112 before dense 108, else 104. */
export function tileHeightFor(layout: { dense?: boolean; tall?: boolean }): number {
  if (layout.tall) return 112;
  if (layout.dense) return 108;
  return 104;
}

/** Tiles per row and tile width from the grid's measured width. */
export function tileLayout(width: number, options: { columns?: number; itemMinWidth: number }): { perRow: number; tileWidth: number } {
  const inner = width - TILE_GAP;
  const perRow = options.columns && options.columns > 0
    ? options.columns
    : Math.max(1, Math.floor(inner / Math.min(options.itemMinWidth + TILE_GAP, inner)));
  return { perRow, tileWidth: inner / perRow - TILE_GAP };
}

export function buildGridItems(data: readonly GridCategory[], perRow: number, tileHeight: number): GridItems {
  const items: GridItem[] = [];
  const headerIndex: Record<string, number> = {};
  const size = Math.max(1, Math.floor(perRow));
  let offset = 0;
  for (const category of data) {
    const color = category.color || DEFAULT_TILE_COLOR;
    headerIndex[category.id] = items.length;
    items.push({ kind: 'header', key: `h-${category.id}`, categoryId: category.id, title: category.name ?? '', color, height: HEADER_HEIGHT, offset });
    offset += HEADER_HEIGHT;
    const textColor = readableOn(color);
    const products = category.products;
    for (let first = 0; first < products.length; first += size) {
      const last = first + size >= products.length;
      const height = TILE_GAP + tileHeight + (last ? LAST_ROW_EXTRA : 0);
      items.push({
        kind: 'row', key: `r-${category.id}-${first}`, categoryId: category.id, color, textColor,
        products: products.slice(first, first + size), height, offset,
      });
      offset += height;
    }
  }
  return { items, headerIndex };
}

/** Product id → the sum of the quantities of the cart lines with that id. */
export function cartQuantities(lines: readonly { id?: unknown; quantity?: unknown }[] | null | undefined): Map<string, number> {
  const quantities = new Map<string, number>();
  for (const line of lines ?? []) {
    if (!line || typeof line.id !== 'string') continue;
    const q = typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : 0;
    quantities.set(line.id, (quantities.get(line.id) ?? 0) + q);
  }
  return quantities;
}

/** True when a product shows the options mark: embedded sections or option groups (a composition alone shows none). */
export function hasOptionsMark(product: Pick<Product, 'rubric' | 'rubrics'>): boolean {
  return (Array.isArray(product.rubric) && product.rubric.length > 0) || (Array.isArray(product.rubrics) && product.rubrics.length > 0);
}
