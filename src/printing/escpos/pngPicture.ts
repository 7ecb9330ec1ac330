// PNG bytes to a decoded picture of 8-bit channels, with a pure JavaScript
// decoder that runs on the device, on the web and in Node.
import { convertIndexedToRgb, decode } from 'fast-png';

import type { DecodedPicture } from './image';

/** The PNG MIME type; the only one decoded. */
export const PNG_MIME_TYPE = 'image/png';

function unpackSamples(data: ArrayLike<number>, width: number, height: number, channels: number, depth: number): Uint8Array {
  const samplesPerRow = width * channels;
  const rowBytes = Math.ceil((samplesPerRow * depth) / 8);
  const max = (1 << depth) - 1;
  const out = new Uint8Array(samplesPerRow * height);
  for (let y = 0; y < height; y += 1) {
    for (let k = 0; k < samplesPerRow; k += 1) {
      const bit = k * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      const value = (byte >> (8 - depth - (bit & 7))) & max;
      out[y * samplesPerRow + k] = Math.round((value * 255) / max);
    }
  }
  return out;
}

/** Decodes PNG bytes; throws the decoder's error on bytes that are not a readable PNG. */
export function decodePngPicture(bytes: Uint8Array): DecodedPicture {
  const png = decode(bytes);
  const { width, height } = png;
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    return { data: rgb, shape: [width, height, rgb.length / (width * height)] };
  }
  const { channels, depth, data } = png;
  if (depth === 16) return { data: Uint8Array.from(data, (v) => v >> 8), shape: [width, height, channels] };
  if (depth < 8) return { data: unpackSamples(data, width, height, channels, depth), shape: [width, height, channels] };
  return { data, shape: [width, height, channels] };
}
