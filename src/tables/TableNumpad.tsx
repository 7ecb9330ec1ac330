/*
 * Draws the two fields, the digit and letter keys and the optional confirm button, and leaves the
 * editing rules to `tableNumpadRules`. The fields and keys share one state, whose `field` says
 * where the next key goes. A digit, letter, clear or backspace key hands that state to a rule,
 * which returns the next state and a report, and the report decides which parent callback runs.
 * Selecting a field or confirming only replaces the state, so neither calls the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { deviceInfo } from '../platform/device';
import { Button, Keypad, Text, type KeypadKey } from '../ui';
import { colors } from '../ui/theme';
import {
  LETTER_ROWS,
  backspace,
  clearField,
  confirmField,
  initialNumpadState,
  pressKey,
  type NumpadField,
  type NumpadReport,
  type TableNumpadState,
} from './tableNumpadRules';

export interface TableNumpadProps {
  defaultValue?: string;
  /** Hides the confirm button. */
  disabled?: boolean;
  setTableName: (name: string) => void;
  setCustomer: (guests: string) => void;
  keySize?: number;
}

const GAP = 8;

/** The new-table keypad: the table's name and its guests, each reported at every change. */
export function TableNumpad({ defaultValue = '', disabled = false, setTableName, setCustomer, keySize }: TableNumpadProps) {
  // The initialiser runs on the first render only, so a later change of `defaultValue` does not
  // overwrite what was typed. No callback runs for the starting value either.
  const [state, setState] = useState<TableNumpadState>(() => initialNumpadState(defaultValue));
  const size = keySize ?? (deviceInfo.isTablet() ? 80 : 72);
  // Three keys and the two gaps between them: with 72-point keys, 72 × 3 + 16 = 232. The 16 is
  // twice `GAP`, so the two have to change together.
  const width = size * 3 + 16;

  // Stores the next state, then calls at most one parent callback. A null report, or one for
  // another field, calls none.
  const apply = ([next, report]: [TableNumpadState, NumpadReport]) => {
    setState(next);
    if (report?.field === 'name') setTableName(report.value);
    else if (report?.field === 'guests') setCustomer(report.value);
  };
  const digit = (d: string): KeypadKey => ({ label: d, onPress: () => apply(pressKey(state, d)), testID: `numpad-${d}` });
  const rows: KeypadKey[][] = [
    ['7', '8', '9'].map(digit),
    ['4', '5', '6'].map(digit),
    ['1', '2', '3'].map(digit),
    [
      { label: 'Vider', icon: 'close-outline', accessibilityLabel: 'Vider', tone: 'muted', onPress: () => apply(clearField(state)), testID: 'numpad-clear' },
      digit('0'),
      { label: 'Effacer', icon: 'backspace-outline', accessibilityLabel: 'Effacer', tone: 'muted', onPress: () => apply(backspace(state)), testID: 'numpad-back' },
    ],
  ];
  // Four letter keys and three gaps of 8 fill the width of the digit block: (232 - 24) / 4 = 52. A
  // row of `LETTER_ROWS` with more than four letters would run wider than the digits.
  const letterWidth = (width - 24) / 4;
  const letters: KeypadKey[][] = LETTER_ROWS.map((row) =>
    row.map((letter) => ({ label: letter, height: 48, fontSize: 18, onPress: () => apply(pressKey(state, letter)), testID: `numpad-${letter}` })),
  );

  const field = (name: NumpadField, label: string, value: string) => (
    <Pressable
      style={[styles.field, state.field === name ? styles.selected : null, state.errors[name] ? styles.error : null]}
      onPress={() => setState((s) => ({ ...s, field: name }))}
      testID={`numpad-field-${name}`}
      accessibilityState={{ selected: state.field === name }}
    >
      <Text variant="caption" color="textMuted">
        {label}
      </Text>
      <Text variant="title" testID={`numpad-value-${name}`}>
        {value === '' ? '—' : value}
      </Text>
    </Pressable>
  );

  return (
    <View style={[styles.box, { width }]}>
      <View style={styles.fields}>
        {field('name', t('ui.tableLabel'), state.name)}
        <View style={{ width: GAP }} />
        {field('guests', t('ui.guestsLabel'), state.guests)}
      </View>
      <Keypad rows={rows} keySize={size} gap={GAP} />
      <Keypad rows={letters} keySize={letterWidth} gap={GAP} style={styles.letters} />
      {disabled ? null : (
        <Button
          title={state.field === 'name' ? t('ui.next') : 'OK'}
          icon={state.field === 'name' ? 'arrow-forward' : 'checkmark'}
          onPress={() => setState(confirmField(state))}
          fullWidth
          style={styles.confirm}
          testID="numpad-confirm"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  fields: { flexDirection: 'row', marginBottom: GAP },
  field: { flex: 1, borderRadius: 10, borderWidth: 2, borderColor: colors.border, padding: 8, alignItems: 'center' },
  selected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  error: { borderColor: colors.danger },
  letters: { marginTop: GAP },
  confirm: { marginTop: GAP * 2 },
});
