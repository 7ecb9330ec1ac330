import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconFamily } from './Icon';
import { Text } from './Text';
import { type ColorProp } from './theme';
import { space } from './tokens';

export interface MetaItemProps {
  icon?: string;
  iconFamily?: IconFamily;
  label?: string | number;
  /** A theme colour name or a colour value of glyph and label; "textMuted" by default. */
  color?: ColorProp;
  /** The `label` text style instead of `caption`. */
  strong?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A glyph with a short fact: a time, a number of items or guests, a payment. */
export function MetaItem({ icon, iconFamily = 'ion', label, color = 'textMuted', strong = false, style, testID }: MetaItemProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {icon ? <Icon name={icon} family={iconFamily} size={15} color={color} style={styles.icon} /> : null}
      <Text variant={strong ? 'label' : 'caption'} color={color} tabular numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: space.xs },
  label: { flexShrink: 1 },
});
