/*
 * Draws a row of tabs from a list of options and reports presses by key. It holds no selection
 * state: the caller passes `value`, receives the pressed key through `onChange`, and has to pass
 * the new `value` back for the highlight to move. The selected segment differs in its raised
 * background, its text colour and the colours of its count pill.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors } from './theme';
import { elevation, radius } from './tokens';

/**
 * Opacity of a segment while it is held down; it applies to the selected one too.
 */
const PRESSED_OPACITY = 0.8;

/**
 * One segment as the caller describes it.
 */
export interface SegmentedOption {
  /** Identifies the segment; compared with `value`. */
  key: string;
  /**
   * Kept to a single line, so a long label is cut and does not make the track taller.
   */
  label: string;
  /** A small count after the label; shown unless absent or null, 0 included. */
  count?: number | null;
}

export interface SegmentedControlProps {
  /**
   * Drawn in this order. Keys must be unique, because they serve as React keys and decide which
   * segment is selected.
   */
  options: readonly SegmentedOption[];
  /** The `key` of the selected segment. */
  value?: string;
  /** Called with the pressed segment's key on every press, the selected one's included. */
  onChange?: (key: string) => void;
  /**
   * Applied after the track's own style, so it can override it, for example `alignSelf` to stretch
   * the control.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix of the segment ids: "seg" and the key "all" give "seg.all". Without it the
   * segments have no id.
   */
  testID?: string;
}

/** A row of mutually exclusive segments that switch the content of a page. */
export function SegmentedControl({ options, value, onChange, style, testID }: SegmentedControlProps) {
  return (
    <View style={[styles.track, style]} accessibilityRole="tablist" testID={testID}>
      {options.map((option) => {
        // When `value` is absent or matches no key, no segment is highlighted.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChange?.(option.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={testID ? `${testID}.${option.key}` : undefined}
            style={({ pressed }) => [styles.segment, selected ? styles.selected : null, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
          >
            <Text variant="label" color={selected ? colors.text : colors.textMuted} numberOfLines={1}>
              {option.label}
            </Text>
            {option.count !== undefined && option.count !== null ? (
              <View style={[styles.count, selected ? styles.countSelected : null]}>
                <Text variant="caption" weight="bold" tabular color={selected ? colors.onPrimary : colors.textMuted}>
                  {String(option.count)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The track's radius is slightly larger than the segments' because it surrounds them with a
 * padding of 3, which keeps the corners visually parallel.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceSunken,
    borderRadius: radius.sm + 2,
    padding: 3,
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 38,
    paddingHorizontal: 16,
    borderRadius: radius.sm,
  },
  selected: { backgroundColor: colors.surface, ...elevation.raised },
  count: {
    marginLeft: 8,
    minWidth: 22,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  countSelected: { backgroundColor: colors.primary },
});
