/*
 * Renders a settings row that shows a current value and reacts to a press as a whole. The left
 * part comes from RowLead and the row layout from rowStyles.
 */
import { Pressable, StyleSheet } from 'react-native';
import { t } from '../i18n';
import { Icon, Text } from '../ui';
import { colors } from '../ui/theme';
import { space } from '../ui/tokens';
import { RowLead, rowStyles } from './RowLead';

export interface NavRowProps {
  icon: string;
  tone?: string;
  label: string;
  description?: string;
  /** The text at the right end; "Not set" when null. */
  value: string | null;
  onPress: () => void;
  /**
   * Leaves out the separated style, for the row at the top of a group.
   */
  first?: boolean;
  /**
   * The value text gets this ID with -value added, or none if the row has none.
   */
  testID?: string;
}

/** A pressable row: icon tile, label and description, its value and a chevron. */
export function NavRow({ icon, tone, label, description, value, onPress, first = false, testID }: NavRowProps) {
  // Only null counts as not set; an empty string is rendered as an empty value.
  return (
    <Pressable style={[rowStyles.row, first ? null : rowStyles.separated]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <RowLead icon={icon} tone={tone} label={label} description={description} />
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

/**
 * The width limit, together with the single line, cuts a long value short instead of letting it
 * squeeze the label.
 */
const styles = StyleSheet.create({
  value: { maxWidth: 120, textAlign: 'right', marginRight: space.sm },
});
