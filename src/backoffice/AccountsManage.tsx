/*
 * Edits one staff account in a local copy and saves it as a whole document. The copy starts from
 * the route's account or from the defaults of a new one; for an existing account the PIN is
 * fetched separately and added. Save checks the form, updates the signed-in copy when the account
 * is the user's own, then runs the guarded transaction of `postAccount`, and a failure puts that
 * copy back. The entry and PIN as first read are kept apart from the edited copy, so that changes
 * made on another tablet are noticed.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import type { StaffAccount } from '../access/staffAccounts';
import { deleteAccount, newStaffAccountId, postAccount, readStaffPin } from '../access/staffAccounts';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import type { RootScreenProps } from '../shell/navigation';
import { selectRestoId, selectStaffAccount, setStaffAccount, useAppDispatch, useAppSelector } from '../store';
import { withoutPin } from '../store/staffCopy';
import { Avatar, Banner, Button, Header, Text } from '../ui';
import {
  accountProblem,
  editorAccountOf,
  mayEditOwner,
  maySaveAccount,
  newEditorAccount,
  staffDocumentOf,
  type EditorAccount,
  type RightField,
} from './accountEditor';
import { ACCOUNT_SECTIONS } from './accountSections';
import { ToggleRow } from './ToggleRow';

/**
 * One text for every failed save: no restaurant, a read-only editor, an account changed elsewhere,
 * a refusal by the guard or a failed write.
 */
const SAVE_ERROR = 'Erreur lors de la sauvegarde du compte';

/** An entry field of the account card, under its label. */
function AccountField({ label, ...input }: { label: string } & Omit<TextInputProps, 'style'>) {
  return (
    <View style={styles.field}>
      <Text variant="label" color="textMuted">
        {label}
      </Text>
      <TextInput {...input} style={styles.input} />
    </View>
  );
}

/** The staff account editor: creates, changes and deletes one account. */
export function AccountsManageScreen({ navigation, route }: RootScreenProps<'AccountsManage'>) {
  // Without a restaurant the id is "": no PIN is read, no new id is made, and Save only shows the
  // error.
  const restoId = useAppSelector(selectRestoId) ?? '';
  // Read live from the store, so `readOnly` is worked out again when another account signs in
  // while the editor is open.
  const signedIn = useAppSelector(selectStaffAccount);
  const dispatch = useAppDispatch();
  const given = route.params?.account;
  // The list hands the account without its PIN; never keep one from a route.
  const [initial] = useState(() => (given ? editorAccountOf({ ...withoutPin(given as StaffAccount), id: String(given.id) }, '') : newEditorAccount()));
  // An owner's document is edited only by a signed-in owner; for anyone else it is read-only.
  const readOnly = initial.isOwner && !mayEditOwner(signedIn);
  // The edited copy. `initial` stays as opened and keeps deciding whether this is an edit and
  // whether an owner's account is shown, whatever is typed or switched.
  const [account, setAccount] = useState<EditorAccount>(initial);
  // A new account keeps one id for the whole opening, so a repeated save never makes two.
  const [newId] = useState(() => (restoId ? newStaffAccountId(restoId) : ''));
  // What the editor read of the account it edits: the list's entry, and the PIN once read.
  const readPin = useRef<string | null>(null);
  // A ref, because two presses can arrive before the next render and would both still see the old
  // `busy`. `busy` only drives the button's loading state.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const editing = initial.id !== '';

  // Fetches the stored PIN, which the route never carries. A read-only editor skips this, so an
  // owner's PIN does not reach the screen of anyone else.
  useEffect(() => {
    if (!editing || readOnly || !restoId) return undefined;
    // Cleared by the cleanup, so an answer that arrives after the screen has closed or the account
    // has changed is dropped.
    let open = true;
    readStaffPin(restoId, initial.id)
      .then((pin) => {
        if (!open) return;
        // Keeps the PIN as read while the field may change. With '0420' read and '1111' typed, the
        // save still compares '0420' with the stored document. If the read fails this stays null,
        // and the save leaves the PIN out of that comparison.
        readPin.current = pin;
        setAccount((a) => ({ ...a, pin }));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [editing, readOnly, restoId, initial.id]);

  // Flips the value in the latest state and ignores the one the switch reports, so two quick flips
  // cancel out instead of both starting from the same old value.
  const toggle = (field: RightField) => setAccount((a) => ({ ...a, [field]: !a[field] }));

  const handleConfirm = async () => {
    if (saving.current) return;
    // A read-only editor (an owner's account, for anyone but an owner) never saves.
    if (readOnly || !restoId) {
      showAlert('Erreur', SAVE_ERROR);
      return;
    }
    // Checked before the save is marked as running, so a rejected form needs no unlocking and can
    // be corrected and saved again.
    const problem = accountProblem(account);
    if (problem) {
      showAlert('Erreur', problem);
      return;
    }
    saving.current = true;
    setBusy(true);
    // An edited account keeps its own id; a new one has "" and takes the id fixed at opening.
    const id = account.id || newId;
    const document = staffDocumentOf(account);
    // The copy from before the edit serves twice: it is restored when the save fails, and the
    // guard judges the user's rights by it. Judging by the edited copy would let a user's new
    // switches approve themselves.
    const previous = signedIn;
    const own = Boolean(previous && previous.id === id);
    // The tablet's rights follow the edited copy at once.
    if (own) dispatch(setStaffAccount({ ...withoutPin(document), id }));
    // `read` is built from the untouched route entry, not from `account`, since the user's own
    // edits would otherwise look like changes from another tablet. For a new account it is
    // undefined, which skips that comparison.
    try {
      const read = given ? { entry: { ...withoutPin(given as StaffAccount), id: String(given.id) }, pin: readPin.current } : undefined;
      await postAccount(restoId, { ...document, id }, { read, guard: (stored, empty) => maySaveAccount(account, stored, previous, empty) });
      navigation.goBack();
    } catch {
      // The write did not land: the tablet's copy goes back to the stored one.
      if (own) dispatch(setStaffAccount(previous));
      // Unlocked only after a failure. After a success the lock stays, so a further press while
      // the screen is closing cannot save or go back a second time.
      saving.current = false;
      setBusy(false);
      showAlert('Erreur', SAVE_ERROR);
    }
  };

  const confirmDelete = () => {
    showAlert('Confirmation', 'Êtes-vous sûr de vouloir supprimer ce compte ?', [
      { text: 'Retour' },
      {
        text: 'Supprimer',
        style: 'destructive',
        // The screen closes only once the deletion has succeeded; after a failure the editor stays
        // open. The other button has no handler, so it changes nothing.
        onPress: () => {
          deleteAccount(restoId, initial.id)
            .then(() => navigation.goBack())
            .catch(() => undefined);
        },
      },
    ]);
  };

  // The title follows the name as it is typed and falls back to the name label while the field is
  // empty.
  const title = editing ? account.username || t('settings.staffAccountLabels.name') : t('settings.staffAccount');
  // An owner may do everything, so the right switches have no effect on such an account and are
  // locked. `statistics` is the exception: an owner editing an owner's account can still change
  // it, while a read-only editor locks it too.
  const switchesLocked = readOnly || account.isOwner;

  // The note about owners stands above the second section (index 1). The delete button is left out
  // for a new account, which has nothing stored yet, and for an owner's account.
  return (
    <View style={styles.screen}>
      <Header
        title={title}
        onBack={() => navigation.goBack()}
        right={<Button title={t('ui.save')} icon="checkmark" variant="primary" onPress={() => void handleConfirm()} loading={busy} testID="account-save" />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.identity}>
            <Avatar name={account.username} size={52} />
            <AccountField
              label={t('settings.staffAccountLabels.name')}
              value={account.username}
              onChangeText={(username) => setAccount((a) => ({ ...a, username }))}
              placeholder={t('settings.staffAccountLabels.name')}
              editable={!readOnly}
              testID="account-name"
            />
          </View>
          <AccountField
            label={t('settings.staffAccountLabels.pinCode')}
            value={account.pin}
            onChangeText={(pin) => setAccount((a) => ({ ...a, pin }))}
            placeholder="••••"
            secureTextEntry
            keyboardType="number-pad"
            maxLength={4}
            editable={!readOnly}
            testID="account-pin"
          />
        </View>
        {ACCOUNT_SECTIONS.map((section, index) => (
          <View key={section.title}>
            {index === 1 && account.isOwner ? (
              <Banner tone="info" icon="information-circle-outline" message={t('settings.accountSections.managerBypass')} style={styles.banner} testID="account-owner-banner" />
            ) : null}
            <Text variant="label" color="textMuted" style={styles.sectionTitle}>
              {t(`settings.accountSections.${section.title}`).toUpperCase()}
            </Text>
            <View style={styles.card}>
              {section.switches.map((item, i) => (
                <ToggleRow
                  key={item.field}
                  first={i === 0}
                  icon={item.icon}
                  tone={item.tone}
                  label={t(`settings.staffAccountLabels.${item.label}`)}
                  description={t(`settings.staffAccountLabels.${item.description}`)}
                  value={account[item.field]}
                  onValueChange={() => toggle(item.field)}
                  disabled={readOnly || (switchesLocked && item.field !== 'statistics')}
                  testID={`account-${item.field}`}
                />
              ))}
            </View>
          </View>
        ))}
        {editing && !account.isOwner ? (
          <View style={styles.deleteRow}>
            <Button title={t('settings.staffAccountLabels.deleteAccount')} icon="trash-outline" variant="dangerSoft" onPress={confirmDelete} testID="account-delete" />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `field` takes the free width, so the name field fills the row beside the avatar. The larger
 * bottom padding lets the delete button scroll clear of the screen edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 16, paddingBottom: 80 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 4, marginBottom: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  field: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  input: { fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  sectionTitle: { marginTop: 8, marginBottom: 6, marginLeft: 4 },
  banner: { marginBottom: 12 },
  deleteRow: { alignItems: 'center', marginTop: 12 },
});
