import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from './IconButton';
import { useResponsive } from './responsive';
import { Text } from './Text';
import { colors, theme } from './theme';
import { space } from './tokens';

/** How much less horizontal padding the bar keeps when it starts with the back button. */
const BACK_BUTTON_PADDING_CUT = 8;

export interface HeaderProps {
  title?: string;
  /** A text under the title, or any element placed there unchanged. */
  subtitle?: ReactNode;
  /** Shows a back button first in the bar. */
  onBack?: () => void;
  /** After the back button, before the title. */
  left?: ReactNode;
  /** Right after the title. */
  titleAccessory?: ReactNode;
  /** Called when the title is tapped; the title shows no highlight. */
  onTitlePress?: () => void;
  /** At the end of the bar. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The top bar of a page; roomier on medium and expanded windows. */
export function Header({ title, subtitle, onBack, left, titleAccessory, onTitlePress, right, style, testID }: HeaderProps) {
  const layout = useResponsive();
  const gutter = onBack ? layout.gutter - BACK_BUTTON_PADDING_CUT : layout.gutter;
  const titleBlock = (
    <>
      <View style={styles.titleRow}>
        {title !== undefined ? (
          <Text variant={layout.isCompact ? 'heading' : 'title'} numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        ) : null}
        {titleAccessory !== undefined && titleAccessory !== null ? <View style={styles.accessory}>{titleAccessory}</View> : null}
      </View>
      {typeof subtitle === 'string' || typeof subtitle === 'number' ? (
        subtitle === '' ? null : (
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {subtitle}
          </Text>
        )
      ) : (
        subtitle
      )}
    </>
  );
  return (
    <View style={[styles.bar, { minHeight: layout.isCompact ? 60 : 68, paddingHorizontal: gutter }, style]} testID={testID}>
      {onBack ? (
        <IconButton icon="chevron-back" iconSize={26} onPress={onBack} accessibilityLabel="Retour" style={styles.back} />
      ) : null}
      {left !== undefined && left !== null ? <View style={styles.left}>{left}</View> : null}
      {onTitlePress ? (
        <Pressable onPress={onTitlePress} style={styles.titleBlock}>
          {titleBlock}
        </Pressable>
      ) : (
        <View style={styles.titleBlock}>{titleBlock}</View>
      )}
      {right !== undefined && right !== null ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: theme.hairline,
    borderBottomColor: colors.border,
    paddingVertical: space.sm,
  },
  back: { marginRight: space.xs },
  left: { flexDirection: 'row', alignItems: 'center', marginRight: space.md },
  titleBlock: { flex: 1, minWidth: 0, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  accessory: { marginLeft: space.sm },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: space.md },
});
