import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, resolveColor, type ColorProp } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  /** A theme colour name or a colour value for the page; `canvas` by default. */
  background?: ColorProp;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The frame of a working screen. On iOS the page stays clear of the status
 * bar, the notch and the home indicator, the margins being white; elsewhere
 * the page fills the whole area.
 */
export function Screen({ children, background, style, testID }: ScreenProps) {
  const page = (
    <View style={[styles.page, { backgroundColor: resolveColor(background, colors.canvas) }, style]} testID={testID}>
      {children}
    </View>
  );
  if (Platform.OS !== 'ios') return <View style={styles.frame}>{page}</View>;
  return <SafeAreaView style={styles.frame}>{page}</SafeAreaView>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
});
