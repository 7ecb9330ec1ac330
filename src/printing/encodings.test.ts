/*
 * Checks how a printer record chooses its character mode, and that the mode, the row encoding and
 * the bytes sent agree. Each record goes through getEncodingMode and getEncoding, and then through
 * setupPrinterEncoding on a builder whose bytes are compared as hex.
 */
import { ENCODING_MODES, getEncoding, getEncodingMode, setupPrinterEncoding, type PrinterEncodingFields } from './encodings';
import type { Printer } from './escpos';
import { builtBytes, hexOf } from '../../test/support/capturingAdapter';

/**
 * The setup must run before `build`, since it writes the mode command and sets the encoding that
 * later text uses.
 */
function ticketBytes(record: PrinterEncodingFields | null | undefined, build: (p: Printer) => unknown): string {
  return hexOf(
    builtBytes((printer) => {
      // The same builder has to come back, so that calls can be chained on it.
      expect(setupPrinterEncoding(printer, record)).toBe(printer);
      build(printer);
    }),
  );
}

describe('printer encodings', () => {
  it('offers the four modes in order', () => {
    expect(ENCODING_MODES).toEqual(['standard', 'chinese-gb', 'chinese-utf8', 'chinese-utf8-native']);
  });

  // The bytes are the mode command, if there is one, then the text and a line feed. GB18030 gives
  // 1C 26, then C4 E3 BA C3. Code page 857 has no Chinese characters, so each becomes 3F, a
  // question mark.
  it.each<[string, PrinterEncodingFields | null | undefined, string, string, string]>([
    ['UTF-8 mode', { encodingMode: 'chinese-utf8' }, 'chinese-utf8', 'utf8', '1C 28 43 02 00 30 02 E4 BD A0 E5 A5 BD 0A'],
    ['older Asian flag', { asianCharacter: true }, 'chinese-gb', 'GB18030', '1C 26 C4 E3 BA C3 0A'],
    ['native UTF-8', { encodingMode: 'chinese-utf8-native' }, 'chinese-utf8-native', 'utf8', 'E4 BD A0 E5 A5 BD 0A'],
    ['"standard" wins over the older flag', { encodingMode: 'standard', asianCharacter: true }, 'standard', 'cp858', '3F 3F 0A'],
    ['empty mode falls back to the flag', { encodingMode: '', asianCharacter: true }, 'chinese-gb', 'GB18030', '1C 26 C4 E3 BA C3 0A'],
  ])('%s', (_name, record, mode, rowEncoding, bytes) => {
    expect(getEncodingMode(record)).toBe(mode);
    expect(getEncoding(record)).toBe(rowEncoding);
    expect(ticketBytes(record, (p) => p.text('你好'))).toBe(bytes);
  });

  it.each<[string, PrinterEncodingFields | null | undefined]>([
    ['no record', undefined],
    ['null record', null],
    ['neither field', {}],
    ['flag false', { asianCharacter: false }],
  ])('%s: standard, nothing appended, é in code page 857 and rows in 858', (_name, record) => {
    expect(getEncodingMode(record)).toBe('standard');
    expect(getEncoding(record)).toBe('cp858');
    // é is 82 in both code pages; D5 is the euro sign of 858, which shows that the row used its
    // own encoding.
    expect(
      ticketBytes(record, (p) => p.text('é').tableCustom([{ text: 'é €', width: 1 }], { size: [1, 1], encoding: getEncoding(record) })),
    ).toBe('82 0A 1B 21 00 82 20 D5 0A');
  });

  // No list check is made: "big5" passes through as it is and then lands in the fallback of both
  // getEncoding and the setup.
  it('keeps an unknown mode as it is and prints like "standard"', () => {
    const record = { encodingMode: 'big5' };
    expect(getEncodingMode(record)).toBe('big5');
    expect(ENCODING_MODES).not.toContain(getEncodingMode(record));
    expect(getEncoding(record)).toBe('cp858');
    expect(ticketBytes(record, (p) => p.text('é'))).toBe('82 0A');
  });
});
