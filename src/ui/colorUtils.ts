// Reading "#rgb" / "#rrggbb" colours and choosing text that reads on them.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The channels of "#" + 3 or 6 hex digits (blanks around allowed), or null. */
export function parseHex(color: unknown): Rgb | null {
  if (typeof color !== 'string') return null;
  const match = HEX.exec(color.trim());
  if (!match) return null;
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

/** The colour as "rgba(r, g, b, alpha)"; a colour that is not hex comes back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance, 0 (black) to 1 (white); null for a colour that is not hex. */
export function luminance(color: unknown): number | null {
  const rgb = parseHex(color);
  if (!rgb) return null;
  return 0.2126 * linear(rgb.r) + 0.7152 * linear(rgb.g) + 0.0722 * linear(rgb.b);
}

/**
 * Whichever of the light and dark text colours contrasts better with the
 * background; a tie, or a background that is not hex, gives the light one.
 * The light colour's contrast is reckoned as white's.
 */
export function readableOn(background: unknown, light = '#FFFFFF', dark = '#1C1D21'): string {
  const l = luminance(background);
  if (l === null) return light;
  const lightContrast = 1.05 / (l + 0.05);
  const darkContrast = (l + 0.05) / ((luminance(dark) ?? 0) + 0.05);
  return lightContrast >= darkContrast ? light : dark;
}
