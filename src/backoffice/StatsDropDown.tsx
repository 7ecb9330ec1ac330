/*
 * Draws a select field and, while open, its list of choices. It keeps no state: the host passes
 * the chosen value and the open flag, and gets both changes back through callbacks. Pressing the
 * field asks for the opposite open state, and pressing an item reports its value and then asks to
 * close.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/legacy';

export interface DropDownItem<V> {
  /**
   * Also the React key and the end of the item's testID, so labels must differ within one list.
   */
  label: string;
  value: V;
}

export interface StatsDropDownProps<V> {
  placeholder: string;
  items: readonly DropDownItem<V>[];
  /** The chosen item's value; `undefined` shows the placeholder. */
  value: V | undefined;
  /**
   * Owned by the host; without a new value here after `onOpenChange`, the list stays as it is.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  onChange(value: V): void;
  /** Drawn above what follows it while open. */
  zIndex: number;
  testID: string;
}

/** A drop-down list with a placeholder; the host keeps one open at a time. */
export function StatsDropDown<V>({ placeholder, items, value, open, onOpenChange, onChange, zIndex, testID }: StatsDropDownProps<V>) {
  // Just `undefined` means nothing chosen; `null` is looked up like another value, so an item can
  // carry it. The match is by `===`, and a value that fits no item shows the placeholder.
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value);
  return (
    <View style={[styles.box, { zIndex, elevation: zIndex }]}>
      <Pressable style={styles.field} onPress={() => onOpenChange(!open)} testID={testID} accessibilityRole="button">
        <AppText style={chosen ? styles.text : styles.placeholder} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </AppText>
        <AppText style={styles.caret}>{open ? '▲' : '▼'}</AppText>
      </Pressable>
      {open ? (
        <View style={styles.list}>
          {items.map((item) => (
            <Pressable
              key={item.label}
              style={[styles.item, item === chosen ? styles.itemChosen : null]}
              onPress={() => {
                onChange(item.value);
                // Runs for the item already chosen as well, so pressing it again closes the list.
                onOpenChange(false);
              }}
              testID={`${testID}-${item.label}`}
            >
              <AppText style={styles.text}>{item.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is positioned absolutely, 46 from the top: the field's height of 44 plus a gap of 2. It
 * therefore covers what follows instead of pushing it down.
 */
const styles = StyleSheet.create({
  box: { flex: 1, marginRight: 8 },
  field: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44,
    paddingHorizontal: 10, borderRadius: 8, borderWidth: 1, borderColor: '#BDBDBD', backgroundColor: 'white',
  },
  placeholder: { color: '#9E9E9E' },
  text: { color: 'black' },
  caret: { fontSize: 10, color: '#757575' },
  list: {
    position: 'absolute', top: 46, left: 0, right: 0, backgroundColor: 'white', borderRadius: 8,
    borderWidth: 1, borderColor: '#BDBDBD',
  },
  item: { paddingVertical: 10, paddingHorizontal: 10 },
  itemChosen: { backgroundColor: '#E3F2FD' },
});
