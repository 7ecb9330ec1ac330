import { codePointWidthFn } from './charWidth';
import { isControlCode, printableText } from './text';

/** One cell of a table row. */
export interface TableCell {
  text?: string | number | null;
  /** "CENTER" or "RIGHT"; anything else aligns left. */
  align?: string;
  /** Share of the line width, used when present and not 0. */
  width?: number;
  /** Width in columns, used when `width` is absent or 0. */
  cols?: number;
}

/** The options of a table row that decide its layout. */
export interface RowLayout {
  /** Width factor of the row's character size. */
  widthFactor: number;
  encoding: string;
  /** Columns of the paper line in font A at size 1 (48 by default). */
  cols?: number;
  colsFontB?: number;
  colsFontC?: number;
  font?: string;
}

const EPS = 0.000001;
const LEADING_BLANKS = /^ +/;
const LEADING_WHITE_SPACE = /^\s+/;

const floorTol = (value: number): number => Math.floor(value + EPS);

function fontColumns(layout: RowLayout, cols: number): number {
  const font = (layout.font ?? '').toUpperCase();
  if (font === 'B') return layout.colsFontB ? layout.colsFontB : Math.floor((cols * 4) / 3);
  if (font === 'C') return layout.colsFontC ? layout.colsFontC : cols;
  return cols;
}

/** Column widths of a row, the last one reduced so the row stays within L - 1 columns. */
function columnWidths(cells: TableCell[], lineWidth: number): number[] {
  const widths = cells.map((cell) => {
    if (cell.width) return floorTol(lineWidth * cell.width);
    if (cell.cols) return floorTol(cell.cols);
    return floorTol(lineWidth / cells.length);
  });
  const budget = Math.max(1, lineWidth - 1);
  const sum = widths.reduce((total, width) => total + width, 0);
  if (widths.length > 0 && sum > budget) widths[widths.length - 1] -= sum - budget;
  return widths;
}

function cellText(text: TableCell['text']): string {
  const raw = text === undefined || text === null ? '' : String(text);
  for (let i = 0; i < raw.length; i += 1) {
    if (isControlCode(raw.charCodeAt(i))) return printableText(raw.replace(/\r\n?/g, '\n'));
  }
  return raw;
}

const LINE_FEED = 0x0a;
const BLANK = 0x20;

/** The line without its trailing blanks. */
function trimEndBlanks(line: string): string {
  let end = line.length;
  while (end > 0 && line.charCodeAt(end - 1) === BLANK) end -= 1;
  return end === line.length ? line : line.slice(0, end);
}

/**
 * Lays out one table row across the paper line: each cell aligned in its
 * column, what does not fit and every line break carried into continuation
 * rows. Returns the printed lines, without their line feeds.
 */
export function layoutRow(cells: TableCell[], layout: RowLayout): string[] {
  const cols = layout.cols ? layout.cols : 48;
  const fontCols = fontColumns(layout, cols);
  const widthFactor = Number(layout.widthFactor) || 1;
  const lineWidth = floorTol(fontCols / widthFactor);
  const widths = columnWidths(cells, lineWidth);
  const measure = codePointWidthFn(layout.encoding, (2 * fontCols) / cols);

  const lines: string[] = [];
  let pending: string[] = cells.map((cell) => cellText(cell.text));
  for (;;) {
    let line = '';
    let end = 0;
    let cursor = 0;
    let more = false;
    const remainders: string[] = [];
    for (let index = 0; index < pending.length; index += 1) {
      const text = pending[index];
      const cell = cells[index];
      const columnWidth = widths[index];
      end += columnWidth;
      let fitted = 0;
      // Code units of the text that fit, whole code points only.
      let taken = 0;
      let remainder = '';
      while (taken < text.length) {
        const codePoint = text.codePointAt(taken) as number;
        if (codePoint === LINE_FEED) {
          remainder = text.slice(taken + 1).replace(LEADING_BLANKS, '');
          break;
        }
        const width = measure(codePoint);
        if (taken > 0 && fitted + width > columnWidth + EPS) {
          remainder = text.slice(taken).replace(LEADING_WHITE_SPACE, '');
          break;
        }
        fitted += width;
        taken += codePoint > 0xffff ? 2 : 1;
      }
      let lead = 0;
      if (cell.align === 'CENTER') lead = floorTol((end - cursor - fitted) / 2);
      else if (cell.align === 'RIGHT') lead = floorTol(end - fitted - cursor);
      if (lead < 0) lead = 0;
      cursor += lead;
      line += (lead > 0 ? ' '.repeat(lead) : '') + (taken === text.length ? text : text.slice(0, taken));
      cursor += fitted;
      const fill = floorTol(end - cursor);
      if (fill > 0) {
        line += ' '.repeat(fill);
        cursor += fill;
      }
      if (remainder.length > 0) more = true;
      remainders.push(remainder);
    }
    lines.push(trimEndBlanks(line));
    if (!more) return lines;
    pending = remainders;
  }
}

/** The older even-column line: 48 columns shared equally, nothing wrapped. */
export function evenColumnLine(cells: (string | number)[]): string {
  const cellWidth = 48 / cells.length;
  return cells
    .map((cell) => {
      const text = String(cell);
      const length = Array.from(text).length;
      const blanks = length >= cellWidth ? 0 : Math.ceil(cellWidth - length);
      return text + ' '.repeat(blanks);
    })
    .join('');
}
