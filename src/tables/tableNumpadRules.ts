// Rules of the new-table keypad: a name field (digits, A-F and T) and a
// guests field (digits), four characters each.

export type NumpadField = 'name' | 'guests';

export interface TableNumpadState {
  name: string;
  guests: string;
  field: NumpadField;
  errors: { name: boolean; guests: boolean };
}

/** What changed, for the host: the field and its new value. */
export type NumpadReport = { field: NumpadField; value: string } | null;

const isDigit = (key: string) => /^[0-9]$/.test(key);

export const FIELD_LENGTH = 4;
/** The letter keys of the name field, beside the ten digits. */
export const NAME_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'T'] as const;
export const LETTER_ROWS = [NAME_LETTERS.slice(0, 4), NAME_LETTERS.slice(4)] as const;

const isNameKey = (character: string) => isDigit(character) || (NAME_LETTERS as readonly string[]).includes(character);

/** Whether the keypad can type `name`: at most four of its characters (a table opened by name must be typeable). */
export function canTypeTableName(name: string): boolean {
  return name.length > 0 && name.length <= FIELD_LENGTH && [...name].every(isNameKey);
}

/** The keypad's characters as staff read them: "0-9, A B C D E F T". */
export const NAME_CHARACTERS_TEXT = `0-9, ${NAME_LETTERS.join(' ')}`;

export function initialNumpadState(defaultValue = ''): TableNumpadState {
  return { name: defaultValue, guests: '', field: 'name', errors: { name: false, guests: false } };
}

function withField(state: TableNumpadState, value: string): [TableNumpadState, NumpadReport] {
  const next = state.field === 'name' ? { ...state, name: value } : { ...state, guests: value };
  return [next, { field: state.field, value }];
}

/** A digit or letter key: appended to the selected field while it has room (letters only to the name). */
export function pressKey(state: TableNumpadState, key: string): [TableNumpadState, NumpadReport] {
  const current = state.field === 'name' ? state.name : state.guests;
  if (current.length >= FIELD_LENGTH) return [state, null];
  if (state.field === 'guests' && !isDigit(key)) return [state, null];
  return withField(state, current + key);
}

/** Clear: the selected field emptied. */
export function clearField(state: TableNumpadState): [TableNumpadState, NumpadReport] {
  return withField(state, '');
}

/** Backspace: the selected field's last character removed. */
export function backspace(state: TableNumpadState): [TableNumpadState, NumpadReport] {
  const current = state.field === 'name' ? state.name : state.guests;
  return withField(state, current.slice(0, -1));
}

/** The confirm button: marks an empty selected field, else moves to the other field and clears both marks. */
export function confirmField(state: TableNumpadState): TableNumpadState {
  if (state.field === 'name' && state.name === '') return { ...state, errors: { ...state.errors, name: true } };
  if (state.field === 'guests' && state.guests === '') return { ...state, errors: { ...state.errors, guests: true } };
  return { ...state, field: state.field === 'name' ? 'guests' : 'name', errors: { name: false, guests: false } };
}
