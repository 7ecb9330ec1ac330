import { Text as NativeText, type StyleProp, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { TABULAR, colors, fontFor, resolveColor, typography, type ColorProp } from './theme';
import { fontWeight, typeScale, type FontWeightKey, type TextVariant } from './tokens';
import { isKeyOf } from './keys';

export interface TextProps extends NativeTextProps {
  /** A type-scale variant; `body` when absent or unknown. */
  variant?: TextVariant;
  /** A theme colour name or a colour value. */
  color?: ColorProp;
  /** Replaces the variant's weight. */
  weight?: FontWeightKey;
  align?: TextStyle['textAlign'];
  /** Fixed-width figures. */
  tabular?: boolean;
  style?: StyleProp<TextStyle>;
}

/** Text in one of the type-scale styles; follows the system font size up to 1.4 times. */
export function Text({ variant, color, weight, align, tabular = false, style, maxFontSizeMultiplier = 1.4, ...rest }: TextProps) {
  const known: TextVariant = variant && isKeyOf(typeScale, variant) ? variant : 'body';
  return (
    <NativeText
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
      style={[
        typography[known],
        color !== undefined ? { color: resolveColor(color, colors.text) } : null,
        weight && isKeyOf(fontWeight, weight) ? fontFor(weight) : null,
        align ? { textAlign: align } : null,
        tabular ? TABULAR : null,
        style,
      ]}
    />
  );
}
