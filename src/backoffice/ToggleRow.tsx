import { StyleSheet, Switch, View } from 'react-native';
import type { IconFamily } from '../ui';
import { colors } from '../ui/theme';
import { RowLead, rowStyles } from './RowLead';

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
  return (
    <View style={[rowStyles.row, first ? null : rowStyles.separated, disabled ? styles.dimmed : null]} testID={testID}>
      <RowLead icon={icon} iconFamily={iconFamily} tone={tone} label={label} description={description} />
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
  dimmed: { opacity: 0.45 },
});
