/*
 * Drives the account editor and the account list as rendered screens over an in-memory database. A
 * test seeds documents, opens a screen with an optional route account and signed-in account,
 * presses controls by test id, then compares the stored documents, the alerts and the store. The
 * route account has to equal the seeded document without its PIN, or the save is refused as
 * changed elsewhere; tests that expect a save to land depend on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { setStaffAccount } from '../store';
import { Accounts } from './Accounts';
import { AccountsManageScreen } from './AccountsManage';

const STAFF = 'Restaurant/r1/Staff';
const setup = setUpScreenTests();

/**
 * The staff documents now stored, keyed by full path such as `Restaurant/r1/Staff/w1`. The slash
 * after the collection path leaves out the restaurant document itself.
 */
const staffDocs = () => Object.fromEntries(Object.entries(setup.db.dump()).filter(([path]) => path.startsWith(`${STAFF}/`)));

/**
 * Opens the editor, for a new account when none is given. The signed-in account is set only after
 * the first render, so the editor must work out its read-only state again when the store changes.
 * The wait at the end matters: tests expect the stored PIN to be in its field by then.
 */
async function openEditor(account?: Record<string, unknown> & { id: string }, signedIn?: Record<string, unknown> & { id: string }) {
  const view = await setup.open(AccountsManageScreen, 'AccountsManage', account ? { account } : undefined);
  if (signedIn) await act(async () => void view.store.dispatch(setStaffAccount(signedIn)));
  await settle();
  return view;
}

/**
 * One press on Save, then a wait until the write or the refusal has run its course, so callers can
 * check the result at once.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('account-save'));
  });
  await settle();
}

describe('saving an account', () => {
  it('the first account of an empty collection is owner and manager, stored trimmed; two quick Saves make one', async () => {
    // The restaurant document must exist because saving a first account also updates it, and an
    // update needs an existing document.
    setup.db.seed({ 'Restaurant/r1': { name: 'R' } });
    const { log } = await openEditor();
    fireEvent.changeText(screen.getByTestId('account-name'), '  Zoé ');
    fireEvent.changeText(screen.getByTestId('account-pin'), '0007');
    // Both presses happen before a new render, so the disabled look of the button cannot stop the
    // second one; the editor's `saving` ref has to.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-save'));
      fireEvent.press(screen.getByTestId('account-save'));
    });
    await settle();
    const docs = Object.values(staffDocs());
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ username: 'Zoé', pin: '0007', isOwner: true, isManager: true, canConfirm: true, canDelete: false });
    expect(docs[0]).not.toHaveProperty('id');
    // The marker field holds the bare document id, hence the last segment of the path. It is
    // written in the same transaction as the account.
    expect(setup.db.dump()['Restaurant/r1']).toEqual({ name: 'R', firstStaffAccountId: Object.keys(staffDocs())[0].split('/').pop() });
    expect(log.goBack).toBe(1);
  });

  it.each([
    ['   ', '1234', "Veuillez entrer un nom d'utilisateur"],
    ['Zoé', '', 'Veuillez entrer code pin'],
    ['Zoé', '123', 'Le code pin doit comporter quatre chiffres'],
    ['Zoé', '12a4', 'Le code pin doit comporter quatre chiffres'],
  ])('name %j, PIN %j: "%s" and nothing written', async (name, pin, message) => {
    // Nothing is seeded or signed in: these problems are found before the save starts. '12a4' has
    // the right length but still fails, so length alone is not the rule.
    const { alerts } = await openEditor();
    fireEvent.changeText(screen.getByTestId('account-name'), name);
    fireEvent.changeText(screen.getByTestId('account-pin'), pin);
    await save();
    expect(alerts).toEqual([expect.objectContaining({ title: 'Erreur', message })]);
    expect(staffDocs()).toEqual({});
  });

  it('replaces the whole document: a stored extra field is gone, the older flags follow the kiosk switches', async () => {
    // The document holds only the right without channel, `canModify: false`. The editor has to
    // derive both channel switches from it, and the save then writes all three as false.
    setup.db.seed({ [`${STAFF}/w1`]: { username: 'Léo', pin: '0420', canModify: false, nickname: 'L' }, [`${STAFF}/o1`]: { username: 'Camille', pin: '1234', isOwner: true } });
    await openEditor({ id: 'w1', username: 'Léo', canModify: false, nickname: 'L' }, { id: 'o1', username: 'Camille', isOwner: true });
    expect(screen.getByTestId('account-pin').props.value).toBe('0420');
    expect(screen.getByTestId('account-canModifyKiosk-switch').props.value).toBe(false);
    await save();
    const stored = staffDocs()[`${STAFF}/w1`];
    // The save sets the whole document instead of merging, so a field the editor does not know
    // disappears.
    expect(stored).not.toHaveProperty('nickname');
    expect(stored).toMatchObject({ canModifyTable: false, canModifyKiosk: false, canModify: false, pin: '0420' });
  });
});

describe('an account changed on another tablet while the editor is open', () => {
  const owner = { id: 'o1', username: 'Camille', isOwner: true };
  it.each<[string, Record<string, unknown> | null]>([
    ['its PIN changed', { pin: '9999' }],
    ['its rights changed', { canDeleteKiosk: true }],
    ['it was deleted', null],
  ])('%s: the save is refused and told, and nothing is written', async (_name, change) => {
    // The route entry matches the seeded document, so only the change made after opening can cause
    // the refusal.
    setup.db.seed({ [`${STAFF}/w1`]: { username: 'Léo', pin: '0420' }, [`${STAFF}/o1`]: { username: 'Camille', pin: '1234', isOwner: true } });
    const { alerts, log } = await openEditor({ id: 'w1', username: 'Léo' }, owner);
    const ref = setup.db.doc(`${STAFF}/w1`);
    // The change lands after the editor has read PIN '0420'. A new PIN shows only in the PIN
    // comparison, since entries never carry it; new rights show in the entry comparison; a
    // deletion shows as a missing document.
    await act(async () => {
      await (change ? ref.update(change) : ref.delete());
    });
    // Taken after the other tablet's change, so the later comparison proves that the refused save
    // neither undid that change nor brought the deleted document back.
    const before = staffDocs();
    fireEvent.changeText(screen.getByTestId('account-name'), 'Léon');
    await save();
    expect(alerts).toEqual([expect.objectContaining({ title: 'Erreur', message: 'Erreur lors de la sauvegarde du compte' })]);
    expect(staffDocs()).toEqual(before);
    expect(log.goBack).toBe(0);
  });
});

describe('rights at save time', () => {
  // Shared by the seeded document and the signed-in copy so that both agree; only the document
  // gets a PIN.
  const managerFields = { username: 'Max', isManager: true, canDeleteKiosk: false, canDelete: false };
  const manager = { id: 'm1', ...managerFields };

  beforeEach(() => {
    setup.db.seed({
      [`${STAFF}/o1`]: { username: 'Camille', pin: '1234', isOwner: true, isManager: true },
      [`${STAFF}/m1`]: { ...managerFields, pin: '5555' },
    });
  });

  it("a manager opening the owner's account sees no PIN, cannot edit, and Save refuses", async () => {
    // The editor is read-only here, so it never asks for the PIN and the field stays empty. Save
    // stops before any write.
    const { alerts } = await openEditor({ id: 'o1', username: 'Camille', isOwner: true, isManager: true }, manager);
    expect(screen.getByTestId('account-pin').props.value).toBe('');
    expect(screen.getByTestId('account-pin').props.editable).toBe(false);
    await save();
    expect(alerts).toEqual([expect.objectContaining({ title: 'Erreur', message: 'Erreur lors de la sauvegarde du compte' })]);
    expect(staffDocs()[`${STAFF}/o1`]).toMatchObject({ pin: '1234' });
  });

  it('a manager without Delete cannot store it on its own account; its tablet copy goes back', async () => {
    // The manager edits its own account, so its signed-in copy changes before the write is tried.
    // The guard judges the save by the copy from before the edit, which lacks the right, and the
    // refusal puts that copy back.
    const view = await openEditor({ ...manager }, manager);
    fireEvent(screen.getByTestId('account-canDeleteKiosk-switch'), 'valueChange', true);
    await save();
    expect(view.alerts).toEqual([expect.objectContaining({ message: 'Erreur lors de la sauvegarde du compte' })]);
    expect(staffDocs()[`${STAFF}/m1`]).toMatchObject({ canDeleteKiosk: false });
    expect(view.store.getState().global.staffAccount).toMatchObject({ id: 'm1', canDeleteKiosk: false });
  });

  it('saving its own account without Manager changes the signed-in copy at once', async () => {
    // Giving up a right is allowed where gaining one was not. The copy set before the write stays,
    // and it must not carry the PIN the editor holds.
    const view = await openEditor({ ...manager }, manager);
    fireEvent(screen.getByTestId('account-isManager-switch'), 'valueChange', false);
    await save();
    expect(staffDocs()[`${STAFF}/m1`]).toMatchObject({ isManager: false });
    expect(view.store.getState().global.staffAccount).toMatchObject({ id: 'm1', isManager: false });
    expect(view.store.getState().global.staffAccount).not.toHaveProperty('pin');
  });
});

describe('the list', () => {
  it('shows every account with its role line, in id order', async () => {
    // Neither document has a PIN and nobody is signed in: the list needs neither.
    setup.db.seed({
      [`${STAFF}/a`]: { username: 'Camille', isOwner: true, isManager: true },
      [`${STAFF}/b`]: { username: 'Léo', canDelete: true },
    });
    await setup.open(Accounts, 'Accounts', undefined);
    // The accounts arrive through a listener, hence the wait. Name and role are separate texts
    // that are joined without a space, giving 'CamilleOwner Manager Waiter'. The patterns are open
    // at the end because the icon of the card follows.
    await waitFor(() => {
      expect(screen.getByTestId('account-a')).toHaveTextContent(/^CamilleOwner Manager Waiter/);
      expect(screen.getByTestId('account-b')).toHaveTextContent(/^LéoDeletion Waiter/);
    });
  });
});
