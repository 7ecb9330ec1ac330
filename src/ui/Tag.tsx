/*
 * Draws a small rounded pill whose colours come from a named tone. The tone is resolved first,
 * then `solid` picks between its soft and its filled look, and the resulting content colour goes
 * to both glyph and label. Size picks the height, side padding and glyph size, and the small size
 * also overrides the label's text metrics.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconFamily } from './Icon';
import { Text } from './Text';
import { colors, toneOf, type ToneName } from './theme';
import { radius } from './tokens';

export interface TagProps {
  /**
   * An empty string counts as no label: no text is drawn and the glyph loses its right margin.
   */
  label?: string;
  tone?: ToneName;
  /** Filled with the tone's solid colour and white content. */
  solid?: boolean;
  /** A glyph before the label; a tag may hold only a glyph. */
  icon?: string;
  iconFamily?: IconFamily;
  size?: 'sm' | 'md';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZES = {
  md: { height: 26, paddingHorizontal: 10, icon: 14 },
  sm: { height: 22, paddingHorizontal: 8, icon: 12 },
} as const;

/** A status pill with a label, a glyph or both. */
export function Tag({ label, tone, solid = false, icon, iconFamily = 'ion', size = 'md', style, testID }: TagProps) {
  // "neutral" is the tone used when none is given or the name is unknown.
  const t = toneOf(tone, 'neutral');
  const small = size === 'sm';
  // Any size other than "sm" gets the `md` measurements.
  const dims = small ? SIZES.sm : SIZES.md;
  const content = solid ? colors.onStatus : t.fg;
  const hasLabel = label !== undefined && label !== '';
  return (
    <View
      style={[
        styles.pill,
        { height: dims.height, paddingHorizontal: dims.paddingHorizontal, backgroundColor: solid ? t.solid : t.bg },
        style,
      ]}
      testID={testID}
    >
      {icon ? (
        <Icon name={icon} family={iconFamily} size={dims.icon} color={content} style={hasLabel ? styles.iconBeforeLabel : null} />
      ) : null}
      {hasLabel ? (
        <Text variant="label" color={content} numberOfLines={1} style={[styles.label, small ? styles.smallLabel : null]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flex-start` keeps the pill from stretching across its parent. `maxWidth` with the label's
 * `flexShrink` lets a long label be cut to one line inside the pill instead of overflowing it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: radius.pill,
  },
  iconBeforeLabel: { marginRight: 5 },
  label: { flexShrink: 1 },
  smallLabel: { fontSize: 12, lineHeight: 16 },
});
