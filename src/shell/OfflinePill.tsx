import { Platform, StyleSheet, Text, View } from 'react-native';

export const OFFLINE_TEXT = 'Hors ligne';

/** The red "Hors ligne" label over every screen, near the top right corner; it has no action. */
export function OfflinePill({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.pill} testID="offline-pill" accessibilityRole="text">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 30 : 10,
    right: 40,
    zIndex: 1000,
    elevation: 10,
    backgroundColor: '#dc3545',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    pointerEvents: 'none',
  },
  text: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});

export default OfflinePill;
