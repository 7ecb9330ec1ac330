// The fixed design values every style of the working screens is built from.
import { Platform, type ViewStyle } from 'react-native';

/**
 * Raw colours by hue and step. The theme maps them to semantic names, so one edit can reach
 * several: amber600 is both the warning colour and the text colour of the warning tone.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  gray25: '#FBFBFC',
  gray50: '#F7F7F9',
  gray100: '#F1F1F4',
  gray150: '#EAEAEE',
  gray200: '#E1E1E7',
  gray300: '#CDCDD5',
  gray400: '#A2A4AD',
  gray500: '#7C7E88',
  gray600: '#5E6069',
  gray700: '#44464D',
  gray800: '#2F3035',
  gray900: '#1C1D21',
  green50: '#E7F6EE',
  green500: '#23B066',
  green600: '#1B8F52',
  green700: '#157443',
  amber50: '#FFF4DE',
  amber500: '#F29D0B',
  amber600: '#B86E00',
  red50: '#FDEBEB',
  red500: '#E54848',
  red600: '#C92C2C',
  blue50: '#E9F0FE',
  blue500: '#3E7BF0',
  blue600: '#2459C9',
} as const;

export const space = {
  none: 0,
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

/**
 * A radius beyond half the shorter side rounds the ends fully, which is what 999 does for pill at
 * ordinary control sizes.
 */
export const radius = {
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  pill: 999,
} as const;

/**
 * Strings, because a React Native text style takes the weight in that form. The brand's fonts are
 * looked up by the same keys, and regular must stay because fontFor falls back to it.
 */
export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export type SpaceKey = keyof typeof space;
export type RadiusKey = keyof typeof radius;
export type FontWeightKey = keyof typeof fontWeight;

export interface TypeScaleEntry {
  fontSize: number;
  lineHeight: number;
  weight: FontWeightKey;
  /**
   * Left out means no fontVariant in the built style. The type allows true only, so false is not a
   * way to say it.
   */
  tabular?: true;
}

/**
 * `satisfies` checks every entry against TypeScaleEntry but keeps the literal keys. A plain
 * Record<string, ...> annotation would widen TextVariant to string, and misspelt variants would
 * then compile.
 */
export const typeScale = {
  hero: { fontSize: 40, lineHeight: 44, weight: 'heavy', tabular: true },
  display: { fontSize: 30, lineHeight: 36, weight: 'heavy', tabular: true },
  title: { fontSize: 22, lineHeight: 28, weight: 'bold' },
  heading: { fontSize: 18, lineHeight: 24, weight: 'bold' },
  subheading: { fontSize: 16, lineHeight: 22, weight: 'semibold' },
  body: { fontSize: 15, lineHeight: 21, weight: 'regular' },
  bodyStrong: { fontSize: 15, lineHeight: 21, weight: 'semibold' },
  label: { fontSize: 13, lineHeight: 18, weight: 'semibold' },
  caption: { fontSize: 12, lineHeight: 16, weight: 'regular' },
  numeral: { fontSize: 17, lineHeight: 22, weight: 'bold', tabular: true },
} as const satisfies Record<string, TypeScaleEntry>;

export type TextVariant = keyof typeof typeScale;

export const touch = {
  min: 44,
  comfortable: 52,
  large: 60,
} as const;

/**
 * Has to stand above `elevation`, which calls lift while the module loads; on iOS and Android
 * alike the whole argument of select is built first, and reading the constant before its
 * declaration would throw.
 */
const SHADOW_COLOR = '#15161A';

/** A lift level as the platform draws it: a shadow on iOS, an elevation on Android, nothing elsewhere. */
function lift(offsetY: number, blur: number, opacity: number, androidElevation: number): ViewStyle {
  // On the web neither key matches and select gives undefined, so the empty object keeps the
  // result usable as a style. For raised, iOS gets offset 1, radius 3 and opacity 0.08, and
  // Android gets elevation 1.
  return (
    Platform.select<ViewStyle>({
      ios: { shadowColor: SHADOW_COLOR, shadowOffset: { width: 0, height: offsetY }, shadowRadius: blur, shadowOpacity: opacity },
      android: { elevation: androidElevation },
    }) ?? {}
  );
}

/**
 * The levels are worked out once on import, for the platform the bundle runs on.
 */
export const elevation: { none: ViewStyle; raised: ViewStyle; floating: ViewStyle } = {
  none: {},
  raised: lift(1, 3, 0.08, 1),
  floating: lift(8, 24, 0.16, 8),
};

export type ElevationLevel = keyof typeof elevation;

export const breakpoints = {
  medium: 600,
  expanded: 1000,
} as const;

/** Animation lengths in milliseconds. */
export const duration = {
  fast: 120,
  base: 200,
  slow: 320,
} as const;

/**
 * Holds the same objects as the single exports, not copies, so both ways of importing a group give
 * the identical reference.
 */
export const tokens = {
  palette,
  space,
  radius,
  fontWeight,
  typeScale,
  touch,
  elevation,
  breakpoints,
  duration,
} as const;
