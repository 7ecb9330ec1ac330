import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, theme } from './theme';
import { elevation, radius as radii, space, type RadiusKey, type SpaceKey } from './tokens';
import { isKeyOf } from './keys';

const PRESSED_OPACITY = 0.7;

export interface SurfaceProps {
  children?: ReactNode;
  /** A spacing key or a number; a text that is no spacing key gives none. */
  padding?: SpaceKey | number | (string & {});
  /** A radius key or a number; a text that is no radius key gives square corners. */
  radius?: RadiusKey | number | (string & {});
  /** Adds the raised elevation. */
  elevated?: boolean;
  /** A colour value replacing the white background. */
  tone?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Blocks presses of a pressable card without dimming it. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function sizeOf(value: string | number, scale: Readonly<Record<string, number>>): number {
  if (typeof value === 'number') return value;
  return isKeyOf(scale, value) ? scale[value] : 0;
}

/** The card on which screens lay out content; pressable when given a press handler. */
export function Surface({
  children,
  padding = 'lg',
  radius = 'md',
  elevated = false,
  tone,
  onPress,
  onLongPress,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: SurfaceProps) {
  const card: StyleProp<ViewStyle> = [
    styles.card,
    { padding: sizeOf(padding, space), borderRadius: sizeOf(radius, radii) },
    elevated ? elevation.raised : null,
    tone !== undefined ? { backgroundColor: tone } : null,
  ];
  if (!onPress && !onLongPress) {
    return (
      <View style={[card, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [card, { opacity: pressed && !disabled ? PRESSED_OPACITY : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderWidth: theme.hairline, borderColor: colors.border },
});
