import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

const styles = StyleSheet.create({
  base: { fontFamily: 'Roboto', fontSize: 14, color: 'black' },
});
