/*
 * Draws a pill-shaped button whose look follows from its props: `selected` picks the fill, border
 * and text colours, and a dot and a number join the label when given. It holds no state, so apart
 * from the dimming while pressed, the look changes only when the parent passes new props.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors } from './theme';
import { radius } from './tokens';

const PRESSED_OPACITY = 0.75;

export interface ChipProps {
  label?: string;
  selected?: boolean;
  /** Called on press; the chip does not change `selected` itself. */
  onPress?: () => void;
  /** A colour value: a dot before the label. */
  dotColor?: string;
  /** A number after the label; shown unless absent or null, 0 included. */
  count?: number | null;
  /**
   * Merged last, after the pressed opacity, so an `opacity` given here also replaces the dimming.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A selectable pill for filters. */
export function Chip({ label, selected = false, onPress, dotColor, count, style, testID }: ChipProps) {
  // The label uses this in both states; the count matches it when selected and is muted otherwise.
  const content = selected ? colors.onPrimary : colors.text;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.idle,
        { opacity: pressed ? PRESSED_OPACITY : 1 },
        style,
      ]}
    >
      {dotColor !== undefined ? (
        <View style={[styles.dot, { backgroundColor: dotColor }, selected ? styles.dotRing : null]} />
      ) : null}
      <Text variant="label" color={content} numberOfLines={1}>
        {label}
      </Text>
      {count !== undefined && count !== null ? (
        <Text variant="label" color={selected ? colors.onPrimary : colors.textMuted} tabular style={styles.count}>
          {String(count)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and changes colour only, so selecting a chip does not resize
 * it.
 */
const styles = StyleSheet.create({
  chip: {
    height: 40,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  idle: { backgroundColor: colors.surface, borderColor: colors.border },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  dotRing: { borderWidth: 1.5, borderColor: colors.onPrimary },
  count: { marginLeft: 6 },
});
