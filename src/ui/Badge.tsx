import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors, toneOf, type ToneName } from './theme';

export type BadgeValue = number | string | false | null | undefined;

export interface BadgeProps {
  /** Nothing is drawn for an absent value, null, false, 0 or empty text. */
  value?: BadgeValue;
  tone?: ToneName;
  size?: 'sm' | 'md';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether a badge shows this value at all. */
export function badgeShows(value: BadgeValue): value is number | string {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A small counter on a pill of the tone's solid colour. */
export function Badge({ value, tone, size = 'md', style, testID }: BadgeProps) {
  if (!badgeShows(value)) return null;
  const small = size === 'sm';
  const height = small ? 18 : 22;
  return (
    <View
      style={[styles.pill, { height, minWidth: height, borderRadius: height / 2, backgroundColor: toneOf(tone, 'accent').solid }, style]}
      testID={testID}
    >
      <Text variant="label" color={colors.onStatus} tabular numberOfLines={1} style={small ? styles.smallText : null}>
        {String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  smallText: { fontSize: 11, lineHeight: 14 },
});
