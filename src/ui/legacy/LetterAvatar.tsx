import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';

/** Disc colours, indexed by the first character's code modulo 26 (CSS named colours). */
export const LETTER_AVATAR_COLORS = [
  'antiquewhite', 'aquamarine', 'cadetblue', 'blueviolet', 'coral', 'crimson', 'darkcyan',
  'deeppink', 'deepskyblue', 'darkslateblue', 'darkred', 'darkslategrey', 'dodgerblue', 'green',
  'hotpink', 'lightcoral', 'lightpink', 'lightsalmon', 'lightseagreen', 'mediumslateblue',
  'paleturquoise', 'peru', 'tomato', 'violet', 'teal', 'slategray',
] as const;

/** The first character of a name: one 16-bit unit, shown as it is. */
function firstUnit(letter: unknown): string {
  return typeof letter === 'string' ? letter.charAt(0) : '';
}

/** The disc colour of a name; no character gives the first colour. */
export function letterAvatarColor(letter: string | null | undefined): string {
  const unit = firstUnit(letter);
  return LETTER_AVATAR_COLORS[unit ? unit.charCodeAt(0) % LETTER_AVATAR_COLORS.length : 0];
}

export interface LetterAvatarProps {
  /** The text whose first character is shown; absent or empty shows an empty disc. */
  letter?: string | null;
  /** The disc's diameter. */
  size?: number;
  /** Laid under the disc's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LetterAvatar({ letter, size = 24, style, testID }: LetterAvatarProps) {
  const unit = firstUnit(letter);
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: letterAvatarColor(letter) };
  return (
    <View style={[style, styles.disc, disc]} testID={testID}>
      {unit ? <AppText style={[styles.letter, { fontSize: size / 1.5 }]}>{unit}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: 'white', textAlign: 'center' },
});
