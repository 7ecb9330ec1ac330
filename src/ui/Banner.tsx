/*
 * Draws a notice strip with an icon, optional title and message, and an optional action label, all
 * coloured from one tone. The content is built once and then wrapped in a plain View or, when
 * onPress is given, in a Pressable, so both forms look the same at rest.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { Text } from './Text';
import { colors, toneOf, type ToneName } from './theme';
import { radius, space } from './tokens';

/**
 * Applied to the whole strip while a finger is down.
 */
const PRESSED_OPACITY = 0.75;

export interface BannerProps {
  tone?: ToneName;
  /** An Ionicons glyph at the start. */
  icon?: string;
  /**
   * Absent and empty text are treated alike here and in the message: no Text is drawn.
   */
  title?: string;
  message?: string;
  /** A small filled label at the end; the banner reacts only through `onPress`. */
  actionLabel?: string;
  /** Makes the whole banner pressable. */
  onPress?: () => void;
  /**
   * Comes last in both forms, so it can override the tone's background and, on a pressable banner,
   * the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Passed on as it is; the title does not stand in for it.
   */
  accessibilityLabel?: string;
}

/** A coloured notice strip, pressable when it leads somewhere. */
export function Banner({ tone, icon = 'alert-circle', title, message, actionLabel, onPress, style, testID, accessibilityLabel }: BannerProps) {
  // An absent or unknown tone falls back to danger.
  const t = toneOf(tone, 'danger');
  const body = (
    <>
      <Icon name={icon} size={22} color={t.fg} />
      <View style={styles.texts}>
        {title ? (
          <Text variant="bodyStrong" color={t.fg}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text variant="caption" color={t.fg}>
            {message}
          </Text>
        ) : null}
      </View>
      {actionLabel ? (
        <View style={[styles.action, { backgroundColor: t.solid }]}>
          <Text variant="label" color={colors.onStatus} numberOfLines={1}>
            {actionLabel}
          </Text>
        </View>
      ) : null}
    </>
  );
  // Shared by both branches, so a change to the frame reaches the notice and the button together.
  const strip: StyleProp<ViewStyle> = [styles.strip, { backgroundColor: t.bg }];
  // Without a handler there is no button role, even when an action label is drawn.
  if (!onPress) {
    return (
      <View style={[strip, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [strip, { opacity: pressed ? PRESSED_OPACITY : 1 }, style]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The texts take the free width, which pushes the action label to the end of the row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  texts: { flex: 1, marginLeft: space.md },
  action: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    justifyContent: 'center',
    marginLeft: space.md,
  },
});
