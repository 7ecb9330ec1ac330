import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { space } from './tokens';

export interface SectionTitleProps {
  title?: string;
  /** Shown after the title unless absent or null, 0 included. */
  count?: number | null;
  /** A colour value: a dot before the title. */
  color?: string;
  /** Pushed to the end of the row. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The heading of a section inside a page. */
export function SectionTitle({ title, count, color, right, style, testID }: SectionTitleProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {color !== undefined ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text variant="subheading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {count !== undefined && count !== null ? (
        <Text variant="subheading" color="textSubtle" tabular style={styles.count}>
          {String(count)}
        </Text>
      ) : null}
      {right !== undefined && right !== null ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: space.sm },
  title: { flexShrink: 1 },
  count: { marginLeft: space.sm },
  right: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', paddingLeft: space.sm },
});
