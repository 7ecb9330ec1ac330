import QRCode from 'qrcode';

import { Image } from './image';

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * The QR Code of a text drawn straight to dots: `moduleSize` dots per
 * module, a quiet zone of `margin` modules, white blank and black dark.
 * Throws when no QR Code can hold the text.
 */
export function qrPicture(content: string, moduleSize: number, margin: number, level: QrErrorLevel = 'M'): Image {
  const modules = QRCode.create(content, { errorCorrectionLevel: level }).modules;
  const count = modules.size;
  const side = (count + 2 * margin) * moduleSize;
  const rgba = new Uint8Array(side * side * 4).fill(255);
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (!modules.get(row, col)) continue;
      const top = (row + margin) * moduleSize;
      const left = (col + margin) * moduleSize;
      for (let y = top; y < top + moduleSize; y += 1) {
        for (let x = left; x < left + moduleSize; x += 1) {
          const offset = (y * side + x) * 4;
          rgba[offset] = 0;
          rgba[offset + 1] = 0;
          rgba[offset + 2] = 0;
        }
      }
    }
  }
  return new Image({ data: rgba, shape: [side, side, 4] });
}
