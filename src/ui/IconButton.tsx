import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { iconButtonColors, type IconButtonVariant } from './buttonColors';
import { Icon, type IconFamily } from './Icon';
import { resolveColor, type ColorProp } from './theme';
import { radius, touch } from './tokens';

const PRESSED_OPACITY = 0.7;
const DISABLED_OPACITY = 0.35;
/** How far the touch area of a button smaller than the minimum touch target reaches beyond it. */
const SMALL_TOUCH_REACH = 6;

export interface IconButtonProps {
  icon: string;
  family?: IconFamily;
  onPress?: () => void;
  variant?: IconButtonVariant;
  /** Width and height. */
  size?: number;
  /** Half of `size`, rounded, when absent. */
  iconSize?: number;
  /** A theme colour name or a colour value for the glyph. */
  color?: ColorProp;
  round?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A square or round button holding one glyph. */
export function IconButton({
  icon,
  family = 'ion',
  onPress,
  variant,
  size = touch.min,
  iconSize,
  color,
  round = false,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const palette = iconButtonColors(variant);
  const reach: Insets | undefined =
    size < touch.min ? { top: SMALL_TOUCH_REACH, bottom: SMALL_TOUCH_REACH, left: SMALL_TOUCH_REACH, right: SMALL_TOUCH_REACH } : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={reach}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: round ? size / 2 : radius.sm,
          backgroundColor: palette.background,
          borderColor: palette.border,
          opacity: disabled ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1,
        },
        style,
      ]}
    >
      <Icon name={icon} family={family} size={iconSize ?? Math.round(size / 2)} color={resolveColor(color, palette.content)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
