/*
 * Draws a pressable button whose colours come from the variant and whose measurements come from a
 * size table. Disabled and loading both block presses, but only loading swaps the icon, title and
 * trailing text for an indicator. The caller's style is merged last, over everything chosen here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { buttonColors, type ButtonVariant } from './buttonColors';
import { Icon, type IconFamily } from './Icon';
import { Text } from './Text';
import { radius, space, touch, type TextVariant } from './tokens';
import { isKeyOf } from './keys';

export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * One size's measurements, kept together so that height, glyph and text change as a set.
 */
interface SizeRow {
  /**
   * A minimum, not a fixed height: taller content can stretch the button.
   */
  minHeight: number;
  paddingHorizontal: number;
  iconSize: number;
  /**
   * Names a text variant, which the title and the trailing text both use.
   */
  text: TextVariant;
  radius: number;
}

/**
 * Typed as a full Record, so adding a name to ButtonSize without a row here does not compile.
 */
export const BUTTON_SIZES: Record<ButtonSize, SizeRow> = {
  sm: { minHeight: 36, paddingHorizontal: 12, iconSize: 16, text: 'label', radius: radius.sm },
  md: { minHeight: touch.min, paddingHorizontal: 16, iconSize: 18, text: 'bodyStrong', radius: radius.sm },
  lg: { minHeight: touch.comfortable, paddingHorizontal: 20, iconSize: 20, text: 'subheading', radius: radius.md },
  xl: { minHeight: touch.large, paddingHorizontal: 24, iconSize: 22, text: 'heading', radius: radius.md },
};

const PRESSED_OPACITY = 0.75;
const DISABLED_OPACITY = 0.4;

export interface ButtonProps {
  /**
   * Only undefined leaves the title out; an empty text still draws an empty Text.
   */
  title?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A glyph before the title. */
  icon?: string;
  iconFamily?: IconFamily;
  /** A second text after the title, such as an amount. */
  trailing?: string;
  /**
   * Dims the button to 0.4 unless it is also loading.
   */
  disabled?: boolean;
  /** Blocks presses and shows an activity indicator instead of the content, never dimmed. */
  loading?: boolean;
  fullWidth?: boolean;
  /**
   * Can override the size, the colours and even the state opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken text; the title when absent. */
  accessibilityLabel?: string;
}

/** A labelled button. */
export function Button({
  title,
  onPress,
  variant,
  size,
  icon,
  iconFamily = 'ion',
  trailing,
  disabled = false,
  loading = false,
  fullWidth = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  // The content colour of this palette serves the icon, both texts and the activity indicator.
  const palette = buttonColors(variant);
  // The key check guards against sizes the type does not allow at run time: "huge" takes the md
  // row, 44 high, instead of reading measurements from undefined.
  const row = size && isKeyOf(BUTTON_SIZES, size) ? BUTTON_SIZES[size] : BUTTON_SIZES.md;
  // One flag feeds both the Pressable and the accessibility state, so what is spoken matches what
  // can be pressed.
  const blocked = disabled || loading;
  const frame: ViewStyle = {
    minHeight: row.minHeight,
    paddingHorizontal: row.paddingHorizontal,
    borderRadius: row.radius,
    backgroundColor: palette.background,
    borderColor: palette.border,
  };
  // The opacity tests loading first, then disabled, then pressed, so a button that is both loading
  // and disabled stays at 1.
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        frame,
        fullWidth ? styles.fullWidth : null,
        { opacity: loading ? 1 : disabled ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.content} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} family={iconFamily} size={row.iconSize} color={palette.content} /> : null}
          {title !== undefined ? (
            <Text variant={row.text} color={palette.content} numberOfLines={1} style={[styles.title, icon ? styles.afterIcon : null]}>
              {title}
            </Text>
          ) : null}
          {trailing !== undefined ? (
            <Text variant={row.text} color={palette.content} tabular numberOfLines={1} style={styles.trailing}>
              {trailing}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Title and content row may shrink, so a long title is cut to its single line before it pushes the
 * trailing text out.
 */
const styles = StyleSheet.create({
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  fullWidth: { alignSelf: 'stretch' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  title: { flexShrink: 1 },
  afterIcon: { marginLeft: space.sm },
  trailing: { marginLeft: space.md, opacity: 0.9 },
});
