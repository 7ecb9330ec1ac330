import { readSourceBytes } from '../../platform/byteSource';
import { decodePngPicture, PNG_MIME_TYPE } from './pngPicture';

/** A decoded picture: channel values row after row, and [width, height, channels]. */
export interface DecodedPicture {
  data: ArrayLike<number>;
  shape: [number, number, number] | number[];
}

export interface RasterData {
  /** Row bytes, all rows one after the other. */
  data: Uint8Array;
  /** Bytes per row. */
  width: number;
  /** Rows (dots). */
  height: number;
}

export interface BitmapData {
  /** The bands, each a list of bytes (density / 8 bytes per column). */
  data: number[][];
  density: number;
}

function isBlank(values: ArrayLike<number>, offset: number, colors: number): boolean {
  if (colors >= 3) {
    if (colors >= 4 && values[offset + 3] === 0) return true;
    return values[offset] > 200 && values[offset + 1] > 200 && values[offset + 2] > 200;
  }
  // Grey pictures: one value, optionally with alpha.
  if (colors === 2 && values[offset + 1] === 0) return true;
  return values[offset] > 200;
}

/** Called with the new image, or with the error of the read or of the decoder. */
export type ImageLoadCallback = (result: Image | Error) => void;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** A picture reduced to one bit per dot: 1 prints a dark dot, 0 leaves it blank. */
export class Image {
  /**
   * Reads a PNG picture from a data URI, a `file://` or an http(s) address
   * and calls back once, after this call has returned. A MIME type other
   * than "image/png", given or named by the data URI, is refused.
   */
  static load(source: string, type: string | ImageLoadCallback | undefined, callback?: ImageLoadCallback): void {
    const done = typeof type === 'function' ? type : callback;
    const given = typeof type === 'string' ? type : null;
    const load = async (): Promise<Image> => {
      const { bytes, mimeType } = await readSourceBytes(source);
      const named = (given ?? mimeType ?? PNG_MIME_TYPE).trim().toLowerCase();
      if (named !== PNG_MIME_TYPE) throw new TypeError(`Unsupported picture type: ${named}`);
      return new Image(decodePngPicture(bytes));
    };
    load().then(
      (image) => done?.(image),
      (error: unknown) => done?.(asError(error)),
    );
  }

  readonly pixels: DecodedPicture;
  readonly data: Uint8Array;

  constructor(pixels: DecodedPicture) {
    const [width, height, colors] = pixels.shape;
    if (!(width > 0) || !(height > 0) || !(colors > 0)) throw new TypeError('Image needs a width, a height and channels');
    if (pixels.data.length < width * height * colors) throw new TypeError('Image data is shorter than its shape');
    this.pixels = pixels;
    this.data = new Uint8Array(width * height);
    for (let i = 0; i < width * height; i += 1) {
      this.data[i] = isBlank(pixels.data, i * colors, colors) ? 0 : 1;
    }
  }

  get size(): { width: number; height: number; colors: number } {
    const [width, height, colors] = this.pixels.shape;
    return { width, height, colors };
  }

  /** The GS v 0 form: ceil(width / 8) bytes per row, leftmost dot in the high bit. */
  toRaster(): RasterData {
    const { width, height } = this.size;
    const bytesPerRow = Math.ceil(width / 8);
    const out = new Uint8Array(bytesPerRow * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        if (this.data[y * width + x]) out[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return { data: out, width: bytesPerRow, height };
  }

  /** The ESC * form: bands of `density` rows (8 or 24), density / 8 bytes per column. */
  toBitmap(density = 24): BitmapData {
    const { width, height } = this.size;
    const bytesPerColumn = density / 8;
    const bands: number[][] = [];
    for (let top = 0; top < height; top += density) {
      const band = new Array<number>(width * bytesPerColumn).fill(0);
      for (let r = 0; r < density; r += 1) {
        const y = top + r;
        if (y >= height) break;
        for (let x = 0; x < width; x += 1) {
          if (this.data[y * width + x]) band[x * bytesPerColumn + (r >> 3)] |= 0x80 >> (r & 7);
        }
      }
      bands.push(band);
    }
    return { data: bands, density };
  }
}
