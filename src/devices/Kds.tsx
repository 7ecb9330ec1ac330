/*
 * Lists the kitchen displays of the current restaurant and lets the user print a test or edit a
 * name and address. Rows are derived from the restaurant document on each render, while the edit
 * lives in local dialog state until Save. Saving goes through `commitKdsDialog`, and the list then
 * changes through the document, not through a local copy.
 */
import { useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { printTest } from '../printing/printService';
import type { RootScreenProps } from '../shell/navigation';
import { useAppSelector, selectRestoId } from '../store';
import { EmptyState } from '../ui';
import { TopBar } from '../ui/legacy';
import { ENTRY_MISSING_MESSAGE, ENTRY_MISSING_TITLE } from './deviceArrayWrites';
import { CentredDialog, DeviceRow, DialogButtons, deviceStyles as s } from './deviceControls';
import { CLOSED_KDS_DIALOG, KDS_FIELD_MAX_LENGTH, commitKdsDialog, kdsRows, openKdsDialog, type KdsDialog } from './kdsRules';
import { useRestaurantDocument } from '../orders/useRestaurantDocument';

/**
 * Stored entries may lack a field or hold another type. An entry without an id at position 0 gets
 * the key "-0", which stays unique thanks to the index.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The restaurant's kitchen displays: test print, name and address. */
export function Kds({ navigation }: RootScreenProps<'Kds'>) {
  const restoId = useAppSelector(selectRestoId);
  const resto = useRestaurantDocument(restoId);
  // Holds the typed values apart from the document, so an update from another tablet redraws the
  // rows without overwriting an edit in progress.
  const [dialog, setDialog] = useState<KdsDialog>(CLOSED_KDS_DIALOG);

  const save = () => {
    if (!restoId) return;
    // A failed write leaves the dialog open with what was typed.
    commitKdsDialog(restoId, dialog).then(
      (outcome) => {
        // A vanished entry resolves as 'missing' instead of rejecting, so the dialog closes here
        // as after a successful save. A rejection goes to the second handler, which also keeps it
        // from surfacing as an unhandled one.
        if (outcome === 'missing') showAlert(ENTRY_MISSING_TITLE, ENTRY_MISSING_MESSAGE);
        setDialog(CLOSED_KDS_DIALOG);
      },
      () => undefined,
    );
  };

  // `row.index` is the position in the stored array, so skipped duplicates leave gaps: four
  // entries whose third repeats an id give 0, 1 and 3.
  const rows = kdsRows(resto);

  // The dialog is outside the branch between empty state and list, so it stays open if the last
  // display disappears during an edit.
  return (
    <View style={s.screen} testID="kds">
      <TopBar back={() => navigation.goBack()} title={t('kds.title')} />
      {rows.length === 0 ? (
        <EmptyState icon="tv-outline" title={t('kds.emptyTitle')} message={t('kds.emptyMessage')} testID="kds.empty" />
      ) : (
        <ScrollView>
          <View style={s.card}>
            {rows.map((row) => (
              <DeviceRow
                key={`${text(row.device.id)}-${row.index}`}
                title={text(row.device.name)}
                subtitle={text(row.device.ip)}
                addressRight
                onPress={() => setDialog(openKdsDialog(row))}
                onTest={() => void printTest(text(row.device.name), text(row.device.ip))}
                testID={`kds.row.${row.index}`}
              />
            ))}
          </View>
        </ScrollView>
      )}
      <CentredDialog visible={dialog.visible} onRequestClose={() => setDialog(CLOSED_KDS_DIALOG)} backdropOpacity={0.8} testID="kds.dialog">
        <TextInput
          style={s.input}
          value={dialog.name}
          onChangeText={(value) => setDialog((d) => ({ ...d, name: value }))}
          maxLength={KDS_FIELD_MAX_LENGTH}
          placeholder={t('printers.modal.printerName')}
          testID="kds.dialog.name"
        />
        <TextInput
          style={s.input}
          value={dialog.ip}
          onChangeText={(value) => setDialog((d) => ({ ...d, ip: value }))}
          maxLength={KDS_FIELD_MAX_LENGTH}
          keyboardType="numeric"
          placeholder={t('printers.printerIp')}
          testID="kds.dialog.ip"
        />
        <DialogButtons onCancel={() => setDialog(CLOSED_KDS_DIALOG)} onSave={save} testID="kds.dialog" />
      </CentredDialog>
    </View>
  );
}
