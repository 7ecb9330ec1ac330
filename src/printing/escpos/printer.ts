import { ByteBuffer } from './byteBuffer';
import { command } from './commands';
import { evenColumnLine, layoutRow, type TableCell } from './columns';
import { Emitter } from './emitter';
import { Image } from './image';
import { qrPicture, type QrErrorLevel } from './qrPicture';
import { contentText, writeText } from './text';
import type { TcpSocket } from '../../platform/tcp';

export type Callback = (error?: Error | null) => void;

/** The transport a builder writes through (a `Network` in the app). */
export interface PrinterAdapter {
  write(data: Uint8Array, callback?: Callback): unknown;
  close(callback?: Callback, options?: unknown): unknown;
  /** The open socket, when the transport has one. */
  device?: TcpSocket | null;
}

export interface PrinterOptions {
  encoding?: string;
}

export type RasterMode = 'normal' | 'dw' | 'dh' | 'dwdh' | 'dhdw' | 'dwh' | 'dhw';
export type BitmapDensity = 's8' | 'd8' | 's24' | 'd24';

export interface QrImageOptions {
  /** Picture type; the code is drawn straight to dots, so only "png" is meaningful. */
  type?: string;
  /** Module size in dots (5 when absent). */
  size?: number;
  /** Quiet zone in modules (4 when absent). */
  margin?: number;
  /** Raster mode; absent prints at normal density. */
  mode?: RasterMode;
  /** Error-correction level (M when absent). */
  errorCorrectionLevel?: QrErrorLevel;
}

export type QrImageCallback = (error: Error | null, printer?: Printer) => void;

/** Options of a table row: the size and encoding must come together. */
export interface TableCustomOptions {
  size: [number | string, number | string];
  encoding: string;
  cols?: number;
  colsFontB?: number;
  colsFontC?: number;
  style?: string;
  font?: string;
}

const DEFAULT_ENCODING = 'GB18030';

const STYLES: Record<string, [boolean, boolean, 'off' | 'on' | 'double']> = {
  B: [true, false, 'off'],
  I: [false, true, 'off'],
  U: [false, false, 'on'],
  U2: [false, false, 'double'],
  BI: [true, true, 'off'],
  BIU: [true, true, 'on'],
  BIU2: [true, true, 'double'],
  BU: [true, false, 'on'],
  BU2: [true, false, 'double'],
  IU: [false, true, 'on'],
  IU2: [false, true, 'double'],
};

const RASTER_MODES: Record<string, string> = {
  normal: command.GSV0_FORMAT.GSV0_NORMAL,
  dw: command.GSV0_FORMAT.GSV0_DW,
  dh: command.GSV0_FORMAT.GSV0_DH,
  dwdh: command.GSV0_FORMAT.GSV0_DWDH,
  dhdw: command.GSV0_FORMAT.GSV0_DWDH,
  dwh: command.GSV0_FORMAT.GSV0_DWDH,
  dhw: command.GSV0_FORMAT.GSV0_DWDH,
};

function sizeFactor(value: number | string): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, 8);
}

function lookup(table: Record<string, string>, key: string, what: string): string {
  const bytes = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (bytes === undefined) throw new RangeError(`Unknown ${what}: ${key}`);
  return bytes;
}

/**
 * The ESC/POS builder: every method appends command bytes to `buffer` and
 * returns the builder; `flush` hands the whole buffer to the adapter in one
 * write. Text from `text`, `pureText` and table rows is printed with its
 * control characters blanked, so it can never act as a command.
 */
export class Printer extends Emitter {
  readonly adapter: PrinterAdapter;
  readonly buffer = new ByteBuffer();
  encoding: string;
  _model: string | null = null;

  constructor(adapter: PrinterAdapter, options?: PrinterOptions) {
    super();
    this.adapter = adapter;
    this.encoding = options?.encoding ?? DEFAULT_ENCODING;
  }

  model(name: string | null): this {
    this._model = name;
    return this;
  }

  encode(encoding: string): this {
    this.encoding = encoding;
    return this;
  }

  /** Raw bytes or command text, unchanged. */
  print(data: ArrayLike<number> | string): this {
    this.buffer.write(data);
    return this;
  }

  /** Command text and a line feed, not encoded. */
  println(content: string): this {
    return this.print(content + command.EOL);
  }

  newLine(): this {
    return this.print(command.EOL);
  }

  feed(count = 1): this {
    for (let i = 0; i < count; i += 1) this.buffer.write(command.EOL);
    return this;
  }

  text(content: unknown, encoding?: string): this {
    writeText(this.buffer, contentText(content) + command.EOL, encoding ?? this.encoding);
    return this;
  }

  pureText(content: unknown, encoding?: string): this {
    writeText(this.buffer, contentText(content), encoding ?? this.encoding);
    return this;
  }

  /** The older even-column row over 48 columns. */
  table(cells: (string | number)[], encoding?: string): this {
    writeText(this.buffer, evenColumnLine(cells) + command.EOL, encoding ?? this.encoding);
    return this;
  }

  /** One table row with wrapping; continuation rows keep the size, style and font. */
  tableCustom(cells: TableCell[], options?: TableCustomOptions): this {
    const size = options?.size ?? [1, 1];
    const encoding = options ? options.encoding : this.encoding;
    this.size(size[0], size[1]);
    if (options?.style) this.style(options.style);
    if (options?.font) this.font(options.font);
    const lines = layoutRow(cells, {
      widthFactor: sizeFactor(size[0]),
      encoding,
      cols: options?.cols,
      colsFontB: options?.colsFontB,
      colsFontC: options?.colsFontC,
      font: options?.font,
    });
    for (const line of lines) writeText(this.buffer, line + command.EOL, encoding);
    return this;
  }

  control(name: string): this {
    return this.print(lookup(command.FEED_CONTROL_SEQUENCES, `CTL_${String(name).toUpperCase()}`, 'control'));
  }

  align(alignment: string): this {
    const key = `TXT_ALIGN_${String(alignment).toUpperCase()}`;
    return this.print(lookup(command.TEXT_FORMAT as unknown as Record<string, string>, key, 'alignment'));
  }

  font(family: string): this {
    const name = String(family).toUpperCase();
    if (name !== 'A' && name !== 'B' && name !== 'C') throw new RangeError(`Unknown font: ${family}`);
    return this.print(command.TEXT_FORMAT[`TXT_FONT_${name}`]);
  }

  /** Bold, italic and underline, always these three commands in this order. */
  style(code: string): this {
    const [bold, italic, underline] = STYLES[String(code ?? '').toUpperCase()] ?? [false, false, 'off'];
    const f = command.TEXT_FORMAT;
    this.print(bold ? f.TXT_BOLD_ON : f.TXT_BOLD_OFF);
    this.print(italic ? f.TXT_ITALIC_ON : f.TXT_ITALIC_OFF);
    return this.print(underline === 'on' ? f.TXT_UNDERL_ON : underline === 'double' ? f.TXT_UNDERL2_ON : f.TXT_UNDERL_OFF);
  }

  /**
   * Character size. Up to 2 x 2 the print mode is cleared first (ESC ! 00,
   * which also resets font and bold on the printer); larger sizes use GS !.
   */
  size(width: number | string, height: number | string): this {
    const w = sizeFactor(width);
    const h = sizeFactor(height);
    const f = command.TEXT_FORMAT;
    if (w <= 2 && h <= 2) {
      this.print(f.TXT_NORMAL);
      if (w === 2 && h === 2) this.print(f.TXT_4SQUARE);
      else if (h === 2) this.print(f.TXT_2HEIGHT);
      else if (w === 2) this.print(f.TXT_2WIDTH);
      return this;
    }
    return this.print(f.TXT_CUSTOM_SIZE(w, h));
  }

  /** A rule of 48 dashes, whatever the font or size. */
  drawLine(): this {
    return this.print('-'.repeat(48) + command.EOL);
  }

  spacing(value?: number): this {
    if (value === undefined || value === null) return this.print(command.CHARACTER_SPACING.CS_DEFAULT);
    this.print(command.CHARACTER_SPACING.CS_SET);
    this.buffer.writeUInt8(value);
    return this;
  }

  lineSpace(value?: number): this {
    if (value === undefined || value === null) return this.print(command.LINE_SPACING.LS_DEFAULT);
    this.print(command.LINE_SPACING.LS_SET);
    this.buffer.writeUInt8(value);
    return this;
  }

  hardware(name: string): this {
    return this.print(lookup(command.HARDWARE, `HW_${String(name).toUpperCase()}`, 'hardware command'));
  }

  marginBottom(value: number): this {
    this.print(command.MARGINS.BOTTOM);
    this.buffer.writeUInt8(value);
    return this;
  }

  marginLeft(value: number): this {
    this.print(command.MARGINS.LEFT);
    this.buffer.writeUInt8(value);
    return this;
  }

  marginRight(value: number): this {
    this.print(command.MARGINS.RIGHT);
    this.buffer.writeUInt8(value);
    return this;
  }

  beep(count: number, duration: number): this {
    this.print(command.BEEP);
    this.buffer.writeUInt8(count);
    this.buffer.writeUInt8(duration);
    return this;
  }

  cut(partial?: boolean, feed = 3): this {
    this.feed(feed);
    return this.print(partial ? command.PAPER.PAPER_PART_CUT : command.PAPER.PAPER_FULL_CUT);
  }

  cashdraw(pin: 2 | 5 = 2): this {
    return this.print(pin === 5 ? command.CASH_DRAWER.CD_KICK_5 : command.CASH_DRAWER.CD_KICK_2);
  }

  color(value: number): this {
    return this.print(value === 1 ? command.COLOR[1] : command.COLOR[0]);
  }

  setReverseColors(on: boolean): this {
    return this.print(on ? command.COLOR.REVERSE : command.COLOR.UNREVERSE);
  }

  setLabelMode(on: boolean): this {
    return on ? this.print(command.LABEL.ON) : this;
  }

  labelCalibration(): this {
    return this.print(command.LABEL.CALIBRATION);
  }

  setPageMode(): this {
    return this.print(command.PAGE.ON);
  }

  /** ESC W: origin 0, 0; 346 x 256 dots. */
  setPageSize(): this {
    return this.print([0x1b, 0x57, 0x00, 0x00, 0x00, 0x00, 0x5a, 0x01, 0x00, 0x01]);
  }

  /** ESC W: origin 0, 0; 512 x 256 dots. */
  setPageSize2(): this {
    return this.print([0x1b, 0x57, 0x00, 0x00, 0x00, 0x00, 0x00, 0x02, 0x00, 0x01]);
  }

  setReversePrint(): this {
    return this.print([0x1b, 0x7b, 0x01]);
  }

  setPrintDirection(): this {
    return this.print([0x1b, 0x54, 0x02]);
  }

  setFontB(): this {
    return this.print(command.TEXT_FORMAT.TXT_FONT_B);
  }

  pageFormFeed(): this {
    return this.print(command.PAGE.FORM_FEED);
  }

  /** GS v 0: mode, bytes per row and rows (16 bits, low byte first), then the rows. */
  raster(image: Image, mode: RasterMode = 'normal'): this {
    if (!(image instanceof Image)) throw new TypeError('Only Image is supported');
    const header = RASTER_MODES[mode] ?? RASTER_MODES.normal;
    const raster = image.toRaster();
    this.print(header);
    this.buffer.writeUInt16LE(raster.width);
    this.buffer.writeUInt16LE(raster.height);
    this.buffer.write(raster.data);
    return this;
  }

  /** ESC * column bitmaps in bands of 8 or 24 rows, with line spacing 0 between them. */
  async image(image: Image, density: BitmapDensity = 'd24'): Promise<this> {
    if (!(image instanceof Image)) throw new TypeError('Only Image is supported');
    const name = String(density).toLowerCase();
    const bandHeight = name === 'd8' || name === 's8' ? 8 : 24;
    const header = lookup(command.BITMAP_FORMAT, `BITMAP_${name.toUpperCase()}`, 'bitmap density');
    const bitmap = image.toBitmap(bandHeight);
    this.lineSpace(0);
    for (const band of bitmap.data) {
      this.print(header);
      this.buffer.writeUInt16LE(image.size.width);
      this.buffer.write(band);
      this.print(command.EOL);
    }
    return this.lineSpace();
  }

  /**
   * Appends the QR Code of `content` as a raster image and calls back. No
   * options means type "png" at double width and height; given options are
   * used as they come. Throws when no QR Code can hold the content.
   */
  qrimage(content: string, options?: QrImageOptions | QrImageCallback, callback?: QrImageCallback): this {
    let done = callback;
    let opts: QrImageOptions;
    if (typeof options === 'function') {
      done = options;
      opts = { type: 'png', mode: 'dhdw' };
    } else {
      opts = options ?? { type: 'png', mode: 'dhdw' };
    }
    const picture = qrPicture(String(content), opts.size ?? 5, opts.margin ?? 4, opts.errorCorrectionLevel ?? 'M');
    this.raster(picture, opts.mode ?? 'normal');
    if (done) {
      const cb = done;
      Promise.resolve().then(() => cb(null, this));
    }
    return this;
  }

  /** Sends the whole buffer in one write and empties it; the callback is the write's. */
  flush(callback?: Callback): this {
    this.adapter.write(this.buffer.flush(), callback);
    return this;
  }

  /** Flushes, then closes the adapter once the write has called back. */
  close(callback?: Callback, options?: unknown): this {
    return this.flush((writeError) => {
      this.adapter.close(
        writeError ? (closeError) => callback?.(writeError ?? closeError) : callback,
        options,
      );
    });
  }
}
