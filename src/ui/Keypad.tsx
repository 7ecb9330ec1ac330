import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconFamily } from './Icon';
import { Text } from './Text';
import { colors } from './theme';
import { radius } from './tokens';
import { isKeyOf } from './keys';

const PRESSED_OPACITY = 0.6;
const DISABLED_OPACITY = 0.35;

export type KeypadTone = 'default' | 'muted' | 'primary' | 'success' | 'danger';

export interface KeypadKey {
  /** Text on the key, and its spoken label unless one is given. */
  label: string;
  /** A glyph drawn instead of the label. */
  icon?: string;
  iconFamily?: IconFamily;
  onPress?: () => void;
  tone?: KeypadTone | (string & {});
  /** Key columns covered; 1 by default. */
  span?: number;
  /** `keySize` by default. */
  height?: number;
  /** Computed from the key's size by default. */
  fontSize?: number;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

interface KeyColors {
  background: string;
  content: string;
  border: string;
}

const TONES: Record<KeypadTone, KeyColors> = {
  default: { background: colors.surface, content: colors.text, border: colors.border },
  muted: { background: colors.surfaceSunken, content: colors.text, border: colors.surfaceSunken },
  primary: { background: colors.primary, content: colors.onPrimary, border: colors.primary },
  success: { background: colors.success, content: colors.onStatus, border: colors.success },
  danger: { background: colors.dangerSoft, content: colors.danger, border: colors.dangerSoft },
};

function toneColors(tone: string | undefined): KeyColors {
  return tone !== undefined && isKeyOf(TONES, tone) ? TONES[tone as KeypadTone] : TONES.default;
}

/** A key's columns: a whole number of at least 1. */
function spanOf(span: number | undefined): number {
  return span !== undefined && Number.isInteger(span) && span >= 1 ? span : 1;
}

/** Width and height of a key, and the size of its glyph or label. */
export function keyGeometry(key: Pick<KeypadKey, 'span' | 'height' | 'fontSize'>, keySize = 72, gap = 8) {
  const span = spanOf(key.span);
  const height = key.height ?? keySize;
  const glyph = Math.round(0.36 * Math.min(height, keySize));
  return { width: keySize * span + gap * (span - 1), height, glyphSize: glyph, fontSize: key.fontSize ?? glyph };
}

export interface KeypadProps {
  /** Rows top to bottom, keys left to right. */
  rows: readonly (readonly KeypadKey[])[];
  /** Width of a one-column key and default key height. */
  keySize?: number;
  /** Space between neighbouring keys and between rows. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A grid of keys for numbers and short codes. */
export function Keypad({ rows, keySize = 72, gap = 8, style, testID }: KeypadProps) {
  return (
    <View style={style} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: gap } : null]}>
          {row.map((key, k) => {
            const geometry = keyGeometry(key, keySize, gap);
            const tone = toneColors(key.tone);
            const disabled = key.disabled === true;
            return (
              <Pressable
                key={k}
                onPress={key.onPress}
                disabled={disabled}
                testID={key.testID}
                accessibilityRole="button"
                accessibilityLabel={key.accessibilityLabel ?? key.label}
                accessibilityState={{ disabled }}
                style={({ pressed }) => [
                  styles.key,
                  {
                    width: geometry.width,
                    height: geometry.height,
                    marginLeft: k > 0 ? gap : 0,
                    backgroundColor: tone.background,
                    borderColor: tone.border,
                    opacity: disabled ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1,
                  },
                ]}
              >
                {key.icon ? (
                  <Icon name={key.icon} family={key.iconFamily} size={geometry.glyphSize} color={tone.content} />
                ) : (
                  <Text variant="numeral" color={tone.content} numberOfLines={1} style={{ fontSize: geometry.fontSize, lineHeight: undefined }}>
                    {key.label}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  key: { borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
