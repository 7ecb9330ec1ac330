/*
 * Draws a value between an optional minus and an optional plus button. It keeps no state: the
 * value comes in as a prop, a press only calls the parent's handler, and the display changes once
 * the parent passes a new value. The presence of a handler decides whether a button exists, while
 * the matching flag decides whether it responds. One size entry sets the buttons, glyphs, value
 * text and value box together.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { Text } from './Text';
import { colors, type ColorProp } from './theme';
import { touch } from './tokens';

const PRESSED_OPACITY = 0.7;
const DISABLED_OPACITY = 0.3;
/**
 * Extends each button's touch area by 4 on every side, so a 34 wide button responds over a width
 * of 42 without being drawn larger.
 */
const TOUCH_REACH = { top: 4, bottom: 4, left: 4, right: 4 };

/**
 * `value` holds the name of a `Text` variant, not a number. `as const` keeps those names as
 * literal types, which the `variant` prop needs.
 */
const SIZES = {
  md: { button: touch.min, glyph: 22, value: 'numeral', minWidth: 40 },
  sm: { button: 34, glyph: 18, value: 'bodyStrong', minWidth: 30 },
} as const;

export interface StepperProps {
  /**
   * Undefined or null shows as empty text, and the box still keeps its minimum width. A string is
   * shown as given.
   */
  value?: number | string;
  /** Shows the minus button. */
  onDecrement?: () => void;
  /** Shows the plus button. */
  onIncrement?: () => void;
  /** Makes the value pressable. */
  onPressValue?: () => void;
  /**
   * Fades and blocks the minus button without removing it. It has no effect when `onDecrement` is
   * absent.
   */
  canDecrement?: boolean;
  canIncrement?: boolean;
  /** The minus button's glyph: "remove" when absent. */
  decrementIcon?: string;
  /** A theme colour name or a colour for the minus glyph: the text colour when absent. */
  decrementColor?: ColorProp;
  size?: 'sm' | 'md';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round minus or plus button: faded while it may not be pressed. */
function StepButton({ onPress, enabled, label, style, children }: { onPress: () => void; enabled: boolean; label: string; style: StyleProp<ViewStyle>; children: ReactNode }) {
  // The opacity entry comes last so that it wins over the passed style. Disabled is tested before
  // pressed: 0.3 when disabled, 0.7 while pressed, otherwise 1.
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={TOUCH_REACH}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.button, style, { opacity: !enabled ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/** Minus button, value, plus button. */
export function Stepper({
  value,
  onDecrement,
  onIncrement,
  onPressValue,
  canDecrement = true,
  canIncrement = true,
  decrementIcon = 'remove',
  decrementColor,
  size,
  style,
  testID,
}: StepperProps) {
  // Any size other than "sm", including an absent one, takes the `md` entry.
  const dims = size === 'sm' ? SIZES.sm : SIZES.md;
  // Half the side as radius makes the square a circle: 34 gives 17.
  const circle = { width: dims.button, height: dims.button, borderRadius: dims.button / 2 };
  // Tests for undefined and null rather than for a falsy value, so that a count of 0 is still
  // shown as "0".
  const shown = (
    <Text variant={dims.value} tabular align="center" numberOfLines={1}>
      {value === undefined || value === null ? '' : String(value)}
    </Text>
  );
  // Both forms of the value box share the same style and minimum width, so adding `onPressValue`
  // does not shift the layout.
  return (
    <View style={[styles.row, style]} testID={testID}>
      {onDecrement ? (
        <StepButton onPress={onDecrement} enabled={canDecrement} label="Retirer" style={[circle, styles.minus]}>
          <Icon name={decrementIcon} size={dims.glyph} color={decrementColor ?? colors.text} />
        </StepButton>
      ) : null}
      {onPressValue ? (
        <Pressable onPress={onPressValue} style={[styles.value, { minWidth: dims.minWidth }]}>
          {shown}
        </Pressable>
      ) : (
        <View style={[styles.value, { minWidth: dims.minWidth }]}>{shown}</View>
      )}
      {onIncrement ? (
        <StepButton onPress={onIncrement} enabled={canIncrement} label="Ajouter" style={[circle, styles.plus]}>
          <Icon name="add" size={dims.glyph} color={colors.onPrimary} />
        </StepButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: colors.surfaceSunken },
  plus: { backgroundColor: colors.primary },
  value: { paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
});
