/*
 * Draws one labelled figure as a card; the caller passes the value as ready text, and the optional
 * props add a subtitle or override colours.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/legacy';

export interface StatCardProps {
  label: string;
  value: string;
  subtitle?: string;
  borderColor?: string;
  valueColor?: string;
  testID?: string;
}

/** A small figure card: the label in capitals, the value in bold, an optional grey subtitle. */
export function StatCard({ label, value, subtitle, borderColor, valueColor, testID }: StatCardProps) {
  // The override follows `styles.card` in the array, so it wins: a given colour also thickens the
  // border from 1 to 1.5. Empty strings count as absent.
  return (
    <View style={[styles.card, borderColor ? { borderColor, borderWidth: 1.5 } : null]} testID={testID}>
      <AppText style={styles.label}>{label.toUpperCase()}</AppText>
      <AppText style={[styles.value, valueColor ? { color: valueColor } : null]}>{value}</AppText>
      {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
    </View>
  );
}

/**
 * `flex: 1` shares a row's width evenly between cards, with 96 as the minimum.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1, minWidth: 96, margin: 4, padding: 10, borderRadius: 10, backgroundColor: 'white',
    borderColor: '#E0E0E0', borderWidth: 1,
  },
  label: { fontSize: 11, color: '#757575', marginBottom: 4 },
  value: { fontSize: 18, fontWeight: 'bold' },
  subtitle: { fontSize: 11, color: '#9E9E9E', marginTop: 2 },
});
