/*
 * Shows one restaurant's counter, kitchen and exit printers and lets the user test or change them.
 * The rows are drawn from the restaurant document, while unsaved input lives in two dialog states
 * of this component, so typing changes no row. Counter and exit printers are edited in dialogs
 * here; a kitchen printer opens the PrinterEdit screen instead. A save hands the dialog state to a
 * commit function and closes the dialog only after its promise fulfils. The test buttons print
 * with the values from the document, not with those being typed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { color } from '../common/config';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { printTest } from '../printing/printService';
import { ENCODING_MODES } from '../printing/printerRecords';
import type { RootScreenProps } from '../shell/navigation';
import { useAppSelector, selectRestoId } from '../store';
import { AppText, TopBar } from '../ui/legacy';
import { ENTRY_MISSING_MESSAGE, ENTRY_MISSING_TITLE } from './deviceArrayWrites';
import { CentredDialog, DeviceRow, DialogButtons, Segments, deviceStyles as s } from './deviceControls';
import {
  ADDRESS_MAX_LENGTH,
  CLOSED_COUNTER_DIALOG,
  CLOSED_EXIT_DIALOG,
  COUNTER_TEST_NAME,
  EXIT_NAME_MAX_LENGTH,
  EXIT_PRINTERS_HEADING,
  EXIT_PRINTERS_NOTE,
  EXIT_PRINTERS_SUBTITLE,
  OPEN_COUNTER_DIALOG,
  addExitDialog,
  commitCounterDialog,
  commitExitDialog,
  counterInputValue,
  counterPrinterIp,
  editExitDialog,
  exitPrinterRows,
  kitchenPrinterRows,
  type CounterDialog,
  type ExitDialog,
} from './printersRules';
import { useRestaurantDocument } from '../orders/useRestaurantDocument';

/**
 * Stored fields may hold any type, so a non-string becomes '' before it is used as a title, an
 * address or part of a key. A row with no id at index 2 gets the key "-2"; the index also tells
 * apart rows that share an id.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The restaurant's printers: counter printer, kitchen printers and exit printers. */
export function Printers({ navigation }: RootScreenProps<'Printers'>) {
  const restoId = useAppSelector(selectRestoId);
  // The save handlers never copy their result into this value: after a save the rows change only
  // when the hook gives a new document.
  const resto = useRestaurantDocument(restoId);
  // Opening sets a constant that does not contain the address. The input's text is worked out at
  // each render from this state and the stored address, and typing goes into `pending`.
  const [counter, setCounter] = useState<CounterDialog>(CLOSED_COUNTER_DIALOG);
  // One dialog serves both adding and editing, so it carries its own name, address and encoding
  // mode. They are filled when it opens; a later change of the document does not refill them.
  const [exit, setExit] = useState<ExitDialog>(CLOSED_EXIT_DIALOG);
  // The row, its test print and the dialog input share this one value, so they agree within a
  // render.
  const storedCounterIp = counterPrinterIp(resto);

  // `counter` is the state of the current render; each keystroke renders again and makes a new
  // handler, so a save sends the latest text. Success puts back the closed constant, which also
  // drops the pending text.
  const saveCounter = () => {
    // With no restaurant id there is no document to write to, so the press does nothing and the
    // dialog keeps its text.
    if (!restoId) return;
    // A failed write leaves the dialog open as it is.
    commitCounterDialog(restoId, counter).then(
      () => setCounter(CLOSED_COUNTER_DIALOG),
      () => undefined,
    );
  };

  // Fulfilment does not prove that anything was stored here, because the commit can also fulfil
  // with 'missing'. Only a rejection keeps the dialog open with the typed fields.
  const saveExit = () => {
    if (!restoId) return;
    commitExitDialog(restoId, exit).then(
      (outcome) => {
        if (outcome === 'missing') showAlert(ENTRY_MISSING_TITLE, ENTRY_MISSING_MESSAGE);
        // This runs after 'missing' too: the dialog still targets an entry that could not be
        // found, so leaving it open would only repeat the same search.
        setExit(CLOSED_EXIT_DIALOG);
      },
      () => undefined,
    );
  };

  // The dialog inputs update their state through a function that spreads the previous one, so
  // changing one field keeps the rest. Row presses pass on the `index` supplied by the row
  // helpers, not the counter of `map`, because it goes with the record to identify the entry being
  // edited.
  return (
    <View style={s.screen} testID="printers">
      <TopBar back={() => navigation.goBack()} title={t('printers.title')} />
      <ScrollView>
        <View style={s.card} testID="printers.counter">
          <View style={s.cardHeading}>
            <AppText style={[s.heading, { fontStyle: 'italic' }]}>{t('printers.posPrinter')}</AppText>
          </View>
          <DeviceRow
            title={t('printers.printerIp')}
            subtitle={storedCounterIp}
            onPress={() => setCounter(OPEN_COUNTER_DIALOG)}
            onTest={() => void printTest(COUNTER_TEST_NAME, storedCounterIp)}
            testID="printers.counter.row"
          />
        </View>

        <View style={s.card} testID="printers.kitchen">
          <View style={s.cardHeading}>
            <AppText style={s.heading}>{t('printers.kitchenPrinter')}</AppText>
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('PrinterEdit')} testID="printers.kitchen.add">
              <MaterialCommunityIcons name="plus-circle" size={32} color={color.footer} />
            </Pressable>
          </View>
          {kitchenPrinterRows(resto).map(({ printer, index }) => (
            <DeviceRow
              key={`${text(printer.id)}-${index}`}
              title={text(printer.printerName)}
              subtitle={text(printer.printerIp)}
              onPress={() => navigation.navigate('PrinterEdit', { printer, index })}
              onTest={() => void printTest(text(printer.printerName), text(printer.printerIp), printer)}
              testID={`printers.kitchen.${index}`}
            />
          ))}
        </View>

        <View style={s.card} testID="printers.exit">
          <View style={s.cardHeading}>
            <View>
              <AppText style={s.heading}>{EXIT_PRINTERS_HEADING}</AppText>
              <AppText style={s.small}>{EXIT_PRINTERS_SUBTITLE}</AppText>
              <AppText style={s.small}>{EXIT_PRINTERS_NOTE}</AppText>
            </View>
            <Pressable accessibilityRole="button" onPress={() => setExit(addExitDialog())} testID="printers.exit.add">
              <MaterialCommunityIcons name="plus-circle" size={32} color={color.footer} />
            </Pressable>
          </View>
          {exitPrinterRows(resto).map(({ printer, index }) => (
            <DeviceRow
              key={`${text(printer.id)}-${index}`}
              title={text(printer.printerName)}
              subtitle={text(printer.printerIp)}
              onPress={() => setExit(editExitDialog(printer, index))}
              onTest={() => void printTest(text(printer.printerName), text(printer.printerIp))}
              testID={`printers.exit.${index}`}
            />
          ))}
        </View>
      </ScrollView>

      <CentredDialog visible={counter.visible} onRequestClose={() => setCounter(CLOSED_COUNTER_DIALOG)} testID="printers.counterDialog">
        <TextInput
          style={s.input}
          value={counterInputValue(counter, storedCounterIp)}
          onChangeText={(value) => setCounter((d) => ({ ...d, pending: value }))}
          maxLength={ADDRESS_MAX_LENGTH}
          placeholder={t('printers.printerIp')}
          testID="printers.counterDialog.ip"
        />
        <DialogButtons onCancel={() => setCounter(CLOSED_COUNTER_DIALOG)} onSave={saveCounter} testID="printers.counterDialog" />
      </CentredDialog>

      <CentredDialog visible={exit.visible} onRequestClose={() => setExit(CLOSED_EXIT_DIALOG)} testID="printers.exitDialog">
        <TextInput
          style={s.input}
          value={exit.name}
          onChangeText={(value) => setExit((d) => ({ ...d, name: value }))}
          maxLength={EXIT_NAME_MAX_LENGTH}
          placeholder={t('printers.modal.printerName')}
          testID="printers.exitDialog.name"
        />
        <TextInput
          style={s.input}
          value={exit.address}
          onChangeText={(value) => setExit((d) => ({ ...d, address: value }))}
          maxLength={ADDRESS_MAX_LENGTH}
          keyboardType="numeric"
          placeholder={t('printers.printerIp')}
          testID="printers.exitDialog.ip"
        />
        <AppText style={s.label}>{t('printers.encodingMode')}</AppText>
        <Segments
          options={ENCODING_MODES}
          selected={exit.encodingMode}
          label={(mode) => t(`printers.encodings.${mode}`)}
          onSelect={(mode) => setExit((d) => ({ ...d, encodingMode: mode }))}
          testID="printers.exitDialog.encoding"
        />
        <DialogButtons onCancel={() => setExit(CLOSED_EXIT_DIALOG)} onSave={saveExit} testID="printers.exitDialog" />
      </CentredDialog>
    </View>
  );
}
