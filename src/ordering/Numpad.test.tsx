/*
 * Tests the keypad twice over: rendered, by pressing its keys and reading its fields, and as bare
 * rules, by folding key presses over a state. The rendered tests check what `getNumpad` receives
 * in each layout, since text, number and pair depend on the switches. The rule tests cover decimal
 * limits and one combination of switches whose second field is not drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Numpad, type NumpadProps } from './Numpad';
import { EMPTY_NUMPAD, pressKey, readSwitches, validate, type NumpadState } from './numpadRules';
import { renderUi, shownTexts, styleOf } from '../../test/support/renderedUi';

/**
 * Works for digits, letters, the point and OK. Backspace has no such test id and is found by its
 * label, "Effacer".
 */
const tap = (label: string) => fireEvent.press(screen.getByTestId(`numpad-key-${label}`));
const typeKeys = (keys: string) => [...keys].forEach(tap);
/**
 * An empty field shows no text, and the join turns that into an empty string.
 */
const field = (step: 1 | 2) => shownTexts(screen.getByTestId(`numpad-field-${step}`)).join('');

/**
 * With no props this is the keypad without switches, which has two fields and no letter row.
 */
async function renderNumpad(props: Partial<NumpadProps> = {}) {
  const getNumpad = jest.fn();
  const view = await renderUi(<Numpad getNumpad={getNumpad} {...props} />);
  return { getNumpad, view };
}

describe('Numpad', () => {
  it('single field with letters keeps the first four characters and hands them over as text', async () => {
    const { getNumpad } = await renderNumpad({ switchTable: true, letters: true, inputLabel: 'Table' });
    // The fifth character, 5, is dropped without an error, and the field is emptied once its value
    // is handed over.
    typeKeys('12AT5');
    expect(field(1)).toBe('12AT');
    tap('OK');
    expect(getNumpad.mock.calls).toEqual([['12AT']]);
    expect(field(1)).toBe('');
    expect(shownTexts()).toContain('Table');
  });

  it('OK on an empty field hands nothing over and marks the field row until a key is typed', async () => {
    const { getNumpad } = await renderNumpad({ switchTable: true });
    expect(styleOf('numpad-fields').borderColor).toBe('#E1E1E7');
    // The refusal shows only as the border colour; the next key clears it.
    tap('OK');
    expect(getNumpad).not.toHaveBeenCalled();
    expect(styleOf('numpad-fields').borderColor).toBe('#C92C2C');
    tap('4');
    expect(styleOf('numpad-fields').borderColor).toBe('#E1E1E7');
  });

  it('the quantity keypad hands "007" over with its leading zeros; backspace on empty leaves it empty', async () => {
    const { getNumpad } = await renderNumpad({ switchTable: true });
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(field(1)).toBe('');
    // Four keys fill the field, and backspace takes off the 1. The value stays text, so the zeros
    // survive; turning it into a number is left to the caller.
    typeKeys('0071');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(field(1)).toBe('007');
    tap('OK');
    expect(getNumpad.mock.calls).toEqual([['007']]);
    // No letter row and no second field in the quantity keypad.
    expect(screen.queryByTestId('numpad-key-A')).toBeNull();
    expect(screen.queryByTestId('numpad-field-2')).toBeNull();
  });

  it('decimal mode: "0." on empty, two decimals, one point, hands the text over', async () => {
    const { getNumpad } = await renderNumpad({ dot: true });
    // The point on an empty field gives "0.", then 5 gives "0.5"; the second point is ignored, 7
    // gives "0.57" and 9 would be a third decimal.
    typeKeys('.5.79');
    expect(field(1)).toBe('0.57');
    tap('OK');
    expect(getNumpad.mock.calls).toEqual([['0.57']]);
  });

  it('two fields: the second is typed after a tap on it, digits only; OK hands both, an empty second as 0', async () => {
    const { getNumpad } = await renderNumpad({ letters: true });
    typeKeys('12');
    tap('OK'); // moves to the second field
    expect(getNumpad).not.toHaveBeenCalled();
    // A is ignored in the second field, and after 4, 5, 6 and 7 it is full, so 8 and 9 are
    // dropped.
    typeKeys('4A56789');
    expect(field(2)).toBe('4567');
    tap('OK');
    expect(getNumpad.mock.calls).toEqual([['12', '4567']]);
    expect([field(1), field(2)]).toEqual(['', '']);
    typeKeys('T3');
    // The first OK moves on, the second hands over. The untouched second field arrives as the
    // number 0, not as text.
    tap('OK');
    tap('OK');
    expect(getNumpad.mock.calls[1]).toEqual(['T3', 0]);
  });

  it('without switches hands the first field over as a decimal integer; a tap on the second field makes it current', async () => {
    const { getNumpad } = await renderNumpad();
    // With the first field current, one OK is enough here and the text "0042" becomes the number
    // 42.
    typeKeys('0042');
    tap('OK');
    expect(getNumpad.mock.calls).toEqual([[42]]);
    typeKeys('7');
    // Once the second field has been chosen, OK hands over both fields, and as text.
    fireEvent.press(screen.getByTestId('numpad-field-2'));
    typeKeys('2');
    tap('OK');
    expect(getNumpad.mock.calls[1]).toEqual(['7', '2']);
  });

  it.each<[string, number, boolean]>([
    ['tablet', 76, true],
    ['phone', 68, false],
  ])('keys on a %s are %i square, the letter row as wide as the field row', async (_label, size, isTablet) => {
    await renderNumpad({ switchTable: true, letters: true, isTablet });
    expect(styleOf('numpad-key-7')).toMatchObject({ width: size, height: size });
    expect(styleOf('numpad-key-0')).toMatchObject({ width: 2 * size + 8 });
    // Three keys and two gaps of 8: 244 on a tablet, 220 on a phone. Five letters share that width
    // less four gaps, so 42.4 and 37.6 each; the 0 key covers two keys and a gap, 160 and 144.
    const row = 3 * size + 16;
    expect(styleOf('numpad-fields').width).toBe(row);
    expect(styleOf('numpad-key-A')).toMatchObject({ width: (row - 32) / 5, height: 52 });
  });
});

describe('numpad key rules', () => {
  // Folds the keys over the state as the component would, without rendering; the switches are read
  // again for each key, which changes nothing.
  const run = (keys: string[], switches: Parameters<typeof readSwitches>[0], from: NumpadState = EMPTY_NUMPAD) =>
    keys.reduce((s, k) => pressKey(s, k, readSwitches(switches)), from);

  // The two-decimal limit counts characters after the point, not digits, so in "1.AB" the letter C
  // is already one too many.
  it.each<[string, string[], string]>([
    ['a point after digits', ['1', '2', '.', '5'], '12.5'],
    ['a digit after two decimals is ignored', ['3', '.', '2', '5', '9'], '3.25'],
    ['a second point is ignored', ['3', '.', '2', '.'], '3.2'],
    ['at most 15 characters', [...'123456789012345', '6'], '123456789012345'],
    ['letters follow the same rule in decimal mode', ['1', '.', 'A', 'B', 'C'], '1.AB'],
  ])('decimal mode: %s', (_label, keys, expected) => {
    expect(run(keys, { dot: true }).inputValue).toBe(expected);
  });

  // A state at step 2 with no value means nothing is handed over yet, so a second OK is needed
  // although no second field is visible.
  it('gram with letters but without switchTable: OK on the first field still moves to the (hidden) second', () => {
    const switches = readSwitches({ letters: true, gram: true });
    const state = run(['5'], { letters: true, gram: true });
    const moved = validate(state, switches);
    expect(moved.value).toBeUndefined();
    expect(moved.state.step).toBe(2);
  });
});
