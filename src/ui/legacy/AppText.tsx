import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface AppTextProps {
  /** Laid over the base style: "Roboto" at size 14 in black. */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
  /** The text, or nested text and icons. */
  children?: ReactNode;
}

export function AppText({ style, numberOfLines, ellipsizeMode, testID, children }: AppTextProps) {
  return (
    <Text style={[styles.base, style]} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * "Roboto" on the device. A browser has no such face unless one is loaded,
 * and would fall back to its serif one: the web takes the system sans-serif
 * stack that every other text of the page is drawn in, Roboto among them.
 */
export const APP_TEXT_FONT_FAMILY = Platform.OS === 'web' ? 'System' : 'Roboto';

const styles = StyleSheet.create({
  base: { fontFamily: APP_TEXT_FONT_FAMILY, fontSize: 14, color: 'black' },
});
