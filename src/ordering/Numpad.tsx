// The on-screen keypad for a short value: a table name, a guest count, a
// line quantity. The caller shows it in a dialog and hides it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { deviceInfo } from '../platform/device';
import { Icon, Keypad, Text, theme, type KeypadKey } from '../ui';
import {
  DIGIT_ROWS,
  EMPTY_NUMPAD,
  LETTER_KEYS,
  NUMPAD_GAP,
  backspace,
  fieldRowWidth,
  hasTwoFields,
  letterKeyWidth,
  numpadKeySize,
  pressKey,
  readSwitches,
  selectField,
  validate,
  type NumpadState,
} from './numpadRules';

const { colors, radius } = theme;

/**
 * A caller that needs other switches has to mount a new keypad, because a later change of these
 * props is not read. `getNumpad` and `inputLabel` do follow each render.
 */
export interface NumpadProps {
  switchTable?: boolean;
  letters?: boolean;
  dot?: boolean;
  gram?: boolean;
  /** Receives what OK hands over: the typed text, both fields in the two-field layout, or a number. */
  getNumpad: (value: string | number, second?: string | number) => void;
  /** A heading over the fields. */
  inputLabel?: string;
  /** The device is a tablet: larger keys. The device's own flag when not given. */
  isTablet?: boolean;
  testID?: string;
}

const LETTER_HEIGHT = 52;
const LETTER_FONT = 20;
const FIELD_HEIGHT = 56;

/**
 * Holds the typed state and draws it; what a key, OK or a tap on a field does to that state is
 * decided by the functions of `numpadRules`. Nothing reaches the caller before OK.
 */
export function Numpad({ switchTable, letters, dot, gram, getNumpad, inputLabel, isTablet, testID }: NumpadProps) {
  // The switches are read once, when the keypad is made.
  const [switches] = useState(() => readSwitches({ switchTable, letters, dot, gram }));
  // An explicit `isTablet={false}` is respected, since only a missing value falls back to the
  // device.
  const [tablet] = useState(() => isTablet ?? deviceInfo.isTablet());
  const [state, setState] = useState<NumpadState>(EMPTY_NUMPAD);
  // All widths follow from the key size: the field row from the key, and the letter keys from the
  // same size, so the rows end at the same edge.
  const keySize = numpadKeySize(tablet);
  const rowWidth = fieldRowWidth(keySize);
  const twoFields = hasTwoFields(switches);

  // The updater form lets several quick presses build on each other instead of on the state of the
  // last render.
  const type = (key: string) => setState((s) => pressKey(s, key, switches));
  // Works on the rendered state rather than in an updater, because React may run an updater twice
  // and the value must be handed over once.
  const ok = () => {
    const result = validate(state, switches);
    setState(result.state);
    const value = result.value;
    // There is no value when the field was empty or when OK only moved to the second field; the
    // new state is already set in both cases. The value is a list, so a 0 inside it still gets
    // through.
    if (!value) return;
    // `getNumpad` gets a second argument only when two fields are handed over, so a caller can
    // tell the layouts apart.
    if (value.length === 2) getNumpad(value[0], value[1]);
    else getNumpad(value[0]);
  };

  const digitKey = (label: string): KeypadKey => ({ label, onPress: () => type(label), testID: `numpad-key-${label}` });
  const okKey: KeypadKey = { label: 'OK', tone: 'primary', onPress: ok, testID: 'numpad-key-OK' };
  // Both forms fill three columns: point, 0 and OK, or a 0 two keys wide and OK.
  const lastRow: KeypadKey[] = switches.dot
    ? [digitKey('.'), digitKey('0'), okKey]
    : [{ ...digitKey('0'), span: 2 }, okKey];
  const rows: KeypadKey[][] = [...DIGIT_ROWS.map((row) => row.map(digitKey)), lastRow];
  // Letters share the handler and test id pattern of the digits; only their look and height
  // differ.
  const letterRow: KeypadKey[] = LETTER_KEYS.map((label) => ({
    ...digitKey(label),
    tone: 'muted',
    height: LETTER_HEIGHT,
    fontSize: LETTER_FONT,
  }));

  // The current field is highlighted only when two are drawn. A tap goes through `selectField`
  // with the switches, so the rules decide whether it changes the step.
  const field = (step: 1 | 2, value: string) => (
    <Pressable
      key={step}
      onPress={() => setState((s) => selectField(s, step, switches))}
      accessibilityRole="button"
      testID={`numpad-field-${step}`}
      style={[styles.field, twoFields && state.step === step ? styles.current : null]}
    >
      <Text variant="display" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4}>
        {value}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.root} testID={testID}>
      {inputLabel ? (
        <Text variant="heading" align="center" style={styles.label}>
          {inputLabel}
        </Text>
      ) : null}
      <View
        testID="numpad-fields"
        style={[styles.fieldRow, { width: rowWidth }, state.error ? styles.error : null]}
      >
        {field(1, state.inputValue)}
        {twoFields ? field(2, state.inputValue2) : null}
        <Pressable
          onPress={() => setState(backspace)}
          accessibilityRole="button"
          accessibilityLabel="Effacer"
          style={styles.backspace}
        >
          <Icon name="backspace-outline" size={28} />
        </Pressable>
      </View>
      <Keypad rows={rows} keySize={keySize} gap={NUMPAD_GAP} style={styles.keys} />
      {switches.letters ? (
        <Keypad rows={[letterRow]} keySize={letterKeyWidth(keySize)} gap={NUMPAD_GAP} style={styles.keys} />
      ) : null}
    </View>
  );
}

/**
 * In the field row the error style comes last and replaces the border colour only, so nothing
 * shifts. A field is 56 − 12 = 44 high; inside the two borders of 2 that leaves 4 above and below.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  label: { marginBottom: theme.space.md },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: FIELD_HEIGHT,
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 4,
  },
  error: { borderColor: colors.danger },
  field: {
    flex: 1,
    height: FIELD_HEIGHT - 12,
    marginHorizontal: 2,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: colors.surfaceSunken },
  backspace: { width: 48, height: FIELD_HEIGHT - 12, alignItems: 'center', justifyContent: 'center' },
  keys: { marginTop: NUMPAD_GAP },
});
