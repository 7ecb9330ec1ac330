import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { Icon, Text } from '../ui';
import { colors, toneOf } from '../ui/theme';
import { space } from '../ui/tokens';

export interface NavRowProps {
  icon: string;
  tone?: string;
  label: string;
  description?: string;
  /** The text at the right end; "Not set" when null. */
  value: string | null;
  onPress: () => void;
  first?: boolean;
  testID?: string;
}

/** A pressable row: icon tile, label and description, its value and a chevron. */
export function NavRow({ icon, tone, label, description, value, onPress, first = false, testID }: NavRowProps) {
  const tint = toneOf(tone, 'ink');
  return (
    <Pressable style={[styles.row, first ? null : styles.separated]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[styles.tile, { backgroundColor: tint.bg }]}>
        <Icon name={icon} size={18} color={tint.fg} />
      </View>
      <View style={styles.texts}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {label}
        </Text>
        {description ? (
          <Text variant="caption" color="textMuted">
            {description}
          </Text>
        ) : null}
      </View>
      {value !== null ? (
        <Text tabular numberOfLines={1} style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
      ) : (
        <Text color="textSubtle" numberOfLines={1} style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {t('settings.preferences.notSet')}
        </Text>
      )}
      <Icon name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  tile: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: space.md },
  texts: { flex: 1, minWidth: 0, marginRight: space.md },
  value: { maxWidth: 120, textAlign: 'right', marginRight: space.sm },
});
