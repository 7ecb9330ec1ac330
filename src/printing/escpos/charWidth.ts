import { encodedLength, singleByteTable } from './text';

/** True for the East-Asian wide ranges (two columns of font A). */
export function isWideCodePoint(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0x9fff) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xff01 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    (codePoint >= 0x20000 && codePoint <= 0x3fffd)
  );
}

const UTF8_NAME = /^utf-?8$/i;

// Encoded byte counts, per encoding name and code point.
const byteCounts = new Map<string, Map<number, number>>();

function byteCountsOf(encoding: string): Map<number, number> {
  let perEncoding = byteCounts.get(encoding);
  if (!perEncoding) {
    perEncoding = new Map();
    byteCounts.set(encoding, perEncoding);
  }
  return perEncoding;
}

export type CharWidth = (character: string) => number;
export type CodePointWidth = (codePoint: number) => number;

/**
 * The printed width, in columns, of one code point in the given encoding, a
 * wide character taking `wideWidth` columns. Outside UTF-8 the width follows
 * the encoded length: a two-byte character is wide, a four-byte one twice as
 * wide.
 */
export function codePointWidthFn(encoding: string, wideWidth: number): CodePointWidth {
  if (UTF8_NAME.test(encoding)) {
    return (codePoint) => (codePoint < 128 || !isWideCodePoint(codePoint) ? 1 : wideWidth);
  }
  // A single-byte page gives a code point one byte per UTF-16 unit.
  if (singleByteTable(encoding)) return (codePoint) => (codePoint > 0xffff ? wideWidth : 1);
  const counts = byteCountsOf(encoding);
  return (codePoint) => {
    if (codePoint < 128) return 1;
    let bytes = counts.get(codePoint);
    if (bytes === undefined) {
      bytes = encodedLength(String.fromCodePoint(codePoint), encoding);
      counts.set(codePoint, bytes);
    }
    return bytes > 1 ? (wideWidth * bytes) / 2 : 1;
  };
}

/** The printed width of one character (one code point): `codePointWidthFn` taking the character. */
export function charWidthFn(encoding: string, wideWidth: number): CharWidth {
  const width = codePointWidthFn(encoding, wideWidth);
  return (character: string): number => width(character.codePointAt(0) ?? 0);
}
