// A font size at which every word of a label fits its width, so that a label
// wraps only between words. Web browsers have no font scaling to fit
// (`adjustsFontSizeToFit` is a device feature), so the size is worked out
// from the longest word with a generous average glyph width.

/** Average width of a glyph of the app's sans-serif faces, in em, rounded up for bold text. */
const GLYPH_EM = 0.62;

/** `fontSize`, or a smaller one (never under `minFontSize`) at which the longest word of `text` fits `width`. */
export function wordFitFontSize(text: string, width: number, fontSize: number, minFontSize: number): number {
  const longest = Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));
  if (longest === 0 || longest * GLYPH_EM * fontSize <= width) return fontSize;
  return Math.max(minFontSize, Math.floor(width / (longest * GLYPH_EM)));
}
