import { StyleSheet, Switch, View } from 'react-native';
import { Icon, Text, type IconFamily } from '../ui';
import { colors, toneOf } from '../ui/theme';
import { space } from '../ui/tokens';

export interface ToggleRowProps {
  /** The glyph of the icon tile (Ionicons unless `iconFamily` says "mci"); no tile without one. */
  icon?: string;
  iconFamily?: IconFamily;
  /** A design-system tone for the icon tile; "ink" when absent or unknown. */
  tone?: string;
  label: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Dims the row and blocks the switch. */
  disabled?: boolean;
  /** The first row of a card: no separator line above it. */
  first?: boolean;
  testID?: string;
}

/** A switch row: icon tile, label and muted description, and the switch. */
export function ToggleRow({ icon, iconFamily, tone, label, description, value, onValueChange, disabled = false, first = false, testID }: ToggleRowProps) {
  const tint = toneOf(tone, 'ink');
  return (
    <View style={[styles.row, first ? null : styles.separated, disabled ? styles.dimmed : null]} testID={testID}>
      {icon ? (
        <View style={[styles.tile, { backgroundColor: tint.bg }]}>
          <Icon name={icon} family={iconFamily} size={18} color={tint.fg} />
        </View>
      ) : null}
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
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ false: colors.borderStrong, true: colors.accent }}
        testID={testID ? `${testID}-switch` : undefined}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  dimmed: { opacity: 0.45 },
  tile: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: space.md },
  texts: { flex: 1, minWidth: 0, marginRight: space.md },
});
