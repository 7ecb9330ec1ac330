/*
 * Draws a single tab as a pressable column: the icon, an optional badge laid over its corner, and
 * the label. It holds no state; the focus flag picks the colours and the filled or outline icon,
 * and presses go straight to the callbacks it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { AppText } from '../../ui/legacy/AppText';
import { tabBadgeText, tabIconName, type TabIconKey } from './tabBarRules';

export const TAB_FOCUSED_BACKGROUND = '#1C1C1E';
export const TAB_IDLE_ICON = '#8E8E93';
/**
 * The idle label has the same dark colour as the focused background, so a focused label has to
 * turn white to stay readable.
 */
const TAB_IDLE_LABEL = '#1C1C1E';
const BADGE_RED = '#FF3B30';

export interface TabButtonProps {
  label: string;
  iconKey: TabIconKey;
  isFocused: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /** The tab's badge value: a pill unless absent, null, false or empty text. */
  badge?: unknown;
  /**
   * The icon and badge get this ID with "-icon" and "-badge" added; without it neither has one.
   */
  testID?: string;
}

/** One tab: icon with its badge pill, and the label on one line; a dark pill when focused. */
export function TabButton({ label, iconKey, isFocused, onPress, onLongPress, badge, testID }: TabButtonProps) {
  // Null means no pill. The number 0 is not null, so it shows a pill reading "0".
  const badgeText = tabBadgeText(badge);
  const tint = isFocused ? '#FFFFFF' : TAB_IDLE_ICON;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isFocused }}
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      style={[styles.button, isFocused && styles.focused]}
    >
      <View>
        <Icon name={tabIconName(iconKey, isFocused)} size={22} color={tint} testID={testID ? `${testID}-icon` : undefined} />
        {badgeText !== null ? (
          <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
            <AppText style={styles.badgeText} numberOfLines={1}>
              {badgeText}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText style={[styles.label, { color: isFocused ? '#FFFFFF' : TAB_IDLE_LABEL }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Buttons share the row equally through flex. The badge is 18 high with a radius of 9, so a short
 * text sits in a circle and a longer one such as "0/3" widens it into a pill. Its negative offsets
 * let it stick out past the icon without moving it.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 999,
    marginHorizontal: 4,
  },
  focused: { backgroundColor: TAB_FOCUSED_BACKGROUND },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11, lineHeight: 14 },
  label: { fontSize: 12, marginTop: 2 },
});
