import { StyleSheet, Text, View } from 'react-native';
import type { RouteName } from './navigation';

/** Stands for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ routeName }: { routeName: RouteName | string }) {
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      <Text style={styles.name}>{routeName}</Text>
      <Text style={styles.note}>placeholder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { fontSize: 24, color: 'black' },
  note: { fontSize: 14, color: 'grey' },
});
