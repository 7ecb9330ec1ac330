export { command } from './commands';
export { ByteBuffer } from './byteBuffer';
export { Image, type DecodedPicture, type RasterData, type BitmapData, type ImageLoadCallback } from './image';
export { Network, DEFAULT_PRINTER_PORT, type OpenCallback } from './network';
export {
  Printer,
  type PrinterAdapter,
  type PrinterOptions,
  type Callback,
  type RasterMode,
  type BitmapDensity,
  type QrImageOptions,
  type QrImageCallback,
  type TableCustomOptions,
} from './printer';
export { type TableCell } from './columns';
export { charWidthFn, isWideCodePoint, type CharWidth } from './charWidth';
