import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from './IconButton';
import { Text } from './Text';
import { colors, theme } from './theme';
import { elevation, radius, space } from './tokens';

export interface ModalCardProps {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  /** Shows a close button at the end of the header. */
  onClose?: () => void;
  /** Elements in a bottom row, aligned to the end. */
  footer?: ReactNode;
  /** The card takes the full width available up to this. */
  maxWidth?: number;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The card of a dialog; a DialogLayer draws the backdrop under it and shows or hides it. */
export function ModalCard({ children, title, subtitle, onClose, footer, maxWidth = 520, contentStyle, style, testID }: ModalCardProps) {
  const hasHeader = Boolean(title) || Boolean(onClose);
  return (
    // The shadow sits on an outer frame: clipping the content to the corners would clip it too.
    <View style={[styles.frame, { maxWidth }, style]} testID={testID}>
      <View style={styles.clip}>
        {hasHeader ? (
          <View style={styles.header}>
            <View style={styles.titleBlock}>
              {title ? (
                <Text variant="heading" numberOfLines={2}>
                  {title}
                </Text>
              ) : null}
              {subtitle ? (
                <Text variant="caption" color="textMuted" numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {onClose ? (
              <IconButton icon="close" iconSize={20} size={36} variant="muted" round onPress={onClose} accessibilityLabel="Fermer" style={styles.close} />
            ) : null}
          </View>
        ) : null}
        <View style={[styles.content, contentStyle]}>{children}</View>
        {footer !== undefined && footer !== null ? <View style={styles.footer}>{footer}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    alignSelf: 'center',
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    ...elevation.floating,
  },
  clip: { borderRadius: radius.xl, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.md,
  },
  titleBlock: { flex: 1 },
  close: { marginLeft: space.md },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderTopWidth: theme.hairline,
    borderTopColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
});
