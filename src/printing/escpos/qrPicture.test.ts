/*
 * Checks the printed QR code from the bytes the printer sends, not from the picture in memory. A
 * printer over a capturing adapter builds the job, a decoder turns the ESC/POS bytes back into a
 * raster, and that raster is read with jsQR or compared dot by dot with the matrix from
 * QRCode.create. Other tests look at just the raster command's header, or at content that no QR
 * code can hold.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';

import { Printer, type QrImageOptions } from './printer';
import { capturingAdapter } from '../../../test/support/capturingAdapter';
import { decodeEscPos, rasterToRgba } from '../../../test/support/escposDecoder';

function builder(): { printer: Printer; sent: () => Uint8Array } {
  const adapter = capturingAdapter();
  const printer = new Printer(adapter);
  // The flush has to come first: the adapter's last write is read as the job, so bytes still
  // buffered in the printer would be missed.
  return { printer, sent: () => (printer.flush(), adapter.writes[adapter.writes.length - 1]) };
}

/**
 * Wraps the callback form in a promise and keeps the two call shapes apart, so the overload
 * without options is really exercised.
 */
function qrimage(printer: Printer, content: string, options?: QrImageOptions): Promise<Printer | undefined> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, p?: Printer) => (err ? reject(err) : resolve(p));
    if (options) printer.qrimage(content, options, done);
    else printer.qrimage(content, done);
  });
}

describe('qrimage', () => {
  it.each<[string, number]>([
    ['k/resto-42/table-7', 5],
    ['k/resto-42/table-7', 6],
    ['https://order.example.test/r/AbC123/t/9', 5],
    ['https://order.example.test/r/AbC123/t/9', 6],
  ])('a raster of %s at module size %i decodes back to its content', async (content, size) => {
    const { printer, sent } = builder();
    await expect(qrimage(printer, content, { type: 'png', size, margin: 4 })).resolves.toBe(printer);
    const decoded = decodeEscPos(sent());
    expect(decoded.rasters).toHaveLength(1);
    const raster = decoded.rasters[0];
    expect(raster.mode).toBe('normal');

    const modules = QRCode.create(content, { errorCorrectionLevel: 'M' }).modules.size;
    // The 8 is the margin of 4 modules on both sides. With 25 modules at size 5, the side is (25 +
    // 8) * 5 = 165 dots, and a row takes 21 bytes because the last one is partly filled.
    const side = (modules + 8) * size;
    expect(raster.height).toBe(side);
    expect(raster.bytesPerRow).toBe(Math.ceil(side / 8));

    const { data, width, height } = rasterToRgba(raster);
    expect(jsQR(data, width, height)?.data).toBe(content);
  });

  it('prints at error-correction level M', async () => {
    const content = 'k/resto-42/table-7';
    const { printer, sent } = builder();
    await qrimage(printer, content, { type: 'png', size: 1, margin: 0 });
    const raster = decodeEscPos(sent()).rasters[0];
    const matrix = QRCode.create(content, { errorCorrectionLevel: 'M' }).modules;
    const dots: number[] = [];
    for (let y = 0; y < raster.height; y += 1) {
      // Dots are packed with the leftmost in the highest bit: x = 10 is in byte 1 under mask 0x20.
      // Stopping at the matrix width leaves out the padding bits that fill a row's last byte.
      for (let x = 0; x < matrix.size; x += 1) dots.push(raster.rows[y * raster.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7)) ? 1 : 0);
    }
    const expected: number[] = [];
    for (let r = 0; r < matrix.size; r += 1) for (let c = 0; c < matrix.size; c += 1) expected.push(matrix.get(r, c) ? 1 : 0);
    expect(dots).toEqual(expected);
  });

  it('without options prints at double width and height', async () => {
    const { printer, sent } = builder();
    await qrimage(printer, 'abc');
    // The fourth byte is the mode of GS v 0, where 3 combines double width (1) and double height
    // (2).
    expect(Array.from(sent().subarray(0, 4))).toEqual([0x1d, 0x76, 0x30, 0x03]);
  });

  it('with the tickets options prints GS v 0 00', async () => {
    const { printer, sent } = builder();
    await qrimage(printer, 'abc', { type: 'png', size: 5, margin: 4 });
    expect(Array.from(sent().subarray(0, 4))).toEqual([0x1d, 0x76, 0x30, 0x00]);
  });

  it.each([['empty', ''], ['too long', 'x'.repeat(5000)]])('throws for %s content, appending nothing', (_name, content) => {
    const { printer, sent } = builder();
    const callback = jest.fn();
    // Called directly rather than through the helper, whose promise would turn a synchronous throw
    // into a rejection.
    expect(() => printer.qrimage(content, { type: 'png', size: 5, margin: 4 }, callback)).toThrow();
    expect(sent()).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});
