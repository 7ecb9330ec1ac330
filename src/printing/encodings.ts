import type { EncodingMode } from '../common/types';
import type { Printer } from './escpos';

export type { EncodingMode };

export const ENCODING_MODES: readonly EncodingMode[] = ['standard', 'chinese-gb', 'chinese-utf8', 'chinese-utf8-native'];

/** The fields of a kitchen or exit printer record that choose its character mode. */
export interface PrinterEncodingFields {
  encodingMode?: string | null;
  asianCharacter?: boolean | null;
}

const DOUBLE_BYTE_ON = [0x1c, 0x26];
const UTF8_CHARSET = [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x02];

/** The record's mode; older records without one follow their Asian-characters flag. */
export function getEncodingMode(record?: PrinterEncodingFields | null): string {
  if (!record) return 'standard';
  if (typeof record.encodingMode === 'string' && record.encodingMode !== '') return record.encodingMode;
  return record.asianCharacter === true ? 'chinese-gb' : 'standard';
}

/** The encoding that table rows are encoded and measured with. */
export function getEncoding(record?: PrinterEncodingFields | null): 'GB18030' | 'utf8' | 'cp858' {
  const mode = getEncodingMode(record);
  if (mode === 'chinese-gb') return 'GB18030';
  if (mode === 'chinese-utf8' || mode === 'chinese-utf8-native') return 'utf8';
  return 'cp858';
}

/** Puts the printer into the record's character mode and sets the builder's text encoding. */
export function setupPrinterEncoding(printer: Printer, record?: PrinterEncodingFields | null): Printer {
  switch (getEncodingMode(record)) {
    case 'chinese-gb':
      printer.buffer.write(DOUBLE_BYTE_ON);
      return printer.encode('GB18030');
    case 'chinese-utf8':
      printer.buffer.write(UTF8_CHARSET);
      return printer.encode('utf8');
    case 'chinese-utf8-native':
      return printer.encode('utf8');
    default:
      return printer.encode('857');
  }
}
