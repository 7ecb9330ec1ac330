/*
 * Fills its container with a centred column: a glyph in a round sunken badge, then a title, a
 * message and an action, where each of these three takes up room only when given. It has no state
 * or behaviour of its own; anything to press comes from the element passed as `action`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconFamily } from './Icon';
import { Text } from './Text';
import { colors } from './theme';
import { space } from './tokens';

export interface EmptyStateProps {
  /**
   * A glyph name from the font chosen by `iconFamily`; the two must be changed together, as the
   * default name belongs to `ion`.
   */
  icon?: string;
  iconFamily?: IconFamily;
  /**
   * An empty string counts as absent, here and for `message`, so no blank line with its margin is
   * left.
   */
  title?: string;
  message?: string;
  /** An element under the message. */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a list or page shows when it has nothing to show. */
export function EmptyState({ icon = 'file-tray-outline', iconFamily = 'ion', title, message, action, style, testID }: EmptyStateProps) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      <View style={styles.circle}>
        <Icon name={icon} family={iconFamily} size={30} color="textMuted" />
      </View>
      {title ? (
        <Text variant="heading" align="center" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {message ? (
        <Text variant="body" color="textMuted" align="center" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {action !== undefined && action !== null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    paddingVertical: space.huge,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: { marginBottom: space.xs },
  message: { maxWidth: 360 },
  action: { marginTop: space.xl },
});
