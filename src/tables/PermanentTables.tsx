/*
 * Shows the permanent tables from the store and sends changes to them through the table document
 * functions. One dialog serves both adding and renaming: a button fills the editor state, save
 * checks the name against the lists on screen, then writes it. The rows are not edited locally, so
 * a change appears here once the store's list changes. A table can be taken between the drawing of
 * its row and the write, so a failed write is expected and ends in an alert.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import type { QRCode } from '../common/types';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { printQRcode } from '../printing/printService';
import type { RootScreenProps } from '../shell/navigation';
import { selectPermanentTables, selectRestaurantSettings, selectRestoId, selectTables, useAppSelector } from '../store';
import { Button, DialogLayer, EmptyState, Header, Icon, IconButton, ModalCard, Screen, Tag, Text } from '../ui';
import { colors } from '../ui/theme';
import { isFreePermanentTable, qrOrderLink, tableNameOf } from './permanentTableOps';
import { permanentFailureText, permanentNameProblem } from './permanentTablesRules';
import { addPermanentTable, changeFreePermanentTable } from './tableDocument';

type Row = QRCode & { id: string };

/** Permanent tables: added, renamed and deleted while free, their ordering QR code printed. */
export function PermanentTables({ navigation }: RootScreenProps<'PermanentTables'>) {
  const restoId = useAppSelector(selectRestoId) ?? '';
  const settings = useAppSelector(selectRestaurantSettings);
  // A list that is not there yet is treated as empty and shows the empty state.
  const permanentTables = (useAppSelector(selectPermanentTables) ?? []) as Row[];
  // Open tables are not listed here; they serve the name check, since a new permanent name may not
  // repeat the name of an open table either.
  const openTables = useAppSelector(selectTables) as Row[];
  // Null means the dialog is closed. An object without an id adds a table, and one with an id
  // renames that table: { name: '' } comes from the add button, { id: 'p1', name: '7' } from the
  // rename button of table 7.
  const [editor, setEditor] = useState<{ id?: string; name: string } | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The save button is disabled while saving, but the keyboard's done key calls this too, so the
    // running save is checked here as well.
    if (!editor || saving) return;
    // The edited table's own id goes along with the name, and is undefined when adding. This check
    // sees only what the store holds now; the write below can still fail.
    const problem = permanentNameProblem(editor.name, editor.id, permanentTables, openTables);
    if (problem) {
      showAlert(problem);
      return;
    }
    // The name is stored without outer spaces, so ' T21 ' is written as 'T21'.
    const name = editor.name.trim();
    setSaving(true);
    try {
      // Renaming goes through the function that changes free tables only: if the table was taken
      // meanwhile, it throws and the old name stays.
      if (editor.id) await changeFreePermanentTable(restoId, editor.id, { table: name });
      else await addPermanentTable(restoId, name);
      // Reached only when the write succeeded. After a failure the dialog stays open with the
      // typed name, ready for another try.
      setEditor(null);
    } catch (error) {
      showAlert(permanentFailureText(error));
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the save
      // button disabled.
      setSaving(false);
    }
  };

  // Asks before deleting: nothing is written until the destructive button is pressed, and cancel
  // has no handler because there is nothing to undo.
  const remove = (table: Row) => {
    showAlert(t('permanentTables.deleteTitle', { table: tableNameOf(table) }), t('permanentTables.deleteMessage'), [
      { text: t('ui.cancel'), style: 'cancel' },
      {
        text: t('permanentTables.delete'),
        style: 'destructive',
        onPress: () => {
          // Nobody awaits this promise, so its failure is caught here and shown. A table taken
          // while the question was open ends up in this alert.
          changeFreePermanentTable(restoId, table.id, 'delete').catch((error: unknown) => showAlert(permanentFailureText(error)));
        },
      },
    ]);
  };

  const row = ({ item }: { item: Row }) => {
    // Decides both the tag and the presence of rename and delete. Printing stays available for a
    // table in use, as its link depends only on the restaurant and table ids.
    const free = isFreePermanentTable(item);
    return (
      <View style={styles.row} testID={`permanent-${item.id}`}>
        <Text variant="bodyStrong" style={styles.name}>{`${t('ui.table')} ${tableNameOf(item)}`}</Text>
        <Tag label={free ? t('permanentTables.free') : t('permanentTables.inUse')} tone={free ? 'success' : 'warning'} size="sm" />
        <IconButton
          icon="print-outline"
          accessibilityLabel={t('ui.printQrCode')}
          onPress={() => void printQRcode(qrOrderLink(restoId, item.id), settings?.printerIp, tableNameOf(item))}
          testID={`permanent-${item.id}-print`}
        />
        {free ? (
          <>
            <IconButton icon="create-outline" accessibilityLabel={t('permanentTables.rename')} onPress={() => setEditor({ id: item.id, name: tableNameOf(item) })} testID={`permanent-${item.id}-rename`} />
            <IconButton icon="trash-outline" accessibilityLabel={t('permanentTables.delete')} onPress={() => remove(item)} testID={`permanent-${item.id}-delete`} />
          </>
        ) : null}
      </View>
    );
  };

  return (
    <Screen>
      <Header
        onBack={() => navigation.goBack()}
        title={t('permanentTables.title')}
        right={<Button title={t('permanentTables.add')} icon="add" onPress={() => setEditor({ name: '' })} testID="permanent-add" />}
      />
      {permanentTables.length === 0 ? (
        <EmptyState icon="qr-code-outline" title={t('permanentTables.emptyTitle')} message={t('permanentTables.hint')} testID="permanent-empty" />
      ) : (
        <FlatList
          data={permanentTables}
          keyExtractor={(table) => table.id}
          renderItem={row}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.hint}>
              <Icon name="information-circle-outline" color="textMuted" />
              <Text variant="caption" color="textMuted" style={styles.name}>
                {t('permanentTables.hint')}
              </Text>
            </View>
          }
        />
      )}
      <DialogLayer visible={editor !== null} onClose={() => setEditor(null)} backdropTestID="permanent-editor-backdrop" avoidKeyboard>
        <ModalCard
          title={editor?.id ? t('permanentTables.rename') : t('permanentTables.add')}
          onClose={() => setEditor(null)}
          maxWidth={420}
          footer={<Button title={t('ui.save')} onPress={() => void save()} disabled={saving} testID="permanent-save" />}
        >
          <TextInput
            value={editor?.name ?? ''}
            onChangeText={(name) => setEditor((e) => (e ? { ...e, name } : e))}
            placeholder={t('permanentTables.namePlaceholder')}
            maxLength={12}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            style={styles.input}
            testID="permanent-name"
          />
        </ModalCard>
      </DialogLayer>
    </Screen>
  );
}

/**
 * The name style is shared by the row title and the hint text: it takes the width left over, which
 * pushes the tag and the buttons to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  hint: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.surface, borderRadius: 12, padding: 12, marginBottom: 8 },
  name: { flex: 1 },
  input: { fontSize: 18, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
});
