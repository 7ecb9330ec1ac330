// Semantic colours, tones and text styles derived once from the tokens and the brand.
import { StyleSheet, type TextStyle } from 'react-native';
import { brand } from './brand';
import {
  breakpoints,
  duration,
  elevation,
  fontWeight,
  palette,
  radius,
  space,
  touch,
  typeScale,
  type FontWeightKey,
  type TextVariant,
} from './tokens';
import { isKeyOf } from './keys';

export const colors = {
  canvas: palette.gray100,
  surface: palette.white,
  surfaceMuted: palette.gray50,
  surfaceSunken: palette.gray150,
  overlay: 'rgba(22, 23, 27, 0.48)',
  border: palette.gray200,
  borderStrong: palette.gray300,
  text: brand.colors.ink,
  textMuted: palette.gray600,
  textSubtle: palette.gray400,
  textInverse: palette.white,
  primary: brand.colors.ink,
  primaryPressed: brand.colors.inkPressed,
  onPrimary: palette.white,
  accent: brand.colors.accent,
  accentBright: brand.colors.accentBright,
  accentSoft: brand.colors.accentSoft,
  onAccent: palette.white,
  success: palette.green600,
  successStrong: palette.green700,
  successSoft: palette.green50,
  warning: palette.amber600,
  warningBright: palette.amber500,
  warningSoft: palette.amber50,
  danger: palette.red600,
  dangerBright: palette.red500,
  dangerSoft: palette.red50,
  info: palette.blue600,
  infoSoft: palette.blue50,
  onStatus: palette.white,
} as const;

export type ThemeColorName = keyof typeof colors;

/** `fg` for text and icons on `bg`; `solid` fills a shape that carries white text. */
export interface Tone {
  fg: string;
  bg: string;
  solid: string;
}

export const tones = {
  neutral: { fg: colors.textMuted, bg: colors.surfaceSunken, solid: palette.gray700 },
  ink: { fg: colors.text, bg: colors.surfaceSunken, solid: colors.primary },
  accent: { fg: colors.accent, bg: colors.accentSoft, solid: colors.accent },
  success: { fg: colors.success, bg: colors.successSoft, solid: colors.success },
  warning: { fg: colors.warning, bg: colors.warningSoft, solid: colors.warningBright },
  danger: { fg: colors.danger, bg: colors.dangerSoft, solid: colors.danger },
  info: { fg: colors.info, bg: colors.infoSoft, solid: colors.info },
} as const satisfies Record<string, Tone>;

export type ToneName = keyof typeof tones;

/** The style fragment of a weight: the brand's font for it, else the numeric weight. */
export function fontFor(weight: FontWeightKey = 'regular'): TextStyle {
  const key: FontWeightKey = isKeyOf(fontWeight, weight) ? weight : 'regular';
  const family = brand.fontFamily[key];
  return family ? { fontFamily: family } : { fontWeight: fontWeight[key] };
}

export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

function buildTypography(): Record<TextVariant, TextStyle> {
  const styles = {} as Record<TextVariant, TextStyle>;
  for (const variant of Object.keys(typeScale) as TextVariant[]) {
    const entry: { fontSize: number; lineHeight: number; weight: FontWeightKey; tabular?: boolean } = typeScale[variant];
    styles[variant] = {
      fontSize: entry.fontSize,
      lineHeight: entry.lineHeight,
      color: colors.text,
      ...fontFor(entry.weight),
      ...(entry.tabular ? TABULAR : null),
    };
  }
  return styles;
}

export const typography = buildTypography();

export const theme = {
  brand,
  colors,
  tones,
  space,
  radius,
  typography,
  fontFor,
  touch,
  elevation,
  breakpoints,
  duration,
  hairline: StyleSheet.hairlineWidth,
} as const;

export type Theme = typeof theme;

/** A theme colour name gives its value; any other text is taken as a colour value. */
export function resolveColor(color: string | undefined, fallback: string): string {
  if (color === undefined || color === null) return fallback;
  return isKeyOf(colors, color) ? colors[color as ThemeColorName] : color;
}

/** The named tone, or `fallback` for a name the theme does not know. */
export function toneOf(name: string | undefined, fallback: ToneName): Tone {
  return name !== undefined && isKeyOf(tones, name) ? tones[name as ToneName] : tones[fallback];
}

/** A colour property: a theme colour name or a colour value. */
export type ColorProp = ThemeColorName | (string & {});

export default theme;
