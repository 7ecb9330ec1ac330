/*
 * Checks the account editor's rules as pure functions, with no store or rendering. The first group
 * follows a stored account into editor values and back into a document, then the alert texts; the
 * second runs a table of saves through `maySaveAccount`.
 */
import { accountProblem, editorAccountOf, maySaveAccount, newEditorAccount, staffDocumentOf } from './accountEditor';

describe('editor values', () => {
  it('take each field through its older fallbacks, a stored false counting', () => {
    const only = editorAccountOf({ id: 'a', username: 'Zoé', canModify: false }, '1234');
    // Neither newer field is stored, so both fall back to `canModify`, whose false must beat the
    // default of true.
    expect([only.canModifyTable, only.canModifyKiosk]).toEqual([false, false]);
    expect(staffDocumentOf(only)).toMatchObject({ canModifyTable: false, canModifyKiosk: false, canModify: false });
    expect(editorAccountOf({ id: 'a', canAddOrder: false }, '').canCreateKioskOrder).toBe(false);
    // The field's own value wins: `canAddOrder` is consulted just when `canCreateKioskOrder` holds
    // no boolean.
    expect(editorAccountOf({ id: 'a', canAddOrder: false, canCreateKioskOrder: true }, '').canCreateKioskOrder).toBe(true);
    expect(editorAccountOf({ id: 'a', canDelete: true, canFinish: true }, '')).toMatchObject({
      canDeleteKiosk: true, canFinishKiosk: true, canFinishTable: true,
    });
    // Ties two sets of defaults together: changing a fallback in `editorAccountOf` or a switch in
    // `NEW_ACCOUNT_RIGHTS` alone breaks this.
    expect(editorAccountOf({ id: 'a' }, '')).toEqual({ ...newEditorAccount(), id: 'a' });
  });

  it('write the whole document: trimmed name, no id, the older flags copied from the kiosk switches', () => {
    const doc = staffDocumentOf({ ...newEditorAccount(), id: 'x', username: '  Léo ', pin: '0420', canDeleteKiosk: true });
    expect(doc).not.toHaveProperty('id');
    // `canDelete` follows the switch set above; the other three come from a new account's kiosk
    // defaults. The PIN is a string, so its leading zero survives.
    expect(doc).toMatchObject({ username: 'Léo', pin: '0420', canDelete: true, canConfirm: true, canModify: true, canFinish: false });
  });

  it.each([
    ['   ', '1234', "Veuillez entrer un nom d'utilisateur"],
    ['Léo', '', 'Veuillez entrer code pin'],
    ['Léo', '123', 'Le code pin doit comporter quatre chiffres'],
    ['Léo', '12a4', 'Le code pin doit comporter quatre chiffres'],
    ['Léo', '12345', 'Le code pin doit comporter quatre chiffres'],
    [' Léo ', '0420', null],
  ])('name %j and PIN %j: %s', (username, pin, problem) => {
    // The checks stop at the first failure, with the name before the PIN.
    expect(accountProblem({ username, pin })).toBe(problem);
  });
});

describe('rights a save may hand out', () => {
  const owner = { id: 'o', isOwner: true };
  // The false values are explicit, so the cases do not hang on how an absent delete right is read.
  const manager = { id: 'm', isManager: true, canDeleteKiosk: false, canDelete: false };
  const account = (fields: Partial<ReturnType<typeof newEditorAccount>>) => ({ ...newEditorAccount(), id: 'w', username: 'W', pin: '1111', ...fields });

  // Columns after the name: edited account, stored document, signed-in member, whether the
  // collection is empty, expected answer.
  it.each([
    ['an owner stores anything', account({ isManager: true, canDeleteKiosk: true, statistics: true }), { id: 'w' }, owner, false, true],
    ["a manager never touches an owner's document", account({}), { id: 'w', isOwner: true }, manager, false, false],
    ['a manager keeps a right the document held', account({ canDeleteKiosk: true }), { id: 'w', canDeleteKiosk: true }, manager, false, true],
    ['a manager cannot hand out a right it lacks', account({ canDeleteKiosk: true }), { id: 'w' }, manager, false, false],
    ['a manager cannot give itself Delete', account({ id: 'm', isManager: true, canDeleteKiosk: true }), { ...manager }, manager, false, false],
    ['a manager may make another manager', account({ isManager: true, canDeleteKiosk: false }), undefined, manager, false, true],
    ['a manager without statistics cannot grant it', account({ statistics: true }), undefined, manager, false, false],
    ['nobody signed in: the first account of an empty collection', account({}), undefined, null, true, true],
    ['nobody signed in: never into a filled collection', account({}), undefined, null, false, false],
  ])('%s', (_name, edited, stored, signedIn, empty, allowed) => {
    expect(maySaveAccount(edited, stored, signedIn, empty)).toBe(allowed);
  });
});
