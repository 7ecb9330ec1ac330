import { encodedLength } from './text';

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

function byteCount(codePoint: number, encoding: string): number {
  let perEncoding = byteCounts.get(encoding);
  if (!perEncoding) {
    perEncoding = new Map();
    byteCounts.set(encoding, perEncoding);
  }
  let count = perEncoding.get(codePoint);
  if (count === undefined) {
    count = encodedLength(String.fromCodePoint(codePoint), encoding);
    perEncoding.set(codePoint, count);
  }
  return count;
}

export type CharWidth = (character: string) => number;

/**
 * The printed width, in columns, of one character (one code point) in the
 * given encoding, a wide character taking `wideWidth` columns. Outside
 * UTF-8 the width follows the encoded length: a two-byte character is wide,
 * a four-byte one twice as wide.
 */
export function charWidthFn(encoding: string, wideWidth: number): CharWidth {
  const utf8 = UTF8_NAME.test(encoding);
  return (character: string): number => {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint < 128) return 1;
    if (utf8) return isWideCodePoint(codePoint) ? wideWidth : 1;
    const bytes = byteCount(codePoint, encoding);
    return bytes > 1 ? (wideWidth * bytes) / 2 : 1;
  };
}
