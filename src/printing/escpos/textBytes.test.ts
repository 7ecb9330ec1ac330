/*
 * Guards the text encoder in two ways. The first group compares its output with iconv-lite's, over
 * the whole range of UTF-16 code units, for single-byte pages that use a lookup table and for
 * encodings that go through iconv-lite itself. The second builds complete receipts and compares
 * their length and hash with recorded values, so a changed byte anywhere in the layout shows up.
 */
import { createHash } from 'node:crypto';
import iconv from 'iconv-lite';

import { builtBytes } from '../../../test/support/capturingAdapter';
import { receiptOrder } from '../../../test/support/fixtures/receiptOrders';
import { buildSampleReceipt, SAMPLE_ENCODINGS } from '../../../test/support/fixtures/receiptSamples';
import { buildReceipt } from '../receipts';
import { encodedLength, encodeText, printableText, singleByteTable } from './text';

// Every UTF-16 code unit once, lone surrogates included, then a few pairs.
const EVERY_CODE_UNIT = String.fromCharCode(...Array.from({ length: 0x10000 }, (_v, i) => i)) + '😀𠀀🍦\ud83c';

describe('text encoding', () => {
  it.each(['cp858', '857', 'cp437', 'GB18030', 'utf8'])('gives iconv-lite’s bytes for every code unit in %s', (encoding) => {
    // The reference goes through printableText first because encodeText prints control characters
    // other than line feed as blanks; raw iconv-lite output would differ there.
    const expected = iconv.encode(printableText(EVERY_CODE_UNIT), encoding);
    const bytes = encodeText(EVERY_CODE_UNIT, encoding);
    const first = bytes.findIndex((byte, i) => byte !== expected[i]);
    // The search covers just the bytes produced, so a truncated result would pass as a matching
    // prefix without the length. Comparing two numbers also keeps a failure readable, where a diff
    // of the arrays would be huge.
    expect({ length: bytes.length, firstDifference: first }).toEqual({ length: expected.length, firstDifference: -1 });
  });

  it.each<[string, boolean]>([
    ['cp858', true],
    ['857', true],
    ['CP-858', true],
    ['GB18030', false],
    ['utf8', false],
    ['utf-16le', false],
  ])('encodes %s through a code-unit table: %s', (encoding, table) => {
    // CP-858 finds a table because iconv-lite ignores case and punctuation in encoding names.
    expect(singleByteTable(encoding) !== null).toBe(table);
  });

  it.each(SAMPLE_ENCODINGS)('counts the bytes of a character as iconv-lite does in %s', (encoding) => {
    // The emoji is two UTF-16 units, so it counts as 2 bytes in a single-byte page; the last entry
    // is half a surrogate pair.
    for (const character of ['a', 'é', '€', '宫', '😀', '\u3000', '\ud83c']) {
      expect([character, encodedLength(character, encoding)]).toEqual([character, iconv.encode(character, encoding).length]);
    }
  });

  it('fails on an encoding iconv-lite does not know, as before', () => {
    // The error comes from iconv-lite's codec lookup, before anything is stored in the table
    // cache, so a repeated call fails the same way.
    expect(() => encodeText('a', 'no-such-page')).toThrow(/no-such-page/);
  });
});

// Length and SHA-256 of the bytes the builder made of these receipts before
// single-byte pages went through the code-unit table and rows were laid out
// on string slices.
const EARLIER_BYTES: Record<string, string> = {
  'sample cp858': '4174 47c5d945d774025bd3072ffd9db09ab5209f5463aec7f0e153dc2d6123dfe124',
  'sample 857': '4174 8ffd9a48c62b240f6dc649f8d5400a1ce501a7c8e3d0da45555b6fcdedb5cf4b',
  'sample GB18030': '4426 e4329294223e2d3a5fe196139e536650857dd40c99489d2221d0b72e16accde2',
  'sample utf8': '4548 1c9ad6fac78aec2a3572cc78c35c9e8ad25cabbb45471dd7686300eb931c3b0a',
  'receipt cp858': '850 8713f1cf16a7ea628a38aa741e309c901fd298d61d8b85797d94f0a8dbe76c82',
  'receipt 857': '850 8713f1cf16a7ea628a38aa741e309c901fd298d61d8b85797d94f0a8dbe76c82',
  'receipt GB18030': '850 8713f1cf16a7ea628a38aa741e309c901fd298d61d8b85797d94f0a8dbe76c82',
  'receipt utf8': '850 8713f1cf16a7ea628a38aa741e309c901fd298d61d8b85797d94f0a8dbe76c82',
};

/**
 * Puts the length before the hash, so a mismatch tells at once whether bytes were added or lost,
 * or merely changed.
 */
const digestOf = (bytes: Uint8Array) => `${bytes.length} ${createHash('sha256').update(bytes).digest('hex')}`;

describe('receipt bytes', () => {
  it.each(SAMPLE_ENCODINGS)('are the same as before in %s', (encoding) => {
    expect(digestOf(builtBytes((printer) => buildSampleReceipt(printer, encoding)))).toBe(EARLIER_BYTES[`sample ${encoding}`]);
    // The four recorded receipt values are identical, so for this order the choice of encoding
    // must not alter a single byte.
    expect(digestOf(builtBytes((printer) => buildReceipt(printer.encode(encoding), receiptOrder())))).toBe(EARLIER_BYTES[`receipt ${encoding}`]);
  });
});
