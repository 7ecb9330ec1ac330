// Rules of the numeric keypad: what a key does to the typed fields and what
// OK hands over. Pure: each function takes the state and gives the next one.

/** The keypad's switches, read once when it is created. */
export interface NumpadSwitches {
  /** One field; OK hands over the typed text unchanged. */
  switchTable: boolean;
  /** A row of letter keys; without `switchTable`, OK on the first field moves to the second. */
  letters: boolean;
  /** Decimal mode: a "." key, two decimals, 15 characters. */
  dot: boolean;
  /** Hides the second field. */
  gram: boolean;
}

export interface NumpadState {
  inputValue: string;
  inputValue2: string;
  /** The current field. */
  step: 1 | 2;
  /** OK was pressed on an empty field. */
  error: boolean;
}

/** What OK hands to the caller: the first field's text, both fields, or a number. */
export type NumpadValue = [string] | [string, string | number] | [number];

export const LETTER_KEYS = ['A', 'B', 'C', 'D', 'T'] as const;
export const DIGIT_ROWS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
] as const;

const FIELD_LENGTH = 4;
const DECIMAL_LENGTH = 15;

export const EMPTY_NUMPAD: NumpadState = { inputValue: '', inputValue2: '', step: 1, error: false };

export function readSwitches(given: Partial<Record<keyof NumpadSwitches, unknown>>): NumpadSwitches {
  return {
    switchTable: given.switchTable === true,
    letters: given.letters === true,
    dot: given.dot === true,
    gram: given.gram === true,
  };
}

/** Two fields side by side: none of `gram`, `dot` and `switchTable`. */
export function hasTwoFields(switches: NumpadSwitches): boolean {
  return !switches.gram && !switches.dot && !switches.switchTable;
}

const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

function typedDecimal(field: string, key: string): string {
  if (field.length >= DECIMAL_LENGTH) return field;
  const point = field.indexOf('.');
  if (key === '.') {
    if (point >= 0) return field;
    return field === '' ? '0.' : field + '.';
  }
  if (point < 0 || field.length - point - 1 <= 1) return field + key;
  return field;
}

/** A key press appended to the current field, when the rules take it. */
export function pressKey(state: NumpadState, key: string, switches: NumpadSwitches): NumpadState {
  let next = state;
  if (switches.dot) {
    const inputValue = typedDecimal(state.inputValue, key);
    if (inputValue !== state.inputValue) next = { ...state, inputValue };
  } else if (state.step === 2) {
    if (isDigit(key) && state.inputValue2.length < FIELD_LENGTH) next = { ...state, inputValue2: state.inputValue2 + key };
  } else if (state.inputValue.length < FIELD_LENGTH) {
    next = { ...state, inputValue: state.inputValue + key };
  }
  // A character taken ends the mark of an empty OK.
  return next !== state && next.error ? { ...next, error: false } : next;
}

/** Removes the last character of the current field. */
export function backspace(state: NumpadState): NumpadState {
  if (state.step === 2) {
    return state.inputValue2 === '' ? state : { ...state, inputValue2: state.inputValue2.slice(0, -1) };
  }
  return state.inputValue === '' ? state : { ...state, inputValue: state.inputValue.slice(0, -1) };
}

/** Makes a field current; the second only exists in the two-field layout. */
export function selectField(state: NumpadState, step: 1 | 2, switches: NumpadSwitches): NumpadState {
  if (step === 2 && !hasTwoFields(switches)) return state;
  return state.step === step ? state : { ...state, step };
}

export interface ValidateResult {
  state: NumpadState;
  /** Absent when nothing is handed over. */
  value?: NumpadValue;
}

/** OK: the first rule that applies. */
export function validate(state: NumpadState, switches: NumpadSwitches): ValidateResult {
  if (state.inputValue === '') return { state: state.error ? state : { ...state, error: true } };
  if (switches.switchTable || switches.dot) {
    return { state: { ...state, inputValue: '' }, value: [state.inputValue] };
  }
  if (switches.letters && state.step === 1) return { state: { ...state, step: 2 } };
  if (state.step === 2) {
    return {
      state: { ...state, inputValue: '', inputValue2: '', step: 1 },
      value: [state.inputValue, state.inputValue2 === '' ? 0 : state.inputValue2],
    };
  }
  return { state: { ...state, inputValue: '' }, value: [Number.parseInt(state.inputValue, 10)] };
}

/** Key size: 76 on a tablet, 68 otherwise. */
export function numpadKeySize(isTablet: boolean): number {
  return isTablet ? 76 : 68;
}

export const NUMPAD_GAP = 8;

/** The field row: as wide as three keys and their two gaps. */
export function fieldRowWidth(keySize: number): number {
  return keySize * 3 + 2 * NUMPAD_GAP;
}

/** A letter key: a fifth of the field row less the four gaps. */
export function letterKeyWidth(keySize: number): number {
  return (fieldRowWidth(keySize) - 4 * NUMPAD_GAP) / 5;
}
