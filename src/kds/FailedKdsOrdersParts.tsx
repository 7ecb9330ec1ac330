// The drawn pieces of the failed-send review: the notice strip, the dialog
// card, a group's title row and the empty state, in the design system's
// look (theme colours, type scale and spacing).
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, TABULAR, tones, typography } from '../ui/theme';
import { elevation, radius, space } from '../ui/tokens';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking and
 * not on screen.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The whole strip is one button. The action label at its right is a plain view, so a tap on it or
 * anywhere else on the strip calls the same onPress.
 */
export function ReviewBanner({
  title,
  actionLabel,
  onPress,
  style,
  testID,
}: {
  title: string;
  actionLabel: string;
  onPress: () => void;
  /**
   * Applied last, after the tone's background and the pressed opacity, so a caller's values for
   * these win.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // One tone supplies three matching colours: bg for the strip, fg for the icon and title, solid
  // behind the action label.
  const tone = tones.danger;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.banner, { backgroundColor: tone.bg, opacity: pressed ? 0.75 : 1 }, style]}
    >
      <Ionicons name="alert-circle" size={22} color={tone.fg} />
      <View style={styles.bannerText}>
        <Text style={[typography.bodyStrong, { color: tone.fg }]}>{title}</Text>
      </View>
      <View style={[styles.bannerAction, { backgroundColor: tone.solid }]}>
        <Text style={[typography.label, { color: colors.onStatus }]}>{actionLabel}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Fills the width it is given up to maxWidth and centres itself there. It does not scroll, so long
 * content has to bring its own scroll view.
 */
export function ReviewCard({
  title,
  subtitle,
  onClose,
  maxWidth,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Called by the close control only. The card keeps no visibility of its own, so the caller must
   * stop drawing it.
   */
  onClose: () => void;
  maxWidth: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { maxWidth }]}>
      <View style={styles.cardHeader}>
        <View style={styles.cardTitles}>
          <Text style={typography.heading} numberOfLines={2}>
            {title}
          </Text>
          <Text style={[typography.caption, { color: colors.textMuted }]} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={onClose} style={styles.close} hitSlop={4}>
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.cardContent}>{children}</View>
    </View>
  );
}

/**
 * The full row is the button and the bin icon is only a sign of what a tap is for. Any
 * confirmation is up to the caller, since onPress runs straight away.
 */
export function GroupTitleRow({
  title,
  count,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  count: number;
  /**
   * Blocks the tap and is also passed to the accessibility state, so a screen reader announces the
   * row as unavailable. The row's look does not change.
   */
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // The title alone may shrink and is cut to one line, so a long name does not push the count or
  // the icon out. The automatic left margin holds the icon at the right edge however short the
  // title is.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.sectionRow}
    >
      <Text style={[typography.subheading, styles.sectionTitle]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[typography.subheading, TABULAR, { color: colors.textSubtle }]}>{count}</Text>
      <View style={styles.sectionRight}>
        <Ionicons name="trash-outline" size={20} color={colors.danger} />
      </View>
    </Pressable>
  );
}

/**
 * The icon is decided by the caller, while its size and muted colour are fixed to suit the circle
 * behind it.
 */
export function EmptyReview({ icon, title }: { icon: IoniconName; title: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <Ionicons name={icon} size={30} color={colors.textMuted} />
      </View>
      <Text style={[typography.heading, styles.centred]}>{title}</Text>
    </View>
  );
}

/**
 * Circles are made with a radius of half the side: 18 for the 36-point close control, 32 for the
 * 64-point icon background. With the hitSlop of 4 on each side, the close control takes touches
 * over 36 + 8 = 44 points.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  bannerText: { flex: 1, marginLeft: space.md },
  bannerAction: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    justifyContent: 'center',
    marginLeft: space.md,
  },
  card: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    overflow: 'hidden',
    ...elevation.floating,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.md,
  },
  cardTitles: { flex: 1, marginRight: space.md },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSunken,
  },
  cardContent: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  sectionRow: { minHeight: 32, flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flexShrink: 1, marginRight: space.sm },
  sectionRight: { marginLeft: 'auto', paddingLeft: space.sm },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    paddingVertical: space.huge,
  },
  emptyCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSunken,
    marginBottom: space.lg,
  },
  centred: { textAlign: 'center' },
});
