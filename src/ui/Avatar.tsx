import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';

export const AVATAR_COLORS = ['#5B6CD9', '#2E9C8F', '#B9652F', '#8C55C9', '#3F8AC9', '#4F7A3A', '#9A6A2A', '#5E6B7D'] as const;

function avatarText(name: string | null | undefined): string {
  return typeof name === 'string' && name !== '' ? name : '?';
}

/** The first character of the trimmed name, upper-cased; "?" when nothing is left. */
export function avatarInitial(name: string | null | undefined): string {
  const first = Array.from(avatarText(name).trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** The disc colour: the sum of the untrimmed name's UTF-16 code units picks one of the eight. */
export function avatarColor(name: string | null | undefined): string {
  const text = avatarText(name);
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}

export interface AvatarProps {
  name?: string | null;
  /** Diameter. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A disc with the initial of a name. */
export function Avatar({ name, size = 36, style, testID }: AvatarProps) {
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) }, style]}
      testID={testID}
    >
      <Text
        weight="bold"
        color="#FFFFFF"
        align="center"
        numberOfLines={1}
        style={{ fontSize: Math.round(size * 0.44), lineHeight: Math.round(size * 0.56) }}
      >
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
