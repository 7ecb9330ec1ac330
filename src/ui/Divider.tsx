import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, theme } from './theme';

export interface DividerProps {
  /** A dashed line 1 thick instead of a solid hairline. */
  dashed?: boolean;
  /** Distance of the line's start from the leading edge. */
  inset?: number;
  /** Space above and below the line. */
  spacing?: number;
  /** A colour value; `border` (solid) or `borderStrong` (dashed) by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A separating line across its container. */
export function Divider({ dashed = false, inset = 0, spacing = 0, color, style, testID }: DividerProps) {
  const place: ViewStyle = { marginLeft: inset, marginVertical: spacing };
  if (!dashed) {
    return (
      <View style={[styles.line, place, { height: theme.hairline, backgroundColor: color ?? colors.border }, style]} testID={testID} />
    );
  }
  // Dashes drawn on one side only are not supported everywhere: a dashed box
  // one unit taller than its 1-unit window shows just its top edge.
  return (
    <View style={[styles.line, styles.dashWindow, place, style]} testID={testID}>
      <View style={[styles.dashBox, { borderColor: color ?? colors.borderStrong }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
  dashWindow: { height: 1, overflow: 'hidden' },
  dashBox: { height: 2, borderWidth: 1, borderStyle: 'dashed' },
});
