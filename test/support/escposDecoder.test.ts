/*
 * Feeds hand-written printer bytes to the decoder and checks the lines, text and raster rows it
 * returns, and that input it cannot read throws.
 */
import { EscPosDecodeError, decodeEscPos, transcript } from './escposDecoder';

/**
 * Latin-1 keeps one byte per character, so '\x82' stays the single byte 82.
 */
const bytes = (...parts: (number[] | string)[]) =>
  parts.flatMap((p) => (typeof p === 'string' ? Array.from(Buffer.from(p, 'latin1')) : p));

describe('ESC/POS transcript decoder', () => {
  it('renders commands and text line by line', () => {
    // The second ESC ! replaces the first, leaving one SIZE token; GS ! 33 gives (3+1)x(3+1).
    const out = bytes([0x1b, 0x40, 0x1b, 0x21, 0x00, 0x1b, 0x21, 0x30], 'TABLE 12', [0x0a, 0x1d, 0x21, 0x33], 'X', [0x0a, 0x0a, 0x1d, 0x56, 0x01]);
    expect(transcript(out)).toEqual(['[INIT] [SIZE 2x2] TABLE 12', '[SIZE 4x4] X', '', '[CUT partial]']);
    expect(decodeEscPos(out).text).toEqual(['TABLE 12', 'X', '', '']);
  });

  it('decodes text in the encoding the printer was switched to', () => {
    // C4 E3 in GB18030 and E4 BD A0 in UTF-8 are the same character; ESC @ then restores cp858,
    // where D5 is the euro sign.
    const out = bytes('\x82', [0x0a, 0x1c, 0x26, 0xc4, 0xe3, 0x0a, 0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x02, 0xe4, 0xbd, 0xa0, 0x0a, 0x1b, 0x40, 0xd5]);
    expect(transcript(out)).toEqual(['é', '[DBCS on] 你', '[CHARSET utf8] 你', '[INIT] €']);
  });

  it.each<[string, number[]]>([
    ['an unknown control byte', [0x41, 0x05, 0x42]],
    ['DEL', [0x7f]],
    ['an unknown ESC command', [0x1b, 0x64, 0x02]],
    ['a truncated raster', [0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0xff]],
    ['bytes that are no GB18030 text', [0x1c, 0x26, 0xff, 0x0a]],
  ])('fails on %s', (_name, input) => {
    expect(() => decodeEscPos(input)).toThrow(EscPosDecodeError);
  });

  it('keeps raster rows for decoding pictures back', () => {
    // One byte per row and two rows: 8x2 dots.
    const { rasters, lines } = decodeEscPos([0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0x80, 0x01]);
    expect(lines).toEqual(['[RASTER 8x2 normal]']);
    expect(Array.from(rasters[0].rows)).toEqual([0x80, 0x01]);
  });
});
