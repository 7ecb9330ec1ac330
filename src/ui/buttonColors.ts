// The colour sets shared by `Button` and `IconButton`.
import { colors } from './theme';
import { isKeyOf } from './keys';

/**
 * One resolved colour set. A variant without a visible edge still fills `border`, with its
 * background colour or "transparent".
 */
export interface ButtonColors {
  background: string;
  content: string;
  border: string;
}

/**
 * `satisfies` checks that every entry has all three colours, while `as const` keeps the exact keys
 * from which `ButtonVariant` is derived.
 */
export const BUTTON_VARIANTS = {
  primary: { background: colors.primary, content: colors.onPrimary, border: colors.primary },
  accent: { background: colors.accent, content: colors.onAccent, border: colors.accent },
  secondary: { background: colors.surface, content: colors.text, border: colors.borderStrong },
  ghost: { background: 'transparent', content: colors.text, border: 'transparent' },
  success: { background: colors.success, content: colors.onStatus, border: colors.success },
  danger: { background: colors.danger, content: colors.onStatus, border: colors.danger },
  dangerSoft: { background: colors.dangerSoft, content: colors.danger, border: colors.dangerSoft },
  muted: { background: colors.surfaceSunken, content: colors.text, border: colors.surfaceSunken },
} as const satisfies Record<string, ButtonColors>;

export type ButtonVariant = Exclude<keyof typeof BUTTON_VARIANTS, 'muted'>;
/**
 * Kept by hand alongside `ICON_BUTTON_VARIANTS`: a name added here but not to that list compiles,
 * yet draws as "ghost".
 */
export type IconButtonVariant = 'ghost' | 'secondary' | 'primary' | 'accent' | 'dangerSoft' | 'muted';

/**
 * Typed as plain strings so that `includes` accepts any incoming text.
 */
const ICON_BUTTON_VARIANTS: readonly string[] = ['ghost', 'secondary', 'primary', 'accent', 'dangerSoft', 'muted'];

/**
 * Falls back to primary for an absent or unknown name, and for "muted", which is in the table but
 * reserved for icon buttons. The own-key test also sends "toString" to primary.
 */
export function buttonColors(variant: string | undefined): ButtonColors {
  return variant && variant !== 'muted' && isKeyOf(BUTTON_VARIANTS, variant)
    ? BUTTON_VARIANTS[variant as ButtonVariant]
    : BUTTON_VARIANTS.primary;
}

/**
 * Falls back to ghost, even for names that are valid on a text button: "success" is in the table
 * but not in the list, so it gives ghost.
 */
export function iconButtonColors(variant: string | undefined): ButtonColors {
  return variant && ICON_BUTTON_VARIANTS.includes(variant)
    ? BUTTON_VARIANTS[variant as IconButtonVariant]
    : BUTTON_VARIANTS.ghost;
}
