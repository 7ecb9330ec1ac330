import { StyleSheet, View } from 'react-native';
import { Icon, Text, type IconFamily } from '../ui';
import { colors, toneOf } from '../ui/theme';
import { space } from '../ui/tokens';

export interface RowLeadProps {
  /** The glyph of the icon tile (Ionicons unless `iconFamily` says "mci"); no tile without one. */
  icon?: string;
  iconFamily?: IconFamily;
  /** A design-system tone for the icon tile; "ink" when absent or unknown. */
  tone?: string;
  label: string;
  description?: string;
}

/** The start of a settings row: the tinted icon tile, the label and its muted description. */
export function RowLead({ icon, iconFamily, tone, label, description }: RowLeadProps) {
  const tint = toneOf(tone, 'ink');
  return (
    <>
      {icon ? (
        <View style={[rowStyles.tile, { backgroundColor: tint.bg }]}>
          <Icon name={icon} family={iconFamily} size={18} color={tint.fg} />
        </View>
      ) : null}
      <View style={rowStyles.texts}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {label}
        </Text>
        {description ? (
          <Text variant="caption" color="textMuted">
            {description}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/** The row box both kinds of settings rows share. */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  tile: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: space.md },
  texts: { flex: 1, minWidth: 0, marginRight: space.md },
});
