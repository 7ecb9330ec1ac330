/*
 * Table-driven checks of the pure staff helpers: PIN comparison, filtering of typed digits,
 * building an entry from a document, the role line and the shown name. None of them needs a
 * database; a plain object with `id` and `data` stands for a snapshot. Many rows feed values of
 * the wrong type, because stored documents are not bound to the declared types.
 */
import { pinDigitsOf, pinMatches, staffEntryOf, staffNameOf, staffRoleLine } from './staffAccounts';

describe('pinMatches', () => {
  it.each<[string, string, unknown, boolean]>([
    ['the same four digits', '4862', '4862', true],
    ['leading zeros typed digit for digit', '0123', '0123', true],
    ['a PIN stored as a number', '0123', 123, false],
    ['a four-digit PIN stored as a number', '1234', 1234, false],
    ['another PIN', '1230', '0123', false],
    ['a stored PIN with blanks', '0123', ' 0123', false],
    ['a stored PIN of five digits', '0123', '01234', false],
    ['a stored PIN of three digits, typed as three', '123', '123', false],
    ['an empty stored PIN', '', '', false],
    ['no stored PIN', '0000', undefined, false],
    ['a stored PIN of other digits than 0 to 9', '٠١٢٣', '٠١٢٣', false],
  ])('%s: %p against %p gives %p', (_case, typed, stored, expected) => {
    // Both texts must pass the four-digit test before they are compared, so equal texts can still
    // fail: '123' against '123' and '' against '' give false.
    expect(pinMatches(typed, stored)).toBe(expected);
  });
});

describe('pinDigitsOf', () => {
  it.each([
    ['01a', '01'],
    ['1 2-3', '123'],
    ['123456', '1234'],
    ['01٣3', '013'],
    ['', ''],
  ])('%p keeps %p', (text, digits) => {
    // Filtering comes before cutting: '1 2-3' first becomes '123', so dropped characters do not
    // use up the four places.
    expect(pinDigitsOf(text)).toBe(digits);
  });
});

describe('staff entries', () => {
  it('carry the document id and never the PIN', () => {
    // The stored `id: 'stale'` must lose to the document id, which holds because `staffEntryOf`
    // sets `id` after spreading the fields.
    const entry = staffEntryOf({ id: 's1', data: () => ({ username: 'Nina', pin: '0420', id: 'stale', isManager: true }) });
    expect(entry).toEqual({ id: 's1', username: 'Nina', isManager: true });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ isOwner: true, isManager: true }, 'owner manager waiter'],
    [{ isOwner: true }, 'owner waiter'],
    [{ isManager: true }, 'manager waiter'],
    [{}, 'waiter'],
    [{ isOwner: 'true', isManager: 1 }, 'waiter'],
  ])('role line of %p', (account, line) => {
    // The stub strips the key prefix, so the expected lines are bare keys. 'true' and 1 add no
    // label, since only the boolean true counts.
    expect(staffRoleLine(account, (key) => key.replace('staffRole.', ''))).toBe(line);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ username: 'Nina' }, 'Nina'],
    [{ username: 42 }, ''],
    [{ username: null }, ''],
    [{}, ''],
  ])('name of %p', (account, name) => {
    expect(staffNameOf(account)).toBe(name);
  });
});
